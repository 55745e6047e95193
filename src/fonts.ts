// Bundled fonts, so the app's texts render the same on a device without system fonts:
// Roboto for Latin (and the rupee sign), Noto Sans for the Indic scripts of the app's languages,
// Twemoji for emoji (layered colour glyphs, which every web view draws), and a face of our own for
// the gain and loss triangles, which Roboto lacks. Each face is fetched only when a page uses its
// characters. The family names are listed in FONT_STACK (theme.ts).
//
// The page takes in every face rule before its first frame, at a cost for each, so it starts with
// only those a first screen draws with: Roboto's Latin and Latin Extended faces, Twemoji and the
// triangles. The Indic faces (over a hundred rules) are registered by `loadIndicFonts`: before the
// first frame when the saved language needs them, otherwise once the first screen is up. Roboto's
// other faces are registered by `loadOtherRobotoFaces` once the first screen is up.
import '@fontsource/roboto/400.css?subsets=latin,latin-ext';
import '@fontsource/roboto/500.css?subsets=latin,latin-ext';
import '@fontsource/roboto/700.css?subsets=latin,latin-ext';
import '@fontsource/roboto/800.css?subsets=latin,latin-ext';
import './twemoji.css';
import marksFont from '../assets/fonts/fenwar-marks.woff2?inline';
import { loadOnce } from './utils/loadOnce';

/**
 * The gain and loss triangles (▲ ▼, assets/fonts/fenwar-marks.py). Roboto has none: without this face
 * the browser looks for them in every family of the font stack and then in the system's fonts, at each
 * size they are drawn in. It is first in FONT_STACK, and its range holds only the two marks, so every
 * other character goes straight to Roboto. It is made from its bytes, which puts it in the page
 * already loaded: a face still loading at the first layout would send the marks down the same search.
 */
function registerMarks(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const bytes = Uint8Array.from(atob(marksFont.slice(marksFont.indexOf(',') + 1)), (c) => c.charCodeAt(0));
  document.fonts.add(new FontFace('Fenwar Marks', bytes, { unicodeRange: 'U+25B2, U+25BC' }));
}
registerMarks();

/** Registers the Indic font faces (once); settles when their rules are in the page. */
export const loadIndicFonts: () => Promise<void> = loadOnce(() =>
  import('./indicFonts').then(() => undefined),
);

/** Registers Roboto's Cyrillic, Greek, Vietnamese, maths and symbols faces (once). */
export const loadOtherRobotoFaces: () => Promise<void> = loadOnce(() =>
  import('./robotoOtherFaces').then(() => undefined),
);
