/*
 * Holds one book of properties, sales and purchases per user, derives three views from it and
 * changes it through form posts. `propertyPost` takes each post first and passes sale and purchase
 * paths on to `salePost` and `purchasePost`. The lists affect one another: an open sale makes its
 * property show as selling, closing a sale marks the property sold, and closing a purchase adds a
 * property. Yields, costs and totals are worked out again for each view rather than stored. The
 * calculators stand apart: they need a session but read only the fields posted to them, not the
 * book.
 */
import type { Standin, StandinReply } from '../server';
import { paths } from '../paths';
import { requireSession } from './auth';
import { registerForm, registerView } from './views';
import {
  applyFields,
  dealOpen,
  ddProgress,
  nextId,
  num,
  ok,
  perUser,
  recordAt,
  refused,
  serverToday,
  stageIdx,
  takeStage,
  type Deal,
  type Rec,
} from './workbookState';

/**
 * The property workbook: the "property", "property_sales" and "property_purchases" views worked out
 * from each user's property records, the website's property form posts (which change what the next
 * view returns) and the three property calculators.
 *
 * Every user starts with the same fixtures: a property held, one selling, one sold (whose "prot"
 * values arrive as texts); an active, a closed and a cancelled sale; an active, a closed and a
 * cancelled purchase.
 */

export const PTYPES = [
  ['plot', 'Plot'],
  ['flat', 'Flat'],
  ['house', 'House'],
  ['farm', 'Farm land'],
];
export const POSSESSIONS = [
  ['vacant', 'Vacant'],
  ['self', 'Self-occupied'],
  ['rented', 'Rented out'],
];
/**
 * The order carries meaning: a sale starts at the first entry and `salesView` sends the position
 * of its stage in this list. The code "closed" is also written out in `salePost`, so renaming it
 * here alone would leave closed sales with a stage this list lacks.
 */
export const SALE_STAGES = [
  ['listed', 'Listed'],
  ['buyer', 'Buyer found'],
  ['token', 'Token received'],
  ['agreement', 'Agreement signed'],
  ['closed', 'Closed'],
];
export const PURCHASE_STAGES = [
  ['search', 'Searching'],
  ['dd', 'Due diligence'],
  ['token', 'Token paid'],
  ['registration', 'Registration'],
  ['closed', 'Closed'],
];
export const EXEMPTIONS = [
  ['none', 'No exemption'],
  ['54', 'Section 54 (house)'],
  ['54ec', 'Section 54EC (bonds)'],
];
export const DD_CHECKS = [
  ['dd_title', 'Title checked'],
  ['dd_encumbrance', 'No encumbrance'],
  ['dd_approvals', 'Approvals in place'],
];

/**
 * "name" must stay first: the "protect" action takes this list from its second entry on, so that
 * saving the protection form leaves the name alone.
 */
const PROP_TEXT = [
  'name',
  'ptype',
  'possession',
  'village',
  'town',
  'district',
  'state',
  'country',
  'caretaker_name',
  'caretaker_contact',
  'last_visit',
  'tax_paid_upto',
  'purchase_date',
];
const PROP_NUMBERS = [
  'purchase_price',
  'current_value',
  'loan_outstanding',
  'rental_monthly',
  'expense_monthly',
  'visit_freq_days',
];
/**
 * The yes/no values behind `prot`. New properties start with all four false, and "protect" reads
 * them from the form as checks.
 */
const PROT_KEYS = ['fenced', 'boundary_marked', 'name_board', 'mutation_done'];

interface Prop extends Rec {
  id: number;
  name: string;
  sold?: boolean;
  /** Stored protection values exactly as the website sends them back (texts for an old import). */
  protRaw?: Rec;
}
/**
 * Pass the book around rather than a list taken from it: deleting a property puts a new array in
 * `sales`, and code still holding the old array would miss that.
 */
interface PropertyBook {
  props: Prop[];
  sales: (Deal & { property_id: number })[];
  purchases: Deal[];
}

/**
 * Returns new objects at each call, since the posts write straight into the records. A sale's
 * `property_id` must match an `id` in `props`: sale 11 belongs to the City flat and sale 12 to the
 * Old house.
 */
