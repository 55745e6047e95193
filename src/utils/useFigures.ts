import { useMemo } from 'react';

/** What figures are worked out from: an object that counts its changes (the store). */
export interface Versioned {
  readonly version: number;
}

/**
 * The figures `fn` works out from `source`, worked out again only after `source` has changed (its
 * `version` moved on) or `key` differs, not at every draw. The store changes its lists in place, so
 * the version is what tells a change; `key` carries what else the figures depend on (the month).
 */
export function useFigures<S extends Versioned, T>(
  source: S,
  fn: (source: S) => T,
  key?: string | number,
): T {
  const version = source.version;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => fn(source), [source, version, key]);
}
