import { FilePickerAndroid } from '../filePicker/androidFilePicker';
import { getAppDirs } from './appDirs';
import { getPrefs } from './preferences';
import { getOpener } from './opener';

/** The platform services, in the order they are installed at start-up. */
export const platformServices: readonly (readonly [string, () => unknown])[] = [
  ['file picker', () => FilePickerAndroid.registerWith()],
  ['app directories', () => getAppDirs()],
  [
    'preferences store',
    () => getPrefs().catch((e: unknown) => console.error('preferences store failed to open', e)),
  ],
  ['address opener', () => getOpener()],
];

/**
 * Installs the platform services in order. One that fails to install is reported on the console and
 * the next is still installed.
 */
export function registerPlatformServices(steps = platformServices): void {
  for (const [name, install] of steps) {
    try {
      install();
    } catch (e) {
      console.error(`${name} failed to install`, e);
    }
  }
}
