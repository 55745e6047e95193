import { expect, type Page } from '@playwright/test';
import type { Standin } from '../standin/index';
import { readPref, seedPrefs, seedSignedIn } from './fixtures';
import { doc, STORE_KEY } from './moneyScreens';

/** Helpers of the browser tests of the pages that keep their rows on the phone. */

import { key as byKey, viewLoads as viewRequests } from './workbooks';

export { byKey, STORE_KEY, viewRequests };
export const NETWORK_TEXT = 'Could not reach NAVORI — check your internet connection.';

/** A store document with no records but the given free-form rows. */
export function rowsDoc(extra: Record<string, object[]> = {}): string {
  return doc({ extra: { lifecost: [], sip: [], trades: [], watchlist: [], ticks: [], ...extra } });
}

/** Puts rows on the website for `user` through the record sync, as another phone would. */
export async function serverHolds(
  standin: Standin,
  table: string,
  rows: object[],
  user = 'demo',
): Promise<void> {
  const ops = rows.map((data, i) => ({ t: table, op: 'create', uid: `seed-${table}-${i}`, data }));
  const res = await fetch(standin.url + '/api/v1/fenwar/sync', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: `qarn_session=${standin.newSession(user)}` },
    body: JSON.stringify({ ops }),
  });
  expect(res.status).toBe(200);
}

export interface RowPageOptions {
  /** Signed in as "demo" (a live session of the stand-in). */
  signedIn?: boolean;
  /** The phone's own rows (signed out), or none for an empty store. */
  extra?: Record<string, object[]>;
  theme?: 'light' | 'dark';
  width?: number;
}

/** Opens one page in the row-pages harness and waits for the store (and the account) to load. */
export async function openRowPage(page: Page, standin: Standin, screen: string, o: RowPageOptions = {}) {
  await page.setViewportSize({ width: o.width ?? 412, height: 900 });
  const prefs = { [STORE_KEY]: rowsDoc(o.extra) };
  if (o.signedIn) await seedSignedIn(page, standin, 'demo', prefs);
  else await seedPrefs(page, prefs);
  const q = new URLSearchParams({ h: 'rowPages', screen });
  if (o.theme) q.set('theme', o.theme);
  await page.goto(`${standin.url}/harness.html?${q.toString()}`);
  await page.locator('[data-harness="rowPages"][data-ready="1"]').waitFor();
}

/** The phone's stored rows of a kind. */
export async function storedRows(page: Page, kind: string): Promise<Record<string, unknown>[]> {
  const text = await readPref(page, STORE_KEY);
  const d = JSON.parse(text ?? '{}') as { extra?: Record<string, Record<string, unknown>[]> };
  return d.extra?.[kind] ?? [];
}

/** Fills the open simple form: texts by field key, and drop-downs by `choose`. */
export async function fillForm(
  page: Page,
  texts: Record<string, string>,
  choose: Record<string, string> = {},
): Promise<void> {
  const form = byKey(page, 'simple-form');
  await expect(form).toBeVisible();
  for (const [k, v] of Object.entries(texts)) await byKey(form, `field-${k}`).locator('input').fill(v);
  for (const [k, v] of Object.entries(choose)) {
    await byKey(form, `field-${k}`).locator('[role="combobox"]').click();
    await page.locator(`[role="listbox"] li[data-value="${v}"]`).click();
  }
}

export async function saveForm(page: Page): Promise<void> {
  await byKey(page, 'form-save').click();
  await expect(byKey(page, 'simple-form')).toHaveCount(0);
}

/** Pulls the page down from its top far enough to refresh. */
export async function pullDown(page: Page): Promise<void> {
  const box = await page.locator('[data-widget="pull-to-refresh"]').boundingBox();
  if (!box) throw new Error('no pull-to-refresh');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 25);
  await page.mouse.up();
  // A mouse drag selects text on its way; a finger would not.
  await page.evaluate(() => getSelection()?.removeAllRanges());
}
