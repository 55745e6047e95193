import { use, type ReactNode } from 'react';
import { loadOnce } from '../utils/loadOnce';

// The first screen draws no MUI component: MUI, its styling engine and the app's MUI theme come in
// their own chunk (muiThemed.tsx), fetched with the first part that needs them. Such parts are
// drawn inside Themed; a part whose own code is fetched on demand also fetches this chunk
// (loadMuiTheme) so that both arrive together.

type Layer = typeof import('./muiThemed');
let layer: Layer | null = null;

/** Fetches MUI's part of the app (once; a failed fetch is tried again on the next call). */
export const loadMuiTheme: () => Promise<Layer> = loadOnce(() =>
  import('./muiThemed').then((m) => (layer = m)),
);

/**
 * The loader of a page or part drawn with MUI components, fetched when first wanted: its module and
 * MUI's part of the app arrive together, once (a failed fetch is tried again on the next call).
 * `lazyPage(() => import('./SomePage'))`.
 */
export function lazyPage<M>(load: () => Promise<M>): () => Promise<M> {
  return loadOnce(() => Promise.all([load(), loadMuiTheme()]).then(([m]) => m));
}

/** Whether MUI's part of the app has arrived. */
export function muiThemeLoaded(): boolean {
  return layer !== null;
}

/**
 * Draws `children` with the app's MUI theme. Until MUI's part of the app has arrived it suspends to
 * the nearest Suspense boundary (it is drawn at once when the part is already here).
 */
export function Themed({ children }: { children: ReactNode }) {
  const l = layer ?? use(loadMuiTheme());
  return <l.MuiThemed>{children}</l.MuiThemed>;
}
