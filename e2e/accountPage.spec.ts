import type { Page } from '@playwright/test';
import { test, expect, seedPrefs, readPref, shot } from './fixtures';

const key = (p: Page, k: string) => p.locator(`[data-key="${k}"]`);
const button = (p: Page) => key(p, 'account-button');

async function openAccount(page: Page) {
  await expect(button(page)).toBeVisible();
  await button(page).click();
  await expect(page.locator('[data-page="account"]')).toBeVisible();
}

/**
 * Returns right after the click without waiting for an answer, so callers can expect success, a
 * refusal or the code step.
 */
async function signIn(page: Page, user: string, pass: string) {
  await key(page, 'acct-user').fill(user);
  await key(page, 'acct-pass').fill(pass);
  await key(page, 'acct-go').click();
}

test('sign-in with a second-factor code; a wrong code keeps the code field with the server message', async ({
  app,
  standin,
}) => {
  await expect(button(app)).toHaveAttribute('data-state', 'signed-out');
  await openAccount(app);
  await expect(app.locator('[data-page="account"] h1')).toHaveText('NAVORI account');
  await expect(key(app, 'acct-go')).toHaveText('Sign in');
  await shot(app, 'account-signed-out-dark');

  await signIn(app, '  mfa ', 'demo1234');
  await expect(key(app, 'acct-code')).toBeVisible();
  // The code step replaces the name and password fields, while the same button stays and turns
  // into Verify.
  await expect(key(app, 'acct-user')).toHaveCount(0);
  await expect(key(app, 'acct-pass')).toHaveCount(0);
  await expect(key(app, 'acct-go')).toHaveText('Verify');
  expect(standin.requests('/api/v1/auth/login')[0].fields).toEqual([
    ['username', 'mfa'],
    ['password', 'demo1234'],
  ]);

  await key(app, 'acct-code').fill('000000');
  // Enter in the code field must submit just as the button does; the second attempt below uses the
  // button.
  await key(app, 'acct-code').press('Enter');
  await expect(key(app, 'acct-error')).toHaveText('Invalid code.');
  await expect(key(app, 'acct-code')).toBeVisible();
  await expect(key(app, 'acct-go')).toHaveText('Verify');

  await key(app, 'acct-code').fill(' 123456 ');
  await key(app, 'acct-go').click();
  await expect(key(app, 'acct-signed-in')).toHaveText('Signed in as mfa');
  await expect(key(app, 'acct-error')).toHaveCount(0);
  const mfa = standin.requests('/api/v1/auth/mfa');
  // Both attempts reached the server in order, the second with its surrounding spaces trimmed.
  expect(mfa.map((r) => r.fields.find(([k]) => k === 'code')?.[1])).toEqual(['000000', '123456']);
  // Polled, because the preference may be written a little after the page shows the sign-in.
  await expect.poll(() => readPref(app, 'fenwar.user')).toBe('mfa');

  // Back to the shell: the account button now shows the sign-in.
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(app.locator('[data-page="account"]')).toHaveCount(0);
  await expect(button(app)).not.toHaveAttribute('data-state', 'signed-out');
});

test('empty fields send nothing; a refused sign-in shows the server message', async ({ app, standin }) => {
  await openAccount(app);
  // Three spaces count as an empty user name. The next attempt turns the case round, with a name
  // and no password.
  await signIn(app, '   ', 'demo1234');
  await expect(key(app, 'acct-error')).toHaveText('Enter your username and password.');
  await key(app, 'acct-user').fill('demo');
  await key(app, 'acct-pass').fill('');
  await key(app, 'acct-go').click();
  await expect(key(app, 'acct-error')).toHaveText('Enter your username and password.');
  expect(standin.requests('/api/v1/auth/')).toHaveLength(0);

  await signIn(app, 'demo', 'wrong');
  await expect(key(app, 'acct-error')).toHaveText('Invalid user name or password.');
  // The refused password stays in its field, so the click below can send the same form again
  // without refilling it.
  await expect(key(app, 'acct-pass')).toHaveValue('wrong');

  // Chromium retries a request whose reused connection drops, so the switch stays until the answer is in.
  standin.setSwitch({ prefix: '/api/v1/auth/login', drop: true });
  await key(app, 'acct-go').click();
  await expect(key(app, 'acct-error')).toHaveText('Could not reach NAVORI — check your internet connection.');
  standin.clearSwitch('/api/v1/auth/login');
});

