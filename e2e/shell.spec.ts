import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect, seedPrefs, readPref, shot } from './fixtures';

/** The built-in Hindi texts. */
const hindi = (JSON.parse(readFileSync('assets/i18n.json', 'utf8')) as Record<string, Record<string, string>>)
  .hi;

/**
 * Compared as an array with the menu's items, so count and order both matter: a new language needs
 * its entry here at the same place as in the menu.
 */
const LANGS = [
  'English',
  'हिंदी',
  'मराठी',
  'বাংলা',
  'తెలుగు',
  'தமிழ்',
  'ગુજરાતી',
  'ಕನ್ನಡ',
  'മലയാളം',
  'ਪੰਜਾਬੀ',
  'ଓଡ଼ିଆ',
  'অসমীয়া',
  'नेपाली',
  'संस्कृतम्',
  'मैथिली',
  'कोंकणी',
  'डोगरी',
];

/**
 * A locator is looked up afresh at each use, so this keeps working after the bar is drawn again in
 * another layout or language.
 */
const title = (p: Page) => p.locator('[data-key="shell-title"]');
/**
 * Reads the colour once, without retrying. After a theme change callers must poll it, or they may
 * catch a colour halfway through the fade.
 */
const appBarBg = (p: Page) =>
  p
    .locator('header')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * Computed styles report opaque colours in this rgb() spelling, so the constants can be compared
 * as plain strings.
 */
const DARK_BAR = 'rgb(9, 13, 24)';
const LIGHT_BAR = 'rgb(255, 255, 255)';

async function openShell(page: Page, url: string, width: number) {
  // The size is set before the page loads, so the first layout drawn is already the one for this
  // width.
  await page.setViewportSize({ width, height: 800 });
  await page.goto(url + '/');
  // The loading frame carries data-shell="loading" and matches neither selector, so this also
  // waits for the store to load.
  await expect(page.locator('[data-shell="wide"], [data-shell="narrow"]')).toBeVisible();
  await settled(page);
}

/** The open tab's page has arrived (its code is fetched when the tab is first opened). */
async function settled(page: Page) {
  // The assertion is strict about matching one element, so the tab body must have a single child
  // here.
  await expect(page.locator('[data-tab-body] > *')).toBeVisible();
  await expect(page.locator('[data-key="tab-loading"]')).toHaveCount(0);
  // Parks the pointer in the bottom left corner, just inside the 800 px high window, so no hover
  // effect from an earlier click stays on the app bar in a screenshot.
  await page.mouse.move(0, 790);
}

/** Marks the open tab's page element, to tell later whether it was mounted again. */
async function markTab(page: Page) {
  // Not the loading indicator that stands in while the tab's code arrives.
  await settled(page);
  // The path goes down to the page's own root element. A mark placed on a wrapper above it could
  // outlive a remount of the page and prove nothing.
  await page
    .locator('[data-tab-body] [data-hud-background] > div > div > *')
    .first()
    .evaluate((el) => {
      // This sets data-mark on the DOM node only. A page mounted again gets a new node without it,
      // so `marked` then finds nothing.
      (el as HTMLElement).dataset.mark = 'kept';
    });
}
const marked = (p: Page) => p.locator('[data-mark="kept"]');

// Tests both sides of the layout limit: 800 is the smallest wide width, 799 the largest narrow
// one.
test('800 px shows the rail with all 21 tabs and the long title; 799 px the drawer and the tab title alone', async ({
  page,
  standin,
}) => {
  await openShell(page, standin.url, 800);
  await expect(page.locator('[data-shell="wide"]')).toBeVisible();
  const rail = page.locator('[data-key="rail"]');
  await expect(rail.locator('[data-tab]')).toHaveCount(21);
  await expect(rail.locator('[data-tab]').first()).toHaveText('Dashboard');
  await expect(rail.locator('[data-tab]').last()).toHaveText('On the website');
  // The rail shows its selection by aria-current, whereas the drawer rows are checked by the
  // Mui-selected class.
  await expect(rail.locator('[aria-current="page"]')).toHaveAttribute('data-tab', '0');
  await expect(title(page)).toHaveText('Build Fenwar · Dashboard');
  // The rail scrolls when its destinations do not fit beside the body.
  const label = rail.locator('[data-tab="3"] .MuiListItemText-primary');
  expect(await label.evaluate((el) => getComputedStyle(el).fontSize)).toBe('10.5px');
  expect(await rail.locator('[data-tab="3"] svg').evaluate((el) => getComputedStyle(el).fontSize)).toBe(
    '20px',
  );
  // Every destination keeps its label; the last ones are reached by scrolling the rail.
  await rail.locator('[data-tab="20"]').scrollIntoViewIfNeeded();
  // Being visible is not enough for this check: a row scrolled out of the rail still counts as
  // visible, so the viewport is tested.
  await expect(rail.locator('[data-tab="20"]')).toBeInViewport();
  const box = await rail.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(66);
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
  await settled(page);
  await shot(page, 'shell-rail-dark-800');

  // Resized without a reload, so the running page itself has to swap the rail for the drawer.
  await page.setViewportSize({ width: 799, height: 800 });
  await expect(page.locator('[data-shell="narrow"]')).toBeVisible();
  await expect(page.locator('[data-key="rail"]')).toHaveCount(0);
  await expect(title(page)).toHaveText('Dashboard');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.locator('[data-key="drawer"]');
  await expect(drawer.locator('[data-tab]')).toHaveCount(21);
  await expect(drawer).toContainText('Build Fenwar');
  await shot(page, 'shell-drawer-dark-799');

  // Going wide drops the drawer: back at 799 it stays closed until the menu button opens it.
  await page.setViewportSize({ width: 800, height: 800 });
  await expect(page.locator('[data-key="rail"]')).toBeVisible();
  await page.setViewportSize({ width: 799, height: 800 });
  await expect(page.locator('[data-shell="narrow"]')).toBeVisible();
  // A count of zero means the drawer is out of the DOM, which is stricter than being hidden.
  await expect(drawer).toHaveCount(0);
});

