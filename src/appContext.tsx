import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { FenwarStore } from './store/fenwarStore';
import type { FenwarAccount } from './data/fenwarAccount';
import type { FenwarSync } from './store/fenwarSync';
import { useNotifier } from './utils/useNotifier';

/** What the app root shares with every page. */
export interface FenwarShared {
  store: FenwarStore;
  /** Created by the app root's start hook; null before it. */
  account: FenwarAccount | null;
  /** Created at the first build; null before it. */
  sync: FenwarSync | null;
}

export const FenwarContext = createContext<FenwarShared | null>(null);

function useShared(): FenwarShared {
  const s = useContext(FenwarContext);
  if (!s) throw new Error('FenwarContext is not provided');
  return s;
}

/** The store; the caller re-renders on every store notification. */
export function useStore(): FenwarStore {
  const { store } = useShared();
  useNotifier(store);
  return store;
}

/**
 * The store, for a caller that only draws differently once the store has loaded: it re-renders when
 * `loaded` changes, not on every edit.
 */
export function useStoreLoaded(): FenwarStore {
  const { store } = useShared();
  const subscribe = useCallback(
    (cb: () => void) => {
      store.addListener(cb);
      return () => store.removeListener(cb);
    },
    [store],
  );
  const loaded = () => store.loaded;
  useSyncExternalStore(subscribe, loaded, loaded);
  return store;
}

/** The account (null until created); the caller re-renders on its notifications. */
export function useAccount(): FenwarAccount | null {
  const { account } = useShared();
  useNotifier(account);
  return account;
}

/** The sync (null until created); the caller re-renders on its notifications. */
export function useSync(): FenwarSync | null {
  const { sync } = useShared();
  useNotifier(sync);
  return sync;
}
