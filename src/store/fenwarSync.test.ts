import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/index';
import { serverRows } from '../../standin/routes/sync';
import { Api } from '../api/api';
import { FenwarAccount } from '../data/fenwarAccount';
import { ExpenseTxn, Goal } from '../models/fenwarModels';
import { fetchTransport, TransportError, type HttpTransport } from '../platform/http';
import { MemoryBackend, memoryPrefs, setPrefsBackend, type PrefsStore } from '../platform/preferences';
import { FenwarStore, STORE_KEY } from './fenwarStore';
import {
  canonical,
  FenwarSync,
  FirstSync,
  formatLocalDateTime,
  parseLocalDateTime,
  syncKeys,
} from './fenwarSync';
import { changes } from './syncProtocol';

const SYNC = '/api/v1/fenwar/sync';
let s: Standin;

beforeAll(async () => {
  // The account keeps its sign-in in the app's shared preferences.
  setPrefsBackend(new MemoryBackend());
  s = await startStandin();
});
afterAll(async () => {
  await s.close();
});
beforeEach(() => s.reset());
// Restoring here also covers a test that fails halfway. A fake setTimeout left in place would keep
// the held-back writes of later tests from ever finishing.
afterEach(() => {
  vi.useRealTimers();
});

/** Resolves on the next turn of the event loop (not a timer, so fake timers leave it alone). */
const turn = () => new Promise<void>((r) => setImmediate(r));

/**
 * Polls once per event loop turn, measuring the limit with performance.now(). Neither depends on
 * setTimeout, so the wait also works in the tests that fake it. A condition that already holds
 * returns without yielding.
 */
async function until(cond: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = performance.now() + ms;
  while (!cond()) {
    if (performance.now() > end) throw new Error('timed out waiting for ' + what);
    await turn();
  }
}

/**
 * Checks both flags because an ask made during a run is owed a further exchange; waiting for busy
 * alone could miss that one. It returns at once when nothing runs.
 */
const idle = (sync: FenwarSync) => until(() => !sync.busy && !sync.again, 'the sync to settle');
/**
 * A request is logged on arrival, before a delayed reply goes out, so a growing count tells a test
 * that an exchange is in flight.
 */
const posts = () => s.requests(SYNC);
/**
 * The index counts the requests of every phone in the test, so tests with two phones, or with
 * setup exchanges, use posts().length - 1 or a remembered count.
 */
const opsOf = (i: number) => (JSON.parse(posts()[i].body) as { ops: Record<string, unknown>[] }).ops;

/**
 * Passes requests through. After the server acted on a sync request: `loseReply` loses the next reply,
 * `loseWhen` the next one whose request body it matches, and `bend` changes the next reply's JSON.
 */
class LossyTransport implements HttpTransport {
  private inner = fetchTransport();
  loseReply = false;
  /**
   * Null means off. Replies to requests that do not match pass through and leave it armed, so it
   * can skip the early requests of a longer exchange.
   */
  loseWhen: ((body: string) => boolean) | null = null;
  /**
   * Changes the parsed reply in place; whatever the function returns is ignored.
   */
  bend: ((reply: { tables: Record<string, unknown> }) => void) | null = null;
  async request(req: Parameters<HttpTransport['request']>[0]) {
    // The request goes through before anything is lost, so the server has already stored its
    // creates when the caller sees a failure. That is the case in which a careless retry would
    // create them twice.
    const res = await this.inner.request(req);
    // Sign-in calls pass untouched and do not use up an armed fault.
    if (!req.url.endsWith(SYNC)) return res;
    if (this.loseReply || this.loseWhen?.(String(req.body))) {
      // Both triggers are cleared, whichever fired, so the retry gets its reply.
      this.loseReply = false;
      this.loseWhen = null;
      throw new TransportError('connection reset');
    }
    // Reached only when the reply is not lost, so an armed bend waits for the next reply that gets
    // through.
    const bend = this.bend;
    if (bend) {
      this.bend = null;
      const reply = JSON.parse(new TextDecoder().decode(res.bytes));
      bend(reply);
      // Only the bytes are replaced; the status and the other fields stay those of the real reply.
      return { ...res, bytes: new TextEncoder().encode(JSON.stringify(reply)) };
    }
    return res;
  }
}

/** The preferences, with the writes of the keys that `when` picks held back `ms` first. */
function slowWrites(p: PrefsStore, when: (key: string) => boolean, ms: number): PrefsStore {
  // The methods are forwarded by name because a spread copies own properties only: if p is a class
  // instance, the methods on its prototype would be missing from the copy.
  return {
    ...p,
    getString: (k) => p.getString(k),
    getInt: (k) => p.getInt(k),
    keys: () => p.keys(),
    remove: (k) => p.remove(k),
    setInt: (k, v) => p.setInt(k, v),
    setString: async (k, v) => {
      // The wait comes before the write, so for the whole delay a reader still gets the old value.
      if (when(k)) await new Promise((r) => setTimeout(r, ms));
      return p.setString(k, v);
    },
  };
}

/**
 * The store and the sync keep their data under different keys of the same preferences, which is
 * why handing those on is enough to carry both the records and the sync state to another phone.
 */
interface Phone {
  store: FenwarStore;
  account: FenwarAccount;
  sync: FenwarSync;
  /**
   * The unwrapped preferences. Tests read and damage stored values here directly, and a restarted
   * phone does not inherit the delays given to the store or the sync.
   */
  prefs: PrefsStore;
  /**
   * Its failWrites switch sits below both wrappers, so it hits the writes of the store and the
   * sync alike.
   */
  backend: MemoryBackend;
  transport: LossyTransport;
}

