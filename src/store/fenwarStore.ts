/**
 * The one place where the phone keeps the household's records.
 *
 * Everything is held in memory and written whole, as one JSON document, under "fenwar_store_v1"
 * after every change; listeners are told after the write completes. A failed write leaves memory
 * as it is (the next successful write stores everything) and still notifies.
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
  type ExtraRow,
  type JsonObject,
  type JsonValue,
} from '../models/fenwarModels';
import { ChangeNotifier } from '../utils/notifier';
import { now } from '../utils/clock';
import { getPrefs, openedPrefs, type PrefsStore } from '../platform/preferences';
import { dropViewCopies } from '../data/viewCopies';
import { demoHousehold } from './fenwarDemo';
import { SYNC_TABLES } from './syncProtocol';

/** Preferences key of the store document. */
export const STORE_KEY = 'fenwar_store_v1';
/** Where an unreadable store document is kept aside instead of being overwritten (see `unreadableKey`). */
export const UNREADABLE_KEY = 'fenwar_store_v1.unreadable';

/** The five kinds of free-form rows, in document order. */
export const EXTRA_KINDS = ['lifecost', 'sip', 'trades', 'watchlist', 'ticks'] as const;
export type ExtraKind = (typeof EXTRA_KINDS)[number];

/** The nine record lists, in document (and sync) order. */
export const LIST_KEYS = [
  'budget',
  'expenses',
  'incomes',
  'investments',
  'goals',
  'accounts',
  'loans',
  'insurance',
  'retirements',
] as const;
export type ListKey = (typeof LIST_KEYS)[number];

/** The sixteen tables of the record sync, in order. */
export { SYNC_TABLES, type SyncTable } from './syncProtocol';

/** Sync table name → (row key → row object without "id"), in table and list order. */
export type SyncRecords = Map<string, Map<number, JsonObject>>;

/** The website's tables: sync table name → list of row objects (with "id" and "_fp"). */
export type ServerTables = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/** The stored document (also the "data" of a backup file). */
export interface StoreDocument {
  budget: JsonObject[];
  expenses: JsonObject[];
  incomes: JsonObject[];
  investments: JsonObject[];
  goals: JsonObject[];
  accounts: JsonObject[];
  loans: JsonObject[];
  insurance: JsonObject[];
  retirements: JsonObject[];
  tax: JsonObject;
  retireCfg: JsonObject;
  fromDemo: boolean;
  extra: Record<ExtraKind, JsonObject[]>;
}

/** A text that is not a backup of this app, or a damaged one. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The restore worked in memory but could not be written to the device. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export interface FenwarStoreOptions {
  /** The preferences to use instead of the app's shared ones (tests). */
  prefs?: PrefsStore | (() => Promise<PrefsStore>);
}

type Readers = {
  budget: (j: unknown) => BudgetLine;
  expenses: (j: unknown) => ExpenseTxn;
  incomes: (j: unknown) => IncomeTxn;
  investments: (j: unknown) => Investment;
  goals: (j: unknown) => Goal;
  accounts: (j: unknown) => Account;
  loans: (j: unknown) => Loan;
  insurance: (j: unknown) => InsurancePolicy;
  retirements: (j: unknown) => Retirement;
};

const READERS: Readers = {
  budget: BudgetLine.fromJson,
  expenses: ExpenseTxn.fromJson,
  incomes: IncomeTxn.fromJson,
  investments: Investment.fromJson,
  goals: Goal.fromJson,
  accounts: Account.fromJson,
  loans: Loan.fromJson,
  insurance: InsurancePolicy.fromJson,
  retirements: Retirement.fromJson,
};

