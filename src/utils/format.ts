/**
 * Display formats for money, percentages, plain numbers and dates.
 *
 * Money is Indian rupees with Indian digit grouping (the last three digits, then groups of two:
 * 1,02,00,000). The grouping is done here rather than through Intl, so the result does not depend on
 * which locale data the runtime carries. Rounding is to the nearest value, halves away from zero.
 * Month names are always the English abbreviations, whatever the app's language.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The digits of a non-negative finite number with exactly `decimals` fraction digits, halves away from
 * zero. The rounding works on the number's shortest decimal form (what String gives), not on its binary
 * value: 1150 / 1000 is held as 1.149999…, and toFixed(1) would read it as 1.1 where 1.2 is meant.
 * From 1e21 on every double is a whole number (and String switches to exponent form).
 */
function fixedAbs(a: number, decimals: number): string {
  if (a >= 1e21) {
    const whole = BigInt(a).toString();
    return decimals > 0 ? `${whole}.${'0'.repeat(decimals)}` : whole;
  }
  const s = String(a);
  // below 1e-6 String uses exponent form; such a value is far from any half at three decimals or fewer
  if (s.includes('e')) return a.toFixed(decimals);
  const dot = s.indexOf('.');
  const int = dot < 0 ? s : s.slice(0, dot);
  const frac = dot < 0 ? '' : s.slice(dot + 1);
  if (frac.length <= decimals) return decimals > 0 ? `${int}.${frac.padEnd(decimals, '0')}` : int;
  let kept = BigInt(int + frac.slice(0, decimals));
  if (frac[decimals] >= '5') kept += 1n;
  const digits = kept.toString().padStart(decimals + 1, '0');
  return decimals > 0 ? `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}` : digits;
}

/** Indian grouping of a run of integer digits: 1234567 -> 12,34,567. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const last3 = digits.slice(-3);
  let rest = digits.slice(0, -3);
  const groups: string[] = [];
  while (rest.length > 2) {
    groups.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  if (rest.length) groups.unshift(rest);
  return `${groups.join(',')},${last3}`;
}

function nonFinite(value: number, symbol: string): string {
  if (Number.isNaN(value)) return 'NaN';
  return (value < 0 ? '-' : '') + symbol + '∞';
}

/** Sign, symbol and grouped digits with a fixed number of decimals. */
function grouped(value: number, decimals: number, symbol: string): string {
  if (!Number.isFinite(value)) return nonFinite(value, symbol);
  const sign = value < 0 ? '-' : '';
  const fixed = fixedAbs(Math.abs(value), decimals);
  const dot = fixed.indexOf('.');
  const intPart = dot < 0 ? fixed : fixed.slice(0, dot);
  const frac = dot < 0 ? '' : fixed.slice(dot);
  return sign + symbol + groupIndian(intPart) + frac;
}

/** Rupees, whole: 1234567.8 -> ₹12,34,568; -1234 -> -₹1,234. */
export function money(amount: number): string {
  return grouped(amount, 0, '₹');
}

/** Rupees with two decimals: 1234567.5 -> ₹12,34,567.50. */
export function money2(amount: number): string {
  return grouped(amount, 2, '₹');
}

/**
 * A compact amount for tiles and chart labels: Cr from ten million, L from a hundred thousand, K from a
 * thousand, else whole rupees. The unit is chosen on the unrounded value, so 99,999.99 reads ₹100.0 K.
 */
export function moneyShort(amount: number): string {
  if (!Number.isFinite(amount)) return nonFinite(amount, '₹');
  const sign = amount < 0 ? '-' : '';
  const a = Math.abs(amount);
  if (a >= 10_000_000) return `${sign}₹${fixedAbs(a / 10_000_000, 2)} Cr`;
  if (a >= 100_000) return `${sign}₹${fixedAbs(a / 100_000, 2)} L`;
  if (a >= 1_000) return `${sign}₹${fixedAbs(a / 1_000, 1)} K`;
  return `${sign}₹${fixedAbs(a, 0)}`;
}

/** One decimal and a percent sign, no grouping: 12.34 -> 12.3%. */
export function pct(value: number): string {
  if (!Number.isFinite(value)) return nonFinite(value, '') + '%';
  return (value < 0 ? '-' : '') + fixedAbs(Math.abs(value), 1) + '%';
}

/** Indian grouping, up to three decimals, no trailing fraction zeros: 1234567.891 -> 12,34,567.891. */
export function num0(value: number): string {
  if (!Number.isFinite(value)) return nonFinite(value, '');
  let s = grouped(value, 3, '');
  s = s.replace(/\.?0+$/, '');
  return s;
}

/** "d MMM yyyy" (5 Mar 2025), or an em dash when there is no date. The date is read as it is held. */
export function dateShort(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '—';
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${yearDigits(date.getFullYear(), 4)}`;
}

/** "MMM yy": March 2025 -> Mar 25. */
export function monthLabel(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${yearDigits(date.getFullYear() % 100, 2)}`;
}

function yearDigits(y: number, width: number): string {
  const s = String(Math.abs(y)).padStart(width, '0');
  return y < 0 ? '-' + s : s;
}
