import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';
import { useDrag } from '@use-gesture/react';
import { DelBg } from './common';
import css from './swipeRow.module.css';

/**
 * The two row gestures of the record screens:
 * - `SwipeToDelete`: swiping a row from its trailing (right) edge past the threshold deletes it at
 *   once; a shorter swipe snaps back; a swipe the other way does nothing.
 * - `PullToRefresh`: a scrolling page that, pulled down from its top, runs a refresh and shows a
 *   spinner until it completes.
 */

/** The slide back of a row (its transition in swipeRow.module.css is as long). */
const SLIDE_MS = 160;
/** Pointer travel (px) after which a press counts as a drag, so the click that ends it is swallowed. */
const DRAG_SLOP = 4;

const isTouchDevice = () => typeof window !== 'undefined' && 'ontouchstart' in window;

export interface SwipeToDeleteProps {
  children: ReactNode;
  /** Called once the row has been swiped past the threshold; the caller removes the record. */
  onDismissed: () => void;
  /** A stable identity of the row (written to `data-row-key`). */
  rowKey?: string | number;
  /** The fraction of the row's width to pass (0.4 by default). */
  threshold?: number;
  disabled?: boolean;
}

type DragHandler = Parameters<typeof useDrag>[0];
type DragProps = Partial<Record<string, (e: SyntheticEvent) => void>>;

/** The gesture's own event handlers, by event type (all bound on the row itself, none captured). */
const DRAG_PROPS: Record<string, string> = {
  pointerdown: 'onPointerDown',
  pointermove: 'onPointerMove',
  pointerup: 'onPointerUp',
  pointercancel: 'onPointerCancel',
  lostpointercapture: 'onLostPointerCapture',
  keydown: 'onKeyDown',
  keyup: 'onKeyUp',
};
/** The events that may start a gesture, and so bind it on a row that has none yet. */
const STARTS = new Set(['pointerdown', 'keydown']);

/**
 * Holds a row's drag gesture and hands its event handlers to the row; draws nothing. The gesture
 * follows pointer events, so a finger, a pen and a mouse all move the row, in touch-capable
 * browsers too; a vertical finger drag still scrolls the list (the row pans only across).
 */
function SwipeDrag({ handler, props }: { handler: DragHandler; props: { current: DragProps | null } }) {
  const bind = useDrag(handler, { axis: 'x', filterTaps: true });
  // The handlers read the gesture's current handler and settings, so the first set serves for good.
  const first = useRef<DragProps | null>(null);
  first.current ??= bind() as unknown as DragProps;
  useLayoutEffect(() => {
    props.current = first.current;
    return () => {
      props.current = null;
    };
  }, [props]);
  return null;
}

