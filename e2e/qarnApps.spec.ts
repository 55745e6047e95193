import type { Page } from '@playwright/test';
import { test, expect, readPref, seedPrefs, shot } from './fixtures';
import { paths } from '../standin/paths';
import { packagesState } from '../standin/routes/packages';
import { registryState } from '../standin/routes/registry';
import type { Standin } from '../standin/index';

type Registry = { apps: { id: string; android?: { build: number; size?: Record<string, number> } }[] };

/** A newer build of this app in the stand-in's registry, with a package of `size` bytes. */
function offerOwnUpdate(s: Standin, build: number, size: number): void {
  // The body is edited in place, so an open page learns of the new build only at its next registry
  // request.
  const reg = registryState(s).body as Registry;
  const own = reg.apps.find((a) => a.id === 'fenwar');
  if (!own?.android) throw new Error('the fixture has no release of this app');
  own.android.build = build;
  own.android.size = { 'arm64-v8a': size, 'armeabi-v7a': size };
}

/** A host on which Build Dukan is installed at an older build, with a shared profile. */
async function withHost(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on every load, so the host is already there
  // when the app first looks for it.
  await page.addInitScript(() => {
    window.__qarnFakeHost = {
      // Builds by package name: Dukan's 480100 is behind the registry and adds one update, while
      // Khata's 488000 adds none.
      apps: () => ({ 'com.navori.fenwar': 491499, 'com.navori.dukan': 480100, 'com.navori.khata': 488000 }),
      abis: () => ['arm64-v8a', 'armeabi-v7a'],
      profile: () => '{"name":"Asha Rao","mobile":"98450 12345","plot_l":40}',
      shareProfile: (o) => (o as { packages: string[] }).packages.length,
    };
  });
}

const appsButton = (page: Page) => page.locator('[data-key="qarn-apps-button"]');
const appsPage = (page: Page) => page.locator('[data-page="qarn-apps"]');

