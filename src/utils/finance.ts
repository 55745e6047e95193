import { now } from './clock';
import type {
  AccountFields,
  BudgetLineFields,
  ExpenseTxnFields,
  GoalFields,
  IncomeTxnFields,
  InvestmentFields,
  LoanFields,
  RetireConfigFields,
  RetirementFields,
  TaxProfileFields,
} from '../models/fenwarModels';

/**
 * The household's figures, computed from the records on every rebuild: net-worth summary, twelve-month
 * cash flow, health score, retirement plan and income tax under both regimes. Pure: the records are only
 * read, and the current time comes from the app clock.
 */

export interface FenwarSummary {
  readonly netWorth: number;
  readonly invested: number;
  readonly investValue: number;
  readonly assets: number;
  readonly liabilities: number;
  readonly retirement: number;
  readonly loans: number;
  readonly plannedExpense: number;
  readonly spentThisMonth: number;
  readonly plannedSurplus: number;
  readonly savingsRate: number;
  readonly gain: number;
  readonly gainPct: number;
}

export interface MonthFlow {
  /** The first day of the month, local midnight. */
  readonly month: Date;
  readonly income: number;
  readonly expense: number;
}

export type HealthTipKind = 'warn' | 'info' | 'ok';

export interface HealthTip {
  readonly text: string;
  readonly kind: HealthTipKind;
}

export interface HealthScore {
  readonly score: number;
  readonly label: string;
  readonly tips: readonly HealthTip[];
}

export interface RetirePlan {
  readonly yearsLeft: number;
  readonly projectedCorpus: number;
  readonly currentCorpus: number;
  readonly monthlyContrib: number;
  readonly corpusNeeded: number;
  readonly gap: number;
  readonly readinessPct: number;
  readonly extraMonthly: number;
}

export interface TaxResult {
  readonly oldDeductions: number;
  readonly oldTaxable: number;
  readonly oldTax: number;
  readonly newStdDeduction: number;
  readonly newTaxable: number;
  readonly newTax: number;
  readonly betterRegime: 'old' | 'new';
  readonly taxSaved: number;
}

type Acct = Pick<AccountFields, 'kind' | 'category' | 'balance'>;
type Line = Pick<BudgetLineFields, 'term' | 'kind' | 'planned'>;
type Txn = Pick<ExpenseTxnFields | IncomeTxnFields, 'txnDate' | 'amount'>;
type Inv = Pick<InvestmentFields, 'invested' | 'currentValue'>;
type LoanIn = Pick<LoanFields, 'status' | 'outstanding'>;
type Ret = Pick<RetirementFields, 'balance' | 'monthlyContrib' | 'ratePct'>;
type GoalIn = Pick<GoalFields, 'status'>;

