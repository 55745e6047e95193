/*
 * Shows one of four planning screens in the shared host, picked by the page's query; a missing or
 * unknown `screen` falls back to Budget, because it stands first in the map.
 */
import { ScreenHost } from './shared/screenHost';
import { BudgetScreen } from '../screens/BudgetScreen';
import { NetWorthScreen } from '../screens/NetWorthScreen';
import { GoalsScreen } from '../screens/GoalsScreen';
import { LoansScreen } from '../screens/LoansScreen';

/** ?h=planTabs&screen=Budget|NetWorth|Goals|Loans[&theme=light] */
const screens = { Budget: BudgetScreen, NetWorth: NetWorthScreen, Goals: GoalsScreen, Loans: LoansScreen };

export default function PlanTabsHarness() {
  return <ScreenHost name="planTabs" screens={screens} />;
}
