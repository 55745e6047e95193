/*
 * Keeps one book of metal holdings, purchases and sales for each user, and serves it as three
 * computed views and a set of form actions. Values, gains and tax are worked out on each read and
 * are not stored, so a view follows the last post. A post is routed by the rest of its path: fixed
 * words first, then purchases and sales, then a holding by its id. Closing a purchase adds a
 * holding; a sale starts from a holding and reduces or removes it when closed.
 */
import type { Standin, StandinReply } from '../server';
import { paths } from '../paths';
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
 * The metals workbook: the "metals", "metal_purchases" and "metal_sales" views worked out from each
 * user's holdings and deals at the user's prices, and the website's metal form posts.
 *
 * Every user starts with: a named gold holding in gain, an unnamed silver holding at a loss, a
 * holding of a metal the view does not list; an active, a closed and a cancelled purchase; an active
 * sale of part of a holding, a closed sale whose holding is gone and a cancelled sale.
 */

export const METALS = [
  ['gold', 'Gold'],
  ['silver', 'Silver'],
];
export const FORMS = [
  ['jewellery', 'Jewellery'],
  ['coin', 'Coin'],
  ['bar', 'Bar'],
  ['etf', 'ETF / fund'],
];
export const PURITIES = [
  ['24K', '24K (999)'],
  ['22K', '22K (916)'],
  ['999', 'Fine silver (999)'],
];
export const CHANNELS = [
  ['jeweller', 'Jeweller'],
  ['bank', 'Bank'],
  ['online', 'Online'],
];
export const STORAGES = [
  ['home', 'At home'],
  ['locker', 'Bank locker'],
  ['vault', 'Vault'],
];
export const TRANSPORTS = [
  ['hand', 'Carry by hand'],
  ['insured', 'Insured courier'],
];
/**
 * Order matters here: a new purchase takes the first stage, and the view reports a stage by its
 * index. The key "closed" is also written directly by the close action, so it must stay in step
 * with it.
 */
export const PURCHASE_STAGES = [
  ['quote', 'Quote'],
  ['verify', 'Verify'],
  ['paid', 'Paid'],
  ['closed', 'Closed'],
];
export const SALE_STAGES = [
  ['listed', 'Listed'],
  ['assay', 'Assay done'],
  ['closed', 'Closed'],
];
/**
 * The keys double as checkbox names: a purchase update reads them from the form, and the view
 * works out the checklist progress from the same list.
 */
export const DD = [
  ['dd_hallmark', 'Hallmark checked'],
  ['dd_invoice', 'GST invoice'],
  ['dd_weight', 'Weight verified'],
];
const STORAGE_GUIDE = [
  ['Bank locker', 'Insure the contents separately.', ''],
  ['At home', 'Keep small amounts only.'],
];
const SCHEMES = [['Sovereign gold bonds', 'Interest of 2.5% a year.', 'Tax-free at maturity.']];
const SPREAD = [['Local premium', 'Import duty and GST add to the international price.']];
/**
 * The second entry is a bare string where the others are arrays, so whatever reads this guide
 * meets an entry of a different shape.
 */
const TRANSPORT_GUIDE = [['Insured courier', 'Ask for a sealed, tracked parcel.'], 'not a section'];

/**
 * Used whole when a holding is opened; a later save leaves out "metal" and "form".
 */
const HOLDING_TEXT = [
  'metal',
  'form',
  'name',
  'unit',
  'purity',
  'buy_date',
  'channel',
  'storage',
  'storage_location',
  'symbol',
  'huid',
  'assay_cert',
];
const HOLDING_NUMBERS = ['quantity', 'buy_cost', 'making_charges', 'gst', 'manual_value'];
/**
 * Metal, form, name and unit are missing here because they are taken only when the purchase
 * starts; an update cannot change them.
 */
const PURCHASE_TEXT = [
  'seller_name',
  'seller_contact',
  'channel',
  'purity',
  'huid',
  'assay_cert',
  'transport_mode',
  'storage',
  'storage_location',
  'buy_date',
];
const PURCHASE_NUMBERS = [
  'quantity',
  'quoted_price',
  'agreed_price',
  'making_charges',
  'gst',
  'transport_cost',
];
/**
 * Neither the metal nor the holding id is listed, so an update cannot move a sale to another
 * holding.
 */
