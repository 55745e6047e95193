import type { Locator, Page } from '@playwright/test';
import { test, expect, shot } from './fixtures';

type Mode = 'dark' | 'light';

/**
 * The toggle button's text names the current theme, so waiting for it shows that the page has been
 * drawn and in the theme asked for. As the extra text is appended to the query as it is, it has to
 * begin with "&".
 */
async function open(page: Page, url: string, part: string, mode: Mode = 'dark', extra = ''): Promise<void> {
  await page.goto(`${url}/harness.html?h=widgets&part=${part}&mode=${mode}${extra}`);
  await expect(page.locator('#toggle-theme')).toHaveText(mode);
}

/**
 * Gives the value as the browser resolves it, so expected colours are written as rgb(...) and
 * lengths in px, whatever form the style sheet uses. The property name has to be the hyphenated
 * one.
 */
const css = (l: Locator, prop: string) =>
  l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
/**
 * Throws for an element that has no box, so callers can do sums with the result without checking
 * for null. Positions are relative to the window, as the mouse calls expect.
 */
const box = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error('not visible');
  return b;
};

/**
 * Typed by Mode, so a new theme cannot be added without its colours.
 */
const COLOURS: Record<
  Mode,
  {
    bar: string;
    page: string;
    fill: string;
    /**
     * Dark in both themes, which is why the snack bar's text is checked against one fixed light
     * colour.
     */
    snack: string;
    drawer: string;
    primary: string;
    text: string;
    muted: string;
  }
> = {
  dark: {
    bar: 'rgb(9, 13, 24)',
    page: 'rgb(7, 10, 18)',
    fill: 'rgb(17, 26, 46)',
    snack: 'rgb(17, 26, 46)',
    drawer: 'rgb(10, 15, 28)',
    primary: 'rgb(34, 229, 196)',
    text: 'rgb(231, 236, 250)',
    muted: 'rgb(147, 160, 190)',
  },
  light: {
    bar: 'rgb(255, 255, 255)',
    page: 'rgb(243, 245, 251)',
    fill: 'rgb(246, 248, 253)',
    snack: 'rgb(26, 34, 54)',
    drawer: 'rgb(255, 255, 255)',
    primary: 'rgb(19, 126, 108)',
    text: 'rgb(11, 16, 32)',
    muted: 'rgb(85, 96, 122)',
  },
};

