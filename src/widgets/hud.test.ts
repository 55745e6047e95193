/*
 * Checks that the HUD's colours, panel styles, background painting and style sheets agree with one
 * another. Theme and decoration helpers are compared with literal strings, while the painter runs
 * against a fake canvas context that records its rectangles and arcs. The style sheet tests read
 * the CSS files from disk as text, reduce a rule to its declarations and compare them with what
 * the helpers compute for the same colours. A colour changed in only one of the two places
 * therefore fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { alpha } from '@mui/material/styles';
import { buildHudTheme } from '../muiTheme';
import { THEME_CHANGE_MS, hudColors, hudPalette, seedScheme, withAlpha, blendOver } from '../theme';
import {
  glowText,
  hudCssVars,
  hudPanel,
  neonGlow,
  paintHud,
  type HudPaintTarget,
  hudBackgroundInputs,
} from './hud';

/** Records what the painter draws. */
function recorder() {
  const rects: { x: number; y: number; w: number; h: number; style: unknown }[] = [];
  const arcs: { x: number; y: number; r: number }[] = [];
  const grad = () => ({
    stops: [] as [number, string][],
    addColorStop(o: number, c: string) {
      this.stops.push([o, c]);
    },
  });
  // Holds just the members that HudPaintTarget picks from a canvas context, so a painter that
  // starts using another canvas call must get it added here too.
  const ctx = {
    fillStyle: '' as unknown,
    fillRect(x: number, y: number, w: number, h: number) {
      // Takes the fill style at the moment of the call, since the painter reassigns it between
      // steps. It is read through `this`, so the painter must call `fillRect` as a method of the
      // context.
      rects.push({ x, y, w, h, style: this.fillStyle });
    },
    createLinearGradient: () => grad(),
    createRadialGradient: () => grad(),
    beginPath() {},
    arc(x: number, y: number, r: number) {
      arcs.push({ x, y, r });
    },
    fill() {},
  };
  return { ctx: ctx as unknown as HudPaintTarget, rects, arcs };
}

describe('theme colours', () => {
  it('takes the table colours over the generated scheme and keeps the rest of the scheme', () => {
    const dark = buildHudTheme('dark');
    expect(dark.palette.primary.main).toBe('#22E5C4');
    expect(dark.palette.background.default).toBe('#070A12');
    expect(dark.palette.m3.surfaceContainerHighest).toBe('#172036');
    expect(dark.palette.m3.tertiary).toBe(seedScheme('dark').tertiary);
    const light = buildHudTheme('light');
    // The accent 45% of the way to black, channel by channel.
    expect(light.palette.primary.main).toBe('#137E6C');
    expect(light.palette.m3.outlineVariant).toBe('#D5DBEA');
    expect(light.palette.hud.snack).toBe('#1A2236');
  });

  it('builds each theme once', () => {
    // `toBe` compares identity, not content: repeated calls must return the very same object.
    expect(buildHudTheme('dark')).toBe(buildHudTheme('dark'));
    expect(buildHudTheme('dark')).not.toBe(buildHudTheme('light'));
  });

  it('blends and fades colours', () => {
    expect(withAlpha('#22E5C4', 0.35)).toBe('rgba(34, 229, 196, 0.35)');
    // An alpha above 1 is clamped to 1.
    expect(withAlpha('#22E5C4', 2)).toBe('rgba(34, 229, 196, 1)');
    // Half of 255 is 127.5, which rounds up to 128, or 80 in hex.
    expect(blendOver('#FFFFFF', 0.5, '#000000')).toBe('#808080');
  });
});

