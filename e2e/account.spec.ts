import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, readPref } from './fixtures';

// The stand-in refuses every request but sign-in without exactly "Cookie: qarn_session=<token>".
test.use({ standinOptions: { strictCookie: true } });

/**
 * Returns only once the device line reads ready, so no test fills the form before that.
 */
async function open(page: Page, url: string): Promise<void> {
  await page.goto(url + '/harness.html?h=account');
  await expect(page.locator('#acct-device')).toHaveText('ready');
}

async function signIn(page: Page, user: string, pass: string): Promise<void> {
  await page.fill('#acct-user', user);
  await page.fill('#acct-pass', pass);
  await page.click('#acct-go');
}

test('sign-in, restart and token check carry the exact cookie and the device headers', async ({
  page,
  standin,
}) => {
  await open(page, standin.url);
  await expect(page.locator('#acct-state')).toHaveText('signed-out');
  await signIn(page, '  demo ', 'demo1234');
  await expect(page.locator('#acct-state')).toHaveText('signed-in:demo');

  // One sign-in has happened, so the only key in the session map is the token just issued.
  const [token] = [...standin.sessions.keys()];
  expect(standin.sessions.get(token)).toBe('demo');
  const login = standin.requests('/api/v1/auth/login')[0];
  // The name was typed with spaces on both sides and must arrive trimmed.
  expect(login.fields).toEqual([
    ['username', 'demo'],
    ['password', 'demo1234'],
  ]);
  expect(login.headers['cookie']).toBeUndefined();
  const rawId = (await readPref(page, 'qarn_device_raw')) as string;
  expect(rawId).toMatch(/^[0-9a-f]{32}$/);
  // Rebuilds the expected header from the stored raw id: a fixed prefix plus the id, hashed, cut
  // to the first 40 hex digits.
  const deviceId = createHash('sha256')
    .update('qarn-device-v1|' + rawId)
    .digest('hex')
    .slice(0, 40);
  expect(login.headers['x-qarn-device']).toBe(deviceId);
  expect(login.headers['x-qarn-platform']).toBe('android');
  expect(await readPref(page, 'fenwar.token')).toBe(token);
  expect(await readPref(page, 'fenwar.user')).toBe('demo');

  // A new run of the app, with the browser's jar emptied: the sign-in and its cookie come back from storage.
  await page.context().clearCookies();
  await page.reload();
  await expect(page.locator('#acct-device')).toHaveText('ready');
  await expect(page.locator('#acct-state')).toHaveText('signed-in:demo');
  await page.click('#acct-check');
  await expect(page.locator('#acct-result')).toHaveText('check:ok');

  const checks = standin.requests('/api/v1/fenwar/summary');
  expect(checks.length).toBe(2); // the sign-in's token check and the one after the restart
  for (const c of checks) {
    expect(c.headers['cookie']).toBe(`qarn_session=${token}`);
    expect(c.headers['accept']).toBe('application/json');
    expect(c.headers['x-qarn-device']).toBe(deviceId);
    expect(c.headers['x-qarn-device-name']).toBe('android');
    expect(c.headers['x-qarn-platform']).toBe('android');
  }

  // Signing out ends the session and forgets the cookie: the next request is refused.
  await page.click('#acct-logout');
  await expect(page.locator('#acct-state')).toHaveText('signed-out');
  // The sign-out request must still carry the cookie, so the token may be dropped only after that
  // request is built.
  expect(standin.requests('/api/v1/auth/logout')[0].headers['cookie']).toBe(`qarn_session=${token}`);
  expect(standin.sessions.size).toBe(0);
  expect(await readPref(page, 'fenwar.token')).toBeNull();
  await page.click('#acct-check');
  await expect(page.locator('#acct-result')).toHaveText('check:Exact session cookie required.');
  expect(standin.requests('/api/v1/fenwar/summary').at(-1)?.headers['cookie']).toBeUndefined();
});

test('second factor, with the device identity from a scripted host', async ({ page, standin }) => {
  // Init scripts run before the page's own scripts, so this must be registered before open()
  // navigates.
  await page.addInitScript(() => {
    window.__qarnFakeHost = { device: () => ({ id: 'host-abc', name: 'Pixel é 8' }) };
  });
  await open(page, standin.url);
  await signIn(page, 'mfa', 'demo1234');
  await expect(page.locator('#acct-mfa')).toBeEnabled();
  // The password alone must not count as signed in; the state changes only after an accepted code.
  await expect(page.locator('#acct-state')).toHaveText('signed-out');
  await page.fill('#acct-code', '000000');
  await page.click('#acct-mfa');
  await expect(page.locator('#acct-result')).toContainText('Invalid code.');
  await page.fill('#acct-code', ' 123456 ');
  await page.click('#acct-mfa');
  await expect(page.locator('#acct-state')).toHaveText('signed-in:mfa');

  const check = standin.requests('/api/v1/fenwar/summary').at(-1);
  const [token] = [...standin.sessions.keys()];
  expect(check?.headers['cookie']).toBe(`qarn_session=${token}`);
  expect(check?.headers['x-qarn-device']).toBe(
    createHash('sha256').update('qarn-device-v1|host-abc').digest('hex').slice(0, 40),
  );
  // The é is dropped while the spaces on either side of it stay, hence two spaces.
  expect(check?.headers['x-qarn-device-name']).toBe('Pixel  8');
  // The host supplied the id, so no raw id of the app's own may be stored.
  expect(await readPref(page, 'qarn_device_raw')).toBeNull();
});

test('a wrong password and an ended session', async ({ page, standin }) => {
  await open(page, standin.url);
  await signIn(page, 'demo', 'wrong');
  await expect(page.locator('#acct-result')).toContainText('Invalid user name or password.');
  await signIn(page, 'demo', 'demo1234');
  await expect(page.locator('#acct-state')).toHaveText('signed-in:demo');
  // Ends the session on the server only; the page still believes it is signed in until the check
  // is refused.
  standin.sessions.clear();
  await page.click('#acct-check');
  await expect(page.locator('#acct-result')).toHaveText('check:Invalid or expired session.');
});
