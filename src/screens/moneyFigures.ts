import { localIso, now as clockNow } from '../utils/clock';

/**
 * The figures of the Income and Expenses tabs, worked out afresh at every build.
 * They take only the fields they read, so any record with these fields will do.
 * Entry dates are local calendar dates held as "YYYY-MM-DD" text (midnight local time), so the text
 * order is the date order.
 */

export interface DatedAmount {
  txnDate: string;
  amount: number;
}
export interface IncomeLike extends DatedAmount {
  stream: string;
}
export interface ExpenseLike extends DatedAmount {
  category: string;
}

/** One line of a breakdown: a key (stream code or category) and its total. */
export interface KeyTotal {
  key: string;
  total: number;
}

/** The stream codes the income form offers, in this order. */
export const incomeStreams = ['salary', 'business', 'rent', 'freelance', 'interest', 'dividend', 'other'] as const;

/** How many of the newest expenses the Expenses tab lists. */
export const expenseLogLimit = 60;

/** A copy sorted by date-time, newest first (entries on the same date-time keep their order). */
export function newestFirst<T extends DatedAmount>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => (a.txnDate < b.txnDate ? 1 : a.txnDate > b.txnDate ? -1 : 0));
}

/** "YYYY-MM" of a local date. */
function monthKey(d: Date): string {
  return localIso(d).slice(0, 7);
}

/** True when the entry's date has the year and month of `now` (local clock). */
export function inMonthOf(txnDate: string, now: Date): boolean {
  return txnDate.slice(0, 7) === monthKey(now);
}

function sum(list: readonly DatedAmount[]): number {
  let s = 0;
  for (const e of list) s += e.amount;
  return s;
}

/** Totals per key in the order the keys are first met. */
function totalsInOrder<T>(list: readonly T[], key: (e: T) => string, amount: (e: T) => number): KeyTotal[] {
  const m = new Map<string, number>();
  for (const e of list) {
    const k = key(e);
    m.set(k, (m.get(k) ?? 0) + amount(e));
  }
  return [...m].map(([k, total]) => ({ key: k, total }));
}

export interface IncomeFigures<T extends IncomeLike> {
  /** All entries, newest first. */
  sorted: T[];
  thisMonth: number;
  /** Entries after 00:00 on the first day of this month one year back; no upper bound. */
  last12: number;
  /** All-time totals per stream, in the order first met going newest first. */
  streams: KeyTotal[];
  /** The sum of all stream totals. */
  streamSum: number;
}

export function incomeFigures<T extends IncomeLike>(incomes: readonly T[], now: Date = clockNow()): IncomeFigures<T> {
  const sorted = newestFirst(incomes);
  // An entry's date is its local midnight: strictly after 00:00 on the first means from the second on.
  const from = localIso(new Date(now.getFullYear() - 1, now.getMonth(), 1));
  const thisMonth = sum(sorted.filter((e) => inMonthOf(e.txnDate, now)));
  const last12 = sum(sorted.filter((e) => e.txnDate > from));
  const streams = totalsInOrder(sorted, (e) => e.stream, (e) => e.amount);
  let streamSum = 0;
  for (const s of streams) streamSum += s.total;
  return { sorted, thisMonth, last12, streams, streamSum };
}

export interface ExpenseFigures<T extends ExpenseLike> {
  /** All entries, newest first. */
  sorted: T[];
  /** The newest entries the log lists. */
  listed: T[];
  spentThisMonth: number;
  /** This month's totals per category (compared exactly as typed), largest first. */
  categories: KeyTotal[];
  /** The number of all entries, of every month. */
  count: number;
}

export function expenseFigures<T extends ExpenseLike>(expenses: readonly T[], now: Date = clockNow()): ExpenseFigures<T> {
  const sorted = newestFirst(expenses);
  const month = sorted.filter((e) => inMonthOf(e.txnDate, now));
  const categories = totalsInOrder(month, (e) => e.category, (e) => e.amount).sort((a, b) => b.total - a.total);
  return {
    sorted,
    listed: sorted.slice(0, expenseLogLimit),
    spentThisMonth: sum(month),
    categories,
    count: sorted.length,
  };
}

/** A share for a breakdown bar: 0 when the whole is not above 0. */
export function share(part: number, whole: number): number {
  return whole > 0 ? part / whole : 0;
}

