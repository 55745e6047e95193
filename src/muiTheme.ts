/*
 * Turns a brightness into a complete MUI theme: a palette, a set of text variants and the style
 * defaults of MUI components, all drawn from one colour table. A request first looks in a cache,
 * and a miss builds the theme in two steps: createTheme makes the palette and typography, then the
 * component defaults are set on the result. The raw colours travel inside the theme as
 * palette.hud, where the navigation rail styles read them back. Callers asking for the same
 * brightness share one object, so it must not be changed after it has been handed out.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import {
  FONT_STACK,
  THEME_CHANGE_MS,
  blendOver,
  hudPalette,
  seedScheme,
  withAlpha,
  type Brightness,
  type M3Scheme,
} from './theme';
import { typeScale, type TypeName } from './typeScale';

/**
 * The app's themes as MUI themes (see theme.ts for the colours): the screens, sheets and menus drawn
 * with MUI components take them from the provider of firstScreen/muiThemed.tsx. The first screen draws
 * none, so this module and MUI's styling engine load after it.
 */

const px = (n: number) => `${n}px`;

// ---------------------------------------------------------------------------------------------
// The theme

/** The app's theme for the brightness. Built once per brightness and cached. */
export function buildHudTheme(brightness: Brightness): Theme {
  // A repeated call for a brightness gets the very same object, so a provider that is handed it
  // again sees an unchanged theme.
  const cached = cache.get(brightness);
  if (cached) return cached;
  const theme = makeTheme(brightness);
  // Stored only once it is complete, component defaults included. If makeTheme throws, nothing is
  // kept and the next call starts afresh.
  cache.set(brightness, theme);
  return theme;
}

/**
 * Declared below the function that uses it, which works as long as buildHudTheme is called after
 * this module has been evaluated; a call before this line has run would throw a ReferenceError.
 * Entries are never dropped, so the colours of a brightness are read once and then stay as they
 * were.
 */
const cache = new Map<Brightness, Theme>();

/**
 * Builds one theme from scratch. The styles below take their colours from h and m3 at build time,
 * so another brightness needs another theme rather than a change to this one.
 */