function fixtures(): PropertyBook {
  return {
    props: [
      {
        id: 1,
        name: 'Riverside plot',
        ptype: 'plot',
        possession: 'vacant',
        village: 'Kadus',
        town: '  ',
        district: 'Pune',
        state: 'Maharashtra',
        country: 'India',
        purchase_price: 1_500_000,
        purchase_date: '2016-04-01',
        current_value: 3_200_000,
        loan_outstanding: 400_000,
        rental_monthly: 0,
        expense_monthly: 0,
        caretaker_name: 'Ramesh',
        caretaker_contact: '98220 00000',
        visit_freq_days: 90,
        last_visit: '2025-11-02',
        tax_paid_upto: '2025-03-31',
        fenced: true,
        boundary_marked: false,
        name_board: true,
        mutation_done: false,
      },
      {
        id: 2,
        name: 'City flat',
        ptype: 'flat',
        possession: 'rented',
        village: '',
        town: 'Bengaluru',
        district: '',
        state: 'Karnataka',
        country: 'India',
        purchase_price: 6_000_000,
        current_value: 8_500_000,
        loan_outstanding: 2_000_000,
        rental_monthly: 32_000,
        expense_monthly: 4_000,
        fenced: false,
        boundary_marked: false,
        name_board: false,
        mutation_done: true,
      },
      {
        id: 3,
        name: 'Old house',
        ptype: 'house',
        possession: 'self',
        current_value: 4_000_000,
        loan_outstanding: 0,
        sold: true,
        protRaw: { fenced: 'yes', name_board: 'no' },
      },
    ],
    sales: [
      {
        id: 11,
        property_id: 2,
        stage: 'token',
        asking_price: 9_000_000,
        agreed_price: 8_800_000,
        buyer_name: 'A. Rao',
        buyer_contact: '90000 11111',
        token_amount: 200_000,
        sell_cost_pct: 1,
        agreement_date: '2026-02-10',
        registration_date: '',
        dd_title: true,
        dd_dues: false,
        dd_docs: true,
        days_left: 0,
      },
      {
        id: 12,
        property_id: 3,
        stage: 'closed',
        asking_price: 4_200_000,
        agreed_price: 4_000_000,
        exemption: '54',
        reinvest_done: 1_000_000,
        reinvest_rem: 1_500_000,
        days_left: 400,
      },
      { id: 13, property_id: 1, stage: 'buyer', cancelled: true, asking_price: 3_500_000 },
    ],
    purchases: [
      {
        id: 21,
        name: 'Hill view flat',
        stage: 'dd',
        village: '',
        town: 'Nashik',
        district: 'Nashik',
        state: 'Maharashtra',
        seller_name: 'K. Patil',
        seller_contact: '91111 22222',
        asking_price: 5_000_000,
        agreed_price: 4_800_000,
        token_amount: 100_000,
        stamp_pct: 6,
        reg_pct: 1,
        brok_pct: 1,
        other_cost: 50_000,
        loan_amount: 3_000_000,
        agreement_date: '',
        registration_date: '',
        dd_title: true,
        dd_encumbrance: false,
        dd_approvals: true,
      },
      { id: 22, name: 'Farm near Satara', stage: 'closed', agreed_price: 2_000_000, stamp_pct: 5 },
      { id: 23, name: 'Shop in Thane', stage: 'token', cancelled: true, asking_price: 3_000_000 },
    ],
  };
}

/**
 * Rounds to one decimal, with halves going up: 2.25 gives 2.3 and -2.25 gives -2.2. NaN and
 * infinity pass through, so callers check their divisors first.
 */
const round1 = (x: number) => Math.round(x * 10) / 10;

/**
 * Works out one row of the property view. Figures that cannot be computed are left out of the row
 * instead of being sent as 0, so `appr_pct`, `cagr` and `yield` may each be missing.
 */
