import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from './clock';
import {
  NEW_SLABS,
  OLD_SLABS,
  computeHealth,
  computeRetirePlan,
  computeSummary,
  computeTax,
  monthlyFlows,
  roundHalfAway,
  slabTax,
  type FenwarSummary,
} from './finance';
import { Account, Goal, RetireConfig, Retirement, TaxProfile } from '../models/fenwarModels';
import { demoHousehold } from '../store/fenwarDemo';

afterEach(() => setClock(null));

const ZERO: FenwarSummary = computeSummary([], [], [], [], [], [], []);

function summary(over: Partial<FenwarSummary>): FenwarSummary {
  return { ...ZERO, ...over };
}

describe('rounding', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [79.5, 80],
    [39.4, 39],
    [-0.4, 0],
  ])('roundHalfAway(%s) = %s', (x, r) => expect(roundHalfAway(x) + 0).toBe(r));
});

describe('computeSummary', () => {
  it('is all zeros for an empty store', () => {
    for (const v of Object.values(ZERO)) expect(v).toBe(0);
  });

  it('counts only active loans, monthly-plan lines and this month’s spending', () => {
    setClock(() => new Date(2026, 2, 31, 23, 30));
    const s = computeSummary(
      [
        { kind: 'asset', category: 'bank', balance: 1000 },
        { kind: 'liability', category: null, balance: 300 },
        { kind: 'other', category: null, balance: 99 },
      ],
      [
        { term: 'short', kind: 'income', planned: 500 },
        { term: 'short', kind: 'expense', planned: 100 },
        { term: 'long', kind: 'expense', planned: 999 },
        { term: 'short', kind: 'saving', planned: 50 },
      ],
      [
        { txnDate: '2026-03-01', amount: 10 },
        { txnDate: '2026-03-31', amount: 20 },
        { txnDate: '2026-04-01', amount: 40 },
        { txnDate: '2025-03-15', amount: 80 },
      ],
      [],
      [{ invested: 200, currentValue: 150 }],
      [
        { status: 'active', outstanding: 700 },
        { status: 'closed', outstanding: 5000 },
      ],
      [{ balance: 400, monthlyContrib: 0, ratePct: 8 }],
    );
    expect(s).toEqual({
      netWorth: 150 + 1400 - 1000,
      invested: 200,
      investValue: 150,
      assets: 1400,
      liabilities: 1000,
      retirement: 400,
      loans: 700,
      plannedExpense: 100,
      spentThisMonth: 30,
      plannedSurplus: 400,
      savingsRate: 80,
      gain: -50,
      gainPct: -25,
    });
  });
});

describe('monthlyFlows', () => {
  it('runs from eleven months ago to the current month across the year end', () => {
    setClock(() => new Date(2026, 1, 10, 9));
    const flows = monthlyFlows(
      [
        { txnDate: '2025-03-31', amount: 7 },
        { txnDate: '2025-02-28', amount: 1000 },
        { txnDate: '2026-02-01', amount: 5 },
      ],
      [
        { txnDate: '2025-12-12', amount: 3 },
        { txnDate: '2025-12-31', amount: 4 },
        { txnDate: '2026-03-01', amount: 1000 },
      ],
    );
    expect(flows).toHaveLength(12);
    expect(flows[0].month).toEqual(new Date(2025, 2, 1));
    expect(flows[11].month).toEqual(new Date(2026, 1, 1));
    expect(flows[0].income).toBe(7);
    expect(flows[11].income).toBe(5);
    expect(flows[9]).toEqual({ month: new Date(2025, 11, 1), income: 0, expense: 7 });
    expect(flows.reduce((a, f) => a + f.income + f.expense, 0)).toBe(19);
  });
});

