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
    let done = false;
    const show = () => {
      if (done) return;
      done = true;
      startTransition(() => setAfter(true));
    };
    // After the next frame has been painted: its animation frame, then a task. A window that is not
    // being painted (hidden) gets no animation frames: the timer draws the content there.
    const frame = requestAnimationFrame(() => setTimeout(show, 0));
    const fallback = setTimeout(show, document.visibilityState === 'hidden' ? 0 : 500);
    return () => {
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
    };
  }, [after]);
  return after;
}

/** Draws `children` from the frame after the first (see `useAfterFirstFrame`); `first` until then. */
export function AfterFirstFrame({ children, first = null }: { children: ReactNode; first?: ReactNode }) {
  return useAfterFirstFrame() ? children : first;
}
