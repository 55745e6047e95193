/*
 * Checks how the app keeps its one stored JSON document in the page preferences. One test starts
 * with the key unset and expects a seeded document, one stores a document first and changes it,
 * and one stores broken text. Preferences must be seeded before the page is opened, because the
 * store reads them as it starts.
 */
import { test, expect, seedPrefs, readPref } from './fixtures';

const KEY = 'fenwar_store_v1';

test('the app seeds the demo household into the page preferences on first start', async ({ app }) => {
  // The key reads null until the first write lands, so the parse below must wait for this poll.
  await expect.poll(() => readPref(app, KEY), { timeout: 15_000 }).not.toBeNull();
  const doc = JSON.parse((await readPref(app, KEY)) as string);
  expect(doc.fromDemo).toBe(true);
  expect(doc.expenses).toHaveLength(24);
  expect(doc.accounts[0].name).toBe('HDFC Savings');
  expect(Object.keys(doc.extra)).toEqual(['lifecost', 'sip', 'trades', 'watchlist', 'ticks']);
});

test('the store reads a stored document back and writes every change', async ({ page, standin }) => {
  await seedPrefs(page, { [KEY]: JSON.stringify({ goals: [{ id: 4, name: 'House' }] }) });
  await page.goto(standin.url + '/harness.html?h=store');
  const ready = page.locator('#store-ready');
  await expect(ready).toHaveAttribute('data-demo', 'false');
  await expect(ready).toHaveAttribute('data-goals', 'House');
  await page.locator('#store-add-row').click();
  await expect
    // Until the write lands the seeded document (which has no "extra") is still stored.
    .poll(async () => JSON.parse((await readPref(page, KEY)) as string).extra?.sip)
    .toEqual([{ fund: 'Index', amount: 500, id: 1 }]);
});

test('an unreadable stored document is kept aside, not overwritten', async ({ page, standin }) => {
  // The text stops inside an array, so JSON parsing fails on it.
  await seedPrefs(page, { [KEY]: '{"goals": [' });
  await page.goto(standin.url + '/harness.html?h=store');
  await expect(page.locator('#store-ready')).toHaveAttribute('data-expenses', '0');
  await expect.poll(() => readPref(page, KEY + '.unreadable')).toBe('{"goals": [');
  // Read after the copy has appeared, so this shows that making the copy left the original key as
  // it was.
  expect(await readPref(page, KEY)).toBe('{"goals": [');
});