test('the open tab survives a resize, a theme toggle and a language change; a restart opens tab 0 in dark', async ({
  page,
  standin,
}) => {
  await openShell(page, standin.url, 1280);
  expect(await appBarBg(page)).toBe(DARK_BAR);
  await page.locator('[data-key="rail"] [data-tab="16"]').click();
  await expect(title(page)).toHaveText('Build Fenwar · Property');
  await expect(page.locator('[data-tab-body="Property"]')).toBeVisible();
  // This mark covers only the resize to 412 px. Choosing tab 5 replaces the page, which is why
  // Goals is marked again below.
  await markTab(page);

  // Wide to narrow: the drawer shows the same tab as selected.
  await page.setViewportSize({ width: 412, height: 800 });
  await expect(title(page)).toHaveText('Property');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.locator('[data-key="drawer"] [data-tab="16"]')).toHaveClass(/Mui-selected/);
  await page.locator('[data-key="drawer"] [data-tab="5"]').click();
  // Waits for the drawer to finish closing, as it would cover the app bar buttons used next.
  await expect(page.locator('[data-key="drawer"]')).toBeHidden();
  await expect(title(page)).toHaveText('Goals');
  await markTab(page);

  await page.locator('[data-key="theme-toggle"]').click();
  // The bar fades to its new colour, so the value is polled until it reaches the final one.
  await expect.poll(() => appBarBg(page)).toBe(LIGHT_BAR);
  await expect(title(page)).toHaveText('Goals');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.locator('[data-key="drawer"] [data-tab="5"]')).toHaveClass(/Mui-selected/);
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-key="drawer"]')).toBeHidden();

  await page.locator('[data-key="lang-button"]').click();
  await page.locator('[data-lang="hi"]').click();
  await expect(page.locator('[data-key="lang-button"]')).toHaveText('हिं');
  await expect(page.locator('[data-tab-body="Goals"]')).toBeVisible();
  // The language's texts are read when it is first chosen, and the page is drawn again with them.
  await expect(title(page)).toHaveText(hindi['Goals']);

  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.locator('[data-key="rail"] [aria-current="page"]')).toHaveAttribute('data-tab', '5');
  // The same page element all along: neither the resize, the theme nor the language mounted it again.
  await expect(marked(page)).toHaveCount(1);

  await page.reload();
  await expect(page.locator('[data-shell="wide"]')).toBeVisible();
  await expect(page.locator('[data-key="rail"] [aria-current="page"]')).toHaveAttribute('data-tab', '0');
  expect(await appBarBg(page)).toBe(DARK_BAR);
  // The language is kept; the theme and the tab are not.
  await expect(page.locator('[data-key="lang-button"]')).toHaveText('हिं');
  // Only part of the text is compared, because at this width the title has the app's name in front
  // of the tab's.
  await expect(title(page)).toContainText(hindi['Dashboard']);
});

