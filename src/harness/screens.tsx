import { DashboardScreen } from '../screens/DashboardScreen';
import { IncomeScreen } from '../screens/IncomeScreen';
import { ExpensesScreen } from '../screens/ExpensesScreen';
import { ScreenHost } from './shared/screenHost';

/**
 * One money screen on a real store over the page's preferences, inside the theme and the app
 * services, filling the window as a tab body does.
 *   ?h=screens&screen=Dashboard|Income|Expenses[&theme=light][&lang=hi]
 */
const screens = { Dashboard: DashboardScreen, Income: IncomeScreen, Expenses: ExpensesScreen };

export default function ScreensHarness() {
  return <ScreenHost name="screens" screens={screens} />;
}
