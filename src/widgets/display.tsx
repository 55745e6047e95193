import {
  cloneElement,
  createElement,
  isValidElement,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ElementType,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { SvgIconProps } from '@mui/material';
import { hudColors, withAlpha, type HudPalette } from '../theme';
import { hudPanelOf, neonGlow, useHud } from './hud';
import css from './hud.module.css';

/**
 * The display blocks of the money screens and the workbook screens: figure tiles, titled panels,
 * bars and grids. They are drawn without MUI components, so the dashboard and the first screen can
 * use them; the guide card and the stage pills, drawn with MUI, are in muiDisplay.tsx. Nothing here edits a value, so a screen that only shows figures needs
 * no form controls. None of them translates what it is given (callers pass translated texts)
 * unless it says so.
 */

// ---------------------------------------------------------------------------------------------
// Icons

/** An icon: an MUI icon component (`SavingsRounded`) or an icon element (`<SavingsRounded />`). */
export type IconLike = ElementType<SvgIconProps> | ReactElement<SvgIconProps>;

/** Renders an icon at `size` pixels in `color`. */
export function renderIcon(icon: IconLike, size: number, color: string, sx?: SvgIconProps['sx']): ReactNode {
  const style = { fontSize: size, color, ...(sx as object) };
  if (isValidElement(icon)) return cloneElement(icon, { sx: { ...style, ...(icon.props.sx as object) } });
  return createElement(icon, { sx: style });
}

/**
 * `renderIcon` for the widgets' own icons: size and colour go on the element itself instead of
 * into a style rule of their own. An icon element's own `sx` still wins, as with renderIcon.
 */
function iconAt(icon: IconLike, size: number, color: string, className?: string): ReactNode {
  if (isValidElement(icon)) {
    if (icon.props.sx !== undefined) return renderIcon(icon, size, color);
    const own = icon.props;
    return cloneElement(icon, {
      className: className && own.className ? `${className} ${own.className}` : (own.className ?? className),
      style: { fontSize: size, color, ...own.style },
    });
  }
  return createElement(icon, { className, style: { fontSize: size, color } });
}

const cx = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

/** The panel colours of hudPanel (no radius: the widgets' classes carry it), per theme, glow and tint. */
const panelCache = new WeakMap<HudPalette, Map<string, CSSProperties>>();
function panelStyle(h: HudPalette, glow: number, tint: string): CSSProperties {
  let byTint = panelCache.get(h);
  if (!byTint) panelCache.set(h, (byTint = new Map()));
  const key = `${glow}|${tint}`;
  let style = byTint.get(key);
  if (!style) {
    const p = hudPanelOf(h, glow, tint);
    style = { backgroundImage: p.backgroundImage, border: p.border, boxShadow: p.boxShadow } as CSSProperties;
    byTint.set(key, style);
  }
  return style;
}

// ---------------------------------------------------------------------------------------------
// StatCard

export interface StatCardProps {
  label: string;
  value: string;
  /** A line below the value, in the muted colour. */
  sub?: string;
  icon: IconLike;
  /** Colour of the value; the theme's on-surface colour by default. */
  valueColor?: string;
  /** Tint of the panel and the icon; the accent by default. */
  accent?: string;
}

/** The icon box's colours for a tint (the same in both themes). */
const iconBoxCache = new Map<string, CSSProperties>();
function iconBoxStyle(accent: string): CSSProperties {
  let style = iconBoxCache.get(accent);
  if (!style) {
    style = {
      backgroundColor: withAlpha(accent, 0.14),
      border: `1px solid ${withAlpha(accent, 0.45)}`,
      boxShadow: neonGlow(accent, 0.45),
    };
    iconBoxCache.set(accent, style);
  }
  return style;
}

/** A figure tile: icon and upper-case label, the glowing value, an optional line below. */
export function StatCard({ label, value, sub, icon, valueColor, accent = hudColors.accent }: StatCardProps) {
  const hud = useHud();
  return (
    <div data-widget="stat-card" className={css.statCard} style={panelStyle(hud, 0.5, accent)}>
      <div className={css.statHead}>
        <div data-part="icon-box" className={css.statIconBox} style={iconBoxStyle(accent)}>
          {iconAt(icon, 16, accent)}
        </div>
        <span data-part="label" className={cx(css.labelSmall, css.noWrap, css.statLabel)}>
          {label.toUpperCase()}
        </span>
      </div>
      <div
        data-part="value"
        className={css.statValue}
        style={
          valueColor === undefined
            ? undefined
            : { color: valueColor, textShadow: `0px 0px 12px ${withAlpha(valueColor, 0.55)}` }
        }
      >
        {value}
      </div>
      {sub != null && sub !== '' ? (
        <p data-part="sub" className={cx(css.bodySmall, css.muted, css.statSub)}>
          {sub}
        </p>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// SectionCard

export interface SectionCardProps {
  title: string;
  /** The content below the header. */
  children?: ReactNode;
  /** Shown at the end of the header row. */
  trailing?: ReactNode;
  icon?: IconLike;
}

/** A titled panel: glowing bar, optional icon, upper-case title, optional trailing part, then the content. */
export function SectionCard({ title, children, trailing, icon }: SectionCardProps) {
  const hud = useHud();
  return (
    <div data-widget="section-card" className={css.sectionCard}>
      <div className={css.sectionHead}>
        <div data-part="bar" className={css.sectionBar} />
        {icon ? <div className={css.sectionIcon}>{iconAt(icon, 18, hud.accent)}</div> : null}
        <h3 data-part="title" className={cx(css.titleMedium, css.sectionTitle)}>
          {title.toUpperCase()}
        </h3>
        {trailing != null ? <div className={css.sectionTrailing}>{trailing}</div> : null}
      </div>
      {children}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// ProgressRow

export interface ProgressRowProps {
  /** A fraction; clamped to 0..1, and 0 when not a number. */
  value: number;
  /** The accent by default. */
  color?: string;
  /** Height in pixels (8 by default). */
  height?: number;
}

/** A glowing progress bar. */
export function ProgressRow({ value, color = hudColors.accent, height = 8 }: ProgressRowProps) {
  const v = Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
  const radius = `${height}px`;
  return (
    <div
      data-widget="progress-row"
      data-value={v}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 100)}
      className={css.progressTrack}
      style={{ height, borderRadius: radius }}
    >
      <div
        data-part="fill"
        className={css.progressFill}
        style={{
          width: `${v * 100}%`,
          borderRadius: radius,
          backgroundImage: `linear-gradient(to right, ${withAlpha(color, 0.65)}, ${color})`,
          boxShadow: v > 0 ? neonGlow(color, 0.5) : 'none',
        }}
      />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// EmptyState

export interface EmptyStateProps {
  icon: IconLike;
  message: string;
}

/** An icon over a muted message, for an empty list. */
export function EmptyState({ icon, message }: EmptyStateProps) {
  const hud = useHud();
  return (
    <div data-widget="empty-state" className={css.emptyState}>
      {iconAt(icon, 40, withAlpha(hud.accent, 0.7), css.emptyIcon)}
      <p className={cx(css.bodyMedium, css.muted)}>{message}</p>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// ResponsiveGrid

export interface ResponsiveGridProps {
  tiles: ReactNode[];
  /** The narrowest a tile may be; columns = floor(width / minTileWidth), 1..4. */
  minTileWidth: number;
}

/** The number of columns for a container width. */
export function gridColumns(width: number, minTileWidth: number): number {
  const c = minTileWidth > 0 ? Math.floor(width / minTileWidth) : 1;
  return Math.min(4, Math.max(1, Number.isFinite(c) ? c : 1));
}

/** The grid's column rule as container queries on the box around it: 2, 3 and 4 columns from 2, 3 and 4 tile widths. */
function columnQueries(minTileWidth: number, selector: string): string[] {
  const out: string[] = [];
  if (!(minTileWidth > 0) || !Number.isFinite(minTileWidth)) return out;
  for (let c = 2; c <= 4; c++) {
    out.push(
      `@container (min-width: ${c * minTileWidth}px) { ${selector} { grid-template-columns: repeat(${c}, minmax(0, 1fr)); } }`,
    );
  }
  return out;
}

// The column rules are written once per tile width into a style element of their own.
const gridRuleClasses = new Map<number, string>();
let gridSheet: CSSStyleSheet | null = null;
function gridRules(minTileWidth: number): string | undefined {
  if (!(minTileWidth > 0) || !Number.isFinite(minTileWidth) || typeof document === 'undefined')
    return undefined;
  let name = gridRuleClasses.get(minTileWidth);
  if (name) return name;
  name = `hud-grid-${String(minTileWidth).replace(/[^0-9a-z]/gi, '_')}`;
  if (!gridSheet) {
    const el = document.createElement('style');
    el.dataset.hudGrid = '';
    document.head.appendChild(el);
    gridSheet = el.sheet;
  }
  for (const rule of columnQueries(minTileWidth, `.${name}`)) {
    try {
      gridSheet?.insertRule(rule, gridSheet.cssRules.length);
    } catch {
      // A browser without container queries keeps one column.
    }
  }
  gridRuleClasses.set(minTileWidth, name);
  return name;
}

/**
 * Rows of one to four equal tiles, by the width of the grid's own container (not the window's).
 * A short last row keeps the others' tile widths; the tiles of a row take its tallest tile's height.
 *
 * The browser picks the columns itself (container queries on the outer box, whose width is the
 * grid's), so drawing the grid neither reads the layout nor draws twice. `data-columns` on the
 * outer box follows the width through a resize observer.
 */
export function ResponsiveGrid({ tiles, minTileWidth }: ResponsiveGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const mark = (width: number) => {
      el.dataset.columns = String(gridColumns(width, minTileWidth));
    };
    if (typeof ResizeObserver === 'undefined') {
      mark(el.getBoundingClientRect().width);
      return;
    }
    const ro = new ResizeObserver((entries) => {
      const e = entries[entries.length - 1];
      if (e) mark(e.contentRect.width);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [minTileWidth]);
  return (
    <div ref={ref} data-widget="responsive-grid" className={css.gridBox}>
      <div data-part="grid" className={cx(css.grid, gridRules(minTileWidth))}>
        {tiles.map((tile, i) => (
          <div key={i} data-part="slot" className={css.gridSlot}>
            {tile}
          </div>
        ))}
      </div>
    </div>
  );
}
