import type { Page } from '@playwright/test';
import { test, expect, seedPrefs } from './fixtures';
import { packagesState } from '../standin/routes/packages';
import { registryState } from '../standin/routes/registry';
import type { Standin } from '../standin/index';

type Registry = { apps: { id: string; android?: { build: number; size?: Record<string, number> } }[] };

/**
 * The length of this name, 27, is also the seed of the expected byte pattern, so a longer or
 * shorter name changes what counts as a wrong byte.
 */
const NAME = 'fenwar-491499-arm64-v8a.apk';
const SIZE = 300_000;

function offerOwnUpdate(s: Standin): void {
  const own = (registryState(s).body as Registry).apps.find((a) => a.id === 'fenwar');
  if (!own?.android) throw new Error('the fixture has no release of this app');
  // The same number stands in the 'qarn.update.later' preference seeded by download, so the two
  // have to change together.
  own.android.build = 491600;
  own.android.size = { 'arm64-v8a': SIZE, 'armeabi-v7a': SIZE };
}

/** The updates folder's files by name: their sizes, and how many bytes differ from the package body. */
async function updatesFolder(page: Page): Promise<Record<string, { size: number; wrong: number }>> {
  return page.evaluate(async (seed) => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('temp')).getDirectoryHandle('qarn_updates');
    const out: Record<string, { size: number; wrong: number }> = {};
    // entries() is newer than the DOM types here.
    for await (const [name, h] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries()) {
      const b = new Uint8Array(await (await h.getFile()).arrayBuffer());
      let wrong = 0;
      // Byte i must be (i + seed) mod 256: with seed 27 the first byte is 27 and byte 229 wraps to
      // 0. A piece of 70,000 bytes is no multiple of 256, so one lost or repeated shifts the
      // pattern and shows here.
      for (let i = 0; i < b.length; i++) if (b[i] !== ((i + seed) & 0xff)) wrong++;
      out[name] = { size: b.length, wrong };
    }
    return out;
  }, NAME.length);
}

/** Puts an older package and a desktop script into the updates folder before the app starts. */
async function seedFolder(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (
      await root.getDirectoryHandle('temp', { create: true })
    ).getDirectoryHandle('qarn_updates', { create: true });
    for (const name of ['fenwar-491400-arm64-v8a.apk', 'fenwar-setup.ps1']) {
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(new Uint8Array([1, 2, 3]));
      // The written bytes reach the file only when the stream is closed.
      await w.close();
    }
  });
}

async function download(page: Page, standin: Standin, withoutWorker: boolean): Promise<void> {
  await seedPrefs(page, { 'qarn.update.later': '491600' });
  // An init script runs before the page's own scripts, so it has to be registered before goto.
  if (withoutWorker)
    await page.addInitScript(() =>
      Reflect.deleteProperty(window as unknown as Record<string, unknown>, 'Worker'),
    );
  await page.goto(standin.url + '/');
  await seedFolder(page);
  await page.locator('[data-key="qarn-apps-button"]').click();
  await page.locator('[data-page="qarn-apps"] [data-update="fenwar"] [data-key="qarn-update-run"]').click();
  await expect(page.locator('[data-key="qarn-download"]')).toHaveCount(0, { timeout: 15_000 });
}

for (const withoutWorker of [false, true])
  test(`stores the package byte for byte and clears older ones${withoutWorker ? ', without a worker' : ''}`, async ({
    page,
    standin,
  }) => {
    offerOwnUpdate(standin);
    packagesState(standin).schedule = { chunks: [70_000] };
    await download(page, standin, withoutWorker);
    await expect(page.locator('.MuiSnackbar-root').first()).toContainText('If your phone asks');
    // The whole record is compared, so the older package or any extra file fails the test. The
    // script's three bytes do not follow the pattern, so only its size is checked.
    expect(await updatesFolder(page)).toEqual({
      [NAME]: { size: SIZE, wrong: 0 },
      'fenwar-setup.ps1': expect.objectContaining({ size: 3 }),
    });
  });

test('a body cut short fails the download and leaves no partial file', async ({ page, standin }) => {
  offerOwnUpdate(standin);
  // The cut comes halfway through the 300,000 bytes.
  packagesState(standin).schedule = { chunks: [70_000], cutAt: 150_000 };
  await download(page, standin, false);
  await expect(page.locator('.MuiSnackbar-root')).toHaveText(
    'Could not download — check your internet connection.',
  );
  // The older package is gone here too, although no new one took its place.
  expect(await updatesFolder(page)).toEqual({ 'fenwar-setup.ps1': expect.objectContaining({ size: 3 }) });
});
