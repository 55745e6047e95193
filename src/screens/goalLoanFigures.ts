/**
 * The figures of the Goals and Loans tabs, worked out afresh at every build, and the changes their
 * card menus and sheets make to a record in place (the caller then commits through the store).
 */

/** The goal priorities of the new-goal form, in this order. */
export const goalPriorities = ['high', 'medium', 'low'] as const;

/** The loan types of the add-loan form, in this order. */
export const loanTypes = [
  'home',
  'car',
  'personal',
  'education',
  'credit_card',
  'gold',
  'business',
  'other',
] as const;

export interface GoalLike {
  id: number;
  targetAmount: number;
  savedAmount: number;
  status: string;
  /** Share of the target saved, 0 to 100. */
  readonly pct: number;
}

/** A goal is done when it is marked achieved or its savings cover the target. */
export function goalDone(g: GoalLike): boolean {
  return g.status === 'achieved' || g.pct >= 100;
}

/** Code-unit order of two texts (not locale order). */
function codeUnitCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface GoalFigures<T extends GoalLike> {
  /** By status text ("achieved" before "active"), then by id, highest first. */
  sorted: T[];
  totalTarget: number;
  savedSoFar: number;
  /** savedSoFar ÷ totalTarget × 100, not capped; 0 without a target. */
  overall: number;
}

export function goalFigures<T extends GoalLike>(goals: readonly T[]): GoalFigures<T> {
  const sorted = [...goals].sort((a, b) => codeUnitCompare(a.status, b.status) || b.id - a.id);
  let totalTarget = 0;
  let savedSoFar = 0;
  for (const g of goals) {
    totalTarget += g.targetAmount;
    savedSoFar += g.savedAmount;
  }
  return { sorted, totalTarget, savedSoFar, overall: totalTarget > 0 ? (savedSoFar / totalTarget) * 100 : 0 };
}

/** The goal card's progress line: "45% complete", or "100% · achieved 🎉" when done. */
export function goalProgressText(g: GoalLike): string {
  return `${Math.round(g.pct)}% ${goalDone(g) ? '· achieved 🎉' : 'complete'}`;
}

/** The menu's status item: "Mark active" when the goal is done, else "Mark achieved". */
export function goalToggleLabel(g: GoalLike): string {
  return goalDone(g) ? 'Mark active' : 'Mark achieved';
}

/** The menu's status switch: a done goal becomes "active", any other "achieved". */
export function toggleGoal(g: GoalLike): void {
  g.status = goalDone(g) ? 'active' : 'achieved';
}

/** Adds a top-up to the goal's savings; reaching the target marks it achieved. */
export function topUpGoal(g: GoalLike, amount: number): void {
  g.savedAmount += amount;
  if (g.savedAmount >= g.targetAmount) g.status = 'achieved';
}

export interface LoanLike {
  principal: number;
  outstanding: number;
  status: string;
  readonly computedEmi: number;
}

export interface LoanFigures {
  totalOutstanding: number;
  totalEmi: number;
  totalPrincipal: number;
  /** totalPrincipal − totalOutstanding, never below 0. */
  paidOff: number;
  /** paidOff ÷ totalPrincipal × 100; 0 without principal. */
  paidOffPct: number;
}

/** The three cards of the Loans tab, over the active loans only. */
export function loanFigures(loans: readonly LoanLike[]): LoanFigures {
  let totalOutstanding = 0;
  let totalEmi = 0;
  let totalPrincipal = 0;
  for (const l of loans) {
    if (l.status !== 'active') continue;
    totalOutstanding += l.outstanding;
    totalEmi += l.computedEmi;
    totalPrincipal += l.principal;
  }
  const paidOff = Math.max(0, totalPrincipal - totalOutstanding);
  return {
    totalOutstanding,
    totalEmi,
    totalPrincipal,
    paidOff,
    paidOffPct: totalPrincipal > 0 ? (paidOff / totalPrincipal) * 100 : 0,
  };
}

/** The share of the principal repaid, 0..1; 0 without principal. */
export function repaidFraction(l: Pick<LoanLike, 'principal' | 'outstanding'>): number {
  if (!(l.principal > 0)) return 0;
  const f = 1 - l.outstanding / l.principal;
  return Number.isNaN(f) ? 0 : Math.min(1, Math.max(0, f));
}

/** The loan card's progress line: "40% repaid", or "100% repaid · closed". */
export function loanProgressText(l: Pick<LoanLike, 'principal' | 'outstanding' | 'status'>): string {
  return `${Math.round(repaidFraction(l) * 100)}% repaid${l.status === 'closed' ? ' · closed' : ''}`;
}

/** A rate with two decimals and a percent sign: 8.5 → "8.50%". */
export function rateLabel(rate: number): string {
  return `${Number.isFinite(rate) ? rate.toFixed(2) : String(rate)}%`;
}

/** The menu's status item: "Reopen" for a closed loan, else "Mark closed". */
export function loanToggleLabel(l: Pick<LoanLike, 'status'>): string {
  return l.status === 'closed' ? 'Reopen' : 'Mark closed';
}

/** The menu's status switch: a closed loan becomes "active", any other "closed". */
export function toggleLoan(l: Pick<LoanLike, 'status'>): void {
  l.status = l.status === 'closed' ? 'active' : 'closed';
}

/** Takes a prepayment off the balance, floored at 0; a balance of exactly 0 closes the loan. */
export function prepayLoan(l: Pick<LoanLike, 'outstanding' | 'status'>, amount: number): void {
  l.outstanding = Math.max(0, l.outstanding - amount);
  if (l.outstanding === 0) l.status = 'closed';
}

/**
 * The tenure field: a whole number of months from the trimmed text ("120" → 120), or null when the
 * text is not one ("120.5", "", "12 months", "0x10"), or too large to be held exactly.
 */
export function readTenure(text: string): number | null {
  const s = text.trim();
  if (!/^[+-]?\d+$/.test(s)) return null;
  const v = Number(s);
  return Number.isSafeInteger(v) ? (v === 0 ? 0 : v) : null;
}
