/*
 * Drives backup and restore on a harness page: a download supplies the file, and a file chooser
 * followed by a confirmation dialog takes it back. The tests hold compact JSON text from before an
 * action and compare it with the text on screen, and mostly also with the text stored under
 * STORE_KEY. Comparing both matters because a restore can succeed on screen and still fail to be
 * stored.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, readPref, shot } from './fixtures';

const STORE_KEY = 'fenwar_store_v1';
const NOT_VALID = 'This is not a valid backup file for this app.';
const STORAGE_FULL =
  "Restored, but this device's storage is full — the data will not be kept after closing the app. Free some space (or delete photos) and restore again.";

test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * The clock is fixed before the page loads, so code that runs at start already sees that time.
 * With the zone set above, it appears as 0905 in the file name and 09:05:30.000 in exported_at.
 */
async function openHarness(page: Page, url: string): Promise<void> {
  // 09:05 on 3 February 2026 in the page's own zone.
  await page.clock.setFixedTime(new Date('2026-02-03T09:05:30+05:30'));
  await page.goto(url + '/harness.html?h=backup');
  await expect(page.locator('#loaded')).toHaveText('loaded');
}

const docText = (page: Page) => page.locator('#doc').innerText();

/** Exports through the download and returns the file's name and bytes. */
async function exportFile(page: Page): Promise<{ name: string; bytes: Buffer }> {
  // The wait is set up before the click and awaited after it; the other way round, the event could
  // pass unheard.
  const download = page.waitForEvent('download');
  await page.locator('#export').click();
  const d = await download;
  // path() resolves once the download has finished, so the bytes read next are complete.
  const path = await d.path();
  return { name: d.suggestedFilename(), bytes: readFileSync(path) };
}

/** Restores through the file input: picks the given files and answers the question with Restore. */
async function restoreFiles(page: Page, files: { name: string; buffer: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#restore').click();
  const fc = await chooser;
  expect(fc.isMultiple()).toBe(true);
  await fc.setFiles(files.map((f) => ({ ...f, mimeType: 'application/json' })));
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('This replaces ALL data in the app with the backup. Continue?');
  // Without exact, the name would match any button whose label contains "restore".
  await dialog.getByRole('button', { name: 'Restore', exact: true }).click();
}

test('export through the download, then restore it through the file input', async ({ page, standin }) => {
  await openHarness(page, standin.url);
  const before = await docText(page);
  // With no records at the start, clearing and restoring would prove nothing.
  expect(JSON.parse(before).expenses.length).toBeGreaterThan(0);

  const file = await exportFile(page);
  expect(file.name).toBe('fenwar-backup-20260203-0905.json');
  await expect(page.getByText('Backup saved: fenwar-backup-20260203-0905.json')).toBeVisible();
  const backup = JSON.parse(file.bytes.toString('utf8'));
  expect(Object.keys(backup)).toEqual(['app', 'format', 'exported_at', 'data']);
  expect(backup.exported_at).toBe('2026-02-03T09:05:30.000');
  // Text is compared, not parsed objects, so the order of keys in the exported data counts too.
  expect(JSON.stringify(backup.data)).toBe(before);

  await page.locator('#clear').click();
  await expect(page.locator('#doc')).not.toHaveText(before);

  // A file of another app is picked along with the good one, and the restore must still go
  // through.
  await restoreFiles(page, [
    { name: file.name, buffer: file.bytes },
    { name: 'other.json', buffer: Buffer.from('{"app":"other"}') },
  ]);
  await expect(page.getByText('Backup restored')).toBeVisible();
  await shot(page, 'backup-restored');
  expect(await docText(page)).toBe(before);
  expect(await readPref(page, STORE_KEY)).toBe(before);
});

test('cancelling the question changes nothing', async ({ page, standin }) => {
  await openHarness(page, standin.url);
  const before = await docText(page);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#restore').click();
  await (
    await chooser
  ).setFiles({
    name: 'b.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"app":"fenwar","data":{}}'),
  });
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await docText(page)).toBe(before);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

/**
 * The entries break the file at different depths: the app name, the data itself, one table, a list
 * nested under extra, and the encoding, since the byte 0xff cannot occur in UTF-8.
 */
const damaged: [string, Buffer][] = [
  ['another app', Buffer.from('{"app":"fenwar-x","format":1,"data":{}}')],
  ['data that is not an object', Buffer.from('{"app":"fenwar","format":1,"data":"all"}')],
  ['a table that is not a list', Buffer.from('{"app":"fenwar","format":1,"data":{"loans":5}}')],
  [
    'rows that are not a list',
    Buffer.from('{"app":"fenwar","format":1,"data":{"goals":[],"extra":{"sip":7}}}'),
  ],
  ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0x61, 0xff, 0x22, 0x7d])],
];

// The label becomes part of the test title, so labels must differ: Playwright rejects duplicate
// titles in a file.
for (const [label, buffer] of damaged) {
  test(`a backup with ${label} is refused and changes nothing`, async ({ page, standin }) => {
    await openHarness(page, standin.url);
    const before = await docText(page);
    const stored = await readPref(page, STORE_KEY);
    const version = await page.locator('#version').innerText();
    await restoreFiles(page, [{ name: 'damaged.json', buffer }]);
    await expect(page.getByText(NOT_VALID)).toBeVisible();
    expect(await docText(page)).toBe(before);
    expect(await page.locator('#version').innerText()).toBe(version);
    expect(await readPref(page, STORE_KEY)).toBe(stored);
  });
}

test('a restore whose write hits a full storage keeps the records and says so', async ({ page, standin }) => {
  await openHarness(page, standin.url);
  const file = await exportFile(page);
  const demo = JSON.stringify(JSON.parse(file.bytes.toString('utf8')).data);
  await page.locator('#clear').click();
  await expect(page.locator('#doc')).not.toHaveText(demo);
  const cleared = await readPref(page, STORE_KEY);

  // Fill localStorage to the last character, and check that the next write really fails.
  const failure = await page.evaluate(() => {
    // Starts with 1,048,576 characters and halves the chunk at each refusal, down to 1 and then to
    // the empty string, which ends the loop. The counter also grows on a failed write, so no
    // filler key is used twice.
    let chunk = 'x'.repeat(1 << 20);
    let i = 0;
    while (chunk.length > 0) {
      try {
        localStorage.setItem('filler.' + i++, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
    try {
      localStorage.setItem('probe', 'x'.repeat(64));
      return 'no error';
    } catch (e) {
      return (e as DOMException).name;
    }
  });
  expect(failure).toBe('QuotaExceededError');

  await restoreFiles(page, [{ name: file.name, buffer: file.bytes }]);
  await expect(page.getByText(STORAGE_FULL)).toBeVisible();
  // The two checks differ on purpose: the screen holds the restored records, while the storage
  // still has the text from after the clearing.
  expect(await docText(page)).toBe(demo);
  expect(await readPref(page, STORE_KEY)).toBe(cleared);
});
