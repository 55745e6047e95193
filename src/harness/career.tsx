import { useEffect } from 'react';
import CareerScreen from '../screens/CareerScreen';
import { FilePickerAndroid } from '../filePicker/androidFilePicker';
import { ScreenHost } from './shared/screenHost';

/**
 * The career tab against the test's stand-in, with a real account and sync (the kept sign-in is
 * restored from the page's preferences) and the file picker the app installs at start-up.
 *   ?h=career[&theme=light]
 */
export default function CareerHarness() {
  useEffect(() => FilePickerAndroid.registerWith(), []);
  return <ScreenHost name="career" screens={{ Career: CareerScreen }} account />;
}
