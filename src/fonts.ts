// Bundled fonts, so the app's texts render the same on a device without system fonts:
// Roboto for Latin (and the rupee sign), Noto Sans for the Indic scripts of the app's languages,
// Twemoji for emoji (layered colour glyphs, which every web view draws). Each face is fetched only
// when a page uses its characters. The family names are listed in FONT_STACK (theme.ts).
//
// Roboto's Latin, symbol and maths faces and Twemoji are registered with the page. The faces of the
// other scripts (the Indic ones, and Roboto's Cyrillic, Greek and Vietnamese: over a hundred rules,
// which the browser would otherwise take in before the first frame) are registered by
// `loadScriptFonts`: before the first frame when the saved language needs them, otherwise once the
// first screen is up.
import '@fontsource/roboto/math-400.css';
import '@fontsource/roboto/symbols-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/math-500.css';
import '@fontsource/roboto/symbols-500.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/math-700.css';
import '@fontsource/roboto/symbols-700.css';
import '@fontsource/roboto/latin-ext-700.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/math-800.css';
import '@fontsource/roboto/symbols-800.css';
import '@fontsource/roboto/latin-ext-800.css';
import '@fontsource/roboto/latin-800.css';
import 'twemoji-colr-font/twemoji.css';

let scripts: Promise<void> | null = null;

/** Registers the other scripts' font faces (once); settles when their rules are in the page. */
export function loadScriptFonts(): Promise<void> {
  return (scripts ??= import('./scriptFonts').then(
    () => undefined,
    (e: unknown) => {
      scripts = null;
      throw e;
    },
  ));
}
