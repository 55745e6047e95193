import { ApiException, type Api, type JsonMap } from '../api/api';
import { networkFailureText } from '../data/fenwarAccount';
import { t } from '../i18n/i18n';
import { money, pct } from '../utils/format';
import { choice, field, fieldText as text, fromRecord, present } from './dealFigures';
import { labelOf, listOf, mapOf, n, type FieldSpec, type OptionPair } from './streamKit';

/**
 * What the property workbook shows of its server views, as texts, and the fields of its forms. The
 * server works out every figure; these only read and lay them out.
 */

/** The place of a record: village, town, district and state, blanks left out, joined by ", ". */
export function place(p: JsonMap): string {
  return ['village', 'town', 'district', 'state']
    .map((k) => text(p[k]))
    .filter((v) => v.trim() !== '')
    .join(', ');
}

const PROT_LABELS: Record<string, string> = {
  fenced: 'Fenced',
  boundary_marked: 'Boundary marked',
  name_board: 'Name board up',
  mutation_done: 'Mutation done',
  visit_due: 'Visit due',
  overdue: 'Visit due',
};

/** The English label of a protection key (the caller translates it). */
export function protLabel(key: string): string {
  return Object.hasOwn(PROT_LABELS, key) ? PROT_LABELS[key] : key.replaceAll('_', ' ');
}

/** A property card's sub line: type · possession, then · place when it has one. */
export function propertySubLine(data: JsonMap, p: JsonMap): string {
  const where = place(p);
  return (
    labelOf(data.ptypes, p.ptype) +
    ' · ' +
    labelOf(data.possessions, p.possession) +
    (where ? ' · ' + where : '')
  );
}

/** A property card's figures: worth and equity, then growth, CAGR, net rent and yield when given. */
export function propertyFigureLine(row: JsonMap): string {
  const p = mapOf(row.p);
  let s = `${t('Worth now')} ${money(n(p.current_value))} · ${t('Equity')} ${money(n(row.equity))}`;
  if (present(row.appr_pct)) s += ` · ${t('Grown')} ${pct(n(row.appr_pct))}`;
  if (present(row.cagr)) s += ` · CAGR ${pct(n(row.cagr))}`;
  if (n(row.net_rent) !== 0) s += ` · ${t('Net rent')} ${money(n(row.net_rent))}`;
  if (present(row.yield)) s += ` · ${t('Yield')} ${pct(n(row.yield))}`;
  return s;
}

/**
 * The protection line: a tick or a cross and the label of every entry that is true or false, two
 * blanks apart; null when the map has no entries at all (an entry of another kind counts, but shows
 * nothing).
 */
export function protectionLine(protRaw: unknown): string | null {
  const prot = mapOf(protRaw);
  const keys = Object.keys(prot);
  if (keys.length === 0) return null;
  return keys
    .filter((k) => typeof prot[k] === 'boolean')
    .map((k) => `${prot[k] ? '✓' : '✗'} ${t(protLabel(k))}`)
    .join('  ');
}

export type PropertyAction = 'update' | 'guard' | 'visit' | 'sell' | 'remove';

/** The actions a property card offers: by "sold" and "selling"; "Remove" always. */
export function propertyActions(row: JsonMap): PropertyAction[] {
  if (row.sold === true) return ['remove'];
  const out: PropertyAction[] = ['update', 'guard', 'visit'];
  if (row.selling !== true) out.push('sell');
  out.push('remove');
  return out;
}

// ---------------------------------------------------------------------------------------------
// Deal summaries

/** A sale's summary: asking, then agreed, exemption, what is left to reinvest and days left. */
export function saleSummary(data: JsonMap, row: JsonMap): string {
  const s = mapOf(row.s);
  let out = `${t('Asking')} ${money(n(s.asking_price))}`;
  if (n(s.agreed_price) > 0) out += ` · ${t('Agreed')} ${money(n(s.agreed_price))}`;
  if (present(s.exemption)) out += ` · ${labelOf(data.exemptions, s.exemption)}`;
  if (present(row.reinvest_rem) && n(row.reinvest_rem) > 0)
    out += ` · ${t('To reinvest')} ${money(n(row.reinvest_rem))}`;
  if (present(row.days_left)) out += ` · ${text(row.days_left)} ${t('days left')}`;
  return out;
}

/** A purchase's summary: agreed, acquisition costs, all-in cost and the checks done. */
export function purchaseSummary(row: JsonMap): string {
  const c = mapOf(row.costs);
  return (
    `${t('Agreed')} ${money(n(c.agreed))} · ${t('Stamp, registry, brokerage')} ${money(n(c.acq))}` +
    ` · ${t('All-in cost')} ${money(n(c.all_in))} · ${t('Checks')} ${text(row.dd_done)}/${text(row.dd_total)}`
  );
}

