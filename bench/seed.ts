/**
 * Store documents for the benchmarks: the demo household as the app seeds it, and the same household
 * with a long log of expenses or incomes.
 */
import { FenwarStore, type StoreDocument } from '../src/store/fenwarStore';
import { memoryPrefs } from '../src/platform/preferences';
import { localIso } from '../src/utils/clock';
import type { JsonObject } from '../src/models/fenwarModels';

const CATEGORIES = [
  'Groceries',
  'Fuel',
  'Dining',
  'Rent',
  'Utilities',
  'Shopping',
  'Health',
  'Travel',
  'School',
  'Gifts',
];
const METHODS = ['UPI', 'Card', 'Cash'];
const STREAMS = ['salary', 'business', 'rent', 'freelance', 'interest', 'dividend', 'other'];

/** The demo household's document, as a first start stores it. */
export async function demoDocument(): Promise<StoreDocument> {
  const { prefs } = await memoryPrefs();
  const store = new FenwarStore({ prefs });
  await store.init();
  return store.toDocument();
}

/** The day `i` steps back from yesterday, cycling over about three years. */
function pastDay(i: number, today: Date): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1 - (i % 1100));
  return localIso(d);
}

export function expenseRows(n: number, today = new Date()): JsonObject[] {
  const out: JsonObject[] = [];
  for (let i = 0; i < n; i++) {
    out.push({
      id: i + 1,
      txn_date: pastDay(i, today),
      category: CATEGORIES[i % CATEGORIES.length],
      amount: 50 + ((i * 7919) % 9000),
      method: METHODS[i % METHODS.length],
      note: i % 5 === 0 ? `entry ${i + 1}` : null,
    });
  }
  return out;
}

export function incomeRows(n: number, today = new Date()): JsonObject[] {
  const out: JsonObject[] = [];
  for (let i = 0; i < n; i++) {
    out.push({
      id: i + 1,
      txn_date: pastDay(i, today),
      source: `Source ${i % 40}`,
      stream: STREAMS[i % STREAMS.length],
      amount: 1000 + ((i * 104729) % 90000),
      note: null,
    });
  }
  return out;
}

/** The demo household with its expenses (and optionally incomes) replaced by long logs. */
export function withLogs(demo: StoreDocument, expenses: number, incomes?: number): StoreDocument {
  return {
    ...demo,
    expenses: expenseRows(expenses),
    incomes: incomes === undefined ? demo.incomes : incomeRows(incomes),
    fromDemo: false,
  };
}