function propertyRow(p: Prop, selling: boolean): Rec {
  const value = num(String(p.current_value ?? ''));
  const loan = num(String(p.loan_outstanding ?? ''));
  const bought = num(String(p.purchase_price ?? ''));
  const netRent = num(String(p.rental_monthly ?? '')) - num(String(p.expense_monthly ?? ''));
  // Keys set to undefined vanish when the row becomes JSON, which keeps `protRaw` and `sold` out
  // of `p`. A stored `protRaw` replaces the whole of `prot`, so such a property has no `visit_due`
  // either. Otherwise `visit_due` appears only with a last visit and a positive frequency: a visit
  // on 2025-11-02 with 90 days falls due once 2026-01-31 has begun in UTC.
  const row: Rec = {
    p: { ...p, protRaw: undefined, sold: undefined },
    prot: p.protRaw ?? {
      ...Object.fromEntries(PROT_KEYS.map((k) => [k, p[k] === true])),
      ...(p.last_visit && typeof p.visit_freq_days === 'number' && p.visit_freq_days > 0
        ? { visit_due: Date.parse(String(p.last_visit)) + p.visit_freq_days * 86_400_000 < Date.now() }
        : {}),
    },
    sold: p.sold === true,
    selling,
    equity: value - loan,
    net_rent: netRent,
  };
  // Needs a purchase price to divide by. The Riverside plot went from 1,500,000 to 3,200,000,
  // which gives 113.3.
  if (bought > 0) row.appr_pct = round1(((value - bought) / bought) * 100);
  const year = /^(\d{4})/.exec(String(p.purchase_date ?? ''));
  if (bought > 0 && year) {
    // Counts calendar years in UTC and takes at least 1, because a purchase made this year would
    // otherwise divide by zero. Bought in 2016 and viewed in 2026 makes 10 years, so the Riverside
    // plot grows 7.9 percent a year.
    const years = Math.max(1, new Date().getUTCFullYear() - Number(year[1]));
    row.cagr = round1((Math.pow(value / bought, 1 / years) - 1) * 100);
  }
  // Net rent for a year over the current value, not the purchase price: the City flat's 28,000 a
  // month on 8,500,000 gives 4. Expenses above the rent give a negative yield.
  if (netRent !== 0 && value > 0) row.yield = round1(((netRent * 12) / value) * 100);
  return row;
}

function propertyView(b: PropertyBook): Rec {
  const activeSale = new Set(b.sales.filter(dealOpen).map((x) => x.property_id));
  const rows = b.props.map((p) => propertyRow(p, activeSale.has(p.id)));
  // Sold properties keep their row but leave the totals, while those being sold still count. With
  // the starting fixtures the value is 11,700,000, the loans 2,400,000 and the equity 9,300,000.
  const held = rows.filter((r) => r.sold !== true);
  const sum = (f: (r: Rec) => number) => held.reduce((a, r) => a + f(r), 0);
  return {
    rows,
    tot: {
      value: sum((r) => num(String((r.p as Rec).current_value ?? ''))),
      loan: sum((r) => num(String((r.p as Rec).loan_outstanding ?? ''))),
      equity: sum((r) => r.equity as number),
      rent: sum((r) => r.net_rent as number),
    },
    ptypes: PTYPES,
    possessions: POSSESSIONS,
  };
}

function salesView(b: PropertyBook): Rec {
  return {
    sales: b.sales.map((s) => {
      const p = b.props.find((x) => x.id === s.property_id);
      // The bare `property_id` is replaced by the property's id and name in `p`, which is an empty
      // object if no property matches. The two reinvestment figures are taken out of `s` and set
      // on the row below.
      const row: Rec = {
        s: { ...s, property_id: undefined, days_left: undefined, reinvest_rem: undefined },
        p: p ? { id: p.id, name: p.name } : {},
        idx: stageIdx(SALE_STAGES, s.stage),
        cancelled: s.cancelled === true,
      };
      // The stored `reinvest_rem` is the full amount to reinvest, and what is done is subtracted
      // only here, down to 0 at the lowest. Sale 12 shows 1,500,000 - 1,000,000 = 500,000.
      // Subtracting in the post as well would count it twice.
      if (s.reinvest_rem !== undefined)
        row.reinvest_rem = Math.max(0, num(String(s.reinvest_rem)) - num(String(s.reinvest_done ?? '')));
      // Compared with undefined because 0 is a real value: sale 11 has 0 days left and must still
      // send it.
      if (s.days_left !== undefined) row.days_left = s.days_left;
      return row;
    }),
    stages: SALE_STAGES,
    exemptions: EXEMPTIONS,
  };
}