// ---------------------------------------------------------------------------------------------
// Forms

export function addPropertyFields(data: JsonMap): FieldSpec[] {
  return [
    field('name', 'Name'),
    choice(data, 'ptype', 'Type', 'ptypes'),
    choice(data, 'possession', 'Possession', 'possessions'),
    field('purchase_price', 'Bought for', 'number'),
    field('purchase_date', 'Bought on', 'date'),
    field('current_value', 'Worth now', 'number'),
    field('loan_outstanding', 'Loan left', 'number'),
    field('rental_monthly', 'Rent a month', 'number'),
    field('village', 'Village'),
    field('town', 'Town / city'),
    field('district', 'District'),
    field('state', 'State'),
    field('country', 'Country', 'text', undefined, 'India'),
  ];
}

export function updateValuesFields(p: JsonMap): FieldSpec[] {
  return fromRecord(
    [
      field('current_value', 'Worth now', 'number'),
      field('loan_outstanding', 'Loan left', 'number'),
      field('rental_monthly', 'Rent a month', 'number'),
      field('expense_monthly', 'Expenses a month', 'number'),
    ],
    p,
  );
}

export function guardFields(data: JsonMap, p: JsonMap): FieldSpec[] {
  return fromRecord(
    [
      field('village', 'Village'),
      field('town', 'Town / city'),
      field('district', 'District'),
      field('state', 'State'),
      field('country', 'Country'),
      choice(data, 'possession', 'Possession', 'possessions'),
      field('caretaker_name', 'Caretaker'),
      field('caretaker_contact', 'Caretaker contact'),
      field('visit_freq_days', 'Visit every (days)', 'number'),
      field('last_visit', 'Last visit', 'date'),
      field('tax_paid_upto', 'Property tax paid up to', 'date'),
      field('fenced', 'Fenced', 'check'),
      field('boundary_marked', 'Boundary marked', 'check'),
      field('name_board', 'Name board up', 'check'),
      field('mutation_done', 'Mutation done', 'check'),
    ],
    p,
  );
}

export function startSellingFields(p: JsonMap): FieldSpec[] {
  return fromRecord([field('asking_price', 'Asking price', 'number')], { asking_price: p.current_value });
}

/** The sale's own fields of its "Update" form, after the stage. */
export function saleUpdateOwnFields(): FieldSpec[] {
  return [
    field('buyer_name', 'Buyer'),
    field('buyer_contact', 'Buyer contact'),
    field('asking_price', 'Asking price', 'number'),
    field('agreed_price', 'Agreed price', 'number'),
    field('token_amount', 'Token amount', 'number'),
    field('sell_cost_pct', 'Selling cost %', 'number'),
    field('agreement_date', 'Agreement date', 'date'),
    field('registration_date', 'Registration date', 'date'),
    field('dd_title', 'Title papers ready', 'check'),
    field('dd_dues', 'Dues cleared', 'check'),
    field('dd_docs', 'Documents ready', 'check'),
  ];
}

export function exemptionFields(data: JsonMap, s: JsonMap): FieldSpec[] {
  return fromRecord([choice(data, 'exemption', 'Capital-gains exemption', 'exemptions')], s);
}

export function reinvestFields(s: JsonMap): FieldSpec[] {
  return fromRecord([field('reinvest_done', 'Amount reinvested so far', 'number')], s);
}

export function startBuyingFields(data: JsonMap): FieldSpec[] {
  return [
    field('name', 'Name'),
    choice(data, 'ptype', 'Type', 'ptypes'),
    field('asking_price', 'Asking price', 'number'),
    field('village', 'Village'),
    field('town', 'Town / city'),
    field('district', 'District'),
    field('state', 'State'),
  ];
}

/** The purchase's own fields of its "Update" form, between the stage and the due-diligence checks. */
export function purchaseUpdateOwnFields(): FieldSpec[] {
  return [
    field('seller_name', 'Seller'),
    field('seller_contact', 'Seller contact'),
    field('asking_price', 'Asking price', 'number'),
    field('agreed_price', 'Agreed price', 'number'),
    field('token_amount', 'Token amount', 'number'),
    field('stamp_pct', 'Stamp duty %', 'number'),
    field('reg_pct', 'Registration %', 'number'),
    field('brok_pct', 'Brokerage %', 'number'),
    field('other_cost', 'Other costs', 'number'),
    field('loan_amount', 'Loan', 'number'),
    field('agreement_date', 'Agreement date', 'date'),
    field('registration_date', 'Registration date', 'date'),
    field('village', 'Village'),
    field('town', 'Town / city'),
    field('district', 'District'),
    field('state', 'State'),
  ];
}

// ---------------------------------------------------------------------------------------------
// Calculators

export type CalcKind = 'property_buy' | 'property_sell' | 'property_research';

