import { expect, type Locator, type Page } from '@playwright/test';
import { seedSignedIn } from './fixtures';
import type { Standin } from '../standin/index';
import { formPosts } from '../standin/routes/views';

/** Helpers of the server-driven workbook pages' browser tests. */

export const key = (p: Page | Locator, k: string) => p.locator(`[data-key="${k}"]`);

export interface OpenWorkbook {
  screen: string;
  width?: number;
  theme?: 'dark' | 'light';
  /** The fixed moment of the page's clock. */
  now?: Date;
}

/** Opens a workbook page in the harness, signed in as "demo" on the test's stand-in. */
export async function openWorkbook(page: Page, standin: Standin, o: OpenWorkbook): Promise<void> {
  await page.setViewportSize({ width: o.width ?? 1280, height: 800 });
  await page.clock.setFixedTime(o.now ?? new Date('2026-03-15T10:00:00+05:30'));
  await seedSignedIn(page, standin, 'demo');
  const q = new URLSearchParams({ h: 'workbooks', screen: o.screen });
  if (o.theme) q.set('theme', o.theme);
  await page.goto(`${standin.url}/harness.html?${q.toString()}`);
  await page.locator('[data-harness="workbooks"][data-ready="1"]').waitFor();
}

/** Opens a sub-tab and waits for its view's first load. */
export async function subTab(page: Page, name: string, view?: string): Promise<void> {
  await key(page, `tab-${name}`).click();
  await expect(page.locator(`[data-sub-tab="${name}"]`)).toBeVisible();
  if (view)
    await expect(page.locator(`[data-view="${view}"] [data-part="view-body"] > *`).first()).toBeVisible();
}

/** The labels of the buttons of a card's action rows, in order. */
export async function actionsOf(card: Locator): Promise<string[]> {
  return (await card.locator('[data-widget="action-row"] button').allInnerTexts()).map((s) => s.trim());
}

/** The fields of every form post to `path` (below the form base), in order. */
export function postsTo(standin: Standin, path: string): [string, string][][] {
  return formPosts(standin)
    .filter((p) => p.path === path)
    .map((p) => p.fields);
}

/** The form dialog that is open. */
export const form = (page: Page) => key(page, 'stream-form');

/** The keys of the open form's fields, in order. */
export async function formKeys(page: Page): Promise<string[]> {
  await expect(form(page)).toBeVisible();
  return (
    await form(page)
      .locator('[data-key^="field-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-key') ?? ''))
  ).map((k) => k.slice('field-'.length));
}

/** The options a choice field of the open form offers (values), closing the menu again. */
export async function choiceValues(page: Page, field: string): Promise<string[]> {
  await key(form(page), `field-${field}`).locator('[role="combobox"]').click();
  await expect(page.locator('[role="listbox"]')).toBeVisible();
  const values = await page
    .locator('[role="listbox"] [data-value]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-value') ?? ''));
  await page.keyboard.press('Escape');
  await expect(page.locator('[role="listbox"]')).toHaveCount(0);
  return values;
}

export async function save(page: Page): Promise<void> {
  await key(page, 'form-save').click();
  await expect(form(page)).toHaveCount(0);
}

export async function answer(page: Page, yes: boolean): Promise<void> {
  await key(page, yes ? 'confirm-yes' : 'confirm-cancel').click();
  await expect(key(page, 'stream-confirm')).toHaveCount(0);
}

/** A snack bar showing `text`. */
export const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** Pulls the open sub-tab's page down from its top, far enough to refresh, and waits for the end. */
export async function pull(page: Page): Promise<void> {
  const scroller = page.locator('[data-widget="pull-to-refresh"]');
  const b = await scroller.boundingBox();
  if (!b) throw new Error('no pull-to-refresh');
  await page.mouse.move(b.x + b.width / 2, b.y + 20);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width / 2, b.y + 260, { steps: 10 });
  await page.mouse.up();
  await expect(scroller).toHaveAttribute('data-refreshing', 'false');
}

/** How many times the stand-in was asked for a view. */
export const viewLoads = (standin: Standin, name: string) =>
  standin.requests('/api/v1/fenwar/view/' + name).length;

/** A pull on the open page asks for its view once more. */
export async function pullReloads(page: Page, standin: Standin, view: string): Promise<void> {
  const loads = viewLoads(standin, view);
  await pull(page);
  await expect.poll(() => viewLoads(standin, view)).toBe(loads + 1);
}