/** A phone: a store over its own preferences (demo household on first start), an account and a sync. */
async function phone(
  opts: {
    /**
     * Reuses the preferences and nothing else: the account signs in anew and the transport starts
     * without armed faults. The earlier phone's objects stay alive, so a sync that was started on
     * it should be stopped first.
     */
    from?: Phone;
    signIn?: boolean;
    /**
     * Wraps only what the sync sees, so the sync state or the safety copy can be slow while the
     * store's own writes stay fast.
     */
    syncPrefs?: (p: PrefsStore) => PrefsStore;
    storePrefs?: (p: PrefsStore) => PrefsStore;
  } = {},
): Promise<Phone> {
  const { prefs, backend } = opts.from
    ? { prefs: opts.from.prefs, backend: opts.from.backend }
    : await memoryPrefs();
  const store = new FenwarStore({ prefs: opts.storePrefs ? opts.storePrefs(prefs) : prefs });
  // Must finish before the sync is used: it loads the records that the first exchange judges to be
  // demo or the user's own.
  await store.init();
  const transport = new LossyTransport();
  const account = new FenwarAccount(new Api(transport, s.url));
  if (opts.signIn !== false) expect((await account.login('demo', 'demo1234')).ok).toBe(true);
  // The sync is not started here. Tests call sync() themselves, and only those about timers and
  // sign-in edges call start().
  const sync = new FenwarSync(store, account, { prefs: opts.syncPrefs ? opts.syncPrefs(prefs) : prefs });
  return { store, account, sync, prefs, backend, transport };
}

/** A phone that has completed its first exchange (its demo household replaced by the account's tables). */
async function syncedPhone(): Promise<Phone> {
  // Costs one request, which later counts must include. Unless another phone has uploaded
  // something in the same test, the account is empty and so the phone ends up with no goals or
  // expenses.
  const p = await phone();
  expect(await p.sync.sync()).toBe(true);
  return p;
}

const rowsText = (p: Phone) =>
  canonical(Object.fromEntries([...p.store.syncRecords()].map(([t, m]) => [t, [...m]])));

/** The rows of the tables on the phone and on the stand-in, each with its id: the same set when whole. */
function expectSame(p: Phone, ...tables: string[]): void {
  for (const t of tables) {
    // A table the phone does not have counts as empty. On both sides the id is written over the
    // row's own, so the comparison covers the ids as well as the fields.
    const mine = [...(p.store.syncRecords().get(t) ?? new Map())].map(([id, row]) =>
      canonical({ ...row, id }),
    );
    const theirs = serverRows(s, 'demo', t).map((r) => canonical({ ...r.data, id: r.id }));
    // Sorting makes row order irrelevant, yet both sides stay lists: a row stored twice on the
    // server still fails the comparison.
    expect(mine.sort(), t).toEqual(theirs.sort());
  }
}

