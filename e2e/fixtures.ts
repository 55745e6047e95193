import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startStandin, type Standin, type StandinOptions } from '../standin/index';

export { expect };

/**
 * Every test gets its own stand-in platform (serving the test build on the same origin) and a page.
 * `standinOptions` may be overridden per file with test.use({ standinOptions: {...} }).
 */
export const test = base.extend<{ standin: Standin; standinOptions: StandinOptions; app: Page }>({
  standinOptions: [{}, { option: true }],
  standin: async ({ standinOptions }, use) => {
    const s = await startStandin({ distDir: process.env.FENWAR_DIST ?? 'dist-test', ...standinOptions });
    await use(s);
    await s.close();
  },
  /** The page, opened on the app. Seed preferences first with seedPrefs() through `page` if needed. */
  app: async ({ page, standin }, use) => {
    await page.goto(standin.url + '/');
    await use(page);
  },
});

/** Capacitor Preferences on the web keeps each key in localStorage under this prefix. */
export const PREFS_PREFIX = 'CapacitorStorage.';

/** Seeds preferences before the app's scripts run (call before page.goto). */
export async function seedPrefs(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ values, prefix }) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(prefix + k, v);
    },
    { values, prefix: PREFS_PREFIX },
  );
}

/**
 * Seeds a kept sign-in for `user` on a live session of the stand-in, with any further preferences
 * (call before page.goto); resolves to the session's token.
 */
export async function seedSignedIn(
  page: Page,
  standin: Standin,
  user: string,
  more: Record<string, string> = {},
): Promise<string> {
  const token = standin.newSession(user);
  await seedPrefs(page, { 'fenwar.token': token, 'fenwar.user': user, ...more });
  return token;
}

/** Reads one preference from the page. */
export async function readPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate(([k, prefix]) => localStorage.getItem(prefix + k), [key, PREFS_PREFIX] as const);
}

const SHOTS = 'e2e/out/screenshots';
/** Saves a screenshot for reviewers under e2e/out/screenshots. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
