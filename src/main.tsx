import { createRoot } from 'react-dom/client';
import './fonts';
import { FilePickerAndroid } from './filePicker/androidFilePicker';
import { getAppDirs } from './platform/appDirs';
import { getPrefs } from './platform/preferences';
import { initI18n } from './i18n/i18n';
import { FenwarApp } from './FenwarApp';
import { homeTabs } from './homeTabs';
import { preloadTabScreen } from './tabScreens';

/**
 * The platform services, in order: file picker, app directories, preferences store. One that fails to
 * install is reported on the console and the next is still installed.
 */
function registerPlatformServices(): void {
  const steps: [string, () => unknown][] = [
    ['file picker', () => FilePickerAndroid.registerWith()],
    ['app directories', () => getAppDirs()],
    [
      'preferences store',
      () => getPrefs().catch((e: unknown) => console.error('preferences store failed to open', e)),
    ],
  ];
  for (const [name, install] of steps) {
    try {
      install();
    } catch (e) {
      console.error(`${name} failed to install`, e);
    }
  }
}

// Start-up: the platform services; then the texts and the saved language, so the first frame is already
// in that language; then the app root.
async function main(): Promise<void> {
  // The shell opens on the first tab: its page's chunk is fetched now, alongside the start-up below.
  preloadTabScreen(homeTabs[0]);
  registerPlatformServices();
  const root = createRoot(document.getElementById('root') as HTMLElement);
  await initI18n();
  root.render(<FenwarApp />);
}

void main();
