/**
 * The record sync: keeps the phone's records in step with the user's NAVORI account while signed in.
 * It decides when an exchange runs (at start, at sign-in, 4 seconds after the last local edit, and
 * when asked), runs one at a time, asks for the first-sync choice when the phone holds records of its
 * own, and keeps the state the account button and page show.
 */
import { ApiException, type JsonMap } from '../api/api';
import type { FenwarAccount } from '../data/fenwarAccount';
import { getPrefs, type PrefsStore } from '../platform/preferences';
import { localIso, now } from '../utils/clock';
import { ChangeNotifier } from '../utils/notifier';
import type { FenwarStore } from './fenwarStore';
import {
  asText,
  buildMeta,
  changes,
  checkTables,
  decodeMeta,
  decodePending,
  encodeMeta,
  encodePending,
  firstUpload,
  inFlightEdits,
  newUid,
  type ServerTables,
  type SyncMeta,
  type SyncOp,
  type SyncPending,
  type SyncRows,
  type SyncTable,
} from './syncProtocol';

export { canonical, fingerprint } from './syncProtocol';
export type { SyncMeta, SyncMetaEntry, SyncOp, SyncPending } from './syncProtocol';

/** The choice for the first exchange of a user whose phone holds records of its own. */
export const FirstSync = {
  /** Stop and ask the user. */
  ask: 'ask',
  /** Add the phone's records to the account. */
  upload: 'upload',
  /** Use only the account's records; the phone's are replaced. */
  accountOnly: 'accountOnly',
} as const;
export type FirstSync = (typeof FirstSync)[keyof typeof FirstSync];

export const SYNC_PATH = '/api/v1/fenwar/sync';
export const DEBOUNCE_MS = 4000;

export const syncKeys = {
  meta: 'fenwar.sync.meta',
  pending: 'fenwar.sync.pending',
  user: 'fenwar.sync.user',
  at: 'fenwar.sync.at',
  beforeSignin: 'fenwar.before_signin',
} as const;

export interface FenwarSyncOptions {
  /** The preferences to use instead of the app's shared ones (tests). */
  prefs?: PrefsStore | (() => Promise<PrefsStore>);
  /** The source of create uids (tests). */
  uid?: () => string;
}

/** A reply that arrived for a sign-in that is no longer the current one. */
class Dropped extends Error {}

/** The sign-in an exchange runs under: a reply belongs to it alone (every sign-in and sign-out moves the
 * account's generation on, even when the server hands out the same token again). */
interface SignIn {
  user: string;
  generation: number;
}

export class FenwarSync extends ChangeNotifier {
  /** Per-row sync state: what the phone last received for each confirmed row. */
  meta: SyncMeta = new Map();
  /** Uids of creates the server has not confirmed yet. */
  pending: SyncPending = new Map();
  /** The user whose account `meta` describes. */
  syncedUser: string | null = null;
  /** The stored sync state has been read. */
  loaded = false;
  /** An exchange is running. */
  busy = false;
  /** An exchange was asked for while one was running. */
  again = false;
  /** "offline", or the server's message, of the last failed exchange; null after a completed one. */
  lastError: string | null = null;
  /** Local date and time of the last completed exchange. */
  lastSyncAt: Date | null = null;
  /** The first exchange waits for the user's first-sync choice. */
  needsChoice = false;
  /** The store is taking a reply: its notifications are not local edits. */
  applying = false;
  /** The sign-in state seen at the last account notification. */
  wasSignedIn = false;

  private timer: ReturnType<typeof setTimeout> | null = null;
  private loading: Promise<void> | null = null;
  private readonly prefsSource: PrefsStore | (() => Promise<PrefsStore>) | undefined;
  private readonly uid: () => string;

  constructor(
    readonly store: FenwarStore,
    readonly account: FenwarAccount,
    options: FenwarSyncOptions = {},
  ) {
    super();
    this.prefsSource = options.prefs;
    this.uid = options.uid ?? newUid;
  }

  /** A first exchange for the signed-in user has completed on this phone. */
  get everSynced(): boolean {
    return this.syncedUser !== null && this.syncedUser === this.account.username;
  }

  /** Subscribes to the store and the account; runs an exchange at once when signed in. */
  start(): void {
    this.store.addListener(this.onLocalChange);
    this.account.addListener(this.onAccount);
    if (this.account.signedIn) void this.sync();
  }

  /** Cancels the debounce timer and removes both subscriptions; an exchange in flight runs on. */
  stop(): void {
    this.cancelTimer();
    this.store.removeListener(this.onLocalChange);
    this.account.removeListener(this.onAccount);
  }

