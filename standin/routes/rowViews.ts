/*
 * Computes each view from the user's synced rows and, for life cost and SIP, from settings held in
 * the server's state under "rowViews". The view functions only read the rows and settings they are
 * given; `register` fetches both for the signed-in user and hands them over. The two posts check
 * the session and then change that user's settings in place, so the next view request shows the
 * change. The reset handler creates the settings map, so it has to run before any settings lookup.
 */
import type { Standin, StandinReply } from '../server';
import { paths } from '../paths';
import { requireSession } from './auth';
import { serverRows } from './sync';
import { registerView } from './views';

/**
 * The views the website works out from the user's synced free-form rows: "lifecost", "sip",
 * "trades", "watchlist" and "playbooks", and the two JSON posts that change the server-kept
 * settings (the life-cost assumptions, the monthly SIP and its split) and the life-cost target.
 * Prices are made up but stable: each symbol has its own price, 52-week range and dip.
 */

type Row = Record<string, unknown>;

export interface LifeCostSettings {
  yld: number;
  infl: number;
  years_set: number;
  contrib_set: number;
  /**
   * A monthly amount; 0 means that the summed monthly costs are used instead.
   */
  target_income: number;
  /**
   * "today" takes the income as today's money; "future" takes it as money of `years_set` years
   * ahead and discounts it by inflation.
   */
  target_mode: string;
  /**
   * "years" shows the years as set; "contrib" works them out from the monthly saving.
   */
  mode: string;
}

export interface SipSettings {
  budget: number;
  /**
   * "dip" splits the budget by weight and dip, "equal" gives each active row the same part and
   * ignores the weights.
   */
  mode: string;
}

interface UserSettings {
  lifecost: LifeCostSettings;
  sip: SipSettings;
  isTarget: boolean;
}

/**
 * Frozen because all users start from it; `settings` hands out copies, since the posts write into
 * the user's object.
 */
export const DEFAULT_LIFECOST: Readonly<LifeCostSettings> = Object.freeze({
  yld: 7,
  infl: 6,
  years_set: 15,
  contrib_set: 25000,
  target_income: 0,
  target_mode: 'today',
  mode: 'years',
});
export const DEFAULT_SIP: Readonly<SipSettings> = Object.freeze({ budget: 10000, mode: 'dip' });

/** The brokers the website offers for trades. */
export const BROKERS = ['Zerodha', 'Groww', 'Upstox', 'Angel One', 'Other'];

/** How far investments are assumed to grow a year (percent). */
const GROWTH = 10;

/**
 * Returns the live object from the map, created on the first lookup. Callers change it directly
 * and need no write back.
 */
function settings(s: Standin, user: string): UserSettings {
  const all = s.state.get('rowViews') as Map<string, UserSettings>;
  let u = all.get(user);
  if (!u) {
    u = { lifecost: { ...DEFAULT_LIFECOST }, sip: { ...DEFAULT_SIP }, isTarget: false };
    all.set(user, u);
  }
  return u;
}

function rows(s: Standin, user: string, table: string): Row[] {
  // `id` comes after the spread so that the server's id wins over an `id` inside the synced data.
  return serverRows(s, user, table).map((r) => ({ ...r.data, id: r.id }));
}

/**
 * Reads a free-form amount without ever giving NaN or infinity, which would spoil a whole sum.
 * Text may have a sign and spaces around it (" +12.5 " is 12.5), but "1,000", "1e3" and "7%" count
 * as 0, as do null and missing values.
 */
