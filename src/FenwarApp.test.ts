/*
 * Checks the order in which the app state brings up its store, account and sync. Both loads are
 * replaced by promises that the tests settle by hand, so each test decides which load finishes
 * first, and the sync's start and stop become spies that do nothing. The spies are undone after
 * each test, because those set on prototypes would otherwise reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FenwarAppState } from './FenwarApp';
import { FenwarAccount } from './data/fenwarAccount';
import { FenwarSync } from './store/fenwarSync';
import { setPrefsBackend, MemoryBackend } from './platform/preferences';

/**
 * A Promise runs its executor synchronously, so resolve is already assigned when this returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so a sync started too
 * early would show by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('app root start-up', () => {
  afterEach(() => vi.restoreAllMocks());

  function started() {
    setPrefsBackend(new MemoryBackend());
    const storeLoad = deferred();
    const accountLoad = deferred();
    const accountInit = vi
      .spyOn(FenwarAccount.prototype, 'init')
      .mockImplementation(() => accountLoad.promise);
    const start = vi.spyOn(FenwarSync.prototype, 'start').mockImplementation(() => {});
    const stop = vi.spyOn(FenwarSync.prototype, 'stop').mockImplementation(() => {});
    const s = new FenwarAppState();
    // The store exists from construction and can be spied on directly; the account is made inside
    // initState, so its spy has to sit on the prototype beforehand.
    const storeInit = vi.spyOn(s.store, 'init').mockImplementation(() => storeLoad.promise);
    s.initState();
    s.firstBuild();
    return { s, storeLoad, accountLoad, accountInit, storeInit, start, stop };
  }

  it('starts dark, makes the account in the start hook and the sync at the first build', () => {
    const { s, storeInit, accountInit } = started();
    expect(s.themeMode.value).toBe('dark');
    expect(storeInit).toHaveBeenCalledTimes(1);
    expect(accountInit).toHaveBeenCalledTimes(1);
    expect(s.account?.api.cookieName).toBe('qarn_session');
    expect(s.account?.api.extraHeaders.size).toBe(0);
    expect(s.sync).toBeInstanceOf(FenwarSync);
    expect(s.sync?.store).toBe(s.store);
    expect(s.sync?.account).toBe(s.account);
    // A second start hook or build makes nothing new.
    const sync = s.sync;
    s.initState();
    s.firstBuild();
    expect(s.sync).toBe(sync);
    expect(storeInit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['store first', ['storeLoad', 'accountLoad'] as const],
    ['account first', ['accountLoad', 'storeLoad'] as const],
  ])('starts the sync only when both loads have completed (%s)', async (_name, order) => {
    const h = started();
    h[order[0]].resolve();
    await tick();
    expect(h.start).not.toHaveBeenCalled();
    h[order[1]].resolve();
    await h.s.ready;
    expect(h.start).toHaveBeenCalledTimes(1);
    h.s.dispose();
    expect(h.stop).toHaveBeenCalledTimes(1);
  });

  it('does not start the sync when disposed before the loads complete', async () => {
    const h = started();
    // Disposing sets the flag that the ready callback reads, so the loads still complete but start
    // is skipped.
    h.s.dispose();
    h.storeLoad.resolve();
    h.accountLoad.resolve();
    await h.s.ready;
    expect(h.start).not.toHaveBeenCalled();
  });
});
