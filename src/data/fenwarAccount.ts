import { Api, ApiException, asText, type JsonMap } from '../api/api';
import { qarnDevice } from '../link/qarnDevice';
import { getPrefs } from '../platform/preferences';
import { secretStore } from '../platform/secureStore';
import { ChangeNotifier } from '../utils/notifier';

/** The outcome of a sign-in step: success, a failure with a text, or a second-factor challenge. */
export interface LoginResult {
  ok: boolean;
  error: string | null;
  mfaToken: string | null;
}

/** The text every road shows when the server cannot be reached. */
export const networkFailureText = 'Could not reach NAVORI — check your internet connection.';

const TOKEN_KEY = 'fenwar.token';
const USER_KEY = 'fenwar.user';

export const accountPaths = {
  login: '/api/v1/auth/login',
  mfa: '/api/v1/auth/mfa',
  logout: '/api/v1/auth/logout',
  check: '/api/v1/fenwar/summary',
} as const;

function failure(e: unknown): LoginResult {
  return { ok: false, error: e instanceof ApiException ? e.message : networkFailureText, mfaToken: null };
}

/**
 * The user's NAVORI account on this phone. Signed in means both a user name and a token; the token lives
 * in the server client so every request carries the sign-in cookie. Notifies on every change of state.
 */
export class FenwarAccount extends ChangeNotifier {
  username: string | null = null;
  /**
   * Counts the changes of sign-in (restored, signed in, signed out): work started under one value
   * whose answer comes back under another belongs to a sign-in that has ended.
   */
  signInGeneration = 0;

  constructor(readonly api: Api) {
    super();
  }

  get signedIn(): boolean {
    return this.username !== null && this.api.token !== null;
  }

  /** Restores the kept sign-in and starts the device lookup. */
  async init(): Promise<void> {
    try {
      const prefs = await getPrefs();
      try {
        this.api.token = await (await secretStore(prefs)).get(TOKEN_KEY);
      } catch {
        // The secret store cannot be read (a locked or reset keystore): no token, signed out.
        this.api.token = null;
      }
      void qarnDevice().then(
        (d) => {
          this.api.extraHeaders = d.headers;
        },
        () => {},
      );
      this.username = prefs.getString(USER_KEY);
    } catch {
      // Preferences unreadable: stay signed out.
    }
    this.signInGeneration++;
    this.notifyListeners();
  }

  /** Signs in, or answers with the server's second-factor challenge. Never throws. */
  async login(username: string, password: string): Promise<LoginResult> {
    const name = username.trim();
    try {
      const reply = await this.api.postJson(accountPaths.login, { username: name, password });
      if (reply.mfa_required === true) return { ok: false, error: null, mfaToken: asText(reply.mfa_token) };
      return await this.accept(reply, name);
    } catch (e) {
      return failure(e);
    }
  }

  /** Completes a sign-in with the second-factor code. Never throws. */
  async verifyMfa(mfaToken: string, code: string, username: string): Promise<LoginResult> {
    try {
      const reply = await this.api.postJson(accountPaths.mfa, { mfa_token: mfaToken, code: code.trim() });
      return await this.accept(reply, username.trim());
    } catch (e) {
      return failure(e);
    }
  }

  /** Takes the token of a sign-in reply, checks it with the server, then keeps the sign-in. */
  private async accept(reply: JsonMap, username: string): Promise<LoginResult> {
    const token = typeof reply.token === 'string' && reply.token !== '' ? reply.token : null;
    this.api.token = token;
    // A reply without a token is no sign-in, whatever its status said.
    if (token === null) return { ok: false, error: networkFailureText, mfaToken: null };
    try {
      await this.api.get(accountPaths.check);
    } catch (e) {
      this.api.token = null;
      return failure(e);
    }
    const user =
      reply.user !== null && typeof reply.user === 'object' ? (reply.user as JsonMap).username : undefined;
    this.username = user !== undefined && user !== null ? asText(user) : username;
    this.signInGeneration++;
    try {
      const prefs = await getPrefs();
      await (await secretStore(prefs)).set(TOKEN_KEY, token);
      await prefs.setString(USER_KEY, this.username);
    } catch {
      // Not kept: the sign-in lasts for this run only.
    }
    this.notifyListeners();
    return { ok: true, error: null, mfaToken: null };
  }

  /** Signs out on the server (best effort) and on the phone. Never throws. */
  async logout(): Promise<void> {
    try {
      await this.api.postJson(accountPaths.logout, {});
    } catch {
      // Offline or refused: the phone signs out all the same.
    }
    await this.signedOutByServer();
  }

  /** Forgets the sign-in on the phone; the records stay. */
  async signedOutByServer(): Promise<void> {
    this.api.token = null;
    this.username = null;
    this.signInGeneration++;
    try {
      const prefs = await getPrefs();
      await (await secretStore(prefs)).remove(TOKEN_KEY);
      await prefs.remove(USER_KEY);
    } catch {
      // Nothing more to do.
    }
    this.notifyListeners();
  }
}
