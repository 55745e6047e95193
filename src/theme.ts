import type {} from '@mui/material/styles';

/**
 * The two themes of the app: a dark, glowing head-up display on a teal accent, and a light one
 * with the same layout and softer tints. The colour scheme is the Material 3 scheme generated from
 * the accent, with the app's own colours laid on top.
 *
 * Besides MUI's palette, every theme carries `palette.hud` (the app's named colours) and
 * `palette.m3` (the full Material 3 role table), and typography variants named after the Material 3
 * type scale (`titleLarge`, `titleMedium`, `labelMedium`, `labelSmall`, `bodySmall`, `bodyMedium`,
 * `appBarTitle`).
 */

// ---------------------------------------------------------------------------------------------
// Colours

export type Brightness = 'dark' | 'light';

/** Colours that carry a meaning on every screen. */
export const hudColors = {
  accent: '#22E5C4',
  positive: '#2BF0A0',
  negative: '#FF4D6D',
  warning: '#FFB23F',
  highlight: '#FFC857',
} as const;

export const SEED_ARGB = 0xff22e5c4;

interface Rgb {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Reads "#RRGGBB", "#AARRGGBB" (a 0xAARRGGBB hex), "rgb(…)" or "rgba(…)". Unknown input reads as black. */
export function parseColor(c: string): Rgb {
  const s = c.trim();
  if (s.startsWith('#')) {
    const h = s.slice(1);
    if (h.length === 6) {
      return {
        r: parseInt(h.slice(0, 2), 16),
        g: parseInt(h.slice(2, 4), 16),
        b: parseInt(h.slice(4, 6), 16),
        a: 1,
      };
    }
    if (h.length === 8) {
      return {
        a: parseInt(h.slice(0, 2), 16) / 255,
        r: parseInt(h.slice(2, 4), 16),
        g: parseInt(h.slice(4, 6), 16),
        b: parseInt(h.slice(6, 8), 16),
      };
    }
    if (h.length === 3) {
      return {
        r: parseInt(h[0] + h[0], 16),
        g: parseInt(h[1] + h[1], 16),
        b: parseInt(h[2] + h[2], 16),
        a: 1,
      };
    }
  }
  const m = /^rgba?\(([^)]+)\)$/i.exec(s);
  if (m) {
    const p = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return { r: p[0] ?? 0, g: p[1] ?? 0, b: p[2] ?? 0, a: p[3] ?? 1 };
  }
  return { r: 0, g: 0, b: 0, a: 1 };
}

const hex2 = (n: number) =>
  Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();

function toHex(c: Rgb): string {
  return `#${hex2(c.r)}${hex2(c.g)}${hex2(c.b)}`;
}

function fmtAlpha(a: number): string {
  return String(Math.round(Math.min(1, Math.max(0, a)) * 1000) / 1000);
}

