/**
 * Measurements in Debian's chromium: start-up to a given element on screen, the scripts fetched by
 * then, an edit through the Expenses tab's add sheet, and long tasks while a tab scrolls.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';

export const VIEWPORT = { width: 412, height: 915 };
export const PREFS_PREFIX = 'CapacitorStorage.';
export const STORE_PREF = PREFS_PREFIX + 'fenwar_store_v1';

/** The dashboard's figures: the net worth and the stat cards. */
export const DASHBOARD_FIGURES = [
  '[data-testid="hero-net-worth"] [data-part="net-worth"]',
  '[data-testid="dashboard-screen"] [data-widget="stat-card"] [data-part="value"]',
];
export const REFERENCE_FIGURES = ['[data-testid="reference-card"] [data-part="figure"]'];

export async function launch(): Promise<Browser> {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: root ? ['--no-sandbox'] : [],
  });
}

/** A fresh context (empty storage and cache) whose pages start with `seed` in the preferences. */
export async function freshContext(
  browser: Browser,
  seed: string | null,
  opts: { hasTouch?: boolean } = {},
): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    viewport: VIEWPORT,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    ...opts,
  });
  // tsx keeps function names with a helper that the page lacks; the scripts below are sent as written.
  await ctx.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  // BENCH_LANG: the language the app starts in (a code of the language menu; English by default).
  const lang = process.env.BENCH_LANG;
  if (lang) {
    await ctx.addInitScript(
      ({ key, value }) => {
        if (!localStorage.getItem(key)) localStorage.setItem(key, value);
      },
      { key: PREFS_PREFIX + 'app_lang', value: lang },
    );
  }
  if (seed !== null) {
    await ctx.addInitScript(
      ({ key, value }) => {
        if (sessionStorage.getItem('__benchSeeded')) return;
        sessionStorage.setItem('__benchSeeded', '1');
        localStorage.setItem(key, value);
      },
      { key: STORE_PREF, value: seed },
    );
  }
  // Marks the moment every selector first holds text, at the end of the frame that draws it.
  await ctx.addInitScript(() => {
    const w = window as unknown as { __benchWatch?: string[]; __benchShown?: number; __benchFinal?: number };
    const check = () => {
      const want = w.__benchWatch;
      if (!want || w.__benchShown !== undefined) return false;
      for (const sel of want) {
        const el = document.querySelector(sel);
        if (!el || (el.textContent ?? '').trim() === '') return false;
      }
      return true;
    };
    // Whether every watched figure is set in its own face (not a fallback while that face loads).
    const inFinalFont = () =>
      (w.__benchWatch ?? []).every((sel) => {
        const el = document.querySelector(sel);
        if (!el) return false;
        const cs = getComputedStyle(el);
        const font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        return document.fonts.check(font, el.textContent ?? '');
      });
    const faceStates = () => [...document.fonts].map((f) => f.status).join();
    const obs = new MutationObserver(() => {
      if (!check()) return;
      obs.disconnect();
      const seen = performance.now();
      requestAnimationFrame(() => {
        // The faces' states as this frame is drawn. The figures' own faces are checked only once the
        // frame's time is taken: the check looks up every family of a long list and can take tens
        // of milliseconds, which are the bench's and not the page's. The frame is the final one when
        // no face was loading at it, none changed since, and the figures' faces are there.
        const atFrame = faceStates();
        setTimeout(() => {
          w.__benchShown = performance.now();
          (w as unknown as { __benchSeen: number }).__benchSeen = seen;
          const final = !atFrame.includes('loading') && faceStates() === atFrame && inFinalFont();
          if (final) w.__benchFinal = w.__benchShown;
          else {
            const since = performance.now();
            const again = () => {
              // A face that has not come in 10 s is taken as never coming (NaN).
              if (performance.now() - since > 10_000) return void (w.__benchFinal = NaN);
              if (!inFinalFont()) return void setTimeout(again, 5);
              requestAnimationFrame(() => setTimeout(() => (w.__benchFinal = performance.now()), 0));
            };
            again();
          }
        }, 0);
      });
    });
    obs.observe(document, { childList: true, subtree: true, characterData: true });
  });
  return ctx;
}

export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface StartResult {
  /** Milliseconds from navigation start to the frame that shows the figures. */
  ms: number;
  /** The same to the frame that shows them in their own face (the first may draw a fallback); NaN if never. */
  finalMs: number;
  /** Paths of the scripts fetched by then. */
  scripts: string[];
}

/** Opens `url` in a fresh context at the CPU rate and waits for the selectors to hold text. */
export async function startUp(
  browser: Browser,
  url: string,
  watch: string[],
  rate: number,
  seed: string | null,
): Promise<StartResult> {
  const ctx = await freshContext(browser, seed);
  try {
    const page = await ctx.newPage();
    await page.addInitScript((sel) => {
      (window as unknown as { __benchWatch: string[] }).__benchWatch = sel;
    }, watch);
    await throttle(page, rate);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __benchFinal?: number }).__benchFinal !== undefined,
      null,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    return await page.evaluate(() => {
      const shown = (window as unknown as { __benchShown: number }).__benchShown;
      const finalMs = (window as unknown as { __benchFinal: number }).__benchFinal;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime <= shown)
        .map((e) => new URL(e.name).pathname);
      return { ms: shown, finalMs, scripts };
    });
  } finally {
    await ctx.close();
  }
}

