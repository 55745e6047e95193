/*
 * Checks two things about the record lists on a phone-sized touch screen: how far a row must be
 * dragged before it is deleted, and whether the last row can be scrolled clear of the add button.
 * Swipes are judged by the row's offset and by the ids left in the store. The layout tests scroll
 * to the end and compare the boxes of the last row and the button. Each test seeds its own
 * document before acting.
 */
import { test, expect, shot } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { doc, exp, openScreen } from './moneyScreens';
import { loan, openTab, stored, swipe } from './planTabs';

// These settings hold for every test in the file. The height of 740 is used again below as the
// bottom edge of the screen.
test.use({ timezoneId: 'America/Los_Angeles', hasTouch: true, viewport: { width: 360, height: 740 } });

const row = (page: Page, key: string) => page.locator(`[data-row-key="${key}"]`);
const ids = async (page: Page) => ((await stored(page)).expenses ?? []).map((e) => e.id);

/** Drags a row with a finger, from near its trailing edge toward the leading edge by `fraction` of its width. */
async function fingerSwipe(page: Page, target: Locator, fraction: number) {
  const b = (await target.boundingBox())!;
  const y = b.y + b.height / 2;
  const x0 = b.x + b.width - 8;
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events through a
  // DevTools session, which works in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
  // The path is split into ten moves so that the page sees a drag and not a jump. On a row 300 px
  // wide with `fraction` 0.5, each move is 15 px and the last lies 150 px from the start.
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(x0 - (b.width * fraction * i) / 10),
    });
  // A touch end carries no points, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls the list to its end, where its last rows lie clear of the add button. */
const toEnd = (page: Page) =>
  page.locator('[data-scroll-parent]').evaluate((el) => el.scrollTo(0, el.scrollHeight));

test('in a touch-capable browser a mouse and a finger both swipe rows, with the same 40% rule', async ({
  page,
  standin,
}) => {
  await openScreen(page, standin.url, 'Expenses', {
    store: doc({ expenses: [1, 2, 3, 4].map((id) => exp(id, `2026-03-0${id}`, 100 * id, `Item ${id}`)) }),
  });
  // Confirms that the browser really offers touch events; otherwise the mouse half would prove
  // nothing about a touch-capable one.
  expect(await page.evaluate(() => 'ontouchstart' in window)).toBe(true);
  const fg = (key: string) => row(page, key).locator('[data-part="swipe-foreground"]');

  await toEnd(page);
  await swipe(page, row(page, 'exp1'), 0.3);
  // The identity matrix means the row has slid back to its place, as 30% is short of the 40%
  // limit.
  await expect(fg('exp1')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await swipe(page, row(page, 'exp1'), 0.5);
  await expect(row(page, 'exp1')).toHaveCount(0);
  await expect.poll(() => ids(page)).toEqual([2, 3, 4]);

  await toEnd(page);
  await fingerSwipe(page, row(page, 'exp2'), 0.3);
  await expect(fg('exp2')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  // The ids are read once, so this pause gives a wrongly started delete time to reach the store
  // first.
  await page.waitForTimeout(300);
  expect(await ids(page)).toEqual([2, 3, 4]);
  await fingerSwipe(page, row(page, 'exp2'), 0.5);
  await expect(row(page, 'exp2')).toHaveCount(0);
  await expect.poll(() => ids(page)).toEqual([3, 4]);
});

/** The last row's bottom and the add button's box, once the list is scrolled to its end. */
async function endOfList(page: Page, lastRow: Locator) {
  const scroller = page.locator('[data-scroll-parent]');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(lastRow).toBeVisible();
  // The rows near the end are drawn in the task after the scroll step.
  await page.waitForTimeout(200);
  // Drawing the last rows can change the height of the list, so the first scroll may stop short
  // and a second one is needed.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const r = (await lastRow.boundingBox())!;
  const fab = (await page.getByTestId('record-list-fab').boundingBox())!;
  return { rowBottom: r.y + r.height, fabTop: fab.y, fabBottom: fab.y + fab.height };
}

/** Draws the page under a system bar of `bottom` pixels at the foot of the screen. */
async function systemBar(page: Page, bottom: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { bottom } } as never);
}

test.describe('each list ends with room for the add button', () => {
  // Pairs of row count and system bar height: a short list, a long one, and a long one above a 48
  // px bar.
  for (const [n, bar] of [
    [12, 0],
    [120, 0],
    [120, 48],
  ]) {
    test(`the last of ${n} expense rows scrolls clear of the button (system bar ${bar} px)`, async ({
      page,
      standin,
    }) => {
      // The inset is set before the page loads, so the first layout already allows for it.
      if (bar) await systemBar(page, bar);
      const expenses = Array.from({ length: n }, (_, i) => exp(i + 1, '2026-03-01', 10 + i, `Item ${i + 1}`));
      await openScreen(page, standin.url, 'Expenses', { store: doc({ expenses }) });
      const rows = page.locator('[data-testid="rows-exp"] [data-widget="swipe-row"]');
      const end = await endOfList(page, rows.last());
      // Positions grow downward, so the row's bottom must not be greater than the button's top.
      expect(end.rowBottom).toBeLessThanOrEqual(end.fabTop);
      // With a 48 px bar the button has to end at 692 or higher up, clear of the bar.
      expect(end.fabBottom).toBeLessThanOrEqual(740 - bar);
      if (n === 120) await shot(page, `list-end-above-add-button-360${bar ? '-system-bar' : ''}`);
    });
  }

  test('the last loan card scrolls clear of the button', async ({ page, standin }) => {
    const loans = Array.from({ length: 6 }, (_, i) => loan(i + 1, `Loan ${i + 1}`, 100000, 50000));
    await openTab(page, standin.url, 'Loans', doc({ loans }));
    const end = await endOfList(page, page.locator('[data-widget="loan-card"]').last());
    expect(end.rowBottom).toBeLessThanOrEqual(end.fabTop);
  });
});