  /**
   * Asks for one exchange. True when one completed; false when none ran, one was already running
   * (it then runs once more afterwards), it stopped for the first-sync choice, or it failed.
   * Never throws.
   */
  async sync({ first = FirstSync.ask }: { first?: FirstSync } = {}): Promise<boolean> {
    if (!this.account.signedIn) return false;
    if (this.busy) {
      this.again = true;
      return false;
    }
    this.busy = true;
    this.notifyListeners();
    const signIn: SignIn = {
      user: this.account.username as string,
      generation: this.account.signInGeneration,
    };
    let done = false;
    try {
      done = await this.exchange(first, signIn);
    } catch (e) {
      if (!(e instanceof Dropped) && this.current(signIn)) {
        if (e instanceof ApiException) {
          if (e.status === 401) await this.account.signedOutByServer();
          this.lastError = e.message;
        } else {
          this.lastError = 'offline';
        }
      }
    }
    // A reset to the demo household while this exchange ran: its state is set aside now.
    if (this.store.fromDemo && this.holdsState()) await this.setAside();
    this.busy = false;
    this.notifyListeners();
    if (this.again) {
      this.again = false;
      void this.sync();
    }
    return done;
  }

  private readonly onAccount = (): void => {
    const signedIn = this.account.signedIn;
    if (signedIn && !this.wasSignedIn) void this.sync();
    this.wasSignedIn = signedIn;
  };