/** The address of a calculator. */
export const calcPath = (kind: CalcKind) => '/api/v1/fenwar/calc/' + kind;

/**
 * Posts one calculator request: {"fields": the answers, in the form's order}. Gives the reply's "res"
 * as a map, or the text to show after a failure. A failure status shows the server's message and
 * never signs the user out; a reply that arrived but is not JSON is read as every reply is (an empty
 * result after a success status); only a request that got no reply shows the network text.
 */
export async function postCalc(
  api: Api | null,
  kind: CalcKind,
  answers: ReadonlyMap<string, unknown>,
): Promise<{ res: JsonMap } | { failure: string }> {
  try {
    if (!api) throw new Error('no server client');
    const reply = await api.postJson(calcPath(kind), { fields: Object.fromEntries(answers) });
    return { res: mapOf(reply.res) };
  } catch (e) {
    return { failure: e instanceof ApiException ? t(e.message) : t(networkFailureText) };
  }
}

const numbers = (rows: [string, string, unknown?][]) =>
  rows.map(([key, label, initial]) => field(key, label, 'number', undefined, initial));

export function buyCalcFields(): FieldSpec[] {
  return numbers([
    ['price', 'Price'],
    ['stamp_pct', 'Stamp duty %', 6],
    ['reg_pct', 'Registration %', 1],
    ['brok_pct', 'Brokerage %', 1],
    ['other_cost', 'Other costs'],
    ['down_payment', 'Down payment'],
    ['loan_rate', 'Loan rate %', 8.5],
    ['loan_years', 'Loan years', 20],
    ['rent', 'Rent a month'],
    ['vacancy_pct', 'Empty months %', 5],
    ['maint', 'Maintenance a year'],
    ['ptax_annual', 'Property tax a year'],
    ['appr_pct', 'Price growth % a year', 7],
    ['hold_years', 'Years you will hold', 10],
    ['exit_pct', 'Selling cost %', 1],
  ]);
}

/** The sell calculator's fields; "Year of sale" starts at `year`, the phone's current year. */
export function sellCalcFields(year: number): FieldSpec[] {
  return numbers([
    ['buy_price', 'Bought for'],
    ['buy_year', 'Year bought', 2015],
    ['acq_cost', 'Stamp, registry, brokerage then'],
    ['improve', 'Improvements'],
    ['sale_price', 'Sale price'],
    ['sale_year', 'Year of sale', year],
    ['sell_pct', 'Selling cost %', 1],
    ['loan_out', 'Loan left'],
    ['slab_pct', 'Your income-tax slab %', 30],
  ]);
}

/** The research form's fixed choices; each option's value is its English label. */
export const researchChoices: Readonly<Record<string, readonly string[]>> = Object.freeze({
  budget: ['Under ₹50L', '₹50L\u2013₹1Cr', '₹1\u20132Cr', '₹2\u20135Cr', '₹5Cr+'],
  purpose: ['Rental income', 'Capital appreciation', 'End-use (live in)', 'Mix of income + growth'],
  horizon: ['Short (<3 yrs)', 'Medium (3\u20137 yrs)', 'Long (7 yrs+)'],
  risk: ['Conservative', 'Balanced', 'Aggressive'],
  diversify: ['Single best property', 'Split across 2\u20133', 'Include REITs / plots'],
});

export function researchFields(): FieldSpec[] {
  const pick = (key: string, label: string) => {
    const options: OptionPair[] = researchChoices[key].map((v) => ({ value: v, label: v }));
    return field(key, label, 'choice', options, options[0].value);
  };
  return [
    field('region', 'Region (city / state)'),
    pick('budget', 'Budget'),
    pick('purpose', 'Purpose'),
    pick('horizon', 'How long'),
    pick('risk', 'Risk'),
    pick('diversify', 'Spread'),
    field('extra', 'Anything else'),
  ];
}

/** What the research section shows of an answer, in order (texts from the reply as they stand). */
export interface ResearchView {
  empty: boolean;
  market: string;
  /** One line per map of "top3", then of "locations": its non-empty values joined by " · ". */
  lines: string[];
  /** "property_type", "allocation", "risks", "notes", those not empty. */
  texts: string[];
  sources: string[];
}

export function researchView(result: JsonMap): ResearchView {
  const lines = [...listOf(result.top3), ...listOf(result.locations)].map((m) =>
    Object.values(m)
      .map(text)
      .filter((v) => v !== '')
      .join(' · '),
  );
  return {
    empty: Object.keys(result).length === 0,
    market: text(result.market),
    lines,
    texts: ['property_type', 'allocation', 'risks', 'notes']
      .map((k) => text(result[k]))
      .filter((v) => v !== ''),
    sources: Array.isArray(result.sources) ? result.sources.map(text) : [],
  };
}
