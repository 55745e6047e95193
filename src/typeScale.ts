/** One text style of the type scale: size, line height (a factor), weight and letter spacing (px). */
export interface TypeStyle {
  fontSize: string;
  lineHeight: number;
  fontWeight: number;
  letterSpacing: number;
}

/**
 * The type scale, in one place: the MUI theme's text variants are made from it (muiTheme.ts), and the
 * style sheets read it as custom properties (`--hud-type-<name>-size`, `-line`, `-weight`,
 * `-spacing`), written out in widgets/hudBase.css so that the first screen carries no code for them;
 * cssVars.test.ts checks that sheet against this table. Colours are the theme's, added where each
 * layer draws the text.
 */
export const typeScale = {
  titleLarge: { fontSize: '1.375rem', lineHeight: 1.27, fontWeight: 800, letterSpacing: 0.6 },
  titleMedium: { fontSize: '1rem', lineHeight: 1.5, fontWeight: 700, letterSpacing: 0.4 },
  labelMedium: { fontSize: '0.75rem', lineHeight: 1.33, fontWeight: 700, letterSpacing: 1.1 },
  labelSmall: { fontSize: '0.6875rem', lineHeight: 1.45, fontWeight: 500, letterSpacing: 0.5 },
  bodyLarge: { fontSize: '1rem', lineHeight: 1.5, fontWeight: 400, letterSpacing: 0.5 },
  bodyMedium: { fontSize: '0.875rem', lineHeight: 1.43, fontWeight: 400, letterSpacing: 0.25 },
  bodySmall: { fontSize: '0.75rem', lineHeight: 1.33, fontWeight: 400, letterSpacing: 0.4 },
  appBarTitle: { fontSize: '19px', lineHeight: 1.27, fontWeight: 800, letterSpacing: 1.2 },
} as const satisfies Record<string, TypeStyle>;
export type TypeName = keyof typeof typeScale;
