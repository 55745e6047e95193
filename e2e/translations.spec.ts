/*
 * Walks through the app at 360 wide in each finished language, comparing key texts with the
 * catalogue and looking for text that leaves the window. The catalogue and the list of languages
 * are read from disk when the file loads, because the tests are created in a loop over that list.
 * Each screen is waited for, photographed and measured before the next one is opened.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect, seedPrefs, shot } from './fixtures';

/** The languages whose translation is finished. */
const complete = JSON.parse(readFileSync('tools/i18n/complete.json', 'utf8')) as string[];
const catalogue = JSON.parse(readFileSync('assets/i18n.json', 'utf8')) as Record<
  string,
  Record<string, string>
>;

/**
 * Texts that stick out of the window: a long translation must wrap or be shortened, never run past the
 * edge. Answers what sticks out, with its text.
 */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The client width leaves out a vertical scrollbar, so text hidden beneath one counts as
    // outside.
    const w = document.documentElement.clientWidth;
    const out: string[] = [];
    // One pixel of slack absorbs rounding: at 360 wide, 361 passes and 362 is reported.
    if (document.documentElement.scrollWidth > w + 1)
      out.push(`the page is ${document.documentElement.scrollWidth} wide`);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // A range gives separate rectangles for wrapped lines, so a text that wraps properly passes
      // and only a line that sticks out is reported. Rectangles without width are skipped.
      for (const r of range.getClientRects())
        if (r.width > 0 && (r.left < -1 || r.right > w + 1))
          out.push(`${text} (${Math.round(r.left)}–${Math.round(r.right)})`);
    }
    return out;
  });
}

for (const lang of complete) {
  test(`${lang}: the dashboard, expenses, an add sheet, the account page and the menu fit 360 wide`, async ({
    page,
    standin,
  }) => {
    const tr = catalogue[lang];
    // The language must be stored before the page opens, since the first screen is already
    // expected in it.
    await seedPrefs(page, { app_lang: lang });
    await page.setViewportSize({ width: 360, height: 780 });
    await page.goto(standin.url + '/');
    await expect(page.locator('[data-tab-body] > *')).toBeVisible();
    await expect(page.locator('[data-key="shell-title"]')).toHaveText(tr['Dashboard']);
    // Text widths depend on the font, so measuring waits until the fonts are loaded; this is
    // repeated after each new screen that may need more of them.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, `${lang}-dashboard-360`);
    expect(await overflowing(page)).toEqual([]);

    await page.locator('[data-key="drawer-button"], [aria-label="Open navigation menu"]').first().click();
    await page.locator('[data-key="drawer"] [data-tab="2"]').click();
    await expect(page.locator('[data-key="shell-title"]')).toHaveText(tr['Expenses']);
    await expect(page.locator('[data-key="tab-loading"]')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, `${lang}-expenses-360`);
    expect(await overflowing(page)).toEqual([]);

    await page.getByTestId('record-list-fab').click();
    const sheet = page.locator('[data-widget="form-sheet"]');
    await expect(sheet).toContainText(tr['Add expense']);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, `${lang}-add-expense-360`);
    expect(await overflowing(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next click, or it could still cover the account button.
    await expect(sheet).toHaveCount(0);

    await page.locator('[data-key="account-button"]').click();
    await expect(page.locator('[data-page="account"]')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await shot(page, `${lang}-account-360`);
    expect(await overflowing(page)).toEqual([]);
    // Returns from the account page to the screen that has the overflow button.
    await page.goBack();

    await page.locator('[data-key="overflow"]').click();
    const menu = page.getByRole('menu');
    await expect(menu).toContainText(tr['Export backup']);
    // The menu fades in: the picture is taken once it is fully drawn.
    await expect
      .poll(() => menu.evaluate((el) => getComputedStyle(el.parentElement ?? el).opacity))
      .toBe('1');
    await shot(page, `${lang}-menu-360`);
    expect(await overflowing(page)).toEqual([]);
  });
}
