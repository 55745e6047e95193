import { ScreenHost } from './shared/screenHost';
import { InvestmentsScreen } from '../screens/InvestmentsScreen';
import { InsuranceScreen } from '../screens/InsuranceScreen';
import { RetirementScreen } from '../screens/RetirementScreen';
import { TaxScreen } from '../screens/TaxScreen';

/** ?h=planScreens&screen=Investments|Insurance|Retirement|Tax[&theme=light] */
const screens = {
  Investments: InvestmentsScreen,
  Insurance: InsuranceScreen,
  Retirement: RetirementScreen,
  Tax: TaxScreen,
};

export default function PlanScreensHarness() {
  return <ScreenHost name="plan-screens" screens={screens} />;
}