test('the password field never spell-checks, corrects or capitalises, shown or hidden', async ({ app }) => {
  await openAccount(app);
  const pass = key(app, 'acct-pass');
  // Run hidden, shown and hidden again, since switching the input's type must not lose any of
  // these attributes.
  const check = async (type: string) => {
    await expect(pass).toHaveAttribute('type', type);
    await expect(pass).toHaveAttribute('spellcheck', 'false');
    await expect(pass).toHaveAttribute('autocorrect', 'off');
    await expect(pass).toHaveAttribute('autocapitalize', 'none');
    await expect(pass).toHaveAttribute('autocomplete', 'current-password');
  };
  await check('password');
  await key(app, 'acct-pass-eye').click();
  await check('text');
  await key(app, 'acct-pass-eye').click();
  await check('password');
});

test('sign-in does nothing while a request is in flight, the keyboard submit included', async ({
  app,
  standin,
}) => {
  await openAccount(app);
  // Holding the one answer back for 1.5 seconds leaves the request in flight while Enter is
  // pressed again.
  standin.setSwitch({ prefix: '/api/v1/auth/login', delayMs: 1500, times: 1 });
  await key(app, 'acct-user').fill('demo');
  await key(app, 'acct-pass').fill('demo1234');
  await key(app, 'acct-pass').press('Enter');
  // Pressed at once, before the test has seen the button disabled; the third press comes after
  // that. All three together may cause one request only.
  await key(app, 'acct-pass').press('Enter');
  await expect(key(app, 'acct-go')).toBeDisabled();
  await expect(key(app, 'acct-go').getByRole('progressbar')).toBeVisible();
  await key(app, 'acct-pass').press('Enter');
  await expect(key(app, 'acct-signed-in')).toHaveText('Signed in as demo');
  expect(standin.requests('/api/v1/auth/login')).toHaveLength(1);
});

test('sign-out while the stand-in is down still signs out', async ({ app, standin }) => {
  await openAccount(app);
  await signIn(app, 'demo', 'demo1234');
  await expect(key(app, 'acct-signed-in')).toBeVisible();
  await expect.poll(() => readPref(app, 'fenwar.user')).toBe('demo');
  // The prefix "/" covers every path, so the sign-out request gets no answer and the local
  // sign-out has to finish without it.
  standin.setSwitch({ prefix: '/', drop: true });
  await key(app, 'sign-out').click();
  // The form is back with an empty password; the user name stays while the page is open.
  await expect(key(app, 'acct-user')).toHaveValue('demo');
  await expect(key(app, 'acct-pass')).toHaveValue('');
  await expect.poll(() => readPref(app, 'fenwar.user')).toBe(null);
  await app.goBack();
  await expect(app.locator('[data-page="account"]')).toHaveCount(0);
  await expect(button(app)).toHaveAttribute('data-state', 'signed-out');
});

/**
 * A stored document marked as not coming from the demo. Its note, "own", is the marker searched
 * for in the uploaded bodies.
 */
const ownRecords = JSON.stringify({
  expenses: [{ id: 1, date: '2026-03-01', category: 'Food', amount: 420, method: 'UPI', note: 'own' }],
  fromDemo: false,
});

test('a phone with its own records sees the first-sync choice, uploads, and the stand-in receives them', async ({
  page,
  standin,
}) => {
  // Seeded before the page loads, so the app starts with these records already in storage.
  await seedPrefs(page, { fenwar_store_v1: ownRecords });
  await page.goto(standin.url + '/');
  await openAccount(page);
  await signIn(page, 'demo', 'demo1234');
  await expect(key(page, 'first-choice')).toBeVisible();
  await expect(key(page, 'sync-state')).toHaveCount(0);
  await expect(key(page, 'sync-now')).toHaveCount(0);
  await expect(button(page)).toHaveAttribute('data-choice', 'yes');
  // Nothing may be exchanged until the user has chosen what happens to the phone's records.
  expect(standin.requests('/api/v1/fenwar/sync')).toHaveLength(0);
  await shot(page, 'account-first-choice-dark');

  // Signed out with the choice still pending: the struck-through cloud keeps the dot.
  await key(page, 'sign-out').click();
  await expect(key(page, 'acct-user')).toBeVisible();
  await expect(button(page)).toHaveAttribute('data-state', 'signed-out');
  await expect(button(page)).toHaveAttribute('data-choice', 'yes');
  await expect(button(page).locator('.MuiBadge-dot')).not.toHaveClass(/MuiBadge-invisible/);
  await signIn(page, 'demo', 'demo1234');
  await expect(key(page, 'first-choice')).toBeVisible();

  await key(page, 'first-upload').click();
  await expect(key(page, 'sync-state')).toHaveText(/^Synced with your account · \d\d\/\d\d \d\d:\d\d$/);
  await expect(key(page, 'first-choice')).toHaveCount(0);
  const bodies = standin.requests('/api/v1/fenwar/sync').map((r) => r.body);
  // The upload may take several requests, so it is enough that one body holds both the marker and
  // the table name.
  expect(bodies.some((b) => b.includes('"own"') && b.includes('expenses'))).toBe(true);
  await expect(button(page)).toHaveAttribute('data-state', 'synced');
  await expect(button(page)).toHaveAttribute('data-choice', 'no');
});

