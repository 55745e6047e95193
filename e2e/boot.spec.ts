import { test, expect } from './fixtures';

test('the build starts in chromium', async ({ app }) => {
  await expect(app.locator('#root')).not.toBeEmpty();
});

test('the test build carries the component harness', async ({ page, standin }) => {
  await page.goto(standin.url + '/harness.html?h=hello');
  await expect(page.locator('#harness-hello')).toHaveText('harness ok');
});
