import type { Page } from '@playwright/test';
import { test, expect, seedPrefs, readPref, shot } from './fixtures';
import { paths } from '../standin/paths';
import { placementFixture, placementsState } from '../standin/routes/placements';
import type { Standin } from '../standin/index';

/**
 * Values are unknown, so a test can send broken fields, such as a colour of five digits, without a
 * type error.
 */
type Placement = Record<string, unknown>;

const place = (p: Page, id: string) => p.locator(`[data-key="qarn-place-${id}"]`);
const popup = (p: Page) => p.locator('[data-key="qarn-places-popup"]');
/**
 * A missing list reads as empty, so this can be polled before anything has been opened.
 */
const opened = (p: Page) => p.evaluate(() => (window.__fenwarOpened ?? []).map((o) => o.address));

/** Opens the app at 360 × 800 with these placements for English, and waits for the first tab. */
async function openWith(page: Page, standin: Standin, items: Placement[], width = 360) {
  // This replaces the whole map, so a list set earlier for another language is gone too.
  placementsState(standin).byLang = { en: items };
  await page.setViewportSize({ width, height: 800 });
  await page.goto(standin.url + '/');
  await expect(page.locator('[data-tab-body] > *')).toBeVisible();
}

test('each placement type at 360 wide, in a strip and as the popup', async ({ page, standin }) => {
  // Every pass uses the ids 'strip' and 'full' again. That works because nothing is closed here: a
  // close is remembered by id and would hide the placement on the next pass.
  for (const p of placementFixture('en')) {
    const type = String(p.type);
    await openWith(page, standin, [
      { ...p, id: 'strip', pos: 'top' },
      { ...p, id: 'full', pos: 'popup' },
    ]);
    await expect(place(page, 'strip')).toBeVisible();
    await expect(popup(page).locator('[data-key="qarn-place-full"]')).toBeVisible();
    // Pictures are in before the picture is taken.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await shot(page, `placement-${type}-360`);
  }
});

test('the strips and the popup with the language’s placements; the app keeps its place under them', async ({
  page,
  standin,
}) => {
  await seedPrefs(page, { app_lang: 'hi' });
  placementsState(standin).byLang = { hi: placementFixture('hi') };
  await page.setViewportSize({ width: 360, height: 800 });
  await page.goto(standin.url + '/');
  await expect(page.locator('[data-key="qarn-places-top"] [data-key^="qarn-place-"][data-type]')).toHaveCount(
    3,
  );
  await expect(
    page.locator('[data-key="qarn-places-bottom"] [data-key^="qarn-place-"][data-type]'),
  ).toHaveCount(2);
  // The assertion needs exactly one match, so it also proves that the other popups of the fixture
  // are not drawn yet.
  await expect(popup(page).locator('[data-type]')).toHaveAttribute('data-key', 'qarn-place-tips-slider');
  // Comparing the full list means a second request, or one for another language, fails the test.
  expect(standin.requests(paths.placements).map((r) => r.url)).toEqual([
    paths.placements + '?app=fenwar&lang=hi',
  ]);
  expect(await readPref(page, 'qarn.places.hi')).not.toBeNull();

  // The strips take at most 30 % of the height each; the app fills what is left between them.
  const top = (await page.locator('[data-key="qarn-places-top"]').boundingBox())!;
  const bottom = (await page.locator('[data-key="qarn-places-bottom"]').boundingBox())!;
  const zoom = (await page.locator('[data-key="qarn-zoom"]').boundingBox())!;
  // 30 % of 800 is 240; the extra half pixel leaves room for fractional layout.
  expect(top.height).toBeLessThanOrEqual(240.5);
  expect(bottom.height).toBeLessThanOrEqual(240.5);
  // The top strip starts at the top of the window, so its height is also where the app has to
  // begin. Precision 0 accepts a difference below half a pixel.
  expect(zoom.y).toBeCloseTo(top.height, 0);
  expect(zoom.y + zoom.height).toBeCloseTo(bottom.y, 0);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await shot(page, 'placements-hi-360');

  // A menu of the app bar still opens at its button under the top strip.
  await popup(page).locator('[data-key="qarn-place-close-tips-slider"]').click();
  // Each close button exists only after the popup before it is closed, so the clicks have to
  // follow the order of the queue.
  await popup(page).locator('[data-key="qarn-place-close-saving-quote"]').click();
  await popup(page).locator('[data-key="qarn-place-close-sync-note"]').click();
  await expect(popup(page)).toHaveCount(0);
  const button = (await page.locator('[data-key="overflow"]').boundingBox())!;
  await page.locator('[data-key="overflow"]').click();
  const menu = (await page.locator('.MuiMenu-paper').boundingBox())!;
  // Just below the button, as without a strip (without the zoom's anchor it would be a strip lower).
  expect(Math.abs(menu.y - (button.y + button.height))).toBeLessThan(8);
});