describe('panel look', () => {
  it('neonGlow gives two shadows scaled by the strength', () => {
    // At strength 0.5 the blurs are 18 × 0.5 = 9 and 36 × 0.5 = 18, and the alphas 0.28 × 0.5 =
    // 0.14 and 0.12 × 0.5 = 0.06.
    expect(neonGlow('#22E5C4', 0.5)).toBe(
      '0px 0px 9px -2px rgba(34, 229, 196, 0.14), 0px 0px 18px -4px rgba(34, 229, 196, 0.06)',
    );
  });

  it('dark panels glow with the strength; light panels have one soft shadow whatever it is', () => {
    const dark = buildHudTheme('dark');
    expect(hudPanel(dark, 0.5).boxShadow).toBe(neonGlow('#22E5C4', 0.5));
    expect(hudPanel(dark, 1, '#FF4D6D').border).toBe('1px solid rgba(255, 77, 109, 0.38)');
    const light = buildHudTheme('light');
    // 19, 126, 108 is the light primary #137E6C, which the panel falls back to when no tint is
    // passed.
    const soft = '0px 0px 14px 0px rgba(19, 126, 108, 0.1)';
    expect(hudPanel(light, 0.5).boxShadow).toBe(soft);
    expect(hudPanel(light, 0.9).boxShadow).toBe(soft);
    expect(hudPanel(light, 0.5).border).toBe('1px solid rgba(19, 126, 108, 0.3)');
  });

  it('glowText', () => {
    expect(glowText('#2BF0A0', 22)).toEqual({
      color: '#2BF0A0',
      fontSize: '22px',
      fontWeight: 800,
      letterSpacing: '0.3px',
      textShadow: '0px 0px 12px rgba(43, 240, 160, 0.55)',
    });
  });
});

describe('paintHud', () => {
  it('draws the 36-pixel grid: 10 vertical and 18 horizontal lines on 360 × 640', () => {
    const { ctx, rects, arcs } = recorder();
    paintHud(ctx, 360, 640, hudBackgroundInputs(buildHudTheme('dark').palette.hud));
    // The first rectangle is the full-area gradient fill; the glows are drawn as arcs, so the
    // remaining rectangles are all grid lines.
    const lines = rects.slice(1);
    const vertical = lines.filter((r) => r.w === 1 && r.h === 640).map((r) => r.x);
    const horizontal = lines.filter((r) => r.h === 1 && r.w === 360).map((r) => r.y);
    // The loop stops before the far edge: the last vertical line is at 324, as 360 is excluded,
    // and the last horizontal one at 612, as 648 would exceed 640.
    expect(vertical).toEqual(Array.from({ length: 10 }, (_, i) => i * 36));
    expect(horizontal).toEqual(Array.from({ length: 18 }, (_, i) => i * 36));
    expect(lines[0].style).toBe('rgba(255, 255, 255, 0.035)');
    // The glows: 0.55 × the larger side, and 0.9 of that.
    expect(arcs).toEqual([
      { x: 0.08 * 360, y: 0.02 * 640, r: 0.55 * 640 },
      { x: 0.95 * 360, y: 0.92 * 640, r: 0.9 * 0.55 * 640 },
    ]);
  });

  it('light grid lines are the primary at 0.05', () => {
    const { ctx, rects } = recorder();
    paintHud(ctx, 100, 100, hudBackgroundInputs(buildHudTheme('light').palette.hud));
    expect(rects[1].style).toBe('rgba(19, 126, 108, 0.05)');
    expect(hudPalette('light').page).toBe('#F3F5FB');
  });
});

