import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Theme } from '@mui/material';
import type { CSSObject } from '@mui/material/styles';
import {
  FONT_STACK,
  animateThemeChange,
  blendOver,
  hudPalette,
  withAlpha,
  type Brightness,
  type HudPalette,
} from '../theme';
import './hudBase.css';
import css from './hud.module.css';

/**
 * The panel look of the app: the painted background behind the pages, the panel decoration of
 * tiles and sections, the neon glow and the glowing text style.
 */

// ---------------------------------------------------------------------------------------------
// Decorations

/**
 * Two glow shadows without offset of `color` at strength `k`, as a CSS box-shadow value:
 * alpha 0.28k, blur 18k, spread -2, then alpha 0.12k, blur 36k, spread -4.
 */
export function neonGlow(color: string, k: number): string {
  const f = (n: number) => Math.round(n * 1000) / 1000;
  return (
    `0px 0px ${f(18 * k)}px -2px ${withAlpha(color, 0.28 * k)}, ` +
    `0px 0px ${f(36 * k)}px -4px ${withAlpha(color, 0.12 * k)}`
  );
}

/** Glowing text: colour `color` at font size `size`, weight 800, letter spacing 0.3, one soft shadow. */
export function glowText(color: string, size: number): CSSObject {
  return {
    color,
    fontSize: `${size}px`,
    fontWeight: 800,
    letterSpacing: '0.3px',
    textShadow: `0px 0px 12px ${withAlpha(color, 0.55)}`,
  };
}

/**
 * The panel decoration of tiles, sections and status notes, as styles for `sx` or `styled`:
 * `sx={(t) => hudPanel(t, 0.5)}`. `tint` defaults to the theme's primary colour.
 * Dark: tinted diagonal gradient, border at 0.38 and `neonGlow(tint, glow)`.
 * Light: a softer gradient, border at 0.30 and one soft shadow whatever `glow` is.
 */
export function hudPanel(theme: Theme, glow: number, tint?: string): CSSObject {
  return hudPanelOf(theme.palette.hud, glow, tint);
}

/** `hudPanel` on the theme's named colours. */
export function hudPanelOf(h: HudPalette, glow: number, tint?: string): CSSObject {
  const c = tint ?? h.primary;
  if (h.dark) {
    return {
      borderRadius: '16px',
      backgroundImage: `linear-gradient(to bottom right, ${blendOver(c, 0.1, h.surface)}, ${withAlpha(h.surface, 0.92)})`,
      border: `1px solid ${withAlpha(c, 0.38)}`,
      boxShadow: neonGlow(c, glow),
    };
  }
  return {
    borderRadius: '16px',
    backgroundImage: `linear-gradient(to bottom right, ${blendOver(c, 0.06, h.surface)}, ${h.surface})`,
    border: `1px solid ${withAlpha(c, 0.3)}`,
    boxShadow: `0px 0px 14px 0px ${withAlpha(c, 0.1)}`,
  };
}

// ---------------------------------------------------------------------------------------------
// Theme provider

const palettes = new Map<Brightness, HudPalette>();

/** The named colours of the theme for `brightness`, one object per brightness. */
export function hudColorsOf(brightness: Brightness): HudPalette {
  let h = palettes.get(brightness);
  if (!h) palettes.set(brightness, (h = hudPalette(brightness)));
  return h;
}

// The hover washes of MUI's icon and text buttons: the theme's action colour and its text colour at
// MUI's hover opacity (the themes keep MUI's action colours).
const ICON_HOVER: Record<Brightness, string> = {
  dark: 'rgba(255, 255, 255, 0.08)',
  light: 'rgba(0, 0, 0, 0.04)',
};
const HOVER_OPACITY: Record<Brightness, number> = { dark: 0.08, light: 0.04 };

const cssVarsCache = new Map<Brightness, Record<string, string>>();

/**
 * The theme's colours used by the fixed styles of hud.module.css, as custom properties
 * (`--hud-on-surface`, `--hud-section-bg`, …). HudThemeProvider sets them on the document, so a
 * theme switch changes only these values.
 */
export function hudCssVars(brightness: Brightness): Record<string, string> {
  const cached = cssVarsCache.get(brightness);
  if (cached) return cached;
  const h = hudColorsOf(brightness);
  const section = hudPanelOf(h, 0.35);
  const vars: Record<string, string> = {
    '--hud-font': FONT_STACK,
    '--hud-on-surface': h.onSurface,
    '--hud-primary': h.primary,
    // The placements' cards and buttons (link/qarnPlaces.module.css).
    '--hud-surface': h.surface,
    '--hud-on-primary': h.onPrimary,
    // The app bar (shell.css), with the hover washes of MUI's icon and text buttons.
    '--hud-bar': h.bar,
    '--hud-bar-border': withAlpha(h.primary, 0.35),
    '--hud-icon-hover': ICON_HOVER[brightness],
    '--hud-text-hover': withAlpha(h.onSurface, HOVER_OPACITY[brightness]),
    '--hud-on-surface-glow': withAlpha(h.onSurface, 0.55),
    '--hud-muted': h.onSurfaceVariant,
    '--hud-track': h.surfaceContainerHighest ?? h.surface,
    '--hud-page': h.page,
    '--hud-section-bg': String(section.backgroundImage),
    '--hud-section-border': withAlpha(h.primary, h.dark ? 0.38 : 0.3),
    '--hud-section-shadow': String(section.boxShadow),
  };
  cssVarsCache.set(brightness, vars);
  return vars;
}

function applyCssVars(brightness: Brightness): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  for (const [k, v] of Object.entries(hudCssVars(brightness))) style.setProperty(k, v);
}

const HudModeContext = createContext<Brightness>('dark');

