/*
 * Drives a `FenwarAccount` over HTTP against a local server and checks the account's own state,
 * what the server received and what was kept in preferences. One server serves the whole file;
 * before each test it is reset, and the preferences and the device lookup start fresh. Tests
 * mostly get their account from `started`, whose `notes` list grows by one with each notification,
 * so its length tells which steps announced a change. Failures are staged with `setSwitch`, which
 * overrides the server's answer for a path prefix and has to be set before the call it is meant to
 * hit.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../api/api';
import { resetQarnDevice } from '../link/qarnDevice';
import { fetchTransport } from '../platform/http';
import { MemoryBackend, setPrefsBackend } from '../platform/preferences';
import { fakeQarnLink, setQarnLink } from '../platform/qarnLink';
import { setSecretStore } from '../platform/secureStore';
import { endSession } from '../../standin/routes/auth';
import { startStandin, type Standin } from '../../standin/index';
import { FenwarAccount, networkFailureText } from './fenwarAccount';

let s: Standin;
/**
 * Tests seed this backend to stage a restart and read `prefs.data` to see what was written,
 * without going through the account. `beforeEach` replaces it, so nothing kept by one test reaches
 * the next.
 */
let prefs: MemoryBackend;

beforeAll(async () => {
  s = await startStandin();
});
afterAll(() => s.close());

beforeEach(() => {
  s.reset();
  prefs = new MemoryBackend();
  setPrefsBackend(prefs);
  resetQarnDevice();
  setQarnLink(fakeQarnLink({ device: () => ({ id: 'host-1', name: 'Pixel' }) }));
});
afterEach(() => setQarnLink(null));

/**
 * The listener is added before `init`, so the notification of `init` itself is the first entry in
 * `notes` and the counts below start from 1, not 0. `init` starts the device lookup without
 * awaiting it; the wait for `extraHeaders` ensures that requests sent by a test already carry the
 * device headers.
 */
async function started(): Promise<{ account: FenwarAccount; notes: number[] }> {
  const account = new FenwarAccount(new Api(fetchTransport(), s.url, 'qarn_session'));
  const notes: number[] = [];
  account.addListener(() => notes.push(account.version));
  await account.init();
  await until(() => account.api.extraHeaders.size > 0);
  return { account, notes };
}

/**
 * Polls up to 100 times with a 5 ms pause, about half a second, and stops early once `ok` holds.
 * The closing expect turns a timeout into a test failure instead of letting the test run on.
 */
async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(ok()).toBe(true);
}

/**
 * Gives undefined when no such request came in, hence the `?.` where it is used.
 */
const last = (path: string) => s.requests(path).at(-1);