test('the language menu lists the 17 languages in order with the check on the current one', async ({
  page,
  standin,
}) => {
  // Must come before openShell: the language is read when the page starts.
  await seedPrefs(page, { app_lang: 'mr' });
  await openShell(page, standin.url, 412);
  await expect(page.locator('[data-key="lang-button"]')).toHaveText('मरा');
  // The button's face is in the app bar's content colour, as the toggle beside it; the check in the accent.
  const color = (sel: string) => page.locator(sel).evaluate((el) => getComputedStyle(el).color);
  // Compares two live colours instead of a constant, so the check holds whatever the app bar's
  // content colour is.
  expect(await color('[data-key="lang-button"]')).toBe(await color('[data-key="theme-toggle"]'));
  await page.locator('[data-key="lang-button"]').click();
  expect(await color('[data-key="lang-check"]')).toBe('rgb(34, 229, 196)');
  const items = page.locator('[data-lang]');
  // With an array, toHaveText demands the same number of items in the same order, so a missing,
  // extra or moved language fails.
  await expect(items).toHaveText(LANGS);
  await expect(page.locator('[data-key="lang-check"]')).toHaveCount(1);
  await expect(page.locator('[data-lang="mr"] [data-key="lang-check"]')).toHaveCount(1);
  await page.locator('[data-lang="en"]').click();
  await expect(page.locator('[data-key="lang-button"]')).toHaveText('EN');
  // The new language may reach storage a little after the button shows it, so the stored value is
  // polled.
  await expect.poll(() => readPref(page, 'app_lang')).toBe('en');
});

// "fr" is not one of the 17 languages, so the app has to fall back to English instead of showing
// an empty or broken button.
test('a stored language outside the table starts in English', async ({ page, standin }) => {
  await seedPrefs(page, { app_lang: 'fr' });
  await openShell(page, standin.url, 412);
  await expect(page.locator('[data-key="lang-button"]')).toHaveText('EN');
});

/**
 * Names only the fields these tests read. The parsed JSON is cast to it without a check, so a
 * renamed field shows up as undefined at run time.
 */
type Doc = { fromDemo: boolean; expenses: unknown[]; incomes: unknown[]; goals: unknown[] };
/**
 * With nothing stored yet this gives an empty object: `fromDemo` is then undefined, while
 * `expenses.length` would throw.
 */
const doc = async (p: Page) => JSON.parse((await readPref(p, 'fenwar_store_v1')) ?? '{}') as Doc;

async function menu(page: Page, action: string) {
  await page.locator('[data-key="overflow"]').click();
  await page.locator(`[data-action="${action}"]`).click();
}

/**
 * Picks the dialog itself inside the keyed wrapper. `asked` relies on this, since it reads the
 * opacity of the dialog's direct parent.
 */
const confirmDialog = (p: Page) => p.locator('[data-key="confirm"] [role="dialog"]');

/** Chooses a reset or clear; the confirmation must name the website exactly when signed in. */
async function asked(page: Page, action: 'reset' | 'clear', signedIn: boolean, name: string) {
  // Leaves the confirmation open and returns it, so the caller must press one of its buttons
  // before using the menu again.
  await menu(page, action);
  const dialog = confirmDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(action === 'reset' ? 'Reset to demo data?' : 'Clear all data?');
  if (signedIn) await expect(dialog).toContainText('website');
  else await expect(dialog).not.toContainText('website');
  // The menu has faded out and the dialog in.
  await expect(page.locator('[data-action]')).toHaveCount(0);
  // The fade is on the dialog's parent, so that is where the opacity is read. Computed values are
  // strings, hence '1' and not the number.
  await expect
    .poll(() => dialog.evaluate((el) => getComputedStyle(el.parentElement as Element).opacity))
    .toBe('1');
  await shot(page, name);
  return dialog;
}

/** Cancels the confirmation: the stored document is exactly as it was. */
async function cancelChangesNothing(page: Page, action: 'reset' | 'clear', signedIn: boolean, name: string) {
  // Taken before the menu opens, so a write caused by merely showing the confirmation would be
  // noticed too.
  const before = await readPref(page, 'fenwar_store_v1');
  const dialog = await asked(page, action, signedIn, name);
  await dialog.locator('[data-key="confirm-cancel"]').click();
  await expect(dialog).toHaveCount(0);
  // Gives an unwanted write time to land; comparing at once could pass before it happened.
  await page.waitForTimeout(300);
  // Compares the raw text, not parsed objects, so even a rewrite that only reorders keys would
  // fail.
  expect(await readPref(page, 'fenwar_store_v1')).toBe(before);
}

/**
 * The screenshot name is built from the arguments: 'clear' with false gives
 * confirm-clear-signed-out. Callers of cancelChangesNothing add "-cancel" to theirs, so the two
 * never share a name.
 */
async function confirmed(page: Page, action: 'reset' | 'clear', signedIn: boolean) {
  const dialog = await asked(
    page,
    action,
    signedIn,
    `confirm-${action}-${signedIn ? 'signed-in' : 'signed-out'}`,
  );
  await dialog.locator('[data-key="confirm-go"]').click();
  await expect(dialog).toHaveCount(0);
}

