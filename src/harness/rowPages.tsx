import LifeCostScreen from '../screens/LifeCostScreen';
import SipScreen from '../screens/SipScreen';
import { ScreenHost } from './shared/screenHost';

/**
 * The pages that keep their rows on the phone, with a real account and sync against the test's
 * stand-in.   ?h=rowPages&screen=LifeCost|Sip[&theme=light]
 */
const screens = { LifeCost: LifeCostScreen, Sip: SipScreen };

export default function RowPagesHarness() {
  return <ScreenHost name="rowPages" screens={screens} account />;
}
