/*
 * Builds, once as the module loads, the JSON text of the help that ships with the app. Most of the
 * topics are fixed text; the one about the app family takes its app count, its flow lines and part
 * of its tags from the built-in app list, so it follows that list without being edited. The
 * finished array is wrapped in an object under "topics" and turned into text, so that
 * readHelpTopics in qarnHelp.ts parses it the same way as a saved or downloaded list.
 * qarnHelpSaved falls back to that text when the preferences fail or yield no topic.
 */
import { builtInQarnApps, qarnBySection } from './qarnApps';

/**
 * The help that comes with the app: six topics, shown while no downloaded topics are kept on the
 * phone. Each topic fills every member the help page reads.
 */

const familyApps = qarnBySection(builtInQarnApps);

/**
 * The ids are links: "related" names other topics by id, and helpShown moves a focused topic to
 * the front by comparing ids, so a renamed id must change in both places. The search reads title,
 * summary, purpose, tags and steps, but not "who", "flow" or "tips", so a word found just in those
 * needs a tag. For example, "demo" finds fenwar-records through its tag, while fenwar-backup,
 * which has the word in a tip alone, is not found. Values must survive JSON.stringify, and the
 * array order is the order shown when no topic is focused.
 */
const topics = [
  {
    id: 'fenwar-records',
    cat: 'app',
    icon: '📒',
    title: 'Your records and the dashboard',
    route: '/help/fenwar/records',
    summary:
      'Keep income, expenses, budget, goals, net worth, investments, loans and insurance on your phone, and see them summed up on the dashboard.',
    purpose:
      'Build Fenwar keeps your household’s money on this phone, with or without an account. Every tab holds one kind of record; the dashboard adds them up into your net worth, this month’s spending, a twelve-month cash flow and a financial-health score out of 100 with tips.',
    who: 'Everyone who uses the app on the phone.',
    steps: [
      'Open the menu and choose a tab: Income, Expenses, Budget, Investments, Goals, Net Worth, Loans or Insurance.',
      'Tap the add button and fill in the form; Save keeps the record at once.',
      'Tap a record to change it, or swipe it aside to delete it.',
      'Go back to the Dashboard to see net worth, the cash flow chart and your health score.',
    ],
    flow: [
      'The first start fills the app with a demo household so you can look around; Reset to demo data and Clear all data are in the menu.',
      'Amounts are in rupees; dates are the days you choose in the date picker.',
      'The dashboard is worked out on the phone from your records, so it needs no internet.',
    ],
    tips: [
      'Plan the month on the Budget tab: the dashboard compares it with what you really spent.',
      'The health score’s tips tell you which figure to improve first, such as an emergency fund or your savings rate.',
      'Clear all data before you enter your own household, so the demo records do not mix with yours.',
    ],
    related: ['fenwar-plan', 'fenwar-backup', 'fenwar-account'],
    tags: [
      'income',
      'expense',
      'expenses',
      'spending',
      'budget',
      'goal',
      'goals',
      'net worth',
      'assets',
      'liabilities',
      'investment',
      'loan',
      'emi',
      'insurance',
      'dashboard',
      'health score',
      'cash flow',
      'demo',
    ],
  },
  {
    id: 'fenwar-plan',
    cat: 'app',
    icon: '🧮',
    title: 'Income tax and retirement',
    route: '/help/fenwar/plan',
    summary:
      'Compare your tax under the old and the new regime, and see how much you need to retire and what to save each month.',
    purpose:
      'The Tax tab works out your income tax for the financial year under both regimes from your gross income and deductions, and tells you which one costs less. The Retirement tab keeps your NPS, PPF and EPF accounts and projects what you need at retirement from your age, monthly need, inflation and growth.',
    who: 'Salaried and self-employed users planning their tax and retirement.',
    steps: [
      'Open the Tax tab and tap Edit inputs.',
      'Enter your gross annual income and your deductions (80C, 80D, NPS, home loan interest, HRA and others); say whether you are salaried.',
      'Read the old and the new regime side by side: the lower one is marked, with the difference.',
      'Open the Retirement tab, add your retirement accounts and set the assumptions: current age, retirement age, monthly need, inflation and growth.',
      'Read the corpus you need, the one your savings reach and the monthly saving that closes the gap.',
    ],
    flow: [
      'Tax is worked out on the phone with the slabs of the financial year you choose.',
      'The standard deduction applies only when you mark yourself salaried.',
      'The retirement plan grows your balances and contributions to your retirement age and compares them with the corpus your monthly need asks for.',
    ],
    tips: [
      'Deductions only lower the old regime’s tax; the new regime ignores most of them.',
      'Raise the inflation assumption to see how safe your plan is in a costly decade.',
      'Add your monthly contribution to each retirement account: it counts towards the projection.',
    ],
    related: ['fenwar-records', 'fenwar-website'],
    tags: [
      'tax',
      'income tax',
      'old regime',
      'new regime',
      '80c',
      '80d',
      'hra',
      'deduction',
      'retirement',
      'retire',
      'pension',
      'nps',
      'ppf',
      'epf',
      'corpus',
      'inflation',
    ],
  },
  {
    id: 'fenwar-account',
    cat: 'account',
    icon: '☁️',
    title: 'Your NAVORI account and the sync',
    route: '/help/fenwar/account',
    summary:
      'Sign in with your NAVORI account to keep the same records on your phone and on the website, safe if the phone is lost.',
    purpose:
      'Without an account everything stays on this phone. Signed in with your NAVORI website account, the app sends your changes to Build Fenwar on the website and brings back what you changed there, so both always hold the same records.',
    who: 'Users with a NAVORI account, or who want one.',
    steps: [
      'Tap the cloud button in the app bar.',
      'Enter your username and password and tap Sign in; enter the 6-digit code from your authenticator app when asked.',
      'If this phone already holds records, choose whether to add them to your account or to keep only the account’s records.',
      'Tap Sync now whenever you want to be sure everything has gone up.',
    ],
    flow: [
      'The cloud button shows the state at a glance: signed out, syncing, synced or a problem.',
      'Changes go up a few seconds after you make them, and again when the app starts.',
      'Offline, your changes wait on the phone and go up when you are back online.',
      'Signing out keeps the records on this phone; they just stop going to the account.',
    ],
    tips: [
      'The website’s workbooks (property, metals, career and more) need you to be signed in.',
      'If sync reports a problem, check your internet connection and tap Sync now again.',
      'Records deleted on one side are deleted on the other at the next sync.',
    ],
    related: ['fenwar-backup', 'fenwar-website'],
    tags: [
      'account',
      'sign in',
      'login',
      'sign out',
      'password',
      'mfa',
      'code',
      'sync',
      'cloud',
      'offline',
      'website',
    ],
  },
  {
    id: 'fenwar-backup',
    cat: 'data',
    icon: '💾',
    title: 'Backup and restore',
    route: '/help/fenwar/backup',
    summary: 'Save all your records to a backup file and bring them back on this or another phone.',
    purpose:
      'A backup file holds every record of the app: income, expenses, budget, goals, accounts, investments, loans, insurance, retirement, tax and the workbook rows kept on the phone. Keep one before you change phones or clear the app.',
    who: 'Everyone, and especially users without an account.',
    steps: [
      'Open the menu and choose Export backup.',
      'Choose where to save the file, such as your downloads or a cloud drive.',
      'To bring it back, open the menu and choose Restore from backup.',
      'Pick the backup file and confirm: the backup replaces all data in the app.',
    ],
    flow: [
      'The file is a JSON file made by this app; other files are refused with a message.',
      'Restoring replaces every record on the phone with those of the backup.',
      'When you are signed in, the restored records go to your account at the next sync.',
    ],
    tips: [
      'Export a backup before Reset to demo data or Clear all data: neither can be undone.',
      'Keep the backup file somewhere other than the phone itself.',
      'Signed in, your account on the website is a second copy of your records.',
    ],
    related: ['fenwar-account', 'fenwar-records'],
    tags: ['backup', 'restore', 'export', 'import', 'file', 'new phone', 'reset', 'clear', 'delete'],
  },
  {
    id: 'fenwar-website',
    cat: 'website',
    icon: '🌐',
    title: 'Workbooks on the website',
    route: '/help/fenwar/website',
    summary:
      'Life cost, SIP on dip, trades, watchlist, playbooks, property, metals, predictions and career: workbooks whose figures the NAVORI website works out.',
    purpose:
      'Some tabs are pages of Build Fenwar on the NAVORI website. The website works out their figures and the app shows them; what you enter goes back to the website, and some rows are kept with your records and synced.',
    who: 'Signed-in users who want more than the records on the phone.',
    steps: [
      'Sign in with your NAVORI account from the cloud button.',
      'Open the menu and choose a workbook: Life Cost, SIP on dip, Trades, Watchlist, Playbooks, Property, Metals, Predictions or Career.',
      'Fill in the forms and use the buttons on each page; pull down to load the figures again.',
      'Choose On the website to open a page of the website itself in your browser, already signed in.',
    ],
    flow: [
      'Each workbook loads its figures from the website and keeps the last copy on the phone for when you are offline.',
      'Life cost, SIP, trades and watchlist rows are saved with your records, so the sync carries them.',
      'Property, metals and career keep their own records on the website.',
    ],
    tips: [
      'A workbook that asks you to sign in needs your NAVORI account.',
      'Offline, a workbook shows its saved copy until it can load again.',
      'The career workbook can write a cover letter and download your résumé as a PDF.',
    ],
    related: ['fenwar-account', 'fenwar-plan'],
    tags: [
      'website',
      'workbook',
      'life cost',
      'sip',
      'dip',
      'trades',
      'watchlist',
      'playbooks',
      'property',
      'metals',
      'gold',
      'silver',
      'predictions',
      'career',
      'job',
      'resume',
      'net worth',
    ],
  },
  {
    id: 'navori-apps',
    cat: 'family',
    icon: '🧩',
    title: 'The NAVORI family of apps',
    route: '/help/apps',
    summary: `Build Fenwar is one of ${builtInQarnApps.length} NAVORI apps that share one account, open one another and fill in your details once.`,
    purpose:
      'The NAVORI apps work together: one NAVORI account signs you in everywhere, the apps page lists every family app with its updates, and Connect shares your name, birth date, mobile and other details with the family apps on this phone.',
    who: 'Everyone who uses more than one NAVORI app.',
    steps: [
      'Tap the apps button in the app bar to see the NAVORI apps.',
      'Tap an app to open it when it is on this phone, or to install it or open it on the web.',
      'Tap Update when a newer version of this app or of another family app is offered.',
      'Tap Connect to share your details with the other NAVORI apps on this phone.',
    ],
    flow: familyApps.map(
      ([section, apps]) =>
        `${section.emoji} ${section.title}: ${apps.map((a) => `${a.emoji} ${a.name} — ${a.about}`).join('; ')}`,
    ),
    tips: [
      'The apps page counts the family apps already on this phone.',
      'A badge on the apps button shows how many updates are waiting.',
      'Allow installing from this app when your phone asks, then tap Install.',
    ],
    related: ['fenwar-account'],
    tags: [
      'navori',
      'family',
      'apps',
      'update',
      'install',
      'connect',
      'profile',
      ...builtInQarnApps.map((a) => a.name),
    ],
  },
];

/** The built-in topic list text (the object form). */
export const builtInHelpTopics: string = JSON.stringify({ topics });