test('"Clear all data" and "Reset to demo data" ask first; cancelling changes nothing', async ({
  page,
  standin,
}) => {
  await openShell(page, standin.url, 412);
  // The first start stores the demo household on its own time. Once `fromDemo` is true the
  // document exists, and its lists can be read directly.
  await expect.poll(async () => (await doc(page)).fromDemo).toBe(true);
  expect((await doc(page)).expenses.length).toBeGreaterThan(0);

  await page.locator('[data-key="overflow"]').click();
  await expect(page.locator('[data-action]')).toHaveText([
    'Export backup',
    'Restore from backup',
    'Reset to demo data',
    'Clear all data',
    'About',
  ]);
  // Closes the menu opened for the listing, since the next step opens it again with its own click.
  await page.keyboard.press('Escape');
  await cancelChangesNothing(page, 'clear', false, 'confirm-clear-signed-out-cancel');
  await confirmed(page, 'clear', false);
  await expect.poll(async () => (await doc(page)).expenses.length).toBe(0);
  const cleared = await doc(page);
  // An empty document alone would not be enough: it must also have stopped counting as demo data.
  expect(cleared.fromDemo).toBe(false);
  expect(cleared.incomes).toEqual([]);
  expect(cleared.goals).toEqual([]);

  // The document is empty at this point, so a cancelled reset must leave it empty and not bring
  // the demo rows back.
  await cancelChangesNothing(page, 'reset', false, 'confirm-reset-signed-out-cancel');
  await confirmed(page, 'reset', false);
  await expect.poll(async () => (await doc(page)).expenses.length).toBeGreaterThan(0);
  expect((await doc(page)).fromDemo).toBe(true);
});

test('signed in, the confirmations name the website; a reset never sends the demo household', async ({
  page,
  standin,
}) => {
  await openShell(page, standin.url, 412);
  await page.locator('[data-key="account-button"]').click();
  await page.locator('[data-key="acct-user"]').fill('demo');
  await page.locator('[data-key="acct-pass"]').fill('demo1234');
  await page.locator('[data-key="acct-go"]').click();
  // Only the start is matched, because the text after the dot varies. Waiting for it guarantees
  // the first exchange is over before the store is examined.
  await expect(page.locator('[data-key="sync-state"]')).toHaveText(/^Synced with your account · /);
  await page.goBack();
  await settled(page);
  // The first exchange replaced the demo household with the (empty) account.
  await expect.poll(async () => (await doc(page)).fromDemo).toBe(false);

  await cancelChangesNothing(page, 'reset', true, 'confirm-reset-signed-in-cancel');
  await cancelChangesNothing(page, 'clear', true, 'confirm-clear-signed-in-cancel');
  await confirmed(page, 'reset', true);
  // Shows that the reset did take effect on the phone; otherwise the lack of uploads below would
  // mean nothing.
  await expect.poll(async () => (await doc(page)).fromDemo).toBe(true);
  // Well past the 4-second pause after an edit: nothing of the demo has gone up.
  await page.waitForTimeout(5000);
  // Sync requests may still be made after the reset, but the list of operations in each must be
  // empty. A single demo record sent as a create would make one list non-empty.
  const ops = standin.requests('/api/v1/fenwar/sync').map((r) => JSON.parse(r.body).ops as unknown[]);
  expect(ops.every((o) => o.length === 0)).toBe(true);

  // Comes after the log is checked, so whatever the clear sends to the account is not counted
  // above.
  await confirmed(page, 'clear', true);
  await expect.poll(async () => (await doc(page)).expenses.length).toBe(0);
});

test('About shows the name, the version and the paragraph', async ({ page, standin }) => {
  await openShell(page, standin.url, 412);
  await menu(page, 'about');
  const about = page.locator('[data-key="about"]');
  await expect(about).toContainText('Build Fenwar');
  await expect(about).toContainText('1.0.0');
  await expect(about).toContainText('NAVORI');
  await about.getByRole('button', { name: 'Close' }).click();
  await expect(about).toHaveCount(0);
});