describe('computeHealth', () => {
  it('gives an empty household 10 points and the four tips in order', () => {
    const h = computeHealth([], [], ZERO);
    expect(h.score).toBe(10);
    expect(h.label).toBe('Needs work');
    expect(h.tips).toEqual([
      { text: 'Lift your savings rate toward 20%+ (pay yourself first).', kind: 'warn' },
      { text: 'Add your monthly budget to measure emergency-fund cover.', kind: 'info' },
      { text: 'Start a small monthly SIP to put money to work.', kind: 'info' },
      { text: 'Set at least one financial goal to stay on track.', kind: 'info' },
    ]);
  });

  const goal = [new Goal({ status: 'active' })];
  const texts = (s: FenwarSummary, accts: Account[] = []) =>
    computeHealth(accts, goal, s).tips.map((x) => x.text);

  it('treats the thresholds as the edges they are', () => {
    // savings rate exactly 20, debt ratio exactly 0.4, gain exactly 0: no tips for them, all 5 points
    const s = summary({ savingsRate: 20, assets: 1000, liabilities: 400, invested: 100, gainPct: 0 });
    const h = computeHealth([], goal, s);
    expect(h.tips.map((x) => x.kind)).toEqual(['info']); // only the budget tip
    expect(h.score).toBe(roundHalfAway(20 + 0 + 0.6 * 20 + 15 + 10));
    expect(texts(summary({ ...s, savingsRate: 19.99 }))).toContain(
      'Lift your savings rate toward 20%+ (pay yourself first).',
    );
    expect(texts(summary({ ...s, liabilities: 401 }))).toContain(
      'Debt is high vs assets — prioritise clearing bad debt.',
    );
  });

  it('counts liquid accounts by category, ignoring case', () => {
    const s = summary({ savingsRate: 30, plannedExpense: 1000, assets: 3000 });
    const cover = (category: string | null, kind = 'asset') =>
      computeHealth([new Account({ kind, category, balance: 3000 })], goal, s).tips.some((x) =>
        x.text.startsWith('Build emergency'),
      );
    expect(cover('Bank')).toBe(false);
    expect(cover('CASH')).toBe(false);
    expect(cover('savings')).toBe(false);
    expect(cover('savings account')).toBe(true);
    expect(cover(null)).toBe(true);
    expect(cover('bank', 'liability')).toBe(true);
  });

  it.each([
    // savings points + budget cover + debt step + investing + goal; halves round away from zero
    ['39.4 points', { savingsRate: 19.4 }, false, 39, 'Needs work'],
    ['39.5 points', { savingsRate: 19.5 }, false, 40, 'Fair'],
    ['59.5 points', { savingsRate: 24.5, invested: 1 }, false, 60, 'Good'],
    [
      '79.5 points',
      { savingsRate: 9.5, invested: 1, plannedExpense: 100, assets: 300 },
      true,
      80,
      'Excellent',
    ],
    ['a negative savings rate', { savingsRate: -50 }, false, 20, 'Needs work'],
  ])('%s', (_, over: Partial<FenwarSummary>, cash, score, label) => {
    const accts = cash ? [new Account({ kind: 'asset', category: 'cash', balance: 300 })] : [];
    const h = computeHealth(accts, goal, summary(over));
    expect([h.score, h.label]).toEqual([score, label]);
  });

  it('gives a household with every habit 100 and the one praise tip', () => {
    const accts = [new Account({ kind: 'asset', category: 'cash', balance: 300 })];
    const h = computeHealth(
      accts,
      goal,
      summary({ plannedExpense: 100, assets: 300, savingsRate: 45, invested: 1, gainPct: 1 }),
    );
    expect(h).toEqual({
      score: 100,
      label: 'Excellent',
      tips: [{ text: 'Great discipline — keep compounding!', kind: 'ok' }],
    });
  });
});

describe('computeTax', () => {
  it('applies the band tables', () => {
    expect(slabTax(NEW_SLABS, 400_000)).toBe(0);
    expect(slabTax(NEW_SLABS, 3_000_000)).toBeCloseTo(480_000, 6);
    expect(slabTax(OLD_SLABS, 1_298_000)).toBeCloseTo(12_500 + 100_000 + 89_400, 6);
    expect(slabTax(OLD_SLABS, 0)).toBe(0);
  });

  it('has the cliff of the new regime at 1,275,000 salaried', () => {
    expect(computeTax(new TaxProfile({ grossIncome: 1_275_000 }))).toMatchObject({
      newTaxable: 1_200_000,
      newTax: 0,
    });
    expect(computeTax(new TaxProfile({ grossIncome: 1_275_001 }))).toMatchObject({
      newTaxable: 1_200_001,
      newTax: 62_400,
    });
  });

  it('gives ties to the new regime and charges the old one in full above 500,000', () => {
    expect(computeTax(new TaxProfile({ grossIncome: 0 }))).toMatchObject({
      oldTax: 0,
      newTax: 0,
      betterRegime: 'new',
      taxSaved: 0,
    });
    // 550,000 taxable under the old regime: full slab tax 12,500 + 10,000, plus cess
    const r = computeTax(new TaxProfile({ grossIncome: 600_000 }));
    expect(r).toMatchObject({
      oldTaxable: 550_000,
      oldTax: 23_400,
      newTax: 0,
      betterRegime: 'new',
      taxSaved: 23_400,
    });
    // caps on 80C, home-loan interest and NPS; none on 80D
    const nonSalaried = computeTax(
      new TaxProfile({
        grossIncome: 1_300_000,
        isSalaried: false,
        sec80c: 500_000,
        homeLoanInterest: 900_000,
        nps80ccd1b: 90_000,
        sec80d: 400_000,
      }),
    );
    expect(nonSalaried).toMatchObject({
      oldDeductions: 800_000,
      oldTaxable: 500_000,
      oldTax: 0,
      newStdDeduction: 0,
      newTax: 78_000,
    });
    expect(nonSalaried).toMatchObject({ betterRegime: 'old', taxSaved: 78_000 });
  });
});

