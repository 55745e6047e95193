import { createContext, useContext } from 'react';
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