function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(v.trim())) return 0;
  return Number(v.trim());
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/** A symbol's made-up market: price, 52-week low and high, stable for the symbol. */
export function quote(symbol: string): { price: number; low52: number; high52: number; dip: number } {
  let h = 2166136261;
  // `Math.imul` keeps the product to 32 bits and `>>> 0` makes it unsigned, so the remainders
  // below can't be negative. Upper-casing gives "infy" and "INFY" the same market.
  for (const ch of symbol.toUpperCase()) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619) >>> 0;
  // Prices run from 100 to 2999.99 and dips from 0 to 34.99 %. The high is worked back from the
  // dip: a price of 1000 with a dip of 20 gives 1000 / 0.8 = 1250. The low is 70 to 94 % of the
  // price.
  const price = round2(100 + (h % 290000) / 100);
  const dip = round2(((h >>> 8) % 3500) / 100);
  const high52 = round2(price / (1 - dip / 100));
  const low52 = round2(price * (0.7 + ((h >>> 16) % 25) / 100));
  return { price, low52: Math.min(low52, price), high52, dip };
}

// ---------------------------------------------------------------------------------------------
// Life cost

/** Months of saving `contrib` a month, growing at `growth`% a year from `start`, to reach `goal`; null beyond 100 years. */
function monthsToReach(start: number, contrib: number, growth: number, goal: number): number | null {
  const r = growth / 100 / 12;
  let v = start;
  // The balance is tested before the month is added, so a start already at the goal gives 0. With
  // nothing to start from, 100 a month, no growth and a goal of 1000, the answer is 10. The bound
  // matters: with little saving or negative growth the balance may never get there.
  for (let m = 0; m <= 1200; m++) {
    if (v >= goal) return m;
    v = v * (1 + r) + contrib;
  }
  return null;
}

export function lifecostView(rowsOf: Row[], netWorth: number, st: LifeCostSettings, isTarget: boolean): Row {
  // A row without a section counts as a monthly cost; only "future" marks a one-time cost.
  const monthly = rowsOf.filter((r) => r.section !== 'future').reduce((a, r) => a + num(r.amount), 0);
  const future = rowsOf.filter((r) => r.section === 'future').reduce((a, r) => a + num(r.amount), 0);
  // The real yield divides the two growth factors: 7 % over 6 % is 1.07 / 1.06 - 1, about 0.94 %.
  // At zero or below, the corpus division would give infinity or a negative sum, so 1 % stands in
  // and `yld_warn` reports it.
  let realYld = ((1 + st.yld / 100) / (1 + st.infl / 100) - 1) * 100;
  const yldWarn = realYld <= 0;
  if (yldWarn) realYld = 1;
  const income = st.target_income > 0 ? st.target_income : monthly;
  const years = st.years_set;
  // With "future", 100000 a month in 15 years at 6 % inflation is about 41727 in today's money.
  // The years used here are the set ones, even when the mode works out its own.
  const today = st.target_mode === 'future' ? income / Math.pow(1 + st.infl / 100, years) : income;
  // The capital whose real yield pays a year of costs, plus the one-time costs. Monthly costs of
  // 30000 at a real 1 % need 360000 / 0.01 = 36 million.
  const corpus = (today * 12) / (realYld / 100) + future;
  let shownYears: number | null = years;
  if (st.mode === 'contrib') {
    // The corpus is in today's money, so savings grow at the rate left after inflation, which is
    // below zero once inflation passes `GROWTH`. Years are shown to one decimal: 125 months become
    // 10.4.
    const m = monthsToReach(netWorth, st.contrib_set, GROWTH - st.infl, corpus);
    shownYears = m === null ? null : Math.round((m / 12) * 10) / 10;
  }
  return {
    is_target: isTarget,
    c: {
      monthly: round2(monthly),
      corpus: Math.round(corpus),
      unreachable: shownYears === null,
      years: shownYears ?? 0,
      net_worth: Math.round(netWorth),
      infl: st.infl,
      yld: st.yld,
      real_yld: round2(realYld),
      growth: GROWTH,
      yld_warn: yldWarn,
      years_set: st.years_set,
      contrib_set: st.contrib_set,
      target_income: st.target_income,
      target_mode: st.target_mode,
      mode: st.mode,
    },
  };
}

