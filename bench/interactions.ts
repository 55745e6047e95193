/**
 * What a user of the whole app feels: interaction to next paint (Chromium's Event Timing) of taps on
 * the tabs, the add sheet and the app bar's pages, and the JavaScript heap across visits of every
 * tab. Taps are real touch input, at the CPU rate given, on the production build.
 *
 * Also: frame times of a pinch zoom and a pan, the package download against a bare fetch, and
 * workbook pages drawing and scrolling large views.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DASHBOARD_FIGURES, PREFS_PREFIX, STORE_PREF, freshContext, throttle } from './browser';
import { median } from './table';
import type { Standin } from '../standin/index';
import { paths } from '../standin/paths';
import { registryState } from '../standin/routes/registry';
import { tradesView } from '../standin/routes/rowViews';
import { setViewReply } from '../standin/routes/views';
import type { StoreDocument } from '../src/store/fenwarStore';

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
  { kind: 'apps page', button: '[data-key="qarn-apps-button"]', page: '[data-page="qarn-apps"]' },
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
// Pinch zoom

/** The value below which `q` of the sorted `xs` lie (nearest rank). */
export function percentile(xs: readonly number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
}

type FrameWindow = Window & { __benchFrames?: number[]; __benchFramesOn?: boolean };

/**
 * Frame times (the time between one frame and the next, in whole refresh periods) on the dashboard during a two-finger pinch
 * from 1× to 3× about the middle of the app, then a one-finger pan across it, at a CPU rate: the
 * fingers are real touch input, one move per CDP round trip.
 */