describe('sign-in', () => {
  it('trims the user name, keeps the password as typed, checks the token and keeps the sign-in', async () => {
    const { account, notes } = await started();
    const r = await account.login('  demo  ', 'demo1234');
    expect(r).toEqual({ ok: true, error: null, mfaToken: null });
    expect(last('/api/v1/auth/login')?.fields).toEqual([
      ['username', 'demo'],
      ['password', 'demo1234'],
    ]);
    const token = account.api.token as string;
    expect(s.sessions.get(token)).toBe('demo');
    // `accept` puts the token into the client before it asks for the summary, so the check itself
    // must already carry the cookie.
    const check = last('/api/v1/fenwar/summary');
    expect(check?.headers['cookie']).toBe(`qarn_session=${token}`);
    expect(check?.headers['x-qarn-platform']).toBe('android');
    expect([
      account.signedIn,
      account.username,
      prefs.data.get('fenwar.token'),
      prefs.data.get('fenwar.user'),
    ]).toEqual([true, 'demo', token, 'demo']);
    expect(notes.length).toBe(2); // init, sign-in
  });

  // Only the user name is trimmed. The refusal of ' demo1234 ' comes from the server, and the
  // request fails before `accept` runs, so the token is still the null that `init` left.
  it('sends a password with spaces unchanged', async () => {
    const { account } = await started();
    const r = await account.login('demo', ' demo1234 ');
    expect(r.ok).toBe(false);
    expect(r.error).toBe('Invalid user name or password.');
    expect(last('/api/v1/auth/login')?.fields[1]).toEqual(['password', ' demo1234 ']);
    expect(account.api.token).toBeNull();
  });

  it('second factor: a challenge, then the trimmed code signs in', async () => {
    const { account, notes } = await started();
    const c = await account.login('mfa', 'demo1234');
    // With `ok` false, a null `error` is what tells a challenge from a failure. `login` returns
    // here before reaching `accept`, so the count stays at the 1 from `init` and nothing is
    // written.
    expect(c.ok).toBe(false);
    expect(c.error).toBeNull();
    expect(c.mfaToken).toMatch(/^mfa-/);
    expect(notes.length).toBe(1);
    expect([...prefs.data.keys()].filter((k) => k.startsWith('fenwar.'))).toEqual([]);
    const bad = await account.verifyMfa(c.mfaToken as string, '000000', 'mfa');
    expect(bad).toEqual({ ok: false, error: 'Invalid code.', mfaToken: null });
    // The same challenge token is used again after the wrong code, so a mistyped code does not
    // force the user back to the password step.
    const ok = await account.verifyMfa(c.mfaToken as string, ' 123456 ', ' mfa ');
    expect(ok.ok).toBe(true);
    expect(last('/api/v1/auth/mfa')?.fields).toEqual([
      ['mfa_token', c.mfaToken],
      ['code', '123456'],
    ]);
    expect(account.username).toBe('mfa');
  });

  // Each reply comes with status 200 but holds no usable token. A missing `mfa_token` goes through
  // `asText` and comes out as the text 'null', not as null. The value 'yes' fails the `=== true`
  // test, so that reply falls through to `accept`, which finds no token and answers with the
  // network text.
  it.each([
    ['a challenge without mfa_token', { mfa_required: true }, { ok: false, error: null, mfaToken: 'null' }],
    [
      'mfa_required that is not exactly true',
      { mfa_required: 'yes', mfa_token: 'm' },
      { ok: false, error: networkFailureText, mfaToken: null },
    ],
    ['no token', { user: { username: 'demo' } }, { ok: false, error: networkFailureText, mfaToken: null }],
    ['an empty token', { token: '' }, { ok: false, error: networkFailureText, mfaToken: null }],
  ])('%s', async (_n, reply, want) => {
    s.setSwitch({ prefix: '/api/v1/auth/login', status: 200, body: reply });
    const { account } = await started();
    expect(await account.login('demo', 'demo1234')).toEqual(want);
    expect([account.signedIn, account.api.token, prefs.data.has('fenwar.token')]).toEqual([
      false,
      null,
      false,
    ]);
  });

  // The token belongs to a live session, so the summary check passes. The reply has no `user`, so
  // the name falls back to what was typed: ' Typed ' is kept as 'Typed'.
  it('a token without "user" keeps the typed, trimmed name', async () => {
    const token = s.newSession('demo');
    s.setSwitch({ prefix: '/api/v1/auth/login', status: 200, body: { token } });
    const { account } = await started();
    expect((await account.login(' Typed ', 'x')).ok).toBe(true);
    expect([account.username, prefs.data.get('fenwar.user'), prefs.data.get('fenwar.token')]).toEqual([
      'Typed',
      'Typed',
      token,
    ]);
  });

  // The sign-in reply looks good, but the server does not know the token. The request header shows
  // that the token was in the client during the check; the catch in `accept` then clears it.
  // Storing and notifying come after the check, so preferences stay empty and the count stays at
  // 1.
  it('a 401 on the token check keeps no token', async () => {
    s.setSwitch({ prefix: '/api/v1/auth/login', status: 200, body: { token: 'never-issued' } });
    const { account, notes } = await started();
    const r = await account.login('demo', 'demo1234');
    expect(r).toEqual({ ok: false, error: 'Invalid or expired session.', mfaToken: null });
    expect(last('/api/v1/fenwar/summary')?.headers['cookie']).toBe('qarn_session=never-issued');
    expect([account.api.token, account.username, prefs.data.has('fenwar.token'), notes.length]).toEqual([
      null,
      null,
      false,
      1,
    ]);
  });

  it('offline (a dropped connection) gives the network text', async () => {
    const { account } = await started();
    s.setSwitch({ prefix: '/api/v1/auth/', drop: true });
    expect(await account.login('demo', 'demo1234')).toEqual({
      ok: false,
      error: networkFailureText,
      mfaToken: null,
    });
  });

  it('offline (a refused connection) gives the network text', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused outright. Both sign-in
    // steps must turn that into a result, since neither may throw.
    const account = new FenwarAccount(new Api(fetchTransport(), 'http://127.0.0.1:1'));
    await account.init();
    expect(await account.login('demo', 'demo1234')).toEqual({
      ok: false,
      error: networkFailureText,
      mfaToken: null,
    });
    expect(await account.verifyMfa('m', '1', 'x')).toEqual({
      ok: false,
      error: networkFailureText,
      mfaToken: null,
    });
  });

  it('a token check that cannot reach the server keeps no token', async () => {
    const { account } = await started();
    // The prefix covers only the summary path: the sign-in request still succeeds and hands out a
    // token, and it is the second request that fails.
    s.setSwitch({ prefix: '/api/v1/fenwar/summary', drop: true });
    expect(await account.login('demo', 'demo1234')).toEqual({
      ok: false,
      error: networkFailureText,
      mfaToken: null,
    });
    expect(account.api.token).toBeNull();
  });
});