/** The account button's icon colour, and the app bar's default icon colour beside it. */
const iconColours = (p: Page) =>
  p.evaluate(() => {
    // Computed colours come back as rgb() text whatever notation the styles use, so they compare
    // as plain strings, also with ACCENT.
    const color = (sel: string) => getComputedStyle(document.querySelector(sel) as Element).color;
    return { icon: color('[data-key="account-button"] svg'), bar: color('[data-key="theme-toggle"] svg') };
  });
const ACCENT = 'rgb(34, 229, 196)';

test('the account button and the sync line follow busy, error, offline and synced states', async ({
  app,
  standin,
}) => {
  await expect(button(app)).toBeVisible();
  const signedOut = await iconColours(app);
  // Compared with a neighbouring icon instead of a fixed value: signed out, the button must not
  // stand out from the bar.
  expect(signedOut.icon).toBe(signedOut.bar);
  await openAccount(app);
  await signIn(app, 'demo', 'demo1234');
  await expect(key(app, 'sync-state')).toHaveText(/^Synced with your account · /);
  await expect(button(app)).toHaveAttribute('data-state', 'synced');
  expect((await iconColours(app)).icon).toBe(ACCENT);

  // The delay keeps the sync running long enough to observe the busy state; the synced state
  // follows once the answer arrives.
  standin.setSwitch({ prefix: '/api/v1/fenwar/sync', delayMs: 1500, times: 1 });
  await key(app, 'sync-now').click();
  await expect(key(app, 'sync-state')).toHaveText('Syncing…');
  await expect(key(app, 'sync-now')).toBeDisabled();
  await expect(button(app)).toHaveAttribute('data-state', 'busy');
  await expect(button(app)).toHaveAttribute('data-state', 'synced');
  await expect(key(app, 'sync-now')).toBeEnabled();

  // The error text in the answer must appear word for word in the sync line.
  standin.setSwitch({
    prefix: '/api/v1/fenwar/sync',
    status: 500,
    body: { error: 'Sync is resting.' },
    times: 1,
  });
  await key(app, 'sync-now').click();
  await expect(key(app, 'sync-state')).toHaveText('Sync is resting.');
  await expect(button(app)).toHaveAttribute('data-state', 'error');
  const failed = await iconColours(app);
  expect(failed.icon).toBe(failed.bar);

  // Has no count, so requests keep failing until clearSwitch below. The page shows its own offline
  // text here, yet the button's state is the same "error" as for a server failure.
  standin.setSwitch({ prefix: '/api/v1/fenwar/sync', drop: true });
  await key(app, 'sync-now').click();
  await expect(key(app, 'sync-state')).toHaveText(
    'Offline — your changes will go up when you are back online.',
  );
  await expect(button(app)).toHaveAttribute('data-state', 'error');
  await app.waitForTimeout(300);
  await shot(app, 'account-signed-in-offline-dark');
  standin.clearSwitch('/api/v1/fenwar/sync');

  // Recovery needs only another sync, with no new sign-in.
  await key(app, 'sync-now').click();
  await expect(key(app, 'sync-state')).toHaveText(/^Synced with your account · /);
  await expect(button(app)).toHaveAttribute('data-state', 'synced');
});

test('account page screenshots in the light theme', async ({ app }) => {
  // The toggle sits in the shell's bar, so the theme is changed before the account page is opened.
  await key(app, 'theme-toggle').click();
  await openAccount(app);
  // The toggle's tooltip fades out after the page has come up.
  await expect(app.getByRole('tooltip')).toHaveCount(0);
  await shot(app, 'account-signed-out-light');
  await signIn(app, 'demo', 'demo1234');
  await expect(key(app, 'sync-state')).toHaveText(/^Synced with your account · /);
  // The sync button is disabled while a sync runs, so waiting for it keeps the busy look out of
  // the screenshot.
  await expect(key(app, 'sync-now')).toBeEnabled();
  await app.waitForTimeout(300); // the button's colour change
  await shot(app, 'account-signed-in-light');
});

test('leaving the page during the second factor starts a fresh sign-in next time', async ({ app }) => {
  await openAccount(app);
  await signIn(app, 'mfa', 'demo1234');
  await expect(key(app, 'acct-code')).toBeVisible();
  // Goes back with the code still unsent, which must discard the half-finished sign-in.
  await app.goBack();
  await expect(app.locator('[data-page="account"]')).toHaveCount(0);
  await openAccount(app);
  // Reopening starts with an empty name, unlike signing out, where the name stays while the page
  // is open.
  await expect(key(app, 'acct-user')).toHaveValue('');
  await expect(key(app, 'acct-code')).toHaveCount(0);
  await expect(key(app, 'acct-go')).toHaveText('Sign in');
});
