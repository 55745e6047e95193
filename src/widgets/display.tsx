import {
  cloneElement,
  createElement,
  isValidElement,
  useLayoutEffect,
  useRef,
  type ElementType,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Card,
  Chip,
  Typography,
  useTheme,
  type SvgIconProps,
} from '@mui/material';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { hudColors, withAlpha } from '../theme';
import { glowText, hudPanel, neonGlow } from './hud';
import { t } from '../i18n/i18n';

/**
 * The display blocks of the money screens and the workbook screens: figure tiles, titled panels,
 * bars, grids and guides. Nothing here edits a value, so a screen that only shows figures needs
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

/** A figure tile: icon and upper-case label, the glowing value, an optional line below. */
export function StatCard({ label, value, sub, icon, valueColor, accent = hudColors.accent }: StatCardProps) {
  const theme = useTheme();
  const h = theme.palette.hud;
  return (
    <Box data-widget="stat-card" sx={{ ...hudPanel(theme, 0.5, accent), p: '14px', minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px', minWidth: 0 }}>
        <Box
          data-part="icon-box"
          sx={{
            flex: 'none',
            display: 'flex',
            p: '6px',
            borderRadius: '10px',
            backgroundColor: withAlpha(accent, 0.14),
            border: `1px solid ${withAlpha(accent, 0.45)}`,
            boxShadow: neonGlow(accent, 0.45),
          }}
        >
          {renderIcon(icon, 16, accent)}
        </Box>
        <Typography
          variant="labelSmall"
          data-part="label"
          noWrap
          sx={{ fontSize: '11px', letterSpacing: '1.1px', color: h.onSurface, minWidth: 0 }}
        >
          {label.toUpperCase()}
        </Typography>
      </Box>
      <Box
        data-part="value"
        sx={{ ...glowText(valueColor ?? h.onSurface, 22), lineHeight: 1.25, overflowWrap: 'anywhere' }}
      >
        {value}
      </Box>
      {sub != null && sub !== '' ? (
        <Typography variant="bodySmall" data-part="sub" sx={{ color: h.onSurfaceVariant, mt: '4px' }}>
          {sub}
        </Typography>
      ) : null}
    </Box>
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
  const theme = useTheme();
  const h = theme.palette.hud;
  return (
    <Box data-widget="section-card" sx={{ ...hudPanel(theme, 0.35), p: '14px', minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px', minHeight: 24 }}>
        <Box
          data-part="bar"
          sx={{
            flex: 'none',
            width: 4,
            height: 18,
            borderRadius: '2px',
            backgroundImage: `linear-gradient(to bottom, ${h.accent}, ${h.secondary})`,
            boxShadow: neonGlow(h.accent, 0.5),
          }}
        />
        {icon ? <Box sx={{ display: 'flex', flex: 'none' }}>{renderIcon(icon, 18, h.accent)}</Box> : null}
        <Typography
          variant="titleMedium"
          component="h3"
          data-part="title"
          sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: '14px', letterSpacing: '1.1px', m: 0 }}
        >
          {title.toUpperCase()}
        </Typography>
        {trailing != null ? (
          <Box sx={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{trailing}</Box>
        ) : null}
      </Box>
      {children}
    </Box>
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
  const theme = useTheme();
  const v = Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
  return (
    <Box
      data-widget="progress-row"
      data-value={v}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 100)}
      sx={{
        width: '100%',
        height,
        borderRadius: `${height}px`,
        backgroundColor: theme.palette.hud.surfaceContainerHighest ?? theme.palette.hud.surface,
        position: 'relative',
      }}
    >
      <Box
        data-part="fill"
        sx={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: `${v * 100}%`,
          borderRadius: `${height}px`,
          backgroundImage: `linear-gradient(to right, ${withAlpha(color, 0.65)}, ${color})`,
          boxShadow: v > 0 ? neonGlow(color, 0.5) : 'none',
        }}
      />
    </Box>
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
  const theme = useTheme();
  const h = theme.palette.hud;
  return (
    <Box
      data-widget="empty-state"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        py: '32px',
        px: '16px',
        gap: '10px',
      }}
    >
      {renderIcon(icon, 40, withAlpha(h.accent, 0.7), {
        filter: `drop-shadow(0 0 16px ${withAlpha(h.accent, 0.6)})`,
      })}
      <Typography variant="bodyMedium" sx={{ color: h.onSurfaceVariant }}>
        {message}
      </Typography>
    </Box>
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
function columnQueries(minTileWidth: number): Record<string, { gridTemplateColumns: string }> {
  const out: Record<string, { gridTemplateColumns: string }> = {};
  if (!(minTileWidth > 0) || !Number.isFinite(minTileWidth)) return out;
  for (let c = 2; c <= 4; c++) {
    out[`@container (min-width: ${c * minTileWidth}px)`] = {
      gridTemplateColumns: `repeat(${c}, minmax(0, 1fr))`,
    };
  }
  return out;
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
    <Box ref={ref} data-widget="responsive-grid" sx={{ containerType: 'inline-size', width: '100%' }}>
      <Box
        data-part="grid"
        sx={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: '12px',
          alignItems: 'stretch',
          width: '100%',
          ...columnQueries(minTileWidth),
        }}
      >
        {tiles.map((tile, i) => (
          <Box
            key={i}
            data-part="slot"
            sx={{ display: 'flex', minWidth: 0, '& > *': { flex: 1, minWidth: 0 } }}
          >
            {tile}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// GuideCard

export interface GuideCardProps {
  title: string;
  /** Each section: a heading, then its lines. Every text is translated here; blank lines are skipped. */
  sections: string[][];
}

/** A card with one expandable row (collapsed at first) holding guide sections. */
export function GuideCard({ title, sections }: GuideCardProps) {
  return (
    <Card data-widget="guide-card">
      <Accordion
        disableGutters
        elevation={0}
        sx={{ backgroundColor: 'transparent', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreRounded />}>
          <Typography variant="titleMedium" component="span">
            {title}
          </Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {sections
            .filter((s) => s.length > 0)
            .map((s, i) => (
              <Box key={i} data-part="guide-section">
                <Typography variant="bodyMedium" sx={{ fontWeight: 700, mb: '4px' }}>
                  {t(s[0])}
                </Typography>
                {s.slice(1).map((line, j) =>
                  line.trim() === '' ? null : (
                    <Typography key={j} variant="bodySmall" sx={{ mb: '2px' }}>
                      {t(line)}
                    </Typography>
                  ),
                )}
              </Box>
            ))}
        </AccordionDetails>
      </Accordion>
    </Card>
  );
}

// ---------------------------------------------------------------------------------------------
// StageBar

/** A (value, label) pair of texts. */
export interface StagePair {
  value: string;
  label: string;
}

export interface StageBarProps {
  stages: readonly StagePair[];
  /** Position of the current stage. */
  index: number;
  cancelled?: boolean;
}

/** The fill of the pill at position `i`. */
export function stageFill(i: number, index: number, cancelled: boolean): string {
  if (cancelled) return withAlpha('#9E9E9E', 0.15);
  if (i < index) return withAlpha(hudColors.positive, 0.18);
  if (i === index) return withAlpha(hudColors.accent, 0.28);
  return withAlpha('#9E9E9E', 0.1);
}

/** A wrapping row of stage pills (labels translated here), then a "Cancelled" chip when cancelled. */
export function StageBar({ stages, index, cancelled = false }: StageBarProps) {
  return (
    <Box data-widget="stage-bar" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', alignItems: 'center' }}>
      {stages.map((s, i) => (
        <Box
          key={`${i}-${s.value}`}
          data-part="pill"
          data-stage={s.value}
          component="span"
          sx={{
            px: '10px',
            py: '4px',
            borderRadius: '999px',
            fontSize: '11px',
            lineHeight: '14px',
            fontWeight: i === index ? 800 : 500,
            backgroundColor: stageFill(i, index, cancelled),
            color: 'text.primary',
          }}
        >
          {t(s.label)}
        </Box>
      ))}
      {cancelled ? <Chip data-part="cancelled" size="small" label={t('Cancelled')} /> : null}
    </Box>
  );
}
