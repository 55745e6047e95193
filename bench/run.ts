/**
 * `npm run bench`: start-up, size, edits, loads, sync change detection and scrolling at scale,
 * on the production build served by the stand-in, printed as one table. Always exits 0; a figure
 * that could not be taken says why in its row.
 *
 * FENWAR_OUT: the app build to measure (default dist, which `npm run bench` builds first).
 * BENCH_RUNS: repeated runs per start-up figure (default 11; medians are reported).
 * BENCH_LANG: the language code the app starts in (default English).
 * BENCH_ONLY: comma-separated figure names to run (Start-up, Size, Edit, Load, Sync, Scroll, Interaction,
 *   Workbook view, Zoom, Download, Memory), or the start of one; Size needs Start-up in the same run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { startStandin, type Standin } from '../standin/index';
import {
  DASHBOARD_FIGURES,
  PREFS_PREFIX,
  REFERENCE_FIGURES,
  edits,
  launch,
  scrollTab,
  startUp,
  throttle,
} from './browser';
import { demoDocument, withLogs } from './seed';
import { runSyncCase, type SyncTimes } from './syncCase';
import {
  PAGE_BUTTONS,
  addSheetLatencies,
  fmtLatency,
  heapAcrossTabs,
  largeViews,
  largeWorkbookView,
  packageDownload,
  pageLatencies,
  tabLatencies,
  workbookLatencies,
  worst,
  zoomFrames,
  type Latency,
} from './interactions';
import { paths } from '../standin/paths';
import { fmtKb, fmtMs, median, printTable, type Row } from './table';

/**
 * Both directories are resolved against the working directory, as is the config path that main
 * passes to the build, so the script has to be started from the folder that holds bench.
 */
const APP_DIR = resolve(process.env.FENWAR_OUT ?? 'dist');
const PAGES_DIR = resolve('bench/out');
/**
 * An unset, empty, zero or non-numeric BENCH_RUNS gives 11, and anything below 3 is raised to 3:
 * "abc" becomes NaN and then 11, while "2" becomes 3.
 */
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 11) || 11);
const EDIT_RUNS = 5;
const SYNC_RUNS = 7;
/** CPU rate of the tap and page figures; taps per add-sheet and page figure; how late a slow view is. */
const TAP_RATE = 4;
const SHEET_RUNS = 3;
const PAGE_RUNS = 3;
const VIEW_DELAY_MS = 2000;
const DOWNLOAD_RUNS = 3;
/**
 * In bytes, 153,600, because it is compared with a sum of gzipped file lengths; the target text
 * divides it by 1024 again to print 150.
 */
const SIZE_LIMIT = 150 * 1024;

/** Rows by the figure they belong to, printed in the order of ORDER. */
const rows: { order: number; row: Row }[] = [];
/**
 * Used twice: figure() finds a name's position by the first entry the name starts with, and the
 * final sort prints by that position. A new figure therefore needs a name beginning with one of
 * these entries; otherwise findIndex gives -1 and its rows print first.
 */
const ORDER = [
  'Start-up',
  'Size',
  'Edit',
  'Load',
  'Sync',
  'Scroll',
  'Interaction',
  'Workbook view',
  'Zoom',
  'Download',
  'Memory',
];
/**
 * Details too long for a table cell, such as stacks, script lists and per-tab times. They are
 * written to stdout after the table, whether or not the run completed.
 */
const notes: string[] = [];

/**
 * Progress goes to stderr so that it doesn't mix with the notes written to stdout at the end.
 */
function log(msg: string): void {
  process.stderr.write(`bench: ${msg}\n`);
}

/** Runs one figure; a failure becomes a row saying so, and the run goes on. */
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((x) => x.trim())
  .filter(Boolean);

/**
 * Times and files the rows of one measurement. It doesn't rethrow what take() throws, so callers
 * can use a plain throw to say that a figure is not valid, and the figures after it still run.
 */