describe('sign-out and restart', () => {
  // Leaves `notes` at 2 (init, sign-in), so the sign-out in the tests below is the third entry.
  async function signedIn() {
    const st = await started();
    expect((await st.account.login('demo', 'demo1234')).ok).toBe(true);
    return st;
  }

  it('logout ends the session on the server and everything on the phone', async () => {
    const { account, notes } = await signedIn();
    // Read before `logout`, which sets the client's token to null.
    const token = account.api.token as string;
    await account.logout();
    // The cookie is still on this request because `logout` calls the server first and forgets the
    // token afterwards. In the opposite order the server could not tell which session to end.
    expect(last('/api/v1/auth/logout')?.headers['cookie']).toBe(`qarn_session=${token}`);
    expect(s.sessions.has(token)).toBe(false);
    expect([
      account.signedIn,
      account.api.token,
      account.username,
      prefs.data.has('fenwar.token'),
      prefs.data.has('fenwar.user'),
    ]).toEqual([false, null, null, false, false]);
    // One sign-out gives one notification: `logout` leaves the clearing and the notifying to
    // `signedOutByServer`.
    expect(notes.length).toBe(3);
  });

  // The dropped request is swallowed inside `logout`, so the end state and the count of 3 match
  // those of an online sign-out.
  it('logout while offline still clears everything and notifies', async () => {
    const { account, notes } = await signedIn();
    s.setSwitch({ prefix: '/api/v1/auth/logout', drop: true });
    await account.logout();
    expect([
      account.signedIn,
      account.api.token,
      account.username,
      prefs.data.has('fenwar.token'),
      prefs.data.has('fenwar.user'),
    ]).toEqual([false, null, null, false, false]);
    expect(notes.length).toBe(3);
  });

  it('a restart restores the sign-in, and its requests carry the cookie and device headers', async () => {
    const { account } = await signedIn();
    const token = account.api.token as string;
    // A new process: new preferences cache over the same backend, a new device lookup.
    setPrefsBackend(prefs);
    resetQarnDevice();
    const again = await started();
    expect([again.account.signedIn, again.account.username, again.account.api.token]).toEqual([
      true,
      'demo',
      token,
    ]);
    // The second account has its own `notes`, which hold only its `init`; restoring a sign-in does
    // not notify separately.
    expect(again.notes.length).toBe(1);
    await again.account.api.get('/api/v1/fenwar/summary');
    const h = last('/api/v1/fenwar/summary')?.headers ?? {};
    // The device id is compared with the header of the first account, so it must survive the reset
    // of the device lookup. Header names are set as 'X-Qarn-Device' but read from the request in
    // lower case.
    expect([h['cookie'], h['x-qarn-device'], h['x-qarn-device-name'], h['x-qarn-platform']]).toEqual([
      `qarn_session=${token}`,
      account.api.extraHeaders.get('X-Qarn-Device'),
      'Pixel',
      'android',
    ]);
    // An ended session answers 401.
    endSession(s, token);
    await expect(again.account.api.get('/api/v1/fenwar/summary')).rejects.toMatchObject({ status: 401 });
  });

  // `signedIn` needs both halves. In the first row the token is loaded into the client, yet
  // without a user name the account counts as signed out. `init` notifies once in every row, even
  // when it found nothing.
  it.each([
    ['token without user', { 'fenwar.token': 't' }, false, 't'],
    ['user without token', { 'fenwar.user': 'u' }, false, null],
    ['nothing kept', {}, false, null],
  ])('at start, %s is signed out', async (_n, kept, signed, token) => {
    prefs = new MemoryBackend(kept);
    setPrefsBackend(prefs);
    const { account, notes } = await started();
    expect([account.signedIn, account.api.token, notes.length]).toEqual([signed, token, 1]);
  });

  // Only the read of the token fails. The user name is still restored, but without a token the
  // account is signed out, and the device lookup starts after the inner catch. `started` itself
  // would fail if the headers never came.
  it('an unreadable secret store leaves the account signed out but still installs the device headers', async () => {
    prefs = new MemoryBackend({ 'fenwar.token': 't', 'fenwar.user': 'demo' });
    setPrefsBackend(prefs);
    setSecretStore(() => ({
      get: () => Promise.reject(new Error('keystore reset')),
      set: async () => false,
      remove: async () => false,
    }));
    try {
      const { account, notes } = await started();
      expect([account.signedIn, account.api.token, notes.length]).toEqual([false, null, 1]);
      expect(account.api.extraHeaders.get('X-Qarn-Platform')).toBe('android');
    } finally {
      // `beforeEach` does not reset the secret store, so without this the rejecting one would stay
      // in place for the next test.
      setSecretStore(null);
    }
  });

  it('a sign-in that cannot be kept lasts for this run', async () => {
    const { account } = await started();
    // Switched on after the start, so it hits the writes of the sign-in. `accept` has set the
    // token and the user name by then and ignores the failed save, so `login` still reports
    // success.
    prefs.failWrites = true;
    expect((await account.login('demo', 'demo1234')).ok).toBe(true);
    expect(account.signedIn).toBe(true);
    expect(prefs.data.has('fenwar.token')).toBe(false);
  });
});
