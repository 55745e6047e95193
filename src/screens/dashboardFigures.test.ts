/*
 * Checks the dashboard's calculations on plain numbers: the savings target, the colour band of a
 * score, and the scale and months of the cash-flow chart.
 */
import { describe, expect, it } from 'vitest';
import { chartTop, freedomTarget, scoreBand, shownFlows } from './dashboardFigures';

describe('freedom target', () => {
  // Yearly spending is twelve months' worth, and the multiple grows with inflation: at 6 it is 50,
  // so 50000 gives 600000 × 50 = 30000000; at 7, 7.5 and 10 it is 100. Progress stays within 0 and
  // 100, and a target of 0 gives 0.
  it.each([
    // planned, spent, net worth, inflation -> target, progress
    [50000, 0, 0, 6, 30000000, 0],
    [0, 20000, 2400000, 6, 12000000, 20],
    [0, 0, 5000, 6, 0, 0],
    [1000, 0, 0, 7.5, 1200000, 0],
    [1000, 0, 0, 10, 1200000, 0],
    [1000, 0, 0, 7, 1200000, 0],
    [1000, 0, -5, 6, 600000, 0],
    [1000, 0, 9e9, 6, 600000, 100],
  ])(
    'planned %d, spent %d, net worth %d, inflation %d',
    (plannedExpense, spentThisMonth, netWorth, inflation, target, progress) => {
      const f = freedomTarget({ plannedExpense, spentThisMonth, netWorth }, inflation);
      expect(f.target).toBeCloseTo(target, 6);
      expect(f.progress).toBeCloseTo(progress, 9);
    },
  );

  it('uses the planned expense over the actual spending when there is one', () => {
    expect(freedomTarget({ plannedExpense: 100, spentThisMonth: 999, netWorth: 0 }, 6).annual).toBe(1200);
  });
});

// Each band includes its lower bound, hence the pairs 80/79, 60/59 and 40/39.
it.each([
  [100, 'positive'],
  [80, 'positive'],
  [79, 'accent'],
  [60, 'accent'],
  [59, 'warning'],
  [40, 'warning'],
  [39, 'negative'],
  [0, 'negative'],
])('score %d takes the colour of its band', (score, band) => expect(scoreBand(score)).toBe(band));

describe('cash-flow chart', () => {
  const months = (vals: number[]) => vals.map((v, i) => ({ i, income: v, expense: v / 2 }));

  it('scales against all twelve months, not only the six drawn', () => {
    // The 900 lies outside the last six months yet sets the top at 1035.
    const flows = months([900, 0, 0, 0, 0, 0, 10, 20, 30, 40, 50, 60]);
    expect(chartTop(flows)).toBeCloseTo(900 * 1.15);
    expect(shownFlows(flows).map((f) => f.i)).toEqual([6, 7, 8, 9, 10, 11]);
  });

  it('has a top of 1.15 with no records', () => {
    // The peak counts as at least 1, so the scale never becomes 0.
    expect(chartTop(months(Array(12).fill(0)))).toBeCloseTo(1.15);
    expect(chartTop([])).toBeCloseTo(1.15);
  });

  it('shows every month when there are six or fewer', () => {
    expect(shownFlows([1, 2, 3])).toEqual([1, 2, 3]);
  });
});