function purchasesView(b: PropertyBook): Rec {
  return {
    purchases: b.purchases.map((x) => {
      // The asking price stands in while the agreed price is missing or 0.
      const agreed = num(String(x.agreed_price ?? '')) || num(String(x.asking_price ?? ''));
      const pctSum = ['stamp_pct', 'reg_pct', 'brok_pct'].reduce((a, k) => a + num(String(x[k] ?? '')), 0);
      // Purchase 21 has 6 + 1 + 1 = 8 percent of 4,800,000, so 384,000, plus 50,000 of other cost:
      // `acq` is 434,000 and `all_in` 5,234,000. Token and loan are left out, as they pay the
      // price rather than add to it.
      const acq = Math.round((agreed * pctSum) / 100) + num(String(x.other_cost ?? ''));
      return {
        pur: { ...x, cancelled: undefined },
        costs: { agreed, acq, all_in: agreed + acq },
        ...ddProgress(x, DD_CHECKS),
        idx: stageIdx(PURCHASE_STAGES, x.stage),
        cancelled: x.cancelled === true,
      };
    }),
    stages: PURCHASE_STAGES,
    ptypes: PTYPES,
  };
}

const books = new WeakMap<Standin, (user: string) => PropertyBook>();
function bookOf(s: Standin): (user: string) => PropertyBook {
  let b = books.get(s);
  if (!b) books.set(s, (b = perUser(s, 'property', fixtures)));
  return b;
}

/**
 * What "update" may change on a sale. The stage goes through `takeStage`, and the exemption and
 * the reinvested amount have actions of their own.
 */
const SALE_FIELDS = {
  text: ['buyer_name', 'buyer_contact', 'agreement_date', 'registration_date'],
  numbers: ['asking_price', 'agreed_price', 'token_amount', 'sell_cost_pct'],
  checks: ['dd_title', 'dd_dues', 'dd_docs'],
};
/**
 * The checks come from `DD_CHECKS`, so the ticks a form can save and those handed to `ddProgress`
 * stay the same set.
 */
const PURCHASE_FIELDS = {
  text: [
    'seller_name',
    'seller_contact',
    'agreement_date',
    'registration_date',
    'village',
    'town',
    'district',
    'state',
  ],
  numbers: [
    'asking_price',
    'agreed_price',
    'token_amount',
    'stamp_pct',
    'reg_pct',
    'brok_pct',
    'other_cost',
    'loan_amount',
  ],
  checks: DD_CHECKS.map(([k]) => k),
};

/** One property form post: `rest` is the path after "/lms/fenwar/build/property/". */
function propertyPost(b: PropertyBook, rest: string, form: URLSearchParams): StandinReply {
  if (rest === 'add') {
    const name = (form.get('name') ?? '').trim();
    if (!name) return refused('Give the property a name.');
    const p: Prop = { id: nextId(b.props), name };
    applyFields(p, form, { text: PROP_TEXT, numbers: PROP_NUMBERS });
    // Protection starts as false whatever the form holds; "protect" is the action that reads it.
    for (const k of PROT_KEYS) p[k] = false;
    b.props.push(p);
    return ok('Property added.');
  }
  if (rest === 'buy/start') {
    const name = (form.get('name') ?? '').trim();
    if (!name) return refused('Give the property a name.');
    const x: Deal = { id: nextId(b.purchases), name, stage: PURCHASE_STAGES[0][0] };
    applyFields(x, form, {
      text: ['ptype', 'village', 'town', 'district', 'state'],
      numbers: ['asking_price'],
    });
    b.purchases.push(x);
    return ok('Purchase started.');
  }
  // Sale and purchase paths are matched before the rest is read as a property record.
  // "sale/11/update" goes on to `salePost` as "11/update".
  const sale = /^sale\/(.+)$/.exec(rest);
  if (sale) return salePost(b, sale[1], form);
  const pur = /^purchase\/(.+)$/.exec(rest);
  if (pur) return purchasePost(b, pur[1], form);

  const at = recordAt(b.props, rest);
  if (!at) return refused('No such property.');
  const p = at.rec;
  switch (at.action) {
    case 'save':
      applyFields(p, form, {
        numbers: ['current_value', 'loan_outstanding', 'rental_monthly', 'expense_monthly'],
      });
      return ok('Values saved.');
    case 'protect':
      applyFields(p, form, { text: PROP_TEXT.slice(1), numbers: ['visit_freq_days'], checks: PROT_KEYS });
      // Without this the old texts would go on hiding the values just saved, because `propertyRow`
      // prefers `protRaw`. After it the Old house sends four booleans instead of "yes" and "no".
      delete p.protRaw;
      return ok('Saved.');
    case 'visit':
      // Moves the date that `visit_due` is counted from, so the next view works it out afresh.
      p.last_visit = serverToday();
      return ok('Visit+noted.');
    case 'sell/start': {
      // Allows one open sale per property and none once it is sold. Finished sales of the same
      // property do not block a new one.
      if (p.sold || b.sales.some((x) => x.property_id === p.id && dealOpen(x)))
        return refused('This property is already being sold.');
      b.sales.push({
        id: nextId(b.sales),
        property_id: p.id,
        stage: SALE_STAGES[0][0],
        asking_price: num(form.get('asking_price'), num(String(p.current_value ?? ''))),
      });
      return ok('Sale started — see Selling.');
    }
    case 'delete':
      b.props.splice(b.props.indexOf(p), 1);
      // The property's sales go with it, open or finished; left behind, they would show in the
      // sales view with an empty `p`. Purchases hold no property id and stay.
      b.sales = b.sales.filter((x) => x.property_id !== p.id);
      return ok('Property removed.');
  }
  return refused('Unknown action.');
}

