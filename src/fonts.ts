// Bundled fonts, so the app's texts render the same on a device without system fonts:
// Roboto for Latin (and the rupee sign), Noto Sans for the Indic scripts of the app's languages,
// Twemoji for emoji (layered colour glyphs, which every web view draws). Each face is fetched only
// when a page uses its characters. The family names are listed in FONT_STACK (theme.ts).
//
// Roboto and Twemoji are registered with the page. The Indic faces (over a hundred rules, which the
// browser would otherwise take in before the first frame) are registered by `loadIndicFonts`: before
// the first frame when the saved language needs them, otherwise once the first screen is up.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/800.css';
import './twemoji.css';
import { loadOnce } from './utils/loadOnce';

/** Registers the Indic font faces (once); settles when their rules are in the page. */
export const loadIndicFonts: () => Promise<void> = loadOnce(() =>
  import('./indicFonts').then(() => undefined),
);
