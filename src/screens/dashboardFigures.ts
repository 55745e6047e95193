/** The dashboard's own figures: the freedom target, the score colour and the chart scale. */

/** The meaning colours a health score can take (keys of `hudColors`). */
export type ScoreBand = 'positive' | 'accent' | 'warning' | 'negative';

export interface FreedomTarget {
  /** The monthly spending the target is built on. */
  monthly: number;
  annual: number;
  target: number;
  /** 0..100. */
  progress: number;
}

/**
 * The corpus to live off the yearly spending forever: the annual spending divided by a real yield of
 * 8% less inflation, the yield taken as at least 1%.
 */
export function freedomTarget(
  s: { plannedExpense: number; spentThisMonth: number; netWorth: number },
  inflation: number,
): FreedomTarget {
  const monthly = s.plannedExpense > 0 ? s.plannedExpense : s.spentThisMonth;
  const annual = monthly * 12;
  const target = annual * (100 / Math.max(1, 8 - inflation));
  const progress = target > 0 ? Math.min(100, Math.max(0, (s.netWorth / target) * 100)) : 0;
  return { monthly, annual, target, progress };
}

/** The colour band of a health score: 80 and above, 60 to 79, 40 to 59, below 40. */
export function scoreBand(score: number): ScoreBand {
  if (score >= 80) return 'positive';
  if (score >= 60) return 'accent';
  if (score >= 40) return 'warning';
  return 'negative';
}

/** The chart's top: the largest income or spending of all given months (at least 1), plus 15%. */
export function chartTop(flows: readonly { income: number; expense: number }[]): number {
  let top = 1;
  for (const f of flows) top = Math.max(top, f.income, f.expense);
  return top * 1.15;
}

/** The months the chart draws: the last six. */
export function shownFlows<T>(flows: readonly T[]): T[] {
  return flows.length > 6 ? flows.slice(flows.length - 6) : [...flows];
}
