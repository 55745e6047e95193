import { test, expect } from './fixtures';

test('the build starts in chromium', async ({ app }) => {
  await expect(app.locator('#root')).not.toBeEmpty();
});
