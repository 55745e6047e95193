import type { Page } from '@playwright/test';
import { seedPrefs } from './fixtures';

/** Helpers shared by the dashboard and the income and expenses browser tests. */

export const STORE_KEY = 'fenwar_store_v1';

/** The fixed moment of every test: Sunday 15 March 2026, 10:00 in Los Angeles (PDT, UTC-7). */
export const NOW = new Date('2026-03-15T10:00:00-07:00');

/** "YYYY-MM-DD" of the day `months` months before March 2026 (day clamped by the calendar). */
export function ago(months: number, day = 12): string {
  const d = new Date(Date.UTC(2026, 2 - months, day));
  return d.toISOString().slice(0, 10);
}

export interface Doc {
  budget?: object[];
  expenses?: object[];
  incomes?: object[];
  investments?: object[];
  goals?: object[];
  accounts?: object[];
  loans?: object[];
  retirements?: object[];
  retireCfg?: object;
  /** The free-form rows of the pages that keep them on the phone. */
  extra?: Record<string, object[]>;
}

/** A store document: the given lists, every other list empty. */
export function doc(d: Doc): string {
  return JSON.stringify({
    budget: [],
    expenses: [],
    incomes: [],
    investments: [],
    goals: [],
    accounts: [],
    loans: [],
    insurance: [],
    retirements: [],
    fromDemo: false,
    ...d,
  });
}

export const inc = (id: number, date: string, amount: number, stream = 'salary', source = 'Pay') => ({
  id,
  txn_date: date,
  source,
  stream,
  amount,
  note: null,
});
export const exp = (
  id: number,
  date: string,
  amount: number,
  category = 'Food',
  method: string | null = 'UPI',
) => ({
  id,
  txn_date: date,
  category,
  amount,
  method,
  note: null,
});

export interface OpenOptions {
  /** The stored document; none leaves the store to seed the demo household. */
  store?: string;
  theme?: 'light' | 'dark';
  lang?: string;
  catalogue?: Record<string, Record<string, string>>;
}

/** Opens one money screen in the screens harness, with a fixed clock and seeded preferences. */
export async function openScreen(
  page: Page,
  base: string,
  screen: 'Dashboard' | 'Income' | 'Expenses',
  o: OpenOptions = {},
) {
  await page.clock.setFixedTime(NOW);
  if (o.store !== undefined) await seedPrefs(page, { [STORE_KEY]: o.store });
  if (o.catalogue) {
    const text = JSON.stringify(o.catalogue);
    await page.addInitScript((c) => {
      (window as unknown as { __fenwarCatalogue: string }).__fenwarCatalogue = c;
    }, text);
  }
  const q = new URLSearchParams({ h: 'screens', screen });
  if (o.theme) q.set('theme', o.theme);
  if (o.lang) q.set('lang', o.lang);
  await page.goto(`${base}/harness.html?${q.toString()}`);
  await page.locator('[data-harness="screens"][data-ready="1"]').waitFor();
}

/** A catalogue for "hi" that marks each text: "Income log" → "⟦Income log⟧". */
export function markingCatalogue(texts: readonly string[]): Record<string, Record<string, string>> {
  return { hi: Object.fromEntries(texts.map((x) => [x, `⟦${x}⟧`])) };
}

/** Computed colour of an element as "rgb(r, g, b)". */
export function rgb(hex: string): string {
  const h = hex.replace('#', '');
  return `rgb(${parseInt(h.slice(0, 2), 16)}, ${parseInt(h.slice(2, 4), 16)}, ${parseInt(h.slice(4, 6), 16)})`;
}
