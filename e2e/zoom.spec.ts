import type { Locator, Page } from '@playwright/test';
import { test, expect, shot } from './fixtures';
import { placementsState } from '../standin/routes/placements';
import type { Standin } from '../standin/index';

const pill = (p: Page) => p.locator('[data-key="qarn-zoom-reset"]');
const box = (p: Page) => p.locator('[data-zoom-box]');
const zoomTo = (p: Page, scale: number) => p.evaluate((s) => window.__fenwarZoom?.(s), scale);
/**
 * Drops x and y on purpose: callers compare sizes between scales, where a changed position must
 * not count.
 */
const size = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return { width: b.width, height: b.height };
};

/** The app at 360 × 800 with a strip above and below it, its zoom's gestures bound. */
async function openApp(page: Page, standin: Standin) {
  // Set before `goto`, so the strips are already there when the page first asks for them.
  placementsState(standin).byLang = {
    en: [
      { id: 'above', pos: 'top', title: 'Above the app' },
      { id: 'below', pos: 'bottom', title: 'Below the app', label: 'Open', url: 'https://navori.example' },
    ],
  };
  await page.setViewportSize({ width: 360, height: 800 });
  await page.goto(standin.url + '/');
  await expect(page.locator('[data-tab-body] > *')).toBeVisible();
  await expect(page.locator('[data-key="qarn-zoom"][data-gestures="on"]')).toHaveCount(1);
  await expect(page.locator('[data-key="qarn-places-bottom"]')).toBeVisible();
}

async function openIncomeSheet(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.locator('[data-tab="1"]').click();
  await page.getByTestId('record-list-fab').click();
}

test('at 2× a dialog’s box, a form sheet and a snack bar are twice as large, and the strips are not', async ({
  page,
  standin,
}) => {
  await openApp(page, standin);
  const strips = page.locator('[data-key="qarn-places-top"], [data-key="qarn-places-bottom"]');
  const about = page.locator('[data-key="about"] .MuiDialog-paper');
  const sheet = page.locator('[data-widget="form-sheet"] .MuiDrawer-paper');
  const snack = page.locator('.MuiSnackbarContent-root');

  // Runs once per scale, so it must end where it began: on the dashboard, with no dialog, sheet or
  // snack bar left open.
  const measure = async () => {
    await page.locator('[data-key="overflow"]').click();
    await page.locator('[data-action="about"]').click();
    await expect(about).toBeVisible();
    // A visible dialog may still be in its opening transition, and a box read then would be too
    // small or misplaced.
    await page.waitForTimeout(400);
    const dialog = await size(about);
    await page.keyboard.press('Escape');
    await expect(about).toHaveCount(0);

    await page.locator('[data-key="overflow"]').click();
    await page.locator('[data-action="export"]').click();
    await expect(snack).toBeVisible();
    await page.waitForTimeout(400);
    const bar = await size(snack);

    await openIncomeSheet(page);
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(400);
    const form = await size(sheet);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Back to the dashboard, and the snack bar gone, for the next round.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.locator('[data-tab="0"]').click();
    // Nothing here dismisses the snack bar, so the longer timeout lets it run out by itself. One
    // left over would satisfy the next round's visibility check too early.
    await expect(snack).toHaveCount(0, { timeout: 8000 });
    return { dialog, bar, form, strips: [await size(strips.nth(0)), await size(strips.nth(1))] };
  };

  const at1 = await measure();
  await zoomTo(page, 2);
  await expect(pill(page)).toHaveText('200%  →  100%');
  const at2 = await measure();
  // The zoom has to outlast the second round's tab changes and overlays, otherwise the sizes in
  // `at2` would mix two scales.
  await expect(pill(page)).toBeVisible();

  for (const part of ['dialog', 'bar', 'form'] as const) {
    // One decimal digit means within 0.05 of 2: a width of 300 at 1× may measure from about 585 to
    // 615 at 2×.
    expect(at2[part].width / at1[part].width, part).toBeCloseTo(2, 1);
    expect(at2[part].height / at1[part].height, part).toBeCloseTo(2, 1);
  }
  expect(at2.strips).toEqual(at1.strips);

  await shot(page, 'zoom-2x-360');
});

