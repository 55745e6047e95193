import { createRoot } from 'react-dom/client';
import { loadIndicFonts, loadOtherRobotoFaces } from './fonts';
import { registerPlatformServices } from './platform/services';
import { appLang, initI18n } from './i18n/i18n';
import { FenwarApp } from './FenwarApp';
import { isWide, loadNavRail } from './HomeShell';
import { homeTabs } from './homeTabs';
import { preloadTabScreen } from './tabScreens';
import { whenIdleAfterFirstScreen } from './firstScreen/firstScreenDrawn';

// Start-up: the platform services; then the texts and the saved language, so the first frame is already
// in that language; then the app root.
async function main(): Promise<void> {
  // The shell opens on the first tab: a page that is not part of the entry is fetched now, alongside
  // the start-up below.
  preloadTabScreen(homeTabs[0]);
  // A window wide enough for the rail draws it in the first frame: its code comes alongside too.
  const rail = isWide()
    ? loadNavRail().catch((e: unknown) => console.error('The rail failed to load', e))
    : null;
  registerPlatformServices();
  const root = createRoot(document.getElementById('root') as HTMLElement);
  await initI18n();
  if (rail) await rail;
  // Every language but English is written in an Indic script: its faces are in before the first frame.
  const needsIndic = () => appLang.value !== 'en';
  if (needsIndic()) await registerIndicFonts();
  root.render(<FenwarApp />);
  appLang.addListener(() => {
    if (needsIndic()) void registerIndicFonts();
  });
  // Once the first screen is up and the page is idle: the Indic faces for English (the language menu
  // and typed texts use them too), and Roboto's faces for other scripts, which typed texts may use.
  const later = () => {
    void registerIndicFonts();
    loadOtherRobotoFaces().catch((e: unknown) => console.error("Roboto's other faces failed to load", e));
  };
  whenIdleAfterFirstScreen(later);
}

/** The Indic faces; a failure is reported and the system's own fonts stand in. */
function registerIndicFonts(): Promise<void> {
  return loadIndicFonts().catch((e: unknown) => console.error('Indic fonts failed to load', e));
}

void main();