test.describe('theme colours', () => {
  for (const mode of ['dark', 'light'] as const) {
    test(`toolbar, page, input fill, snack bar and drawer in the ${mode} theme`, async ({
      page,
      standin,
    }) => {
      const c = COLOURS[mode];
      await open(page, standin.url, 'look', mode);
      const bar = page.getByTestId('appbar');
      expect(await css(bar, 'background-color')).toBe(c.bar);
      expect(await css(bar, 'box-shadow')).toBe('none');
      // Builds the border from the primary colour at 35 percent: "rgb(34, 229, 196)" becomes
      // "rgba(34, 229, 196, 0.35)".
      expect(await css(bar, 'border-bottom-color')).toBe(
        c.primary.replace('rgb(', 'rgba(').replace(')', ', 0.35)'),
      );
      const title = bar.locator('h1');
      expect(await css(title, 'font-size')).toBe('19px');
      expect(await css(title, 'font-weight')).toBe('800');
      expect(await css(page.locator('body'), 'background-color')).toBe(c.page);
      // The background layer covers the body, so both need the page colour, or a seam would show
      // where the layer ends.
      expect(await css(page.locator('[data-hud-background]'), 'background-color')).toBe(c.page);
      const input = page.locator('.MuiOutlinedInput-root').first();
      expect(await css(input, 'background-color')).toBe(c.fill);
      expect(await css(input, 'border-top-left-radius')).toBe('12px');
      // Labels stay muted, also while the field has focus; the outline turns primary.
      await page.locator('#name').focus();
      const nameLabel = page.locator('label[for="name"]');
      // Waits until the label has floated up, which proves that the focus has taken effect before
      // the colour is read.
      await expect(nameLabel).toHaveAttribute('data-shrink', 'true');
      expect(await css(nameLabel, 'color')).toBe(c.muted);
      expect(
        await css(
          page.locator('.MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline'),
          'border-top-color',
        ),
      ).toBe(c.primary);
      await page.locator('#name').blur();
      // A tile's label is in the small label style, not muted; its line below is.
      const tile = page.locator('[data-widget="stat-card"]').first();
      expect(await css(tile.locator('[data-part="label"]'), 'color')).toBe(c.text);
      expect(await css(tile.locator('[data-part="sub"]'), 'color')).toBe(c.muted);
      const filled = page.locator('#count');
      expect(await css(filled, 'background-color')).toBe(c.primary);
      expect(await css(filled, 'font-weight')).toBe('800');

      await page.locator('#snack').click();
      const snack = page.locator('.MuiSnackbarContent-root');
      await expect(snack).toContainText('Saved');
      // The bar fades in, and both the picture and the single reads below need it finished.
      await expect(snack).toHaveCSS('opacity', '1');
      expect(await css(snack, 'background-color')).toBe(c.snack);
      expect(await css(snack, 'color')).toBe('rgb(231, 236, 250)');
      await shot(page, `widgets-look-${mode}`);

      await page.locator('#drawer').click();
      const drawer = page.locator('.MuiDrawer-paper');
      await expect(drawer).toBeVisible();
      // The drawer slides in by a transform; "none" means that it has come to rest.
      await expect(drawer).toHaveCSS('transform', 'none');
      expect(await css(drawer, 'background-color')).toBe(c.drawer);
      const selected = drawer.locator('.Mui-selected');
      expect(await css(selected, 'color')).toBe(c.primary);
      await shot(page, `widgets-drawer-${mode}`);
    });
  }

  test('the bundled fonts cover the Indic scripts, the rupee sign and emoji', async ({ page, standin }) => {
    await open(page, standin.url, 'look', 'dark');
    await expect(page.locator('#scripts')).toBeVisible();
    // A browser fetches a font face only when some text needs it, so a face counts as loaded here
    // only if the sample text on the page made use of it. The family name may come back in quotes,
    // which are stripped before comparing.
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => f.family.replace(/["']/g, ''));
    });
    for (const family of [
      'Roboto',
      'Noto Sans Devanagari',
      'Noto Sans Bengali',
      'Noto Sans Telugu',
      'Noto Sans Tamil',
      'Noto Sans Gujarati',
      'Noto Sans Kannada',
      'Noto Sans Malayalam',
      'Noto Sans Gurmukhi',
      'Noto Sans Oriya',
      'Twemoji',
    ]) {
      expect(loaded).toContain(family);
    }
    // Loaded is not enough: the emoji glyphs must really paint in colour. With a black fill a plain
    // outline glyph draws only grey, so coloured pixels come from the colour layers.
    const ink = await page.evaluate(async () => {
      // Text drawn on a canvas does not wait for a font, so the face is loaded first; otherwise a
      // fallback font could be painted and measured.
      await document.fonts.load('40px Twemoji', '🎉');
      const c = document.createElement('canvas');
      c.width = c.height = 60;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      ctx.font = '40px Twemoji';
      ctx.fillStyle = '#000';
      ctx.fillText('🎉', 5, 45);
      const px = ctx.getImageData(0, 0, 60, 60).data;
      let n = 0;
      // Each pixel takes four bytes: red, green, blue and alpha. A visible pixel counts as
      // coloured when red and blue differ by more than 40: a yellow of 255, 200, 0 differs by 255,
      // and a grey of 90, 90, 90 by 0.
      for (let i = 0; i < px.length; i += 4) if (px[i + 3] > 0 && Math.abs(px[i] - px[i + 2]) > 40) n++;
      return n;
    });
    // Out of the 3600 pixels of the canvas, enough to rule out a few stray tinted edges.
    expect(ink).toBeGreaterThan(100);
  });

  test('a dark panel has the two glow shadows, a light one a single soft shadow', async ({
    page,
    standin,
  }) => {
    await open(page, standin.url, 'look', 'dark');
    const card = page.locator('[data-widget="stat-card"]').first();
    // A computed shadow puts the colour first, then the two offsets, blur and spread, and joins
    // several shadows with commas. The string has to match in that form.
    expect(await css(card, 'box-shadow')).toBe(
      'rgba(34, 229, 196, 0.14) 0px 0px 9px -2px, rgba(34, 229, 196, 0.06) 0px 0px 18px -4px',
    );
    expect(await css(card, 'border-top-color')).toBe('rgba(34, 229, 196, 0.38)');
    await open(page, standin.url, 'look', 'light');
    // The tile keeps its bright accent in the light theme, while the section card below takes the
    // light theme's darker primary. The tile's locator still works after the second load, because
    // it is looked up anew.
    expect(await css(card, 'box-shadow')).toBe('rgba(34, 229, 196, 0.1) 0px 0px 14px 0px');
    expect(await css(page.locator('[data-widget="section-card"]'), 'box-shadow')).toBe(
      'rgba(19, 126, 108, 0.1) 0px 0px 14px 0px',
    );
  });

  test('switching the theme changes colours over 200 ms and keeps the page, its state and scroll', async ({
    page,
    standin,
  }) => {
    await open(page, standin.url, 'look', 'dark');
    const canvas = page.locator('[data-hud-background] canvas');
    // The counter has to hold a number before it is read as the starting point, or the sums below
    // would begin from nothing.
    await expect(canvas).toHaveAttribute('data-paints', /\d+/);
    const paints = Number(await canvas.getAttribute('data-paints'));
    await page.locator('#count').click();
    await page.locator('#name').fill('Asha');
    const scroller = page.locator('#scroller');
    await scroller.evaluate((el) => (el.scrollTop = 300));
    // A mark on the scroller; if it is the same after the switch, the scroller was not mounted
    // anew.
    const mount = await scroller.getAttribute('data-mount');

    await page.locator('#toggle-theme').click();
    // The class is on the root element only while the colours change. Seeing it come and then go
    // confirms that the change was animated and has ended.
    await expect(page.locator('html')).toHaveClass(/hud-theme-anim/);
    await expect(page.locator('html')).not.toHaveClass(/hud-theme-anim/);
    await expect(page.locator('#toggle-theme')).toHaveText('light');
    // Polled, because css() reads once and the bar may still be a step away from its final colour.
    await expect.poll(() => css(page.getByTestId('appbar'), 'background-color')).toBe(COLOURS.light.bar);
    expect(await scroller.getAttribute('data-mount')).toBe(mount);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(300);
    await expect(page.locator('#count')).toHaveText('Count 1');
    await expect(page.locator('#name')).toHaveValue('Asha');
    // The background repainted once, because its inputs changed.
    expect(Number(await canvas.getAttribute('data-paints'))).toBe(paints + 1);
    // A rebuild with the same inputs does not repaint.
    await page.locator('#count').click();
    // Still one more than at the start: the click redrew the page but did not touch the
    // background's inputs.
    expect(Number(await canvas.getAttribute('data-paints'))).toBe(paints + 1);
  });
});