describe('computeRetirePlan', () => {
  it('stops growth when the retirement age has passed', () => {
    const p = computeRetirePlan(
      new RetireConfig({ currentAge: 65, retireAge: 60, monthlyNeed: 10_000, realYield: 4 }),
      [new Retirement({ balance: 100_000, monthlyContrib: 5_000, ratePct: 10 })],
    );
    expect(p).toMatchObject({
      yearsLeft: 0,
      projectedCorpus: 100_000,
      corpusNeeded: 10_000 * 12 * 25,
      extraMonthly: 0,
    });
    expect(p.gap).toBe(2_900_000);
  });

  it('takes a real yield below 0.5 as 0.5 and spreads the gap without growth', () => {
    const p = computeRetirePlan(
      new RetireConfig({
        currentAge: 30,
        retireAge: 40,
        monthlyNeed: 1_000,
        inflation: 0,
        realYield: 0,
        growRate: 0,
      }),
      [new Retirement({ balance: 0, monthlyContrib: 100, ratePct: 0 })],
    );
    expect(p.corpusNeeded).toBe(1_000 * 12 * 200);
    expect(p.projectedCorpus).toBe(100 * 12 * 10);
    expect(p.extraMonthly).toBeCloseTo(p.gap / 120, 9);
  });
});

describe('the demo household', () => {
  it.each([
    ['in January', new Date(2026, 0, 3, 8)],
    ['in mid-year', new Date(2025, 6, 31, 22)],
  ])('gives the known figures when seeded and viewed %s', (_, at) => {
    setClock(() => at);
    const d = demoHousehold(at);
    const s = computeSummary(
      d.accounts,
      d.budget,
      d.expenses,
      d.incomes,
      d.investments,
      d.loans,
      d.retirements,
    );
    expect(s).toMatchObject({
      netWorth: 8_473_500,
      invested: 1_220_000,
      investValue: 1_550_500,
      assets: 12_095_000,
      liabilities: 5_172_000,
      retirement: 2_350_000,
      loans: 5_130_000,
      plannedExpense: 94_000,
      spentThisMonth: 88_500,
      plannedSurplus: 69_000,
      gain: 330_500,
    });
    expect(s.savingsRate).toBeCloseTo(42.33, 2);

    const h = computeHealth(d.accounts, d.goals, s);
    expect(h).toEqual({
      score: 92,
      label: 'Excellent',
      tips: [{ text: 'Great discipline — keep compounding!', kind: 'ok' }],
    });

    expect(computeTax(d.tax)).toEqual({
      oldDeductions: 658_000,
      oldTaxable: 1_298_000,
      oldTax: 209_976,
      newStdDeduction: 75_000,
      newTaxable: 1_881_000,
      newTax: 183_248,
      betterRegime: 'new',
      taxSaved: 26_728,
    });

    const r = computeRetirePlan(d.retireCfg, d.retirements);
    expect(r.yearsLeft).toBe(26);
    expect(r.currentCorpus).toBe(2_350_000);
    expect(r.monthlyContrib).toBe(29_500);
    expect(r.projectedCorpus / 1e6).toBeCloseTo(47.79, 2);
    expect(r.corpusNeeded / 1e6).toBeCloseTo(88.71, 2);
    expect(r.readinessPct).toBeCloseTo(53.9, 1);
    expect(r.gap).toBeCloseTo(r.corpusNeeded - r.projectedCorpus, 6);
    expect(r.extraMonthly).toBeCloseTo(31_238, 0);

    expect(d.loans.map((l) => l.computedEmi)).toEqual([
      expect.closeTo(52_449.77, 2),
      expect.closeTo(16_684.44, 2),
    ]);

    // the cash flow shows the six seeded months at the end of the twelve
    const flows = monthlyFlows(d.incomes, d.expenses);
    expect(flows.slice(0, 6).every((f) => f.income === 0 && f.expense === 0)).toBe(true);
    expect(flows[11]).toMatchObject({ income: 163_000, expense: 88_500 });
    expect(flows[6]).toMatchObject({ income: 163_000, expense: 37_000 + 38_000 + 8_500 + 15_000 });
  });
});
