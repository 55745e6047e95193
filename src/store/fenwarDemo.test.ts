/*
 * Checks the demo household against fixed seeding moments: first the date arithmetic alone, then
 * the lists and totals built on it, and finally the same data as seeded through the store. The
 * household tests pass their own moment to `demoHousehold`, so their results don't depend on the
 * day they run. The store test can't pass one and injects a clock instead, which is taken away
 * after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPrefs } from '../platform/preferences';
import { setClock } from '../utils/clock';
import { calendarDate, demoHousehold } from './fenwarDemo';
import { FenwarStore } from './fenwarStore';

// Runs after a failed test too, so the clock injected by the store test can't leak into a later
// one.
afterEach(() => setClock(null));

describe('calendar dates roll over', () => {
  // Months count from 1, so 0 is the December before and -4 is four months before that, August
  // 2025. Month 16 is April of the next year. The last row rolls over by day: 2026 has no 29
  // February.
  it.each([
    [2026, 0, 12, '2025-12-12'],
    [2026, -4, 12, '2025-08-12'],
    [2026, 13, 15, '2027-01-15'],
    [2026, 16, 10, '2027-04-10'],
    [2026, 2, 29, '2026-03-01'],
  ])('%d-%d-%d is %s', (y, m, d, want) => {
    expect(calendarDate(y, m, d)).toBe(want);
  });
});

describe('demo household', () => {
  it('seeded in January reaches back into the previous year', () => {
    // Five minutes into the year by local time. In a zone ahead of UTC this is still December in
    // UTC, so reading the month by UTC would shift every expected date.
    const d = demoHousehold(new Date(2026, 0, 1, 0, 5));
    expect(d.incomes.slice(0, 6).map((i) => i.txnDate)).toEqual([
      '2026-01-12',
      '2025-12-12',
      '2025-11-12',
      '2025-10-12',
      '2025-09-12',
      '2025-08-12',
    ]);
    expect(d.incomes.slice(6).map((i) => [i.id, i.txnDate, i.stream])).toEqual([
      [10, '2026-01-12', 'rent'],
      [11, '2025-12-12', 'rent'],
      [12, '2025-11-12', 'rent'],
      [13, '2025-10-12', 'rent'],
      [14, '2025-09-12', 'rent'],
      [15, '2025-08-12', 'rent'],
    ]);
    expect(d.insurance.map((p) => p.renewalDate)).toEqual(['2026-03-15', '2026-06-10', '2026-02-20']);
    expect(d.goals.map((g) => g.targetDate)).toEqual(['2027-03-31', '2036-06-01', '2027-11-01']);
  });

  it('seeded in November renews into the next year', () => {
    // The last minute of November in local time, the opposite edge: months 13, 16 and 12 are asked
    // for, and just the first two cross into 2027.
    const d = demoHousehold(new Date(2026, 10, 30, 23, 59));
    expect(d.insurance.map((p) => p.renewalDate)).toEqual(['2027-01-15', '2027-04-10', '2026-12-20']);
  });

  it('lists its entries in the given order and amounts', () => {
    const d = demoHousehold(new Date(2026, 5, 20));
    // Four entries per month, newest month first: 100, 200, 300, 400, then 101, 201 and so on.
    expect(d.expenses.map((e) => e.id)).toEqual(
      [0, 1, 2, 3, 4, 5].flatMap((j) => [100 + j, 200 + j, 300 + j, 400 + j]),
    );
    expect(d.expenses.filter((e) => e.category === 'Household').map((e) => e.amount)).toEqual([
      33000, 33800, 34600, 35400, 36200, 37000,
    ]);
    expect(d.expenses.filter((e) => e.category === 'Dining & leisure').map((e) => e.amount)).toEqual([
      9000, 10200, 11400, 12600, 13800, 15000,
    ]);
    const thisMonth = d.expenses
      .filter((e) => e.txnDate.startsWith('2026-06'))
      .reduce((s, e) => s + e.amount, 0);
    // 33000 + 38000 + 8500 + 9000, the four entries of month offset 0.
    expect(thisMonth).toBe(88500);
    expect(d.expenses[0]).toMatchObject({ method: 'UPI', note: null });
    expect(d.budget.every((b) => b.term === 'short' && b.targetYear === null && b.saved === 0)).toBe(true);
  });

  it('adds up to the household the screens show', () => {
    const d = demoHousehold(new Date(2026, 5, 20));
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    const assets = sum(d.accounts.filter((a) => a.kind === 'asset').map((a) => a.balance));
    const loans = sum(d.loans.map((l) => l.outstanding));
    // Loans are kept outside the accounts, so liabilities are the card's 42000 plus the loans'
    // 5130000.
    const liabilities = sum(d.accounts.filter((a) => a.kind === 'liability').map((a) => a.balance)) + loans;
    expect(sum(d.investments.map((i) => i.invested))).toBe(1220000);
    expect(sum(d.investments.map((i) => i.currentValue))).toBe(1550500);
    expect(sum(d.retirements.map((r) => r.balance))).toBe(2350000);
    expect(loans).toBe(5130000);
    expect(liabilities).toBe(5172000);
    expect(assets).toBe(9745000);
    // Both loans are seeded with an `emi` of 0, so these instalments come from principal, rate and
    // tenure; rounding to two decimals keeps floating-point noise out of the comparison.
    expect(d.loans.map((l) => Math.round(l.computedEmi * 100) / 100)).toEqual([52449.77, 16684.44]);
    expect(d.tax.isSalaried).toBe(true);
    expect(d.retireCfg.currentAge).toBe(34);
  });

  it('the store seeds it from the injected clock and has no own records', async () => {
    // Must come before `init`, since the seeded dates depend on the clock at that time.
    setClock(() => new Date(2026, 0, 3, 8));
    const { prefs } = await memoryPrefs();
    const store = new FenwarStore({ prefs });
    await store.init();
    expect(store.incomes[1].txnDate).toBe('2025-12-12');
    expect(store.accounts.map((a) => a.id)).toEqual([1, 2, 3, 4, 5]);
    // Seeded demo rows must not count as the user's own.
    expect(store.hasOwnRecords).toBe(false);
    expect([...store.extra.values()].every((rows) => rows.length === 0)).toBe(true);
  });
});