describe('the fixed style sheet', () => {
  const sheet = readFileSync(new URL('./hud.module.css', import.meta.url), 'utf8').replace(
    /\/\*[\s\S]*?\*\//g,
    '',
  );
  /** The declarations of `.name { … }`, whitespace folded, colours in upper case. */
  const rule = (name: string): Record<string, string> => {
    // Only whitespace may stand between the name and the brace, so `hero` does not match
    // `.heroFigure`. The body ends at the first closing brace, so a rule with nested blocks would
    // be cut short.
    const m = new RegExp(`\\.${name}\\s*\\{([^}]*)\\}`).exec(sheet);
    if (!m) throw new Error(`no rule .${name}`);
    const out: Record<string, string> = {};
    for (const d of m[1].split(';')) {
      const i = d.indexOf(':');
      // Splits at the first colon only, so later colons stay in the value. The blank piece after
      // the last semicolon has no colon and is dropped; a repeated property keeps its last value.
      if (i > 0) out[d.slice(0, i).trim()] = fold(d.slice(i + 1));
    }
    return out;
  };
  // Upper case makes hex colours compare regardless of case, but it also changes units, keywords
  // and variable names, so expected values must be folded or written in capitals.
  const fold = (v: string) => v.replace(/\s+/g, ' ').trim().toUpperCase();

  it('writes out the colours the helpers compute for the hero, the section bar and the empty state', () => {
    const accent = hudColors.accent;
    expect(rule('hero')['border']).toBe(fold(`1px solid ${withAlpha(accent, 0.55)}`));
    expect(rule('hero')['box-shadow']).toBe(fold(neonGlow(accent, 0.9)));
    const figure = glowText('#7CFFE8', 34);
    expect(rule('heroFigure')).toMatchObject({
      color: fold(String(figure.color)),
      'font-size': fold(String(figure.fontSize)),
      'text-shadow': fold(String(figure.textShadow)),
    });
    // The same rule is compared in both modes, so this passes only while dark and light share
    // their accent and secondary colours.
    for (const mode of ['dark', 'light'] as const) {
      const h = hudPalette(mode);
      expect(rule('sectionBar')['background-image']).toBe(
        fold(`linear-gradient(to bottom, ${h.accent}, ${h.secondary})`),
      );
      expect(rule('sectionBar')['box-shadow']).toBe(fold(neonGlow(h.accent, 0.5)));
      expect(rule('emptyIcon')['filter']).toBe(fold(`drop-shadow(0 0 16px ${withAlpha(h.accent, 0.6)})`));
    }
    expect(rule('freedomProgress')['color']).toBe(fold(hudColors.highlight));
  });

  it('takes the section panel of each theme from the custom properties', () => {
    for (const mode of ['dark', 'light'] as const) {
      const theme = buildHudTheme(mode);
      // 0.35 must equal the strength hudCssVars uses for its section panel; in dark mode another
      // value would change the shadow.
      const panel = hudPanel(theme, 0.35);
      const vars = hudCssVars(mode);
      // The custom property carries only the border's colour; width and line style are written in
      // the `sectionCard` rule, checked below.
      expect(`1px solid ${vars['--hud-section-border']}`).toBe(panel.border);
      expect(vars['--hud-section-bg']).toBe(panel.backgroundImage);
      expect(vars['--hud-section-shadow']).toBe(panel.boxShadow);
      expect(vars['--hud-on-surface']).toBe(theme.palette.hud.onSurface);
      expect(vars['--hud-page']).toBe(theme.palette.hud.page);
    }
    expect(rule('sectionCard')).toMatchObject({
      'background-image': 'VAR(--HUD-SECTION-BG)',
      border: '1PX SOLID VAR(--HUD-SECTION-BORDER)',
      'box-shadow': 'VAR(--HUD-SECTION-SHADOW)',
    });
  });

  it('gives the plain parts the colours, font and hover washes the MUI theme gives MUI components', () => {
    for (const mode of ['dark', 'light'] as const) {
      const theme = buildHudTheme(mode);
      const { action, text, primary } = theme.palette;
      // hudCssVars writes its hover opacities as constants instead of reading the MUI theme, so
      // this comparison reveals when the two drift apart.
      expect(hudCssVars(mode)).toMatchObject({
        '--hud-font': theme.typography.fontFamily,
        '--hud-primary': primary.main,
        '--hud-icon-hover': alpha(action.active, action.hoverOpacity),
        '--hud-text-hover': alpha(text.primary, action.hoverOpacity),
      });
    }
  });

  it('eases the colours of a theme switch over THEME_CHANGE_MS, as the theme describes it', () => {
    const base = readFileSync(new URL('./hudBase.css', import.meta.url), 'utf8');
    const m = /transition:([^;]*);/.exec(base.replace(/\/\*[\s\S]*?\*\//g, ''));
    // With no transition found this becomes an empty string, and the comparison with the theme's
    // description then fails instead of passing by accident.
    const written = (m?.[1] ?? '').replace(/\s+/g, ' ').trim();
    const overrides = buildHudTheme('dark').components?.MuiCssBaseline?.styleOverrides as Record<
      string,
      { transition?: string }
    >;
    // Picks the first baseline override that has a transition, whatever its selector.
    const described = Object.values(overrides).find((v) => v.transition)?.transition;
    expect(written).toBe(described);
    expect(written).toContain(`color ${THEME_CHANGE_MS}ms`);
  });
});