test('two popups: only the first shows, and closing it shows the second', async ({ page, standin }) => {
  await openWith(page, standin, [
    { id: 'p1', pos: 'popup', title: 'First' },
    { id: 'side', pos: 'side', title: 'Nowhere' },
    { id: 'p2', pos: 'popup', title: 'Second' },
  ]);
  await expect(popup(page)).toContainText('First');
  await expect(popup(page)).not.toContainText('Second');
  // An entry with the position 'side' is drawn nowhere, and it does not hold up the queue between
  // the two popups.
  await expect(page.getByText('Nowhere')).toHaveCount(0);
  await page.locator('[data-key="qarn-place-close-p1"]').click();
  await expect(popup(page)).toContainText('Second');
  // The close is stored under the placement's id as a day. The real clock runs in this test, so
  // only the form of the date can be checked.
  expect(await readPref(page, 'qarn.places.closed.p1')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(await readPref(page, 'qarn.places.closed.p2')).toBeNull();
  await page.locator('[data-key="qarn-place-close-p2"]').click();
  await expect(popup(page)).toHaveCount(0);
});

test.describe('in Los Angeles', () => {
  // With the browser in another time zone, a day taken from local time would differ from the
  // Indian one, and the checks below would catch it.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('a placement closed on one Indian day shows again after a restart on the next', async ({
    page,
    standin,
  }) => {
    // 23:58 on 31 March in India; the afternoon of 31 March in Los Angeles.
    await page.clock.setFixedTime(new Date('2026-03-31T18:28:00Z'));
    await openWith(page, standin, [
      { id: 'p1', pos: 'top', title: 'Offer one' },
      { id: 'p2', pos: 'top', title: 'Offer two' },
    ]);
    await page.locator('[data-key="qarn-place-close-p1"]').click();
    await expect(place(page, 'p1')).toHaveCount(0);
    await expect(place(page, 'p2')).toBeVisible();
    expect(await readPref(page, 'qarn.places.closed.p1')).toBe('2026-03-31');

    // This is 23:59:30 in India, half a minute before the day changes, so the closed placement
    // must still be hidden.
    await page.clock.setFixedTime(new Date('2026-03-31T18:29:30Z'));
    await page.reload();
    // Waiting for the second offer first makes sure the strip is drawn; otherwise the first could
    // be missing just because nothing has loaded.
    await expect(place(page, 'p2')).toBeVisible();
    await expect(place(page, 'p1')).toHaveCount(0);

    // Still 31 March in Los Angeles, but 1 April in India.
    await page.clock.setFixedTime(new Date('2026-03-31T18:31:00Z'));
    await page.reload();
    await expect(place(page, 'p1')).toBeVisible();
  });

  test('a countdown reads Indian time to the minute and turns to its after-text at the next redraw', async ({
    page,
    standin,
  }) => {
    // 17:59:30 on 31 March in India.
    await page.clock.install({ time: new Date('2026-03-31T12:29:30Z') });
    await openWith(page, standin, [
      {
        id: 'c1',
        pos: 'top',
        type: 'countdown',
        title: 'Sale ends',
        until: '2026-03-31T18:00',
        after: 'Over',
      },
      { id: 'c2', pos: 'top', type: 'countdown', until: '2026-04-02T10:30:00', after: 'Over' },
      { id: 'c3', pos: 'top', type: 'countdown', until: '31/03/2026', after: 'Unreadable' },
    ]);
    const text = (id: string) => place(page, id).locator('[data-part="countdown"]');
    // Only 30 seconds are left until 18:00 Indian time, and part of a minute is cut off, giving
    // zero minutes. The after-text waits until the time has really passed.
    await expect(text('c1')).toHaveText('0h 0m');
    // Local time in Los Angeles: 10:30 on 2 April is 17:30 UTC.
    await expect(text('c2')).toHaveText('2d 5h 0m');
    // A date that cannot be read counts as already over, so the after-text shows at once.
    await expect(text('c3')).toHaveText('Unreadable');
    await page.clock.runFor(30_000);
    await expect(text('c1')).toHaveText('Over');
    // From 12:29:30 to 17:30 UTC two days later is 2d 5h 0m 30s. After the 30 seconds, and the
    // moments the page took to load, slightly less than 2d 5h remains, which is cut down to 4h
    // 59m.
    await expect(text('c2')).toHaveText('2d 4h 59m');
  });
});

