/*
 * Builds display lines and form field lists from loosely typed server data, without changing its
 * input or keeping any state. For a card, the nested record is taken out of the row, codes are
 * turned into labels through the view's option lists, and numbers are read and formatted before
 * the parts are joined with " · ". For a form, fields are built in display order with labels
 * translated on the spot. Starting values are either passed in field by field or filled from a
 * record by key, and the second way overwrites the first.
 */
import type { JsonMap } from '../api/api';
import { t } from '../i18n/i18n';
import { hudColors } from '../theme';
import { money, num0, pct } from '../utils/format';
import { choice, field, fieldText as text, fromRecord, present } from './dealFigures';
import { labelOf, mapOf, n, type FieldSpec } from './streamKit';

/**
 * What the metals and predictions workbooks show of their server views, as texts, and the fields of
 * their forms. The server works out every price, value and gain.
 */

/** The colour of a gain: positive from 0 up, negative below. */
export const gainColor = (gain: number) => (gain >= 0 ? hudColors.positive : hudColors.negative);

/** The price line: live or last known, the gold and silver prices given, and the local premium. */
export function priceLine(data: JsonMap): string {
  const spot = mapOf(data.spot);
  // Only the boolean true counts as live; the text "true" gives the last-known wording.
  let s = spot.live === true ? t('Live prices') : t('Last known prices');
  // Tested with `present` rather than for truthiness, so a price of 0 is printed as ₹0 and only a
  // missing or null one is left out. The two prices below follow the same rule.
  if (present(spot.gold_sarrafa_10g)) s += ` · ${t('Gold')} 24K 10g ${money(n(spot.gold_sarrafa_10g))}`;
  if (present(spot.gold22_sarrafa_10g)) s += ` · 22K ${money(n(spot.gold22_sarrafa_10g))}`;
  if (present(spot.silver_sarrafa_kg)) s += ` · ${t('Silver')} 1kg ${money(n(spot.silver_sarrafa_kg))}`;
  // The premium is added in every case; when missing it reads as 0.0%.
  return s + ` · ${t('Local premium')} ${pct(n(data.premium))}`;
}

/** A holding card's three lines. */
export function holdingLines(data: JsonMap, row: JsonMap): { title: string; detail: string; worth: string } {
  const h = mapOf(row.h);
  // The name wins over the metal's label; a missing or null name falls back to it.
  const name = present(h.name) ? text(h.name) : labelOf(data.metals, h.metal);
  // These three amounts are shown even when the row lacks them, as ₹0. The amounts sit on the row
  // itself, while the descriptive fields are in its nested `h`.
  let worth =
    `${t('Value now')} ${money(n(row.value))} · ${t('Cost')} ${money(n(row.cost))}` +
    ` · ${t('Gain')} ${money(n(row.gain))}`;
  // The percentage is optional, since a made-up 0.0% would read as a real result. A gain of 100
  // with `gain_pct` 50 ends in "₹100 (50.0%)".
  if (present(row.gain_pct)) worth += ` (${pct(n(row.gain_pct))})`;
  return {
    title: `${name} · ${labelOf(data.forms, h.form)}`,
    detail: `${num0(n(h.quantity))} ${text(h.unit)} · ${text(h.purity)} · ${labelOf(data.storages, h.storage)}`,
    worth,
  };
}

/** A metal purchase's title and summary. */
export function metalPurchaseLines(data: JsonMap, row: JsonMap): { title: string; summary: string } {
  const pur = mapOf(row.pur);
  const name = present(pur.name) ? text(pur.name) : labelOf(data.metals, pur.metal);
  // The check counts go through `text`, not `n`, so a missing count is blank instead of 0. With 1
  // and 3 the summary ends in "1/3".
  return {
    title: `${name} · ${num0(n(pur.quantity))} ${text(pur.unit)}`,
    summary:
      `${t('All-in cost')} ${money(n(row.all_in))} · ${t('Checks')} ` +
      `${text(row.dd_done)}/${text(row.dd_total)}`,
  };
}

/** A metal sale's title and summary. */
export function metalSaleLines(data: JsonMap, row: JsonMap): { title: string; summary: string } {
  const s = mapOf(row.s);
  // A row without `calc` still gives a full summary: every amount is ₹0 and the tax regime an
  // empty pair of brackets.
  const calc = mapOf(row.calc);
  let title = `${labelOf(data.metals, s.metal)} · ${num0(n(s.quantity))}`;
  // Adds the quantity held after the quantity being sold: 10 out of 42.5 gives "Gold · 10 / 42.5".
  if (present(row.hold_qty)) title += ` / ${num0(n(row.hold_qty))}`;
  return {
    title,
    summary:
      `${t('Net sale')} ${money(n(calc.net_sale))} · ${t('Gain')} ${money(n(calc.gain))} · ` +
      `${t('Tax')} ${money(n(calc.tax))} (${text(calc.regime)}) · ${t('In hand')} ${money(n(calc.proceeds))}`,
  };
}

