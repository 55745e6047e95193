import {
  useEffect,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
} from 'react';
import useLazyRipple from '@mui/material/useLazyRipple';
import { useShellExtras } from './extrasLoader';

/**
 * The app bar's buttons, written as plain buttons with the looks of MUI's IconButton and text Button
 * (shell.css): the app bar is on screen at every start, and MUI's buttons cost a good share of the
 * first frame in run-time styling. Their touch and focus ripple is MUI's own, mounted from the frame's
 * later parts on the first press or keyboard focus, as MUI mounts it.
 */
export interface BarButtonProps {
  /** An icon button (round, the ripple from its centre) or the language button (a pill). */
  kind: 'icon' | 'text';
  /** An icon button at the start or end of the bar sits 12 px into the bar's padding. */
  edge?: 'start' | 'end';
  className?: string;
  children: ReactNode;
  ref?: Ref<HTMLButtonElement>;
  onClick?: (e: MouseEvent<HTMLButtonElement>) => void;
  onPointerDown?: (e: PointerEvent<HTMLButtonElement>) => void;
  // Passed on by a Hint wrapped around the button.
  onMouseOver?: (e: SyntheticEvent) => void;
  onMouseLeave?: (e: SyntheticEvent) => void;
  onFocus?: (e: SyntheticEvent) => void;
  onBlur?: (e: SyntheticEvent) => void;
  onTouchStart?: (e: SyntheticEvent) => void;
  onTouchEnd?: (e: SyntheticEvent) => void;
  'aria-label'?: string;
  [data: `data-${string}`]: string | undefined;
}

const BASE = { icon: 'fw-barbtn', text: 'fw-bartext' };

// `Mui-focusVisible` is the state class of MUI's own buttons (ButtonBase) for keyboard focus; the
// kit's buttons carry it too, so that code and tests reading a button's focus treat both alike.
const FOCUS_VISIBLE = 'Mui-focusVisible';

function focusVisible(el: EventTarget | null): boolean {
  try {
    return el instanceof Element && el.matches(':focus-visible');
  } catch {
    return false;
  }
}

export function BarButton({
  kind,
  edge,
  className,
  children,
  ref,
  onMouseLeave,
  onFocus,
  onBlur,
  onTouchStart,
  onTouchEnd,
  ...rest
}: BarButtonProps) {
  const extras = useShellExtras();
  const ripple = useLazyRipple();
  const [keyFocus, setKeyFocus] = useState(false);
  useEffect(() => {
    if (keyFocus) ripple.pulsate();
  }, [keyFocus, ripple]);

  const space = (e: KeyboardEvent, then: 'start' | 'pulsate') => {
    if (e.key !== ' ' || !keyFocus || (then === 'start' && e.repeat) || e.defaultPrevented) return;
    ripple.stop(e, () => (then === 'start' ? ripple.start(e) : ripple.pulsate(e)));
  };
  const edgeClass = edge === 'start' ? ' fw-bar-start' : edge === 'end' ? ' fw-bar-end' : '';
  const cls = `${BASE[kind]}${edgeClass}${keyFocus ? ` ${FOCUS_VISIBLE}` : ''}${className ? ` ${className}` : ''}`;
  return (
    <button
      {...rest}
      ref={ref}
      type="button"
      className={cls}
      onMouseDown={(e) => ripple.start(e)}
      onMouseUp={(e) => ripple.stop(e)}
      onMouseLeave={(e) => {
        if (keyFocus) e.preventDefault();
        onMouseLeave?.(e);
        ripple.stop(e);
      }}
      onContextMenu={(e) => ripple.stop(e)}
      onDragLeave={(e) => ripple.stop(e)}
      onTouchStart={(e) => {
        onTouchStart?.(e);
        ripple.start(e);
      }}
      onTouchEnd={(e) => {
        onTouchEnd?.(e);
        ripple.stop(e);
      }}
      onTouchMove={(e) => ripple.stop(e)}
      onFocus={(e) => {
        if (focusVisible(e.target)) setKeyFocus(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        if (!focusVisible(e.target)) setKeyFocus(false);
        onBlur?.(e);
        ripple.stop(e);
      }}
      onKeyDown={(e) => space(e, 'start')}
      onKeyUp={(e) => space(e, 'pulsate')}
    >
      {children}
      {ripple.shouldMount && extras && <extras.TouchRipple ref={ripple.ref} center={kind === 'icon'} />}
    </button>
  );
}