export async function zoomFrames(browser: Browser, url: string, seed: string, rate: number) {
  const ctx = await touchContext(browser, seed);
  try {
    const page = await ctx.newPage();
    await openApp(page, url);
    await page.locator('[data-key="qarn-zoom"][data-gestures="on"]').waitFor({ state: 'attached' });
    await throttle(page, rate);
    await page.waitForTimeout(1000);
    const cdp = await ctx.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([x, y], id) => ({ x, y, id, radiusX: 4, radiusY: 4, force: 1 })),
      });
    const frame = await page.locator('[data-key="qarn-zoom"]').boundingBox();
    if (!frame) throw new Error('the zoom frame is not on screen');
    const cx = frame.x + frame.width / 2;
    const cy = frame.y + frame.height / 2;

    await page.evaluate(() => {
      const w = window as FrameWindow;
      w.__benchFrames = [];
      w.__benchFramesOn = true;
      let last = -1;
      const tick = (t: number) => {
        if (!w.__benchFramesOn) return;
        if (last >= 0) w.__benchFrames!.push(t - last);
        last = t;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // Fingers 80 px apart moving to 240 px apart: 3×.
    await touch('touchStart', [
      [cx - 40, cy],
      [cx + 40, cy],
    ]);
    for (let d = 42; d <= 120; d += 2)
      await touch('touchMove', [
        [cx - d, cy],
        [cx + d, cy],
      ]);
    await touch('touchEnd', []);
    const scale = await page
      .locator('[data-zoom-box]')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    if (scale < 2.5) throw new Error(`the pinch zoomed to ${scale.toFixed(2)}×, not 3×`);
    // One finger across and back up.
    await touch('touchStart', [[cx + 120, cy + 150]]);
    for (let k = 1; k <= 40; k++) await touch('touchMove', [[cx + 120 - k * 6, cy + 150 - k * 6]]);
    await touch('touchEnd', []);
    const frames = await page.evaluate(() => {
      const w = window as FrameWindow;
      w.__benchFramesOn = false;
      return w.__benchFrames ?? [];
    });
    await cdp.detach();
    if (frames.length < 10) throw new Error(`only ${frames.length} frames during the gesture`);
    // Frames come on the display's beat: each interval is a whole number of refresh periods, give or
    // take a few tenths of a millisecond of timer jitter, so it is counted in periods.
    const period = percentile(frames, 0.5);
    const counted = frames.map((f) => Math.max(1, Math.round(f / period)) * period);
    return {
      p95: percentile(counted, 0.95),
      period,
      late: counted.filter((f) => f > period * 1.5).length,
      frames: frames.length,
      scale,
    };
  } finally {
    await ctx.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The package download

type Registry = { apps: { id: string; android?: { build: number; size?: Record<string, number> } }[] };
type DownloadWindow = Window & {
  __benchDialog?: { tap: number; shown: number; updates: number[]; closed: number; done: number };
};

/** Bytes of the package downloaded; the build number offered (newer than this app's). */
const PACKAGE_BYTES = 20 * 1024 * 1024;
const OFFERED_BUILD = 491600;

/**
 * Offers this app's update as a 20 MB package in the stand-in's registry, then, in a fresh page each
 * run, reads the package with a bare fetch and downloads it through the apps page's update button
 * (its progress dialog, the file written to the app's storage). Times from the tap (its first input
 * event in the page, after Playwright's own checks before it) to the download's end (the package
 * stored, the installer's hint shown as the dialog starts to close); the longest
 * time between two of the dialog's updates, from its opening to that end.
 */
export async function packageDownload(browser: Browser, url: string, standin: Standin, runs: number) {
  const reg = registryState(standin);
  const saved = reg.body;
  const body = structuredClone(saved) as Registry;
  const own = body.apps.find((a) => a.id === 'fenwar')?.android;
  if (!own) throw new Error('the registry has no release of this app');
  own.build = OFFERED_BUILD;
  own.size = Object.fromEntries(Object.keys(own.size ?? {}).map((abi) => [abi, PACKAGE_BYTES]));
  reg.body = body;
  try {
    const app: number[] = [];
    const bare: number[] = [];
    let gap = 0;
    for (let r = 0; r < runs; r++) {
      const ctx = await touchContext(browser, null);
      try {
        await ctx.addInitScript(
          (key) => localStorage.setItem(key, String(491600)),
          PREFS_PREFIX + 'qarn.update.later',
        );
        const page = await ctx.newPage();
        await page.goto(url);
        await page.locator('[data-key="qarn-apps-button"]').tap();
        const run = page.locator(
          '[data-page="qarn-apps"] [data-update="fenwar"] [data-key="qarn-update-run"]',
        );
        await run.waitFor();
        const address = standin.url + paths.packages + `fenwar-491499-arm64-v8a.apk`;
        bare.push(
          await page.evaluate(async (address) => {
            const t0 = performance.now();
            const res = await fetch(address, { cache: 'no-store', credentials: 'omit' });
            const reader = res.body!.getReader();
            let n = 0;
            for (let c = await reader.read(); !c.done; c = await reader.read()) n += c.value.length;
            if (n === 0) throw new Error('the bare fetch read nothing');
            return performance.now() - t0;
          }, address),
        );
        await page.evaluate(() => {
          const w = window as DownloadWindow;
          const d = { tap: 0, shown: 0, updates: [] as number[], closed: 0, done: 0 };
          w.__benchDialog = d;
          const tapped = (e: Event) => (d.tap ||= e.timeStamp);
          for (const type of ['touchstart', 'pointerdown', 'mousedown'])
            addEventListener(type, tapped, { capture: true, once: true });
          let text = '';
          new MutationObserver(() => {
            const el = document.querySelector('[data-key="qarn-download-text"]');
            const now = performance.now();
            if (el && !d.shown) d.shown = now;
            if (!el && d.shown && !d.closed) d.closed = now;
            if (d.shown && !d.done && document.querySelector('.MuiSnackbar-root')) d.done = now;
            if (el && el.textContent !== text) {
              text = el.textContent ?? '';
              d.updates.push(now);
            }
          }).observe(document.body, { childList: true, subtree: true, characterData: true });
        });
        await run.tap();
        await page.waitForFunction(() => !!(window as DownloadWindow).__benchDialog?.closed, null, {
          timeout: 120_000,
          polling: 50,
        });
        const d = await page.evaluate(() => (window as DownloadWindow).__benchDialog!);
        const got = await page.evaluate(async () => {
          const dir = await navigator.storage.getDirectory();
          const walk = async (h: FileSystemDirectoryHandle): Promise<number> => {
            let most = 0;
            // entries() is newer than the DOM types here.
            for await (const [, e] of (
              h as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
            ).entries())
              most = Math.max(
                most,
                e.kind === 'file'
                  ? (await (e as FileSystemFileHandle).getFile()).size
                  : await walk(e as FileSystemDirectoryHandle),
              );
            return most;
          };
          return walk(dir);
        });
        if (got !== PACKAGE_BYTES) throw new Error(`the app stored ${got} bytes, not ${PACKAGE_BYTES}`);
        if (!d.tap) throw new Error('the tap reached no listener in the page');
        app.push(d.done - d.tap);
        const marks = [d.shown, ...d.updates, d.done];
        for (let i = 1; i < marks.length; i++) gap = Math.max(gap, marks[i] - marks[i - 1]);
      } finally {
        await ctx.close();
      }
    }
    return { app: median(app), bare: median(bare), longestGapMs: gap };
  } finally {
    reg.body = saved;
  }
}

// ---------------------------------------------------------------------------------------------
// Workbook pages with large views

/** A workbook page's view: the tab, the view's name and its reply, and what marks one of its rows. */
interface LargeView {
  tab: string;
  view: string;
  body: unknown;
  /** Local trades seeded into the store (the Trades page lists them beside the view's positions). */
  trades?: Record<string, unknown>[];
  row: string;
  rows: number;
}

type ViewWindow = Window & {
  __benchView?: { arrived: number; drawn: number; want: string; count: number };
  __benchLong?: number[];
};

/** 500 properties, in the property view's shape. */
function propertyView(n: number): unknown {
  const rows = Array.from({ length: n }, (_, i) => {
    const value = 2_000_000 + ((i * 7919) % 9_000_000);
    const loan = (i % 3) * 500_000;
    return {
      p: {
        id: i + 1,
        name: `Property ${i + 1}`,
        ptype: ['plot', 'flat', 'house'][i % 3],
        possession: ['vacant', 'rented', 'self'][i % 3],
        town: 'Pune',
        district: 'Pune',
        state: 'Maharashtra',
        purchase_price: Math.round(value * 0.7),
        purchase_date: `20${10 + (i % 14)}-04-01`,
        current_value: value,
        loan_outstanding: loan,
        rental_monthly: i % 3 === 1 ? 25_000 : 0,
        expense_monthly: 2_000,
      },
      prot: { fenced: i % 2 === 0, name_board: i % 4 === 0, mutation_done: true },
      sold: false,
      selling: i % 50 === 0,
      equity: value - loan,
      net_rent: i % 3 === 1 ? 23_000 : -2_000,
      appr_pct: 42.9,
    };
  });
  return {
    rows,
    tot: { value: 1e9, loan: 1e8, equity: 9e8, rent: 1e6 },
    ptypes: [
      ['plot', 'Plot'],
      ['flat', 'Flat'],
      ['house', 'House'],
    ],
    possessions: [
      ['vacant', 'Vacant'],
      ['rented', 'Rented'],
      ['self', 'Self use'],
    ],
  };
}

function tradeRows(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    broker: 'Zerodha',
    symbol: `SYM${i}`,
    side: 'buy',
    qty: 1 + (i % 9),
    price: 100 + i,
    trade_date: new Date(Date.UTC(2025, 0, 1 + i * 3)).toISOString().slice(0, 10),
  }));
}