// ---------------------------------------------------------------------------------------------
// Forms

/**
 * The 19 fields of a holding, starting from its values; with no holding, "metal" starts at "gold"
 * and "unit" at "g".
 */
export function holdingFields(data: JsonMap, holding: JsonMap = {}): FieldSpec[] {
  // The defaults are laid over a copy of the holding, after the spread, so that a null metal or
  // unit is replaced as well as a missing one. The caller's object stays as it was.
  const rec: JsonMap = {
    ...holding,
    metal: present(holding.metal) ? holding.metal : 'gold',
    unit: present(holding.unit) ? holding.unit : 'g',
  };
  // `fromRecord` replaces the initial value of every field with the record's value under the same
  // key. A default given to `choice` or `field` in this list would be lost, so defaults belong in
  // `rec`, and each key must match the record's name for it.
  return fromRecord(
    [
      choice(data, 'metal', 'Metal', 'metals'),
      choice(data, 'form', 'Form', 'forms'),
      field('name', 'Name'),
      field('quantity', 'Quantity', 'number'),
      field('unit', 'Unit (g, kg, units)'),
      choice(data, 'purity', 'Purity', 'purities'),
      field('buy_cost', 'Cost', 'number'),
      field('making_charges', 'Making charges', 'number'),
      field('gst', 'GST paid', 'number'),
      field('buy_date', 'Bought on', 'date'),
      choice(data, 'channel', 'Bought from', 'channels'),
      choice(data, 'storage', 'Kept in', 'storages'),
      field('storage_location', 'Where exactly'),
      field('symbol', 'Symbol (ETF / fund, optional)'),
      field('manual_value', 'Value it yourself (blank = live price)', 'number'),
      field('huid', 'HUID'),
      field('assay_cert', 'Assay certificate'),
      field('hallmark', 'BIS hallmark', 'check'),
      field('insured', 'Insured', 'check'),
    ],
    rec,
  );
}

/** The "Edit" form of a holding: its fields without "metal" and "form". */
export function editHoldingFields(data: JsonMap, holding: JsonMap): FieldSpec[] {
  // Filtering the full list keeps both forms in step: a field added there appears here too. The
  // "g" default for a missing unit also carries over.
  return holdingFields(data, holding).filter((f) => f.key !== 'metal' && f.key !== 'form');
}

/**
 * Starts from the premium the view currently holds, passed on as it came. `undefined` skips the
 * options, which a number field does not need.
 */
export function premiumFields(data: JsonMap): FieldSpec[] {
  return [field('premium', 'Premium over the international price (%)', 'number', undefined, data.premium)];
}

/**
 * Both rates start empty; the current prices are not filled in.
 */
export function localRateFields(): FieldSpec[] {
  return [field('gold_10g', 'Gold, 10 g', 'number'), field('silver_kg', 'Silver, 1 kg', 'number')];
}

/**
 * There is no record yet and the list does not pass through `fromRecord`, so "gold" and "g" are
 * given directly as initial values and survive.
 */
export function startPurchaseFields(data: JsonMap): FieldSpec[] {
  return [
    choice(data, 'metal', 'Metal', 'metals', 'gold'),
    choice(data, 'form', 'Form', 'forms'),
    field('name', 'Name'),
    field('quantity', 'Quantity', 'number'),
    field('unit', 'Unit (g, kg, units)', 'text', undefined, 'g'),
    choice(data, 'purity', 'Purity', 'purities'),
    field('quoted_price', 'Quoted price', 'number'),
    choice(data, 'channel', 'From', 'channels'),
  ];
}

/** A metal purchase's own "Update" fields, between the stage and the due-diligence checks. */
export function metalPurchaseOwnFields(data: JsonMap): FieldSpec[] {
  // No initial values are set here: `dealUpdateFields` fills them from the purchase record by key
  // and would overwrite any given. A renamed key would therefore start blank even when the record
  // has a value.
  return [
    field('seller_name', 'Seller'),
    field('seller_contact', 'Seller contact'),
    choice(data, 'channel', 'From', 'channels'),
    field('quantity', 'Quantity', 'number'),
    choice(data, 'purity', 'Purity', 'purities'),
    field('quoted_price', 'Quoted price', 'number'),
    field('agreed_price', 'Agreed price', 'number'),
    field('making_charges', 'Making charges', 'number'),
    field('gst', 'GST', 'number'),
    field('huid', 'HUID'),
    field('assay_cert', 'Assay certificate'),
    choice(data, 'transport_mode', 'Transport', 'transports'),
    field('transport_cost', 'Transport cost', 'number'),
    choice(data, 'storage', 'Kept in', 'storages'),
    field('storage_location', 'Where exactly'),
    field('buy_date', 'Bought on', 'date'),
    field('hallmark', 'BIS hallmark', 'check'),
    field('insured', 'Insured', 'check'),
  ];
}

