import type { Locator, Page } from '@playwright/test';
import type { Standin } from '../standin/index';
import { expect, seedSignedIn } from './fixtures';

/** Helpers of the career browser tests. */

export const NETWORK = 'Could not reach NAVORI — check your internet connection.';

/** Opens the career tab signed in as "demo" (a live stand-in session kept in the page's preferences). */
export async function openCareer(
  page: Page,
  standin: Standin,
  o: { theme?: 'light' | 'dark'; width?: number } = {},
): Promise<void> {
  await page.setViewportSize({ width: o.width ?? 360, height: 800 });
  await page.clock.setFixedTime(new Date('2026-12-25T10:00:00+05:30'));
  await seedSignedIn(page, standin, 'demo');
  const q = new URLSearchParams({ h: 'career' });
  if (o.theme) q.set('theme', o.theme);
  await page.goto(`${standin.url}/harness.html?${q.toString()}`);
  await page.locator('[data-harness="career"][data-ready="1"]').waitFor();
}

/** The view frame of a view, once its fresh data is on screen. */
export async function fresh(page: Page, view: string): Promise<Locator> {
  const frame = page.locator(`[data-view="${view}"]`).last();
  await expect(frame.locator('[data-key="view-strip"]').first()).toHaveAttribute('data-state', 'fresh');
  return frame;
}

/** The open form dialog. */
export const form = (page: Page) => page.locator('[data-key="stream-form"]');

/** Fills a text field of the open form. */
export async function fill(page: Page, key: string, text: string): Promise<void> {
  await form(page).locator(`[data-key="field-${key}"] input`).fill(text);
}

export async function save(page: Page): Promise<void> {
  await form(page).locator('[data-key="form-save"]').click();
  await expect(form(page)).toHaveCount(0);
}

export const snack = (page: Page) => page.locator('.MuiSnackbarContent-root');

/** The form posts received under the career forms' base, as [path, fields]. */
export function careerPosts(standin: Standin): [string, [string, string][]][] {
  return standin
    .requests('/lms/fenwar/job/')
    .filter((r) => r.method === 'POST')
    .map((r) => [r.path.slice('/lms/fenwar/job'.length), r.fields]);
}

/** How many times a view was asked for. */
export function viewLoads(standin: Standin, view: string): number {
  return standin.requests('/api/v1/fenwar/page/' + view).filter((r) => r.method === 'GET').length;
}

/** Opens one of the career pages from the home list. */
export async function openPage(page: Page, view: string): Promise<Locator> {
  await fresh(page, 'job_home');
  await page.locator(`[data-key="career-page-${view}"]`).click();
  return fresh(page, view);
}

export const back = (page: Page) =>
  page.locator('[data-page="career"]').last().getByRole('button', { name: 'Back' }).click();