// Does not use openShell, which returns only after the loading frame has gone.
test('before the store has loaded the shell shows only a progress indicator', async ({ page, standin }) => {
  await page.setViewportSize({ width: 412, height: 800 });
  // Records the first loading frame the page draws, and whether an app bar was on screen with it.
  await page.addInitScript(() => {
    const w = window as unknown as { __loading?: { bar: boolean; progress: boolean } };
    // The loading frame may last too short a time for a check from outside, so an observer inside
    // the page notes it as the DOM changes.
    new MutationObserver(() => {
      const loading = document.querySelector('[data-shell="loading"]');
      // Only the first sighting is recorded; later changes must not overwrite it, as an app bar
      // could have appeared by then.
      if (loading && !w.__loading)
        w.__loading = {
          bar: !!document.querySelector('header'),
          progress: !!loading.querySelector('[role="progressbar"]'),
        };
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(standin.url + '/');
  await expect(page.locator('[data-shell="narrow"]')).toBeVisible();
  const seen = await page.evaluate(
    () => (window as unknown as { __loading?: { bar: boolean; progress: boolean } }).__loading,
  );
  // If the loading frame was never drawn, `seen` is undefined and this fails too.
  expect(seen).toEqual({ bar: false, progress: true });
});

test('with records already stored the first frame draws them, with no progress indicator before', async ({
  page,
  standin,
}) => {
  // A first start has stored the demo household; the next start reads it with the preferences.
  await page.goto(standin.url + '/');
  await expect(page.locator('[data-testid="hero-net-worth"]')).toBeVisible();
  // The reload below must find the records already saved, or the second start would be like a
  // first one and could show the loading frame.
  await expect.poll(() => readPref(page, 'fenwar_store_v1')).not.toBeNull();
  // Added after the first visit on purpose: init scripts run on later page loads, so only the
  // reload is watched and the first start may show its indicator freely.
  await page.addInitScript(() => {
    const w = window as unknown as { __loadingSeen?: boolean };
    new MutationObserver(() => {
      if (document.querySelector('[data-shell="loading"]')) w.__loadingSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.locator('[data-testid="hero-net-worth"]')).toBeVisible();
  // The flag is only ever set to true, so undefined means the observer saw no loading frame.
  expect(
    await page.evaluate(() => (window as unknown as { __loadingSeen?: boolean }).__loadingSeen),
  ).toBeUndefined();
});

test('the overflow menu exports a backup and restores it', async ({ page, standin }) => {
  await openShell(page, standin.url, 412);
  await expect.poll(async () => (await doc(page)).expenses.length).toBeGreaterThan(0);
  const before = (await doc(page)).expenses.length;

  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await menu(page, 'export');
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^fenwar-backup-\d{8}-\d{4}\.json$/);
  await expect(page.getByText(`Backup saved: ${file.suggestedFilename()}`)).toBeVisible();
  const path = await file.path();
  const { readFileSync } = await import('node:fs');
  const backup = JSON.parse(readFileSync(path, 'utf8')) as { app: string; data: Doc };
  expect(backup.app).toBe('fenwar');
  expect(backup.data.expenses).toHaveLength(before);

  // Empties the store so that the rows found at the end can only have come from the backup file.
  await menu(page, 'clear');
  await confirmDialog(page).locator('[data-key="confirm-go"]').click();
  await expect.poll(async () => (await doc(page)).expenses.length).toBe(0);

  // Same order as for the download: listen first, then open the menu, or the file chooser event
  // may be lost.
  const chooser = page.waitForEvent('filechooser');
  await menu(page, 'restore');
  await (await chooser).setFiles(path);
  // Restoring asks first as well. The button is sought inside the dialog so that the menu's own
  // restore entry cannot match.
  await page.getByRole('dialog').getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByText('Backup restored')).toBeVisible();
  await expect.poll(async () => (await doc(page)).expenses.length).toBe(before);
});

test.describe('navigation colours', () => {
  // `text` is for unselected drawer labels, `muted` for unselected rail labels and for unselected
  // icons in both, and `primary` for the selected destination.
  const COLOURS = {
    dark: { text: 'rgb(231, 236, 250)', muted: 'rgb(147, 160, 190)', primary: 'rgb(34, 229, 196)' },
    light: { text: 'rgb(11, 16, 32)', muted: 'rgb(85, 96, 122)', primary: 'rgb(19, 126, 108)' },
  };
  const colour = (page: Page, selector: string) =>
    page.locator(selector).evaluate((el) => getComputedStyle(el).color);

  for (const mode of ['dark', 'light'] as const) {
    test(`rail labels muted, the selected one primary; the drawer's selected row in primary (${mode})`, async ({
      page,
      standin,
    }) => {
      const c = COLOURS[mode];
      await openShell(page, standin.url, 1000);
      // The app starts in dark, so the light run has to switch first and wait for the fade to end.
      if (mode === 'light') {
        await page.locator('[data-key="theme-toggle"]').click();
        await expect.poll(() => appBarBg(page)).toBe(LIGHT_BAR);
      }
      const rail = '[data-key="rail"]';
      // Polled because the label may still be changing colour after the toggle; the reads after it
      // then take the settled values directly.
      await expect.poll(() => colour(page, `${rail} [data-tab="3"] .MuiListItemText-primary`)).toBe(c.muted);
      expect(await colour(page, `${rail} [data-tab="3"] .MuiListItemIcon-root`)).toBe(c.muted);
      expect(await colour(page, `${rail} [data-tab="0"] .MuiListItemText-primary`)).toBe(c.primary);

      // 600 px is below the 800 px limit, so the same page now offers the drawer, still with tab 0
      // selected.
      await page.setViewportSize({ width: 600, height: 800 });
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = '[data-key="drawer"]';
      await expect(page.locator(`${drawer} [data-tab="0"]`)).toHaveClass(/Mui-selected/);
      await expect
        .poll(() => colour(page, `${drawer} [data-tab="0"] .MuiListItemText-primary`))
        .toBe(c.primary);
      expect(await colour(page, `${drawer} [data-tab="0"] .MuiListItemIcon-root`)).toBe(c.primary);
      // An unselected row differs here from the rail: its label has the full text colour and only
      // its icon is muted.
      expect(await colour(page, `${drawer} [data-tab="1"] .MuiListItemText-primary`)).toBe(c.text);
      expect(await colour(page, `${drawer} [data-tab="1"] .MuiListItemIcon-root`)).toBe(c.muted);
    });
  }
});

/** The app bar's buttons in order, and the title's box: their left and right edges and sizes. */
async function barLayout(page: Page) {
  // Everything is measured in one call inside the page, so all boxes belong to the same layout and
  // can be compared with each other.
  return page.locator('.fw-toolbar').evaluate((bar) => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, width: r.width, height: r.height };
    };
    const title = bar.querySelector('.fw-title')!;
    const s = getComputedStyle(title);
    // Measures text in the title's own font without adding anything to the page, so the layout
    // being measured is not disturbed.
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    // A button without a data-key is listed by its aria-label, as the menu button is. The title
    // counts as clipped when its text is wider than its box: text of 140 px in a box of 96 px is
    // clipped, 90 px in 96 px is not.
    return {
      buttons: Array.from(bar.querySelectorAll('button'), (b) => ({
        key: b.dataset.key ?? b.getAttribute('aria-label') ?? '',
        ...box(b),
      })),
      title: {
        ...box(title),
        clipped: title.scrollWidth > title.clientWidth,
        ellipsis: s.textOverflow === 'ellipsis' && s.overflow === 'hidden' && s.whiteSpace === 'nowrap',
        fiveLetters: ctx.measureText('Dashb…').width,
      },
    };
  });
}

/** Every bar button is a 40 px touch target inside the bar, in order, none over another or the title. */
async function expectBarFits(page: Page, width: number) {
  const { buttons, title } = await barLayout(page);
  // The full list in order, valid for the narrow layout only, since the wide one has no menu
  // button. A new app bar button must be added here.
  expect(buttons.map((b) => b.key)).toEqual([
    'Open navigation menu',
    'account-button',
    'qarn-help-button',
    'qarn-apps-button',
    'lang-button',
    'theme-toggle',
    'overflow',
  ]);
  for (const b of buttons) {
    // The second argument names the button in the failure message, as the loop would not otherwise
    // tell which one is too small.
    expect(b.width, b.key).toBeGreaterThanOrEqual(40);
    expect(b.height, b.key).toBeGreaterThanOrEqual(40);
    expect(b.left, b.key).toBeGreaterThanOrEqual(0);
    expect(b.right, b.key).toBeLessThanOrEqual(width);
  }
  for (let i = 1; i < buttons.length; i++) {
    // Half a pixel of overlap is allowed for fractional positions. If the previous button ends at
    // 88, a left edge of 87.6 passes and 87.4 fails.
    expect(buttons[i].left, buttons[i].key).toBeGreaterThanOrEqual(buttons[i - 1].right - 0.5);
  }
  // The title has to lie between the menu button and the account button, with the same half pixel
  // of tolerance.
  expect(title.left).toBeGreaterThanOrEqual(buttons[0].right - 0.5);
  expect(title.right).toBeLessThanOrEqual(buttons[1].left + 0.5);
  return title;
}

test('on a narrow phone the app bar keeps every button and leaves the title room to be read', async ({
  page,
  standin,
}) => {
  for (const width of [360, 412]) {
    await openShell(page, standin.url, width);
    const title = await expectBarFits(page, width);
    // Room for five letters and the ellipsis is the least accepted. At 360 px "Dashboard" may be
    // cut that far, while at 412 px it must fit whole.
    expect(title.width).toBeGreaterThanOrEqual(title.fiveLetters);
    if (width === 412) expect(title.clipped).toBe(false);
    await shot(page, `shell-bar-${width}`);
  }
});

// Tabs are given by number because their labels change with the language; the number is the row's
// data-tab.
for (const [lang, tab] of [
  ['en', 6], // Net Worth
  ['ta', 11], // Life Cost
] as const) {
  test(`at 360 px a long title (${lang}, tab ${tab}) ends in an ellipsis beside the bar's buttons`, async ({
    page,
    standin,
  }) => {
    await seedPrefs(page, { app_lang: lang });
    await openShell(page, standin.url, 360);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.locator(`[data-key="drawer"] [data-tab="${tab}"]`).click();
    await expect(page.locator('[data-key="drawer"]')).toBeHidden();
    await settled(page);
    const title = await expectBarFits(page, 360);
    // Both are needed: `clipped` says the text really overflows, `ellipsis` that the styles draw
    // the dots instead of a hard cut.
    expect(title).toMatchObject({ clipped: true, ellipsis: true });
    await shot(page, `shell-bar-360-${lang}-long-title`);
  });
}

test.describe('screenshots of the shell', () => {
  // The layout name goes into the file names and also decides whether the open drawer gets a
  // picture of its own.
  for (const [width, layout] of [
    [360, 'drawer'],
    [1280, 'rail'],
  ] as const) {
    test(`${layout} at ${width} px, dark and light`, async ({ page, standin }) => {
      await openShell(page, standin.url, width);
      await shot(page, `shell-${layout}-${width}-dark`);
      await page.locator('[data-key="theme-toggle"]').click();
      await expect.poll(() => appBarBg(page)).toBe(LIGHT_BAR);
      await page.mouse.move(0, 790);
      await page.waitForTimeout(300); // the 200 ms colour change
      await shot(page, `shell-${layout}-${width}-light`);
      if (layout === 'drawer') {
        await page.getByRole('button', { name: 'Open navigation menu' }).click();
        await expect(page.locator('[data-key="drawer"] [data-tab="0"]')).toHaveClass(/Mui-selected/);
        // The row counts as selected while the drawer is still sliding in, so the picture waits
        // for the movement to end.
        await page.waitForTimeout(300);
        await shot(page, `shell-drawer-open-${width}-light`);
      }
    });
  }
});

test('every tab opens in turn with only its own page mounted, and a tab page is fetched when first opened', async ({
  page,
  standin,
}) => {
  await openShell(page, standin.url, 1280);
  // Looks for the name between a slash and a dash in the requested asset paths, so a page counts
  // as fetched only if it has a file of its own.
  const fetched = (name: string) => standin.requests('/assets/').some((r) => r.path.includes(`/${name}-`));
  // Of the tab pages, only the first tab's comes at start (with the entry, or with it in its own chunk).
  const pages = standin.requests('/assets/').map((r) => /\/([A-Za-z]+Screen)-[^/]*\.js$/.exec(r.path)?.[1]);
  // Assets that are not tab pages give undefined and drop out, as does the first tab's page. A
  // path such as /assets/GoalsScreen-x.js would give "GoalsScreen" and fail the test.
  expect(pages.filter((p) => p && p !== 'DashboardScreen')).toEqual([]);
  expect(fetched('IncomeScreen')).toBe(false);
  expect(fetched('ExpensesScreen')).toBe(false);

  // The rail's own labels serve as the expected titles and body names, so the loop needs no list
  // of its own.
  const titles = await page.locator('[data-key="rail"] [data-tab]').allTextContents();
  expect(titles).toHaveLength(21);
  for (let i = 0; i < titles.length; i++) {
    await page.locator(`[data-key="rail"] [data-tab="${i}"]`).click();
    await expect(title(page)).toHaveText(`Build Fenwar · ${titles[i]}`);
    // A count of one after each click shows that the previous tab's page was removed, not just
    // hidden.
    await expect(page.locator('[data-tab-body]')).toHaveCount(1);
    await expect(page.locator('[data-tab-body]')).toHaveAttribute('data-tab-body', titles[i]);
    await settled(page);
  }
  expect(fetched('IncomeScreen')).toBe(true);
});

test('drawer rows picked in quick succession end on the last one, with focus back on the menu button', async ({
  page,
  standin,
}) => {
  await openShell(page, standin.url, 412);
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  const drawer = page.locator('[data-key="drawer"]');
  // Clicks from inside the page, because Playwright's own click waits for a row to stand still and
  // would be too slow for a closing drawer. 'none' sends all picks in one go before anything is
  // drawn; 'frame' lets two animation frames start after the first pick, so the others meet a
  // drawer already on its way out.
  const pick = (rows: number[], gap: 'none' | 'frame') =>
    page.evaluate(
      ([rows, gap]) =>
        new Promise<void>((done) => {
          const click = (i: number) =>
            (document.querySelector(`[data-key="drawer"] [data-tab="${i}"]`) as HTMLElement).click();
          const [first, ...rest] = rows as number[];
          click(first);
          if (gap === 'none') {
            rest.forEach(click);
            done();
          } else
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                rest.forEach(click);
                done();
              }),
            );
        }),
      [rows, gap] as const,
    );
  // The last row picked decides the result: 2 then 6 must end on tab 6, Net Worth, and 3 then 1 on
  // tab 1, Income.
  for (const [rows, gap, last] of [
    [[2, 6], 'none', 'Net Worth'],
    [[3, 1], 'frame', 'Income'],
  ] as const) {
    await menu.click();
    await expect(drawer.locator('[data-tab]')).toHaveCount(21);
    // Copied because the `as const` rows are read-only tuples, while `pick` takes a plain number
    // array.
    await pick([...rows], gap);
    await expect(drawer).toBeHidden();
    await expect(title(page)).toHaveText(last);
    await expect(page.locator('[data-tab-body]')).toHaveAttribute('data-tab-body', last);
    await settled(page);
    await expect(menu).toBeFocused();
    await menu.click();
    await expect(drawer.locator(`[data-tab="${rows[rows.length - 1]}"]`)).toHaveClass(/Mui-selected/);
    // An earlier pick must not stay highlighted beside the final one.
    await expect(drawer.locator('.Mui-selected')).toHaveCount(1);
    // Closes the drawer again, or it would cover the menu button that the next round clicks.
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
  }
});

