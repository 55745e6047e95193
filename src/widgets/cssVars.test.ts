/*
 * Checks that the style sheets and the theme code agree on the `--hud-` custom properties. The
 * base sheet is parsed once, at load, into a map the tests share. Names used in the sheets are
 * looked up in that map and in what `hudCssVars` sets; the map's type properties are compared with
 * `typeScale` and the MUI theme. Paths are relative, so the working directory must hold `src`.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildHudTheme } from '../muiTheme';
import { typeScale, type TypeName } from '../typeScale';
import { hudCssVars } from './hud';

/** The app's style sheets, which read the theme through custom properties. */
function sheets(dir = 'src'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sheets(path);
    return e.name.endsWith('.css') ? [path] : [];
  });
}

/** The custom properties the document's base sheet declares on :root. */
const BASE = readFileSync('src/widgets/hudBase.css', 'utf8');
/**
 * Takes the first `:root` block, up to its first closing brace; with no match the map stays empty.
 */
const rootBlock = /:root\s*\{([^}]*)\}/.exec(BASE)?.[1] ?? '';
const declared = Object.fromEntries(
  [...rootBlock.matchAll(/(--hud-[a-z0-9-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]),
);

describe('the theme as custom properties', () => {
  it.each(sheets())('%s reads only properties the theme sets, in both themes', (path) => {
    const used = [...readFileSync(path, 'utf8').matchAll(/var\((--hud-[a-z0-9-]+)/g)].map((m) => m[1]);
    for (const mode of ['dark', 'light'] as const) {
      const set = hudCssVars(mode);
      expect(used.filter((name) => !(name in set) && !(name in declared))).toEqual([]);
    }
  });

  it.each(Object.keys(typeScale) as TypeName[])(
    'the %s style is the same in the base sheet, the type scale and the MUI theme',
    (name) => {
      // `bodyLarge` gives `--hud-type-body-large`.
      const key = `--hud-type-${name.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase())}`;
      const v = typeScale[name];
      // A missing line or weight becomes NaN, which equals no number in the scale, so it fails.
      expect([
        declared[`${key}-size`],
        Number(declared[`${key}-line`]),
        Number(declared[`${key}-weight`]),
        declared[`${key}-spacing`],
      ]).toEqual([v.fontSize, v.lineHeight, v.fontWeight, `${v.letterSpacing}px`]);
      // The large body style is MUI's body1.
      const mui = buildHudTheme('dark').typography[name === 'bodyLarge' ? 'body1' : name];
      expect([mui.fontSize, mui.lineHeight, mui.fontWeight, mui.letterSpacing]).toEqual([
        v.fontSize,
        v.lineHeight,
        v.fontWeight,
        `${v.letterSpacing}px`,
      ]);
    },
  );

  it('declares every style of the type scale and nothing else', () => {
    const names = Object.keys(declared).filter((k) => k.startsWith('--hud-type-'));
    // Four per style: size, line, weight and spacing. The test above needs those four, so an equal
    // count leaves no extras.
    expect(names).toHaveLength(Object.keys(typeScale).length * 4);
  });
});
