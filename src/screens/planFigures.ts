import { now as clockNow, parseLocalDate } from '../utils/clock';
import { pct } from '../utils/format';
import { cap } from '../widgets/common';
import type { KeyTotal } from './moneyFigures';

/**
 * The figures of the Investments, Insurance, Retirement and Tax tabs that are worked out afresh at
 * every build, and the texts their edit sheets start with. They take only the fields they read.
 */

// ---------------------------------------------------------------------------------------------
// Texts of edit fields

/**
 * The shortest text that reads back as exactly `value`: 1235 → "1235", 1234.56 → "1234.56",
 * 34.5 → "34.5". An edit sheet starts its number fields with it, so saving without touching a
 * field stores what was there.
 */
export function exactText(value: number): string {
  if (!Number.isFinite(value) || value === 0) return '0';
  return String(value);
}

/** A percentage field's start text: the exact text, with ".0" after a whole number (6 → "6.0"). */
export function rateText(value: number): string {
  const s = exactText(value);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** A number with no decimals, halves away from zero (34.5 → "35"). */
export function noDecimals(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return String(r === 0 ? 0 : r);
}

/**
 * A number with one decimal (6 → "6.0", 8.15 → "8.2"), halves away from zero as the number is
 * written, like the percentages elsewhere: 1.45 → "1.5" (toFixed would give "1.4").
 */
export function oneDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return pct(value).slice(0, -1);
}

/** A stored code shown with every "_" as a blank and the first letter upper-cased (half_yearly → Half yearly). */
export function codeLabel(code: string): string {
  return cap(code.replace(/_/g, ' '));
}

// ---------------------------------------------------------------------------------------------
// Investments

/** The asset type codes in the order the form offers them, with their labels. */
export const assetTypeLabels: ReadonlyArray<readonly [code: string, label: string]> = [
  ['equity', 'Stocks'],
  ['mf', 'Mutual funds'],
  ['fd', 'Fixed deposit'],
  ['gold', 'Gold'],
  ['realestate', 'Real estate'],
  ['crypto', 'Crypto'],
  ['bond', 'Bonds'],
  ['other', 'Other'],
];

const assetLabels = new Map<string, string>(assetTypeLabels);

/** The label of an asset type, or the code itself when it is not one of ours. */
export function assetLabel(code: string): string {
  return assetLabels.get(code) ?? code;
}

/** The letter of a holding's badge: the label's first character, "?" for a code not in the table. */
export function assetBadge(code: string): string {
  const label = assetLabels.get(code);
  if (label === undefined) return '?';
  return String.fromCodePoint(label.codePointAt(0) ?? 63);
}

export interface HoldingLike {
  assetType: string;
  invested: number;
  currentValue: number;
}

export interface InvestmentFigures<T extends HoldingLike> {
  /** Largest current value first (equal values keep the store's order). */
  sorted: T[];
  invested: number;
  current: number;
  gain: number;
  /** Gain over invested, in percent; 0 when nothing is invested. */
  gainPct: number;
  /** Current value per asset type, in the order the types are first met going largest first. */
  allocation: KeyTotal[];
}

export function investmentFigures<T extends HoldingLike>(holdings: readonly T[]): InvestmentFigures<T> {
  const sorted = [...holdings].sort((a, b) => b.currentValue - a.currentValue);
  let invested = 0;
  let current = 0;
  const byType = new Map<string, number>();
  for (const h of sorted) {
    invested += h.invested;
    current += h.currentValue;
    byType.set(h.assetType, (byType.get(h.assetType) ?? 0) + h.currentValue);
  }
  const gain = current - invested;
  return {
    sorted,
    invested,
    current,
    gain,
    gainPct: invested > 0 ? (gain / invested) * 100 : 0,
    allocation: [...byType].map(([key, total]) => ({ key, total })),
  };
}

// ---------------------------------------------------------------------------------------------
// Insurance

export const policyTypes = [
  'term',
  'life',
  'health',
  'vehicle',
  'home',
  'personal_accident',
  'other',
] as const;
export const premiumFrequencies = ['monthly', 'quarterly', 'half_yearly', 'yearly'] as const;

/** How many premiums of a frequency fall in a year; 1 for a frequency we do not know. */
export function yearlyFactor(frequency: string): number {
  switch (frequency) {
    case 'monthly':
      return 12;
    case 'quarterly':
      return 4;
    case 'half_yearly':
      return 2;
    default:
      return 1;
  }
}

/** How far ahead renewals count as due soon: 45 days. */
export const renewalWindowMs = 3_888_000 * 1000;

export interface PolicyLike {
  status: string;
  sumAssured: number;
  premium: number;
  frequency: string;
  renewalDate: string | null;
}

export interface InsuranceFigures<T extends PolicyLike> {
  /** Policies whose status is "active", in the store's order. */
  active: T[];
  totalCover: number;
  annualPremium: number;
  /** Active policies renewing before now + 45 days (overdue ones too), earliest first. */
  dueSoon: T[];
}

export function insuranceFigures<T extends PolicyLike>(
  policies: readonly T[],
  now: Date = clockNow(),
): InsuranceFigures<T> {
  const active = policies.filter((p) => p.status === 'active');
  let totalCover = 0;
  let annualPremium = 0;
  for (const p of active) {
    totalCover += p.sumAssured;
    annualPremium += p.premium * yearlyFactor(p.frequency);
  }
  const limit = now.getTime() + renewalWindowMs;
  const dueSoon = active
    .map((p) => ({ p, at: parseLocalDate(p.renewalDate)?.getTime() }))
    .filter((x): x is { p: T; at: number } => x.at !== undefined && !Number.isNaN(x.at) && x.at < limit)
    .sort((a, b) => a.at - b.at)
    .map((x) => x.p);
  return { active, totalCover, annualPremium, dueSoon };
}

// ---------------------------------------------------------------------------------------------
// Retirement

export const retirementTypes = ['nps', 'ppf', 'epf', 'annuity', 'pension', 'other'] as const;

/** The colour band of a readiness percentage. */
export type ReadinessBand = 'positive' | 'accent' | 'warning' | 'negative';

export function readinessBand(readiness: number): ReadinessBand {
  if (readiness >= 90) return 'positive';
  if (readiness >= 60) return 'accent';
  if (readiness >= 30) return 'warning';
  return 'negative';
}

/** The readiness as shown: clamped to 0..999, no decimals, then "%" (1250 → "999%"). */
export function readinessText(readiness: number): string {
  const v = Number.isNaN(readiness) ? 0 : Math.min(999, Math.max(0, readiness));
  return `${noDecimals(v)}%`;
}

/** The readiness bar's fill: readiness / 100 clamped to 0..1. */
export function readinessFill(readiness: number): number {
  return Number.isNaN(readiness) ? 0 : Math.min(1, Math.max(0, readiness / 100));
}

/** The letters of an account's circle: the first three of its type, upper-cased (annuity → ANN). */
export function accountBadge(rtype: string): string {
  return [...rtype].slice(0, 3).join('').toUpperCase();
}
