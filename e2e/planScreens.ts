import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { readPref, seedPrefs } from './fixtures';
import { NOW, STORE_KEY, doc } from './moneyScreens';

/** Helpers shared by the investments, insurance, retirement and tax browser tests. */

export { NOW, STORE_KEY };

export type PlanScreen = 'Investments' | 'Insurance' | 'Retirement' | 'Tax';

/** A store document: the given lists and singletons, every other list empty. */
export function planDoc(d: Record<string, unknown>): string {
  return JSON.stringify({ ...JSON.parse(doc({})), ...d });
}

/** Opens one tab in the plan-screens harness with a fixed clock; no store leaves the demo household. */
export async function openPlan(
  page: Page,
  base: string,
  screen: PlanScreen,
  o: { store?: string; theme?: 'light' | 'dark' } = {},
) {
  await page.clock.setFixedTime(NOW);
  if (o.store !== undefined) await seedPrefs(page, { [STORE_KEY]: o.store });
  const q = new URLSearchParams({ h: 'planScreens', screen });
  if (o.theme) q.set('theme', o.theme);
  await page.goto(`${base}/harness.html?${q.toString()}`);
  await page.locator('[data-harness="plan-screens"][data-ready="1"]').waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** The stored document. */
export async function storedDoc(
  page: Page,
): Promise<Record<string, unknown> & Record<string, Record<string, unknown>[]>> {
  return JSON.parse((await readPref(page, STORE_KEY)) ?? '{}');
}

/** The open form sheet. */
export const sheet = (page: Page) => page.locator('[data-widget="form-sheet"]');

/**
 * A locator part for a rounded Material icon by its drawing (the production build leaves out the
 * icons' test ids): `svg path[d="…"]`.
 */
export function icon(name: string): string {
  const src = readFileSync(`node_modules/@mui/icons-material/${name}.js`, 'utf8');
  const m = /d: "([^"]+)"/.exec(src);
  if (!m) throw new Error(`no drawing in ${name}`);
  return `svg path[d="${m[1]}"]`;
}