function makeTheme(brightness: Brightness): Theme {
  // Decides the look of cards alone: in the dark theme their fill is the surface colour at 0.92
  // alpha with a border of primary at 0.3, in the light one the plain surface colour with a
  // fainter border at 0.22. Other components differ between the two themes through their colours,
  // not through this flag.
  const dark = brightness === 'dark';
  const h = hudPalette(brightness);
  // The spread has to come first, so that the roles listed after it replace the seeded ones and m3
  // agrees with the hud colours. Roles that are not listed keep their seeded value: onSecondary,
  // error and onError, used in the palette below, come from there.
  const m3: M3Scheme = {
    ...seedScheme(brightness),
    primary: h.primary,
    onPrimary: h.onPrimary,
    secondary: h.secondary,
    surface: h.surface,
    onSurface: h.onSurface,
    onSurfaceVariant: h.onSurfaceVariant,
    surfaceContainerHighest: h.surfaceContainerHighest,
    outline: h.outline,
    outlineVariant: h.outlineVariant,
    background: h.page,
  };
  const muted = h.onSurfaceVariant;
  // Primary at a given alpha, for borders and selected states. Hovering a selected item goes one
  // step stronger than selection alone: 0.1 to 0.14 on list rows, 0.18 to 0.24 on toggle buttons.
  const pa = (a: number) => withAlpha(h.primary, a);

  // The type scale (theme.ts) as MUI text variants, with their colours.
  const type = (name: TypeName, color?: string) => {
    // The letterSpacing written after the spread replaces the numeric one, so 0.5 leaves here as
    // '0.5px'. Without a colour the key is left out altogether rather than set to undefined, and
    // the text then takes the colour of its surroundings.
    const v = typeScale[name];
    return { ...v, letterSpacing: px(v.letterSpacing), ...(color ? { color } : {}) };
  };
  // Used twice, as h6 and as titleLarge. Both look the same, but Typography renders the first as
  // an h6 element and the second as an h2, through the variantMapping further down.
  const titleLarge = type('titleLarge', h.onSurface);
  const titleMedium = type('titleMedium', h.onSurface);
  const labelMedium = type('labelMedium', muted);
  // The only one of these seven styles without a colour, so it follows the element it sits in.
  const labelSmall = type('labelSmall');
  // Becomes body1, the variant Typography falls back to when none is named.
  const bodyLarge = type('bodyLarge', h.onSurface);
  const bodyMedium = type('bodyMedium', h.onSurface);
  const bodySmall = type('bodySmall', h.onSurface);

  // createTheme derives what is left out here, such as the contrast text of success and warning,
  // for which only main is given. It does not interpret hud and m3 but carries them along, so that
  // components can reach the full colour set through the theme. The shape radius is the unit for
  // sx props, where borderRadius: 2 means 24px; in the component overrides below a bare number is
  // plain pixels, so 16 there is 16px.
  const theme = createTheme({
    palette: {
      mode: brightness,
      primary: { main: h.primary, contrastText: h.onPrimary },
      secondary: { main: h.secondary, contrastText: m3.onSecondary },
      error: { main: m3.error, contrastText: m3.onError },
      success: { main: h.positive },
      warning: { main: h.warning },
      background: { default: h.page, paper: h.surface },
      text: { primary: h.onSurface, secondary: muted },
      divider: h.outline,
      hud: h,
      m3,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: FONT_STACK,
      h1: { color: h.onSurface },
      h2: { color: h.onSurface },
      h3: { color: h.onSurface },
      h4: { color: h.onSurface },
      h5: { color: h.onSurface },
      h6: titleLarge,
      subtitle1: titleMedium,
      body1: bodyLarge,
      body2: bodyMedium,
      caption: bodySmall,
      titleLarge,
      titleMedium,
      labelMedium,
      labelSmall,
      bodySmall,
      bodyMedium,
      appBarTitle: type('appBarTitle', h.onSurface),
      button: { textTransform: 'none' },
    },
  });
  // The component defaults go on the finished theme as they are: handed to createTheme they would
  // be deep-copied twice over, for the same result, on the way to the first frame.
  const components: Theme['components'] = {
    // The app writes these base styles out in widgets/hudBase.css rather than through CssBaseline;
    // they stay here for a page that mounts CssBaseline with this theme.
    MuiCssBaseline: {
      styleOverrides: {
        body: { backgroundColor: h.page, color: h.onSurface },
        // Set on <html> for the length of a theme switch: colours ease instead of jumping.
        '.hud-theme-anim, .hud-theme-anim *, .hud-theme-anim *::before, .hud-theme-anim *::after': {
          transition: `background-color ${THEME_CHANGE_MS}ms ease, color ${THEME_CHANGE_MS}ms ease, border-color ${THEME_CHANGE_MS}ms ease, box-shadow ${THEME_CHANGE_MS}ms ease, fill ${THEME_CHANGE_MS}ms ease !important`,
        },
      },
    },
    MuiTypography: {
      defaultProps: {
        variantMapping: {
          titleLarge: 'h2',
          titleMedium: 'h3',
          labelMedium: 'span',
          labelSmall: 'span',
          bodySmall: 'p',
          bodyMedium: 'p',
          appBarTitle: 'h1',
        },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
      styleOverrides: {
        root: {
          backgroundColor: h.bar,
          backgroundImage: 'none',
          color: h.onSurface,
          boxShadow: 'none',
          borderBottom: `1px solid ${pa(0.35)}`,
        },
      },
    },
    MuiPaper: {
      styleOverrides: { root: { backgroundImage: 'none' } },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: dark ? withAlpha(h.surface, 0.92) : h.surface,
          boxShadow: 'none',
          margin: 0,
          borderRadius: 16,
          border: `1px solid ${pa(dark ? 0.3 : 0.22)}`,
        },
      },
    },
    MuiBottomNavigation: {
      styleOverrides: { root: { backgroundColor: h.bar } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: muted,
          '& .MuiBottomNavigationAction-label': {
            fontSize: px(10.5),
            letterSpacing: 0,
            fontWeight: 500,
            '&.Mui-selected': { fontSize: px(10.5), fontWeight: 800 },
          },
          '& .MuiSvgIcon-root': { borderRadius: 16, padding: '2px 14px', boxSizing: 'content-box' },
          '&.Mui-selected': { color: h.primary },
          '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: pa(0.2) },
        },
      },
    },
    MuiDrawer: {
      styleOverrides: {
        // A function, because the style depends on the edge the drawer is attached to. The bottom
        // sheet rounds its top corners only and drops the border along the screen edge;
        // borderBottom has to follow border, which would otherwise set that side again. For the
        // other anchors just the border colour is set, which tints the line MUI itself draws on
        // permanent and persistent drawers.
        paper: ({ ownerState }) =>
          ownerState.anchor === 'bottom'
            ? {
                // The bottom sheet.
                backgroundColor: h.surface,
                borderRadius: '22px 22px 0 0',
                border: `1px solid ${pa(0.35)}`,
                borderBottom: 0,
              }
            : { backgroundColor: h.drawer, borderColor: h.outline },
      },
    },
    MuiListItemButton: {
      styleOverrides: {
        root: {
          '&.Mui-selected': {
            color: h.primary,
            backgroundColor: pa(0.1),
            '& .MuiListItemIcon-root': { color: h.primary },
            // The text's own body style would keep it in the normal text colour.
            '& .MuiListItemText-primary': { color: h.primary },
          },
          '&.Mui-selected:hover': { backgroundColor: pa(0.14) },
        },
      },
    },
    MuiListItemIcon: {
      styleOverrides: { root: { color: muted } },
    },
    MuiTextField: {
      defaultProps: { variant: 'outlined', margin: 'dense' },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          color: muted,
          '&.Mui-focused': { color: muted },
          '&.Mui-error': { color: m3.error },
        },
        outlined: {
          transform: 'translate(13px, 12px) scale(1)',
          '&.MuiInputLabel-shrink': { transform: 'translate(14px, -9px) scale(0.75)' },
        },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: h.inputFill,
          borderRadius: 12,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: h.outline },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: h.outline },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: h.primary, borderWidth: 1.6 },
        },
        input: { padding: 12 },
        multiline: { padding: 0 },
        adornedStart: { paddingLeft: 12 },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { borderRadius: 12, textTransform: 'none' },
        contained: {
          backgroundColor: h.primary,
          color: h.onPrimary,
          padding: '14px 18px',
          fontWeight: 800,
          letterSpacing: px(1),
          '&:hover': { backgroundColor: blendOver(h.onPrimary, 0.08, h.primary) },
        },
        outlined: {
          color: h.primary,
          borderColor: pa(0.6),
          fontWeight: 700,
          letterSpacing: px(0.6),
        },
        text: { color: h.primary },
      },
    },
    MuiFab: {
      defaultProps: { color: 'primary' },
      styleOverrides: {
        root: {
          backgroundColor: h.primary,
          color: h.onPrimary,
          borderRadius: 16,
          '&:hover': { backgroundColor: blendOver(h.onPrimary, 0.08, h.primary) },
        },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          backgroundColor: h.chip,
          borderRadius: 20,
          border: `1px solid ${h.outline}`,
          color: h.onSurface,
        },
      },
    },
    MuiToggleButtonGroup: {
      styleOverrides: { grouped: { borderColor: pa(0.5) } },
    },
    MuiToggleButton: {
      styleOverrides: {
        root: {
          color: muted,
          backgroundColor: 'transparent',
          borderColor: pa(0.5),
          textTransform: 'none',
          '&.Mui-selected': { backgroundColor: pa(0.18), color: h.primary },
          '&.Mui-selected:hover': { backgroundColor: pa(0.24) },
        },
      },
    },
    MuiDivider: {
      styleOverrides: { root: { borderColor: h.outline, borderBottomWidth: 1 } },
    },
    MuiDialog: {
      styleOverrides: {
        paper: { backgroundColor: h.surface, borderRadius: 18, border: `1px solid ${pa(0.35)}` },
      },
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: h.snack,
          color: h.snackText,
          borderRadius: 12,
          border: `1px solid ${pa(0.5)}`,
        },
      },
    },
    MuiMenu: {
      styleOverrides: {
        paper: { backgroundColor: h.surface, borderRadius: 12, border: `1px solid ${h.outline}` },
      },
    },
    MuiCircularProgress: { defaultProps: { color: 'primary' } },
    MuiLinearProgress: { defaultProps: { color: 'primary' } },
    MuiSwitch: {
      styleOverrides: {
        switchBase: {
          color: muted,
          '&.Mui-checked': { color: h.primary },
          '&.Mui-checked + .MuiSwitch-track': { backgroundColor: pa(0.35), opacity: 1 },
        },
        track: { backgroundColor: h.outline, opacity: 1 },
      },
    },
  };
  // MUI looks these defaults up when a component renders, so they must be in place before the
  // theme is handed out. Some values belong together: the input padding of 12px and the label's
  // resting offset of 13px by 12px put the label where typed text will stand, and the multiline
  // root has no padding because the input slot inside it already brings 12px. Selected rows and
  // toggle buttons set a hover colour as well, since MUI styles that state separately.
  theme.components = components;
  return theme;
}