test('colours, pictures and addresses pass only in their safe forms', async ({ page, standin }) => {
  await openWith(page, standin, [
    { id: 'flat', pos: 'top', title: 'Flat', bg1: '#1a2b3c' },
    { id: 'bad', pos: 'top', title: 'Five digits', bg1: '#12345', color: '#ff0000' },
    { id: 'css', pos: 'top', title: 'Injected', bg1: 'red;background:url(https://x.example/t)' },
    {
      id: 'btns',
      pos: 'bottom',
      type: 'buttons',
      items: [
        { label: 'Site', url: 'https://navori.example/a' },
        { label: 'Script', url: 'javascript:alert(1)' },
        { label: 'Mail', url: 'mailto:help@navori.example', kind: 'ghost' },
        { label: 'No address' },
        { label: '', url: 'https://navori.example/unlabelled' },
        'not an entry',
      ],
    },
    { id: 'img', pos: 'bottom', type: 'image', src: 'javascript:alert(1)', caption: 'No picture' },
    { id: 'html', pos: 'bottom', title: '<b>not bold</b>' },
  ]);
  const style = (id: string) =>
    place(page, id).evaluate((el) => {
      const s = getComputedStyle(el);
      // A gradient is computed as a background image and a flat colour as a background colour, so
      // whichever is in use is returned.
      return { bg: s.backgroundImage === 'none' ? s.backgroundColor : s.backgroundImage, color: s.color };
    });
  // #1a2b3c is 26, 43, 60 in decimal. The entry names no text colour, and the text on its own
  // background comes out white.
  expect(await style('flat')).toEqual({ bg: 'rgb(26, 43, 60)', color: 'rgb(255, 255, 255)' });
  const themeText = await page
    .locator('[data-key="shell-title"]')
    .evaluate((el) => getComputedStyle(el).color);
  // Five digits make no colour, so the background stays transparent. The entry's red text is not
  // applied either: the text has the theme's colour, read from the title so that the check holds
  // in any theme.
  expect(await style('bad')).toEqual({ bg: 'rgba(0, 0, 0, 0)', color: themeText });
  // The value has to be a colour as a whole; one that goes on after a colour name sets nothing.
  expect((await style('css')).bg).toBe('rgba(0, 0, 0, 0)');
  // The refused address removes only the picture; the caption below it stays.
  expect(await place(page, 'img').locator('img').count()).toBe(0);
  await expect(place(page, 'img')).toContainText('No picture');
  await expect(place(page, 'html')).toHaveText('<b>not bold</b>');

  // The strip's own close button is left out, so the labels and positions below count just the
  // entries.
  const buttons = place(page, 'btns').locator('button:not([aria-label="Close"])');
  // Four of the six entries become buttons: the one with an empty label and the plain string are
  // dropped. An entry without an address stays, but disabled.
  await expect(buttons).toHaveText(['Site', 'Script', 'Mail', 'No address']);
  await expect(buttons.nth(3)).toBeDisabled();
  for (const name of ['Site', 'Script', 'Mail']) await buttons.getByText(name).click();
  // Three clicks give two addresses; the script address is never opened.
  await expect.poll(() => opened(page)).toEqual(['https://navori.example/a', 'mailto:help@navori.example']);
});

test('the kept copy shows when the download fails; nothing is asked before the first screen', async ({
  page,
  standin,
}) => {
  await seedPrefs(page, {
    'qarn.places.en': JSON.stringify([{ id: 'kept', pos: 'bottom', title: 'Kept offer' }]),
  });
  standin.setSwitch({ prefix: paths.placements, status: 503 });
  await page.addInitScript(() => {
    // When the placements are asked for, has the first tab been drawn?
    const original = window.fetch.bind(window);
    // The wrapper only notes the moment and passes the call on unchanged. A further request would
    // overwrite the note.
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('/api/v1/apps/placements'))
        (window as unknown as { __placesAskedDrawn: boolean }).__placesAskedDrawn =
          document.querySelector('[data-tab-body]') !== null;
      return original(input, init);
    };
  });
  await page.setViewportSize({ width: 360, height: 800 });
  await page.goto(standin.url + '/');
  await expect(place(page, 'kept')).toContainText('Kept offer');
  // The note does not exist until the request is made, so this wait has to come before reading it.
  await expect.poll(() => standin.requests(paths.placements).length).toBe(1);
  expect(
    await page.evaluate(() => (window as unknown as { __placesAskedDrawn: boolean }).__placesAskedDrawn),
  ).toBe(true);
});
