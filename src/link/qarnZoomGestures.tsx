import { useEffect, useRef } from 'react';
import { useGesture } from '@use-gesture/react';
import type { ZoomControl } from './QarnZoom';
import { boxPoint, panBy, pinchTo, type Size } from './zoomMatrix';

/**
 * The zoom's gestures, bound on its frame: two fingers scale the app about the point between them,
 * and while `pan` holds one finger or the mouse moves it. Fetched after the first screen, with the
 * gesture library. Draws nothing.
 */
export default function ZoomGestures({ control, pan }: { control: ZoomControl; pan: boolean }) {
  const anchor = useRef<[number, number]>([0, 0]);
  const frame = control.frame();
  const size = (): Size => ({ width: frame?.clientWidth ?? 0, height: frame?.clientHeight ?? 0 });
  const inFrame = (x: number, y: number): [number, number] => {
    const r = frame?.getBoundingClientRect();
    return r ? [x - r.left, y - r.top] : [x, y];
  };

  // Marks the frame once its gestures are bound (browser tests wait for it).
  useEffect(() => {
    if (!frame) return;
    frame.dataset.gestures = 'on';
    return () => void delete frame.dataset.gestures;
  }, [frame]);

  useGesture(
    {
      onPinch: ({ first, last, origin: [ox, oy], offset: [scale] }) => {
        const [px, py] = inFrame(ox, oy);
        if (first) {
          anchor.current = boxPoint(control.get(), px, py);
          control.pinching(true);
        }
        control.set(pinchTo(anchor.current, px, py, scale, size(), control.maxScale));
        if (last) control.pinching(false);
      },
      onDrag: ({ delta: [dx, dy], touches }) => {
        // Two fingers are the pinch's.
        if (touches > 1) return;
        control.set(panBy(control.get(), dx, dy, size(), control.maxScale));
      },
    },
    {
      target: frame ?? undefined,
      // Nothing here cancels the browser's own handling (the frame's touch-action keeps it from
      // zooming the page), so the listeners never hold up a scroll.
      eventOptions: { passive: true },
      pinch: {
        pinchOnWheel: false,
        scaleBounds: { min: 1, max: control.maxScale },
        from: () => [control.get().scale, 0],
        pointer: { touch: true },
      },
      drag: { enabled: pan, filterTaps: true },
    },
  );
  return null;
}