/** Styles of a navigation rail built from a List of ListItemButtons (the rail colours of the theme). */
export function navRailSx(theme: Theme) {
  // Needs a theme from buildHudTheme: a plain MUI theme has no palette.hud, and reading h.bar
  // below would throw.
  const h = theme.palette.hud;
  // These descendant selectors are more specific than the theme's own list row rules, so the
  // selected row loses its tinted background here and the tint moves to a pill around the icon.
  // The selected block in turn carries one class more than the general one, so its icon and text
  // colours win. The closing const assertion keeps values such as 'column' as literal types, which
  // MUI's style props require.
  return {
    backgroundColor: h.bar,
    '& .MuiListItemButton-root': {
      flexDirection: 'column',
      color: h.onSurfaceVariant,
      borderRadius: 16,
      '& .MuiListItemIcon-root': { minWidth: 0, color: h.onSurfaceVariant },
      // In the row's muted colour, not the normal text colour of the text's own body style.
      '& .MuiListItemText-primary': {
        fontSize: px(11),
        letterSpacing: px(0.4),
        fontWeight: 500,
        color: h.onSurfaceVariant,
      },
    },
    '& .MuiListItemButton-root.Mui-selected': {
      backgroundColor: 'transparent',
      color: h.primary,
      '& .MuiListItemIcon-root': {
        color: h.primary,
        backgroundColor: withAlpha(h.primary, 0.18),
        borderRadius: 16,
        padding: '4px 16px',
      },
      '& .MuiListItemText-primary': { color: h.primary, fontWeight: 800, letterSpacing: px(0.6) },
    },
  } as const;
}