test.describe('ResponsiveGrid', () => {
  // Each box width is paired with the number of columns it should give; with five tiles, every
  // case but the single column ends in a shorter row.
  for (const [w, cols] of [
    [150, 1],
    [420, 2],
    [640, 3],
    [1000, 4],
  ] as const) {
    test(`${w} px wide gives ${cols} column(s), whatever the window`, async ({ page, standin }) => {
      // The window stays at 1280 px in all the cases, so a different number of columns can only
      // come from the width of the box.
      await page.setViewportSize({ width: 1280, height: 800 });
      await open(page, standin.url, 'grid', 'dark', `&w=${w}&n=5`);
      const grid = page.locator('[data-widget="responsive-grid"]');
      await expect(grid).toHaveAttribute('data-columns', String(cols));
      const slots = grid.locator('[data-part="slot"]');
      const boxes = await Promise.all((await slots.all()).map(box));
      const width0 = boxes[0].width;
      // Every tile the same width, also the short last row's; 12 px gaps.
      for (const b of boxes) expect(Math.abs(b.width - width0)).toBeLessThan(1);
      // Tiles and gaps together have to fill the box. At 420 px with two columns a tile is (420 -
      // 12) / 2 = 204 px, and at 1000 px with four it is (1000 - 36) / 4 = 241 px. The slack
      // allows for rounding.
      expect(Math.abs(width0 * cols + 12 * (cols - 1) - w)).toBeLessThan(1.5);
      // Tiles of one row share its height.
      for (let r = 0; r * cols < boxes.length; r++) {
        // A slice past the end is simply cut short. Five tiles in four columns give a row of four
        // and a row of one.
        const row = boxes.slice(r * cols, r * cols + cols);
        const tiles = await Promise.all(
          (await slots.all())
            .slice(r * cols, r * cols + cols)
            .map((s) => box(s.locator('[data-widget="stat-card"]'))),
        );
        // Slots of a row start at the same height, and the cards inside them are equally tall, so
        // a card with less text still fills its slot.
        for (const b of row) expect(Math.abs(b.y - row[0].y)).toBeLessThan(1);
        for (const t of tiles) expect(Math.abs(t.height - tiles[0].height)).toBeLessThan(1);
      }
      await shot(page, `widgets-grid-${w}`);
    });
  }

  test('follows its container when the container is resized', async ({ page, standin }) => {
    await open(page, standin.url, 'grid', 'light', '&w=420&n=5');
    const grid = page.locator('[data-widget="responsive-grid"]');
    await expect(grid).toHaveAttribute('data-columns', '2');
    // Only the box's own style changes and the window does not, so a grid that listened to window
    // resizes alone would stay at two columns.
    await page.locator('#grid-box').evaluate((el) => (el.style.width = '300px'));
    await expect(grid).toHaveAttribute('data-columns', '1');
    await shot(page, 'widgets-grid-light');
  });
});