/** The brightness of the app's theme. */
export function useHudMode(): Brightness {
  return useContext(HudModeContext);
}

/** The named colours of the app's theme (`palette.hud` of the MUI theme). */
export function useHud(): HudPalette {
  return hudColorsOf(useContext(HudModeContext));
}

/**
 * Hands the app's theme for `mode` to the pages and its colours to the style sheets (hudCssVars on
 * the document; the document's base styles, CssBaseline's for this theme, are in hudBase.css). The
 * parts drawn with MUI components take the MUI theme for the same mode from MuiThemed
 * (muiThemed.tsx), which loads with them.
 * Switching `mode` only swaps the mode and the custom properties, so every page stays mounted
 * (scroll position and open tab survive), and the colours ease over 200 ms.
 */
export function HudThemeProvider({ mode, children }: { mode: Brightness; children: ReactNode }) {
  const first = useRef(true);
  // Runs before the browser paints the new colours, so the transition class is in place for them.
  useLayoutEffect(() => {
    if (first.current) first.current = false;
    else animateThemeChange();
    applyCssVars(mode);
  }, [mode]);
  return <HudModeContext.Provider value={mode}>{children}</HudModeContext.Provider>;
}

// ---------------------------------------------------------------------------------------------
// Background

/** What the background painting depends on. */
export interface HudBackgroundInputs {
  primary: string;
  secondary: string;
  page: string;
  dark: boolean;
}

/** The part of a 2D canvas context the painter uses (lets tests record the painting). */
export type HudPaintTarget = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'fillRect' | 'createLinearGradient' | 'createRadialGradient' | 'beginPath' | 'arc' | 'fill'
>;

export const GRID_STEP = 36;

/**
 * Paints the background on a `width` × `height` area (logical pixels): the vertical gradient, the
 * two glows and the 36-pixel grid of one-pixel lines starting at 0.
 */
export function paintHud(ctx: HudPaintTarget, width: number, height: number, p: HudBackgroundInputs): void {
  const { dark } = p;
  // 1. Vertical gradient.
  const bg = ctx.createLinearGradient(0, 0, 0, height);
  bg.addColorStop(0, p.page);
  bg.addColorStop(1, blendOver(p.primary, dark ? 0.05 : 0.04, p.page));
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, width, height);

  // 2, 3. The two glows.
  const r1 = 0.55 * Math.max(width, height);
  const glow = (cx: number, cy: number, r: number, color: string, a: number) => {
    if (r <= 0) return;
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    g.addColorStop(0, withAlpha(color, a));
    g.addColorStop(1, withAlpha(color, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
  };
  glow(0.08 * width, 0.02 * height, r1, p.primary, dark ? 0.16 : 0.07);
  glow(0.95 * width, 0.92 * height, 0.9 * r1, p.secondary, dark ? 0.12 : 0.05);

  // 4. The grid.
  ctx.fillStyle = dark ? withAlpha('#FFFFFF', 0.035) : withAlpha(p.primary, 0.05);
  for (let x = 0; x < width; x += GRID_STEP) ctx.fillRect(x, 0, 1, height);
  for (let y = 0; y < height; y += GRID_STEP) ctx.fillRect(0, y, width, 1);
}

/** The background's inputs taken from the theme's named colours. */
export function hudBackgroundInputs(h: HudPalette): HudBackgroundInputs {
  return { primary: h.primary, secondary: h.secondary, page: h.page, dark: h.dark };
}

const sameInputs = (a: HudBackgroundInputs | null, b: HudBackgroundInputs) =>
  !!a && a.primary === b.primary && a.secondary === b.secondary && a.page === b.page && a.dark === b.dark;

/**
 * Shows `children` over the painted background. The box fills its parent (height 100%); the
 * background is a canvas behind the child, painted again only when one of its inputs (primary,
 * secondary, page colour, dark) or its size changes. The canvas carries `data-paints`, the number
 * of paintings so far.
 */
export function HudBackground({ children }: { children?: ReactNode }) {
  const inputs = hudBackgroundInputs(useHud());
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const last = useRef<{
    inputs: HudBackgroundInputs | null;
    w: number;
    h: number;
    dpr: number;
    paints: number;
  }>({
    inputs: null,
    w: 0,
    h: 0,
    dpr: 0,
    paints: 0,
  });
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;

  const paint = () => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    const w = Math.round(box.clientWidth);
    const h = Math.round(box.clientHeight);
    const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
    const cur = inputsRef.current;
    const s = last.current;
    if (sameInputs(s.inputs, cur) && s.w === w && s.h === h && s.dpr === dpr) return;
    s.inputs = cur;
    s.w = w;
    s.h = h;
    s.dpr = dpr;
    canvas.width = Math.max(1, Math.round(w * dpr));
    canvas.height = Math.max(1, Math.round(h * dpr));
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintHud(ctx, w, h, cur);
    s.paints += 1;
    canvas.dataset.paints = String(s.paints);
  };
  const paintRef = useRef(paint);
  paintRef.current = paint;

  // Repaint when an input changes (the comparison inside skips unchanged ones). The first painting
  // waits for the resize observer's first report, which comes after the browser's own layout of the
  // frame and before it is painted: reading the size here would force a layout of the whole page.
  useLayoutEffect(() => {
    if (last.current.w > 0 || typeof ResizeObserver === 'undefined') paintRef.current();
  }, [inputs.primary, inputs.secondary, inputs.page, inputs.dark]);

  // Repaint on resize.
  useEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => paintRef.current());
    ro.observe(box);
    return () => ro.disconnect();
  }, []);

  return (
    <div ref={boxRef} data-hud-background="" className={css.background}>
      <canvas ref={canvasRef} aria-hidden className={css.backgroundCanvas} />
      <div className={css.backgroundContent}>{children}</div>
    </div>
  );
}