function netWorthOf(s: Standin, user: string): number {
  let total = 0;
  for (const a of rows(s, user, 'accounts'))
    total += a.kind === 'liability' ? -num(a.balance) : num(a.balance);
  for (const i of rows(s, user, 'investments')) total += num(i.current_value);
  return total;
}

// ---------------------------------------------------------------------------------------------
// SIP on dip

export function sipView(sipRows: Row[], st: SipSettings): Row {
  // A row without an `active` field takes part; only an explicit false leaves it out.
  const active = sipRows.filter((r) => r.active !== false);
  const info = active.map((r) => {
    const q = quote(String(r.symbol ?? ''));
    const w = num(r.weight) > 0 ? num(r.weight) : 1;
    // A weight that is missing, unreadable or not above zero counts as 1. In "dip" mode each 10
    // points of dip add the weight once more: weight 2 with a dip of 20 gives a share of 6.
    return { r, q, share: st.mode === 'equal' ? 1 : w * (1 + q.dip / 10) };
  });
  const total = info.reduce((a, x) => a + x.share, 0);
  let spent = 0;
  const out = info.map(({ r, q, share }) => {
    const target = total > 0 ? (st.budget * share) / total : 0;
    // Rounding down keeps a buy within its part of the budget, give or take the rounding of the
    // amount. From 3000 at a price of 700, a fund gets 4.285 units (2999.50) and anything else 4
    // whole shares (2800). The remainder is not spread over other rows but shows up in `leftover`.
    const shares =
      r.asset_type === 'mf' ? Math.floor((target / q.price) * 1000) / 1000 : Math.floor(target / q.price);
    const actual = round2(shares * q.price);
    spent += actual;
    return { s: r, price: q.price, dip: q.dip, shares, actual };
  });
  return {
    budget: st.budget,
    total_actual: round2(spent),
    leftover: round2(st.budget - spent),
    mode: st.mode,
    rows: out,
  };
}

// ---------------------------------------------------------------------------------------------
// Trades

export function tradesView(trades: Row[]): Row {
  // Sorts a copy, so the caller's array keeps its order. Dates compare as text, which is right for
  // year-month-day dates; trades of one day go by id. The running average below depends on this
  // order.
  const sorted = [...trades].sort((a, b) => {
    const x = String(a.trade_date ?? '');
    const y = String(b.trade_date ?? '');
    return x < y ? -1 : x > y ? 1 : num(a.id) - num(b.id);
  });
  const open = new Map<string, { symbol: string; broker: string; qty: number; cost: number }>();
  let realized = 0;
  for (const t of sorted) {
    const symbol = String(t.symbol ?? '').toUpperCase();
    const broker = String(t.broker ?? '');
    const key = symbol + '\n' + broker;
    const p = open.get(key) ?? { symbol, broker, qty: 0, cost: 0 };
    const qty = num(t.qty);
    const price = num(t.price);
    if (t.side === 'sell') {
      // A sell can't take a position below zero: selling 5 with 3 held realises the gain on 3 and
      // ignores the rest. Taking the cost out at the average leaves the average of the remaining
      // shares unchanged.
      const sold = Math.min(qty, p.qty);
      const avg = p.qty > 0 ? p.cost / p.qty : 0;
      realized += (price - avg) * sold;
      p.qty -= sold;
      p.cost -= avg * sold;
    } else {
      p.qty += qty;
      p.cost += qty * price;
    }
    open.set(key, p);
  }
  let invested = 0;
  let value = 0;
  const positions: Row[] = [];
  for (const p of open.values()) {
    // Closed positions are left out, which also keeps the average from dividing by zero. Their
    // gains are already in `realized`.
    if (p.qty <= 0) continue;
    const avg = p.cost / p.qty;
    const live = quote(p.symbol).price;
    const unreal = (live - avg) * p.qty;
    // The totals add unrounded figures and are rounded once at the end, so they can differ by a
    // cent from the sum of the rows.
    invested += p.cost;
    value += live * p.qty;
    positions.push({
      symbol: p.symbol,
      broker: p.broker,
      qty: p.qty,
      avg: round2(avg),
      live,
      unreal: round2(unreal),
    });
  }
  return {
    tot: {
      invested: round2(invested),
      value: round2(value),
      unreal: round2(value - invested),
      realized: round2(realized),
    },
    positions,
    brokers: BROKERS,
  };
}

