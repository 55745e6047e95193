import { useEffect, useState } from 'react';

/**
 * What `load` fetches: `now()` when it has already arrived (drawn at once, with no pass through a
 * suspended draw), else null until it arrives. A failed fetch is thrown to the error boundary
 * around the caller.
 */
export function useLoaded<T>(now: () => T | null, load: () => Promise<T>): T | null {
  const [state, setState] = useState<{ value: T | null; error?: unknown }>(() => ({ value: now() }));
  useEffect(() => {
    if (state.value !== null) return;
    let live = true;
    load().then(
      (value) => live && setState({ value }),
      (error: unknown) => live && setState({ value: null, error: error ?? new Error('failed to load') }),
    );
    return () => {
      live = false;
    };
  }, [state.value, load]);
  if (state.error !== undefined) throw state.error;
  return state.value;
}