/** A metal sale's own "Update" fields, after the stage. */
export function metalSaleOwnFields(data: JsonMap): FieldSpec[] {
  // As with purchases, starting values come from the record by key. A sale has no due-diligence
  // checks to follow, so these fields end its form when `withChecks` is false.
  return [
    field('quantity', 'Quantity', 'number'),
    choice(data, 'channel', 'Sell to', 'channels'),
    field('buyer_name', 'Buyer'),
    field('buyer_contact', 'Buyer contact'),
    field('asking_price', 'Asking price', 'number'),
    field('agreed_price', 'Agreed price', 'number'),
    field('assay_purity', 'Purity on test'),
    field('sale_cost', 'Selling cost', 'number'),
    field('slab_pct', 'Your income-tax slab %', 'number'),
    choice(data, 'transport_mode', 'Transport', 'transports'),
    field('transport_cost', 'Transport cost', 'number'),
    field('sale_date', 'Sold on', 'date'),
    field('sgb_maturity', 'SGB held to maturity (tax-free)', 'check'),
  ];
}

// ---------------------------------------------------------------------------------------------
// Predictions

export type PredictionAction = 'trigger' | 'hit' | 'missed' | 'open' | 'delete';

/** A prediction's status, "open" when it has none. */
export function predictionStatus(pr: JsonMap): string {
  // Missing and null both count as open; any other value is passed on as text, even one the
  // functions below do not know.
  return present(pr.status) ? text(pr.status) : 'open';
}

/**
 * "open" and any unknown status share the accent colour.
 */
export function statusColor(status: string): string {
  if (status === 'hit') return hudColors.positive;
  if (status === 'missed') return hudColors.negative;
  return hudColors.accent;
}

/** The actions a prediction offers by its status, in order; "delete" (Remove) always. */
export function predictionActions(status: string): PredictionAction[] {
  // Built by leaving out the move to the status it already has, so "hit" gives missed, open,
  // delete. An unknown status matches none of these and is offered all three moves.
  const out: PredictionAction[] = [];
  // Only an open prediction can be triggered; a settled one has to be reopened first.
  if (status === 'open') out.push('trigger');
  if (status !== 'hit') out.push('hit');
  if (status !== 'missed') out.push('missed');
  if (status !== 'open') out.push('open');
  out.push('delete');
  return out;
}

/** A prediction card's lines: what and target, then "Now" when the item has a current level. */
export function predictionLines(data: JsonMap, item: JsonMap): { target: string; now: string | null } {
  const pr = mapOf(item.pr);
  let target = `${labelOf(data.classes, pr.asset_class)} · ${t('Target')} ${money(n(pr.target_level))}`;
  // The date brings its own separator and vanishes when missing, unlike the confidence below,
  // whose separator is always written.
  if (present(pr.target_date)) target += ` · ${t('by')} ${text(pr.target_date)}`;
  target += ` · ${labelOf(data.confidences, pr.confidence)}`;
  let now: string | null = null;
  // Null tells the caller that there is no second line to show. The move is looked at only inside
  // this branch, so it cannot appear without a current level.
  if (present(item.current)) {
    now = `${t('Now')} ${money(n(item.current))}`;
    // The move is printed as sent, sign included: −5.4 gives "-5.4% to go", where the target lies
    // below the current level.
    if (present(item.move)) now += ` · ${pct(n(item.move))} ${t('to go')}`;
  }
  return { target, now };
}

/**
 * The starting values are option values, not labels: "med" has to match an entry of the view's
 * `confidences` list, whatever its label says. The other fields start empty.
 */
export function predictionFields(data: JsonMap): FieldSpec[] {
  return [
    choice(data, 'asset_class', 'What', 'classes', 'metal'),
    field('label', 'Name (e.g. Gold, INFY, a plot)'),
    field('symbol', 'Symbol (optional)'),
    choice(data, 'metal', 'Metal', 'metals', 'gold'),
    choice(data, 'form', 'Form', 'forms'),
    field('thesis', 'Why you think so'),
    field('target_level', 'Target level', 'number'),
    field('target_date', 'By when', 'date'),
    choice(data, 'confidence', 'How sure', 'confidences', 'med'),
    field('action_amount', 'Amount you would act with', 'number'),
  ];
}