// ---------------------------------------------------------------------------------------------
// Watchlist

export function watchlistView(watch: Row[]): Row {
  const counts = { BUY: 0, SELL: 0, HOLD: 0 };
  const out = watch.map((w) => {
    const q = quote(String(w.symbol ?? ''));
    // A missing target must stay null and not pass through `num`: as 0, a missing sell price would
    // make every row without a buy signal a SELL.
    const buy = w.target_buy === null || w.target_buy === undefined ? null : num(w.target_buy);
    const sell = w.target_sell === null || w.target_sell === undefined ? null : num(w.target_sell);
    // BUY is tested first and wins when both targets are met.
    const signal =
      buy !== null && q.price <= buy ? 'BUY' : sell !== null && q.price >= sell ? 'SELL' : 'HOLD';
    counts[signal] += 1;
    return {
      w,
      signal,
      snap: { price: q.price, low52: q.low52, high52: q.high52 },
      from_high: q.dip,
    };
  });
  return { counts, rows: out };
}

// ---------------------------------------------------------------------------------------------
// Playbooks

/** The checklists; each keeps its key and the order of its steps, so ticks keep their meaning. */
export const PLAYBOOKS = [
  {
    key: 'emergency',
    icon: '🛟',
    title: 'Build an emergency fund',
    why: 'Six months of living costs keep a job loss or a hospital bill from becoming debt.',
    steps: [
      'Add up one month of living costs',
      'Open a separate savings account',
      'Set up an automatic monthly transfer',
      'Reach six months of costs',
    ],
  },
  {
    key: 'insurance',
    icon: '🛡️',
    title: 'Cover the big risks',
    why: 'Term life and health cover protect the plan from the events that would end it.',
    steps: [
      'Buy term life cover of ten times your income',
      'Buy family health cover',
      'Add a nominee to every policy',
    ],
  },
  {
    key: 'tax',
    icon: '🧾',
    title: 'Get ready for tax season',
    why: 'Proofs gathered early mean no lost deductions in March.',
    steps: [
      'Collect the investment proofs',
      'Compare the old and the new regime',
      'Declare to your employer',
    ],
  },
];

/**
 * Counts steps that have a tick, not ticks: two ticks for one step count once, and a tick whose
 * index is beyond the list counts for nothing. Step indexes start at 0.
 */
export function playbooksView(ticks: Row[]): Row {
  return {
    playbooks: PLAYBOOKS.map((p) => ({
      ...p,
      done: p.steps.filter((_, i) => ticks.some((t) => t.playbook_key === p.key && num(t.step_idx) === i))
        .length,
    })),
  };
}

// ---------------------------------------------------------------------------------------------
// Settings posts

