/**
 * The demo household: an Indian salaried family with a flat, a car, two loans, five holdings,
 * three goals, three policies and three retirement accounts. Every date is placed relative to
 * the moment of seeding, so the demo always covers the last six months.
 */
import {
  Account,
  BudgetLine,
  ExpenseTxn,
  Goal,
  IncomeTxn,
  InsurancePolicy,
  Investment,
  Loan,
  RetireConfig,
  Retirement,
  TaxProfile,
} from '../models/fenwarModels';
import { now } from '../utils/clock';

/**
 * Ids are unique within one list only: an account, a loan and a goal may all have id 1.
 */
export interface DemoHousehold {
  budget: BudgetLine[];
  expenses: ExpenseTxn[];
  /**
   * Two blocks, salary then rent, each newest first; the list as a whole is not in date order.
   */
  incomes: IncomeTxn[];
  investments: Investment[];
  goals: Goal[];
  /**
   * Balances are positive for liabilities too; `kind` decides whether one adds to or reduces the
   * net worth.
   */
  accounts: Account[];
  /**
   * Not repeated among the accounts, so a total of liabilities has to add both lists.
   */
  loans: Loan[];
  insurance: InsurancePolicy[];
  retirements: Retirement[];
  retireCfg: RetireConfig;
  tax: TaxProfile;
}

/**
 * "YYYY-MM-DD" of a calendar date given by year, month and day, normalised the usual way:
 * month 13 is January of the next year, month 0 December of the year before.
 */
