import LifeCostScreen from '../screens/LifeCostScreen';
import PlaybooksScreen from '../screens/PlaybooksScreen';
import SipScreen from '../screens/SipScreen';
import TradesScreen from '../screens/TradesScreen';
import WatchlistScreen from '../screens/WatchlistScreen';
import WebsiteStreamsScreen from '../screens/WebsiteStreamsScreen';
import { ScreenHost } from './shared/screenHost';

/**
 * The pages that keep their rows on the phone, and the website links, with a real account and sync
 * against the test's stand-in.
 *   ?h=rowPages&screen=LifeCost|Sip|Trades|Watchlist|Playbooks|Website[&theme=light]
 */
const screens = {
  LifeCost: LifeCostScreen,
  Sip: SipScreen,
  Trades: TradesScreen,
  Watchlist: WatchlistScreen,
  Playbooks: PlaybooksScreen,
  Website: WebsiteStreamsScreen,
};

export default function RowPagesHarness() {
  return <ScreenHost name="rowPages" screens={screens} account />;
}