async function figure(name: string, take: () => Promise<Row[]>): Promise<void> {
  // An empty list runs everything. Matching is by case-sensitive prefix of the full name, so "S"
  // selects Start-up, Size, Sync and Scroll, while "Workbook" selects the "Workbook view" figures
  // but not "Interaction: workbook tab".
  if (ONLY.length && !ONLY.some((k) => name.startsWith(k))) return;
  log(name);
  const t0 = Date.now();
  const order = ORDER.findIndex((k) => name.startsWith(k));
  try {
    // Rows are added only once take() has resolved, so a figure that fails halfway leaves just its
    // "not measured" row and no partial results.
    for (const row of await take()) rows.push({ order, row });
    log(`${name}: ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  } catch (e) {
    // The table gets the first line of the message, cut to 60 characters below; the whole stack
    // goes to the notes.
    const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
    rows.push({
      order,
      row: {
        measure: name,
        value: 'not measured',
        reference: '',
        ratio: '',
        target: '',
        verdict: why.slice(0, 60),
      },
    });
    notes.push(`${name}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}

/**
 * One page to start: its address, the figures whose appearance ends the timing, and the stored
 * document to start from, or null for a page that needs none.
 */
interface StartCase {
  url: string;
  watch: string[];
  seed: string | null;
}

/**
 * Medians of `RUNS` start-ups of each case at one CPU rate (after one discarded warm-up of each).
 * The cases take turns run by run, so a change in the machine's load falls on all of them alike.
 */
async function startMedians(browser: Browser, rate: number, cases: StartCase[]) {
  // The three lists are indexed by the case's position, so the result comes back in the order of
  // `cases` and callers can destructure it.
  const times: number[][] = cases.map(() => []);
  const finals: number[][] = cases.map(() => []);
  const scripts: string[][] = cases.map(() => []);
  // The bound is inclusive because round 0 is the warm-up: with RUNS at 11 each case starts 12
  // times and 11 of them are timed.
  for (let i = 0; i <= RUNS; i++) {
    for (const [k, c] of cases.entries()) {
      const r = await startUp(browser, c.url, c.watch, rate, c.seed);
      // The script list is taken from the warm-up alone; the timed rounds contribute only times.
      if (i === 0) scripts[k] = r.scripts;
      else {
        times[k].push(r.ms);
        finals[k].push(r.finalMs);
      }
    }
  }
  // Runs whose final font time isn't finite are left out of that median, so it may rest on fewer
  // runs than `ms` does. Callers check the result with Number.isFinite before printing it as a
  // time.
  return cases.map((_, k) => ({
    ms: median(times[k]),
    finalMs: median(finals[k].filter(Number.isFinite)),
    scripts: scripts[k],
  }));
}

/**
 * Gives a dash when the reference is zero, negative or NaN, which avoids printing a division by
 * zero.
 */
function ratio(a: number, b: number): string {
  return b > 0 ? `${(a / b).toFixed(2)}×` : '—';
}

function verdict(ok: boolean): string {
  return ok ? 'met' : 'MISSED';
}

/** A latency against its limit; Event Timing reports nothing under 16 ms. */
function latencyRow(measure: string, l: Latency, limit: number): Row {
  // A latency of 0 means that no event was reported, so the ratio is given as an upper bound:
  // against a 200 ms limit, 16 / 200 prints as "< 0.08×". The verdict is then "met", as 0 is
  // within any limit used here.
  return {
    measure,
    value: fmtLatency(l),
    reference: `${limit} ms`,
    ratio: l.ms === 0 ? `< ${ratio(16, limit)}` : ratio(l.ms, limit),
    target: `≤ ${limit} ms`,
    verdict: verdict(l.ms <= limit),
  };
}

/** The row of a figure whose part of the app is not in this build yet. */
function notYet(measure: string, reference: string, target: string): Row {
  // The verdict stays blank, so the row counts neither as met nor as missed.
  return { measure, value: 'not measured yet', reference, ratio: '', target, verdict: '' };
}

/**
 * Divides by 1024 twice, so 52,428,800 bytes prints as "50.0 MB".
 */
function fmtMb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * Builds the benchmark pages, takes the Node figure, then starts two servers and one browser that
 * all later figures share. Figures run one after another, as parallel ones would compete for the
 * CPU and distort the times. Errors outside figure() end the run early and reach the catch at the
 * bottom.
 */
async function main(): Promise<void> {
  // The app build is only checked for, not made, here; without it every browser figure would fail
  // separately.
  if (!existsSync(join(APP_DIR, 'index.html')))
    throw new Error(`no app build in ${APP_DIR}: run vite build first`);
  log('building the reference and sync pages into bench/out');
  await build({ configFile: resolve('bench/pages/vite.config.ts'), logLevel: 'warn' });

  // Node first: nothing else is running.
  let nodeSync: SyncTimes | null = null;
  await figure('Sync change detection, Node', async () => {
    nodeSync = await runSyncCase(10_000, SYNC_RUNS);
    const s = nodeSync;
    // A time counts only if the detection found the 3 operations expected of this case; a run that
    // found fewer could look fast by doing less work.
    if (s.ops !== 3) throw new Error(`expected 3 operations, found ${s.ops}`);
    return [
      {
        measure: `Sync change detection, Node (${s.rows.toLocaleString('en')} rows: records + changes), median of ${SYNC_RUNS}`,
        value: fmtMs(s.total),
        reference: '50 ms',
        ratio: ratio(s.total, 50),
        target: '< 50 ms',
        verdict: verdict(s.total < 50),
      },
      {
        measure: '  of which changes() (fingerprints and operations)',
        value: fmtMs(s.detect),
        reference: '50 ms',
        ratio: ratio(s.detect, 50),
        target: '< 50 ms',
        verdict: verdict(s.detect < 50),
      },
    ];
  });

  // The documents are serialised once, before any browser starts, and passed on as strings. The
  // `demo` object itself is kept because the large workbook views take it unserialised.
  const demo = await demoDocument();
  const demoText = JSON.stringify(demo);
  const tenK = JSON.stringify(withLogs(demo, 10_000));
  const fiftyK = JSON.stringify(withLogs(demo, 50_000));
  const scrollDoc = JSON.stringify(withLogs(demo, 10_000, 10_000));

  // These start as null so that the finally block can close just what was started when a later
  // start fails.
  let app: Standin | null = null;
  let pages: Standin | null = null;
  let browser: Browser | null = null;
  try {
    app = await startStandin({ distDir: APP_DIR });
    pages = await startStandin({ distDir: PAGES_DIR });
    browser = await launch();
    // A constant copy, because TypeScript doesn't keep the non-null narrowing of a reassignable
    // variable inside the callbacks below.
    const b = browser;
    const appUrl = app.url + '/';
    const refUrl = pages.url + '/reference.html';

    // Filled by Start-up and read by Size, which is why Start-up has to run first and why Size
    // fails on its own when it is left out.
    let scriptsBeforeDashboard: string[] = [];
    await figure('Start-up', async () => {
      const out: Row[] = [];
      for (const rate of [1, 4]) {
        // The reference page and the app go into one call so that their runs alternate and the
        // ratio compares times taken under similar load.
        const [ref, a] = await startMedians(b, rate, [
          { url: refUrl, watch: REFERENCE_FIGURES, seed: null },
          { url: appUrl, watch: DASHBOARD_FIGURES, seed: demoText },
        ]);
        if (rate === 1) scriptsBeforeDashboard = a.scripts;
        // Only the slowed CPU is judged: with a reference of 400 ms, the app may take up to 520
        // ms. At full speed the row has no verdict.
        const limit = rate === 4 ? 1.3 : null;
        out.push(
          {
            measure: `Start-up to the dashboard's figures, demo household, CPU ×${rate}, median of ${RUNS}`,
            value: fmtMs(a.ms),
            reference: `${fmtMs(ref.ms)} (one card)`,
            ratio: ratio(a.ms, ref.ms),
            target: limit ? `≤ ${limit}×` : '(shown for scale)',
            verdict: limit ? verdict(a.ms <= limit * ref.ms) : '',
          },
          {
            measure: `  the same, figures in their final font (the first frame may use a fallback)`,
            value: Number.isFinite(a.finalMs) ? fmtMs(a.finalMs) : 'not within 10 s',
            reference: `${Number.isFinite(ref.finalMs) ? fmtMs(ref.finalMs) : 'not within 10 s'} (one card)`,
            ratio: ratio(a.finalMs, ref.finalMs),
            target: '(what the font costs)',
            verdict: '',
          },
        );
      }
      return out;
    });

    await figure('Size', async () => {
      if (scriptsBeforeDashboard.length === 0) throw new Error('start-up did not run');
      let total = 0;
      // The set makes a script that was listed more than once count a single time.
      for (const p of new Set(scriptsBeforeDashboard)) {
        const file = join(APP_DIR, decodeURIComponent(p));
        // Each file is compressed separately and the lengths are added, since scripts are fetched
        // as separate responses; compressing them together would give a different total.
        total += gzipSync(readFileSync(file), { level: 9 }).length;
      }
      // Picks screen names out of chunk paths: "/assets/IncomeScreen-abc.js" yields
      // "IncomeScreen". The rest give undefined and are filtered out, so this check relies on the
      // build putting the screen's name before a hyphen.
      const screens = [...new Set(scriptsBeforeDashboard)]
        .map((p) => /\/([A-Za-z]+Screen)-[^/]*\.js$/.exec(p)?.[1])
        .filter((n): n is string => !!n);
      // The dashboard is the screen being opened, so its own chunk is expected; any other screen
      // here was fetched too early.
      const others = screens.filter((n) => n !== 'DashboardScreen');
      notes.push(
        `Scripts fetched before the dashboard showed: ${[...new Set(scriptsBeforeDashboard)].join(', ')}`,
      );
      return [
        {
          measure: `JavaScript before the dashboard shows, gzipped (${new Set(scriptsBeforeDashboard).size} files)`,
          value: fmtKb(total),
          reference: fmtKb(SIZE_LIMIT),
          ratio: ratio(total, SIZE_LIMIT),
          target: `≤ ${SIZE_LIMIT / 1024} kB`,
          verdict: verdict(total <= SIZE_LIMIT),
        },
        {
          measure: 'Screens of tabs not open, fetched before the dashboard',
          value: others.length ? others.join(', ') : 'none',
          reference: 'none',
          ratio: '',
          target: 'only when opened',
          verdict: verdict(others.length === 0),
        },
      ];
    });

    await figure('Load with 10,000 expenses', async () => {
      // The demo household is measured again instead of reusing the Start-up result, so both sides
      // share the same conditions and this figure can be run alone.
      const [demo4, a] = await startMedians(b, 4, [
        { url: appUrl, watch: DASHBOARD_FIGURES, seed: demoText },
        { url: appUrl, watch: DASHBOARD_FIGURES, seed: tenK },
      ]);
      const app4 = demo4.ms;
      return [
        {
          measure: `Start-up to the dashboard, 10,000 expenses, CPU ×4, median of ${RUNS}`,
          value: fmtMs(a.ms),
          reference: `${fmtMs(app4)} (demo ×4)`,
          ratio: ratio(a.ms, app4),
          target: '≤ 1.5×',
          verdict: verdict(a.ms <= 1.5 * app4),
        },
      ];
    });

    for (const [n, doc] of [
      [10_000, tenK],
      [50_000, fiftyK],
    ] as const) {
      await figure(`Edit with ${n.toLocaleString('en')} expenses`, async () => {
        const r = await edits(b, appUrl, doc, n, EDIT_RUNS, 1);
        // The edits and their reference operations are reduced to separate medians before the
        // ratio is taken, so one slow run on either side has little effect.
        const e = median(r.edits);
        const ref = median(r.reference);
        const out: Row[] = [
          {
            measure: `Edit: Save to the frame showing the new row, stored, ${n.toLocaleString('en')} expenses, CPU ×1, median of ${EDIT_RUNS}`,
            value: fmtMs(e),
            reference: `${fmtMs(ref)} (stringify + write)`,
            ratio: ratio(e, ref),
            target: '≤ 2×',
            verdict: verdict(e <= 2 * ref),
          },
        ];
        // The 50 ms limit is applied to the smaller document only; with 50,000 expenses the edit
        // is judged solely against its reference.
        if (n === 10_000)
          out.push({
            measure: '  same edit against the absolute limit',
            value: fmtMs(e),
            reference: '50 ms',
            ratio: ratio(e, 50),
            target: '< 50 ms',
            verdict: verdict(e < 50),
          });
        return out;
      });
    }

    await figure('Sync change detection, Chromium', async () => {
      const ctxPage = await b.newPage();
      try {
        await throttle(ctxPage, 1);
        await ctxPage.goto(pages!.url + '/sync.html');
        // The page sets this attribute after it has assigned __benchSync, so waiting for it
        // ensures the function exists. The state is "attached" because Playwright waits for
        // visibility by default, and a body without content has no visible area.
        await ctxPage.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
        // The callback runs in the page and can't see this module's variables, so the row count
        // and number of runs are passed as its argument.
        const s = await ctxPage.evaluate(
          ([n, runs]) =>
            (
              window as unknown as { __benchSync: (n: number, runs: number) => Promise<SyncTimes> }
            ).__benchSync(n, runs),
          [10_000, SYNC_RUNS],
        );
        if (s.ops !== 3) throw new Error(`expected 3 operations, found ${s.ops}`);
        return [
          {
            measure: `Sync change detection, Chromium (${s.rows.toLocaleString('en')} rows: records + changes), median of ${SYNC_RUNS}`,
            value: fmtMs(s.total),
            reference: '50 ms',
            ratio: ratio(s.total, 50),
            target: '< 50 ms',
            verdict: verdict(s.total < 50),
          },
          {
            measure: '  of which changes() (fingerprints and operations)',
            value: fmtMs(s.detect),
            reference: '50 ms',
            ratio: ratio(s.detect, 50),
            target: '< 50 ms',
            verdict: verdict(s.detect < 50),
          },
        ];
      } finally {
        // In a finally block so that the page is closed even when the operation count is wrong,
        // and doesn't stay open during later figures.
        await ctxPage.close();
      }
    });

    for (const [title, tab, testId] of [
      ['Expenses', 2, 'expenses-screen'],
      ['Income', 1, 'income-screen'],
    ] as const) {
      await figure(`Scroll ${title}`, async () => {
        const r = await scrollTab(b, appUrl, scrollDoc, tab, testId, 4);
        // Math.max with no arguments gives -Infinity, hence the explicit 0 for an empty list.
        const longest = r.longTasks.length ? Math.max(...r.longTasks) : 0;
        return [
          {
            measure: `Scroll ${title}, 10,000 entries, CPU ×4, one fling down and up: long tasks > 50 ms (rows in DOM ≤ ${r.rows})`,
            value: r.longTasks.length ? `${r.longTasks.length}, longest ${fmtMs(longest)}` : 'none',
            reference: 'none over 50 ms',
            ratio: '',
            target: 'none',
            verdict: verdict(r.longTasks.length === 0),
          },
        ];
      });
    }

    const inp = `Interaction to next paint, CPU ×${TAP_RATE}, demo household`;
    await figure('Interaction: tabs', async () => {
      const r = await tabLatencies(b, appUrl, demoText, TAP_RATE);
      // Formats the latencies for a note, one per tab, such as "Expenses 48"; a latency of 0
      // appears as "<16" because nothing was reported for it.
      const each = (xs: Latency[]) =>
        xs.map((l) => `${l.where} ${l.ms ? Math.round(l.ms) : '<16'}`).join(', ');
      notes.push(`Tabs opened the first time, ms: ${each(r.first)}`);
      notes.push(`Tabs opened again, ms: ${each(r.again)}`);
      if (r.placeholders.length)
        notes.push(`Tabs drawn as a placeholder (no page in this build yet): ${r.placeholders.join(', ')}`);
      // The worst tab is judged, not a median, so a single slow tab misses the limit. Reopening
      // has the tighter limit, 100 ms against 200.
      return [
        latencyRow(
          `${inp}: a tab opened the first time, code fetched (worst of ${r.first.length})`,
          worst(r.first),
          200,
        ),
        latencyRow(`${inp}: a tab opened again (worst of ${r.again.length})`, worst(r.again), 100),
      ];
    });

    await figure('Interaction: add sheet', async () => {
      const r = await addSheetLatencies(b, appUrl, demoText, TAP_RATE, SHEET_RUNS);
      return [
        latencyRow(`${inp}: Expenses' add sheet opened (worst of ${r.open.length})`, worst(r.open), 200),
        latencyRow(
          `${inp}: an entry saved from the add sheet (worst of ${r.save.length})`,
          worst(r.save),
          200,
        ),
      ];
    });

    for (const which of PAGE_BUTTONS) {
      await figure(`Interaction: ${which.kind}`, async () => {
        const r = await pageLatencies(b, appUrl, demoText, TAP_RATE, PAGE_RUNS, which);
        const measure = `${inp}: the ${which.kind} opened`;
        // An empty result means that this part isn't in the build; it becomes an unjudged row, not
        // a failure.
        if (!r) return [notYet(measure, '200 ms', '≤ 200 ms')];
        return [latencyRow(`${measure} (worst of ${r.length})`, worst(r), 200)];
      });
    }

    await figure('Interaction: workbook tab', async () => {
      const user = 'bench';
      const token = app!.newSession(user);
      const signIn = { [PREFS_PREFIX + 'fenwar.token']: token, [PREFS_PREFIX + 'fenwar.user']: user };
      const slow = (ms: number) => {
        for (const prefix of [paths.view(''), paths.page('')]) app!.setSwitch({ prefix, delayMs: ms });
        return () => {
          for (const prefix of [paths.view(''), paths.page('')]) app!.clearSwitch(prefix);
        };
      };
      // The 2 s delay is ten times the 200 ms limit, so the limit can be met only if the tab
      // paints without waiting for its view.
      const r = await workbookLatencies(b, appUrl, demoText, TAP_RATE, signIn, slow, VIEW_DELAY_MS);
      const measure = `${inp}: a workbook tab with a saved copy, its view ${VIEW_DELAY_MS / 1000} s late`;
      if (!r) return [notYet(measure, '200 ms', '≤ 200 ms')];
      return [latencyRow(`${measure} (worst of ${r.length})`, worst(r), 200)];
    });

    for (const view of largeViews()) {
      await figure(`Workbook view: ${view.tab}`, async () => {
        const r = await largeWorkbookView(b, appUrl, demo, app!, TAP_RATE, view);
        const longest = r.longTasks.length ? Math.max(...r.longTasks) : 0;
        return [
          {
            measure: `${view.tab} with a large view (${view.rows} ${view.tab === 'Trades' ? 'positions, 60 trades' : 'rows'}), CPU ×${TAP_RATE}, one fling down and up: long tasks > 50 ms`,
            value: r.longTasks.length ? `${r.longTasks.length}, longest ${fmtMs(longest)}` : 'none',
            reference: 'none over 50 ms',
            ratio: '',
            target: 'none',
            verdict: verdict(r.longTasks.length === 0),
          },
          {
            measure: `  its rows drawn after the view arrives`,
            value: fmtMs(r.rowsMs),
            reference: '',
            ratio: '',
            target: '(shown for scale)',
            verdict: '',
          },
        ];
      });
    }

    await figure('Zoom', async () => {
      const out: Row[] = [];
      for (const [rate, limit] of [
        [1, 16.7],
        [4, 33],
      ] as const) {
        // Each CPU rate has its own limit, and the verdict uses the 95th percentile, so a few late
        // frames don't decide it; their number is still shown in the row.
        const z = await zoomFrames(b, appUrl, demoText, rate);
        out.push({
          measure: `Pinch zoom 1× to ${z.scale.toFixed(1)}× and a pan, CPU ×${rate}: frame time, 95th percentile of ${z.frames} frames (${z.late} over one ${fmtMs(z.period)} period)`,
          value: fmtMs(z.p95),
          reference: `${limit} ms`,
          ratio: ratio(z.p95, limit),
          target: `≤ ${limit} ms`,
          verdict: verdict(z.p95 <= limit),
        });
      }
      return out;
    });

    await figure('Download', async () => {
      // The app's download is compared with a bare fetch, so the limit follows the machine's
      // speed: if the bare fetch takes 200 ms, the app may take 250 ms.
      const r = await packageDownload(b, appUrl, app!, DOWNLOAD_RUNS);
      return [
        {
          measure: `Package download, 20 MB, tap to the package stored, against a bare fetch in the same page, median of ${DOWNLOAD_RUNS}`,
          value: fmtMs(r.app),
          reference: `${fmtMs(r.bare)} (bare fetch)`,
          ratio: ratio(r.app, r.bare),
          target: '≤ 1.25×',
          verdict: verdict(r.app <= 1.25 * r.bare),
        },
        {
          measure: '  the progress dialog: longest time between updates',
          value: fmtMs(r.longestGapMs),
          reference: '250 ms',
          ratio: ratio(r.longestGapMs, 250),
          target: '≤ 250 ms',
          verdict: verdict(r.longestGapMs <= 250),
        },
      ];
    });

    await figure('Memory', async () => {
      const h = await heapAcrossTabs(b, appUrl, tenK);
      // Growth is a fraction of the heap after the first round: 40 MB rising to 41 MB gives 0.025,
      // printed as "+2.5%" with a ratio of 0.50×. A shrinking heap gives a negative value, which
      // the ratio treats as 0.
      const growth = (h.again - h.visited) / h.visited;
      return [
        {
          measure: `JavaScript heap after visiting all ${h.tabs} tabs, 10,000 expenses (after garbage collection)`,
          value: fmtMb(h.visited),
          reference: `${fmtMb(h.start)} (after start-up)`,
          ratio: ratio(h.visited, h.start),
          target: '≤ 2×',
          verdict: verdict(h.visited <= 2 * h.start),
        },
        {
          measure: '  growth over a second round of visits',
          value: `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}% (${fmtMb(h.again)})`,
          reference: `5% (${fmtMb(h.visited)})`,
          ratio: ratio(Math.max(0, growth), 0.05),
          target: '≤ 5%',
          verdict: verdict(growth <= 0.05),
        },
      ];
    });
  } finally {
    // The browser goes first so that no page is still using the servers as they stop. Each close
    // swallows its own error, so one failure neither skips the next close nor replaces the error
    // that ended the run.
    await browser?.close().catch(() => undefined);
    await app?.close().catch(() => undefined);
    await pages?.close().catch(() => undefined);
  }
}

main()
  .catch((e: unknown) => {
    // Reached by failures outside figure(), such as a missing build or a browser that didn't
    // launch. Rows already taken are still printed below.
    notes.push(`bench stopped early: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  })
  .finally(() => {
    // The sort is stable, so rows with the same position keep the order in which they were added:
    // indented "of which" rows stay under their main row, and Node's sync rows come before
    // Chromium's.
    printTable(
      `Build Fenwar benchmarks (${APP_DIR}, Chromium ${'412×915'}, medians of ${RUNS} start-ups / ${EDIT_RUNS} edits)`,
      rows.sort((a, b) => a.order - b.order).map((r) => r.row),
    );
    for (const n of notes) process.stdout.write(`note: ${n}\n`);
    // Ends the process explicitly, so a handle left open can't keep it running and missed targets
    // don't turn into a failing exit code.
    process.exit(0);
  });
