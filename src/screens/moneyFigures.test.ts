/*
 * Pins down the income and expense summaries: which dates count, how entries are ordered and how
 * totals are grouped. The current time is passed in as a fixed value, so results do not depend on
 * the day the tests run. The ordering functions are compared with a plain stable sort kept here as
 * the reference.
 */
import { describe, expect, it } from 'vitest';
import { expenseFigures, incomeFigures, newestFirst, newestN, share } from './moneyFigures';

/**
 * Zero-padded year-month-day text sorts the same way as the dates themselves, which the reference
 * sort relies on.
 */
const d = (y: number, m: number, day: number) =>
  `${y}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
/**
 * Takes the month as 1 to 12 and shifts it for `Date`, which counts from 0. The result is in local
 * time.
 */
const at = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
const inc = (date: string, amount: number, stream = 'salary') => ({ txnDate: date, amount, stream });
const exp = (date: string, amount: number, category = 'Food') => ({ txnDate: date, amount, category });

describe('income figures', () => {
  // Ten in the morning, mid-month: the window's edge must still fall on midnight of the first, not
  // on this day or hour a year back.
  const now = at(2026, 3, 15, 10);

  it('counts the twelve-month window from 00:00 on the first of the month a year back, with no upper bound', () => {
    const f = incomeFigures(
      [
        inc(d(2025, 3, 1), 1), // 00:00 on the edge: out
        inc(d(2025, 3, 2), 100), // the next day: in
        inc(d(2025, 2, 28), 1000), // before: out
        inc(d(2026, 3, 15), 10),
        inc(d(2027, 1, 1), 10000), // future: in
      ],
      now,
    );
    // 100 + 10 + 10000. The entry exactly on the edge adds nothing, so the lower bound is
    // exclusive.
    expect(f.last12).toBe(10110);
    expect(f.thisMonth).toBe(10);
  });

  it('takes this month by the local year and month, future days included', () => {
    // 5 + 7 = 12; the 11 falls in March too, but of the year before.
    const f = incomeFigures([inc(d(2026, 3, 31), 5), inc(d(2026, 3, 1), 7), inc(d(2025, 3, 20), 11)], now);
    expect(f.thisMonth).toBe(12);
  });

  it('sorts newest first and keeps the streams in the order first met', () => {
    const a = inc(d(2026, 1, 12), 145000, 'salary');
    const b = inc(d(2026, 3, 12), 18000, 'rent');
    const c = inc(d(2026, 2, 12), 145000, 'salary');
    const f = incomeFigures([a, b, c], now);
    expect(f.sorted).toEqual([b, c, a]);
    // "First met" refers to the sorted list: rent leads because its entry is the newest, although
    // a salary entry comes first in the input and salary has the larger total.
    expect(f.streams).toEqual([
      { key: 'rent', total: 18000 },
      { key: 'salary', total: 290000 },
    ]);
    expect(f.streamSum).toBe(308000);
  });

  it('gives zeros and no streams for an empty list', () => {
    expect(incomeFigures([], now)).toEqual({
      sorted: [],
      thisMonth: 0,
      last12: 0,
      streams: [],
      streamSum: 0,
    });
  });
});

describe('expense figures', () => {
  const now = at(2026, 3, 15, 10);

  it('lists only the newest 60 and counts all', () => {
    // The month and day cycles of 12 and 28 repeat together only after 84 entries, so all 61 dates
    // differ and exactly one entry is the oldest. Days stop at 28 to be valid in every month.
    const list = Array.from({ length: 61 }, (_, i) =>
      exp(d(2025 + Math.floor(i / 28), 1 + (i % 12), 1 + (i % 28)), i + 1),
    );
    const f = expenseFigures(list, now);
    expect(f.count).toBe(61);
    expect(f.listed).toHaveLength(60);
    // `byDateStable` is a constant declared further down; this works because the test body runs
    // after the whole module has loaded.
    const oldest = byDateStable(list)[60];
    expect(f.listed).not.toContain(oldest);
    expect(f.listed.every((e) => e.txnDate >= oldest.txnDate)).toBe(true);
  });

  // The late entry must land between the other two, so input order cannot stand in for date order.
  it('lists the newest entries of this month after an entry added with an older date', () => {
    const list = [exp(d(2026, 3, 10), 1), exp(d(2026, 3, 12), 2)];
    list.push(exp(d(2026, 3, 11), 3));
    expect(expenseFigures(list, now).listed.map((e) => e.amount)).toEqual([2, 3, 1]);
  });

  it('compares categories as typed and sorts this month by total, largest first', () => {
    const f = expenseFigures(
      [
        exp(d(2026, 3, 2), 100, 'food'),
        exp(d(2026, 3, 3), 300, 'Food'),
        exp(d(2026, 3, 4), 50, 'food'),
        exp(d(2026, 2, 27), 9999, 'Rent'),
      ],
      now,
    );
    // "Food" and "food" stay separate: 300 against 100 + 50. February's 9999 is in neither list
    // nor total.
    expect(f.categories).toEqual([
      { key: 'Food', total: 300 },
      { key: 'food', total: 150 },
    ]);
    expect(f.spentThisMonth).toBe(450);
  });

  it('leaves this month empty when only last month has entries', () => {
    const f = expenseFigures([exp(d(2026, 2, 28), 40)], now);
    expect(f).toMatchObject({ spentThisMonth: 0, categories: [], count: 1 });
    expect(f.listed).toHaveLength(1);
  });
});

/** The plain reference: a stable sort of the whole list, newest first. */
const byDateStable = <T extends { txnDate: string }>(list: readonly T[]) =>
  [...list].sort((a, b) => (a.txnDate < b.txnDate ? 1 : a.txnDate > b.txnDate ? -1 : 0));

describe('newest first, whole and the newest n, as a stable sort by date gives', () => {
  // Entries on few dates (many ties), met in ascending, descending and scattered order.
  const days = (n: number, order: (i: number) => number) =>
    Array.from({ length: n }, (_, i) => exp(d(2026, 1 + (order(i) % 12), 1 + (order(i) % 5)), i));
  // Each entry's amount is its index, so entries sharing a date can be told apart and a wrong
  // order among ties fails the comparison.
  it.each([
    ['ascending', days(200, (i) => Math.floor(i / 7))],
    ['descending', days(200, (i) => 60 - Math.floor(i / 7))],
    ['scattered', days(200, (i) => (i * 37) % 23)],
    ['one date', days(90, () => 3)],
    ['empty', []],
  ])('%s', (_, list) => {
    const want = byDateStable(list);
    expect(newestFirst(list)).toEqual(want);
    // Covers taking none, cut-offs inside a group of ties, the exact length, and more than there
    // is, which must return the whole list.
    for (const n of [0, 1, 7, 60, list.length, list.length + 5])
      expect(newestN(list, n)).toEqual(want.slice(0, n));
  });
});

// A whole of zero or less gives 0 instead of Infinity or a negative share.
it.each([
  [5, 10, 0.5],
  [5, 0, 0],
  [5, -3, 0],
])('share(%d, %d) = %d', (p, w, r) => expect(share(p, w)).toBe(r));