/**
 * Handles one post on a sale. Updating, closing and cancelling need a sale that is still open,
 * while the exemption, the reinvestment and deletion are accepted afterwards too, since the first
 * two are usually settled once the sale is closed.
 */
function salePost(b: PropertyBook, rest: string, form: URLSearchParams): StandinReply {
  const at = recordAt(b.sales, rest);
  if (!at) return refused('No such sale.');
  const s = at.rec;
  const active = dealOpen(s);
  switch (at.action) {
    case 'update':
      if (!active) return refused('This sale is over.');
      takeStage(s, form, SALE_STAGES);
      applyFields(s, form, SALE_FIELDS);
      return ok('Sale updated.');
    case 'close': {
      if (!active) return refused('This sale is over.');
      s.stage = 'closed';
      // A form without the field keeps the exemption chosen earlier.
      if (form.has('exemption')) s.exemption = form.get('exemption');
      const p = b.props.find((x) => x.id === s.property_id);
      // This takes the property out of the totals and bars another sale. Deleting the closed sale
      // later does not undo it.
      if (p) p.sold = true;
      // Starts from the whole agreed price, or the asking price if none was agreed: closing sale
      // 11 stores 8,800,000. `salesView` then takes off what has been reinvested.
      s.reinvest_rem = num(String(s.agreed_price ?? '')) || num(String(s.asking_price ?? ''));
      // Set once at closing and not counted down, so later views keep showing 730.
      s.days_left = 730;
      return ok('Sale closed.');
    }
    case 'cancel':
      if (!active) return refused('This sale is over.');
      // The stage is left as it was, so the view can still show how far the deal got.
      s.cancelled = true;
      return ok('Deal cancelled.');
    case 'exemption':
      if (form.has('exemption')) s.exemption = form.get('exemption');
      return ok('Exemption saved.');
    case 'reinvest':
      // The posted amount replaces the earlier one: posting 200,000 and then 300,000 leaves
      // 300,000, not 500,000.
      s.reinvest_done = num(form.get('reinvest_done'));
      return ok('Reinvestment saved.');
    case 'delete':
      b.sales.splice(b.sales.indexOf(s), 1);
      return ok('Sale removed.');
  }
  return refused('Unknown action.');
}

