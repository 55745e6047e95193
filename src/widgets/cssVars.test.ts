import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildHudTheme } from '../muiTheme';
import { typeScale } from '../theme';
import { hudCssVars } from './hud';

/** The app's style sheets, which read the theme through custom properties. */
function sheets(dir = 'src'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sheets(path);
    return e.name.endsWith('.css') ? [path] : [];
  });
}

describe('the theme as custom properties', () => {
  it.each(sheets())('%s reads only properties the theme sets, in both themes', (path) => {
    const used = [...readFileSync(path, 'utf8').matchAll(/var\((--hud-[a-z0-9-]+)/g)].map((m) => m[1]);
    for (const mode of ['dark', 'light'] as const) {
      const set = hudCssVars(mode);
      expect(used.filter((name) => !(name in set))).toEqual([]);
    }
  });

  it.each(Object.keys(typeScale) as (keyof typeof typeScale)[])(
    'the %s style is the same for the sheets and the MUI theme',
    (name) => {
      const key = `--hud-type-${name.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase())}`;
      const vars = hudCssVars('dark');
      // The large body style is MUI's body1.
      const variant = name === 'bodyLarge' ? 'body1' : name;
      const mui = buildHudTheme('dark').typography[variant];
      expect([vars[`${key}-size`], Number(vars[`${key}-line`]), Number(vars[`${key}-weight`])]).toEqual([
        mui.fontSize,
        mui.lineHeight,
        mui.fontWeight,
      ]);
      expect(vars[`${key}-spacing`]).toBe(mui.letterSpacing);
    },
  );
});
