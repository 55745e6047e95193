import { cap } from '../widgets/common';

/**
 * The figures of the Budget and Net Worth tabs, worked out afresh at every build, and the code
 * lists and labels of their add forms. They take only the fields they read.
 */

export interface PlanLine {
  term: string;
  kind: string;
  planned: number;
}

/** The three groups of the monthly plan, in the order the tab shows them. */
export const budgetKinds = ['income', 'expense', 'saving'] as const;
export type BudgetKind = (typeof budgetKinds)[number];

export interface BudgetFigures<T extends PlanLine> {
  /** The monthly plan: the "short" lines, in the store's order. */
  plan: T[];
  income: number;
  expense: number;
  saving: number;
  /** (income − expense) ÷ income × 100; 0 without income. Saving lines do not enter it. */
  savingsRate: number;
  /** income − expense − saving. */
  surplus: number;
}

export function budgetFigures<T extends PlanLine>(lines: readonly T[]): BudgetFigures<T> {
  const plan = lines.filter((l) => l.term === 'short');
  const total = (kind: string) => {
    let s = 0;
    for (const l of plan) if (l.kind === kind) s += l.planned;
    return s;
  };
  const income = total('income');
  const expense = total('expense');
  const saving = total('saving');
  return {
    plan,
    income,
    expense,
    saving,
    savingsRate: income > 0 ? ((income - expense) / income) * 100 : 0,
    surplus: income - expense - saving,
  };
}

/** The plan's lines of one kind, in the store's order. */
export function linesOf<T extends PlanLine>(plan: readonly T[], kind: string): T[] {
  return plan.filter((l) => l.kind === kind);
}

/** The categories of the add-item form for an asset, in this order. */
export const assetCategories = [
  'cash',
  'bank',
  'savings',
  'property',
  'vehicle',
  'business',
  'gold',
  'other',
] as const;
/** The categories of the add-item form for a liability, in this order. */
export const liabilityCategories = ['loan', 'credit_card', 'mortgage', 'other'] as const;

export type AccountKind = 'asset' | 'liability';

/** The categories offered for a kind. */
export function categoriesFor(kind: AccountKind): readonly string[] {
  return kind === 'asset' ? assetCategories : liabilityCategories;
}

/** The category a form starts with, and returns to when the kind is switched. */
export function defaultCategory(kind: AccountKind): string {
  return kind === 'asset' ? 'bank' : 'loan';
}

/** A stored code as a label: every "_" a blank, then the first letter upper-cased (credit_card → Credit card). */
export function codeLabel(code: string | null | undefined): string {
  if (!code) return '';
  return cap(code.replace(/_/g, ' '));
}

export interface KindOf {
  kind: string;
}

/** Asset accounts and liability accounts, each in the store's order; any other kind is in neither. */
export function splitAccounts<T extends KindOf>(accounts: readonly T[]): { assets: T[]; liabilities: T[] } {
  return {
    assets: accounts.filter((a) => a.kind === 'asset'),
    liabilities: accounts.filter((a) => a.kind === 'liability'),
  };
}