interface Contents {
  budget: BudgetLine[];
  expenses: ExpenseTxn[];
  incomes: IncomeTxn[];
  investments: Investment[];
  goals: Goal[];
  accounts: Account[];
  loans: Loan[];
  insurance: InsurancePolicy[];
  retirements: Retirement[];
  tax: TaxProfile;
  retireCfg: RetireConfig;
  fromDemo: boolean;
  extra: Map<string, ExtraRow[]>;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function copyRow<T>(row: T): T {
  try {
    return structuredClone(row);
  } catch {
    return { ...row };
  }
}

/** A free-form row's "id" read as a number truncated to an integer; none when it is not a number. */
function rowId(row: ExtraRow): number | null {
  const v = row.id;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

function emptyExtra(): Map<string, ExtraRow[]> {
  return new Map(EXTRA_KINDS.map((k) => [k, [] as ExtraRow[]]));
}

/** Local date and time as ISO-8601 text without a zone, to the millisecond. */
function localStamp(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** Reads a whole document into fresh contents; throws when a table or row has the wrong shape. */
function readDocument(doc: Record<string, unknown>): Contents {
  const lists = {} as { [K in ListKey]: ReturnType<Readers[K]>[] };
  for (const key of LIST_KEYS) {
    const v = doc[key];
    if (v === undefined || v === null) {
      lists[key] = [];
      continue;
    }
    if (!Array.isArray(v)) throw new FormatError(`"${key}" is not a list`);
    const reader = READERS[key] as (j: unknown) => never;
    const records: { id: number }[] = v.map((el) => {
      if (!isObject(el)) throw new FormatError(`"${key}" holds a row that is not an object`);
      return reader(el);
    });
    (lists as Record<ListKey, unknown[]>)[key] = renumberRecords(records);
  }
  const extra = emptyExtra();
  if (isObject(doc.extra)) {
    for (const kind of EXTRA_KINDS) {
      const v = doc.extra[kind];
      if (v === undefined || v === null) continue;
      if (!Array.isArray(v)) throw new FormatError(`"${kind}" is not a list`);
      extra.set(
        kind,
        renumberRows(
          v.map((el) => {
            if (!isObject(el)) throw new FormatError(`"${kind}" holds a row that is not an object`);
            return copyRow(el);
          }),
        ),
      );
    }
  }
  return {
    ...lists,
    tax: isObject(doc.tax) ? TaxProfile.fromJson(doc.tax) : new TaxProfile(),
    retireCfg: isObject(doc.retireCfg) ? RetireConfig.fromJson(doc.retireCfg) : new RetireConfig(),
    fromDemo: doc.fromDemo === true,
    extra,
  };
}

/**
 * Gives a record whose id an earlier record of its list already has a new id after the largest, as
 * an add would: each record then syncs, and is deleted, on its own.
 */
function renumberRecords<T extends { id: number }>(list: T[]): T[] {
  const seen = new Set<number>();
  let next = 0;
  for (const r of list) {
    if (seen.has(r.id)) {
      next ||= nextId(list);
      r.id = next++;
    }
    seen.add(r.id);
  }
  return list;
}

/**
 * Gives a free-form row without a numeric "id", or with one an earlier row of its kind already has,
 * a new "id" after the largest, as `addRow` would (set in place when the row has the key).
 */
function renumberRows(rows: ExtraRow[]): ExtraRow[] {
  const seen = new Set<number>();
  let next = 0;
  for (const r of rows) {
    let id = rowId(r);
    if (id === null || seen.has(id)) {
      if (next === 0) for (const x of rows) next = Math.max(next, rowId(x) ?? 0);
      id = ++next;
      r.id = id;
    }
    seen.add(id);
  }
  return rows;
}

function withoutId(json: JsonObject): JsonObject {
  const { id: _id, ...rest } = json;
  return rest;
}

export class FenwarStore extends ChangeNotifier {
  budget: BudgetLine[] = [];
  expenses: ExpenseTxn[] = [];
  incomes: IncomeTxn[] = [];
  investments: Investment[] = [];
  goals: Goal[] = [];
  accounts: Account[] = [];
  loans: Loan[] = [];
  insurance: InsurancePolicy[] = [];
  retirements: Retirement[] = [];
  tax: TaxProfile = new TaxProfile();
  retireCfg: RetireConfig = new RetireConfig();
  /** The store holds the demo household and nothing the user made. */
  fromDemo = false;
  /** The free-form rows: always exactly the five kinds, in order. */
  extra: Map<string, ExtraRow[]> = emptyExtra();
  /** `init` has finished. */
  loaded = false;
  /** `init` found a stored document it could not read, and started empty. */
  startedUnreadable = false;
  /** Counts the changes made through the store's own operations (not the website's rows it takes). */
  localChanges = 0;

  private prefs: PrefsStore | null = null;
  /** Counts the saves begun, so a retried save never writes over a later one. */
  private saveTurn = 0;
  /** Each list's text in the last document made, with the rows it holds (see `documentText`). */
  private readonly listTexts = new Map<ListKey, { rows: readonly object[]; open: string }>();
  private readonly prefsSource: PrefsStore | (() => Promise<PrefsStore>) | undefined;
  private initRun: Promise<void> | null = null;

  constructor(options: FenwarStoreOptions = {}) {
    super();
    this.prefsSource = options.prefs;
  }

  // ------------------------------------------------------------------------------------------
  // Start

  /**
   * Loads the stored document, or seeds the demo household on the first start (and saves it);
   * then sets `loaded` and notifies. Runs once; later calls share the first run. Never fails.
   */
  init(prefs?: PrefsStore): Promise<void> {
    this.initRun ??= this.start(prefs);
    return this.initRun;
  }

  /**
   * When the preferences are open already and hold a document, it is read and `loaded` is set before
   * `init` returns: the first frame then draws the records instead of a progress indicator.
   */
  private start(given?: PrefsStore): Promise<void> {
    const src = this.prefsSource;
    const now = given ?? (src === undefined ? openedPrefs() : typeof src === 'function' ? null : src);
    const raw = now?.getString(STORE_KEY) ?? null;
    if (now && raw !== null && raw !== '') {
      const contents = readStored(raw);
      if (contents) {
        this.prefs = now;
        this.assign(contents);
        this.loaded = true;
        // Settled before anyone hears of it: a listener that calls init() shares this run.
        this.initRun = Promise.resolve();
        this.notifyListeners();
        return this.initRun;
      }
    }
    return this.load(given);
  }

  private async obtainPrefs(given?: PrefsStore): Promise<PrefsStore | null> {
    try {
      if (given) return given;
      const src = this.prefsSource;
      if (src === undefined) return await getPrefs();
      return typeof src === 'function' ? await src() : src;
    } catch {
      return null;
    }
  }

  private async load(given?: PrefsStore): Promise<void> {
    const prefs = await this.obtainPrefs(given);
    this.prefs = prefs;
    const raw = prefs?.getString(STORE_KEY) ?? null;
    if (raw !== null && raw !== '') {
      const contents = readStored(raw);
      if (contents) {
        this.assign(contents);
      } else {
        // Keep what we could not read, and do not write over it until the user changes something.
        this.clear();
        this.fromDemo = false;
        this.startedUnreadable = true;
        if (prefs) await keepAside(prefs, raw);
      }
    } else {
      this.seedDemo();
      await this.save();
    }
    this.loaded = true;
    this.notifyListeners();
  }

  // ------------------------------------------------------------------------------------------
  // The nine record lists

  addBudget(r: BudgetLine): Promise<void> {
    return this.add('budget', r);
  }
  deleteBudget(id: number): Promise<void> {
    removeWhere(this.budget, (r) => r.id === id);
    return this.commit('budget');
  }
  addExpense(r: ExpenseTxn): Promise<void> {
    return this.add('expenses', r);
  }
  deleteExpense(id: number): Promise<void> {
    removeWhere(this.expenses, (r) => r.id === id);
    return this.commit('expenses');
  }
  addIncome(r: IncomeTxn): Promise<void> {
    return this.add('incomes', r);
  }
  deleteIncome(id: number): Promise<void> {
    removeWhere(this.incomes, (r) => r.id === id);
    return this.commit('incomes');
  }
  addInvestment(r: Investment): Promise<void> {
    return this.add('investments', r);
  }
  deleteInvestment(id: number): Promise<void> {
    removeWhere(this.investments, (r) => r.id === id);
    return this.commit('investments');
  }
  addGoal(r: Goal): Promise<void> {
    return this.add('goals', r);
  }
  deleteGoal(id: number): Promise<void> {
    removeWhere(this.goals, (r) => r.id === id);
    return this.commit('goals');
  }
  addAccount(r: Account): Promise<void> {
    return this.add('accounts', r);
  }
  deleteAccount(id: number): Promise<void> {
    removeWhere(this.accounts, (r) => r.id === id);
    return this.commit('accounts');
  }
  addLoan(r: Loan): Promise<void> {
    return this.add('loans', r);
  }
  deleteLoan(id: number): Promise<void> {
    removeWhere(this.loans, (r) => r.id === id);
    return this.commit('loans');
  }
  addInsurance(r: InsurancePolicy): Promise<void> {
    return this.add('insurance', r);
  }
  deleteInsurance(id: number): Promise<void> {
    removeWhere(this.insurance, (r) => r.id === id);
    return this.commit('insurance');
  }
  addRetirement(r: Retirement): Promise<void> {
    return this.add('retirements', r);
  }
  deleteRetirement(id: number): Promise<void> {
    removeWhere(this.retirements, (r) => r.id === id);
    return this.commit('retirements');
  }

  /** Commits after a screen changed a goal, a loan or an investment in place. */
  updateInvestment(): Promise<void> {
    return this.commit();
  }

  saveTax(profile: TaxProfile): Promise<void> {
    this.tax = profile;
    return this.commit();
  }

  saveRetireCfg(config: RetireConfig): Promise<void> {
    this.retireCfg = config;
    return this.commit();
  }

  private add<K extends ListKey>(key: K, record: FenwarStore[K][number]): Promise<void> {
    const list = this[key] as { id: number }[];
    // A record already in the list gets a new id in both places: its kept text no longer holds.
    const again = list.includes(record);
    record.id = nextId(list);
    list.push(record);
    return this.commit(again ? undefined : key);
  }

  // ------------------------------------------------------------------------------------------
  // Free-form rows

  /** The kind's live rows; for an unknown kind an empty list that cannot be changed. */
  rowsOf(kind: string): readonly ExtraRow[] {
    return this.extra.get(kind) ?? NO_ROWS;
  }

  /** True when a "ticks" row marks that playbook step. */
  ticked(playbookKey: string, stepIdx: number): boolean {
    return this.findTick(playbookKey, stepIdx) >= 0;
  }

  /**
   * Appends a copy of the row with a new "id" (added as the last key, or set in place when the row
   * already has one); the caller's object is not changed.
   */
  async addRow(kind: string, row: ExtraRow): Promise<void> {
    const list = this.kindList(kind);
    let max = 0;
    for (const r of list) max = Math.max(max, rowId(r) ?? 0);
    const copy = copyRow(row);
    copy.id = max + 1;
    list.push(copy);
    await this.commit();
  }

  /** Merges the changes into the first row with that id; no such row: no save, no notification. */
  async updateRow(kind: string, id: number, changes: ExtraRow): Promise<void> {
    const list = this.kindList(kind);
    const row = list.find((r) => rowId(r) === id);
    if (!row) return;
    for (const [k, v] of Object.entries(copyRow(changes))) row[k] = v;
    await this.commit();
  }

  /** Removes every row of the kind with that id. */
  async deleteRow(kind: string, id: number): Promise<void> {
    removeWhere(this.kindList(kind), (r) => rowId(r) === id);
    await this.commit();
  }

  /** Checks or unchecks one playbook step. */
  async toggleTick(playbookKey: string, stepIdx: number): Promise<void> {
    const at = this.findTick(playbookKey, stepIdx);
    if (at < 0) return this.addRow('ticks', { playbook_key: playbookKey, step_idx: stepIdx });
    this.kindList('ticks').splice(at, 1);
    await this.commit();
  }

  private findTick(playbookKey: string, stepIdx: number): number {
    return this.rowsOf('ticks').findIndex(
      (r) => r.playbook_key === playbookKey && rowIdOf(r.step_idx) === stepIdx,
    );
  }

  private kindList(kind: string): ExtraRow[] {
    const list = this.extra.get(kind);
    if (!list) throw new Error(`no rows of kind "${kind}"`);
    return list;
  }

  // ------------------------------------------------------------------------------------------
  // Clear and reset

  /** Empties every table and commits, so the demo flag ends false. */
  clearAll(): Promise<void> {
    this.clear();
    return this.commit();
  }

  /** Empties every table and loads the demo household; the demo flag stays true. */
  async resetAll(): Promise<void> {
    this.localChanges++;
    this.clear();
    this.seedDemo();
    await this.save();
    this.notifyListeners();
  }

  // ------------------------------------------------------------------------------------------
  // Sync

  /** False while in demo mode; otherwise true when any list or row table holds something. */
  get hasOwnRecords(): boolean {
    if (this.fromDemo) return false;
    if (LIST_KEYS.some((k) => this[k].length > 0)) return true;
    return [...this.extra.values()].some((rows) => rows.length > 0);
  }

  /**
   * The sixteen sync tables as table → (row key → row without "id"), copies in list order.
   * Free-form rows without a numeric "id" (the store never holds one: loading and restoring number
   * them) are left out here.
   */
  syncRecords(): SyncRecords {
    const out: SyncRecords = new Map();
    for (const key of LIST_KEYS) {
      const rows = new Map<number, JsonObject>();
      for (const r of this[key]) rows.set(r.id, withoutId(r.toJson()));
      out.set(key, rows);
    }
    out.set('tax', new Map([[0, this.tax.toJson()]]));
    out.set('retire_cfg', new Map([[0, this.retireCfg.toJson()]]));
    for (const kind of EXTRA_KINDS) {
      const rows = new Map<number, JsonObject>();
      for (const r of this.rowsOf(kind)) {
        const id = rowId(r);
        if (id === null) continue;
        const copy: JsonObject = {};
        for (const [k, v] of Object.entries(copyRow(r)))
          if (k !== 'id' && k !== '_fp') copy[k] = v as JsonValue;
        rows.set(id, copy);
      }
      out.set(kind, rows);
    }
    return out;
  }

  /**
   * Replaces the tables that the map holds with the website's rows, saves and notifies.
   * Tables the map lacks are left as they are. A table that is neither a list nor null, or a row
   * that is not an object, rejects the whole reply before anything changes.
   */
  async applyServer(tables: ServerTables): Promise<void> {
    const m: ReadonlyMap<string, unknown> =
      tables instanceof Map ? tables : new Map(Object.entries(tables as Record<string, unknown>));
    const rowsOf = (key: string): Record<string, unknown>[] | undefined => {
      if (!m.has(key)) return undefined;
      const v = m.get(key);
      if (v === undefined || v === null) return [];
      if (!Array.isArray(v)) throw new FormatError(`table "${key}" is not a list`);
      for (const row of v)
        if (!isObject(row)) throw new FormatError(`table "${key}" holds a row that is not an object`);
      return v as Record<string, unknown>[];
    };
    // Check everything first, so a malformed reply changes nothing.
    const given = new Map<string, Record<string, unknown>[]>();
    for (const key of SYNC_TABLES) {
      const rows = rowsOf(key);
      if (rows) given.set(key, rows);
    }
    for (const key of LIST_KEYS) {
      const rows = given.get(key);
      if (!rows) continue;
      const reader = READERS[key] as (j: unknown) => never;
      (this as unknown as Record<ListKey, unknown[]>)[key] = rows.map((r) => reader(r));
    }
    const tax = given.get('tax');
    if (tax) this.tax = tax.length > 0 ? TaxProfile.fromJson(tax[0]) : new TaxProfile();
    const cfg = given.get('retire_cfg');
    if (cfg && cfg.length > 0) this.retireCfg = RetireConfig.fromJson(cfg[0]);
    for (const kind of EXTRA_KINDS) {
      const rows = given.get(kind);
      if (!rows) continue;
      this.extra.set(
        kind,
        rows.map((r) => {
          const copy = copyRow(r);
          delete copy._fp;
          return copy;
        }),
      );
    }
    this.fromDemo = false;
    await this.save();
    this.notifyListeners();
  }

  // ------------------------------------------------------------------------------------------
  // Backup

  /** The backup file's text: the whole document with the app id, format and export time. */
  exportBackup(): string {
    return JSON.stringify({
      app: 'fenwar',
      format: 1,
      exported_at: localStamp(now()),
      data: this.toDocument(),
    });
  }

  /**
   * Replaces the store from a backup text. Fails with a FormatError (and changes nothing) for a
   * text that is not a backup of this app or is damaged; with a StateError when the restored
   * records could not be written (they stay in memory until the app closes).
   */
  async restoreBackup(text: string): Promise<void> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      throw new FormatError(e instanceof Error ? e.message : 'not JSON');
    }
    if (!isObject(parsed) || parsed.app !== 'fenwar' || !isObject(parsed.data)) {
      throw new FormatError('not a fenwar backup');
    }
    let contents: Contents;
    try {
      contents = readDocument(parsed.data);
    } catch {
      throw new FormatError('backup file is damaged');
    }
    this.localChanges++;
    this.assign(contents);
    const ok = await this.trySave();
    this.notifyListeners();
    if (!ok) throw new StateError('storage full: restored for this session only');
  }

  // ------------------------------------------------------------------------------------------
  // Document

  /** The whole store as its stored document (a snapshot: later changes do not alter it). */
  toDocument(): StoreDocument {
    const extra = {} as Record<ExtraKind, JsonObject[]>;
    for (const kind of EXTRA_KINDS) extra[kind] = this.rowsOf(kind).map((r) => copyRow(r) as JsonObject);
    return {
      budget: this.budget.map((r) => r.toJson()),
      expenses: this.expenses.map((r) => r.toJson()),
      incomes: this.incomes.map((r) => r.toJson()),
      investments: this.investments.map((r) => r.toJson()),
      goals: this.goals.map((r) => r.toJson()),
      accounts: this.accounts.map((r) => r.toJson()),
      loans: this.loans.map((r) => r.toJson()),
      insurance: this.insurance.map((r) => r.toJson()),
      retirements: this.retirements.map((r) => r.toJson()),
      tax: this.tax.toJson(),
      retireCfg: this.retireCfg.toJson(),
      fromDemo: this.fromDemo,
      extra,
    };
  }

  /**
   * The stored text of the whole document: byte for byte `JSON.stringify(this.toDocument())`.
   * A list's text is kept from the write before when it holds the same rows (each list is written
   * as "[row,row,…]", so rows added at the end are joined on to it). That needs `only`: without
   * it every list is written afresh, since rows may have been changed in place (`updateInvestment`).
   */
  private documentText(only?: ListKey): string {
    let out = '{';
    for (const key of LIST_KEYS) out += `"${key}":${this.listText(key, only)},`;
    const extra = {} as Record<ExtraKind, readonly ExtraRow[]>;
    for (const kind of EXTRA_KINDS) extra[kind] = this.rowsOf(kind);
    return (
      out +
      `"tax":${JSON.stringify(this.tax.toJson())},` +
      `"retireCfg":${JSON.stringify(this.retireCfg.toJson())},` +
      `"fromDemo":${this.fromDemo ? 'true' : 'false'},` +
      `"extra":${JSON.stringify(extra)}}`
    );
  }

  /**
   * One list's text (see `documentText`); remembers it, without its closing bracket, with the rows
   * it was made from, so rows added later are joined on without copying what came before.
   */
  private listText(key: ListKey, only: ListKey | undefined): string {
    const list: readonly { toJson(): JsonObject }[] = this[key];
    const held = only === undefined ? undefined : this.listTexts.get(key);
    let open: string;
    if (held && held.rows.length <= list.length && startsWith(list, held.rows)) {
      if (held.rows.length === list.length) return held.open + ']';
      if (key !== only) open = jsonList(list).slice(0, -1);
      else {
        let added = '';
        for (let i = held.rows.length; i < list.length; i++)
          added += (i === 0 ? '' : ',') + JSON.stringify(list[i].toJson());
        open = held.open + added;
      }
    } else open = jsonList(list).slice(0, -1);
    this.listTexts.set(key, { rows: list.slice(), open });
    return open + ']';
  }

  private assign(c: Contents): void {
    this.budget = c.budget;
    this.expenses = c.expenses;
    this.incomes = c.incomes;
    this.investments = c.investments;
    this.goals = c.goals;
    this.accounts = c.accounts;
    this.loans = c.loans;
    this.insurance = c.insurance;
    this.retirements = c.retirements;
    this.tax = c.tax;
    this.retireCfg = c.retireCfg;
    this.fromDemo = c.fromDemo;
    this.extra = c.extra;
  }

  /** Empties every table; the demo flag is left as it is. */
  private clear(): void {
    for (const key of LIST_KEYS) (this as unknown as Record<ListKey, unknown[]>)[key] = [];
    this.tax = new TaxProfile();
    this.retireCfg = new RetireConfig();
    this.extra = emptyExtra();
  }

  /** Appends the demo household (the lists are empty when this runs). */
  private seedDemo(): void {
    this.fromDemo = true;
    const d = demoHousehold(now());
    this.accounts.push(...d.accounts);
    this.budget.push(...d.budget);
    this.incomes.push(...d.incomes);
    this.expenses.push(...d.expenses);
    this.investments.push(...d.investments);
    this.goals.push(...d.goals);
    this.loans.push(...d.loans);
    this.insurance.push(...d.insurance);
    this.retirements.push(...d.retirements);
    this.retireCfg = d.retireCfg;
    this.tax = d.tax;
  }

  /**
   * Every change ends here: leave demo mode, save, notify. `only` names the one list an add or a
   * delete changed, so the other lists' stored text can be kept from the last write; a change to
   * rows in place (or to anything but the lists) commits without it.
   */
  private async commit(only?: ListKey): Promise<void> {
    this.localChanges++;
    this.fromDemo = false;
    await this.save(only);
    this.notifyListeners();
  }

  /** Writes the document; the outcome is ignored (memory stays as it is). */
  private async save(only?: ListKey): Promise<void> {
    await this.trySave(only);
  }

  /**
   * Writes the document; true when the preferences report success. The text is made before
   * anything is awaited, so each write stores the snapshot of its own moment, in order.
   */
  private async trySave(only?: ListKey): Promise<boolean> {
    const prefs = this.prefs;
    if (!prefs) return false;
    const turn = ++this.saveTurn;
    try {
      const text = this.documentText(only);
      if ((await prefs.setString(STORE_KEY, text)) === true) return true;
      // Storage is full: the saved copies of server views give way to the records, and the same
      // snapshot is written once more, unless a later save (which writes a newer one) has begun.
      if (!prefs.lastWriteFull?.()) return false;
      await dropViewCopies(prefs);
      if (turn !== this.saveTurn) return false;
      return (await prefs.setString(STORE_KEY, text)) === true;
    } catch {
      return false;
    }
  }
}

const NO_ROWS: readonly ExtraRow[] = Object.freeze([]);

/** A record list as `JSON.stringify` writes it. */
function jsonList(list: readonly { toJson(): JsonObject }[]): string {
  return JSON.stringify(list.map((r) => r.toJson()));
}

/** True when `list` begins with exactly the objects of `head`. */
function startsWith(list: readonly object[], head: readonly object[]): boolean {
  for (let i = 0; i < head.length; i++) if (list[i] !== head[i]) return false;
  return true;
}

/** Removes the matching elements in place, so lists handed out stay live. */
function removeWhere<T>(list: T[], match: (r: T) => boolean): void {
  let w = 0;
  for (const r of list) if (!match(r)) list[w++] = r;
  list.length = w;
}

function rowIdOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** One more than the largest id of the list (0 when empty or every id is below 1). */
export function nextId(list: readonly { id: number }[]): number {
  let max = 0;
  for (const r of list) if (r.id > max) max = r.id;
  return max + 1;
}

/**
 * The side key of the `n`th unreadable document kept: the plain key, then ".2", ".3" and so on.
 */
export function unreadableKey(n: number): string {
  return n <= 1 ? UNREADABLE_KEY : `${UNREADABLE_KEY}.${n}`;
}

/**
 * Keeps an unreadable document under the first free side key; earlier ones are left alone, and a
 * text already kept (the same document, read again at the next start) is not kept twice.
 */
async function keepAside(prefs: PrefsStore, raw: string): Promise<void> {
  try {
    for (let n = 1; ; n++) {
      const side = prefs.getString(unreadableKey(n));
      if (side === raw) return;
      if (side === null || side === '') {
        await prefs.setString(unreadableKey(n), raw);
        return;
      }
    }
  } catch {
    // nothing more to do: the document itself stays untouched
  }
}

/** The records of a stored document's text, or null when it cannot be read. */
function readStored(raw: string): Contents | null {
  try {
    const doc: unknown = JSON.parse(raw);
    return isObject(doc) ? readDocument(doc) : null;
  } catch {
    return null;
  }
}