const SALE_TEXT = ['channel', 'buyer_name', 'buyer_contact', 'assay_purity', 'transport_mode', 'sale_date'];
const SALE_NUMBERS = ['quantity', 'asking_price', 'agreed_price', 'sale_cost', 'slab_pct', 'transport_cost'];

interface Item extends Rec {
  id: number;
}
interface MetalBook {
  premium: number;
  /**
   * Gold is priced per 10 grams and silver per kilogram. A missing price counts as 0.
   */
  spot: { live: boolean; gold_sarrafa_10g?: number; gold22_sarrafa_10g?: number; silver_sarrafa_kg?: number };
  holdings: Item[];
  purchases: Deal[];
  /**
   * The link to a holding is by id only and may point at nothing, since a holding can be removed
   * while its sales stay.
   */
  sales: (Deal & { holding_id: number })[];
}

/**
 * Builds new objects on each call. The post handlers change records in place, so a shared constant
 * would carry one user's edits into another's book.
 */
function fixtures(): MetalBook {
  return {
    premium: 2.5,
    spot: { live: false, gold_sarrafa_10g: 72_000, gold22_sarrafa_10g: 66_000, silver_sarrafa_kg: 88_000 },
    holdings: [
      {
        id: 1,
        metal: 'gold',
        form: 'jewellery',
        name: 'Wedding necklace',
        quantity: 42.5,
        unit: 'g',
        purity: '22K',
        buy_cost: 180_000,
        making_charges: 12_000,
        gst: 5_760,
        buy_date: '2019-11-20',
        channel: 'jeweller',
        storage: 'locker',
        storage_location: 'SBI, MG Road',
        huid: 'AB12CD',
        hallmark: true,
        insured: false,
      },
      {
        id: 2,
        metal: 'silver',
        form: 'bar',
        quantity: 1,
        unit: 'kg',
        purity: '999',
        storage: 'home',
        buy_cost: 95_000,
      },
      { id: 3, metal: 'platinum', form: 'coin', name: null, quantity: 5, unit: 'g', storage: 'vault' },
    ],
    purchases: [
      {
        id: 31,
        name: 'Diwali coins',
        metal: 'gold',
        form: 'coin',
        quantity: 20,
        unit: 'g',
        purity: '24K',
        stage: 'verify',
        channel: 'bank',
        seller_name: 'City bank',
        quoted_price: 146_000,
        agreed_price: 144_000,
        making_charges: 0,
        gst: 4_320,
        transport_mode: 'insured',
        transport_cost: 500,
        hallmark: true,
        insured: false,
        dd_hallmark: true,
        dd_invoice: false,
        dd_weight: true,
      },
      { id: 32, metal: 'silver', quantity: 2, unit: 'kg', stage: 'closed', agreed_price: 176_000 },
      { id: 33, name: 'Bangles', metal: 'gold', quantity: 30, unit: 'g', stage: 'quote', cancelled: true },
    ],
    sales: [
      {
        id: 41,
        holding_id: 1,
        metal: 'gold',
        quantity: 10,
        stage: 'listed',
        channel: 'jeweller',
        asking_price: 68_000,
        agreed_price: 0,
        slab_pct: 30,
        sgb_maturity: false,
      },
      { id: 42, holding_id: 99, metal: 'silver', quantity: 1, stage: 'closed', agreed_price: 90_000 },
      { id: 43, holding_id: 2, metal: 'silver', quantity: 0.5, stage: 'listed', cancelled: true },
    ],
  };
}

const round1 = (x: number) => Math.round(x * 10) / 10;
/**
 * Record fields are loosely typed; a missing or null one is read as an empty string rather than as
 * the words "undefined" or "null".
 */
const nv = (v: unknown) => num(v === undefined || v === null ? '' : String(v));

/** The price of one gram of a holding's metal at the user's prices (0 for an unknown metal). */
function gramPrice(b: MetalBook, metal: unknown, purity: unknown): number {
  // Only "22K" takes the 22-carat price; any other purity, or none, takes the 24-carat one. With
  // the fixtures that is 66,000 / 10 = 6,600 a gram against 7,200.
  if (metal === 'gold')
    return ((purity === '22K' ? b.spot.gold22_sarrafa_10g : b.spot.gold_sarrafa_10g) ?? 0) / 10;
  if (metal === 'silver') return (b.spot.silver_sarrafa_kg ?? 0) / 1000;
  return 0;
}

