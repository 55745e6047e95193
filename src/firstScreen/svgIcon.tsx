import { forwardRef, memo, use, type ComponentType, type ReactNode, type Ref } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { loadMuiTheme } from './themed';
import './svgIcon.css';

// The Material icons the app draws (@mui/icons-material) are made here instead of by MUI's own
// createSvgIcon (the build points the icon package's helper at this module).
//
// An icon in its plain form (the text's colour, one of the four sizes, no sx) is a bare <svg> with
// MUI's class names, styled from svgIcon.css: it costs no run-time styling, and a screen draws
// dozens of them. An icon given anything else (a palette colour, sx, a title, another root or view
// box) is drawn by MUI's SvgIcon, as before. MUI's SvgIcon comes with MUI's part of the app
// (muiThemed.tsx, which hands it over through setRichIcon); such icons are drawn in parts that load
// it, and one drawn before it has arrived waits for it.

type RichIcon = ComponentType<SvgIconProps & { ref?: Ref<SVGSVGElement> }>;
let richIcon: RichIcon | null = null;

/** Hands over MUI's SvgIcon, which draws the icons that are not plain. */
export function setRichIcon(icon: RichIcon): void {
  richIcon = icon;
}

// Plain icons keep MUI's own icon class names beside the kit's: the app's MUI theme styles the icons
// inside its parts through `MuiSvgIcon-root` (muiTheme.ts, the bottom navigation's icons), and the
// size classes are SvgIcon's, so a plain icon and one drawn by SvgIcon answer to the same selectors.
const SIZE_CLASS: Record<string, string> = {
  small: 'MuiSvgIcon-fontSizeSmall fw-icon fw-icon-small',
  medium: 'MuiSvgIcon-fontSizeMedium fw-icon',
  large: 'MuiSvgIcon-fontSizeLarge fw-icon fw-icon-large',
  inherit: 'MuiSvgIcon-fontSizeInherit fw-icon fw-icon-inherit',
};

/** Props that only MUI's SvgIcon knows how to draw. */
const RICH = ['sx', 'htmlColor', 'titleAccess', 'component', 'inheritViewBox', 'viewBox', 'classes'] as const;

function isPlain(props: SvgIconProps): boolean {
  if (props.color !== undefined && props.color !== 'inherit') return false;
  if (props.fontSize !== undefined && !Object.hasOwn(SIZE_CLASS, props.fontSize)) return false;
  for (const k of RICH) if (props[k] !== undefined) return false;
  return true;
}

/** An icon component drawing `path` in a 24×24 box, named `displayName`. */
export default function createSvgIcon(path: ReactNode, displayName: string) {
  function Icon(props: SvgIconProps, ref: Ref<SVGSVGElement>) {
    if (!isPlain(props)) {
      if (!richIcon) use(loadMuiTheme());
      const Rich = richIcon as RichIcon;
      return (
        <Rich ref={ref} {...props}>
          {path}
        </Rich>
      );
    }
    // Spread like SvgIcon's own props, so that what a caller passes (aria-hidden, focusable…) wins.
    const { className, fontSize = 'medium', color: _color, ...other } = props;
    const cls = `MuiSvgIcon-root ${SIZE_CLASS[fontSize]}${className ? ` ${className}` : ''}`;
    return (
      <svg className={cls} focusable="false" aria-hidden viewBox="0 0 24 24" ref={ref} {...other}>
        {path}
      </svg>
    );
  }
  Icon.displayName = `${displayName}Icon`;
  // Marked like MUI's own icons, on the inner function.
  Icon.muiName = 'SvgIcon';
  return memo(forwardRef(Icon));
}
