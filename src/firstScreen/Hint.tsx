import { cloneElement, useState, type ReactElement, type Ref, type SyntheticEvent } from 'react';
import { AfterFirstFrame } from './afterFirstFrame';
import { useShellExtrasLater, wantShellExtras } from './extrasLoader';

/** The pointer and focus handlers a tooltip listens to on its button. */
export const HINT_EVENTS = [
  'onMouseOver',
  'onMouseLeave',
  'onFocus',
  'onBlur',
  'onTouchStart',
  'onTouchEnd',
] as const;
export type HintEvent = (typeof HINT_EVENTS)[number];
export type HintHandlers = Partial<Record<HintEvent, (e: SyntheticEvent) => void>>;

/** What the tooltip, once its code has arrived, shares with the button it belongs to. */
export interface HintBinding {
  /** The button's element: the tooltip is placed at it. */
  anchor: { current: HTMLElement | null };
  /** The tooltip's own handlers, called from the button's. */
  handlers: { current: HintHandlers };
  /** A touch has reached the button: a touch screen leaves a tapped button hovered, which is no hover. */
  touched: boolean;
}

type HintChild = ReactElement<Record<string, unknown> & { ref?: Ref<HTMLElement> }>;

/**
 * Runs the tooltip's touch-start handler with the page's text selection left as it is. MUI's tooltip
 * turns text selection off on the whole page for the press (an inline style on the body, against a
 * long-press selecting text): the bar's buttons select no text, and that inherited style would have
 * every element of the page styled again, twice a tap.
 */
function keepBodySelect(run: () => void): void {
  const body = typeof document !== 'undefined' ? document.body.style : null;
  const before = body?.webkitUserSelect;
  run();
  if (body && before !== undefined && body.webkitUserSelect !== before) body.webkitUserSelect = before;
}

/**
 * The app bar's hover / long-press hint on an icon button (MUI's tooltip, with its timing and look).
 * The button is drawn at once; the tooltip's code is fetched on the first hover, touch or focus (or
 * when the page is idle) and then listens through the button's own handlers, so the button is never
 * drawn again as a new element. The button keeps its own accessible name (its aria-label).
 */
export function Hint({ title, children }: { title: string; children: HintChild }) {
  const extras = useShellExtrasLater();
  const [b] = useState<HintBinding>(() => ({
    anchor: { current: null },
    handlers: { current: {} },
    touched: false,
  }));
  const own = children.props;
  const props: Record<string, unknown> = {
    ref: (el: HTMLElement | null) => {
      b.anchor.current = el;
    },
  };
  for (const name of HINT_EVENTS) {
    props[name] = (e: SyntheticEvent) => {
      (own[name] as ((e: SyntheticEvent) => void) | undefined)?.(e);
      if (name === 'onTouchStart') b.touched = true;
      if (!extras) wantShellExtras();
      if (name === 'onTouchStart') keepBodySelect(() => b.handlers.current.onTouchStart?.(e));
      else b.handlers.current[name]?.(e);
    };
  }
  return (
    <>
      {cloneElement(children, props)}
      {/* The tooltip (MUI's, mounted with its theme) is not part of the frame that shows the button:
          a page's back button is drawn in the frame that opens the page, its tooltip after it. */}
      {extras && (
        <AfterFirstFrame>
          <extras.HintTip title={title} binding={b} />
        </AfterFirstFrame>
      )}
    </>
  );
}