function purchasePost(b: PropertyBook, rest: string, form: URLSearchParams): StandinReply {
  const at = recordAt(b.purchases, rest);
  if (!at) return refused('No such purchase.');
  const x = at.rec;
  const active = dealOpen(x);
  switch (at.action) {
    case 'update':
      if (!active) return refused('This purchase is over.');
      takeStage(x, form, PURCHASE_STAGES);
      applyFields(x, form, PURCHASE_FIELDS);
      return ok('Purchase updated.');
    case 'close': {
      if (!active) return refused('This purchase is over.');
      x.stage = 'closed';
      // Copies the purchase into a new property with its own id and no link back, so deleting the
      // purchase later leaves the property. The price paid is also the first current value:
      // purchase 21 gives 4,800,000 for both and, with its loan of 3,000,000, an equity of
      // 1,800,000. Acquisition costs are not included.
      const p: Prop = {
        id: nextId(b.props),
        name: String(x.name ?? ''),
        ptype: x.ptype ?? PTYPES[0][0],
        possession: 'vacant',
        village: x.village,
        town: x.town,
        district: x.district,
        state: x.state,
        country: 'India',
        purchase_price: num(String(x.agreed_price ?? '')) || num(String(x.asking_price ?? '')),
        purchase_date: serverToday(),
        current_value: num(String(x.agreed_price ?? '')) || num(String(x.asking_price ?? '')),
        loan_outstanding: num(String(x.loan_amount ?? '')),
      };
      for (const k of PROT_KEYS) p[k] = false;
      b.props.push(p);
      return ok('Bought — added to your properties.');
    }
    case 'cancel':
      if (!active) return refused('This purchase is over.');
      x.cancelled = true;
      return ok('Deal cancelled.');
    case 'delete':
      b.purchases.splice(b.purchases.indexOf(x), 1);
      return ok('Purchase removed.');
  }
  return refused('Unknown action.');
}

// ---------------------------------------------------------------------------------------------
// Calculators

type Fields = Record<string, unknown>;
/**
 * Reads a calculator field sent as text or as a number, since both reach `num` as text; a missing
 * or null field becomes an empty text.
 */
const f = (fields: Fields, k: string, fallback = 0) =>
  num(typeof fields[k] === 'string' ? (fields[k] as string) : String(fields[k] ?? ''), fallback);
/**
 * Turns NaN and infinity into 0, because JSON would write them as null where a number is expected.
 */
const r0 = (x: number) => (Number.isFinite(x) ? Math.round(x) : 0);

/**
 * The level monthly payment that clears a loan over the term: 100,000 at 12 percent for 1 year
 * takes about 8,885 a month. No loan or no term gives 0.
 */
function emi(principal: number, ratePct: number, years: number): number {
  const n = years * 12;
  // From a yearly percentage to a monthly fraction: 12 becomes 0.01.
  const r = ratePct / 1200;
  if (principal <= 0 || n <= 0) return 0;
  // At a zero rate the formula below would be 0 / 0, so the principal is split evenly: 120,000
  // over 10 years is 1,000 a month.
  if (r === 0) return principal / n;
  return (principal * r * Math.pow(1 + r, n)) / (Math.pow(1 + r, n) - 1);
}

export function buyAnalysis(x: Fields): Rec {
  const price = f(x, 'price');
  // The percentages apply to the price and the other cost is added after: 5,000,000 with 8 percent
  // in all and 50,000 more comes to 5,450,000. The loan is whatever the down payment leaves of
  // that total, never below 0.
  const total =
    price * (1 + (f(x, 'stamp_pct') + f(x, 'reg_pct') + f(x, 'brok_pct')) / 100) + f(x, 'other_cost');
  const loan = Math.max(0, total - f(x, 'down_payment'));
  const e = emi(loan, f(x, 'loan_rate'), f(x, 'loan_years'));
  // Rent is monthly, while `maint` and `ptax_annual` are subtracted as yearly amounts. A rent of
  // 20,000 with 5 percent vacancy gives 228,000 a year.
  const rentYear = f(x, 'rent') * 12 * (1 - f(x, 'vacancy_pct') / 100);
  const noi = rentYear - f(x, 'maint') - f(x, 'ptax_annual');
  // Growth applies to the price alone, then the exit cost comes off: 1,000,000 at 10 percent for 2
  // years is 1,210,000, and 1,185,800 after 2 percent. `profit` and `cagr` compare this with the
  // total cost and leave rent and loan payments out.
  const fv = price * Math.pow(1 + f(x, 'appr_pct') / 100, f(x, 'hold_years')) * (1 - f(x, 'exit_pct') / 100);
  const years = f(x, 'hold_years');
  const res: Rec = {
    total_cost: r0(total),
    loan: r0(loan),
    emi: r0(e),
    monthly_cf: r0(noi / 12 - e),
    gross_yield: price > 0 ? round1(((f(x, 'rent') * 12) / price) * 100) : 0,
    cap_rate: price > 0 ? round1((noi / price) * 100) : 0,
    fv: r0(fv),
    profit: r0(fv - total),
    cagr: total > 0 && years > 0 ? round1((Math.pow(fv / total, 1 / years) - 1) * 100) : 0,
  };
  if (loan > 0 && price > 0) res.leverage = 'The loan magnifies both gains and losses.';
  return res;
}