export function largeViews(): LargeView[] {
  const trades = tradeRows(60);
  return [
    {
      tab: 'Property',
      view: 'property',
      body: propertyView(500),
      row: '[data-key^="property-"].MuiCard-root',
      rows: 500,
    },
    {
      tab: 'Trades',
      view: 'trades',
      body: tradesView(trades),
      trades,
      row: '[data-key="trade-positions"] [data-widget="row-tile"]',
      rows: 60,
    },
  ];
}

/**
 * Signed in, opens the workbook tab with its view answering `view.body`; times from the view's reply
 * arriving to the frame that shows all its rows (the first of them, for a list that draws only the
 * rows near the view), then flings the page down and back up at the CPU
 * rate, noting long tasks.
 */
export async function largeWorkbookView(
  browser: Browser,
  url: string,
  seed: StoreDocument,
  standin: Standin,
  rate: number,
  view: LargeView,
) {
  const user = 'bench-large';
  const token = standin.newSession(user);
  setViewReply(standin, view.view, user, view.body);
  const doc = view.trades ? { ...seed, extra: { ...seed.extra, trades: view.trades } } : seed;
  const ctx = await touchContext(browser, JSON.stringify(doc));
  try {
    await ctx.addInitScript(
      (prefs) => {
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(k, v);
      },
      { [PREFS_PREFIX + 'fenwar.token']: token, [PREFS_PREFIX + 'fenwar.user']: user },
    );
    const page = await ctx.newPage();
    await openApp(page, url);
    const tab = (await drawerTabs(page)).find((t) => t.title === view.tab);
    if (!tab) throw new Error(`the drawer has no ${view.tab} tab`);
    await throttle(page, rate);
    await page.waitForTimeout(1000);
    await page.evaluate(
      ({ path, want, count }) => {
        const w = window as ViewWindow;
        const v = { arrived: 0, drawn: 0, want, count };
        w.__benchView = v;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as PerformanceResourceTiming[])
            if (new URL(e.name).pathname === path && !v.arrived) v.arrived = e.responseEnd;
        }).observe({ type: 'resource' });
        const obs = new MutationObserver(() => {
          // A list that draws only the cards near the view is drawn once its first cards are.
          const shown = document.querySelector(`[data-virtual-count="${count}"] ${want}`) !== null;
          if (!shown && document.querySelectorAll(want).length < count) return;
          obs.disconnect();
          requestAnimationFrame(() => setTimeout(() => (v.drawn = performance.now()), 0));
        });
        obs.observe(document.body, { childList: true, subtree: true });
      },
      { path: paths.view(view.view), want: view.row, count: view.rows },
    );
    await openDrawer(page);
    await page.locator(`[data-key="drawer"] [data-tab="${tab.index}"]`).tap();
    await page.waitForFunction(
      () => {
        const v = (window as ViewWindow).__benchView!;
        return v.drawn > 0 && v.arrived > 0;
      },
      null,
      { timeout: 120_000, polling: 100 },
    );
    const v = await page.evaluate(() => (window as ViewWindow).__benchView!);
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      const w = window as ViewWindow;
      w.__benchLong = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.duration > 50) w.__benchLong!.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    await page.evaluate(async (want) => {
      const first = document.querySelector(want);
      let el = first?.parentElement ?? null;
      while (
        el &&
        !(el.scrollHeight > el.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(el).overflowY))
      )
        el = el.parentElement;
      const box = el ?? document.scrollingElement;
      if (!box) throw new Error('the page has no scroll area');
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      const fling = async (dir: number, ms: number) => {
        const end = performance.now() + ms;
        while (performance.now() < end) {
          box.scrollTop += dir * 150;
          await frame();
        }
      };
      await fling(1, 3000);
      box.scrollTop = box.scrollHeight;
      await frame();
      await frame();
      await fling(-1, 2000);
    }, view.row);
    await page.waitForTimeout(300);
    const longTasks = await page.evaluate(() => (window as ViewWindow).__benchLong ?? []);
    return { rowsMs: v.drawn - v.arrived, longTasks };
  } finally {
    await ctx.close();
  }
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
