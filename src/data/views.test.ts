/*
 * Checks `loadView` and `openOnWebsite` with real requests to a local server that is reset before
 * each test. For views, the tests follow one question through its outcomes: fresh data that is
 * also saved, a saved copy when the request fails, or a signed-out result. For the website, a
 * recording opener captures the address that would be opened, and `snacks` shows the messages the
 * user would see. Accounts come from `signedIn`, which sets up the state directly instead of going
 * through the sign-in form's requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../api/api';
import { fetchTransport } from '../platform/http';
import { MemoryBackend, getPrefs, setPrefsBackend } from '../platform/preferences';
import { RecordingOpener, setOpener } from '../platform/opener';
import { setSecretStore } from '../platform/secureStore';
import { services } from '../widgets/appServices';
import { startStandin, type Standin } from '../../standin/index';
import { endSession } from '../../standin/routes/auth';
import { setViewReply, setWebLinkReply } from '../../standin/routes/views';
import { FenwarAccount, networkFailureText } from './fenwarAccount';
import { ViewResult, loadView, openOnWebsite, viewPath } from './views';

let s: Standin;
let backend: MemoryBackend;

beforeAll(async () => {
  s = await startStandin();
});
afterAll(() => s.close());

beforeEach(() => {
  s.reset();
  backend = new MemoryBackend();
  setPrefsBackend(backend);
  setSecretStore(null);
  services.reset();
});
afterEach(() => setOpener(null));

/** An account signed in as `user` on a live stand-in session. */
async function signedIn(user = 'demo'): Promise<FenwarAccount> {
  // No sign-in request is made and nothing is kept in preferences, so `s.requests('/api/')` starts
  // empty and index 0 is the first request of the test. The generation is raised by hand because
  // `accept`, which does it in a normal sign-in, is not involved.
  const account = new FenwarAccount(new Api(fetchTransport(), s.url, 'qarn_session'));
  account.api.token = s.newSession(user);
  account.username = user;
  account.signInGeneration++;
  return account;
}

/**
 * Spelled out here instead of calling `viewCopyKey`, so a change to the key format makes these
 * tests fail; copies already on phones would no longer be found under a new format.
 */
const copyKey = (name: string, user: string) => `fenwar.view.${name}.${user}`;
const snacks = () => services.snacks.map((x) => x.text);

describe('loadView', () => {
  it('makes no request and reads no copy while signed out', async () => {
    backend.data.set(copyKey('metals', 'demo'), '{"a":1}');
    const account = new FenwarAccount(new Api(fetchTransport(), s.url, 'qarn_session'));
    account.username = 'demo'; // a user name without a token is still signed out
    // `toBe` compares identity: the result has to be the shared `ViewResult.signedOut` object
    // itself, not one that merely looks the same. The saved copy for 'demo' is not handed out
    // either.
    expect(await loadView(account, 'metals')).toBe(ViewResult.signedOut);
    expect(s.requests('/api/')).toHaveLength(0);
  });

  it('requests career views under page/ with their query, and saves each copy per view and user', async () => {
    expect(viewPath('metals')).toBe('/api/v1/fenwar/view/metals');
    const account = await signedIn('u1');
    setViewReply(s, 'job_stage?sid=12', 'u1', { stage: 'Apply' });
    const r = await loadView(account, 'job_stage?sid=12');
    expect(r).toEqual({ data: { stage: 'Apply' }, fromCache: false, needsSignIn: false, error: null });
    // The view name carries its own query, and it goes unchanged both into the address and into
    // the key of the copy. 'metals' is asked for under view/ instead.
    expect(s.requests('/api/')[0].url).toBe('/api/v1/fenwar/page/job_stage?sid=12');
    expect((await getPrefs()).getString(copyKey('job_stage?sid=12', 'u1'))).toBe('{"stage":"Apply"}');

    // A success whose body is no JSON object is an empty map, saved as such.
    setViewReply(s, 'metals', 'u1', '[1,2]');
    // The list [1,2] gives an empty map with no error, and the copy saved is '{}', not the list.
    expect((await loadView(account, 'metals')).data).toEqual({});
    expect(s.requests('/api/').at(-1)?.url).toBe('/api/v1/fenwar/view/metals');
    expect((await getPrefs()).getString(copyKey('metals', 'u1'))).toBe('{}');
  });

  // The failure table: a status that is no refusal of the sign-in, and no network at all.
  const failures: [string, () => void, string][] = [
    [
      '500',
      () => s.setSwitch({ prefix: '/api/v1/fenwar/view/', status: 500, body: { error: 'Down for a bit' } }),
      'Down for a bit',
    ],
    ['no network', () => s.setSwitch({ prefix: '/api/v1/fenwar/view/', drop: true }), 'offline'],
  ];
  // The last column says whether the copy may be used. Only a JSON object counts; a list or text
  // that does not parse is treated like no copy at all.
  const copies: [string, string | null, boolean][] = [
    ['a saved copy', '{"title":"Saved"}', true],
    ['no copy', null, false],
    ['a copy that is a list', '[{"title":"Saved"}]', false],
    ['a copy that is broken text', '{"title":', false],
  ];
  // Two causes times four kinds of copy give eight tests.
  for (const [cause, fail, error] of failures)
    for (const [what, copy, used] of copies)
      it(`${cause} with ${what}`, async () => {
        if (copy !== null) backend.data.set(copyKey('metals', 'demo'), copy);
        // A copy of the same view for another user is present in every case. It must never be
        // shown, not even when 'demo' has no usable copy of their own.
        backend.data.set(copyKey('metals', 'mfa'), '{"title":"Not yours"}');
        const account = await signedIn('demo');
        fail();
        const r = await loadView(account, 'metals');
        // With a usable copy the failure is not reported: `error` is null and only `fromCache`
        // tells that the data is old. Without one, a dropped connection gives the shared
        // `ViewResult.offline`, while a 500 gives a new result with the server's own text.
        if (used)
          expect(r).toEqual({ data: { title: 'Saved' }, fromCache: true, needsSignIn: false, error: null });
        else if (error === 'offline') expect(r).toBe(ViewResult.offline);
        else expect(r).toEqual({ data: null, fromCache: false, needsSignIn: false, error });
        // Neither a server error nor a lost connection says anything about the sign-in, so the
        // account keeps it.
        expect(account.signedIn).toBe(true);
      });

  it('a 401 signs the app out, unless the sign-in it was asked under has ended already', async () => {
    const account = await signedIn('demo');
    // Ended on the server only: the account still holds the token and finds out through the 401.
    endSession(s, account.api.token as string);
    expect(await loadView(account, 'metals')).toBe(ViewResult.signedOut);
    expect(account.signedIn).toBe(false);

    // A slow refusal for the previous user arrives after the next one has signed in.
    const next = await signedIn('demo');
    // The refusal is held back for 150 ms and the user changes after 50 ms, so the request is
    // still under way when the generation moves on. The answer then belongs to a sign-in that has
    // ended.
    s.setSwitch({ prefix: '/api/v1/fenwar/view/', status: 401, delayMs: 150 });
    const pending = loadView(next, 'metals');
    await new Promise((r) => setTimeout(r, 50));
    next.username = 'mfa';
    next.api.token = s.newSession('mfa');
    next.signInGeneration++;
    // The old call still reports signed out to whoever asked, but the new user's sign-in must stay
    // untouched.
    expect(await pending).toBe(ViewResult.signedOut);
    expect(next.signedIn).toBe(true);
    expect(next.username).toBe('mfa');
  });

  it('keeps the fresh data when the copy cannot be saved', async () => {
    const account = await signedIn('demo');
    setViewReply(s, 'metals', 'demo', { title: 'Fresh' });
    // The view arrives but its copy cannot be written; the failed save must not cost the user the
    // data.
    backend.failWrites = true;
    expect((await loadView(account, 'metals')).data).toEqual({ title: 'Fresh' });
  });
});