/** Opens the app and waits for the dashboard; then opens tab `tab` through the drawer. */
export async function openTab(page: Page, url: string, tab: number, screenTestId: string): Promise<void> {
  await page.addInitScript((sel) => {
    (window as unknown as { __benchWatch: string[] }).__benchWatch = sel;
  }, DASHBOARD_FIGURES);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __benchShown?: number }).__benchShown !== undefined,
    null,
    {
      timeout: 120_000,
    },
  );
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.locator(`[data-key="drawer"] [data-tab="${tab}"]`).click();
  await page.locator(`[data-testid="${screenTestId}"]`).waitFor({ timeout: 120_000 });
  await page.locator('[data-key="drawer"]').waitFor({ state: 'detached' });
}

export interface EditResult {
  /** Milliseconds from the Save click to the end of the frame that shows the new row (the document stored). */
  edits: number[];
  /** Milliseconds of JSON.stringify plus one preferences write of the stored document. */
  reference: number[];
}

/**
 * Seeds `seed` (a document with expense ids 1..n), opens Expenses and adds `runs` entries through the
 * add sheet. Each edit is timed in the page from the Save click to the end of the frame that draws the
 * new row, and the stored document is checked to hold it by then.
 */
export async function edits(
  browser: Browser,
  url: string,
  seed: string,
  n: number,
  runs: number,
  rate: number,
): Promise<EditResult> {
  const ctx = await freshContext(browser, seed);
  try {
    const page = await ctx.newPage();
    await openTab(page, url, 2, 'expenses-screen');
    await throttle(page, rate);
    const times: number[] = [];
    for (let r = 0; r < runs + 1; r++) {
      await page.getByTestId('record-list-fab').click();
      const sheet = page.locator('[data-widget="form-sheet"]');
      await sheet.getByLabel('Category').fill(`Bench ${r}`);
      await sheet.getByLabel('Amount').fill('123');
      await sheet.getByLabel('Method (UPI/Card/Cash)').fill('UPI');
      const res = await page.evaluate(
        ({ rowKey, category, pref }) =>
          new Promise<{ ms: number; stored: boolean }>((resolve, reject) => {
            const sheetEl = document.querySelector('[data-widget="form-sheet"]');
            const save = [...(sheetEl?.querySelectorAll('button') ?? [])].find(
              (b) => (b.textContent ?? '').trim() === 'Save',
            );
            if (!save) return reject(new Error('no Save button in the sheet'));
            const sel = `[data-row-key="${rowKey}"]`;
            let t0 = 0;
            const obs = new MutationObserver(() => {
              const row = document.querySelector(sel);
              if (!row || !(row.textContent ?? '').includes(category)) return;
              obs.disconnect();
              // The end of the frame that draws the row: a frame, then a task (as start-up ends).
              requestAnimationFrame(() =>
                setTimeout(() => {
                  const ms = performance.now() - t0;
                  const stored = (localStorage.getItem(pref) ?? '').includes(`"category":"${category}"`);
                  resolve({ ms, stored });
                }, 0),
              );
            });
            obs.observe(document.body, { childList: true, subtree: true, characterData: true });
            setTimeout(() => reject(new Error(`row ${rowKey} did not show`)), 60_000);
            t0 = performance.now();
            save.click();
          }),
        { rowKey: `exp${n + 1 + r}`, category: `Bench ${r}`, pref: STORE_PREF },
      );
      if (!res.stored) throw new Error(`edit ${r}: the row showed before the document held it`);
      if (r > 0) times.push(res.ms); // the first edit warms the sheet up
      await sheet.waitFor({ state: 'detached' });
    }
    const reference = await page.evaluate(
      ({ pref, runs }) => {
        const doc: unknown = JSON.parse(localStorage.getItem(pref) ?? '{}');
        const out: number[] = [];
        for (let r = 0; r < runs; r++) {
          const t0 = performance.now();
          const text = JSON.stringify(doc);
          localStorage.setItem(pref, text);
          out.push(performance.now() - t0);
        }
        return out;
      },
      { pref: STORE_PREF, runs },
    );
    return { edits: times, reference };
  } finally {
    await ctx.close();
  }
}

export interface ScrollResult {
  longTasks: number[];
  rows: number;
}

/** Opens a tab with the seeded document and scrolls its page to the end and back, noting long tasks. */
export async function scrollTab(
  browser: Browser,
  url: string,
  seed: string,
  tab: number,
  screenTestId: string,
  rate: number,
): Promise<ScrollResult> {
  const ctx = await freshContext(browser, seed);
  try {
    const page = await ctx.newPage();
    await openTab(page, url, tab, screenTestId);
    await page.waitForTimeout(500);
    await throttle(page, rate);
    await page.evaluate(() => {
      const w = window as unknown as { __benchLong: number[] };
      w.__benchLong = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.duration > 50) w.__benchLong.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    // A quick fling down for three seconds, a jump to the end (a scrollbar drag), two seconds back up.
    const rows = await page.evaluate(async (testId) => {
      const el = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;
      if (!el) throw new Error('the tab has no scroll area');
      let most = 0;
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      const fling = async (dir: number, ms: number) => {
        const end = performance.now() + ms;
        while (performance.now() < end) {
          el.scrollTop += dir * 150;
          await frame();
          most = Math.max(most, el.querySelectorAll('[data-row-key]').length);
        }
      };
      await fling(1, 3000);
      el.scrollTop = el.scrollHeight;
      await frame();
      await frame();
      await fling(-1, 2000);
      return most;
    }, screenTestId);
    await page.waitForTimeout(300);
    const longTasks = await page.evaluate(() => (window as unknown as { __benchLong: number[] }).__benchLong);
    return { longTasks, rows };
  } finally {
    await ctx.close();
  }
}