test.describe('on a touch screen, right after start', () => {
  // Applies to this group only; the tests outside it keep the mouse-driven desktop setup.
  test.use({ hasTouch: true, isMobile: true });

  for (const key of ['theme-toggle', 'lang-button', 'overflow'] as const) {
    test(`a first tap on ${key} leaves no tooltip standing`, async ({ app }) => {
      await expect(app.locator('[data-tab-body] > *').first()).toBeVisible();
      await app.locator(`[data-key="${key}"]`).tap();
      // The toggle opens no menu to wait for, so this case waits until the browser lists the later
      // code as loaded; the other two wait for their menu.
      if (key === 'theme-toggle')
        await expect
          .poll(() =>
            app.evaluate(() =>
              performance.getEntriesByType('resource').some((r) => /\/extras-/.test(r.name)),
            ),
          )
          .toBe(true);
      else await expect(app.getByRole('menu')).toBeVisible();
      // A tooltip would open a tenth of a second after the later parts arrive.
      await app.waitForTimeout(700);
      await expect(app.getByRole('tooltip')).toHaveCount(0);
    });
  }

  test('the drawer opened by the first tap slides in', async ({ app }) => {
    await expect(app.locator('[data-tab-body] > *').first()).toBeVisible();
    // Where the drawer stands in its first frame, read as it is drawn (a loaded machine may finish
    // the slide before the test could look).
    const first = app.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Tries again on every frame until the drawer's element exists, then takes its sideways
          // shift. A transform of matrix(1, 0, 0, 1, -280, 0) gives m41 = -280, still off to the
          // left; without a transform it would be 0.
          const look = () => {
            const el = document.querySelector('.MuiDrawer-paper');
            if (!el) return requestAnimationFrame(look);
            resolve(new DOMMatrix(getComputedStyle(el).transform).m41);
          };
          requestAnimationFrame(look);
        }),
    );
    // The tap comes after the watch above has been started but not awaited; awaiting it first
    // would hang, as the drawer appears only through this tap.
    await app.getByRole('button', { name: 'Open navigation menu' }).tap();
    const paper = app.locator('.MuiDrawer-paper');
    await paper.waitFor();
    // Its first frames are still off to the left.
    expect(await first).toBeLessThan(0);
    // At rest the drawer has no transform left, so the slide has run to its end.
    await expect(paper).toHaveCSS('transform', 'none');
  });
});