/** A row that deletes when swiped from the trailing edge; the bin background shows beneath it. */
export function SwipeToDelete({
  children,
  onDismissed,
  rowKey,
  threshold = 0.4,
  disabled = false,
}: SwipeToDeleteProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The gesture is bound when the row is first pressed: a long list mounts many rows as it
  // scrolls, and most are never touched.
  const [bound, setBound] = useState(false);
  const dragProps = useRef<DragProps | null>(null);
  const gone = useRef(false);
  const moved = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onDismissedRef = useRef(onDismissed);
  useEffect(() => {
    onDismissedRef.current = onDismissed;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const onDrag: DragHandler = ({ first, active, tap, movement: [mx] }) => {
    if (gone.current || disabled) return;
    // A tap clears what an earlier drag left (one whose click never came, e.g. a cancelled one).
    if (first || tap) moved.current = false;
    if (Math.abs(mx) > DRAG_SLOP) moved.current = true;
    // Only the leftward part of the travel moves the row.
    const x = Math.min(0, mx);
    if (active) {
      setDragging(true);
      setDx(x);
      return;
    }
    setDragging(false);
    const w = rowRef.current?.offsetWidth ?? 0;
    if (w > 0 && -x >= threshold * w) {
      gone.current = true;
      setDx(-w);
      timer.current = setTimeout(() => {
        onDismissedRef.current();
        // Still here (the caller kept the record): come back.
        timer.current = setTimeout(() => {
          gone.current = false;
          setDx(0);
        }, 0);
      }, SLIDE_MS);
    } else {
      setDx(0);
    }
  };

  // Every gesture event of the row goes through here to the gesture's own handler; the first press
  // binds the gesture (at once, so that this very press starts it).
  const route = (e: SyntheticEvent) => {
    if (!dragProps.current && STARTS.has(e.type)) flushSync(() => setBound(true));
    dragProps.current?.[DRAG_PROPS[e.type]]?.(e);
  };

  // Plain elements with classes: a long list mounts many of these rows while it scrolls.
  return (
    <div data-widget="swipe-row" data-row-key={rowKey} className={css.row}>
      {bound && <SwipeDrag handler={onDrag} props={dragProps} />}
      {dx < 0 ? (
        // Only the part the row has uncovered shows; the bin keeps its place at the row's right end.
        <div className={css.bin} style={{ clipPath: `inset(0 0 0 calc(100% - ${-dx}px))` }}>
          <DelBg />
        </div>
      ) : null}
      <div
        ref={rowRef}
        data-part="swipe-foreground"
        className={css.foreground}
        onPointerDown={route}
        onPointerMove={route}
        onPointerUp={route}
        onPointerCancel={route}
        onLostPointerCapture={route}
        onKeyDown={route}
        onKeyUp={route}
        // Chromium starts a native drag when a press lands on selected text, cancelling the pointer
        // (and so the swipe); a row's text is never selectable, and no drag of it ever starts.
        onDragStart={(e) => e.preventDefault()}
        onClickCapture={(e) => {
          if (moved.current) {
            moved.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
        // A plain 2D shift (no compositing layer per row); the rules hold the resting one.
        style={
          dx !== 0 || dragging
            ? { transform: `translateX(${dx}px)`, transition: dragging ? 'none' : undefined }
            : undefined
        }
      >
        {children}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------

export interface PullToRefreshProps {
  children: ReactNode;
  /** Runs on a pull past the trigger distance; the spinner shows until it settles (success or not). */
  onRefresh: () => Promise<unknown> | unknown;
  /** The scrolling element, for callers that need it (virtual lists, scroll position). */
  scrollRef?: Ref<HTMLDivElement>;
  sx?: SxProps<Theme>;
}

/** How far (px, after resistance) the page must be pulled to refresh. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 110;
const PULL_RESISTANCE = 0.5;

/** A scrolling page (it fills its parent's height) with pull-down-to-refresh. */
export function PullToRefresh({ children, onRefresh, scrollRef, sx }: PullToRefreshProps) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const engaged = useRef(false);
  const moved = useRef(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = async () => {
    busy.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The page shows its own failure; the spinner just stops.
    } finally {
      busy.current = false;
      if (mounted.current) {
        setRefreshing(false);
        setPull(0);
      }
    }
  };

  const bind = useDrag(
    ({ first, active, movement: [, my] }) => {
      if (first) {
        moved.current = false;
        engaged.current = !busy.current && (boxRef.current?.scrollTop ?? 0) <= 0;
      }
      if (Math.abs(my) > DRAG_SLOP) moved.current = true;
      if (!engaged.current) return;
      const p = Math.min(PULL_MAX, Math.max(0, my) * PULL_RESISTANCE);
      if (active) {
        setPull(p);
        return;
      }
      engaged.current = false;
      if (p >= PULL_TRIGGER) {
        setPull(PULL_TRIGGER);
        void run();
      } else {
        setPull(0);
      }
    },
    { axis: 'y', filterTaps: true, pointer: { touch: isTouchDevice() } },
  );

  const setRefs = (el: HTMLDivElement | null) => {
    boxRef.current = el;
    if (typeof scrollRef === 'function') scrollRef(el);
    else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = el;
  };

  const shown = refreshing ? PULL_TRIGGER : pull;
  return (
    <Box
      ref={setRefs}
      data-widget="pull-to-refresh"
      data-refreshing={refreshing ? 'true' : 'false'}
      aria-busy={refreshing}
      {...bind()}
      // A press on selected text would start a native drag, cancelling the pull.
      onDragStart={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        if (moved.current && shown > 0) {
          e.stopPropagation();
          e.preventDefault();
        }
        moved.current = false;
      }}
      sx={[
        {
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          touchAction: 'pan-x pan-y',
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {shown > 0 ? (
        <Box
          data-part="refresh-indicator"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            display: 'flex',
            justifyContent: 'center',
            transform: `translateY(${shown - 40}px)`,
            zIndex: 2,
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{ display: 'flex', p: '6px', borderRadius: '50%', bgcolor: 'background.paper', boxShadow: 2 }}
          >
            <CircularProgress
              size={24}
              thickness={5}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={refreshing ? undefined : Math.min(100, (pull / PULL_TRIGGER) * 100)}
            />
          </Box>
        </Box>
      ) : null}
      <Box
        sx={{
          transform: shown > 0 ? `translateY(${shown / 2}px)` : undefined,
          transition: pull > 0 && !refreshing ? 'none' : 'transform 180ms ease-out',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