/**
 * Any unit other than "kg", including a missing one, counts as grams.
 */
const grams = (quantity: unknown, unit: unknown) => nv(quantity) * (unit === 'kg' ? 1000 : 1);

/**
 * For the fixture necklace: 42.5 g at 6,600 is 280,500, the cost is 180,000 + 12,000 + 5,760 =
 * 197,760, so the gain is 82,740, or 41.8%.
 */
function holdingRow(b: MetalBook, h: Item): Rec {
  const manual = nv(h.manual_value);
  // A manual value above zero wins over the market price; zero or none falls back to weight times
  // price.
  const value = Math.round(manual > 0 ? manual : grams(h.quantity, h.unit) * gramPrice(b, h.metal, h.purity));
  const cost = nv(h.buy_cost) + nv(h.making_charges) + nv(h.gst);
  const row: Rec = { h, value, cost, gain: value - cost };
  // Without a cost there is nothing to divide by, so the percentage is left out instead of
  // becoming infinite or NaN. The platinum fixture takes this path.
  if (cost > 0) row.gain_pct = round1(((value - cost) / cost) * 100);
  return row;
}

function metalsView(b: MetalBook): Rec {
  const rows = b.holdings.map((h) => holdingRow(b, h));
  // Adds up the rows' own figures, so the totals match what the rows show; no holdings gives 0.
  // The cast holds only for keys that every row sets as a number.
  const sum = (k: string) => rows.reduce((a, r) => a + (r[k] as number), 0);
  return {
    rows,
    tot: { value: sum('value'), cost: sum('cost'), gain: sum('gain') },
    spot: b.spot,
    premium: b.premium,
    metals: METALS,
    forms: FORMS,
    purities: PURITIES,
    channels: CHANNELS,
    storages: STORAGES,
    storage_guide: STORAGE_GUIDE,
    india_schemes: SCHEMES,
    price_spread: SPREAD,
  };
}

/**
 * An agreed price of 0 falls back to the quoted one. Purchase 31 comes to 144,000 + 0 + 4,320 +
 * 500 = 148,820. The cancelled flag is blanked inside the record, which drops it from JSON, and
 * sent beside it as a plain boolean.
 */
function purchasesView(b: MetalBook): Rec {
  return {
    purchases: b.purchases.map((x) => ({
      pur: { ...x, cancelled: undefined },
      all_in:
        (nv(x.agreed_price) || nv(x.quoted_price)) + nv(x.making_charges) + nv(x.gst) + nv(x.transport_cost),
      ...ddProgress(x, DD),
      idx: stageIdx(PURCHASE_STAGES, x.stage),
      cancelled: x.cancelled === true,
    })),
    stages: PURCHASE_STAGES,
    metals: METALS,
    forms: FORMS,
    purities: PURITIES,
    channels: CHANNELS,
    transports: TRANSPORTS,
    storages: STORAGES,
    transport_guide: TRANSPORT_GUIDE,
    storage_guide: STORAGE_GUIDE,
  };
}

