import type { SvgIconComponent } from '@mui/icons-material';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import BalanceRounded from '@mui/icons-material/BalanceRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import BeachAccessRounded from '@mui/icons-material/BeachAccessRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import HomeWorkRounded from '@mui/icons-material/HomeWorkRounded';
import AutoGraphRounded from '@mui/icons-material/AutoGraphRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import OpenInBrowserRounded from '@mui/icons-material/OpenInBrowserRounded';

/** One entry of the home shell's tab table. */
export interface FenwarTab {
  /** English caption; also its translation key. */
  title: string;
  icon: SvgIconComponent;
  /** Name of the tab's page: src/screens/<screen>.tsx, default export. */
  screen: string;
  /**
   * The page is drawn without MUI components and comes with the entry (the first tab's, so that the
   * first screen needs none). Every other page is drawn with the app's MUI theme, fetched with it.
   */
  plain?: boolean;
}

/** The 21 tabs, in display order. Only the open tab's screen is ever mounted. */
export const homeTabs: readonly FenwarTab[] = Object.freeze([
  { title: 'Dashboard', icon: DashboardRounded, screen: 'DashboardScreen', plain: true },
  { title: 'Income', icon: PaymentsRounded, screen: 'IncomeScreen' },
  { title: 'Expenses', icon: ReceiptLongRounded, screen: 'ExpensesScreen' },
  { title: 'Budget', icon: BalanceRounded, screen: 'BudgetScreen' },
  { title: 'Investments', icon: TrendingUpRounded, screen: 'InvestmentsScreen' },
  { title: 'Goals', icon: FlagRounded, screen: 'GoalsScreen' },
  { title: 'Net Worth', icon: DiamondRounded, screen: 'NetWorthScreen' },
  { title: 'Loans', icon: AccountBalanceRounded, screen: 'LoansScreen' },
  { title: 'Insurance', icon: ShieldRounded, screen: 'InsuranceScreen' },
  { title: 'Retirement', icon: BeachAccessRounded, screen: 'RetirementScreen' },
  { title: 'Tax', icon: CalculateRounded, screen: 'TaxScreen' },
  { title: 'Life Cost', icon: SpaRounded, screen: 'LifeCostScreen' },
  { title: 'SIP on dip', icon: TrendingDownRounded, screen: 'SipScreen' },
  { title: 'Trades', icon: ReceiptLongRounded, screen: 'TradesScreen' },
  { title: 'Watchlist', icon: VisibilityRounded, screen: 'WatchlistScreen' },
  { title: 'Playbooks', icon: ChecklistRounded, screen: 'PlaybooksScreen' },
  { title: 'Property', icon: HomeWorkRounded, screen: 'PropertyScreen' },
  { title: 'Metals', icon: DiamondRounded, screen: 'MetalsScreen' },
  { title: 'Predictions', icon: AutoGraphRounded, screen: 'PredictionsScreen' },
  { title: 'Career', icon: WorkRounded, screen: 'CareerScreen' },
  { title: 'On the website', icon: OpenInBrowserRounded, screen: 'WebsiteStreamsScreen' },
] as FenwarTab[]);

/** Short labels of the language button; a code not listed shows "EN". */
export const langShortLabels: ReadonlyMap<string, string> = new Map([
  ['en', 'EN'],
  ['hi', 'हिं'],
  ['mr', 'मरा'],
  ['bn', 'বাং'],
  ['te', 'తెలు'],
  ['ta', 'தமி'],
  ['gu', 'ગુજ'],
  ['kn', 'ಕನ್'],
  ['ml', 'മല'],
  ['pa', 'ਪੰ'],
  ['or', 'ଓଡ଼ି'],
  ['as', 'অস'],
  ['ne', 'ने'],
  ['sa', 'सं'],
  ['mai', 'मै'],
  ['kok', 'कों'],
  ['doi', 'डो'],
]);

export function langShortLabel(code: string): string {
  return langShortLabels.get(code) ?? 'EN';
}
