/*
 * Drives the trades, watchlist, playbooks and website pages in a browser and compares what they
 * show with the rows they store and the requests they send. Most tests prepare rows or view
 * replies, open one page through openRowPage, act on it by data-key, then read the stored rows
 * back. Signed-in tests get prices, signals and positions from the standin server, while the
 * others show what a page does without view data. Server rows and replies are set before the page
 * opens, so that its first load already finds them.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot } from './fixtures';
import { rgb } from './moneyScreens';
import { byKey, fillForm, openRowPage, saveForm, serverHolds, storedRows } from './rowPages';
import { quote } from '../standin/routes/rowViews';
import { setViewReply } from '../standin/routes/views';

const sub = (p: Page, k: string) => byKey(p, k).locator('[data-part="sub"]');
const titles = (p: Page, section: string) =>
  byKey(p, section).locator('[data-widget="row-tile"] [data-part="title"]');

/** The fixed day of the trades test: 15 March 2026, 10:00 in Los Angeles. */
const NOW = new Date('2026-03-15T10:00:00-07:00');

/**
 * Leaves the window 1280 wide, so a test that goes on at phone width has to set the size again.
 */
async function shots(page: Page, name: string) {
  for (const width of [360, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    await shot(page, `${name}-${width}-dark`);
  }
}

test('trades: newest first by date text, 60 of 61 shown, dates kept as typed or today, default brokers', async ({
  page,
  standin,
}) => {
  // The form offers today's date, so the clock is fixed before the page loads; otherwise the
  // expected 2026-03-15 would hold on one day only.
  await page.clock.setFixedTime(NOW);
  // Rows lie five days apart and ids start at 1. The last one, i = 59, is 295 days after 1 January
  // 2024, which gives 2024-10-22; 59 is odd, so it is a sell with id 60. It is stored near the end
  // yet must be shown first.
  const trades = Array.from({ length: 60 }, (_, i) => ({
    broker: 'Zerodha',
    symbol: 'T' + i,
    side: i % 2 ? 'sell' : 'buy',
    qty: 1,
    price: 100,
    trade_date: new Date(Date.UTC(2024, 0, 1 + i * 5)).toISOString().slice(0, 10),
    id: i + 1,
  }));
  // This row has no trade_date, hence the cast. It sorts after every dated row, so it is the one
  // that falls outside the 60 shown.
  trades.push({
    broker: 'Groww',
    symbol: 'UNDATED',
    side: 'buy',
    qty: 1,
    price: 1,
    id: 61,
  } as (typeof trades)[0]);
  await openRowPage(page, standin, 'Trades', { extra: { trades } });
  const shown = titles(page, 'trade-rows');
  await expect(shown).toHaveCount(60);
  await expect(shown.first()).toHaveText('Sell T59 · Zerodha');
  await expect(sub(page, 'trade-60')).toHaveText('2024-10-22 · 1 @ ₹100.00');
  await expect(byKey(page, 'trade-61')).toHaveCount(0);
  // The page scrolls to its last row.
  await shown.last().scrollIntoViewIfNeeded();
  await expect(shown.last()).toBeInViewport();
  // A ratio of 1 means wholly visible, so this passes while part of the list lies outside the
  // window, which shows that the list is taller than the window.
  await expect(byKey(page, 'trade-rows')).not.toBeInViewport({ ratio: 1 });
  await expect(page.locator('[data-widget="stat-card"]')).toHaveCount(0);

  // Each pair is the typed text and the stored text. The slashed date is replaced by today's date,
  // while the other two are stored exactly as typed, even though they are not plain YYYY-MM-DD.
  const typed: [string, string][] = [
    ['07/03/2025', '2026-03-15'],
    ['20250307', '20250307'],
    ['2025-03-07T10:00', '2025-03-07T10:00'],
  ];
  for (const [i, [date]] of typed.entries()) {
    await byKey(page, 'trade-add').click();
    const form = byKey(page, 'simple-form');
    // Without view data the default brokers are offered, starting at the first; the date starts today.
    await expect(byKey(form, 'field-broker')).toContainText('Zerodha');
    await expect(byKey(form, 'field-trade_date').locator('input')).toHaveValue('2026-03-15');
    // Only the first trade changes the broker; the later two keep the default, Zerodha.
    if (i === 0) {
      await byKey(form, 'field-broker').locator('[role="combobox"]').click();
      await expect(page.locator('[role="listbox"] li[data-value]')).toHaveText([
        'Zerodha',
        'Groww',
        'Upstox',
        'Other',
      ]);
      await page.locator('[role="listbox"] li[data-value="Upstox"]').click();
    }
    // Only the second trade is a sell, so its title differs from the third one's when the order is
    // checked below.
    await fillForm(
      page,
      { symbol: 'infy', qty: '10', price: '152.5', trade_date: date },
      i === 1 ? { side: 'sell' } : {},
    );
    await saveForm(page);
  }
  // The 61 seeded rows come first in storage and new rows are appended, so the slice leaves the
  // three added here, in the order they were saved.
  const stored = (await storedRows(page, 'trades')).slice(61);
  expect(stored.map((r) => r.trade_date)).toEqual(typed.map(([, s]) => s));
  // The symbol typed as infy is stored in capitals, quantity and price become numbers, and the id
  // is one above the highest existing id, 61.
  expect(stored[0]).toEqual({
    broker: 'Upstox',
    symbol: 'INFY',
    side: 'buy',
    qty: 10,
    price: 152.5,
    trade_date: '2026-03-15',
    id: 62,
  });
  // The first added trade leads because 2026-03-15 is the greatest date text of all the rows.
  await expect(shown.first()).toHaveText('Buy INFY · Upstox');
  await expect(sub(page, 'trade-62')).toHaveText('2026-03-15 · 10 @ ₹152.50');
  // The trailing amount is quantity times price: 10 × 152.50 = 1,525.
  await expect(byKey(page, 'trade-62').locator('[data-part="trailing"]')).toHaveText('₹1,525');
  // "20250307" sorts above "2025-03-07T10:00" as text ("-" comes before "0").
  await expect(shown.nth(1)).toHaveText('Sell INFY · Zerodha');
  await byKey(page, 'trade-62').locator('[data-part="delete"]').click();
  await expect(byKey(page, 'trade-62')).toHaveCount(0);
  await shots(page, 'trades-no-data');
});

test('trades: a trade added on the phone shows as a position after the next sync; the view brokers', async ({
  page,
  standin,
}) => {
  await openRowPage(page, standin, 'Trades', { signedIn: true, width: 360 });
  await expect(page.locator('[data-widget="stat-card"]')).toHaveCount(4);
  // Checked before the trade is added, so the position found later must come from it.
  await expect(byKey(page, 'trade-positions')).toHaveCount(0);
  await byKey(page, 'trade-add').click();
  await byKey(byKey(page, 'simple-form'), 'field-broker').locator('[role="combobox"]').click();
  await expect(page.locator('[role="listbox"] li[data-value]')).toHaveText([
    'Zerodha',
    'Groww',
    'Upstox',
    'Angel One',
    'Other',
  ]);
  await page.locator('[role="listbox"] li[data-value="Angel One"]').click();
  await fillForm(page, { symbol: 'tcs', qty: '4', price: '100', trade_date: '2025-01-02' });
  await saveForm(page);
  // The expected colour is worked out from the same quote helper that the standin code provides,
  // so no price is written into the test.
  const live = quote('TCS').price;
  // Positions come with the view data and not from the local row, so this waits for the sync and
  // the reload after it.
  await expect(
    byKey(page, 'trade-positions').locator('[data-widget="row-tile"] [data-part="title"]'),
  ).toHaveText('TCS · Angel One', {
    timeout: 15_000,
  });
  await expect(byKey(page, 'trade-positions').locator('[data-part="sub"]')).toContainText(
    '4 @ ₹100.00 · now ₹',
  );
  const unreal = page.locator('[data-widget="stat-card"]').nth(2).locator('[data-part="value"]');
  // The trade was bought at 100, so a live price of 100 or more expects the first colour and a
  // lower one the second; breaking even counts as a gain.
  await expect(unreal).toHaveCSS('color', rgb(live >= 100 ? '#2BF0A0' : '#FF4D6D'));
  await shots(page, 'trades-data');
});

test('watchlist: counts, signals and chip colours; blank and cleared prices stored as none', async ({
  page,
  standin,
}) => {
  // The stand-in's made-up prices decide the signals: one at or under its buy price, one over its sell price.
  const a = quote('HDFCBANK').price;
  const b = quote('ITC').price;
  // HDFCBANK is priced 1 under its buy target and gives BUY, ITC is 1 over its sell target and
  // gives SELL, and WIPRO has no targets and gives HOLD.
  await serverHolds(standin, 'watchlist', [
    { symbol: 'HDFCBANK', name: 'HDFC Bank', target_buy: a + 1, target_sell: null },
    { symbol: 'ITC', name: 'ITC', target_buy: null, target_sell: b - 1 },
    { symbol: 'WIPRO', name: 'Wipro', target_buy: null, target_sell: null },
  ]);
  await openRowPage(page, standin, 'Watchlist', { signedIn: true, width: 360 });
  await expect(page.locator('[data-key^="watch-count-"]')).toHaveText(['BUY: 1', 'SELL: 1', 'HOLD: 1']);
  const rows = titles(page, 'watch-rows');
  await expect(rows).toHaveText(['HDFCBANK  ·  BUY', 'ITC  ·  SELL', 'WIPRO  ·  HOLD']);
  await expect(byKey(page, 'watch-rows').locator('[data-part="sub"]').first()).toContainText(' · 52W ₹');
  await expect(byKey(page, 'watch-rows').locator('[data-part="sub"]').first()).toContainText(
    'below the high',
  );
  const chips = byKey(page, 'watch-signals').locator('.MuiChip-root');
  await expect(chips).toHaveText(['HDFCBANK · BUY', 'ITC · SELL', 'WIPRO · HOLD']);
  // The browser reports colours as decimal rgba, so each hex pair is converted: #2BF0A0 becomes
  // 43, 240, 160. The order of the colours follows the chips: BUY, SELL, HOLD.
  for (const [i, hex] of ['#2BF0A0', '#FF4D6D', '#FFB23F'].entries()) {
    const h = hex.slice(1);
    const [r, g, bl] = [0, 2, 4].map((o) => parseInt(h.slice(o, o + 2), 16));
    await expect(chips.nth(i)).toHaveCSS('background-color', `rgba(${r}, ${g}, ${bl}, 0.15)`);
  }
  await shots(page, 'watchlist-data');

  // A new symbol with a blank sell price; it shows no price until the website knows it.
  await page.setViewportSize({ width: 360, height: 800 });
  await byKey(page, 'watch-add').click();
  // The comma in 1,400 has to be dropped to store the number 1400, and the blank sell price has to
  // become null, not 0.
  await fillForm(page, { symbol: 'infy', name: 'Infosys', target_buy: '1,400', target_sell: '' });
  await saveForm(page);
  const added = (await storedRows(page, 'watchlist')).find((r) => r.symbol === 'INFY');
  // The id is taken from the row itself, so it is not checked here. If the row were not found,
  // added would be undefined and the comparison would fail.
  expect(added).toEqual({
    symbol: 'INFY',
    name: 'Infosys',
    target_buy: 1400,
    target_sell: null,
    id: added?.id,
  });
  await expect(sub(page, `watch-${added?.id}`)).toHaveText('Price not available right now');

  // An edit writes only the two prices; clearing the buy price stores none.
  await byKey(page, `watch-${added?.id}`).click();
  const form = byKey(page, 'simple-form');
  // The edit form has no symbol field, so an edit cannot turn the row into another symbol.
  await expect(byKey(form, 'field-symbol')).toHaveCount(0);
  await expect(byKey(form, 'field-target_buy').locator('input')).toHaveValue('1400');
  await fillForm(page, { target_buy: '', target_sell: '1700' });
  await saveForm(page);
  expect((await storedRows(page, 'watchlist')).find((r) => r.symbol === 'INFY')).toEqual({
    symbol: 'INFY',
    name: 'Infosys',
    target_buy: null,
    target_sell: 1700,
    id: added?.id,
  });
});

test('watchlist without view data lists its rows without prices or counts', async ({ page, standin }) => {
  await openRowPage(page, standin, 'Watchlist', {
    width: 360,
    extra: { watchlist: [{ symbol: 'INFY', name: 'Infosys', target_buy: 1400, target_sell: null, id: 1 }] },
  });
  await expect(titles(page, 'watch-rows')).toHaveText(['INFY']);
  await expect(sub(page, 'watch-1')).toHaveText('Price not available right now');
  await expect(byKey(page, 'watch-counts')).toHaveCount(0);
  await shots(page, 'watchlist-no-data');
});

test('playbooks: a tick counts at once and the sync carries its row to the website', async ({
  page,
  standin,
}) => {
  // The second playbook leaves out icon, why and steps, to show that the page copes with a reply
  // that lacks them.
  setViewReply(standin, 'playbooks', 'demo', {
    playbooks: [
      {
        key: 'four',
        icon: '🧭',
        title: 'Four steps',
        why: 'Why four.',
        steps: ['One', 'Two', 'Three', 'Four'],
      },
      { key: 'none', title: 'No steps' },
    ],
  });
  // Two of the four steps are ticked, which gives the count 2/4 and the bar value 0.5 below.
  await serverHolds(standin, 'ticks', [
    { playbook_key: 'four', step_idx: 0 },
    { playbook_key: 'four', step_idx: 2 },
  ]);
  await openRowPage(page, standin, 'Playbooks', { signedIn: true, width: 360 });
  const four = byKey(page, 'playbook-four');
  await expect(four.locator('[data-part="count"]')).toHaveText('2/4');
  await expect(four.locator('[data-widget="progress-row"]')).toHaveAttribute('data-value', '0.5');
  await expect(four.locator('[data-part="title"]')).toHaveText('🧭 FOUR STEPS');
  const none = byKey(page, 'playbook-none');
  await expect(none.locator('[data-part="count"]')).toHaveText('0/0');
  // With no steps the share would be 0 divided by 0, so the page must give 0 and not NaN.
  await expect(none.locator('[data-widget="progress-row"]')).toHaveAttribute('data-value', '0');

  // Opening the page has already caused syncs, so the count is taken just before the click and
  // compared with it afterwards.
  const syncs = standin.requests('/api/v1/fenwar/sync').length;
  await byKey(page, 'step-four-1').click();
  await expect(four.locator('[data-part="count"]')).toHaveText('3/4');
  // Rows keep the order in which they were added, so step 1 comes after step 2.
  expect((await storedRows(page, 'ticks')).map((r) => [r.playbook_key, r.step_idx])).toEqual([
    ['four', 0],
    ['four', 2],
    ['four', 1],
  ]);
  await expect
    .poll(() => standin.requests('/api/v1/fenwar/sync').length, { timeout: 15_000 })
    .toBe(syncs + 1);
  // The request made by the click is the last one recorded. Without a body, ops is undefined and
  // the check below fails.
  const ops = (JSON.parse(standin.requests('/api/v1/fenwar/sync').at(-1)?.body ?? '{}') as { ops: object[] })
    .ops;
  // An operation may carry further fields; only these three are compared.
  expect(ops).toContainEqual(
    expect.objectContaining({ t: 'ticks', op: 'create', data: { playbook_key: 'four', step_idx: 1 } }),
  );
  await shots(page, 'playbooks-data');
});

test('playbooks without view data show their note; the stand-in checklists', async ({ page, standin }) => {
  await openRowPage(page, standin, 'Playbooks', { width: 360 });
  await expect(page.locator('[data-widget="empty-state"]')).toHaveText(
    'The playbooks open once the app has reached NAVORI once.',
  );
  await shots(page, 'playbooks-no-data');
});

test('the website card opens the reports page, signed in through the web link and signed out plainly', async ({
  page,
  standin,
}) => {
  await openRowPage(page, standin, 'Website', { signedIn: true, width: 360 });
  await expect(page.locator('[data-view]')).toHaveCount(0);
  await expect(page.locator('[data-widget="pull-to-refresh"]')).toHaveCount(0);
  await shots(page, 'website');
  await byKey(page, 'website-reports').click();
  // The list of opened addresses is filled some time after the click and may not exist yet, which
  // reads as an empty list.
  await expect
    .poll(() => page.evaluate(() => window.__fenwarOpened?.map((o) => o.address) ?? []))
    .toEqual([expect.stringMatching(/\/auth\/app-link\?ticket=\w+&next=%2Flms%2Ffenwar%2Fbuild%2Freports$/)]);
  // Bodies are compared as raw text, so one request with exactly this JSON is expected. The path
  // is plain here and percent-encoded in the opened address.
  expect(standin.requests('/api/v1/fenwar/web-link').map((r) => r.body)).toEqual([
    '{"to":"/lms/fenwar/build/reports"}',
  ]);
});

test('signed out, the website card opens the base address followed by the path', async ({
  page,
  standin,
}) => {
  await openRowPage(page, standin, 'Website', { width: 1280 });
  await byKey(page, 'website-reports').click();
  await expect
    .poll(() => page.evaluate(() => window.__fenwarOpened?.map((o) => o.address) ?? []))
    .toEqual([standin.url + '/lms/fenwar/build/reports']);
  // Checked once the address has been opened, when a request for a link would already have been
  // recorded.
  expect(standin.requests('/api/v1/fenwar/web-link')).toHaveLength(0);
});

test('the six tabs open their own pages in the app', async ({ page, standin }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(standin.url + '/');
  // Each entry holds the tab number in the rail, the title that marks the tab's body, and the key
  // of a part that must be visible inside it.
  const pages: [number, string, string][] = [
    [11, 'Life Cost', 'lifecost-day'],
    [12, 'SIP on dip', 'sip-rows'],
    [13, 'Trades', 'trade-rows'],
    [14, 'Watchlist', 'watch-rows'],
    [15, 'Playbooks', 'view-strip'],
    [20, 'On the website', 'website-reports'],
  ];
  for (const [tab, title, part] of pages) {
    await page.locator(`[data-key="rail"] [data-tab="${tab}"]`).click();
    await expect(byKey(page.locator(`[data-tab-body="${title}"]`), part)).toBeVisible();
  }
});