  private readonly onLocalChange = (): void => {
    if (this.applying) return;
    // The demo household (a reset) is never sent: the next exchange is a first one, which replaces it
    // with the account's records. An exchange running now sets the state aside when it ends.
    if (this.store.fromDemo) {
      if (!this.busy) void this.setAside();
      return;
    }
    if (!this.account.signedIn || !this.everSynced) return;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.sync();
    }, DEBOUNCE_MS);
  };

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Whether the account is still signed in, and under that very sign-in. */
  private current(signIn: SignIn): boolean {
    return (
      this.account.signedIn &&
      this.account.username === signIn.user &&
      this.account.signInGeneration === signIn.generation
    );
  }

  private async exchange(first: FirstSync, signIn: SignIn): Promise<boolean> {
    await this.load();
    const user = signIn.user;
    if (this.everSynced && !this.store.fromDemo) {
      const sentMeta = this.meta;
      const before = this.store.syncRecords();
      const ops = changes(before, this.meta, this.pending, this.uid);
      // The uids go to storage before the request, so a lost reply and a restart cannot create twice.
      await this.savePending();
      const tables = await this.post(ops, signIn);
      await this.take(tables, before, sentMeta, true, this.meta);
    } else {
      // The first exchange for this user starts from no sync state. The state held so far (another
      // user's, or this one's before a sign-out) stays until a reply is taken: a user who signs back in
      // before this completes carries on from it instead of sending every row as new.
      if (this.store.hasOwnRecords && first === FirstSync.ask) {
        this.needsChoice = true;
        return false;
      }
      this.needsChoice = false;
      let before = this.store.syncRecords();
      let tables = await this.post([], signIn);
      let ops: SyncOp[] = [];
      if (this.store.hasOwnRecords) {
        if (first === FirstSync.upload) {
          before = this.store.syncRecords();
          ops = firstUpload(before, tables, this.pending, this.uid);
          // Kept before the request, as for every create: an upload tried again sends the same uids.
          await this.savePending();
        } else {
          // A safety copy of the records that the account's are about to replace.
          try {
            await (await this.prefs()).setString(syncKeys.beforeSignin, this.store.exportBackup());
          } catch {
            // Not kept; the replacement goes ahead.
          }
        }
      }
      if (ops.length) tables = await this.post(ops, signIn);
      // The safety copy was awaited: the account may have changed meanwhile.
      if (!this.current(signIn)) throw new Dropped();
      await this.take(tables, before, new Map(), ops.length > 0, new Map());
      this.syncedUser = user;
    }
    // A completed exchange leaves no first-sync choice waiting (also when one was asked for another
    // user and this user signed back in).
    this.needsChoice = false;
    this.lastSyncAt = now();
    this.lastError = null;
    await this.save();
    return true;
  }

  /** One request; the reply's tables once it has been accepted and checked whole. */
  private async post(ops: SyncOp[], signIn: SignIn): Promise<ServerTables> {
    let reply: JsonMap;
    try {
      reply = await this.account.api.postJson(SYNC_PATH, { ops });
    } catch (e) {
      if (!this.current(signIn)) throw new Dropped();
      throw e;
    }
    if (!this.current(signIn)) throw new Dropped();
    if (reply.ok !== true) {
      const error = reply.error;
      throw new ApiException(400, error === undefined || error === null ? 'sync' : asText(error));
    }
    const tables = checkTables(reply.tables);
    if (!tables) throw new ApiException(400, 'sync');
    return tables;
  }

  /**
   * Replaces the store's tables with the reply's and rebuilds `meta` from the reply's own rows (tables
   * the reply left out keep their entries of `previous`, and their pending uids). Edits made while the
   * exchange was in flight are then put back on top; edits made while the store was writing the reply
   * stay on top of it. Either kind is sent by the exchange run right after this one.
   */
  private async take(
    tables: ServerTables,
    before: SyncRows,
    sentMeta: SyncMeta,
    createsSent: boolean,
    previous: SyncMeta,
  ): Promise<void> {
    const during = this.store.syncRecords();
    // A reset to the demo household landed in flight: the reply replaces it and nothing of it is kept.
    const demo = this.store.fromDemo;
    let taken: SyncRows;
    let mark: number;
    this.applying = true;
    try {
      const applying = this.store.applyServer(tables);
      // The store has replaced its tables before its first wait: these are the reply's own rows.
      taken = this.store.syncRecords();
      mark = this.store.localChanges;
      await applying;
    } finally {
      this.applying = false;
    }
    this.meta = buildMeta(tables, taken, previous);
    this.pending = new Map([...this.pending].filter(([t]) => !tables.has(t as SyncTable)));
    const landed = this.store.localChanges !== mark;
    const now = landed ? this.store.syncRecords() : taken;
    const edits = demo ? null : inFlightEdits(before, during, now, sentMeta, createsSent);
    // Put back at once, before anything else is awaited, so no later edit can land in between.
    if (edits?.size) await this.applyCarry(edits);
    else if (landed) {
      this.cancelTimer();
      this.again = true;
    }
  }

  /**
   * Puts edits made during the exchange back on top of the account's tables; the next exchange, run
   * right after this one, sends them.
   */
  private async applyCarry(edits: Map<string, unknown>): Promise<void> {
    this.applying = true;
    try {
      await this.store.applyServer(edits);
    } finally {
      this.applying = false;
    }
    this.cancelTimer();
    this.again = true;
  }

  private async prefs(): Promise<PrefsStore> {
    const src = this.prefsSource;
    if (src === undefined) return getPrefs();
    return typeof src === 'function' ? src() : src;
  }

  /**
   * Reads the stored sync state, once per process; a bad value ends the reading there. When the store
   * started from a document it could not read, the state describes records the phone no longer holds:
   * it is set aside, so the next exchange is a first one and brings the account's records back.
   */
  private load(): Promise<void> {
    this.loading ??= this.read().then(() => (this.store.startedUnreadable ? this.forget() : undefined));
    return this.loading;
  }

  private async read(): Promise<void> {
    this.loaded = true;
    try {
      const p = await this.prefs();
      const meta = p.getString(syncKeys.meta);
      if (meta !== null) this.meta = decodeMeta(meta);
      const pending = p.getString(syncKeys.pending);
      if (pending !== null) this.pending = decodePending(pending);
      this.syncedUser = p.getString(syncKeys.user);
      const at = p.getString(syncKeys.at);
      this.lastSyncAt = at === null ? null : parseLocalDateTime(at);
    } catch {
      // What was read stays; the rest keeps its value.
    }
  }

  /** Whether any sync state is held (of any user). */
  private holdsState(): boolean {
    return this.syncedUser !== null || this.meta.size > 0 || this.pending.size > 0;
  }

  /**
   * Forgets the held sync state, here and in storage, whichever user it was of: the next exchange is a
   * first exchange.
   */
  private async setAside(): Promise<void> {
    await this.load();
    await this.forget();
  }

  /** `setAside` once the stored state has been read. */
  private async forget(): Promise<void> {
    if (!this.holdsState()) return;
    this.meta = new Map();
    this.pending = new Map();
    this.syncedUser = null;
    try {
      const p = await this.prefs();
      for (const key of [syncKeys.user, syncKeys.meta, syncKeys.pending]) await p.remove(key);
    } catch {
      // Ignored, as every preferences write; the state in memory is set aside all the same.
    }
  }

  private async savePending(): Promise<void> {
    try {
      await (await this.prefs()).setString(syncKeys.pending, encodePending(this.pending));
    } catch {
      // Ignored, as every preferences write.
    }
  }

  /** Writes the sync state after a completed exchange; the first failure ends the writing. */
  private async save(): Promise<void> {
    try {
      const p = await this.prefs();
      if (!(await p.setString(syncKeys.meta, encodeMeta(this.meta)))) return;
      if (!(await p.setString(syncKeys.pending, encodePending(this.pending)))) return;
      if (this.syncedUser !== null && !(await p.setString(syncKeys.user, this.syncedUser))) return;
      if (this.lastSyncAt !== null) await p.setString(syncKeys.at, formatLocalDateTime(this.lastSyncAt));
    } catch {
      // Ignored.
    }
  }
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** ISO 8601 local date and time without a zone, to the millisecond: 2026-03-05T14:07:09.123. */
export function formatLocalDateTime(d: Date): string {
  return `${localIso(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * Reads an ISO 8601 date and time: local when it has no zone, else at the given offset. A date alone
 * is local midnight. Null when it cannot be read.
 */
export function parseLocalDateTime(text: string): Date | null {
  const m =
    /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/.exec(
      text.trim(),
    );
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) =>
    v === undefined ? 0 : Number(v),
  );
  const frac = m[7] ?? '';
  const ms = frac ? Math.floor(Number('0.' + frac) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(y, mo - 1, d, h, mi, s, ms);
    if (y >= 0 && y < 100) date.setFullYear(y);
  } else {
    let offset = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
      if (!z) return null;
      offset = (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3] ?? 0));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(y, mo - 1, d);
    utc.setUTCHours(h, mi - offset, s, ms);
    date = utc;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