function salesView(b: MetalBook): Rec {
  return {
    sales: b.sales.map((s) => {
      // Undefined once the holding is gone; the row then has no held quantity and its cost counts
      // as 0.
      const h = b.holdings.find((x) => x.id === s.holding_id);
      const row: Rec = {
        s: { ...s, holding_id: undefined, cancelled: undefined },
        idx: stageIdx(SALE_STAGES, s.stage),
        cancelled: s.cancelled === true,
      };
      if (h) row.hold_qty = nv(h.quantity);
      // A cancelled sale gets no calculation at all.
      if (s.cancelled !== true) {
        const price = nv(s.agreed_price) || nv(s.asking_price);
        const net = price - nv(s.sale_cost) - nv(s.transport_cost);
        // The part of the holding being sold. Both quantities are taken to be in the holding's
        // unit, as a sale started here stores none; the zero check prevents a division by zero.
        const share = h && nv(h.quantity) > 0 ? nv(s.quantity) / nv(h.quantity) : 0;
        // Sale 41 sells 10 of 42.5 g, so it bears 46,532 of the 197,760 cost. From the 68,000
        // asking price that leaves a gain of 21,468, tax of 2,684 and proceeds of 65,316.
        const cost = h ? (nv(h.buy_cost) + nv(h.making_charges) + nv(h.gst)) * share : 0;
        const gain = net - cost;
        const free = s.sgb_maturity === true;
        // A loss or a tax-free maturity pays nothing. Rounding happens here, while net and gain
        // stay unrounded until they are put in the reply.
        const tax = gain > 0 && !free ? Math.round(gain * 0.125) : 0;
        row.calc = {
          net_sale: Math.round(net),
          gain: Math.round(gain),
          tax,
          proceeds: Math.round(net - tax),
          regime: free ? 'SGB maturity, tax-free' : 'LTCG 12.5%',
        };
      }
      return row;
    }),
    stages: SALE_STAGES,
    metals: METALS,
    channels: CHANNELS,
    transports: TRANSPORTS,
    transport_guide: TRANSPORT_GUIDE,
  };
}

function metalsPost(b: MetalBook, rest: string, form: URLSearchParams): StandinReply {
  if (rest === 'open') {
    const h: Item = { id: nextId(b.holdings) };
    applyFields(h, form, { text: HOLDING_TEXT, numbers: HOLDING_NUMBERS, checks: ['hallmark', 'insured'] });
    // Written as a negated comparison so that NaN is refused too. It runs before the push, so a
    // refused form leaves the book unchanged.
    if (!(nv(h.quantity) > 0)) return refused('Give+a+quantity.');
    b.holdings.push(h);
    return ok('Holding added.');
  }
  if (rest === 'premium') {
    if (!form.has('premium')) return refused('Give the premium.');
    b.premium = num(form.get('premium'));
    return ok('Premium saved.');
  }
  // The two rates are independent: one that is not above zero keeps its old value, and the reply
  // is still a success.
  if (rest === 'calibrate') {
    const gold = num(form.get('gold_10g'));
    const silver = num(form.get('silver_kg'));
    if (gold > 0) {
      b.spot.gold_sarrafa_10g = gold;
      // The 22-carat price follows from the 24-carat one: 72,000 gives 66,000.
      b.spot.gold22_sarrafa_10g = Math.round((gold * 22) / 24);
    }
    if (silver > 0) b.spot.silver_sarrafa_kg = silver;
    return ok("Today's rate set.");
  }
  if (rest === 'buy/start') {
    const x: Deal = { id: nextId(b.purchases), stage: PURCHASE_STAGES[0][0] };
    applyFields(x, form, {
      text: ['metal', 'form', 'name', 'unit', 'purity', 'channel'],
      numbers: ['quantity', 'quoted_price'],
    });
    // Removes a blank name so that closing the purchase stores null; an empty string would pass
    // through the "??" there.
    if (x.name === '') delete x.name;
    b.purchases.push(x);
    return ok('Purchase started.');
  }
  // Must come before the holding lookup, which takes whatever is left. "purchase/31/close" is
  // passed on as "31/close".
  const pur = /^purchase\/(.+)$/.exec(rest);
  if (pur) return purchasePost(b, pur[1], form);
  const sale = /^sale\/(.+)$/.exec(rest);
  if (sale) return salePost(b, sale[1], form);

  const at = recordAt(b.holdings, rest);
  if (!at) return refused('No such holding.');
  const h = at.rec;
  switch (at.action) {
    case 'save':
      if (form.get('_edit') !== '1') return refused('Not an edit.');
      // An edit never changes the metal or the form.
      applyFields(h, form, {
        text: HOLDING_TEXT.filter((k) => k !== 'metal' && k !== 'form'),
        numbers: HOLDING_NUMBERS,
        checks: ['hallmark', 'insured'],
      });
      return ok('Holding saved.');
    case 'sell/start':
      // Offers the full quantity at first, which an update can lower. The holding itself is
      // untouched until the sale closes.
      b.sales.push({
        id: nextId(b.sales),
        holding_id: h.id,
        metal: h.metal,
        quantity: nv(h.quantity),
        stage: SALE_STAGES[0][0],
      });
      return ok('Sale started — see Selling.');
    case 'delete':
      b.holdings.splice(b.holdings.indexOf(h), 1);
      return ok('Holding removed.');
  }
  return refused('Unknown action.');
}