/** Rounds to a whole number with halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function sum<T>(items: readonly T[], f: (x: T) => number): number {
  let s = 0;
  for (const x of items) s += f(x);
  return s;
}

const isAsset = (a: Acct) => a.kind === 'asset';
const isLiability = (a: Acct) => a.kind === 'liability';
const LIQUID = new Set(['cash', 'bank', 'savings']);
const isLiquid = (a: Acct) => isAsset(a) && LIQUID.has((a.category ?? '').toLowerCase());
const isMonthlyPlan = (l: Line) => l.term === 'short';

/** The start "YYYY-MM" that the record dates ("YYYY-MM-DD") of `month` (1-12) of `year` share. */
function monthPrefix(year: number, month: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

export function computeSummary(
  accounts: readonly Acct[],
  budget: readonly Line[],
  expenses: readonly Txn[],
  _incomes: readonly Txn[],
  investments: readonly Inv[],
  loans: readonly LoanIn[],
  retirements: readonly Ret[],
): FenwarSummary {
  const today = now();
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  const invested = sum(investments, (i) => i.invested);
  const investValue = sum(investments, (i) => i.currentValue);
  const retirement = sum(retirements, (r) => r.balance);
  const activeLoans = sum(
    loans.filter((l) => l.status === 'active'),
    (l) => l.outstanding,
  );
  const assets = sum(accounts.filter(isAsset), (a) => a.balance) + retirement;
  const liabilities = sum(accounts.filter(isLiability), (a) => a.balance) + activeLoans;
  const plan = budget.filter(isMonthlyPlan);
  const plannedExpense = sum(
    plan.filter((l) => l.kind === 'expense'),
    (l) => l.planned,
  );
  const plannedIncome = sum(
    plan.filter((l) => l.kind === 'income'),
    (l) => l.planned,
  );
  const thisMonth = monthPrefix(year, month);
  const spentThisMonth = sum(
    expenses.filter((e) => e.txnDate.startsWith(thisMonth)),
    (e) => e.amount,
  );
  const plannedSurplus = plannedIncome - plannedExpense;
  const gain = investValue - invested;
  return {
    netWorth: investValue + assets - liabilities,
    invested,
    investValue,
    assets,
    liabilities,
    retirement,
    loans: activeLoans,
    plannedExpense,
    spentThisMonth,
    plannedSurplus,
    savingsRate: plannedIncome > 0 ? (plannedSurplus / plannedIncome) * 100 : 0,
    gain,
    gainPct: invested > 0 ? (gain / invested) * 100 : 0,
  };
}

/** Income and spending of the last twelve calendar months, oldest first, the current month last. */
export function monthlyFlows(incomes: readonly Txn[], expenses: readonly Txn[]): MonthFlow[] {
  const today = now();
  const out: MonthFlow[] = [];
  for (let n = 11; n >= 0; n--) {
    const month = new Date(today.getFullYear(), today.getMonth() - n, 1);
    const prefix = monthPrefix(month.getFullYear(), month.getMonth() + 1);
    out.push({
      month,
      income: sum(
        incomes.filter((i) => i.txnDate.startsWith(prefix)),
        (i) => i.amount,
      ),
      expense: sum(
        expenses.filter((e) => e.txnDate.startsWith(prefix)),
        (e) => e.amount,
      ),
    });
  }
  return out;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

export function computeHealth(
  accounts: readonly Acct[],
  goals: readonly GoalIn[],
  s: Pick<
    FenwarSummary,
    'savingsRate' | 'plannedExpense' | 'assets' | 'investValue' | 'liabilities' | 'invested' | 'gainPct'
  >,
): HealthScore {
  let points = 0;
  const tips: HealthTip[] = [];

  points += clamp(s.savingsRate, 0, 30);
  if (s.savingsRate < 20)
    tips.push({ text: 'Lift your savings rate toward 20%+ (pay yourself first).', kind: 'warn' });

  const threeMonths = 3 * s.plannedExpense;
  if (threeMonths > 0) {
    const liquid = sum(accounts.filter(isLiquid), (a) => a.balance);
    const cover = Math.min(1, liquid / threeMonths);
    points += cover * 25;
    if (cover < 1) tips.push({ text: 'Build emergency fund to 3 months of expenses.', kind: 'warn' });
  } else {
    tips.push({ text: 'Add your monthly budget to measure emergency-fund cover.', kind: 'info' });
  }

  const total = s.assets + s.investValue;
  if (total > 0) {
    const ratio = s.liabilities / total;
    points += Math.max(0, 1 - Math.min(1, ratio)) * 20;
    if (ratio > 0.4)
      tips.push({ text: 'Debt is high vs assets — prioritise clearing bad debt.', kind: 'warn' });
  } else {
    points += 10;
  }

  if (s.invested > 0) {
    points += 10;
    if (s.gainPct >= 0) points += 5;
  } else {
    tips.push({ text: 'Start a small monthly SIP to put money to work.', kind: 'info' });
  }

  if (goals.some((g) => g.status === 'active')) points += 10;
  else tips.push({ text: 'Set at least one financial goal to stay on track.', kind: 'info' });

  const score = clamp(roundHalfAway(points), 0, 100);
  const label = score >= 80 ? 'Excellent' : score >= 60 ? 'Good' : score >= 40 ? 'Fair' : 'Needs work';
  if (tips.length === 0) tips.push({ text: 'Great discipline — keep compounding!', kind: 'ok' });
  return { score, label, tips };
}

export function computeRetirePlan(
  c: Pick<
    RetireConfigFields,
    'currentAge' | 'retireAge' | 'monthlyNeed' | 'inflation' | 'realYield' | 'growRate'
  >,
  accounts: readonly Ret[],
): RetirePlan {
  const n = Math.max(0, c.retireAge - c.currentAge);
  let projectedCorpus = 0;
  for (const a of accounts) {
    if (n <= 0) {
      projectedCorpus += a.balance;
      continue;
    }
    const r = a.ratePct / 100;
    const g = Math.pow(1 + r, n);
    projectedCorpus +=
      a.balance * g + (r <= 0 ? a.monthlyContrib * 12 * n : (a.monthlyContrib * 12 * (g - 1)) / r);
  }
  const currentCorpus = sum(accounts, (a) => a.balance);
  const monthlyContrib = sum(accounts, (a) => a.monthlyContrib);
  const corpusNeeded =
    c.monthlyNeed * Math.pow(1 + c.inflation / 100, n) * 12 * (100 / Math.max(0.5, c.realYield));
  const gap = Math.max(0, corpusNeeded - projectedCorpus);
  const readinessPct = corpusNeeded > 0 ? (projectedCorpus / corpusNeeded) * 100 : 0;
  let extraMonthly = 0;
  if (gap > 0 && n > 0) {
    const m = c.growRate / 100;
    if (m > 0) {
      const f = ((Math.pow(1 + m, n) - 1) / m) * 12;
      extraMonthly = f <= 0 ? 0 : gap / f;
    } else {
      extraMonthly = gap / (n * 12);
    }
  }
  return {
    yearsLeft: n,
    projectedCorpus,
    currentCorpus,
    monthlyContrib,
    corpusNeeded,
    gap,
    readinessPct,
    extraMonthly,
  };
}

interface Slab {
  /** Upper bound of the band; null for the open top band. */
  readonly upTo: number | null;
  readonly rate: number;
}

export const OLD_SLABS: readonly Slab[] = [
  { upTo: 250_000, rate: 0 },
  { upTo: 500_000, rate: 0.05 },
  { upTo: 1_000_000, rate: 0.2 },
  { upTo: null, rate: 0.3 },
];

export const NEW_SLABS: readonly Slab[] = [
  { upTo: 400_000, rate: 0 },
  { upTo: 800_000, rate: 0.05 },
  { upTo: 1_200_000, rate: 0.1 },
  { upTo: 1_600_000, rate: 0.15 },
  { upTo: 2_000_000, rate: 0.2 },
  { upTo: 2_400_000, rate: 0.25 },
  { upTo: null, rate: 0.3 },
];

/** Tax before cess over the taxable amount `x`, band by band. */
export function slabTax(slabs: readonly Slab[], x: number): number {
  let lower = 0;
  let total = 0;
  for (const b of slabs) {
    const upper = b.upTo ?? x;
    if (x > lower) total += (Math.min(x, upper) - lower) * b.rate;
    if (b.upTo !== null && x <= b.upTo) break;
    lower = upper;
  }
  return total;
}

export function computeTax(
  p: Pick<
    TaxProfileFields,
    | 'grossIncome'
    | 'isSalaried'
    | 'sec80c'
    | 'sec80d'
    | 'hraExempt'
    | 'homeLoanInterest'
    | 'nps80ccd1b'
    | 'otherDeduct'
  >,
): TaxResult {
  const oldDeductions =
    (p.isSalaried ? 50_000 : 0) +
    Math.min(p.sec80c, 150_000) +
    p.sec80d +
    p.hraExempt +
    Math.min(p.homeLoanInterest, 200_000) +
    Math.min(p.nps80ccd1b, 50_000) +
    p.otherDeduct;
  const oldTaxable = Math.max(0, p.grossIncome - oldDeductions);
  const oldBefore = oldTaxable <= 500_000 ? 0 : slabTax(OLD_SLABS, oldTaxable);
  const oldTax = roundHalfAway(oldBefore * 1.04);
  const newStdDeduction = p.isSalaried ? 75_000 : 0;
  const newTaxable = Math.max(0, p.grossIncome - newStdDeduction);
  const newBefore = newTaxable <= 1_200_000 ? 0 : slabTax(NEW_SLABS, newTaxable);
  const newTax = roundHalfAway(newBefore * 1.04);
  return {
    oldDeductions,
    oldTaxable,
    oldTax,
    newStdDeduction,
    newTaxable,
    newTax,
    betterRegime: oldTax >= newTax ? 'new' : 'old',
    taxSaved: Math.abs(oldTax - newTax),
  };
}
