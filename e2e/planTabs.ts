/*
 * Opens one plan tab in the test harness on a given store document and supplies the shared ways to
 * operate it and read it back. A test builds rows with the record functions, puts them into a
 * document and passes it to openTab, which seeds it under the same key that stored later reads.
 * The row functions use the store's own field names, so a renamed field has to change here too.
 */
import type { Locator, Page } from '@playwright/test';
import { readPref, seedPrefs } from './fixtures';
import { NOW, STORE_KEY } from './moneyScreens';

/** Helpers shared by the budget, net worth, goals and loans browser tests. */

export type PlanTab = 'Budget' | 'NetWorth' | 'Goals' | 'Loans';

/** Opens one tab in the plan tabs harness, with the fixed clock and the stored document seeded. */
export async function openTab(
  page: Page,
  base: string,
  screen: PlanTab,
  store: string,
  theme?: 'light' | 'dark',
) {
  // The clock and the stored document have to be set before goto, because the tab reads them while
  // starting.
  await page.clock.setFixedTime(NOW);
  await seedPrefs(page, { [STORE_KEY]: store });
  const q = new URLSearchParams({ h: 'planTabs', screen });
  if (theme) q.set('theme', theme);
  await page.goto(`${base}/harness.html?${q.toString()}`);
  await page.locator('[data-harness="planTabs"][data-ready="1"]').waitFor();
}

export type StoredDoc = Record<string, Record<string, unknown>[]>;

/** The stored document as the page holds it now. */
export async function stored(page: Page): Promise<StoredDoc> {
  // With nothing stored the result is an empty object, so a list looked up in it is undefined
  // although the type promises an array.
  return JSON.parse((await readPref(page, STORE_KEY)) ?? '{}') as StoredDoc;
}

export const sheetOf = (page: Page) => page.locator('[data-widget="form-sheet"]');
export const saveIn = (sheet: Locator) => sheet.getByRole('button', { name: 'Save' });
export const stats = (page: Page) => page.locator('[data-widget="stat-card"] [data-part="value"]');
/**
 * The title must match as a whole, in any letter case. It goes into the expression unescaped, so
 * brackets or dots in it act as pattern characters.
 */
export const section = (page: Page, title: string) =>
  page
    .locator('[data-widget="section-card"]')
    .filter({ has: page.locator('[data-part="title"]', { hasText: new RegExp(`^${title}$`, 'i') }) });

/** Drags a row from near its trailing edge toward the leading edge by `fraction` of its width. */
export async function swipe(page: Page, row: Locator, fraction: number) {
  await row.scrollIntoViewIfNeeded();
  const b = (await row.boundingBox())!;
  const y = b.y + b.height / 2;
  // Starting 8 pixels inside the edge makes the press land on the row itself.
  const x0 = b.x + b.width - 8;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Ten small moves let the row follow as it would a finger. For a row 360 wide and a fraction of
  // 0.5, each step is 18 pixels and the last ends 180 to the left.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x0 - (b.width * fraction * i) / 10, y);
  await page.mouse.up();
}

/** Picks a value of a drop-down field by its label. */
export async function choose(page: Page, sheet: Locator, field: string, option: string) {
  await sheet.getByLabel(field).click();
  // The option is looked up in the page because the open list is drawn outside the sheet. The
  // exact match keeps a longer label with the same words from being picked.
  await page.getByRole('option', { name: option, exact: true }).click();
}

// Record shapes as stored.
export const bud = (
  id: number,
  kind: string,
  category: string,
  planned: number,
  term = 'short',
  note: string | null = null,
) => ({
  id,
  term,
  kind,
  category,
  planned,
  note,
  target_year: null,
  saved: 0,
});
export const acct = (
  id: number,
  name: string,
  kind: string,
  balance: number,
  category: string | null = null,
) => ({
  id,
  name,
  kind,
  category,
  balance,
});
export const goal = (
  id: number,
  name: string,
  target: number,
  saved: number,
  o: { priority?: string; status?: string; date?: string | null } = {},
) => ({
  id,
  name,
  target_amount: target,
  saved_amount: saved,
  target_date: o.date ?? null,
  priority: o.priority ?? 'medium',
  status: o.status ?? 'active',
});
/**
 * Anything left out of the options gets a neutral value: zero for rate and instalment, null for
 * tenure and lender.
 */
export const loan = (
  id: number,
  name: string,
  principal: number,
  outstanding: number,
  o: {
    rate?: number;
    emi?: number;
    tenure?: number | null;
    status?: string;
    lender?: string | null;
    type?: string;
  } = {},
) => ({
  id,
  name,
  lender: o.lender ?? null,
  loan_type: o.type ?? 'home',
  principal,
  outstanding,
  rate_pct: o.rate ?? 0,
  emi: o.emi ?? 0,
  tenure_months: o.tenure ?? null,
  start_date: null,
  status: o.status ?? 'active',
  note: null,
});
/**
 * The name comes from the id, so invest(3, …) appears as "Fund 3".
 */
export const invest = (id: number, invested: number, current: number) => ({
  id,
  name: `Fund ${id}`,
  asset_type: 'mutual_fund',
  invested,
  current_value: current,
  start_date: null,
  symbol: null,
  note: null,
});
export const retire = (id: number, balance: number) => ({
  id,
  name: `PF ${id}`,
  rtype: 'epf',
  balance,
  monthly_contrib: 0,
  rate_pct: 8,
  maturity_date: null,
  note: null,
});