function purchasePost(b: MetalBook, rest: string, form: URLSearchParams): StandinReply {
  const at = recordAt(b.purchases, rest);
  if (!at) return refused('No such purchase.');
  const x = at.rec;
  // Handled before the open check, so a finished or cancelled purchase can still be removed.
  if (at.action === 'delete') {
    b.purchases.splice(b.purchases.indexOf(x), 1);
    return ok('Purchase removed.');
  }
  // Guards the actions below: each run of "close" adds a holding, so repeating it would add the
  // same metal twice.
  if (!dealOpen(x)) return refused('This purchase is over.');
  switch (at.action) {
    case 'update':
      takeStage(x, form, PURCHASE_STAGES);
      applyFields(x, form, {
        text: PURCHASE_TEXT,
        numbers: PURCHASE_NUMBERS,
        checks: ['hallmark', 'insured', ...DD.map(([k]) => k)],
      });
      return ok('Purchase updated.');
    case 'close':
      x.stage = 'closed';
      // The holding is a separate record with its own id, so deleting the purchase later does not
      // affect it. Gaps are filled with grams, home storage and the quoted price.
      b.holdings.push({
        id: nextId(b.holdings),
        metal: x.metal,
        form: x.form,
        name: x.name ?? null,
        quantity: nv(x.quantity),
        unit: x.unit ?? 'g',
        purity: x.purity,
        buy_cost: nv(x.agreed_price) || nv(x.quoted_price),
        making_charges: nv(x.making_charges),
        gst: nv(x.gst),
        buy_date: serverToday(),
        channel: x.channel,
        storage: x.storage ?? 'home',
        hallmark: x.hallmark === true,
        insured: x.insured === true,
      });
      return ok('Bought — added to your holdings.');
    case 'cancel':
      // The stage is kept, so the view still shows how far the deal had got.
      x.cancelled = true;
      return ok('Deal cancelled.');
  }
  return refused('Unknown action.');
}

function salePost(b: MetalBook, rest: string, form: URLSearchParams): StandinReply {
  const at = recordAt(b.sales, rest);
  if (!at) return refused('No such sale.');
  const s = at.rec;
  if (at.action === 'delete') {
    b.sales.splice(b.sales.indexOf(s), 1);
    return ok('Sale removed.');
  }
  // Without this, a repeated close would take the quantity off the holding again.
  if (!dealOpen(s)) return refused('This sale is over.');
  switch (at.action) {
    case 'update':
      takeStage(s, form, SALE_STAGES);
      applyFields(s, form, { text: SALE_TEXT, numbers: SALE_NUMBERS, checks: ['sgb_maturity'] });
      return ok('Sale updated.');
    case 'close': {
      s.stage = 'closed';
      const h = b.holdings.find((x) => x.id === s.holding_id);
      if (h) {
        const left = nv(h.quantity) - nv(s.quantity);
        // Selling 10 of 42.5 leaves 32.5. Selling all, or more than is held, removes the holding,
        // so no zero or negative quantity stays. If the holding is already gone, the sale still
        // closes.
        if (left > 0) h.quantity = left;
        else b.holdings.splice(b.holdings.indexOf(h), 1);
      }
      return ok('Sale closed; the holding is reduced.');
    }
    case 'cancel':
      s.cancelled = true;
      return ok('Deal cancelled.');
  }
  return refused('Unknown action.');
}

export function register(s: Standin): void {
  // The views and the form handler share this accessor, which is how a post shows up in the next
  // view.
  const book = perUser(s, 'metals', fixtures);
  registerView(s, 'metals', ({ user }) => ({ body: metalsView(book(user)) }));
  registerView(s, 'metal_purchases', ({ user }) => ({ body: purchasesView(book(user)) }));
  registerView(s, 'metal_sales', ({ user }) => ({ body: salesView(book(user)) }));
  registerForm(s, paths.buildForms, '/metals/*', ({ user, path, fields }) =>
    metalsPost(book(user), path.slice('/metals/'.length), new URLSearchParams(fields)),
  );
}
