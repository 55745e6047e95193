/**
 * What a user of the whole app feels: interaction to next paint (Chromium's Event Timing) of taps on
 * the tabs, the add sheet and the app bar's pages, and the JavaScript heap across visits of every
 * tab. Taps are real touch input, at the CPU rate given, on the production build.
 *
 * Figures whose part of the app is not in this build yet have a named hook below (`PAGE_BUTTONS`,
 * `zoomFrames`, `packageDownload`, `largeWorkbookView`); it answers null and the figure's row says
 * "not measured yet".
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DASHBOARD_FIGURES, STORE_PREF, freshContext, throttle } from './browser';

/** A tap's interaction to next paint; 0 when Event Timing reported none (every entry under 16 ms). */
export interface Latency {
  ms: number;
  where: string;
}

type EventWindow = Window & {
  __benchEvents: { id: number; name: string; duration: number }[];
  __benchShown?: number;
};

/** A context whose pages keep every Event Timing entry of an interaction, from their first script on. */
export async function touchContext(browser: Browser, seed: string | null): Promise<BrowserContext> {
  const ctx = await freshContext(browser, seed, { hasTouch: true });
  await ctx.addInitScript(() => {
    const w = window as unknown as EventWindow;
    w.__benchEvents = [];
    new PerformanceObserver((list) => {
      // interactionId is newer than the DOM types here.
      for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[])
        if (e.interactionId)
          w.__benchEvents.push({ id: e.interactionId, name: e.name, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
  return ctx;
}

/** Opens the app and waits for the frame that shows the dashboard's figures. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.addInitScript((sel) => {
    (window as unknown as { __benchWatch: string[] }).__benchWatch = sel;
  }, DASHBOARD_FIGURES);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as EventWindow).__benchShown !== undefined, null, {
    timeout: 120_000,
  });
}

/** Two frames and a task: by then Event Timing has reported what the last tap did. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((r) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => r(), 50))),
      ),
  );
}

/**
 * The latency of the interaction that `act` starts: the longest Event Timing entry of its taps,
 * from the input to the frame after the handlers ran. `done` waits for the result on screen.
 */
export async function timeInteraction(
  page: Page,
  act: () => Promise<void>,
  done: () => Promise<void>,
): Promise<number> {
  await settle(page);
  const from = await page.evaluate(() => (window as unknown as EventWindow).__benchEvents.length);
  await act();
  await done();
  await settle(page);
  await page.waitForTimeout(100);
  const entries = await page.evaluate((n) => (window as unknown as EventWindow).__benchEvents.slice(n), from);
  return entries.reduce((m, e) => Math.max(m, e.duration), 0);
}

/** The worst of several latencies, with where it happened. */
export function worst(xs: readonly Latency[]): Latency {
  return xs.reduce((a, b) => (b.ms > a.ms ? b : a), { ms: 0, where: '' });
}

export function fmtLatency(l: Latency): string {
  const ms = l.ms === 0 ? '< 16 ms' : `${Math.round(l.ms)} ms`;
  return l.where ? `${ms} (${l.where})` : ms;
}

// ---------------------------------------------------------------------------------------------
// Tabs

export interface DrawerTab {
  index: number;
  title: string;
}

/** Taps the app bar's menu button and waits for the drawer to have slid in. */
async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.locator('[data-key="drawer"] [data-tab]').first().waitFor();
  await page.waitForTimeout(400);
}

/** The tabs the drawer lists, in order (read from the page, so new tabs are picked up). */
export async function drawerTabs(page: Page): Promise<DrawerTab[]> {
  await openDrawer(page);
  const tabs = await page
    .locator('[data-key="drawer"] [data-tab]')
    .evaluateAll((els) =>
      els.map((el) => ({ index: Number(el.getAttribute('data-tab')), title: (el.textContent ?? '').trim() })),
    );
  await page.keyboard.press('Escape');
  await page.locator('[data-key="drawer"]').waitFor({ state: 'detached' });
  return tabs;
}

/**
 * Waits for the tab titled `title` (in English) to be drawn: its body is there, its code has arrived
 * (no loading stand-in) and the drawer has gone. A tab without a page yet shows its placeholder, which counts as drawn.
 */
async function tabDrawn(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (title) => {
      const body = document.querySelector('[data-tab-body]');
      return (
        !!body &&
        body.getAttribute('data-tab-body') === title &&
        !document.querySelector('[data-key="drawer"]') &&
        !body.querySelector('[data-key="tab-loading"]') &&
        (body.textContent ?? '').trim() !== ''
      );
    },
    title,
    { timeout: 120_000, polling: 50 },
  );
}

/** Opens tab `tab` through the drawer; resolves to the latency of the tap on its drawer entry. */
export async function openTabTimed(page: Page, tab: DrawerTab): Promise<number> {
  await openDrawer(page);
  return timeInteraction(
    page,
    () => page.locator(`[data-key="drawer"] [data-tab="${tab.index}"]`).tap(),
    () => tabDrawn(page, tab.title),
  );
}

/** Whether the open tab shows a placeholder (no page in this build yet). */
export async function showsPlaceholder(page: Page): Promise<boolean> {
  return (await page.locator('[data-tab-body] [data-tab-placeholder]').count()) > 0;
}

export interface TabLatencies {
  first: Latency[];
  again: Latency[];
  /** Titles of the tabs drawn as a placeholder. */
  placeholders: string[];
}

/**
 * Opens every tab but the first (shown at start) for the first time, its code fetched, then every
 * tab again, each through the drawer.
 */
export async function tabLatencies(browser: Browser, url: string, seed: string, rate: number) {
  const ctx = await touchContext(browser, seed);
  try {
    const page = await ctx.newPage();
    await openApp(page, url);
    const tabs = await drawerTabs(page);
    await throttle(page, rate);
    await page.waitForTimeout(1000);
    const out: TabLatencies = { first: [], again: [], placeholders: [] };
    for (const tab of tabs.slice(1)) {
      out.first.push({ ms: await openTabTimed(page, tab), where: tab.title });
      if (await showsPlaceholder(page)) out.placeholders.push(tab.title);
    }
    for (const tab of tabs) out.again.push({ ms: await openTabTimed(page, tab), where: tab.title });
    return { ...out, tabs: tabs.length };
  } finally {
    await ctx.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The add sheet

/** Opens Expenses' add sheet and saves an entry, `runs` times; the worst of each tap. */
export async function addSheetLatencies(
  browser: Browser,
  url: string,
  seed: string,
  rate: number,
  runs: number,
) {
  const ctx = await touchContext(browser, seed);
  try {
    const page = await ctx.newPage();
    await openApp(page, url);
    const tabs = await drawerTabs(page);
    const expenses = tabs.find((t) => t.title === 'Expenses');
    if (!expenses) throw new Error('the drawer has no Expenses tab');
    await throttle(page, rate);
    await openTabTimed(page, expenses);
    const open: Latency[] = [];
    const save: Latency[] = [];
    const sheet = page.locator('[data-widget="form-sheet"]');
    for (let r = 0; r < runs; r++) {
      const where = r === 0 ? 'first' : `run ${r + 1}`;
      open.push({
        where,
        ms: await timeInteraction(
          page,
          () => page.getByTestId('record-list-fab').tap(),
          async () => {
            await sheet.getByLabel('Amount').waitFor();
            await page.waitForTimeout(400); // the sheet's slide
          },
        ),
      });
      const category = `Tapped ${r}`;
      await sheet.getByLabel('Category').fill(category);
      await sheet.getByLabel('Amount').fill('250');
      await sheet.getByLabel('Method (UPI/Card/Cash)').fill('UPI');
      save.push({
        where,
        ms: await timeInteraction(
          page,
          () => sheet.getByRole('button', { name: 'Save' }).tap(),
          async () => {
            await sheet.waitFor({ state: 'detached' });
            await page.getByText(category).first().waitFor();
          },
        ),
      });
      const stored = await page.evaluate((k) => localStorage.getItem(k) ?? '', STORE_PREF);
      if (!stored.includes(`"category":"${category}"`)) throw new Error(`entry ${r + 1} was not stored`);
    }
    return { open, save };
  } finally {
    await ctx.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Pages opened from the app bar

/** A page opened by an app-bar button: the button, and what is on screen once the page is drawn. */
export interface PageButton {
  kind: string;
  /** Null while this build has no such button: the figure is not measured yet. */
  button: string | null;
  page: string | null;
}

/** The app bar's pages. A page's figure is taken once its button and page are named here. */
export const PAGE_BUTTONS: readonly PageButton[] = [
  { kind: 'account page', button: '[data-key="account-button"]', page: '[data-page="account"]' },
  { kind: 'apps page', button: null, page: null },
  { kind: 'help page', button: '[data-key="qarn-help-button"]', page: '[data-page="help"]' },
];

/** Opens the page `runs` times (closing it with the system back between), each the worst tap. */
export async function pageLatencies(
  browser: Browser,
  url: string,
  seed: string,
  rate: number,
  runs: number,
  which: PageButton,
): Promise<Latency[] | null> {
  const { button, page: shown } = which;
  if (!button || !shown) return null;
  const ctx = await touchContext(browser, seed);
  try {
    const page = await ctx.newPage();
    await openApp(page, url);
    await throttle(page, rate);
    await page.waitForTimeout(1000);
    const out: Latency[] = [];
    for (let r = 0; r < runs; r++) {
      out.push({
        where: r === 0 ? 'first' : `run ${r + 1}`,
        ms: await timeInteraction(
          page,
          () => page.locator(button).tap(),
          () => page.locator(shown).waitFor(),
        ),
      });
      await page.goBack();
      await page.locator(shown).waitFor({ state: 'detached' });
    }
    return out;
  } finally {
    await ctx.close();
  }
}

// ---------------------------------------------------------------------------------------------
// A workbook tab with a saved copy, while its view is slow

/** The tabs whose pages show the website's workbooks (server views with saved copies). */
export const WORKBOOK_TABS = [
  'Life Cost',
  'SIP on dip',
  'Trades',
  'Watchlist',
  'Playbooks',
  'Property',
  'Metals',
  'Predictions',
  'Career',
];

/** The preference keys of saved view copies. */
const VIEW_COPY_PREFIX = 'CapacitorStorage.fenwar.view.';

/**
 * Signed in (`signIn` seeds the context), opens each workbook tab that has a page once so that it
 * keeps a saved copy of its view; then, in a new page, with the views answering `delayMs` late,
 * opens those tabs again. Null when no workbook tab keeps a saved copy in this build.
 */
export async function workbookLatencies(
  browser: Browser,
  url: string,
  seed: string,
  rate: number,
  signIn: Record<string, string>,
  delayViews: (ms: number) => () => void,
  delayMs: number,
): Promise<Latency[] | null> {
  const ctx = await touchContext(browser, seed);
  try {
    await ctx.addInitScript((prefs) => {
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(k, v);
    }, signIn);
    const warm = await ctx.newPage();
    await openApp(warm, url);
    const tabs = (await drawerTabs(warm)).filter((t) => WORKBOOK_TABS.includes(t.title));
    const kept: DrawerTab[] = [];
    for (const tab of tabs) {
      const before = await copies(warm);
      await openTabTimed(warm, tab);
      if (await showsPlaceholder(warm)) continue;
      await warm.waitForTimeout(1500);
      if ((await copies(warm)) > before) kept.push(tab);
    }
    await warm.close();
    if (kept.length === 0) return null;
    const undo = delayViews(delayMs);
    try {
      const page = await ctx.newPage();
      await openApp(page, url);
      await throttle(page, rate);
      await page.waitForTimeout(1000);
      const out: Latency[] = [];
      for (const tab of kept) out.push({ ms: await openTabTimed(page, tab), where: tab.title });
      return out;
    } finally {
      undo();
    }
  } finally {
    await ctx.close();
  }
}

async function copies(page: Page): Promise<number> {
  return page.evaluate(
    (prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)).length,
    VIEW_COPY_PREFIX,
  );
}

// ---------------------------------------------------------------------------------------------
// Figures of parts not in this build yet

/** Frame times during a two-finger pinch from 1× to 3× and a pan, at a CPU rate; 95th percentile. */
export async function zoomFrames(_browser: Browser, _url: string, _rate: number): Promise<number | null> {
  // The app has no pinch zoom yet.
  return null;
}

/** A 20 MB package through the app's download path, and a bare fetch of the same file in the page. */
export async function packageDownload(
  _browser: Browser,
  _url: string,
): Promise<{ app: number; bare: number; longestGapMs: number } | null> {
  // The app has no package download yet.
  return null;
}

/** A workbook page with a large view (500 rows, 60 trades): rows drawn after the view, long tasks scrolling. */
export async function largeWorkbookView(
  _browser: Browser,
  _url: string,
  _rate: number,
): Promise<{ rowsMs: number; longTasks: number[] } | null> {
  // No workbook page draws a view's rows yet.
  return null;
}

// ---------------------------------------------------------------------------------------------
// Memory

/** The JavaScript heap in use after a full garbage collection, in bytes. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(200);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

export interface HeapFigures {
  start: number;
  visited: number;
  again: number;
  tabs: number;
}

/** The heap after start-up, after visiting every tab (back on the first), and after a second round. */
export async function heapAcrossTabs(browser: Browser, url: string, seed: string): Promise<HeapFigures> {
  const ctx = await touchContext(browser, seed);
  try {
    const page = await ctx.newPage();
    await openApp(page, url);
    const tabs = await drawerTabs(page);
    await page.waitForTimeout(1500);
    const start = await heapAfterGc(page);
    const round = async () => {
      for (const tab of [...tabs.slice(1), tabs[0]]) await openTabTimed(page, tab);
      await page.waitForTimeout(1000);
      return heapAfterGc(page);
    };
    const visited = await round();
    const again = await round();
    return { start, visited, again, tabs: tabs.length };
  } finally {
    await ctx.close();
  }
}
