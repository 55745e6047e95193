import type { Standin, StandinReply, StandinRequest } from '../server';
import { paths } from '../paths';

/**
 * Sign-in, second factor, sign-out and the token check. Demo accounts: "demo" / "demo1234" signs in
 * at once; "mfa" / "demo1234" asks for the code "123456" first. Sessions are told by the qarn_session
 * cookie; a request without a live one gets 401.
 */

export const DEMO_PASSWORD = 'demo1234';
export const MFA_CODE = '123456';
const ACCOUNTS = new Map([
  ['demo', { password: DEMO_PASSWORD, mfa: false }],
  ['mfa', { password: DEMO_PASSWORD, mfa: true }],
]);

interface AuthState {
  /** Pending second-factor challenges: mfa token -> user name. */
  challenges: Map<string, string>;
  /** Sessions that were signed out, so their 401 can say so. */
  ended: Set<string>;
}

function state(s: Standin): AuthState {
  return s.state.get('auth') as AuthState;
}

/** The user of a live session, or the 401 reply for a missing or ended one. */
export function requireSession(req: StandinRequest, s: Standin): { user: string } | { reply: StandinReply } {
  if (req.user !== null) return { user: req.user };
  if (req.sessionToken === null)
    return {
      reply: {
        status: 401,
        body: { detail: 'Authentication credentials were not provided.', code: 'not_authenticated' },
      },
    };
  const ended = state(s).ended.has(req.sessionToken);
  return {
    reply: {
      status: 401,
      body: {
        detail: ended ? 'Your session has ended. Sign in again.' : 'Invalid or expired session.',
        code: 'session_ended',
      },
    },
  };
}

/** Ends a session as if it had expired on the server (tests). */
export function endSession(s: Standin, token: string): void {
  s.sessions.delete(token);
  state(s).ended.add(token);
}

function member(body: unknown, name: string): unknown {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

function signedIn(s: Standin, user: string): StandinReply {
  return { body: { token: s.newSession(user), user: { username: user } } };
}

export function register(s: Standin): void {
  s.onReset(() => s.state.set('auth', { challenges: new Map(), ended: new Set() } satisfies AuthState));

  s.route('POST', paths.login, (req) => {
    const body = req.json();
    const username = member(body, 'username');
    const password = member(body, 'password');
    if (typeof username !== 'string' || typeof password !== 'string' || username === '' || password === '')
      return { status: 400, body: { error: 'Enter your user name and password.', code: 'missing_fields' } };
    const acct = ACCOUNTS.get(username);
    if (!acct || acct.password !== password)
      return { status: 401, body: { error: 'Invalid user name or password.', code: 'bad_credentials' } };
    if (acct.mfa) {
      const mfaToken = 'mfa-' + Math.random().toString(36).slice(2);
      state(s).challenges.set(mfaToken, username);
      return { body: { mfa_required: true, mfa_token: mfaToken } };
    }
    return signedIn(s, username);
  });

  s.route('POST', paths.mfa, (req) => {
    const body = req.json();
    const mfaToken = member(body, 'mfa_token');
    const code = member(body, 'code');
    const user = typeof mfaToken === 'string' ? state(s).challenges.get(mfaToken) : undefined;
    if (user === undefined)
      return { status: 401, body: { error: 'The sign-in has expired. Start again.', code: 'mfa_expired' } };
    if (code !== MFA_CODE) return { status: 401, body: { error: 'Invalid code.', code: 'bad_code' } };
    state(s).challenges.delete(mfaToken as string);
    return signedIn(s, user);
  });

  s.route('POST', paths.logout, (req) => {
    const r = requireSession(req, s);
    if ('reply' in r) return r.reply;
    endSession(s, req.sessionToken as string);
    return { body: { ok: true } };
  });

  s.route('GET', paths.summary, (req) => {
    const r = requireSession(req, s);
    if ('reply' in r) return r.reply;
    return { body: { ok: true, user: { username: r.user } } };
  });
}
