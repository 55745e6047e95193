/**
 * The household's eleven record types and their JSON form.
 *
 * The same JSON form is used in the stored document, in backup files and in the rows exchanged
 * with the website. Readers never fail: a missing, null or unusable value reads as the field's
 * default, and unknown keys are ignored. Writers emit every key of the type, in a fixed order,
 * with absent optional values as null.
 *
 * Dates are held as local calendar dates in the text form "YYYY-MM-DD" (see clock.ts
 * `parseLocalDate` to get a Date at local midnight); they are never parsed with `new Date(text)`.
 */
import { localIso, now } from '../utils/clock';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A free-form row of the workbook tables: text keys and an integer "id" (assigned by the store). */
export type ExtraRow = Record<string, unknown>;

/** What a reader accepts: any JSON object (anything else reads as an empty object). */
export type JsonIn = Readonly<Record<string, unknown>>;

// ---------------------------------------------------------------------------------------------
// Reading rules

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** A number field: a finite JSON number, or text that is a plain decimal literal; else the default. */
export function asD(value: unknown, def = 0): number {
  if (value === undefined || value === null) return def;
  if (typeof value === 'number') return Number.isFinite(value) ? value : def;
  if (typeof value !== 'string') return def;
  const t = value.trim();
  if (!DECIMAL.test(t)) return def;
  const n = Number(t);
  return Number.isFinite(n) ? n : def;
}

/** A text field: a string as it is, any other value in its text form; missing or null: the default. */
export function asS(value: unknown, def = ''): string {
  if (value === undefined || value === null) return def;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? def;
  } catch {
    return def;
  }
}

/** An optional text field: missing or null is none, otherwise as `asS`. */
export function asOptS(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return asS(value);
}

/**
 * An integer field: a whole-valued finite number (3 and 3.0 alike, since JSON cannot tell them
 * apart) or text holding a whole decimal number; anything else (3.5, "7a", "", true) the default.
 */
export function asInt(value: unknown, def = 0): number {
  if (value === undefined || value === null) return def;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : def;
  if (typeof value !== 'string') return def;
  const t = value.trim();
  if (!WHOLE.test(t)) return def;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : def;
}

/** An optional integer: none when missing or null, 0 when present but unreadable. */
export function asOptInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  return asInt(value, 0);
}

