import { localIso, now as clockNow } from '../utils/clock';

/**
 * The figures of the Income and Expenses tabs.
 * They take only the fields they read, so any record with these fields will do.
 * Entry dates are local calendar dates held as "YYYY-MM-DD" text (midnight local time), so the text
 * order is the date order.
 * They depend on the list and on the year and month of `now` alone, so a screen may keep them until
 * either changes. Each runs in one pass over the list (plus a sort of its distinct dates), so logs of
 * tens of thousands of entries stay quick.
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
export const incomeStreams = [
  'salary',
  'business',
  'rent',
  'freelance',
  'interest',
  'dividend',
  'other',
] as const;

/** How many of the newest expenses the Expenses tab lists. */
export const expenseLogLimit = 60;

function newerFirst(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}

/**
 * A copy sorted by date-time, newest first (entries on the same date-time keep their order).
 * The entries are grouped by date and only the distinct dates are sorted: a long log has far fewer
 * dates than entries.
 */
export function newestFirst<T extends DatedAmount>(list: readonly T[]): T[] {
  const byDate = new Map<string, T[]>();
  for (const e of list) {
    const g = byDate.get(e.txnDate);
    if (g) g.push(e);
    else byDate.set(e.txnDate, [e]);
  }
  const dates = [...byDate.keys()].sort(newerFirst);
  const out: T[] = new Array<T>(list.length);
  let i = 0;
  for (const date of dates) for (const e of byDate.get(date)!) out[i++] = e;
  return out;
}

/**
 * The first `n` entries of `newestFirst(list)`, without sorting the whole list: one pass keeps the
 * newest `n` met so far, newest first, an entry going after those of the same date met before it.
 */
export function newestN<T extends DatedAmount>(list: readonly T[], n: number): T[] {
  const top: T[] = [];
  if (n <= 0) return top;
  for (const e of list) {
    const date = e.txnDate;
    if (top.length === n && !(date > top[n - 1].txnDate)) continue;
    let lo = 0;
    let hi = top.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (top[mid].txnDate >= date) lo = mid + 1;
      else hi = mid;
    }
    top.splice(lo, 0, e);
    if (top.length > n) top.pop();
  }
  return top;
}

/** "YYYY-MM" of a local date: of `now`, the figures depend on this alone. */
export function monthOf(d: Date): string {
  return localIso(d).slice(0, 7);
}

/** The entries of the month "YYYY-MM", in list order. */
function ofMonth<T extends DatedAmount>(list: readonly T[], month: string): T[] {
  const out: T[] = [];
  // A prefix test: no text is cut out of each of tens of thousands of dates.
  for (const e of list) if (e.txnDate.startsWith(month)) out.push(e);
  return out;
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

export function incomeFigures<T extends IncomeLike>(
  incomes: readonly T[],
  now: Date = clockNow(),
): IncomeFigures<T> {
  const sorted = newestFirst(incomes);
  // An entry's date is its local midnight: strictly after 00:00 on the first means from the second on.
  const from = localIso(new Date(now.getFullYear() - 1, now.getMonth(), 1));
  const thisMonth = sum(ofMonth(sorted, monthOf(now)));
  let last12 = 0;
  for (const e of sorted) if (e.txnDate > from) last12 += e.amount;
  const streams = totalsInOrder(
    sorted,
    (e) => e.stream,
    (e) => e.amount,
  );
  let streamSum = 0;
  for (const s of streams) streamSum += s.total;
  return { sorted, thisMonth, last12, streams, streamSum };
}

export interface ExpenseFigures<T extends ExpenseLike> {
  /** The newest entries the log lists, newest first. */
  listed: T[];
  spentThisMonth: number;
  /** This month's totals per category (compared exactly as typed), largest first. */
  categories: KeyTotal[];
  /** The number of all entries, of every month. */
  count: number;
}

export function expenseFigures<T extends ExpenseLike>(
  expenses: readonly T[],
  now: Date = clockNow(),
): ExpenseFigures<T> {
  // This month's entries newest first, as they come in the list sorted newest first.
  const month = newestFirst(ofMonth(expenses, monthOf(now)));
  const categories = totalsInOrder(
    month,
    (e) => e.category,
    (e) => e.amount,
  ).sort((a, b) => b.total - a.total);
  return {
    listed: newestN(expenses, expenseLogLimit),
    spentThisMonth: sum(month),
    categories,
    count: expenses.length,
  };
}

/** A share for a breakdown bar: 0 when the whole is not above 0. */
export function share(part: number, whole: number): number {
  return whole > 0 ? part / whole : 0;
}