export function calendarDate(year: number, month: number, day: number): string {
  // Starts at midnight UTC and stays in UTC throughout, so neither the local zone nor a
  // daylight-saving change can move the day.
  const d = new Date(0);
  // Sets all three parts in one call, so the rollover works on the complete date: (2026, 13, 15)
  // becomes month index 12, which is 15 January 2027. Unlike `Date.UTC`, this setter doesn't read
  // years 0 to 99 as 1900 to 1999.
  d.setUTCFullYear(year, month - 1, day);
  const y = d.getUTCFullYear();
  // Zero padding keeps the width fixed, so these texts sort by date and can be matched by a
  // "YYYY-MM" prefix.
  return `${String(y).padStart(4, '0')}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
}

/** The demo household as of `at` (the clock's now by default), in the order it is appended. */
export function demoHousehold(at: Date = now()): DemoHousehold {
  // Year and month are read in local time, the user's own calendar. The day and hour of `at` are
  // not used: any moment within one month gives the same household.
  const y = at.getFullYear();
  // Counted from 1, as `calendarDate` expects. Sums such as m - 5 or m + 5 may leave 1 to 12, and
  // `calendarDate` carries them into the right year.
  const m = at.getMonth() + 1;
  /** The 12th of the month `back` months before the current one. */
  const twelfth = (back: number) => calendarDate(y, m - back, 12);

  const accounts = [
    new Account({ id: 1, name: 'HDFC Savings', kind: 'asset', category: 'bank', balance: 320000 }),
    new Account({ id: 2, name: 'Cash in hand', kind: 'asset', category: 'cash', balance: 25000 }),
    new Account({ id: 3, name: 'Flat — Sector 45', kind: 'asset', category: 'property', balance: 8500000 }),
    new Account({ id: 4, name: 'Car (Creta)', kind: 'asset', category: 'vehicle', balance: 900000 }),
    new Account({
      id: 5,
      name: 'Credit card outstanding',
      kind: 'liability',
      category: 'credit_card',
      balance: 42000,
    }),
  ];

  // `as const` keeps each row a tuple with literal types, so `kind` stays 'income', 'expense' or
  // 'saving' rather than widening to string, and the destructuring below gets a type per position.
  const budget = (
    [
      [1, 'income', 'Salary', 145000],
      [2, 'income', 'Rental income', 18000],
      [3, 'expense', 'Household', 35000],
      [4, 'expense', 'EMIs', 38000],
      [5, 'expense', 'Utilities & bills', 9000],
      [6, 'expense', 'Dining & leisure', 12000],
      [7, 'saving', 'SIP', 30000],
    ] as const
  ).map(
    ([id, kind, category, planned]) =>
      new BudgetLine({ id, term: 'short', kind, category, planned, note: null, targetYear: null, saved: 0 }),
  );

  const incomes: IncomeTxn[] = [];
  // Offset 0 is the current month and 5 the oldest, six in all. The current month's entry is dated
  // the 12th even when seeding happens earlier: seeded on 1 January 2026, the first salary is
  // dated 2026-01-12.
  for (let i = 0; i <= 5; i++) {
    incomes.push(
      new IncomeTxn({
        id: i + 1,
        txnDate: twelfth(i),
        source: 'Monthly salary',
        stream: 'salary',
        amount: 145000,
      }),
    );
  }
  // Rent ids run from 10 to 15, clear of the salary ids 1 to 6. Salary would reach id 10 with a
  // tenth month, so a longer history needs a new starting id here.
  for (let i = 0; i <= 5; i++) {
    incomes.push(
      new IncomeTxn({ id: 10 + i, txnDate: twelfth(i), source: 'Flat rent', stream: 'rent', amount: 18000 }),
    );
  }

  const expenses: ExpenseTxn[] = [];
  // The hundreds of an id give the category and the rest the months back: 402 is dining two months
  // ago. Household and dining amounts grow with `j`, so spending falls towards the present, from
  // 98500 in the oldest month to 88500 in the current one.
  for (let j = 0; j <= 5; j++) {
    const txnDate = twelfth(j);
    expenses.push(
      new ExpenseTxn({ id: 100 + j, txnDate, category: 'Household', amount: 33000 + 800 * j, method: 'UPI' }),
      new ExpenseTxn({ id: 200 + j, txnDate, category: 'EMIs', amount: 38000, method: 'Auto-debit' }),
      new ExpenseTxn({ id: 300 + j, txnDate, category: 'Utilities', amount: 8500, method: 'UPI' }),
      new ExpenseTxn({
        id: 400 + j,
        txnDate,
        category: 'Dining & leisure',
        amount: 9000 + 1200 * j,
        method: 'Card',
      }),
    );
  }

  // Cost and current value are both fixed amounts, 1220000 and 1550500 in total, so the demo's
  // gain of 330500 is the same whenever it is seeded.
  const investments = [
    new Investment({
      id: 1,
      name: 'Nifty 50 Index Fund',
      assetType: 'mf',
      invested: 450000,
      currentValue: 612000,
      symbol: 'UTINIFTY',
    }),
    new Investment({
      id: 2,
      name: 'Parag Parikh Flexi Cap',
      assetType: 'mf',
      invested: 300000,
      currentValue: 397000,
    }),
    new Investment({
      id: 3,
      name: 'SBI Fixed Deposit',
      assetType: 'fd',
      invested: 200000,
      currentValue: 214000,
    }),
    new Investment({
      id: 4,
      name: 'Sovereign Gold Bond',
      assetType: 'gold',
      invested: 150000,
      currentValue: 189000,
    }),
    new Investment({
      id: 5,
      name: 'Reliance Industries',
      assetType: 'equity',
      invested: 120000,
      currentValue: 138500,
      symbol: 'RELIANCE',
    }),
  ];

  // Target dates depend on the year alone and fall in a later year, so no goal is overdue at
  // seeding, even in December.
  const goals = [
    new Goal({
      id: 1,
      name: 'Emergency fund (6 months)',
      targetAmount: 600000,
      savedAmount: 345000,
      targetDate: calendarDate(y + 1, 3, 31),
      priority: 'high',
      status: 'active',
    }),
    new Goal({
      id: 2,
      name: 'Child education corpus',
      targetAmount: 4000000,
      savedAmount: 850000,
      targetDate: calendarDate(y + 10, 6, 1),
      priority: 'high',
      status: 'active',
    }),
    new Goal({
      id: 3,
      name: 'Europe vacation',
      targetAmount: 500000,
      savedAmount: 180000,
      targetDate: calendarDate(y + 1, 11, 1),
      priority: 'medium',
      status: 'active',
    }),
  ];

  // `emi` is 0 in both loans while `computedEmi` still gives an instalment: 6000000 at 8.6 percent
  // over 240 months comes to 52449.77. Changing principal, rate or tenure therefore changes that
  // figure; `outstanding` is a separate fixed amount.
  const loans = [
    new Loan({
      id: 1,
      name: 'Home loan',
      lender: 'HDFC Ltd',
      loanType: 'home',
      principal: 6000000,
      outstanding: 4820000,
      ratePct: 8.6,
      emi: 0,
      tenureMonths: 240,
      status: 'active',
    }),
    new Loan({
      id: 2,
      name: 'Car loan',
      lender: 'ICICI Bank',
      loanType: 'car',
      principal: 800000,
      outstanding: 310000,
      ratePct: 9.2,
      emi: 0,
      tenureMonths: 60,
      status: 'active',
    }),
  ];

  // Fills in what the three policies share. The arguments go by position, and `sumAssured` and
  // `premium` are both numbers, so the compiler won't notice if they are swapped.
  const policy = (
    id: number,
    name: string,
    insurer: string,
    ptype: string,
    sumAssured: number,
    premium: number,
    renewalDate: string,
    nominee: string | null,
  ) =>
    new InsurancePolicy({
      id,
      name,
      insurer,
      policyNo: null,
      ptype,
      sumAssured,
      premium,
      frequency: 'yearly',
      renewalDate,
      nominee,
      status: 'active',
      note: null,
    });
  // Renewals fall one, two and five months after the seeding month, so they are always still
  // ahead. Seeded in November 2026, the months are 13, 16 and 12, giving 2027-01-15, 2027-04-10
  // and 2026-12-20.
  const insurance = [
    policy(1, 'Term Life', 'LIC', 'term', 10000000, 22000, calendarDate(y, m + 2, 15), 'Spouse'),
    policy(
      2,
      'Family Floater Health',
      'Star Health',
      'health',
      1000000,
      28000,
      calendarDate(y, m + 5, 10),
      null,
    ),
    policy(3, 'Car insurance', 'Bajaj Allianz', 'vehicle', 900000, 18000, calendarDate(y, m + 1, 20), null),
  ];

  // Rates are in percent, 8.15 rather than 0.0815, as with the loans.
  const retirements = [
    new Retirement({
      id: 1,
      name: 'EPF',
      rtype: 'epf',
      balance: 1250000,
      monthlyContrib: 12000,
      ratePct: 8.15,
    }),
    new Retirement({
      id: 2,
      name: 'NPS Tier-1',
      rtype: 'nps',
      balance: 480000,
      monthlyContrib: 5000,
      ratePct: 10,
    }),
    new Retirement({
      id: 3,
      name: 'PPF',
      rtype: 'ppf',
      balance: 620000,
      monthlyContrib: 12500,
      ratePct: 7.1,
    }),
  ];

  // The age is a fixed 34 and doesn't move with `at`, which leaves 26 years until retirement at 60
  // and 25 more up to `lifeExp`.
  const retireCfg = new RetireConfig({
    currentAge: 34,
    retireAge: 60,
    monthlyNeed: 65000,
    inflation: 6,
    lifeExp: 85,
    realYield: 4,
    growRate: 10,
  });

  // The gross income matches a year of the entries above: 12 times 145000 salary plus 18000 rent
  // is 1956000. It is written out, not computed, so a change to either amount has to be repeated
  // here.
  const tax = new TaxProfile({
    fy: '2025-26',
    grossIncome: 1956000,
    isSalaried: true,
    sec80c: 150000,
    sec80d: 28000,
    hraExempt: 180000,
    homeLoanInterest: 200000,
    nps80ccd1b: 50000,
    otherDeduct: 0,
  });

  // Each call builds new objects, so two households share no rows and changing one leaves the
  // other as it was.
  return {
    budget,
    expenses,
    incomes,
    investments,
    goals,
    accounts,
    loans,
    insurance,
    retirements,
    retireCfg,
    tax,
  };
}