test('the app bar buttons ripple from a press and pulsate while focused from the keyboard', async ({
  app,
}) => {
  // The ripple comes with the frame's later parts.
  await expect
    .poll(() =>
      app.evaluate(() => performance.getEntriesByType('resource').some((r) => /\/extras-/.test(r.name))),
    )
    .toBe(true);
  const toggle = app.locator('[data-key="theme-toggle"]');
  const box = (await toggle.boundingBox())!;
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Pressed and released by hand, because the ripple is checked while the button is still held; a
  // click would let go at once.
  await app.mouse.down();
  await expect(toggle.locator('.MuiTouchRipple-rippleVisible')).toHaveCount(1);
  await app.mouse.up();
  // Released, the ripple has to fade and leave the DOM, so that repeated presses do not pile up
  // elements.
  await expect(toggle.locator('.MuiTouchRipple-child')).toHaveCount(0);

  const lang = app.locator('[data-key="lang-button"]');
  // The family's apps button stands just before the language button.
  await app.locator('[data-key="qarn-apps-button"]').focus();
  // Focus reaches the language button by a real Tab key, since the focus-visible styling under
  // test belongs to keyboard focus.
  await app.keyboard.press('Tab');
  await expect(lang).toBeFocused();
  await expect(lang).toHaveClass(/Mui-focusVisible/);
  await expect(lang.locator('.MuiTouchRipple-ripplePulsate')).toHaveCount(1);
  await app.keyboard.press('Tab');
  await expect(lang).not.toHaveClass(/Mui-focusVisible/);
  // The pulsing has to stop when focus moves on, and its element must be gone too.
  await expect(lang.locator('.MuiTouchRipple-child')).toHaveCount(0);
  // The theme toggle is the next button in the bar's order, so the second Tab must land there with
  // the same keyboard styling.
  await expect(app.locator('[data-key="theme-toggle"]')).toHaveClass(/Mui-focusVisible/);
});