for (const connected of [false, true])
  for (const updates of [false, true])
    test(`the apps page ${connected ? 'on a phone with family apps' : 'without the host'}, ${updates ? 'with' : 'without'} updates`, async ({
      page,
      standin,
    }) => {
      const name = `qarn-apps-${connected ? 'connected' : 'alone'}-${updates ? 'updates' : 'current'}`;
      if (connected) await withHost(page);
      if (updates) {
        offerOwnUpdate(standin, 491600, 1000);
        // Answering "Later" for this build beforehand keeps the start-up question from opening
        // over the page.
        await seedPrefs(page, { 'qarn.update.later': '491600' });
      }
      await page.setViewportSize({ width: 360, height: 800 });
      await page.goto(standin.url + '/');

      // The badge: this app's update, plus Build Dukan's when it is installed.
      const count = (updates ? 1 : 0) + (connected ? 1 : 0);
      await expect(appsButton(page)).toHaveAttribute('data-count', String(count));
      await expect(appsButton(page)).toHaveAttribute(
        'aria-label',
        count > 0 ? 'NAVORI apps · Update available' : 'NAVORI apps',
      );
      // MUI keeps the badge element in place at zero and hides it by class, so the zero case
      // checks the class, not absence.
      const badge = page.locator('[data-key="qarn-apps-badge"] .MuiBadge-badge');
      if (count > 0) await expect(badge).toHaveText(String(count));
      else await expect(badge).toHaveClass(/MuiBadge-invisible/);

      if (connected && updates) await shot(page, 'qarn-apps-button-badge-360');
      await appsButton(page).click();
      const p = appsPage(page);
      // This button appears once the first check has ended; the checks below would otherwise meet
      // a half-loaded page.
      await expect(p.locator('[data-key="qarn-updates-again"]')).toBeVisible();

      const chips = p.locator('[data-chip]');
      if (connected) {
        await expect(chips).toHaveText(['Name: Asha Rao', 'Mobile: 98450 12345', 'Plot length (ft): 40']);
        await expect(p.locator('[data-key="qarn-connect-go"]')).toBeEnabled();
      } else {
        await expect(chips).toHaveCount(0);
        await expect(p.locator('[data-key="qarn-connect-empty"]')).toHaveText(
          'Nothing to share yet — fill in your details in this app first.',
        );
        await expect(p.locator('[data-key="qarn-connect-go"]')).toBeDisabled();
      }

      // This app keeps its row even when it is current, and Dukan's old build adds the second; the
      // "none" message needs both to be without updates.
      const rows = p.locator('[data-update]');
      await expect(rows.first()).toContainText(updates ? 'Released 08-12-2026' : 'Up to date');
      await expect(rows).toHaveCount(connected ? 2 : 1);
      await expect(p.locator('[data-key="qarn-updates-none"]')).toHaveCount(count === 0 ? 1 : 0);
      // The fake host reports three packages, but this app itself is not counted: 3 − 1 = 2.
      await expect(p.locator('[data-key="qarn-on-phone"]')).toHaveText(
        `On this phone: ${connected ? 2 : 0} / 20`,
      );

      // Installed apps lead their section; Build Tolmar is on offer, the rest open on the web.
      const business = p.locator('[data-section="business"] [data-app]');
      await expect(business).toHaveCount(4);
      // The order is compared as a whole: with the host, Khata moves from fourth to second, and
      // the apps not installed keep their relative order.
      expect(await business.evaluateAll((els) => els.map((e) => e.getAttribute('data-app')))).toEqual(
        connected ? ['dukan', 'khata', 'vahak', 'gaadi'] : ['dukan', 'vahak', 'gaadi', 'khata'],
      );
      await expect(p.locator('[data-section="business"] [data-key="qarn-section-count"]')).toHaveText('4');
      await expect(p.locator('[data-app="tolmar"] [data-key="qarn-app-install"]')).toHaveText('Install');
      await expect(p.locator('[data-app="vahak"] [data-key="qarn-app-web"]')).toHaveText('Open on web');
      await expect(p.locator('[data-app="dukan"] [data-key="qarn-app-open"]')).toHaveCount(connected ? 1 : 0);

      await shot(page, `${name}-360`);
      if (connected && !updates) {
        await p.locator('[data-key="qarn-connect-go"]').click();
        await expect(page.locator('.MuiSnackbar-root')).toHaveText(
          'Connected — your other NAVORI apps now have these details.',
        );
      }
      await page.setViewportSize({ width: 1280, height: 800 });
      await shot(page, `${name}-1280`);
    });

test('the start-up question: "Later" is remembered for that build only', async ({ page, standin }) => {
  offerOwnUpdate(standin, 491600, 1000);
  await page.goto(standin.url + '/');
  const ask = page.locator('[data-key="qarn-update-ask"]');
  await expect(ask).toContainText('Update available');
  await expect(ask).toContainText(
    '💰 Build Fenwar\nA new version of this app is ready.\nReleased 08-12-2026',
  );
  await ask.locator('[data-key="qarn-update-later"]').click();
  await expect(ask).toHaveCount(0);
  expect(await readPref(page, 'qarn.update.later')).toBe('491600');

  await page.reload();
  // Waiting for the badge first proves the check has finished; the question's absence alone would
  // also hold before the registry answered.
  await expect(appsButton(page)).toHaveAttribute('data-count', '1');
  await expect(ask).toHaveCount(0);

  offerOwnUpdate(standin, 491700, 1000);
  await page.reload();
  await expect(ask).toContainText('Released 08-12-2026');
});