test('a select’s menu opens at its field under the strip and when zoomed', async ({ page, standin }) => {
  await openApp(page, standin);
  await openIncomeSheet(page);
  const field = page.locator('[data-widget="form-sheet"] .MuiInputBase-root').filter({ hasText: 'Stream' });
  const menu = page.locator('.MuiMenu-paper');
  for (const scale of [1, 1.5]) {
    // The first pass uses the sheet opened above. The second closes it first, so that the sheet
    // and its menu are opened anew at 1.5×.
    if (scale !== 1) {
      await page.keyboard.press('Escape');
      await expect(page.locator('[data-widget="form-sheet"]')).toHaveCount(0);
      await zoomTo(page, scale);
      await openIncomeSheet(page);
    }
    await field.click();
    await expect(menu).toBeVisible();
    await page.waitForTimeout(400);
    const f = (await field.boundingBox())!;
    const m = (await menu.boundingBox())!;
    // MUI places the menu's grow origin at the field's bottom edge (the menu itself moves up when
    // there is no room below): that point must be the field's, neither a strip's height away nor scaled away.
    const originY = await menu.evaluate((el) =>
      parseFloat(getComputedStyle(el).transformOrigin.split(' ')[1]),
    );
    // The computed origin is in the menu's own unscaled pixels, while bounding boxes are in screen
    // pixels, hence the factor. With the menu at y 330 and an origin of 20, 1.5× gives 330 + 30 =
    // 360, which must match the field's bottom edge.
    expect(Math.abs(m.y + originY * scale - (f.y + f.height)), `at ${scale}×`).toBeLessThan(2);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
  }
});

test('1.005 is not zoomed: no pill and no panning; 1.02 is, and the pill goes back to 100 %', async ({
  page,
  standin,
}) => {
  await openApp(page, standin);
  const transform = () => box(page).evaluate((el) => getComputedStyle(el).transform);
  const drag = async () => {
    await page.mouse.move(200, 500);
    await page.mouse.down();
    await page.mouse.move(120, 420, { steps: 8 });
    await page.mouse.up();
  };

  await zoomTo(page, 1.005);
  // Read after the scale is set, so the comparison below isolates what the drag does.
  const before = await transform();
  await drag();
  await expect(pill(page)).toHaveCount(0);
  expect(await transform()).toBe(before);

  await zoomTo(page, 1.02);
  await expect(pill(page)).toHaveText('102%  →  100%');
  await zoomTo(page, 2.5);
  await expect(pill(page)).toHaveText('250%  →  100%');
  const zoomed = await transform();
  await drag();
  await expect.poll(transform).not.toBe(zoomed);

  await pill(page).click();
  await expect(pill(page)).toHaveCount(0);
  // The identity matrix proves that the offset left by the drag is gone too, not just the scale.
  expect(await transform()).toBe('matrix(1, 0, 0, 1, 0, 0)');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('two fingers moving apart zoom the app about the point between them', async ({ page, standin }) => {
    await openApp(page, standin);
    const cdp = await page.context().newCDPSession(page);
    // Each finger's id is its index in `points`, so both must keep their order from one event to
    // the next. The end event passes an empty list because no finger remains down.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([x, y], id) => ({ x, y, id, radiusX: 4, radiusY: 4, force: 1 })),
      });
    const frame = (await page.locator('[data-key="qarn-zoom"]').boundingBox())!;
    const strip = await page.locator('[data-key="qarn-places-top"]').boundingBox();
    const cx = 180;
    const cy = frame.y + frame.height / 2;
    await touch('touchStart', [
      [cx - 40, cy],
      [cx + 40, cy],
    ]);
    // The fingers go from 80 px apart to 240 px, a ratio of 3. The bounds below accept a scale
    // somewhat short of that, but hardly any above it.
    for (let d = 40; d <= 120; d += 10) {
      await touch('touchMove', [
        [cx - d, cy],
        [cx + d, cy],
      ]);
    }
    await touch('touchEnd', []);

    await expect(pill(page)).toBeVisible();
    const scale = await box(page).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    expect(scale).toBeGreaterThan(2.5);
    expect(scale).toBeLessThanOrEqual(3.05);
    await expect(pill(page)).toHaveText(`${Math.round(scale * 100)}%  →  100%`);
    // The strips do not zoom.
    expect(await page.locator('[data-key="qarn-places-top"]').boundingBox()).toEqual(strip);
  });
});
