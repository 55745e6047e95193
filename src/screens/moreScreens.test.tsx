// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/api';
import { FenwarContext } from '../appContext';
import type { FenwarAccount } from '../data/fenwarAccount';
import { FenwarStore } from '../store/fenwarStore';
import type { FenwarSync } from '../store/fenwarSync';
import { services } from '../widgets/appServices';
import { ChangeNotifier } from '../utils/notifier';
import { AfterSync, postAndReload } from './moreScreens';

/**
 * Has just the two members AfterSync reads, and notifies its listeners by hand. The cast in mount
 * hides whatever else the real type has, so any further member AfterSync came to read would be
 * undefined here.
 */
class FakeSync extends ChangeNotifier {
  lastSyncAt: Date | null = null;
  sync = vi.fn(async () => false);
}

afterEach(cleanup);
// The snack list belongs to one object shared by the tests, and texts() reads it whole, so a snack
// left by an earlier test would break the exact-list checks.
beforeEach(() => services.reset());

function mount(sync: FakeSync, reload: () => Promise<void>) {
  const store = new FenwarStore();
  return render(
    <FenwarContext.Provider value={{ store, account: null, sync: sync as unknown as FenwarSync }}>
      <AfterSync reload={reload}>
        <p>rows</p>
      </AfterSync>
    </FenwarContext.Provider>,
  );
}

describe('the reload after a sync', () => {
  // Each step sets the last sync time (ms since 1970, or none) and notifies; the reloads counted after.
  it.each([
    ['the first time seen reloads nothing', [1000], 0],
    ['each later change reloads once', [1000, 2000, 3000], 2],
    ['the same time again (a new Date of equal value) reloads nothing', [1000, 1000, 1000], 0],
    ['a time after none, after a time, is a first time again', [1000, null, 2000], 0],
    ['a notification without a new time reloads nothing', [null, null], 0],
  ])('%s', async (_, steps, reloads) => {
    // For the steps 1000, 2000, 3000 the first only fills the remembered time, then 2000 and 3000
    // each differ from the one before: two reloads. A null step is remembered too, which is why
    // the 2000 after it counts as a first time.
    const sync = new FakeSync();
    const reload = vi.fn(async () => {});
    mount(sync, reload);
    for (const at of steps) {
      // One act per step lets the effect run before the next time is set; set together, several
      // times could end in a single render and be counted as one change.
      await act(async () => {
        // A new object each time, so comparing Date objects instead of their milliseconds would
        // give two reloads for the row 1000, 1000, 1000.
        sync.lastSyncAt = at === null ? null : new Date(at);
        sync.notifyListeners();
      });
    }
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('a page opened after a sync does not reload for it', async () => {
    const sync = new FakeSync();
    // Set before mounting, so the first effect already remembers 5000. The bare notification
    // leaves the time equal and the effect idle; 6000 then differs and reloads once.
    sync.lastSyncAt = new Date(5000);
    const reload = vi.fn(async () => {});
    mount(sync, reload);
    await act(async () => sync.notifyListeners());
    expect(reload).not.toHaveBeenCalled();
    await act(async () => {
      sync.lastSyncAt = new Date(6000);
      sync.notifyListeners();
    });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the settings post', () => {
  // The sign-out spy is handed back beside the account so that a test can check it was left alone.
  const accountWith = (postJson: () => Promise<unknown>) => {
    const signedOutByServer = vi.fn(async () => {});
    return {
      account: { api: { postJson }, signedOutByServer } as unknown as FenwarAccount,
      signedOutByServer,
    };
  };
  const texts = () => services.snacks.map((s) => s.text);

  it('reloads after a success and shows nothing', async () => {
    const post = vi.fn(async () => ({ ok: true }));
    const { account } = accountWith(post);
    const reload = vi.fn(async () => {});
    await postAndReload(
      account,
      '/api/v1/fenwar/settings',
      { page: 'sip', values: { budget: '5000' } },
      reload,
    );
    expect(post).toHaveBeenCalledWith('/api/v1/fenwar/settings', { page: 'sip', values: { budget: '5000' } });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual([]);
  });

  // All three failures end in the same catch. The messages of the first two differ from the
  // expected text, so passing a server message through would fail the comparison.
  it.each([
    ['a refusal', new ApiException(400, '"budget" must be a number.')],
    ['an ended sign-in', new ApiException(401, 'Your session has ended.')],
    ['no network', new TypeError('Failed to fetch')],
  ])('%s shows the network text only, signs nothing out and does not reload', async (_, failure) => {
    const { account, signedOutByServer } = accountWith(() => Promise.reject(failure));
    const reload = vi.fn(async () => {});
    await postAndReload(account, '/api/v1/fenwar/lifecost/target', {}, reload);
    expect(texts()).toEqual(['Could not reach NAVORI — check your internet connection.']);
    expect(reload).not.toHaveBeenCalled();
    expect(signedOutByServer).not.toHaveBeenCalled();
  });
});