test('the download dialog survives back and a tap outside; a failed hand-over follows the hint', async ({
  page,
  standin,
}) => {
  const size = 300_000;
  offerOwnUpdate(standin, 491600, size);
  // 300,000 bytes in chunks of 30,000 give ten chunks to match the ten pauses, which hold the
  // dialog open long enough for the gestures below.
  packagesState(standin).schedule = { chunks: [30_000], pauses: Array(10).fill(250) };
  await seedPrefs(page, { 'qarn.update.later': '491600' });
  // A false answer makes the hand-over to the installer fail, which leads to the second snackbar
  // text below.
  await page.addInitScript(() => (window.__fenwarHandOverAnswer = false));
  await page.goto(standin.url + '/');
  await appsButton(page).click();
  await appsPage(page).locator('[data-update="fenwar"] [data-key="qarn-update-run"]').click();

  const dialog = page.locator('[data-key="qarn-download"]');
  await expect(dialog).toContainText('💰 Build Fenwar');
  // A pattern is matched without collapsing whitespace, so the two spaces must be there; the
  // percentage is left open because it moves.
  await expect(dialog.locator('[data-key="qarn-download-text"]')).toHaveText(/^Downloading… {2}\d+%$/);
  await page.goBack();
  await page.mouse.click(5, 790);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await expect(appsPage(page)).toBeVisible();

  await expect(dialog).toHaveCount(0, { timeout: 15_000 });
  const snack = page.locator('.MuiSnackbar-root');
  await expect(snack).toHaveText('If your phone asks, allow installing from this app, then tap Install.');
  await expect(snack).toHaveText('Could not open the installer.', { timeout: 15_000 });
  const handed = await page.evaluate(() => window.__fenwarHandedOver);
  expect(handed).toEqual([
    {
      fileAddress: '/temp/qarn_updates/fenwar-491499-arm64-v8a.apk',
      mimeType: 'application/vnd.android.package-archive',
    },
  ]);
  // The page is still there, and back works again once the dialog is gone.
  await expect(appsPage(page)).toBeVisible();
  await page.goBack();
  await expect(appsPage(page)).toHaveCount(0);
  // One request in all: back, the tap outside and Escape neither restarted nor repeated the
  // download.
  expect(standin.requests(paths.packages)).toHaveLength(1);
});

test('the page checks again when the app comes back to the foreground', async ({ page, standin }) => {
  await page.goto(standin.url + '/');
  await appsButton(page).click();
  await expect(appsPage(page).locator('[data-key="qarn-updates-again"]')).toBeVisible();
  const before = standin.requests(paths.registry).length;
  offerOwnUpdate(standin, 491600, 1000);
  await page.evaluate(() => {
    // The test page never really goes to the background, so the event is sent by hand, with the
    // state pinned to `visible` for a handler that reads it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(appsPage(page).locator('[data-update="fenwar"]')).toContainText('Released 08-12-2026');
  // Counted after the new release is on screen, so the request has surely been made; exactly one
  // more means one return triggers one check.
  expect(standin.requests(paths.registry).length).toBe(before + 1);
  await expect(appsButton(page)).toHaveAttribute('data-count', '1');
});

test('only a progress indicator until the first load; the check ends whatever fails', async ({
  page,
  standin,
}) => {
  standin.setSwitch({ prefix: paths.registry, status: 500 });
  await page.addInitScript(() => {
    const w = window as Window & { __releaseApps?: () => void };
    // The host's answer is held back until the test calls `__releaseApps`, which keeps the loading
    // state on screen for as long as it is being checked.
    const installed = new Promise((done) => (w.__releaseApps = () => done({ 'com.navori.dukan': 1 })));
    window.__qarnFakeHost = {
      apps: () => installed,
      abis: () => Promise.reject(new Error('no ABIs')),
      profile: () => '{not json',
    };
  });
  await page.goto(standin.url + '/');
  await appsButton(page).click();
  const p = appsPage(page);
  await expect(p.locator('[data-key="qarn-apps-loading"]')).toBeVisible();
  await expect(p.locator('[data-key="qarn-connect"]')).toHaveCount(0);

  await page.evaluate(() => (window as Window & { __releaseApps?: () => void }).__releaseApps?.());
  await expect(p.locator('[data-key="qarn-connect-empty"]')).toBeVisible();
  await expect(p.locator('[data-key="qarn-updates-again"]')).toBeVisible();
  // A registry that cannot be read leaves no update to show, so the page reads as up to date; the
  // installed count still comes from the host.
  await expect(p.locator('[data-key="qarn-updates-none"]')).toHaveText(
    'All your NAVORI apps are up to date.',
  );
  await expect(p.locator('[data-key="qarn-on-phone"]')).toHaveText('On this phone: 1 / 20');
  await expect(p.locator('[data-key="qarn-app-install"]')).toHaveCount(0);
});