test.describe('bars and stages', () => {
  for (const mode of ['dark', 'light'] as const) {
    test(`ProgressRow clamps, and StageBar with and without cancel (${mode})`, async ({ page, standin }) => {
      await open(page, standin.url, 'bars', mode);
      // The drawn share of the bar: the fill's width divided by the track's. A fill that has no
      // box at all counts as 0.
      const fraction = async (i: number) => {
        const track = await box(page.locator(`#bar-${i} [data-widget="progress-row"]`));
        const fill = await page.locator(`#bar-${i} [data-part="fill"]`).boundingBox();
        return (fill?.width ?? 0) / track.width;
      };
      // The inputs lie outside 0 to 1 on purpose. 1.7 must fill the track and not overflow it,
      // while a negative number and NaN must leave it empty.
      expect(await fraction(0)).toBeCloseTo(1, 3); // 1.7
      expect(await fraction(1)).toBe(0); // -0.2
      expect(await fraction(2)).toBe(0); // NaN
      expect(await fraction(3)).toBeCloseTo(0.5, 3);
      const track = page.locator('#bar-0 [data-widget="progress-row"]');
      expect(await css(track, 'background-color')).toBe(
        mode === 'dark' ? 'rgb(23, 32, 54)' : 'rgb(233, 237, 247)',
      );

      const pills = page.locator('#stages [data-part="pill"]');
      await expect(pills).toHaveText(['Applied', 'Screen', 'Interview', 'Offer']);
      const fills = await Promise.all((await pills.all()).map((p) => css(p, 'background-color')));
      // The third stage is the current one. The two before it are green, it has the accent at a
      // stronger tint, and the one still to come is grey.
      expect(fills).toEqual([
        'rgba(43, 240, 160, 0.18)',
        'rgba(43, 240, 160, 0.18)',
        'rgba(34, 229, 196, 0.28)',
        'rgba(158, 158, 158, 0.1)',
      ]);
      const weights = await Promise.all((await pills.all()).map((p) => css(p, 'font-weight')));
      // Only the current stage is bold, in step with the fills above.
      expect(weights).toEqual(['500', '500', '800', '500']);
      await expect(page.locator('#stages [data-part="cancelled"]')).toHaveCount(0);

      const cancelled = page.locator('#stages-cancelled [data-part="pill"]');
      const cfills = await Promise.all((await cancelled.all()).map((p) => css(p, 'background-color')));
      // A set folds equal colours together, so this holds only if all the pills are the same grey.
      expect(new Set(cfills)).toEqual(new Set(['rgba(158, 158, 158, 0.15)']));
      // The stage that was reached stays bold after a cancel, so it can still be told where things
      // stopped.
      expect(await css(cancelled.nth(2), 'font-weight')).toBe('800');
      await expect(page.locator('#stages-cancelled [data-part="cancelled"]')).toHaveText('Cancelled');
      await shot(page, `widgets-bars-${mode}`);
    });
  }
});