describe('first exchange', () => {
  it('replaces the demo household with the account without asking, and stores the sync state', async () => {
    const other = await syncedPhone();
    await other.store.addExpense(new ExpenseTxn({ category: 'Food', amount: 120, txnDate: '2026-03-01' }));
    expect(await other.sync.sync()).toBe(true);

    const p = await phone();
    expect(p.store.fromDemo).toBe(true);
    // The other phone has already made two requests, its first exchange and the upload of the
    // expense, so this phone's request is at index 2.
    const before = posts().length;
    expect(await p.sync.sync()).toBe(true);
    // The demo rows must not reach the account, so the only request carries no ops and the phone
    // just takes what comes back.
    expect(opsOf(before)).toEqual([]);
    expect(posts()).toHaveLength(before + 1);
    expect(p.store.fromDemo).toBe(false);
    expect(p.store.expenses.map((e) => [e.category, e.amount])).toEqual([['Food', 120]]);
    expect(p.store.goals).toEqual([]);
    expect(p.sync.everSynced).toBe(true);
    expect(p.sync.needsChoice).toBe(false);
    expect(p.sync.lastError).toBeNull();
    // An empty object means that no create is waiting for confirmation.
    expect(p.prefs.getString(syncKeys.pending)).toBe('{}');
    expect(p.prefs.getString(syncKeys.user)).toBe('demo');
    expect(p.prefs.getString(syncKeys.at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The meta is keyed by table and then by row id. JSON object keys are text, hence the
    // String().
    expect(JSON.parse(p.prefs.getString(syncKeys.meta) as string).expenses).toHaveProperty(
      String(p.store.expenses[0].id),
    );
  });

  it('asks first when the phone holds its own records, and sends nothing', async () => {
    const p = await phone();
    // Empties the demo household, so the goal added next is the user's own record and no demo row
    // shows up in the ops.
    await p.store.clearAll();
    await p.store.addGoal(new Goal({ name: 'Car', targetAmount: 500000 }));
    let notified = 0;
    p.sync.addListener(() => notified++);
    expect(await p.sync.sync()).toBe(false);
    expect(p.sync.needsChoice).toBe(true);
    // The question comes before any request, so even an exchange without ops would be wrong here.
    expect(posts()).toHaveLength(0);
    expect(p.sync.lastSyncAt).toBeNull();
    expect(notified).toBe(2);
  });

  it('"upload" adds the phone\'s records to the account and takes them back with server ids', async () => {
    const p = await phone();
    await p.store.clearAll();
    await p.store.addGoal(new Goal({ name: 'Car', targetAmount: 500000 }));
    await p.store.addRow('lifecost', { item: 'Rent', monthly: 20000 });
    expect(await p.sync.sync()).toBe(false);
    expect(await p.sync.sync({ first: FirstSync.upload })).toBe(true);
    // The upload takes two requests: the first carries no ops, the second the phone's records. The
    // sync() that only asked for the choice made none.
    expect(posts()).toHaveLength(2);
    expect(opsOf(0)).toEqual([]);
    // The order of the tables is part of the expectation. The retire_cfg row goes up as an update
    // although this phone has never exchanged it, and the server must still end with exactly one.
    expect(opsOf(1).map((o) => [o.t, o.op])).toEqual([
      ['goals', 'create'],
      ['tax', 'create'],
      ['retire_cfg', 'update'],
      ['lifecost', 'create'],
    ]);
    expect(serverRows(s, 'demo', 'retire_cfg')).toHaveLength(1);
    expect(serverRows(s, 'demo', 'goals').map((r) => r.data.name)).toEqual(['Car']);
    // The goal now carries the id the server gave it, so later updates and deletes address the
    // right row.
    expect(p.store.goals.map((g) => [g.id, g.name])).toEqual([[serverRows(s, 'demo', 'goals')[0].id, 'Car']]);
    expect(p.sync.needsChoice).toBe(false);
    // A later "upload" is an ordinary exchange with nothing to send.
    expect(await p.sync.sync({ first: FirstSync.upload })).toBe(true);
    expect(opsOf(2)).toEqual([]);
  });

  it('"account only" replaces the records after keeping a safety copy, which it waits for', async () => {
    const other = await syncedPhone();
    await other.store.addGoal(new Goal({ name: 'Theirs' }));
    await other.sync.sync();

    const order: string[] = [];
    // A slow write of the safety copy: the records must not be replaced before it has landed.
    const slowBackup = (p: PrefsStore): PrefsStore => ({
      ...p,
      getString: (k) => p.getString(k),
      getInt: (k) => p.getInt(k),
      keys: () => p.keys(),
      remove: (k) => p.remove(k),
      setInt: (k, v) => p.setInt(k, v),
      setString: async (k, v) => {
        // Only the safety copy is delayed. Were the replacement not waiting for it, 'replaced'
        // would be logged during these 50 ms and come first.
        if (k !== syncKeys.beforeSignin) return p.setString(k, v);
        await new Promise((r) => setTimeout(r, 50));
        const ok = await p.setString(k, v);
        order.push('copy kept');
        return ok;
      },
    });
    const p = await phone({ syncPrefs: slowBackup });
    await p.store.clearAll();
    await p.store.addGoal(new Goal({ name: 'Mine' }));
    // Added after the setup edits, so their notifications are not logged. The expected list also
    // requires that the exchange notifies exactly once.
    p.store.addListener(() => order.push('replaced'));
    expect(await p.sync.sync({ first: FirstSync.accountOnly })).toBe(true);
    expect(order).toEqual(['copy kept', 'replaced']);
    expect(p.store.goals.map((g) => g.name)).toEqual(['Theirs']);
    const copy = JSON.parse(p.prefs.getString(syncKeys.beforeSignin) as string);
    expect(copy.data.goals.map((g: { name: string }) => g.name)).toEqual(['Mine']);
    // The phone's own goal must not go up: with this choice it survives only in the safety copy.
    expect(opsOf(posts().length - 1)).toEqual([]);
    expect(serverRows(s, 'demo', 'goals').map((r) => r.data.name)).toEqual(['Theirs']);
  });

  it('"account only" goes ahead when the safety copy cannot be written', async () => {
    const p = await phone();
    await p.store.clearAll();
    await p.store.addGoal(new Goal({ name: 'Mine' }));
    // Every write fails from here on, including those of the new records and the sync state, yet
    // the exchange must still succeed in memory. The account is empty, so success shows as no
    // goals.
    p.backend.failWrites = true;
    expect(await p.sync.sync({ first: FirstSync.accountOnly })).toBe(true);
    expect(p.store.goals).toEqual([]);
  });
});

describe('exchanges', () => {
  it('leaves nothing to send after taking a reply, whatever the records held', async () => {
    const p = await phone();
    await p.store.updateInvestment(); // the demo household becomes the user's own records
    expect(await p.sync.sync({ first: FirstSync.upload })).toBe(true);
    expect(p.store.expenses.length).toBeGreaterThan(0);
    // Works out the ops straight from the records and the meta. Anything in the list would mean
    // the phone reads a row differently from what the meta remembers, and would send back rows
    // that nobody edited.
    expect(changes(p.store.syncRecords(), p.sync.meta, new Map())).toEqual([]);
    expect(await p.sync.sync()).toBe(true);
    expect(opsOf(posts().length - 1)).toEqual([]);
  });

  it("finds nothing to send after a reply in the server's own number, text and member forms", async () => {
    const p = await syncedPhone();
    // Whole amounts with a fraction, numbers as text, a time on a date, members the phone does not
    // keep, members in another order: the phone's own reading of the rows is what counts.
    const raw = `{"ok": true, "tables": {
      "expenses": [{"note": null, "amount": 320000.0, "id": 7.0, "_fp": "e7", "txn_date": "2026-03-01T10:30:00",
        "category": "Rent", "method": "UPI", "user_id": 12}],
      "goals": [{"id": 3, "_fp": 33, "name": "Car", "target_amount": "500000.00", "saved_amount": 1.5e3,
        "target_date": null, "priority": "high", "status": "active"}],
      "tax": [{"id": 9, "_fp": "t9", "fy": "2025-26", "gross_income": 1200000.0, "is_salaried": 1}],
      "retire_cfg": [{"id": 1, "_fp": "r1", "inflation": 6.0, "current_age": "31"}],
      "lifecost": [{"id": 4.0, "_fp": "l4", "monthly": 20000.0, "item": "Rent", "extra": {"b": 1.0, "a": [2.0]}}]
    }}`;
    // Scripted for one reply only. The server does not hold these rows, so the later exchange of
    // the restarted phone is judged by the ops it sends and not by the rows it ends up with.
    s.setSwitch({ prefix: SYNC, raw, times: 1 });
    expect(await p.sync.sync()).toBe(true);
    // The id 7.0 and the amount 320000.0 must end as the plain numbers 7 and 320000; an id kept in
    // another form would no longer match its entry in the meta.
    expect(p.store.expenses.map((e) => [e.id, e.amount])).toEqual([[7, 320000]]);
    expect(changes(p.store.syncRecords(), p.sync.meta, new Map())).toEqual([]);
    // Nor does the stored state: a restarted phone sends nothing either.
    const again = await phone({ from: p });
    expect(await again.sync.sync()).toBe(true);
    expect(opsOf(posts().length - 1)).toEqual([]);
  });

  it('sends creates, updates and deletes, and the server takes them', async () => {
    const p = await syncedPhone();
    await p.store.addGoal(new Goal({ name: 'A', targetAmount: 10 }));
    await p.store.addGoal(new Goal({ name: 'B', targetAmount: 20 }));
    await p.sync.sync();
    // Read after the exchange, because it replaces the phone's own ids with the server's; goals
    // picked up earlier could carry ids the server does not know.
    const [a, b] = p.store.goals;
    // The goal is the store's own object, so the record changes at once. The tests follow such an
    // edit with updateInvestment(), which goes through the store.
    a.targetAmount = 15;
    await p.store.updateInvestment();
    await p.store.deleteGoal(b.id);
    await p.sync.sync();
    const ops = opsOf(posts().length - 1);
    // Exactly one op for each changed row: the update and the delete both name server ids, and
    // untouched tables send nothing.
    expect(ops.map((o) => [o.t, o.op, o.id])).toEqual([
      ['goals', 'update', a.id],
      ['goals', 'delete', b.id],
    ]);
    expect(serverRows(s, 'demo', 'goals').map((r) => [r.data.name, r.data.target_amount])).toEqual([
      ['A', 15],
    ]);
    expect(p.store.goals.map((g) => g.name)).toEqual(['A']);
  });

  it('keeps the sync state across a restart, so the same user is not asked again', async () => {
    const p = await syncedPhone();
    await p.store.addGoal(new Goal({ name: 'Kept' }));
    await p.sync.sync();
    const at = p.sync.lastSyncAt as Date;
    const again = await phone({ from: p });
    // Own records would normally bring up the choice. The stored user is the one signed in, so the
    // exchange goes ahead without it.
    expect(again.store.hasOwnRecords).toBe(true);
    expect(await again.sync.sync()).toBe(true);
    expect(again.sync.needsChoice).toBe(false);
    expect(opsOf(posts().length - 1)).toEqual([]);
    // Equality is allowed because both exchanges can fall within the same millisecond.
    expect(again.sync.lastSyncAt?.getTime()).toBeGreaterThanOrEqual(at.getTime());
  });

  it('starts over with the choice when the stored meta is unreadable', async () => {
    const p = await syncedPhone();
    await p.store.addGoal(new Goal({ name: 'Kept' }));
    await p.sync.sync();
    // This is valid JSON of the wrong shape: a table must hold entries by row id, not a number.
    // Parsing without an error is therefore not enough for the meta to count as readable.
    await p.prefs.setString(syncKeys.meta, '{"goals": 5}');
    const again = await phone({ from: p });
    expect(await again.sync.sync()).toBe(false);
    expect(again.sync.needsChoice).toBe(true);
  });
});

describe('when exchanges run', () => {
  it('three edits within 4 seconds give one exchange, 4 seconds after the last; then all is quiet', async () => {
    // Only these two are faked. setImmediate stays real, so network replies and turn() carry on
    // while the debounce clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = await phone();
    // Starting while signed in runs an exchange at once; it is the first of the two requests
    // expected here.
    p.sync.start();
    await until(() => posts().length === 1 && !p.sync.busy, 'the start exchange');
    for (const name of ['a', 'b', 'c']) {
      await p.store.addGoal(new Goal({ name }));
      await vi.advanceTimersByTimeAsync(3000);
    }
    expect(posts()).toHaveLength(1);
    // The edits fall at 0, 3 and 6 seconds and the loop ends at 9. Each edit restarts the 4
    // seconds, so the exchange is due at 10: at 9.999 nothing has been sent, and the next
    // millisecond sets it off.
    await vi.advanceTimersByTimeAsync(999);
    expect(posts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => posts().length === 2, 'the debounced exchange');
    await idle(p.sync);
    // A new account has no tax profile yet: the phone's goes up with the first edits.
    expect(opsOf(1).map((o) => o.t)).toEqual(['goals', 'goals', 'goals', 'tax']);
    // The exchange's own changes to the store start no timer: ten quiet seconds, no request.
    for (let i = 0; i < 10; i++) {
      // Advances in steps with a real turn between them, so that a request set off by one step
      // gets a chance to show before the next.
      await vi.advanceTimersByTimeAsync(1000);
      await turn();
    }
    expect(posts()).toHaveLength(2);
    p.sync.stop();
  });

  it('an ask while busy gives exactly one more exchange', async () => {
    const p = await syncedPhone();
    // Deliberately not awaited: busy must be true as soon as the call returns, or the asks below
    // would start runs of their own.
    const first = p.sync.sync();
    expect(p.sync.busy).toBe(true);
    // An ask during a run does not wait for it; it resolves to false and leaves a note that one
    // more exchange is owed.
    expect(await Promise.all([p.sync.sync(), p.sync.sync(), p.sync.sync()])).toEqual([false, false, false]);
    expect(await first).toBe(true);
    await idle(p.sync);
    // One from syncedPhone(), one from the first call, and one for the three asks together.
    expect(posts()).toHaveLength(3);
  });

  it('edits before the first exchange, and while signed out, start no timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = await phone({ signIn: false });
    p.sync.start();
    await p.store.addGoal(new Goal({ name: 'x' }));
    // Ten seconds is well past the 4-second delay, so a timer started by the edit would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(10000);
    expect(posts()).toHaveLength(0);
    // Signing in is the edge that runs the first exchange.
    await p.account.login('demo', 'demo1234');
    await until(() => p.sync.needsChoice && !p.sync.busy, 'the sign-in exchange');
    // The goal turned the demo household into the user's own records, so signing in ends in the
    // choice and still sends nothing.
    expect(posts()).toHaveLength(0);
    p.sync.stop();
  });
});

describe('failures', () => {
  it("401 signs the account out and keeps the server's message", async () => {
    const p = await syncedPhone();
    // Without a times limit, the switch goes on answering for every later sync request of this
    // test.
    s.setSwitch({ prefix: SYNC, status: 401, body: { detail: 'Your session has ended. Sign in again.' } });
    expect(await p.sync.sync()).toBe(false);
    expect(p.account.signedIn).toBe(false);
    expect(p.sync.lastError).toBe('Your session has ended. Sign in again.');
  });

  it.each([
    [
      'a refusal with a text',
      { status: 200, body: { ok: false, error: 'Sync is paused for your account.' } },
      'Sync is paused for your account.',
    ],
    ['a refusal without a text', { status: 200, body: { ok: false } }, 'sync'],
    ['a server failure', { status: 500, body: { detail: 'Database unavailable.' } }, 'Database unavailable.'],
    ['an HTML failure page', { status: 502, raw: '<html>bad gateway</html>' }, 'Something went wrong (502).'],
    ['a dropped connection', { drop: true }, 'offline'],
  ])('%s is kept as the error; nothing else changes', async (_, sw, message) => {
    const p = await syncedPhone();
    // An edit waits to be sent through the whole failure. The last assertion checks that it goes
    // up afterwards, and only once.
    await p.store.addGoal(new Goal({ name: 'x' }));
    const at = p.sync.lastSyncAt;
    const meta = p.prefs.getString(syncKeys.meta);
    s.setSwitch({ prefix: SYNC, ...sw });
    expect(await p.sync.sync()).toBe(false);
    expect(p.sync.lastError).toBe(message);
    // Compares the Date object itself, so even storing an equal time again would fail.
    expect(p.sync.lastSyncAt).toBe(at);
    expect(p.prefs.getString(syncKeys.meta)).toBe(meta);
    // Only a 401 ends the sign-in; the other failures must leave the user signed in and able to
    // retry.
    expect(p.account.signedIn).toBe(true);
    s.clearSwitch();
    expect(await p.sync.sync()).toBe(true);
    expect(p.sync.lastError).toBeNull();
    expect(serverRows(s, 'demo', 'goals')).toHaveLength(1);
  });

  it('no server at all gives "offline"', async () => {
    const p = await syncedPhone();
    const dead = new FenwarSync(p.store, new FenwarAccount(new Api(fetchTransport(), 'http://127.0.0.1:1')), {
      prefs: p.prefs,
    });
    // The sign-in is set by hand because there is no server to log in to. The name matches the
    // stored user, so the sync goes straight to a request and does not ask for the choice.
    dead.account.username = 'demo';
    dead.account.api.token = 'x';
    expect(await dead.sync()).toBe(false);
    expect(dead.lastError).toBe('offline');
  });
});

describe('mended faults', () => {
  it('checks a reply whole before applying any of it', async () => {
    const p = await syncedPhone();
    await p.store.addGoal(new Goal({ name: 'Mine' }));
    await p.sync.sync();
    const before = rowsText(p);
    const meta = p.sync.meta;
    // The goals row is complete but the ticks row has nothing except a playbook_key. If tables
    // were applied one after another, the goals would already be replaced by the time the bad row
    // was found.
    s.setSwitch({
      prefix: SYNC,
      status: 200,
      body: {
        ok: true,
        tables: { goals: [{ id: 1, name: 'Server', _fp: 'x' }], ticks: [{ playbook_key: 'k' }] },
      },
    });
    expect(await p.sync.sync()).toBe(false);
    expect(p.sync.lastError).toBe('sync');
    expect(rowsText(p)).toBe(before);
    // The same object as before, not merely an equal one: the refused reply must not have touched
    // the meta.
    expect(p.sync.meta).toBe(meta);
  });

  it('keeps the rows and meta of a table the reply leaves out', async () => {
    const p = await syncedPhone();
    await p.store.addGoal(new Goal({ name: 'Mine' }));
    await p.sync.sync();
    // A table missing from the reply says nothing about its rows. Reading it as empty would delete
    // the goal on the phone.
    s.setSwitch({ prefix: SYNC, status: 200, body: { ok: true, tables: {} }, times: 1 });
    expect(await p.sync.sync()).toBe(true);
    expect(p.store.goals.map((g) => g.name)).toEqual(['Mine']);
    expect(await p.sync.sync()).toBe(true);
    // Had the rows stayed but their meta been dropped, the goal would go up again as a create; the
    // other way round, it would go up as a delete.
    expect(opsOf(posts().length - 1)).toEqual([]);
    expect(serverRows(s, 'demo', 'goals')).toHaveLength(1);
  });

  it('keeps edits made while an exchange is in flight and sends them next', async () => {
    const p = await syncedPhone();
    await p.store.addGoal(new Goal({ name: 'Edited', targetAmount: 1 }));
    await p.store.addGoal(new Goal({ name: 'Deleted' }));
    await p.sync.sync();
    await p.store.addGoal(new Goal({ name: 'Sent as create' }));
    const n = posts().length;
    // The delay leaves a window in which the request has been sent but the phone has not yet seen
    // the reply.
    s.setSwitch({ prefix: SYNC, delayMs: 300, times: 1 });
    const run = p.sync.sync();
    await until(() => posts().length === n + 1, 'the request');
    const [edited, deleted, created] = p.store.goals;
    edited.targetAmount = 2;
    // The server is already creating this goal with the old amount. The edit has to follow as a
    // change to that same row, not as a second create.
    created.targetAmount = 3;
    await p.store.updateInvestment();
    await p.store.deleteGoal(deleted.id);
    await p.store.addGoal(new Goal({ name: 'Added in flight' }));
    expect(await run).toBe(true);
    const view = () => p.store.goals.map((g) => [g.name, g.targetAmount]);
    // The reply still describes the rows as they were sent. The edits made since must win over it,
    // and the deleted goal must not come back.
    expect(view()).toEqual([
      ['Edited', 2],
      ['Sent as create', 3],
      ['Added in flight', 0],
    ]);
    await idle(p.sync);
    // The run in flight and one follow-up. The test never asks for the second: the edits made
    // during the first are reason enough.
    expect(posts()).toHaveLength(n + 2);
    expect(view()).toEqual([
      ['Edited', 2],
      ['Sent as create', 3],
      ['Added in flight', 0],
    ]);
    expect(serverRows(s, 'demo', 'goals').map((r) => [r.data.name, r.data.target_amount])).toEqual([
      ['Edited', 2],
      ['Sent as create', 3],
      ['Added in flight', 0],
    ]);
    expect(changes(p.store.syncRecords(), p.sync.meta, new Map())).toEqual([]);
  });

  it('keeps an edit made while the sync state is being stored after an in-flight edit', async () => {
    let slow = false;
    let storing = false;
    const slowMeta = (p: PrefsStore): PrefsStore => ({
      ...p,
      getString: (k) => p.getString(k),
      getInt: (k) => p.getInt(k),
      keys: () => p.keys(),
      remove: (k) => p.remove(k),
      setInt: (k, v) => p.setInt(k, v),
      setString: async (k, v) => {
        // Off during the setup so that the first exchanges stay fast. The storing flag marks the
        // moment when the meta write is being held back.
        if (slow && k === syncKeys.meta) {
          storing = true;
          await new Promise((r) => setTimeout(r, 100));
        }
        return p.setString(k, v);
      },
    });
    const p = await phone({ syncPrefs: slowMeta });
    expect(await p.sync.sync()).toBe(true);
    await p.store.addGoal(new Goal({ name: 'First' }));
    await p.sync.sync();
    const n = posts().length;
    slow = true;
    s.setSwitch({ prefix: SYNC, delayMs: 200, times: 1 });
    const run = p.sync.sync();
    await until(() => posts().length === n + 1, 'the request');
    p.store.goals[0].targetAmount = 7;
    await p.store.updateInvestment();
    await until(() => storing, 'the sync state to be stored');
    // Falls between the taking of the reply and the end of the run. Putting back records gathered
    // before this write would lose the goal.
    await p.store.addGoal(new Goal({ name: 'While storing' }));
    expect(await run).toBe(true);
    slow = false;
    await idle(p.sync);
    expect(p.store.goals.map((g) => [g.name, g.targetAmount])).toEqual([
      ['First', 7],
      ['While storing', 0],
    ]);
  });

  it('keeps the uids of unconfirmed creates across a lost reply and a restart', async () => {
    const p = await syncedPhone();
    await p.store.addGoal(new Goal({ name: 'Once' }));
    p.transport.loseReply = true;
    expect(await p.sync.sync()).toBe(false);
    expect(p.sync.lastError).toBe('offline');
    // The server has the goal although the phone believes the exchange failed, so the phone will
    // send the create again.
    expect(serverRows(s, 'demo', 'goals')).toHaveLength(1);
    // The new phone knows the create's uid only from the stored pending entry. Sent under a fresh
    // uid, the goal would end up in the account twice.
    const restarted = await phone({ from: p });
    expect(await restarted.sync.sync()).toBe(true);
    expect(serverRows(s, 'demo', 'goals').map((r) => r.data.name)).toEqual(['Once']);
    expect(restarted.store.goals.map((g) => g.name)).toEqual(['Once']);
  });

  it.each([
    ['signed out', async (a: FenwarAccount) => a.signedOutByServer()],
    [
      'signed in as another user',
      async (a: FenwarAccount) => {
        // For this user a login alone yields only a challenge; the sign-in is complete once the
        // code has been verified.
        const challenge = await a.login('mfa', 'demo1234');
        expect((await a.verifyMfa(challenge.mfaToken as string, '123456', 'mfa')).ok).toBe(true);
      },
    ],
  ])('drops a reply that arrives after the account %s', async (_, change) => {
    const other = await syncedPhone();
    // Gives the reply something to bring: if it were applied to the phone by mistake, this goal
    // would show up among its rows.
    await other.store.addGoal(new Goal({ name: 'In the account' }));
    await other.sync.sync();
    const p = await phone();
    const before = rowsText(p);
    s.setSwitch({ prefix: SYNC, delayMs: 300, times: 1 });
    const run = p.sync.sync();
    await until(() => s.log.some((r) => r.path === SYNC && r.at >= Date.now() - 100), 'the request');
    await change(p.account);
    expect(await run).toBe(false);
    expect(rowsText(p)).toBe(before);
    expect(p.store.fromDemo).toBe(true);
    expect(p.sync.lastSyncAt).toBeNull();
    // Dropping the reply is no failure to report, since the sign-in it belonged to is over.
    expect(p.sync.lastError).toBeNull();
    expect(p.sync.syncedUser).toBeNull();
  });
});

describe('records stay whole', () => {
  it('a damaged stored document starts a first exchange that brings the account back and deletes nothing', async () => {
    const p = await syncedPhone();
    await p.store.addGoal(new Goal({ name: 'Car' }));
    await p.store.addRow('lifecost', { item: 'Rent', monthly: 20000 });
    expect(await p.sync.sync()).toBe(true);
    // Only the records are damaged; the meta still lists the goal and the lifecost row. Compared
    // as usual, the empty store would look as if the user had deleted both.
    await p.prefs.setString(STORE_KEY, '{"goals": [1');
    const again = await phone({ from: p });
    expect(again.store.goals).toEqual([]);
    expect(await again.sync.sync()).toBe(true);
    // No ops at all: a delete here would wipe the account because of a broken file on one phone.
    expect(opsOf(posts().length - 1)).toEqual([]);
    expect(serverRows(s, 'demo', 'goals').map((r) => r.data.name)).toEqual(['Car']);
    expect(again.store.goals.map((g) => g.name)).toEqual(['Car']);
    expectSame(again, 'goals', 'lifecost');
    // A restart now reads the account's records, and the stored state describes them.
    const third = await phone({ from: again });
    expect(await third.sync.sync()).toBe(true);
    expect(opsOf(posts().length - 1)).toEqual([]);
    expectSame(third, 'goals', 'lifecost');
  });

  it('edits made while the store writes a reply are sent by the next exchange', async () => {
    let slow = false;
    let writing = false;
    const p = await phone({
      storePrefs: (pr) =>
        slowWrites(
          pr,
          (k) => {
            // Also records that the write has begun, which the test waits for. Both parts depend
            // on slow, so the setup writes pass at full speed.
            if (slow && k === STORE_KEY) writing = true;
            return slow && k === STORE_KEY;
          },
          100,
        ),
    });
    expect(await p.sync.sync()).toBe(true);
    await p.store.addGoal(new Goal({ name: 'Edited', targetAmount: 1 }));
    await p.store.addGoal(new Goal({ name: 'Deleted' }));
    await p.store.addRow('sip', { fund: 'X', amt: 1 });
    expect(await p.sync.sync()).toBe(true);
    const n = posts().length;
    slow = true;
    const run = p.sync.sync();
    // The exchange writes nothing before the reply: the first slow write is the reply's.
    await until(() => writing, 'the reply to be written');
    expect(posts()).toHaveLength(n + 1);
    const [edited, deleted] = p.store.goals;
    edited.targetAmount = 2;
    // Run together because each edit writes the store too and would be held back in turn; one
    // after another, the later ones could miss the window.
    await Promise.all([
      p.store.updateInvestment(),
      p.store.deleteGoal(deleted.id),
      p.store.addGoal(new Goal({ name: 'Added' })),
      p.store.updateRow('sip', p.store.rowsOf('sip')[0].id as number, { amt: 2 }),
    ]);
    expect(await run).toBe(true);
    slow = false;
    await idle(p.sync);
    // All edits made during the write must fit into a single follow-up exchange.
    expect(posts()).toHaveLength(n + 2);
    expect(serverRows(s, 'demo', 'goals').map((r) => [r.data.name, r.data.target_amount])).toEqual([
      ['Edited', 2],
      ['Added', 0],
    ]);
    expect(serverRows(s, 'demo', 'sip').map((r) => r.data.amt)).toEqual([2]);
    expectSame(p, 'goals', 'sip');
    expect(changes(p.store.syncRecords(), p.sync.meta, new Map())).toEqual([]);
  });

  it.each([
    ['on the same phone', false],
    ['after a restart', true],
  ])('a first upload whose reply is lost, tried again %s, creates every record once', async (_, restart) => {
    const p = await phone();
    await p.store.clearAll();
    await p.store.addGoal(new Goal({ name: 'Car' }));
    await p.store.addRow('sip', { fund: 'X' });
    // The opening request of an upload has no ops and so does not match; only the reply to the one
    // carrying the creates is lost.
    p.transport.loseWhen = (body) => body.includes('"create"');
    expect(await p.sync.sync({ first: FirstSync.upload })).toBe(false);
    expect(p.sync.lastError).toBe('offline');
    expect(serverRows(s, 'demo', 'goals')).toHaveLength(1);
    const q = restart ? await phone({ from: p }) : p;
    // The first exchange never finished, so the choice has to be given again. The creates must go
    // up under the uids of the lost attempt, or every record would be doubled.
    expect(await q.sync.sync({ first: FirstSync.upload })).toBe(true);
    expect(serverRows(s, 'demo', 'goals').map((r) => r.data.name)).toEqual(['Car']);
    expect(serverRows(s, 'demo', 'sip')).toHaveLength(1);
    expect(serverRows(s, 'demo', 'tax')).toHaveLength(1);
    expectSame(q, 'goals', 'sip');
  });

  it('a reply that leaves a table out keeps its pending creates, which go up again under the same uid', async () => {
    const p = await syncedPhone();
    await p.store.addGoal(new Goal({ name: 'Once' }));
    // The server has stored the goal, but the reply does not say so. The exchange still counts as
    // a success, just not as confirmation of this create.
    p.transport.bend = (reply) => delete reply.tables.goals;
    expect(await p.sync.sync()).toBe(true);
    expect(serverRows(s, 'demo', 'goals')).toHaveLength(1);
    const restarted = await phone({ from: p });
    expect(await restarted.sync.sync()).toBe(true);
    expect(serverRows(s, 'demo', 'goals').map((r) => r.data.name)).toEqual(['Once']);
    expectSame(restarted, 'goals');
    // Once a reply includes the table, the create is confirmed and its entry must be gone.
    expect(restarted.prefs.getString(syncKeys.pending)).toBe('{}');
  });

  it('a 401 sent under a sign-in that has since ended leaves the new sign-in of the same user alone', async () => {
    const p = await syncedPhone();
    s.setSwitch({ prefix: SYNC, status: 401, delayMs: 300, body: { detail: 'Session ended.' }, times: 1 });
    const run = p.sync.sync();
    await until(() => s.log.some((r) => r.path === SYNC && r.at >= Date.now() - 100), 'the request');
    await p.account.signedOutByServer();
    // The same name signs in again, so comparing user names cannot tell the two sign-ins apart.
    // The late 401 belongs to the earlier one and must not end this one.
    expect((await p.account.login('demo', 'demo1234')).ok).toBe(true);
    expect(await run).toBe(false);
    expect(p.account.signedIn).toBe(true);
    expect(p.sync.lastError).toBeNull();
    expect(await p.sync.sync()).toBe(true);
  });

  it.each([
    ['signed in', true, false],
    ['signed out, then signed back in', false, false],
    ['signed in, then the demo is edited and the phone restarted', true, true],
  ])('a reset to the demo household %s never sends it', async (_, signedIn, edit) => {
    const p = await syncedPhone();
    await p.store.addGoal(new Goal({ name: 'Car' }));
    expect(await p.sync.sync()).toBe(true);
    p.sync.start();
    await idle(p.sync);
    if (!signedIn) await p.account.signedOutByServer();
    await p.store.resetAll();
    // Gives anything that the reset sets off a few turns to get going before the test continues.
    for (let i = 0; i < 5; i++) await turn();
    let q = p;
    if (edit) {
      // An edit makes the demo household count as the user's own records, so the restarted phone
      // has to ask for the choice instead of sending them.
      await p.store.addGoal(new Goal({ name: 'Tried the demo' }));
      // The next phone uses the same preferences; a sync still listening here could run exchanges
      // alongside it.
      p.sync.stop();
      q = await phone({ from: p });
    } else if (!signedIn) expect((await p.account.login('demo', 'demo1234')).ok).toBe(true);
    const n = posts().length;
    // Signing back in runs the exchange itself; this one then only waits for it.
    const done = await q.sync.sync();
    await idle(q.sync);
    // Not checked in the other cases, where signing in may already have started an exchange and
    // this call then returns false.
    if (edit) expect(done).toBe(false);
    p.sync.stop();
    // The account is as it was: nothing of the demo went up.
    expect(
      posts()
        .slice(n)
        .every((r) => JSON.parse(r.body).ops.length === 0),
    ).toBe(true);
    expect(serverRows(s, 'demo', 'goals').map((r) => r.data.name)).toEqual(['Car']);
    expect(serverRows(s, 'demo', 'expenses')).toEqual([]);
    if (edit) expect(q.sync.needsChoice).toBe(true);
    else {
      // Without the edit, the demo gives way to the account's records, as in a first exchange.
      expect(q.store.fromDemo).toBe(false);
      expectSame(q, 'goals', 'expenses', 'accounts');
    }
  });

  it('rows of a restored backup without a usable id are each kept and synced', async () => {
    const p = await syncedPhone();
    // Two rows have no id and two share the id 1. Rows are told apart by id, so each needs one of
    // its own or some would overwrite others.
    const data = {
      extra: { lifecost: [{ item: 'A' }, { item: 'B' }, { item: 'C', id: 1 }, { item: 'D', id: 1 }] },
    };
    await p.store.restoreBackup(JSON.stringify({ app: 'fenwar', format: 1, data }));
    expect(await p.sync.sync()).toBe(true);
    expect(await p.sync.sync()).toBe(true);
    const names = () => serverRows(s, 'demo', 'lifecost').map((r) => r.data.item);
    expect(names().sort()).toEqual(['A', 'B', 'C', 'D']);
    expectSame(p, 'lifecost');
    // C and D came in with the same id. Deleting C must leave D alone on the phone and on the
    // server.
    await p.store.deleteRow('lifecost', p.store.rowsOf('lifecost').find((r) => r.item === 'C')?.id as number);
    expect(await p.sync.sync()).toBe(true);
    expect(names().sort()).toEqual(['A', 'B', 'D']);
    expectSame(p, 'lifecost');
  });
});

describe('switching users', () => {
  const signInAsMfa = async (a: FenwarAccount) => {
    const challenge = await a.login('mfa', 'demo1234');
    expect((await a.verifyMfa(challenge.mfaToken as string, '123456', 'mfa')).ok).toBe(true);
  };

  it('a user who signs back in before another finished a first exchange carries on where it was', async () => {
    const p = await syncedPhone();
    await p.store.addGoal(new Goal({ name: 'Mine' }));
    await p.sync.sync();
    const goal = p.store.goals[0];
    // This delete and the goal added next are left unsent when the user signs out; they are the
    // changes expected to go up later.
    await p.store.deleteGoal(goal.id);
    await p.store.addGoal(new Goal({ name: 'New' }));
    await p.account.signedOutByServer();

    // Another user signs in: the phone holds records of its own, so the choice is asked.
    await signInAsMfa(p.account);
    expect(await p.sync.sync()).toBe(false);
    expect(p.sync.needsChoice).toBe(true);
    await p.account.signedOutByServer();
    // Signing out does not answer the question; it goes away only once the first user's exchange
    // has run.
    expect(p.sync.needsChoice).toBe(true);

    // The first user again: an ordinary exchange that sends only the changes, and no choice waits.
    expect((await p.account.login('demo', 'demo1234')).ok).toBe(true);
    expect(await p.sync.sync()).toBe(true);
    // The delete shows that the first user's meta outlived the other sign-in: without it, the
    // phone could not know that the server still holds the removed goal.
    expect(opsOf(posts().length - 1).map((o) => [o.t, o.op])).toEqual([
      ['goals', 'create'],
      ['goals', 'delete'],
    ]);
    expect(serverRows(s, 'demo', 'goals').map((r) => r.data.name)).toEqual(['New']);
    expect(p.sync.needsChoice).toBe(false);
  });
});

describe('two phones of one user', () => {
  it('converge through the server after edits on both sides', async () => {
    const a = await syncedPhone();
    const b = await syncedPhone();
    await a.store.addGoal(new Goal({ name: 'House', targetAmount: 100 }));
    await a.store.addRow('lifecost', { item: 'Rent', monthly: 20000 });
    await b.store.addExpense(new ExpenseTxn({ category: 'Fuel', amount: 900, txnDate: '2026-02-02' }));
    // The order matters: the first phone sends its goal and row, the second takes them and sends
    // its expense, and only the third exchange brings that expense back to the first phone.
    await a.sync.sync();
    await b.sync.sync();
    await a.sync.sync();
    expect(rowsText(a)).toBe(rowsText(b));

    // This goal was made on the other phone, so the edit goes to a row this phone knows only
    // through the server.
    const house = b.store.goals[0];
    house.savedAmount = 40;
    await b.store.updateInvestment();
    await b.store.updateRow('lifecost', b.store.rowsOf('lifecost')[0].id as number, { monthly: 21000 });
    await a.store.deleteExpense(a.store.expenses[0].id);
    await a.store.addGoal(new Goal({ name: 'Car', targetAmount: 50 }));
    const tax = a.store.tax;
    tax.grossIncome = 1200000;
    await a.store.saveTax(tax);
    // Each phone changes different rows, so there is no conflict to settle. The second phone needs
    // its last exchange to pick up what the first sent in between.
    await b.sync.sync();
    await a.sync.sync();
    await b.sync.sync();
    expect(rowsText(a)).toBe(rowsText(b));
    expect(a.store.goals.map((g) => [g.name, g.savedAmount])).toEqual([
      ['House', 40],
      ['Car', 0],
    ]);
    expect(a.store.expenses).toEqual([]);
    expect(b.store.rowsOf('lifecost')[0].monthly).toBe(21000);
    expect(b.store.tax.grossIncome).toBe(1200000);
  });
});

describe('stored time', () => {
  // Text without a zone is read as local time and a trailing Z as UTC. Digits past the millisecond
  // are cut, so .123456 gives 123. A bare date means local midnight, whereas the built-in Date
  // parser would take it as UTC. Month 13 gives null and does not roll over into January. The Date
  // constructor counts months from 0, so 2 is March.
  it.each([
    ['2026-03-05T14:07:09.123', new Date(2026, 2, 5, 14, 7, 9, 123)],
    ['2026-03-05T14:07:09.123456', new Date(2026, 2, 5, 14, 7, 9, 123)],
    ['2026-03-05 14:07:09', new Date(2026, 2, 5, 14, 7, 9)],
    ['2026-03-05T08:37:09Z', new Date(Date.UTC(2026, 2, 5, 8, 37, 9))],
    ['2026-03-05', new Date(2026, 2, 5)],
    ['yesterday', null],
    ['2026-13-05T00:00:00', null],
  ])('reads %s', (text, date) => {
    expect(parseLocalDateTime(text)).toEqual(date);
  });

  it('writes local time to the millisecond without a zone', () => {
    const d = new Date(2026, 0, 2, 3, 4, 5, 6);
    // Each part is padded to a fixed width: month index 0 becomes 01 and 6 milliseconds become
    // 006. Without the padding, 6 would read back as 600 when taken as a decimal fraction.
    expect(formatLocalDateTime(d)).toBe('2026-01-02T03:04:05.006');
    expect(parseLocalDateTime(formatLocalDateTime(d))).toEqual(d);
  });
});
