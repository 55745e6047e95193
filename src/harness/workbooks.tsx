import MetalsScreen from '../screens/MetalsScreen';
import PredictionsScreen from '../screens/PredictionsScreen';
import PropertyScreen from '../screens/PropertyScreen';
import { ScreenHost } from './shared/screenHost';

/** The server-driven workbook pages with a real account and sync against the test's stand-in. */
export default function WorkbooksHarness() {
  return (
    <ScreenHost name="workbooks" screens={{ PropertyScreen, MetalsScreen, PredictionsScreen }} account />
  );
}