const ISO =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?(\s?[zZ]|\s?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const CANONICAL = /^\d{4}-\d\d-\d\d$/;

/** Days in month `mo` (1-12) of year `y`, in the proleptic Gregorian calendar that Date uses. */
function daysInMonth(y: number, mo: number): number {
  if (mo === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return mo === 4 || mo === 6 || mo === 9 || mo === 11 ? 30 : 31;
}

function utcParts(y: number, mo: number, d: number, h: number, mi: number, s: number): Date {
  const dt = new Date(0);
  dt.setUTCFullYear(y, mo - 1, d);
  dt.setUTCHours(h, mi, s, 0);
  return dt;
}

/**
 * A date field, as the "YYYY-MM-DD" text of its calendar date, or none.
 * Accepts ISO-8601 dates with or without hyphens, optionally followed by a time of day and a
 * zone. A date without a zone is a local calendar date and keeps its own day in every time zone
 * (out-of-range days and months roll over the usual way); a date-time with a zone or "Z" is taken
 * in UTC. Empty or unparsable text: none.
 */
export function asDate(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = asS(value).trim();
  if (text === '') return null;
  // Stored dates are nearly all already "YYYY-MM-DD" with a day of their month: they stand as they are.
  if (CANONICAL.test(text)) {
    const y = Number(text.slice(0, 4));
    const mo = Number(text.slice(5, 7));
    const d = Number(text.slice(8, 10));
    if (mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo)) return text;
  }
  const m = ISO.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const h = m[4] ? Number(m[4]) : 0;
  const mi = m[5] ? Number(m[5]) : 0;
  const s = m[6] ? Number(m[6]) : 0;
  let dt = utcParts(y, mo, d, h, mi, s);
  if (m[8]) {
    const off = (Number(m[9]) * 60 + (m[10] ? Number(m[10]) : 0)) * (m[8] === '-' ? -1 : 1);
    dt = new Date(dt.getTime() - off * 60_000);
  }
  const yy = dt.getUTCFullYear();
  if (yy < 0 || yy > 9999) return null;
  return `${String(yy).padStart(4, '0')}-${String(dt.getUTCMonth() + 1).padStart(2, '0')}-${String(dt.getUTCDate()).padStart(2, '0')}`;
}

/** The date text written for a date field (the stored "YYYY-MM-DD" text, or null). */
export function dateStr(d: string | null | undefined): string | null {
  return d ?? null;
}

/** A non-finite number never reaches the JSON form. */
function num(v: number, def = 0): number {
  return Number.isFinite(v) ? v : def;
}

function optNum(v: number | null | undefined): number | null {
  return v === null || v === undefined || !Number.isFinite(v) ? null : Math.trunc(v);
}

function obj(j: unknown): JsonIn {
  return j !== null && typeof j === 'object' && !Array.isArray(j) ? (j as JsonIn) : {};
}

function today(): string {
  return localIso(now());
}

// ---------------------------------------------------------------------------------------------
// Records

export interface BudgetLineFields {
  id: number;
  term: string;
  kind: string;
  category: string;
  planned: number;
  note: string | null;
  targetYear: number | null;
  saved: number;
}

/** A line of the budget plan ("short" lines make the monthly plan). */
export class BudgetLine implements BudgetLineFields {
  id: number;
  term: string;
  kind: string;
  category: string;
  planned: number;
  note: string | null;
  targetYear: number | null;
  saved: number;

  constructor(f: Partial<BudgetLineFields> = {}) {
    this.id = f.id ?? 0;
    this.term = f.term ?? 'short';
    this.kind = f.kind ?? 'expense';
    this.category = f.category ?? '';
    this.planned = f.planned ?? 0;
    this.note = f.note ?? null;
    this.targetYear = f.targetYear ?? null;
    this.saved = f.saved ?? 0;
  }

  static fromJson(json: unknown): BudgetLine {
    const j = obj(json);
    return new BudgetLine({
      id: asInt(j.id),
      term: asS(j.term, 'short'),
      kind: asS(j.kind, 'expense'),
      category: asS(j.category),
      planned: asD(j.planned),
      note: asOptS(j.note),
      targetYear: asOptInt(j.target_year),
      saved: asD(j.saved),
    });
  }

  toJson(): JsonObject {
    return {
      id: optNum(this.id) ?? 0,
      term: this.term,
      kind: this.kind,
      category: this.category,
      planned: num(this.planned),
      note: this.note,
      target_year: optNum(this.targetYear),
      saved: num(this.saved),
    };
  }
}

export interface ExpenseTxnFields {
  id: number;
  txnDate: string;
  category: string;
  amount: number;
  method: string | null;
  note: string | null;
}

/** One expense entry. */
export class ExpenseTxn implements ExpenseTxnFields {
  id: number;
  txnDate: string;
  category: string;
  amount: number;
  method: string | null;
  note: string | null;

  constructor(f: Partial<ExpenseTxnFields> = {}) {
    this.id = f.id ?? 0;
    this.txnDate = f.txnDate ?? today();
    this.category = f.category ?? '';
    this.amount = f.amount ?? 0;
    this.method = f.method ?? null;
    this.note = f.note ?? null;
  }

  static fromJson(json: unknown): ExpenseTxn {
    const j = obj(json);
    return new ExpenseTxn({
      id: asInt(j.id),
      txnDate: asDate(j.txn_date) ?? today(),
      category: asS(j.category),
      amount: asD(j.amount),
      method: asOptS(j.method),
      note: asOptS(j.note),
    });
  }

  toJson(): JsonObject {
    return {
      id: optNum(this.id) ?? 0,
      txn_date: dateStr(this.txnDate) ?? today(),
      category: this.category,
      amount: num(this.amount),
      method: this.method,
      note: this.note,
    };
  }
}

export interface IncomeTxnFields {
  id: number;
  txnDate: string;
  source: string;
  stream: string;
  amount: number;
  note: string | null;
}

/** One income entry. */
export class IncomeTxn implements IncomeTxnFields {
  id: number;
  txnDate: string;
  source: string;
  stream: string;
  amount: number;
  note: string | null;

  constructor(f: Partial<IncomeTxnFields> = {}) {
    this.id = f.id ?? 0;
    this.txnDate = f.txnDate ?? today();
    this.source = f.source ?? '';
    this.stream = f.stream ?? 'salary';
    this.amount = f.amount ?? 0;
    this.note = f.note ?? null;
  }

  static fromJson(json: unknown): IncomeTxn {
    const j = obj(json);
    return new IncomeTxn({
      id: asInt(j.id),
      txnDate: asDate(j.txn_date) ?? today(),
      source: asS(j.source),
      stream: asS(j.stream, 'salary'),
      amount: asD(j.amount),
      note: asOptS(j.note),
    });
  }

  toJson(): JsonObject {
    return {
      id: optNum(this.id) ?? 0,
      txn_date: dateStr(this.txnDate) ?? today(),
      source: this.source,
      stream: this.stream,
      amount: num(this.amount),
      note: this.note,
    };
  }
}

export interface InvestmentFields {
  id: number;
  name: string;
  assetType: string;
  invested: number;
  currentValue: number;
  startDate: string | null;
  symbol: string | null;
  note: string | null;
}

/** One holding. */
export class Investment implements InvestmentFields {
  id: number;
  name: string;
  assetType: string;
  invested: number;
  currentValue: number;
  startDate: string | null;
  symbol: string | null;
  note: string | null;

  constructor(f: Partial<InvestmentFields> = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? '';
    this.assetType = f.assetType ?? 'equity';
    this.invested = f.invested ?? 0;
    this.currentValue = f.currentValue ?? 0;
    this.startDate = f.startDate ?? null;
    this.symbol = f.symbol ?? null;
    this.note = f.note ?? null;
  }

  /** Gain over the amount invested, in percent (negative for a loss); 0 when nothing is invested. */
  get gainPct(): number {
    return this.invested > 0 ? ((this.currentValue - this.invested) / this.invested) * 100 : 0;
  }

  static fromJson(json: unknown): Investment {
    const j = obj(json);
    return new Investment({
      id: asInt(j.id),
      name: asS(j.name),
      assetType: asS(j.asset_type, 'equity'),
      invested: asD(j.invested),
      currentValue: asD(j.current_value),
      startDate: asDate(j.start_date),
      symbol: asOptS(j.symbol),
      note: asOptS(j.note),
    });
  }

  toJson(): JsonObject {
    return {
      id: optNum(this.id) ?? 0,
      name: this.name,
      asset_type: this.assetType,
      invested: num(this.invested),
      current_value: num(this.currentValue),
      start_date: dateStr(this.startDate),
      symbol: this.symbol,
      note: this.note,
    };
  }
}

export interface GoalFields {
  id: number;
  name: string;
  targetAmount: number;
  savedAmount: number;
  targetDate: string | null;
  priority: string;
  status: string;
}

/** A savings goal. */
export class Goal implements GoalFields {
  id: number;
  name: string;
  targetAmount: number;
  savedAmount: number;
  targetDate: string | null;
  priority: string;
  status: string;

  constructor(f: Partial<GoalFields> = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? '';
    this.targetAmount = f.targetAmount ?? 0;
    this.savedAmount = f.savedAmount ?? 0;
    this.targetDate = f.targetDate ?? null;
    this.priority = f.priority ?? 'medium';
    this.status = f.status ?? 'active';
  }

  /** Share of the target saved, 0 to 100; 0 without a target. */
  get pct(): number {
    if (!(this.targetAmount > 0)) return 0;
    return Math.min(100, Math.max(0, (this.savedAmount / this.targetAmount) * 100));
  }

  static fromJson(json: unknown): Goal {
    const j = obj(json);
    return new Goal({
      id: asInt(j.id),
      name: asS(j.name),
      targetAmount: asD(j.target_amount),
      savedAmount: asD(j.saved_amount),
      targetDate: asDate(j.target_date),
      priority: asS(j.priority, 'medium'),
      status: asS(j.status, 'active'),
    });
  }

  toJson(): JsonObject {
    return {
      id: optNum(this.id) ?? 0,
      name: this.name,
      target_amount: num(this.targetAmount),
      saved_amount: num(this.savedAmount),
      target_date: dateStr(this.targetDate),
      priority: this.priority,
      status: this.status,
    };
  }
}

export interface AccountFields {
  id: number;
  name: string;
  kind: string;
  category: string | null;
  balance: number;
}

/** An asset or liability of the net-worth statement. */
export class Account implements AccountFields {
  id: number;
  name: string;
  kind: string;
  category: string | null;
  balance: number;

  constructor(f: Partial<AccountFields> = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? '';
    this.kind = f.kind ?? 'asset';
    this.category = f.category ?? null;
    this.balance = f.balance ?? 0;
  }

  static fromJson(json: unknown): Account {
    const j = obj(json);
    return new Account({
      id: asInt(j.id),
      name: asS(j.name),
      kind: asS(j.kind, 'asset'),
      category: asOptS(j.category),
      balance: asD(j.balance),
    });
  }

  toJson(): JsonObject {
    return {
      id: optNum(this.id) ?? 0,
      name: this.name,
      kind: this.kind,
      category: this.category,
      balance: num(this.balance),
    };
  }
}

export interface LoanFields {
  id: number;
  name: string;
  lender: string | null;
  loanType: string;
  principal: number;
  outstanding: number;
  ratePct: number;
  emi: number;
  tenureMonths: number | null;
  startDate: string | null;
  status: string;
  note: string | null;
}

/** Tenures (months) up to which the instalment's growth factor is multiplied out month by month. */
const EMI_LOOP_MAX = 12000;

/** A loan; `emi` 0 means the instalment is computed (`computedEmi`). */
export class Loan implements LoanFields {
  id: number;
  name: string;
  lender: string | null;
  loanType: string;
  principal: number;
  outstanding: number;
  ratePct: number;
  emi: number;
  tenureMonths: number | null;
  startDate: string | null;
  status: string;
  note: string | null;

  constructor(f: Partial<LoanFields> = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? '';
    this.lender = f.lender ?? null;
    this.loanType = f.loanType ?? 'personal';
    this.principal = f.principal ?? 0;
    this.outstanding = f.outstanding ?? 0;
    this.ratePct = f.ratePct ?? 0;
    this.emi = f.emi ?? 0;
    this.tenureMonths = f.tenureMonths ?? null;
    this.startDate = f.startDate ?? null;
    this.status = f.status ?? 'active';
    this.note = f.note ?? null;
  }

  /** The monthly instalment: the entered one, or the annuity over the full tenure on the principal. */
  get computedEmi(): number {
    if (this.emi > 0) return this.emi;
    if (!(this.principal > 0)) return 0;
    const n = this.tenureMonths;
    if (n === null || !(n > 0)) return 0;
    const r = this.ratePct / 1200;
    if (!(r > 0)) return this.principal / n;
    // Repeated multiplication for any real tenure; a tenure typed in the thousands of years would
    // otherwise freeze every screen that shows the instalment, so past that the power is taken at once.
    let g = 1;
    if (n <= EMI_LOOP_MAX) for (let i = 0; i < n; i++) g *= 1 + r;
    else g = Math.pow(1 + r, n);
    // Once g overflows, g / (g - 1) is 1: the instalment is the monthly interest alone.
    if (!Number.isFinite(g)) return this.principal * r;
    return (this.principal * r * g) / (g - 1);
  }

  static fromJson(json: unknown): Loan {
    const j = obj(json);
    return new Loan({
      id: asInt(j.id),
      name: asS(j.name),
      lender: asOptS(j.lender),
      loanType: asS(j.loan_type, 'personal'),
      principal: asD(j.principal),
      outstanding: asD(j.outstanding),
      ratePct: asD(j.rate_pct),
      emi: asD(j.emi),
      tenureMonths: asOptInt(j.tenure_months),
      startDate: asDate(j.start_date),
      status: asS(j.status, 'active'),
      note: asOptS(j.note),
    });
  }

  toJson(): JsonObject {
    return {
      id: optNum(this.id) ?? 0,
      name: this.name,
      lender: this.lender,
      loan_type: this.loanType,
      principal: num(this.principal),
      outstanding: num(this.outstanding),
      rate_pct: num(this.ratePct),
      emi: num(this.emi),
      tenure_months: optNum(this.tenureMonths),
      start_date: dateStr(this.startDate),
      status: this.status,
      note: this.note,
    };
  }
}

export interface InsurancePolicyFields {
  id: number;
  name: string;
  insurer: string | null;
  policyNo: string | null;
  ptype: string;
  sumAssured: number;
  premium: number;
  frequency: string;
  renewalDate: string | null;
  nominee: string | null;
  status: string;
  note: string | null;
}

/** An insurance policy. */
export class InsurancePolicy implements InsurancePolicyFields {
  id: number;
  name: string;
  insurer: string | null;
  policyNo: string | null;
  ptype: string;
  sumAssured: number;
  premium: number;
  frequency: string;
  renewalDate: string | null;
  nominee: string | null;
  status: string;
  note: string | null;

  constructor(f: Partial<InsurancePolicyFields> = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? '';
    this.insurer = f.insurer ?? null;
    this.policyNo = f.policyNo ?? null;
    this.ptype = f.ptype ?? 'term';
    this.sumAssured = f.sumAssured ?? 0;
    this.premium = f.premium ?? 0;
    this.frequency = f.frequency ?? 'yearly';
    this.renewalDate = f.renewalDate ?? null;
    this.nominee = f.nominee ?? null;
    this.status = f.status ?? 'active';
    this.note = f.note ?? null;
  }

  static fromJson(json: unknown): InsurancePolicy {
    const j = obj(json);
    return new InsurancePolicy({
      id: asInt(j.id),
      name: asS(j.name),
      insurer: asOptS(j.insurer),
      policyNo: asOptS(j.policy_no),
      ptype: asS(j.ptype, 'term'),
      sumAssured: asD(j.sum_assured),
      premium: asD(j.premium),
      frequency: asS(j.frequency, 'yearly'),
      renewalDate: asDate(j.renewal_date),
      nominee: asOptS(j.nominee),
      status: asS(j.status, 'active'),
      note: asOptS(j.note),
    });
  }

  toJson(): JsonObject {
    return {
      id: optNum(this.id) ?? 0,
      name: this.name,
      insurer: this.insurer,
      policy_no: this.policyNo,
      ptype: this.ptype,
      sum_assured: num(this.sumAssured),
      premium: num(this.premium),
      frequency: this.frequency,
      renewal_date: dateStr(this.renewalDate),
      nominee: this.nominee,
      status: this.status,
      note: this.note,
    };
  }
}

export interface RetirementFields {
  id: number;
  name: string;
  rtype: string;
  balance: number;
  monthlyContrib: number;
  ratePct: number;
  maturityDate: string | null;
  note: string | null;
}

/** A retirement account; `ratePct` is its yearly growth. */
export class Retirement implements RetirementFields {
  id: number;
  name: string;
  rtype: string;
  balance: number;
  monthlyContrib: number;
  ratePct: number;
  maturityDate: string | null;
  note: string | null;

  constructor(f: Partial<RetirementFields> = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? '';
    this.rtype = f.rtype ?? 'nps';
    this.balance = f.balance ?? 0;
    this.monthlyContrib = f.monthlyContrib ?? 0;
    this.ratePct = f.ratePct ?? 8.0;
    this.maturityDate = f.maturityDate ?? null;
    this.note = f.note ?? null;
  }

  static fromJson(json: unknown): Retirement {
    const j = obj(json);
    return new Retirement({
      id: asInt(j.id),
      name: asS(j.name),
      rtype: asS(j.rtype, 'nps'),
      balance: asD(j.balance),
      monthlyContrib: asD(j.monthly_contrib),
      ratePct: asD(j.rate_pct, 8.0),
      maturityDate: asDate(j.maturity_date),
      note: asOptS(j.note),
    });
  }

  toJson(): JsonObject {
    return {
      id: optNum(this.id) ?? 0,
      name: this.name,
      rtype: this.rtype,
      balance: num(this.balance),
      monthly_contrib: num(this.monthlyContrib),
      rate_pct: num(this.ratePct, 8.0),
      maturity_date: dateStr(this.maturityDate),
      note: this.note,
    };
  }
}

export interface TaxProfileFields {
  fy: string;
  grossIncome: number;
  isSalaried: boolean;
  sec80c: number;
  sec80d: number;
  hraExempt: number;
  homeLoanInterest: number;
  nps80ccd1b: number;
  otherDeduct: number;
}

/** The tax inputs. `new TaxProfile()` is salaried; a JSON object without "is_salaried" is not. */
export class TaxProfile implements TaxProfileFields {
  fy: string;
  grossIncome: number;
  isSalaried: boolean;
  sec80c: number;
  sec80d: number;
  hraExempt: number;
  homeLoanInterest: number;
  nps80ccd1b: number;
  otherDeduct: number;

  constructor(f: Partial<TaxProfileFields> = {}) {
    this.fy = f.fy ?? '2025-26';
    this.grossIncome = f.grossIncome ?? 0;
    this.isSalaried = f.isSalaried ?? true;
    this.sec80c = f.sec80c ?? 0;
    this.sec80d = f.sec80d ?? 0;
    this.hraExempt = f.hraExempt ?? 0;
    this.homeLoanInterest = f.homeLoanInterest ?? 0;
    this.nps80ccd1b = f.nps80ccd1b ?? 0;
    this.otherDeduct = f.otherDeduct ?? 0;
  }

  static fromJson(json: unknown): TaxProfile {
    const j = obj(json);
    return new TaxProfile({
      fy: asS(j.fy, '2025-26'),
      grossIncome: asD(j.gross_income),
      isSalaried: j.is_salaried === true || j.is_salaried === 1,
      sec80c: asD(j.sec_80c),
      sec80d: asD(j.sec_80d),
      hraExempt: asD(j.hra_exempt),
      homeLoanInterest: asD(j.home_loan_interest),
      nps80ccd1b: asD(j.nps_80ccd1b),
      otherDeduct: asD(j.other_deduct),
    });
  }

  toJson(): JsonObject {
    return {
      fy: this.fy,
      gross_income: num(this.grossIncome),
      is_salaried: this.isSalaried,
      sec_80c: num(this.sec80c),
      sec_80d: num(this.sec80d),
      hra_exempt: num(this.hraExempt),
      home_loan_interest: num(this.homeLoanInterest),
      nps_80ccd1b: num(this.nps80ccd1b),
      other_deduct: num(this.otherDeduct),
    };
  }
}

export interface RetireConfigFields {
  currentAge: number;
  retireAge: number;
  monthlyNeed: number;
  inflation: number;
  lifeExp: number;
  realYield: number;
  growRate: number;
}

/** The retirement assumptions (percent values per year for inflation, real yield and growth). */
export class RetireConfig implements RetireConfigFields {
  currentAge: number;
  retireAge: number;
  monthlyNeed: number;
  inflation: number;
  lifeExp: number;
  realYield: number;
  growRate: number;

  constructor(f: Partial<RetireConfigFields> = {}) {
    this.currentAge = f.currentAge ?? 30;
    this.retireAge = f.retireAge ?? 60;
    this.monthlyNeed = f.monthlyNeed ?? 0;
    this.inflation = f.inflation ?? 6;
    this.lifeExp = f.lifeExp ?? 85;
    this.realYield = f.realYield ?? 4;
    this.growRate = f.growRate ?? 10;
  }

  static fromJson(json: unknown): RetireConfig {
    const j = obj(json);
    return new RetireConfig({
      currentAge: asD(j.current_age, 30),
      retireAge: asD(j.retire_age, 60),
      monthlyNeed: asD(j.monthly_need, 0),
      inflation: asD(j.inflation, 6),
      lifeExp: asD(j.life_exp, 85),
      realYield: asD(j.real_yield, 4),
      growRate: asD(j.grow_rate, 10),
    });
  }

  toJson(): JsonObject {
    return {
      current_age: num(this.currentAge, 30),
      retire_age: num(this.retireAge, 60),
      monthly_need: num(this.monthlyNeed, 0),
      inflation: num(this.inflation, 6),
      life_exp: num(this.lifeExp, 85),
      real_yield: num(this.realYield, 4),
      grow_rate: num(this.growRate, 10),
    };
  }
}

/** The nine list records, which all carry an integer `id`. */
export type ListRecord =
  BudgetLine | ExpenseTxn | IncomeTxn | Investment | Goal | Account | Loan | InsurancePolicy | Retirement;