export function sellAnalysis(x: Fields): Rec {
  const sale = f(x, 'sale_price');
  const net = sale * (1 - f(x, 'sell_pct') / 100);
  const cost = f(x, 'buy_price') + f(x, 'acq_cost') + f(x, 'improve');
  const years = f(x, 'sale_year') - f(x, 'buy_year');
  const gain = net - cost;
  // Only the years are compared, so 2024 to 2026 counts as 2, and as long, whatever the months.
  const long = years >= 2;
  // A loss bears no tax. A net sale of 4,900,000 against a cost of 3,000,000 gains 1,900,000: held
  // long, the tax is 237,500, and a loan of 1,000,000 leaves proceeds of 3,662,500.
  const tax = gain > 0 ? gain * (long ? 0.125 : f(x, 'slab_pct') / 100) : 0;
  return {
    net_sale: r0(net),
    gain: r0(gain),
    tax: r0(tax),
    regime: long ? 'LTCG 12.5%' : 'STCG at slab',
    loan: r0(f(x, 'loan_out')),
    proceeds: r0(net - tax - f(x, 'loan_out')),
    cagr: cost > 0 && years > 0 && net > 0 ? round1((Math.pow(net / cost, 1 / years) - 1) * 100) : 0,
  };
}

/**
 * Gives a fixed answer in which only the region and the budget vary. A blank region gives an empty
 * object, which `calcReply` still sends as a normal reply without a `result`.
 */
export function research(x: Fields): Rec {
  const region = String(x.region ?? '').trim();
  if (!region) return {};
  return {
    result: {
      market: `${region}: prices steady, rents rising in the suburbs.`,
      top3: [
        { area: `${region} East`, why: 'metro line coming', price: '' },
        { area: `${region} North`, why: 'IT parks nearby' },
      ],
      locations: [{ name: 'Ring road belt', note: 'plots' }],
      property_type: '2BHK flat',
      allocation: `${String(x.budget ?? '')} in one property`,
      risks: 'Approvals; builder delays.',
      notes: '',
      sources: ['https://example.org/market-report'],
    },
  };
}

function calcReply(kind: string, body: unknown): StandinReply {
  const fields =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? ((body as Rec).fields as Fields | undefined)
      : undefined;
  // Missing fields are answered before the kind is looked at, so the calculators can count on
  // having an object to read.
  if (!fields || typeof fields !== 'object') return { status: 400, body: { detail: 'No fields given.' } };
  if (kind === 'property_buy') return { body: { res: buyAnalysis(fields) } };
  if (kind === 'property_sell') return { body: { res: sellAnalysis(fields) } };
  if (kind === 'property_research') {
    const res = research(fields);
    return { body: { res } };
  }
  // `register` sets up just the three kinds above; a kind added there without a branch here ends
  // in this reply.
  return { status: 404, body: { detail: 'Unknown calculator.' } };
}

// ---------------------------------------------------------------------------------------------

export function register(s: Standin): void {
  // The three views and the form posts share this one store, which is how a post shows in the next
  // view.
  const book = bookOf(s);
  registerView(s, 'property', ({ user }) => ({ body: propertyView(book(user)) }));
  registerView(s, 'property_sales', ({ user }) => ({ body: salesView(book(user)) }));
  registerView(s, 'property_purchases', ({ user }) => ({ body: purchasesView(book(user)) }));
  registerForm(s, paths.buildForms, '/property/*', ({ user, path, fields }) =>
    propertyPost(book(user), path.slice('/property/'.length), new URLSearchParams(fields)),
  );
  for (const kind of ['property_buy', 'property_sell', 'property_research'])
    s.route('POST', paths.calc(kind), (req) => {
      // The session is checked before the body is read, so a caller without one gets the session's
      // reply even when the body is malformed.
      const who = requireSession(req, s);
      if ('reply' in who) return who.reply;
      return calcReply(kind, req.json());
    });
}