/** The colour at the given opacity (0..1, clamped), as an rgba() text. */
export function withAlpha(color: string, alpha: number): string {
  const c = parseColor(color);
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${fmtAlpha(alpha * c.a)})`;
}

/** `color` at opacity `alpha` laid over the opaque `base`: the resulting opaque colour (#RRGGBB). */
export function blendOver(color: string, alpha: number, base: string): string {
  const f = parseColor(color);
  const b = parseColor(base);
  const a = Math.min(1, Math.max(0, alpha * f.a));
  return toHex({ r: f.r * a + b.r * (1 - a), g: f.g * a + b.g * (1 - a), b: f.b * a + b.b * (1 - a), a: 1 });
}

/** Each channel moved the fraction `t` of the way from `from` to `to` (rounded). */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  return toHex({ r: a.r + (b.r - a.r) * t, g: a.g + (b.g - a.g) * t, b: a.b + (b.b - a.b) * t, a: 1 });
}

/** The app's own colours of one theme. */
export interface HudPalette {
  dark: boolean;
  primary: string;
  onPrimary: string;
  secondary: string;
  surface: string;
  onSurface: string;
  /** Muted text. */
  onSurfaceVariant: string;
  /** Tracks of progress bars. */
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  /** Page background. */
  page: string;
  /** App bar, navigation rail and navigation bar. */
  bar: string;
  drawer: string;
  inputFill: string;
  chip: string;
  snack: string;
  snackText: string;
  accent: string;
  positive: string;
  negative: string;
  warning: string;
  highlight: string;
}

/** Material 3 roles of one theme, as #RRGGBB texts (after the app's own colours were laid on top). */
export type M3Scheme = Record<(typeof M3_ROLES)[number], string>;

export const M3_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

/**
 * The Material 3 tonal-spot scheme of the accent (SEED_ARGB, contrast 0), per brightness, untouched.
 * The seed never changes, so the table is written out here rather than computed at every start;
 * themeScheme.test.ts checks it against the colour library's output.
 */
export const SEED_SCHEMES: Readonly<Record<Brightness, Readonly<M3Scheme>>> = {
  dark: {
    primary: '#85D6C1',
    onPrimary: '#00382E',
    primaryContainer: '#005143',
    onPrimaryContainer: '#A0F2DD',
    inversePrimary: '#086B5A',
    secondary: '#B1CCC3',
    onSecondary: '#1D352F',
    secondaryContainer: '#334B45',
    onSecondaryContainer: '#CDE8DF',
    tertiary: '#AACBE4',
    onTertiary: '#103447',
    tertiaryContainer: '#2A4A5F',
    onTertiaryContainer: '#C7E7FF',
    error: '#FFB4AB',
    onError: '#690005',
    errorContainer: '#93000A',
    onErrorContainer: '#FFDAD6',
    background: '#0E1513',
    onBackground: '#DEE4E0',
    surface: '#0E1513',
    onSurface: '#DEE4E0',
    surfaceVariant: '#3F4946',
    onSurfaceVariant: '#BFC9C4',
    surfaceDim: '#0E1513',
    surfaceBright: '#343B38',
    surfaceContainerLowest: '#090F0E',
    surfaceContainerLow: '#171D1B',
    surfaceContainer: '#1B211F',
    surfaceContainerHigh: '#252B29',
    surfaceContainerHighest: '#303634',
    inverseSurface: '#DEE4E0',
    inverseOnSurface: '#2B3230',
    outline: '#89938F',
    outlineVariant: '#3F4946',
    shadow: '#000000',
    scrim: '#000000',
    surfaceTint: '#85D6C1',
  },
  light: {
    primary: '#086B5A',
    onPrimary: '#FFFFFF',
    primaryContainer: '#A0F2DD',
    onPrimaryContainer: '#005143',
    inversePrimary: '#85D6C1',
    secondary: '#4B635C',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#CDE8DF',
    onSecondaryContainer: '#334B45',
    tertiary: '#426278',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#C7E7FF',
    onTertiaryContainer: '#2A4A5F',
    error: '#BA1A1A',
    onError: '#FFFFFF',
    errorContainer: '#FFDAD6',
    onErrorContainer: '#93000A',
    background: '#F5FBF7',
    onBackground: '#171D1B',
    surface: '#F5FBF7',
    onSurface: '#171D1B',
    surfaceVariant: '#DBE5E0',
    onSurfaceVariant: '#3F4946',
    surfaceDim: '#D5DBD8',
    surfaceBright: '#F5FBF7',
    surfaceContainerLowest: '#FFFFFF',
    surfaceContainerLow: '#EFF5F1',
    surfaceContainer: '#E9EFEC',
    surfaceContainerHigh: '#E3EAE6',
    surfaceContainerHighest: '#DEE4E0',
    inverseSurface: '#2B3230',
    inverseOnSurface: '#ECF2EE',
    outline: '#6F7975',
    outlineVariant: '#BFC9C4',
    shadow: '#000000',
    scrim: '#000000',
    surfaceTint: '#086B5A',
  },
};

/** The Material 3 scheme generated from the accent for the brightness, untouched. */
export function seedScheme(brightness: Brightness): M3Scheme {
  return { ...SEED_SCHEMES[brightness] };
}

/** The app's colour table for one brightness. */
export function hudPalette(brightness: Brightness): HudPalette {
  const dark = brightness === 'dark';
  const common = { ...hudColors, secondary: '#38BDF8', snackText: '#E7ECFA' };
  if (dark) {
    return {
      ...common,
      dark,
      primary: hudColors.accent,
      onPrimary: '#04070D',
      surface: '#0E1424',
      onSurface: '#E7ECFA',
      onSurfaceVariant: '#93A0BE',
      surfaceContainerHighest: '#172036',
      outline: '#26324D',
      outlineVariant: '#26324D',
      page: '#070A12',
      bar: '#090D18',
      drawer: '#0A0F1C',
      inputFill: '#111A2E',
      chip: '#111A2E',
      snack: '#111A2E',
    };
  }
  return {
    ...common,
    dark,
    primary: lerpColor(hudColors.accent, '#000000', 0.45),
    onPrimary: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#0B1020',
    onSurfaceVariant: '#55607A',
    surfaceContainerHighest: '#E9EDF7',
    outline: '#D5DBEA',
    outlineVariant: '#D5DBEA',
    page: '#F3F5FB',
    bar: '#FFFFFF',
    drawer: '#FFFFFF',
    inputFill: '#F6F8FD',
    chip: '#F1F4FB',
    snack: '#1A2236',
  };
}

// ---------------------------------------------------------------------------------------------
// Theme augmentation

declare module '@mui/material/styles' {
  interface Palette {
    hud: HudPalette;
    m3: M3Scheme;
  }
  interface PaletteOptions {
    hud?: HudPalette;
    m3?: M3Scheme;
  }
  interface TypographyVariants {
    titleLarge: React.CSSProperties;
    titleMedium: React.CSSProperties;
    labelMedium: React.CSSProperties;
    labelSmall: React.CSSProperties;
    bodySmall: React.CSSProperties;
    bodyMedium: React.CSSProperties;
    appBarTitle: React.CSSProperties;
  }
  interface TypographyVariantsOptions {
    titleLarge?: React.CSSProperties;
    titleMedium?: React.CSSProperties;
    labelMedium?: React.CSSProperties;
    labelSmall?: React.CSSProperties;
    bodySmall?: React.CSSProperties;
    bodyMedium?: React.CSSProperties;
    appBarTitle?: React.CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    titleLarge: true;
    titleMedium: true;
    labelMedium: true;
    labelSmall: true;
    bodySmall: true;
    bodyMedium: true;
    appBarTitle: true;
  }
}

/**
 * Bundled fonts (see fonts.ts): the two triangles, then Latin, the Indic scripts of the app's languages
 * and emoji. The triangles' face holds no space, so Roboto still sets each line's height.
 */
export const FONT_STACK = [
  '"Fenwar Marks"',
  'Roboto',
  '"Noto Sans Devanagari"',
  '"Noto Sans Bengali"',
  '"Noto Sans Telugu"',
  '"Noto Sans Tamil"',
  '"Noto Sans Gujarati"',
  '"Noto Sans Kannada"',
  '"Noto Sans Malayalam"',
  '"Noto Sans Gurmukhi"',
  '"Noto Sans Oriya"',
  'Twemoji',
  'system-ui',
  'sans-serif',
].join(', ');

/** Duration of the colour change when the theme mode switches. */
export const THEME_CHANGE_MS = 200;

/**
 * Marks the document for the length of a theme switch, so that colours ease over
 * THEME_CHANGE_MS instead of jumping. Call it just before handing the new theme to the provider.
 * The page stays mounted: only the theme object changes.
 */
export function animateThemeChange(): void {
  if (typeof document === 'undefined') return;
  const el = document.documentElement;
  el.classList.add('hud-theme-anim');
  clearTimeout(animTimer);
  animTimer = setTimeout(() => el.classList.remove('hud-theme-anim'), THEME_CHANGE_MS + 50);
}
let animTimer: ReturnType<typeof setTimeout> | undefined;