describe('openOnWebsite', () => {
  it('opens the plain address while signed out, and the signed address while signed in', async () => {
    const rec = new RecordingOpener();
    setOpener(rec);
    // This account has neither token nor user name, so the page opens at its plain address with no
    // ticket.
    await openOnWebsite(
      new FenwarAccount(new Api(fetchTransport(), s.url, 'qarn_session')),
      '/fenwar/trades',
    );
    const account = await signedIn('demo');
    await openOnWebsite(account, '/fenwar/trades');
    expect(rec.opened[0].address).toBe(s.url + '/fenwar/trades');
    // The signed address comes from the server's web-link reply. It carries a ticket, and the
    // target path is percent-encoded in `next`.
    expect(rec.opened[1].address).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/auth\/app-link\?ticket=\w+&next=%2Ffenwar%2Ftrades$/,
    );
    expect(s.requests('/api/v1/fenwar/web-link')[0].fields).toEqual([['to', '/fenwar/trades']]);
    expect(snacks()).toEqual([]);
  });

  // Each row gives the staged reply and the text to be shown. Only the 401 shows the server's own
  // `detail`; a lost connection, a missing address and an address that is not a web address all
  // give the network text.
  const replies: [string, () => void, string][] = [
    ['a 401', () => setWebLinkReply(s, { status: 401, body: { detail: 'Session over' } }), 'Session over'],
    ['no network', () => s.setSwitch({ prefix: '/api/v1/fenwar/web-link', drop: true }), networkFailureText],
    ['no url', () => setWebLinkReply(s, { body: {} }), networkFailureText],
    [
      'a javascript: url',
      () => setWebLinkReply(s, { body: { url: 'javascript:alert(1)' } }),
      networkFailureText,
    ],
    [
      'a data: url',
      () => setWebLinkReply(s, { body: { url: 'data:text/html,<b>x</b>' } }),
      networkFailureText,
    ],
    ['a file: url', () => setWebLinkReply(s, { body: { url: 'file:///etc/passwd' } }), networkFailureText],
    [
      'an intent: url',
      () => setWebLinkReply(s, { body: { url: 'intent://x#Intent;end' } }),
      networkFailureText,
    ],
  ];
  // The checks are the same for every row, and the last one matters for the 401: here it only
  // leads to a message, whereas `loadView` signs the account out on the same status.
  it.each(replies)('with %s shows a message, opens nothing and stays signed in', async (_, bend, text) => {
    const rec = new RecordingOpener();
    setOpener(rec);
    const account = await signedIn('demo');
    bend();
    await openOnWebsite(account, '/fenwar/trades');
    expect(rec.opened).toEqual([]);
    expect(snacks()).toEqual([text]);
    expect(account.signedIn).toBe(true);
  });
});
