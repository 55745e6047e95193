import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * False while the frame that shows a new page or sheet is drawn; true from the next task after that
 * frame, in a transition (a tap in between is answered first). A page draws its app bar and title at
 * once and its content once this turns true, so the tap that opens it waits for the frame alone.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    // A window that is not being painted (hidden) gets no animation frames: the timer draws the
    // content there.
    return afterNextFrame(
      () => startTransition(() => setAfter(true)),
      document.visibilityState === 'hidden' ? 0 : 500,
    );
  }, [after]);
  return after;
}

/**
 * Runs `fn` in a task of its own once the next frame has been painted (its animation frame, then a
 * task), so that the frame does not wait for it; and after `latestMs` at the latest, when given (a
 * page that is not being painted gets no animation frames). Returns a function that cancels it.
 */
export function afterNextFrame(fn: () => void, latestMs?: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
  const run = () => {
    cancel();
    fn();
  };
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  if (latestMs !== undefined) fallback = setTimeout(run, latestMs);
  return cancel;
}

/** Draws `children` from the frame after the first (see `useAfterFirstFrame`); `first` until then. */
export function AfterFirstFrame({ children, first = null }: { children: ReactNode; first?: ReactNode }) {
  return useAfterFirstFrame() ? children : first;
}