test.describe('DatePickRow', () => {
  test('opens on today within 1990..2100; Cancel changes nothing; a pick is shown as dd/MM/yyyy', async ({
    page,
    standin,
  }) => {
    // Month 2 is March. The clock is set before the page loads, and only the date stands still:
    // timers go on running, so the dialog can still fade in and out.
    await page.clock.setFixedTime(new Date(2026, 2, 5, 10, 30));
    await open(page, standin.url, 'date', 'dark');
    const row = page.locator('[data-widget="date-pick-row"]');
    await expect(row).toContainText('Select…');

    await row.click();
    const dialog = page.locator('[data-widget="date-pick-dialog"]');
    await expect(dialog.getByText('March 2026')).toBeVisible();
    // The exact match keeps "5" from also finding 15 and 25.
    await expect(dialog.getByRole('gridcell', { name: '5', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(dialog.locator('.MuiDialog-paper')).toHaveCSS('opacity', '1');
    await shot(page, 'widgets-date-dark');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The closing dialog has to be gone before the row is opened again below, or two dialogs could
    // match.
    await expect(dialog).toHaveCount(0);
    await expect(row).toContainText('Select…');
    // Counts the dates handed back by the dialog; Cancel must not add one.
    await expect(page.locator('#picks')).toHaveText('0');

    // The year list runs from 1990 to 2100.
    await row.click();
    await dialog.getByRole('button', { name: /calendar view is open, switch to year view/i }).click();
    // The years are radio buttons in the picker, so the first and last of them give the limits of
    // the range.
    const years = dialog.getByRole('radio');
    await expect(years.first()).toHaveText('1990');
    await expect(years.last()).toHaveText('2100');
    await dialog.getByRole('radio', { name: '2026' }).click();
    await dialog.getByRole('gridcell', { name: '12', exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The year was chosen first and the month stayed at March, so day 12 gives 12/03/2026. The row
    // changes only after OK.
    await expect(row).toContainText('12/03/2026');
    await expect(page.locator('#picks')).toHaveText('1');

    // Opens on the given date next time.
    await row.click();
    await expect(dialog.getByRole('gridcell', { name: '12', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.keyboard.press('Escape');
    // Closing by Escape counts as no pick, just like Cancel, even though a day is marked in the
    // dialog.
    await expect(page.locator('#picks')).toHaveText('1');
    await expect(dialog).toHaveCount(0);

    await page.locator('#toggle-theme').click();
    await expect(page.locator('#toggle-theme')).toHaveText('light');
    await row.click();
    await expect(dialog.locator('.MuiDialog-paper')).toHaveCSS('opacity', '1');
    await shot(page, 'widgets-date-light');
    await page.keyboard.press('Escape');
    await expect(page.locator('#picks')).toHaveText('1');
  });
});

test.describe('form sheet', () => {
  // A function and not a constant, because each test has its own page. It points at the paper, the
  // part that carries the colour, the corners and the fields.
  const sheet = (page: Page) => page.locator('[data-widget="form-sheet"] .MuiDrawer-paper');

  for (const mode of ['dark', 'light'] as const) {
    test(`Save closes only when the save step accepts (${mode})`, async ({ page, standin }) => {
      await open(page, standin.url, 'sheet', mode);
      await page.locator('#open-sheet').click();
      await expect(sheet(page)).toBeVisible();
      await expect(sheet(page).locator('h2')).toHaveText('Add entry');
      // Round at the top and square at the bottom, as the sheet sits on the lower edge of the
      // window.
      expect(await css(sheet(page), 'border-top-left-radius')).toBe('22px');
      expect(await css(sheet(page), 'border-bottom-left-radius')).toBe('0px');
      expect(await css(sheet(page), 'background-color')).toBe(
        mode === 'dark' ? 'rgb(14, 20, 36)' : 'rgb(255, 255, 255)',
      );
      // Empty and unfocused, the amount's label rests inside and its "₹" is hidden.
      const amountLabel = sheet(page).locator('label', { hasText: 'Amount' });
      const prefix = sheet(page).locator('[data-part="prefix"]');
      await expect(amountLabel).toHaveAttribute('data-shrink', 'false');
      await expect(prefix).toHaveCSS('opacity', '0');
      await shot(page, `widgets-sheet-empty-${mode}`);
      await page.getByLabel('Amount').focus();
      // Focus alone lifts the label; after the blur further down it has to stay up because the
      // field now has text.
      await expect(amountLabel).toHaveAttribute('data-shrink', 'true');
      await page.getByLabel('Amount').fill('1,50,000');
      await page.getByLabel('Amount').blur();
      await expect(amountLabel).toHaveAttribute('data-shrink', 'true');
      await expect(prefix).toHaveCSS('opacity', '1');
      await shot(page, `widgets-sheet-${mode}`);

      // Refused: the sheet stays open with everything typed.
      await sheet(page).getByRole('button', { name: 'Save' }).click();
      // The counter goes up for refused tries as well. The name is still empty at this point, and
      // the same amount is accepted below once a name is given.
      await expect(page.locator('#saves')).toHaveText('1');
      await expect(sheet(page)).toBeVisible();
      await expect(page.getByLabel('Amount')).toHaveValue('1,50,000');

      // The fields builder runs again on refresh.
      await page.locator('#sheet-kind').click();
      // This field was not in the sheet when it opened, so it can appear only if the fields are
      // built again while the sheet is open.
      await expect(page.locator('#sheet-extra')).toBeVisible();

      await page.locator('#sheet-name').fill('Rent');
      await sheet(page).getByRole('button', { name: 'Save' }).click();
      await expect(sheet(page)).toHaveCount(0);
      // The result carries the name, the amount as a plain number and the number of tries.
      // "1,50,000" has become 150000, and the 2 is the refused try plus the accepted one.
      await expect(page.locator('#result')).toHaveText('saved:Rent:150000:2');
    });
  }

  test('every dismissal saves nothing', async ({ page, standin }) => {
    await open(page, standin.url, 'sheet', 'dark');
    await page.locator('#open-sheet').click();
    await page.locator('#sheet-name').fill('Rent');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    // The caller is told of the dismissal, and the typed name is not passed on.
    await expect(page.locator('#result')).toHaveText('dismissed');

    await page.locator('#open-sheet').click();
    await page.locator('#sheet-name').fill('Rent');
    await page.mouse.click(200, 20); // the backdrop, above the sheet
    await expect(sheet(page)).toHaveCount(0);
    // Covers both rounds: neither Escape nor the backdrop ran the save step.
    await expect(page.locator('#saves')).toHaveText('0');
    await expect(page.locator('#result')).toHaveText('dismissed');
  });

  for (const slow of [false, true]) {
    test(`a double tap on Save saves once${slow ? ' (slow save step)' : ''}`, async ({ page, standin }) => {
      // With the slow flag the save step takes time, so the second tap falls while the first save
      // is still running.
      await open(page, standin.url, 'sheet', 'dark', slow ? '&slow=1' : '');
      await page.locator('#open-sheet').click();
      await page.locator('#sheet-name').fill('Rent');
      await sheet(page).getByRole('button', { name: 'Save' }).dblclick();
      await expect(sheet(page)).toHaveCount(0);
      // An amount left empty comes through as 0, and the last figure shows a single try.
      await expect(page.locator('#result')).toHaveText('saved:Rent:0:1');
      // Gives a second save that was merely late the time to show up in the counter.
      await page.waitForTimeout(400);
      await expect(page.locator('#saves')).toHaveText('1');
    });
  }

  test('the on-screen keyboard never covers Save', async ({ page, standin }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    // A stand-in visual viewport whose height drops by the keyboard's, as on a phone.
    await page.addInitScript(() => {
      // An EventTarget with the size fields added, so that page code can listen to it as it would
      // to the real object. The script runs before the page's own code, which therefore meets only
      // this viewport.
      const vv = Object.assign(new EventTarget(), {
        height: innerHeight,
        width: innerWidth,
        offsetTop: 0,
        offsetLeft: 0,
        scale: 1,
      });
      Object.defineProperty(window, 'visualViewport', { value: vv });
      // Takes the keyboard's height off the window's and sends a resize event. With 300, the
      // visible height drops from 640 to 340 while the window itself keeps its size.
      (window as unknown as { kb: (h: number) => void }).kb = (h: number) => {
        vv.height = innerHeight - h;
        vv.dispatchEvent(new Event('resize'));
      };
    });
    await open(page, standin.url, 'sheet', 'dark');
    // Makes the form long, so that Save starts below the fold and can only be reached by
    // scrolling.
    await page.locator('#tall').click();
    await page.locator('#open-sheet').click();
    const scroll = sheet(page).locator('[data-part="sheet-scroll"]');
    await expect(scroll).toHaveCSS('padding-bottom', '20px');
    await page.evaluate(() => (window as unknown as { kb: (h: number) => void }).kb(300));
    // The resting 20 px plus the keyboard's 300. Without that extra space the end of the form
    // could not be scrolled clear of the keyboard.
    await expect(scroll).toHaveCSS('padding-bottom', '320px');
    // The fields and Save are drawn a frame after the sheet: scrolled to its end once they are there.
    const saveButton = sheet(page).getByRole('button', { name: 'Save' });
    await saveButton.waitFor();
    await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const save = await box(saveButton);
    // The lower edge of Save has to be within the 340 px that stay visible.
    expect(save.y + save.height).toBeLessThanOrEqual(640 - 300);
  });

  test('a tall form scrolls inside the sheet within the viewport, Save at its end', async ({
    page,
    standin,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await open(page, standin.url, 'sheet', 'dark');
    await page.locator('#tall').click();
    await page.locator('#open-sheet').click();
    const paper = await box(sheet(page));
    // The sheet leaves at least 48 px of the window free above it, which makes 592 px here; the
    // extra pixel is for rounding.
    expect(paper.height).toBeLessThanOrEqual(640 - 48 + 1);
    const scroll = sheet(page).locator('[data-part="sheet-scroll"]');
    // Content taller than its box means that the form scrolls inside the sheet and has not been
    // cut off or squeezed.
    expect(await scroll.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const save = sheet(page).getByRole('button', { name: 'Save' });
    await save.scrollIntoViewIfNeeded();
    const b = await box(save);
    expect(b.y + b.height).toBeLessThanOrEqual(640);
    // Save fills the sheet's inner width: 360 px less 40 and 2 leaves 318.
    expect(b.width).toBeCloseTo(360 - 40 - 2, 0);
  });
});

test.describe('swipe rows and pull to refresh', () => {
  // Start and end are fractions of the row's width, so 0.9 to 0.7 is a pull to the left by a fifth
  // of the row. The way is split into small steps because a single jump would give the row just
  // one move event. It returns right after the release, so the caller has to wait for the row to
  // settle or go.
  async function drag(page: Page, row: Locator, fromFrac: number, toFrac: number) {
    const b = await box(row);
    const y = b.y + b.height / 2;
    await page.mouse.move(b.x + b.width * fromFrac, y);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width * ((fromFrac + toFrac) / 2), y, { steps: 5 });
    await page.mouse.move(b.x + b.width * toFrac, y, { steps: 5 });
    await page.mouse.up();
  }

  for (const mode of ['dark', 'light'] as const) {
    test(`a swipe past the threshold deletes; a short one snaps back; the other way does nothing (${mode})`, async ({
      page,
      standin,
    }) => {
      await open(page, standin.url, 'swipe', mode);
      const rent = page.locator('[data-widget="swipe-row"][data-row-key="Rent"]');
      const fg = rent.locator('[data-part="swipe-foreground"]');

      // Short swipe: snaps back, no delete, no click.
      await drag(page, fg, 0.9, 0.7);
      // A row at rest may have no transform or one that moves nothing, and the browser reports the
      // two differently.
      await expect(fg).toHaveCSS('transform', /matrix\(1, 0, 0, 1, 0, 0\)|none/);
      await expect(rent).toHaveCount(1);
      // The release after a drag must not be taken for a tap on the row.
      await expect(page.locator('#clicks')).toHaveText('0');

      // The other direction: the row never moves.
      const b = await box(fg);
      await page.mouse.move(b.x + b.width * 0.2, b.y + b.height / 2);
      await page.mouse.down();
      await page.mouse.move(b.x + b.width * 0.8, b.y + b.height / 2, { steps: 8 });
      // Read while the button is still down. After the release a row that had moved would snap
      // back, and the check would pass for the wrong reason.
      expect(await css(fg, 'transform')).toMatch(/matrix\(1, 0, 0, 1, 0, 0\)|none/);
      await page.mouse.up();
      await expect(rent).toHaveCount(1);

      // At rest the row shows the panel it lies on; mid-swipe the bin background shows in the
      // part the row has uncovered only.
      const g = page.locator(
        '[data-widget="swipe-row"][data-row-key="Groceries"] [data-part="swipe-foreground"]',
      );
      const bin = page.locator('[data-row-key="Groceries"] [data-part="delete-background"]');
      expect(await css(g, 'background-color')).toBe('rgba(0, 0, 0, 0)');
      // The bin is not merely hidden at rest but absent, which matters because the row above it is
      // transparent.
      await expect(bin).toHaveCount(0);
      // Measured before the press, as the resting position from which the shift below is worked
      // out.
      const gb = await box(g);
      await page.mouse.move(gb.x + gb.width * 0.9, gb.y + gb.height / 2);
      await page.mouse.down();
      await page.mouse.move(gb.x + gb.width * 0.6, gb.y + gb.height / 2, { steps: 6 });
      await expect(bin).toBeVisible();
      const moved = gb.x - (await box(g)).x;
      // The pointer goes 30 percent of the width; the row has to follow for more than 20, as the
      // first few pixels may pass before the drag is recognised.
      expect(moved).toBeGreaterThan(gb.width * 0.2);
      // The clip sits on the bin's parent. It cuts away all but a strip at the right edge, and the
      // strip's width is the number in the pattern below.
      const clip = await bin.evaluate((el) => getComputedStyle(el.parentElement!).clipPath);
      const shown = /^inset\(0px 0px 0px calc\(100% - ([\d.]+)px\)\)$/.exec(clip);
      expect(shown, clip).not.toBeNull();
      // The strip is as wide as the row has moved, to within half a pixel. Any wider and the bin
      // would show through the transparent row.
      expect(Number(shown![1])).toBeCloseTo(moved, 0);
      await shot(page, `widgets-swipe-${mode}`);
      await page.mouse.up();

      // Past the threshold: deleted at once.
      await drag(page, fg, 0.95, 0.3);
      // This pull covers 65 percent of the width.
      await expect(rent).toHaveCount(0);
      // Only Rent is gone. Groceries was let go at 30 percent and is still there, so the threshold
      // lies above that.
      await expect(page.locator('[data-widget="swipe-row"]')).toHaveCount(2);
      await expect(page.locator('#clicks')).toHaveText('0');

      // A plain tap still reaches the row.
      await page.locator('[data-row="Fuel"]').click();
      await expect(page.locator('#clicks')).toHaveText('1');
    });
  }

  test('a row that snapped back can still be swiped away, again and again', async ({ page, standin }) => {
    await open(page, standin.url, 'swipe', 'dark');
    const rent = page.locator('[data-widget="swipe-row"][data-row-key="Rent"]');
    const fg = rent.locator('[data-part="swipe-foreground"]');
    // Two short pulls of 15 percent, each waited for until the row is back at rest, so that
    // anything left over from a snap back would show in the next drag.
    for (let i = 0; i < 2; i++) {
      await drag(page, fg, 0.9, 0.75);
      await expect(fg).toHaveCSS('transform', /matrix\(1, 0, 0, 1, 0, 0\)|none/);
    }
    // The next drag on the same row moves it with the pointer.
    const b = await box(fg);
    await page.mouse.move(b.x + b.width * 0.9, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width * 0.7, b.y + b.height / 2, { steps: 6 });
    // Checked before the release: a row that no longer followed the pointer would still be at rest
    // here.
    await expect(fg).not.toHaveCSS('transform', /matrix\(1, 0, 0, 1, 0, 0\)|none/);
    // Carries on the same drag to 60 percent in all, which is enough to delete.
    await page.mouse.move(b.x + b.width * 0.3, b.y + b.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect(rent).toHaveCount(0);
    await expect(page.locator('#clicks')).toHaveText('0');
  });

  test('pulling the page down from its top refreshes once, with a spinner until done', async ({
    page,
    standin,
  }) => {
    await open(page, standin.url, 'swipe', 'dark');
    const scroller = page.locator('[data-widget="pull-to-refresh"]');
    // Measured once, since the pulls below start from fixed points inside this box.
    const b = await box(scroller);
    // A short pull does nothing.
    await page.mouse.move(b.x + 200, b.y + 300);
    await page.mouse.down();
    // A pull of 60 px, short of what starts a refresh.
    await page.mouse.move(b.x + 200, b.y + 360, { steps: 6 });
    await page.mouse.up();
    await expect(scroller).toHaveAttribute('data-refreshing', 'false');
    // A refresh that started late would show in the counter after this pause; checking at once
    // could miss it.
    await page.waitForTimeout(500);
    await expect(page.locator('#refreshes')).toHaveText('0');

    await page.mouse.move(b.x + 200, b.y + 300);
    await page.mouse.down();
    // A pull of 220 px, well past the short one above.
    await page.mouse.move(b.x + 200, b.y + 520, { steps: 10 });
    await page.mouse.up();
    // Seen as true first and as false further down, so the refresh is known to have both started
    // and ended. The spinner has to go along with it.
    await expect(scroller).toHaveAttribute('data-refreshing', 'true');
    await expect(page.locator('[data-part="refresh-indicator"]')).toBeVisible();
    await expect(page.locator('#refreshes')).toHaveText('1');
    await expect(scroller).toHaveAttribute('data-refreshing', 'false');
    await expect(page.locator('[data-part="refresh-indicator"]')).toHaveCount(0);

    // A pull that starts on selected text still refreshes (no native drag of the text takes over).
    const title = page.locator('[data-widget="section-card"] [data-part="title"]');
    // Selects the title's whole text. Pressing on a selection normally lets the browser drag that
    // text, which would take the pointer moves away from the pull.
    await title.evaluate((el) => window.getSelection()?.selectAllChildren(el));
    const tb = await box(title);
    await page.mouse.move(tb.x + 20, tb.y + tb.height / 2);
    await page.mouse.down();
    await page.mouse.move(tb.x + 20, tb.y + 240, { steps: 10 });
    await page.mouse.up();
    // The second refresh overall; the short pull at the start added none.
    await expect(page.locator('#refreshes')).toHaveText('2');

    // Scrolled down, the same pull only scrolls.
    await scroller.evaluate((el) => (el.scrollTop = 200));
    await page.mouse.move(b.x + 200, b.y + 300);
    await page.mouse.down();
    // The same 220 px as the pull that refreshed, so the scroll position is the only difference.
    await page.mouse.move(b.x + 200, b.y + 520, { steps: 10 });
    await page.mouse.up();
    await page.waitForTimeout(500);
    // Unchanged after the pause, so a pull that starts away from the top sets nothing off.
    await expect(page.locator('#refreshes')).toHaveText('2');
  });
});
