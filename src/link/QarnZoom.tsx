import { Suspense, lazy, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import { whenIdleAfterFirstScreen } from '../firstScreen/firstScreenDrawn';
import { QarnPlacesHost } from './QarnPlacesHost';
import { IDENTITY, clampZoom, zoomCss, type Zoom } from './zoomMatrix';
import { noteSelectField } from './zoomLayer';
import css from './qarnZoom.module.css';

/**
 * Pinch-zoom of the whole app, from 100 % to `maxScale`: every page, dialog, sheet, menu, tooltip
 * and snack bar lies in the zoomed box (MUI's are drawn into its layer, see zoomLayer.ts). Panning
 * follows one finger only while the app is zoomed; a pill then offers the way back to 100 %.
 */

/** Above this scale the app counts as zoomed: the pill shows and one finger pans. */
const ZOOMED_FROM = 1.01;
/** The scale that is drawn follows the transformation once they differ by more than this. */
const SCALE_STEP = 0.01;

// The gestures come after the first screen, with their library.
const ZoomGestures = lazy(() => import('./qarnZoomGestures'));

/** What the gestures work on: the zoom now, and a way to set it. */
export interface ZoomControl {
  get(): Zoom;
  set(z: Zoom): void;
  frame(): HTMLElement | null;
  /** While a pinch lasts the box is its own layer, scaled as drawn; it is drawn sharp again after. */
  pinching(on: boolean): void;
  maxScale: number;
}

declare global {
  interface Window {
    /** Test builds only: zooms the app to `scale` about its top-left corner. */
    __fenwarZoom?: (scale: number) => void;
  }
}

export function QarnZoom({ children, maxScale }: { children: ReactNode; maxScale: number }) {
  const frameRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const controller = useRef<Zoom>(IDENTITY);
  const [scale, setScale] = useState(1);
  const [gestures, setGestures] = useState(false);

  const set = useCallback((z: Zoom) => {
    controller.current = z;
    if (boxRef.current) boxRef.current.style.transform = zoomCss(z);
    setScale((s) => (Math.abs(z.scale - s) > SCALE_STEP ? z.scale : s));
  }, []);
  const [control] = useState<ZoomControl>(() => ({
    get: () => controller.current,
    set,
    frame: () => frameRef.current,
    pinching: (on) => {
      if (boxRef.current) boxRef.current.style.willChange = on ? 'transform' : '';
    },
    maxScale,
  }));
  control.maxScale = maxScale;

  useEffect(() => {
    let live = true;
    whenIdleAfterFirstScreen(() => live && setGestures(true));
    if (__FENWAR_TEST__) {
      window.__fenwarZoom = (s: number) => {
        const f = frameRef.current;
        if (!f) return;
        set(clampZoom({ scale: s, x: 0, y: 0 }, { width: f.clientWidth, height: f.clientHeight }, maxScale));
      };
    }
    return () => {
      live = false;
    };
  }, [set, maxScale]);

  const zoomed = scale > ZOOMED_FROM;
  return (
    <div
      ref={frameRef}
      data-key="qarn-zoom"
      className={zoomed ? `${css.frame} ${css.zoomed}` : css.frame}
      onPointerDownCapture={(e) => noteSelectField(e.target)}
      onKeyDownCapture={(e) => noteSelectField(e.target)}
    >
      <div ref={boxRef} data-zoom-box="" className={css.box}>
        {children}
        <div data-zoom-layer="" />
      </div>
      {gestures && (
        <Suspense fallback={null}>
          <ZoomGestures control={control} pan={zoomed} />
        </Suspense>
      )}
      {zoomed && (
        <button type="button" data-key="qarn-zoom-reset" className={css.pill} onClick={() => set(IDENTITY)}>
          <ZoomInRounded />
          {`${Math.round(scale * 100)}%  →  100%`}
        </button>
      )}
    </div>
  );
}

/**
 * The app's navigator inside the placements and the zoom, made once by the app root: the placements
 * around the zoom (largest factor 4) around `child`, an empty box when there is none.
 */
export function qarnZoomBuilder(child?: ReactNode): ReactNode {
  return (
    <QarnPlacesHost>
      <QarnZoom maxScale={4}>{child ?? <div />}</QarnZoom>
    </QarnPlacesHost>
  );
}