function isObject(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const refused = (error: string): StandinReply => ({ status: 400, body: { ok: false, error } });

/** A settings value posted as text: a plain decimal number (grouping commas allowed), or the fault. */
function numberSetting(values: Row, key: string, min: number, max: number): number | string | undefined {
  // Three results: undefined for a key not posted, which leaves the setting alone; a string for a
  // fault; a number otherwise. "1,50,000" gives 150000, while a JSON number, a sign or "7%" is
  // refused.
  const v = values[key];
  if (v === undefined) return undefined;
  const text = typeof v === 'string' ? v.trim().replace(/,/g, '') : '';
  const x = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  // Written as a negated range check because NaN fails both comparisons and so is refused as well.
  if (!(x >= min && x <= max)) return `"${key}" must be a number from ${min} to ${max}.`;
  return x;
}

/**
 * Works on a copy and writes it back after the last check, so a fault in a late field leaves the
 * earlier ones unchanged too. Returns the fault, or null when applied. The posted "contrib" and
 * "years" are stored as `contrib_set` and `years_set`.
 */
function applyLifecost(st: LifeCostSettings, values: Row): string | null {
  const next = { ...st };
  const ranges: [
    keyof LifeCostSettings & ('yld' | 'infl' | 'contrib_set' | 'target_income'),
    string,
    number,
    number,
  ][] = [
    ['yld', 'yld', 0, 50],
    ['infl', 'infl', 0, 50],
    ['contrib_set', 'contrib', 0, 1e9],
    ['target_income', 'target_income', 0, 1e9],
  ];
  for (const [field, key, min, max] of ranges) {
    const x = numberSetting(values, key, min, max);
    if (typeof x === 'string') return x;
    if (x !== undefined) next[field] = x;
  }
  const years = numberSetting(values, 'years', 1, 80);
  if (typeof years === 'string') return years;
  if (years !== undefined) next.years_set = years;
  if (values.target_mode !== undefined) {
    if (values.target_mode !== 'today' && values.target_mode !== 'future') return '"target_mode" is unknown.';
    next.target_mode = values.target_mode;
  }
  if (values.mode !== undefined) {
    if (values.mode !== 'years' && values.mode !== 'contrib') return '"mode" is unknown.';
    next.mode = values.mode;
  }
  Object.assign(st, next);
  return null;
}

function applySip(st: SipSettings, values: Row): string | null {
  const budget = numberSetting(values, 'budget', 0, 1e9);
  if (typeof budget === 'string') return budget;
  // The mode is checked before the budget is stored, so a refused post changes neither.
  if (values.mode !== undefined && values.mode !== 'dip' && values.mode !== 'equal')
    return '"mode" is unknown.';
  if (budget !== undefined) st.budget = budget;
  if (typeof values.mode === 'string') st.mode = values.mode;
  return null;
}

export function register(s: Standin): void {
  // Dropping the whole map puts every user back on the defaults at their next lookup.
  s.onReset(() => s.state.set('rowViews', new Map<string, UserSettings>()));

  registerView(s, 'lifecost', ({ user }) => {
    const u = settings(s, user);
    return { body: lifecostView(rows(s, user, 'lifecost'), netWorthOf(s, user), u.lifecost, u.isTarget) };
  });
  registerView(s, 'sip', ({ user }) => ({ body: sipView(rows(s, user, 'sip'), settings(s, user).sip) }));
  registerView(s, 'trades', ({ user }) => ({ body: tradesView(rows(s, user, 'trades')) }));
  registerView(s, 'watchlist', ({ user }) => ({ body: watchlistView(rows(s, user, 'watchlist')) }));
  registerView(s, 'playbooks', ({ user }) => ({ body: playbooksView(rows(s, user, 'ticks')) }));

  s.route('POST', paths.settings, (req): StandinReply => {
    const r = requireSession(req, s);
    if ('reply' in r) return r.reply;
    const body = req.json();
    if (!isObject(body) || !isObject(body.values)) return refused('The request needs "page" and "values".');
    const u = settings(s, r.user);
    let fault: string | null;
    if (body.page === 'lifecost') {
      fault = applyLifecost(u.lifecost, body.values);
      // A changed plan is no longer the target the user chose.
      if (fault === null) u.isTarget = false;
    } else if (body.page === 'sip') fault = applySip(u.sip, body.values);
    else fault = 'Unknown page.';
    return fault === null ? { body: { ok: true } } : refused(fault);
  });

  s.route('POST', paths.lifecostTarget, (req): StandinReply => {
    const r = requireSession(req, s);
    if ('reply' in r) return r.reply;
    settings(s, r.user).isTarget = true;
    return { body: { ok: true } };
  });
}
