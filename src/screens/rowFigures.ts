import type { ExtraRow } from '../models/fenwarModels';
import { t } from '../i18n/i18n';
import { hudColors } from '../theme';
import { money2, num0, pct } from '../utils/format';
import { parseNum } from '../widgets/common';
import { asText, type JsonMap } from '../api/api';
import { idOf as rowId, listOf, n, ymd } from './streamKit';

/**
 * The readers and row builders of the pages that keep their rows on the phone and take their
 * figures from a server view (life cost, SIP on dip, trades, watchlist, playbooks). Answers come
 * from the simple dialog form as trimmed texts; numbers typed there are read as every other form
 * of the app reads them (grouping commas allowed), numbers from the server with `n`.
 */

export { listOf, n, rowId, ymd };

/** A value shown as text: texts as they stand, absent or null as the empty text. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : asText(v);
}

/** A whole number as the starting text of a number field ("12000"). */
export function wholeText(v: unknown): string {
  return String(Math.round(n(v)));
}

/** `v` when it is a JSON object, else none. */
export function objectOrNone(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** The first view row whose `key` object carries the local row's id. */
export function matchOf(
  viewRows: readonly Record<string, unknown>[],
  key: string,
  row: ExtraRow,
): Record<string, unknown> | null {
  const id = rowId(row);
  return viewRows.find((v) => objectOrNone(v[key]) !== null && rowId(v[key]) === id) ?? null;
}

// ---------------------------------------------------------------------------------------------
// Life cost

export type LifeSection = 'day' | 'future';

/** A row whose "section" is anything but "future" is a monthly living cost. */
export function sectionOf(row: ExtraRow): LifeSection {
  return row.section === 'future' ? 'future' : 'day';
}

/** A typed target month: "2031-04" gives "2031-04-01"; anything else none. */
export function targetDateOf(answer: string): string | null {
  return /^\d{4}-\d{2}$/.test(answer) ? answer + '-01' : null;
}

/** The target month shown in the form: the stored text cut to seven characters ("2030-06"). */
export function targetFieldText(row: ExtraRow | null): string {
  if (!row || row.target_date === undefined || row.target_date === null) return '';
  return textOf(row.target_date).padEnd(7, ' ').slice(0, 7).trim();
}

/** The second line of a future goal: "By 2031-04"; none when the row has no target. */
export function byLine(row: ExtraRow, by: string): string | undefined {
  if (row.target_date === undefined || row.target_date === null) return undefined;
  return `${by} ${textOf(row.target_date).slice(0, 7)}`;
}

/** The changes the life-cost row form makes; none when the name is empty. */
export function lifeCostChanges(section: LifeSection, answers: ReadonlyMap<string, string>): ExtraRow | null {
  const name = answers.get('name') ?? '';
  if (name === '') return null;
  const changes: ExtraRow = { section, name, amount: parseNum(answers.get('amount') ?? '') };
  if (section === 'future') changes.target_date = targetDateOf(answers.get('target') ?? '');
  return changes;
}

// ---------------------------------------------------------------------------------------------
// SIP on dip

/** A new SIP row from the form's answers; none when the symbol is empty. */
export function sipRow(answers: ReadonlyMap<string, string>): ExtraRow | null {
  const symbol = answers.get('symbol') ?? '';
  if (symbol === '') return null;
  const weight = parseNum(answers.get('weight') ?? '');
  return {
    symbol: symbol.toUpperCase(),
    name: answers.get('name') ?? '',
    asset_type: answers.get('asset_type') ?? '',
    weight: weight > 0 ? weight : 1,
    active: true,
  };
}

/** An SIP row's second line: the price, the dip and the shares, or the note that there is no price. */
export function sipLine(match: Record<string, unknown> | null): string {
  if (!match || n(match.price) === 0) return t('Price not available right now');
  return (
    `${money2(n(match.price))} · ${t('down')} ${pct(n(match.dip))} ${t('from the 52-week high')}` +
    ` · ${textOf(match.shares)} ${t('shares')}`
  );
}

// ---------------------------------------------------------------------------------------------
// Trades

/** The brokers offered when the view names none. */
export const DEFAULT_BROKERS: readonly string[] = Object.freeze(['Zerodha', 'Groww', 'Upstox', 'Other']);

/** The view's broker names as texts; the defaults when there is no list or it is empty. */
export function brokersOf(data: Record<string, unknown> | null): readonly string[] {
  const v = data?.brokers;
  if (!Array.isArray(v) || v.length === 0) return DEFAULT_BROKERS;
  return v.map(textOf);
}

const DATE_PART = /^(\d{4})(-?)(\d{2})\2(\d{2})/;
const TIME_PART = /^[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * True when the text is an ISO 8601 calendar date, with or without hyphens ("2025-03-07",
 * "20250307"), optionally followed by a time ("2025-03-07T10:00", "2025-03-07 10:00:00Z"). The
 * date must exist and the time must be a time of day.
 */
export function isTradeDate(text: string): boolean {
  const d = DATE_PART.exec(text);
  if (!d) return false;
  const [year, month, day] = [Number(d[1]), Number(d[3]), Number(d[4])];
  if (month < 1 || month > 12 || day < 1) return false;
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return false;
  const rest = text.slice(d[0].length);
  if (rest === '') return true;
  const tm = TIME_PART.exec(rest);
  if (!tm) return false;
  const [h, m, s] = [Number(tm[1]), Number(tm[2] ?? 0), Number(tm[3] ?? 0)];
  return h <= 23 && m <= 59 && s <= 59;
}

/** A new trade from the form's answers; none when the symbol is empty. */
export function tradeRow(answers: ReadonlyMap<string, string>, today: Date): ExtraRow | null {
  const symbol = answers.get('symbol') ?? '';
  if (symbol === '') return null;
  const date = answers.get('trade_date') ?? '';
  return {
    broker: answers.get('broker') ?? '',
    symbol: symbol.toUpperCase(),
    side: answers.get('side') ?? 'buy',
    qty: parseNum(answers.get('qty') ?? ''),
    price: parseNum(answers.get('price') ?? ''),
    trade_date: isTradeDate(date) ? date : ymd(today),
  };
}

/** A copy of the trades, greatest "trade_date" text first (absent as the empty text). */
export function sortTrades(rows: readonly ExtraRow[]): ExtraRow[] {
  const key = (r: ExtraRow) => textOf(r.trade_date);
  return [...rows].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** How many trades the list shows. */
export const TRADES_SHOWN = 60;

// ---------------------------------------------------------------------------------------------
// Watchlist

/** A typed target price: none when left blank (or cleared), else the number (0 when unreadable). */
export function watchPrice(answer: string | undefined): number | null {
  if (answer === undefined || answer === '') return null;
  return parseNum(answer);
}

/** A new watched symbol from the form's answers; none when the symbol is empty. */
export function watchRow(answers: ReadonlyMap<string, string>): ExtraRow | null {
  const symbol = answers.get('symbol') ?? '';
  if (symbol === '') return null;
  return {
    symbol: symbol.toUpperCase(),
    name: answers.get('name') ?? '',
    target_buy: watchPrice(answers.get('target_buy')),
    target_sell: watchPrice(answers.get('target_sell')),
  };
}

/** The changes an edit of a watched symbol makes: only its two prices. */
export function watchEdit(answers: ReadonlyMap<string, string>): ExtraRow {
  return {
    target_buy: watchPrice(answers.get('target_buy')),
    target_sell: watchPrice(answers.get('target_sell')),
  };
}

/** A watch price as the form's starting text: empty when the row has none. */
export function priceText(v: unknown): string | null {
  return v === undefined || v === null ? null : textOf(v);
}

// ---------------------------------------------------------------------------------------------
// Lines of the trade and watchlist rows

/** A position's second line: quantity at the average price, and the live price when known. */
export function positionLine(p: JsonMap): string {
  const live = p.live === undefined || p.live === null ? '' : ` · ${t('now')} ${money2(n(p.live))}`;
  return `${num0(n(p.qty))} @ ${money2(n(p.avg))}${live}`;
}

/** A trade's title: the side, the symbol and the broker. */
export function tradeTitle(row: ExtraRow): string {
  return `${row.side === 'sell' ? t('Sell') : t('Buy')} ${textOf(row.symbol)} · ${textOf(row.broker)}`;
}

/** A signal's colour: BUY the positive colour, SELL the negative one, any other the warning colour. */
export function signalColor(signal: string): string {
  if (signal === 'BUY') return hudColors.positive;
  if (signal === 'SELL') return hudColors.negative;
  return hudColors.warning;
}

/** A watched row's second line, from its matching view row (none when the server does not know it). */
export function watchLine(match: JsonMap | null): string {
  const snap = objectOrNone(match?.snap);
  if (!snap || snap.price === undefined || snap.price === null) return t('Price not available right now');
  const fromHigh =
    match?.from_high === undefined || match.from_high === null
      ? ''
      : ` · ${pct(n(match.from_high))} ${t('below the high')}`;
  return `${money2(n(snap.price))} · 52W ${money2(n(snap.low52))}–${money2(n(snap.high52))}${fromHigh}`;
}
