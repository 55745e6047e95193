import { startTransition, useEffect, useState } from 'react';
import { ValueNotifier } from '../utils/notifier';
import { useValue } from '../utils/useNotifier';

/**
 * The frame's parts that its first draw never shows (tooltips, menus, the drawer, dialogs, the snack
 * bar, the account badge) live in their own chunk. It is fetched on the first hover, press or focus
 * that needs it, or once the page has gone idle after start-up, whichever comes first.
 */
export type ShellExtras = typeof import('./extras');

const arrived = new ValueNotifier<ShellExtras | null>(null);
let fetching: Promise<ShellExtras> | null = null;

/** Fetches the chunk once; a failed fetch is tried again by the next caller. */
export function loadShellExtras(): Promise<ShellExtras> {
  if (!fetching) {
    const p = import('./extras').then((m) => {
      arrived.value = m;
      return m;
    });
    p.catch((e: unknown) => {
      console.error('The frame’s menus failed to load:', e);
      if (fetching === p) fetching = null;
    });
    fetching = p;
  }
  return fetching;
}

/** Starts the fetch without waiting for it (for pointer-down, hover and focus handlers). */
export function wantShellExtras(): void {
  if (!arrived.value) loadShellExtras().catch(() => undefined);
}

/** The chunk once it has arrived, else null; the caller draws again when it arrives. */
export function useShellExtras(): ShellExtras | null {
  return useValue(arrived);
}

/**
 * The same for parts that nobody is waiting for (the tooltips, the badges): the caller draws again
 * in a transition when the chunk arrives, so that mounting them all yields to a tap.
 */
export function useShellExtrasLater(): ShellExtras | null {
  const [m, setM] = useState(arrived.value);
  useEffect(() => {
    const on = () => startTransition(() => setM(arrived.value));
    arrived.addListener(on);
    if (arrived.value) on();
    return () => arrived.removeListener(on);
  }, []);
  return m;
}

let prefetchPlanned = false;
/** Fetches the chunk when the page is next idle, so that the first open of a menu is not late. */
export function prefetchShellExtras(): void {
  if (prefetchPlanned || typeof window === 'undefined') return;
  prefetchPlanned = true;
  const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback;
  // Well past the first frames of start-up, which the tab’s own page is still drawing.
  setTimeout(() => {
    if (idle) idle(() => wantShellExtras(), { timeout: 2000 });
    else wantShellExtras();
  }, 1000);
}
