/**
 * One exchange of the record sync, as pure computations: the canonical text and fingerprint of a row,
 * the operations that carry local changes, the operations of a first upload, the check of a reply,
 * the per-row sync state rebuilt from a reply, and the edits made while an exchange was in flight.
 *
 * The phone posts {"ops": [...]} and the server answers with its complete tables; `meta` remembers,
 * for every row the server confirmed, the local fingerprint and the server's "_fp" last received.
 */

/** The synced tables, in their fixed order. */
export const SYNC_TABLES = [
  'budget',
  'expenses',
  'incomes',
  'investments',
  'goals',
  'accounts',
  'loans',
  'insurance',
  'retirements',
  'tax',
  'retire_cfg',
  'lifecost',
  'sip',
  'trades',
  'watchlist',
  'ticks',
] as const;

export type SyncTable = (typeof SYNC_TABLES)[number];

const TABLE_SET: ReadonlySet<string> = new Set(SYNC_TABLES);

export function isSyncTable(name: string): name is SyncTable {
  return TABLE_SET.has(name);
}

/** "tax" and "retire_cfg" hold one row, under the key 0. */
export function isSingleton(table: string): boolean {
  return table === 'tax' || table === 'retire_cfg';
}

/** A row as JSON: a plain object (or an ordered Map) of members. */
export type JsonRow = Record<string, unknown>;

/** Local rows as the store hands them out: table → row key → row without "id". */
export type SyncRows = ReadonlyMap<string, ReadonlyMap<number, JsonRow>>;

/** What the phone last received for one confirmed row. */
export interface SyncMetaEntry {
  /** Local fingerprint of the row as the phone holds it after taking the reply. */
  a: string;
  /** The server's "_fp" of the row. */
  s: string;
  /** Singletons only: the server row's "id", when it had one. */
  id?: string;
}

/** table → row key as text → entry. */
export type SyncMeta = Map<string, Map<string, SyncMetaEntry>>;
/** table → row key as text → uid of an unconfirmed create. */
export type SyncPending = Map<string, Map<string, string>>;

export type CreateOp = { t: string; op: 'create'; uid: string; data: JsonRow };
export type UpdateOp = { t: string; op: 'update'; id: number; fp: string; data: JsonRow };
export type ConfigUpdateOp = { t: 'retire_cfg'; op: 'update'; data: JsonRow };
export type DeleteOp = { t: string; op: 'delete'; id: number; fp: string };
export type SyncOp = CreateOp | UpdateOp | ConfigUpdateOp | DeleteOp;

/** A server row: the row's members plus "id" (optional for singletons) and "_fp". */
export type ServerRow = Record<string, unknown>;
/** The synced tables of an accepted reply, checked, in the reply's order. */
export type ServerTables = Map<SyncTable, ServerRow[]>;

// ---------------------------------------------------------------------------------------------
// Canonical text and fingerprint

/**
 * Compact JSON with object members sorted by UTF-16 code units, whole numbers written as integers
 * (5.0 is 5), and only the quote, the backslash and control characters escaped in strings.
 */
export function canonical(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return quote(v);
    case 'number':
      return numberText(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'bigint':
      return v.toString();
    case 'object':
      break;
    default:
      return 'null';
  }
  if (Array.isArray(v)) {
    let out = '[';
    for (let i = 0; i < v.length; i++) {
      const e: unknown = v[i];
      if (i > 0) out += ',';
      out += e === undefined || typeof e === 'function' ? 'null' : canonical(e);
    }
    return out + ']';
  }
  if (v instanceof Map) return mapText(v as Map<unknown, unknown>);
  const withJson = v as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === 'function') return canonical(withJson.toJSON());
  const obj = v as Record<string, unknown>;
  const shape = shapeOf(Object.keys(obj));
  const { sorted, firstHeads, nextHeads } = shape;
  let out = '';
  for (let i = 0; i < sorted.length; i++) {
    const x = obj[sorted[i]];
    // Members that JSON would leave out are left out here too.
    if (x === undefined || typeof x === 'function') continue;
    out += (out === '' ? firstHeads[i] : nextHeads[i]) + canonical(x);
  }
  return out === '' ? '{}' : out + '}';
}

function mapText(v: Map<unknown, unknown>): string {
  const kept: [string, unknown][] = [];
  for (const [k, x] of v) if (x !== undefined && typeof x !== 'function') kept.push([String(k), x]);
  kept.sort((p, q) => (p[0] < q[0] ? -1 : p[0] > q[0] ? 1 : 0));
  let out = '{';
  for (let i = 0; i < kept.length; i++)
    out += (i > 0 ? ',' : '') + quote(kept[i][0]) + ':' + canonical(kept[i][1]);
  return out + '}';
}

/** The member names of an object in sorted order, each written as the first (`{"name":`) or a later (`,"name":`) member. */
interface Shape {
  keys: readonly string[];
  sorted: string[];
  firstHeads: string[];
  nextHeads: string[];
}

/** Rows of one table share their names: the last few orders worked out are kept and reused. */
const shapes: Shape[] = [];
const SHAPES_KEPT = 16;

function shapeOf(keys: string[]): Shape {
  for (let s = 0; s < shapes.length; s++) {
    const shape = shapes[s];
    const known = shape.keys;
    if (known.length !== keys.length) continue;
    let same = true;
    for (let i = 0; i < keys.length; i++) {
      if (known[i] !== keys[i]) {
        same = false;
        break;
      }
    }
    if (same) return shape;
  }
  // Names are unique, so the default comparison (UTF-16 code units) gives the one order.
  const sorted = [...keys].sort();
  const heads = sorted.map((k) => quote(k) + ':');
  const shape: Shape = {
    keys,
    sorted,
    firstHeads: heads.map((h) => '{' + h),
    nextHeads: heads.map((h) => ',' + h),
  };
  if (shapes.length >= SHAPES_KEPT) shapes.pop();
  shapes.unshift(shape);
  return shape;
}

function numberText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  if (Number.isInteger(n)) {
    if (Object.is(n, -0)) return '0';
    return Math.abs(n) < 1e21 ? String(n) : BigInt(n).toString();
  }
  return String(n);
}

const SHORT_ESCAPES: Record<number, string> = { 8: '\\b', 9: '\\t', 10: '\\n', 12: '\\f', 13: '\\r' };

/** Whether a UTF-16 code unit is written escaped inside a JSON string. */
function escaped(c: number): boolean {
  return c < 0x20 || c === 0x22 || c === 0x5c;
}

/** The escape of a code unit that `escaped` holds. */
function escapeOf(c: number): string {
  if (c === 0x22) return '\\"';
  if (c === 0x5c) return '\\\\';
  return SHORT_ESCAPES[c] ?? '\\u' + c.toString(16).padStart(4, '0');
}

function quote(s: string): string {
  let out = '"';
  let from = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (!escaped(c)) continue;
    out += s.slice(from, i) + escapeOf(c);
    from = i + 1;
  }
  return out + s.slice(from) + '"';
}

/**
 * A running FNV-1a 64 hash, kept as four 16-bit limbs h0 (lowest) to h3 so that every product stays
 * exact in small integers. The prime is 2^40 + 0x1b3, so h × prime = h × 0x1b3 + (h << 40), and
 * h << 40 adds h0 << 8 to limb 2 and h1 << 8 to limb 3.
 */
interface Fnv {
  h0: number;
  h1: number;
  h2: number;
  h3: number;
}

/** The offset basis 0xcbf29ce484222325. */
function fnvStart(): Fnv {
  return { h0: 0x2325, h1: 0x8422, h2: 0x9ce4, h3: 0xcbf2 };
}

/** Adds one byte. */
function fnvByte(st: Fnv, b: number): void {
  const h0 = st.h0 ^ b;
  const t0 = h0 * 0x1b3;
  const t1 = st.h1 * 0x1b3 + (t0 >>> 16);
  const t2 = st.h2 * 0x1b3 + (h0 << 8) + (t1 >>> 16);
  st.h3 = (st.h3 * 0x1b3 + (st.h1 << 8) + (t2 >>> 16)) & 0xffff;
  st.h0 = t0 & 0xffff;
  st.h1 = t1 & 0xffff;
  st.h2 = t2 & 0xffff;
}

/**
 * Adds the UTF-8 bytes of `text` from `from` on; with `inString`, as the inside of a JSON string,
 * each code unit that `escaped` holds replaced by its escape. ASCII is mixed in directly; from the
 * first other character (or escape) on, `fnvTextRest` takes over.
 */
function fnvText(st: Fnv, text: string, from: number, inString: boolean): void {
  let h0 = st.h0;
  let h1 = st.h1;
  let h2 = st.h2;
  let h3 = st.h3;
  const n = text.length;
  let i = from;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80 || (inString && escaped(c))) break;
    h0 ^= c;
    const t0 = h0 * 0x1b3;
    const t1 = h1 * 0x1b3 + (t0 >>> 16);
    const t2 = h2 * 0x1b3 + (h0 << 8) + (t1 >>> 16);
    h3 = (h3 * 0x1b3 + (h1 << 8) + (t2 >>> 16)) & 0xffff;
    h0 = t0 & 0xffff;
    h1 = t1 & 0xffff;
    h2 = t2 & 0xffff;
  }
  st.h0 = h0;
  st.h1 = h1;
  st.h2 = h2;
  st.h3 = h3;
  if (i < n) fnvTextRest(st, text, i, inString);
}

/** `fnvText` for any text: a lone surrogate counts as U+FFFD, as `TextEncoder` writes it. */
function fnvTextRest(st: Fnv, text: string, from: number, inString: boolean): void {
  const n = text.length;
  for (let i = from; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) {
      if (inString && escaped(c)) fnvText(st, escapeOf(c), 0, false);
      else fnvByte(st, c);
      continue;
    }
    if (c < 0x800) {
      fnvByte(st, 0xc0 | (c >> 6));
      fnvByte(st, 0x80 | (c & 0x3f));
      continue;
    }
    let cp = c;
    if (c >= 0xd800 && c <= 0xdfff) {
      const d = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
        cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      } else cp = 0xfffd;
    }
    if (cp >= 0x10000) {
      fnvByte(st, 0xf0 | (cp >> 18));
      fnvByte(st, 0x80 | ((cp >> 12) & 0x3f));
    } else fnvByte(st, 0xe0 | (cp >> 12));
    fnvByte(st, 0x80 | ((cp >> 6) & 0x3f));
    fnvByte(st, 0x80 | (cp & 0x3f));
  }
}

const HEX_BYTE = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** The hash as lowercase hex without leading zeros ("0" for zero), built from small integers only. */
function fnvHex(st: Fnv): string {
  const { h0, h1, h2, h3 } = st;
  const hex =
    HEX_BYTE[h3 >> 8] +
    HEX_BYTE[h3 & 0xff] +
    HEX_BYTE[h2 >> 8] +
    HEX_BYTE[h2 & 0xff] +
    HEX_BYTE[h1 >> 8] +
    HEX_BYTE[h1 & 0xff] +
    HEX_BYTE[h0 >> 8] +
    HEX_BYTE[h0 & 0xff];
  if (hex.charCodeAt(0) !== 0x30) return hex;
  let i = 1;
  while (i < 15 && hex.charCodeAt(i) === 0x30) i++;
  return hex.slice(i);
}

/** FNV-1a 64 of the text's UTF-8 bytes, lowercase hex without leading zeros. */
export function fingerprint(text: string): string {
  const st = fnvStart();
  fnvText(st, text, 0, false);
  return fnvHex(st);
}

/**
 * `fingerprint(canonical(row))`, hashed while the row is walked instead of over the joined text.
 * The pieces join only at ASCII characters, so their UTF-8 bytes in turn are those of the text.
 */
export function rowFingerprint(row: unknown): string {
  const st = fnvStart();
  hashCanonical(st, row);
  return fnvHex(st);
}

function hashCanonical(st: Fnv, v: unknown): void {
  if (v === null || v === undefined) return fnvText(st, 'null', 0, false);
  switch (typeof v) {
    case 'string':
      fnvByte(st, 0x22);
      fnvText(st, v, 0, true);
      fnvByte(st, 0x22);
      return;
    case 'number':
      return fnvText(st, numberText(v), 0, false);
    case 'boolean':
      return fnvText(st, v ? 'true' : 'false', 0, false);
    case 'bigint':
      return fnvText(st, v.toString(), 0, false);
    case 'object':
      break;
    default:
      return fnvText(st, 'null', 0, false);
  }
  if (Array.isArray(v)) {
    fnvByte(st, 0x5b);
    for (let i = 0; i < v.length; i++) {
      const e: unknown = v[i];
      if (i > 0) fnvByte(st, 0x2c);
      if (e === undefined || typeof e === 'function') fnvText(st, 'null', 0, false);
      else hashCanonical(st, e);
    }
    fnvByte(st, 0x5d);
    return;
  }
  if (v instanceof Map) return fnvText(st, mapText(v as Map<unknown, unknown>), 0, false);
  const withJson = v as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === 'function') return hashCanonical(st, withJson.toJSON());
  const obj = v as Record<string, unknown>;
  const { sorted, firstHeads, nextHeads } = shapeOf(Object.keys(obj));
  let open = false;
  for (let i = 0; i < sorted.length; i++) {
    const x = obj[sorted[i]];
    if (x === undefined || typeof x === 'function') continue;
    fnvText(st, open ? nextHeads[i] : firstHeads[i], 0, false);
    open = true;
    hashCanonical(st, x);
  }
  if (!open) fnvByte(st, 0x7b);
  fnvByte(st, 0x7d);
}

/** 16 lowercase hex digits from the secure random source. */
export function newUid(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A server value taken as text, as the reply shows it. */
export function asText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** The integer that `text` writes as an optional sign and decimal digits, when it is a safe one. */
function strictInt(text: string): number | null {
  const len = text.length;
  let i = 0;
  const first = text.charCodeAt(0);
  if (first === 0x2b || first === 0x2d) i = 1;
  if (i >= len) return null;
  for (; i < len; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return null;
  }
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

// ---------------------------------------------------------------------------------------------
// Operations

export function createOp(t: string, uid: string, data: JsonRow): CreateOp {
  return { t, op: 'create', uid, data };
}

export function updateOp(t: string, id: number, fp: string, data: JsonRow): UpdateOp {
  return { t, op: 'update', id, fp, data };
}

export function configUpdateOp(data: JsonRow): ConfigUpdateOp {
  return { t: 'retire_cfg', op: 'update', data };
}

export function deleteOp(t: string, id: number, fp: string): DeleteOp {
  return { t, op: 'delete', id, fp };
}

const EMPTY_ROWS: ReadonlyMap<number, JsonRow> = new Map();

/** The uid `pending` holds for the create of a row; a new one is recorded there when it has none. */
function pendingUid(pending: SyncPending, t: string, key: string, uid: () => string): string {
  let forTable = pending.get(t);
  if (!forTable) pending.set(t, (forTable = new Map()));
  let u = forTable.get(key);
  if (u === undefined) forTable.set(key, (u = uid()));
  return u;
}

/**
 * The operations that carry the local changes since the last exchange. A row without meta goes up as
 * a create with the uid `pending` holds for it (a new one is recorded there when it has none).
 */
export function changes(
  rows: SyncRows,
  meta: SyncMeta,
  pending: SyncPending,
  uid: () => string = newUid,
): SyncOp[] {
  const ops: SyncOp[] = [];
  for (const t of SYNC_TABLES) {
    const local = rows.get(t) ?? EMPTY_ROWS;
    const m = meta.get(t) ?? new Map<string, SyncMetaEntry>();
    const single = isSingleton(t);
    for (const [k, row] of local) {
      const key = String(k);
      const entry = single ? m.values().next().value : m.get(key);
      if (!entry) {
        if (t === 'retire_cfg') ops.push(configUpdateOp(row));
        else ops.push(createOp(t, pendingUid(pending, t, key, uid), row));
      } else if (entry.a !== rowFingerprint(row)) {
        const id = strictInt(entry.id ?? key) ?? k;
        ops.push(updateOp(t, id, entry.s, row));
      }
    }
    if (single) continue;
    for (const [key, entry] of m) {
      const id = strictInt(key);
      if (id !== null && !local.has(id)) ops.push(deleteOp(t, id, entry.s));
    }
  }
  return ops;
}

/** The retirement assumptions of a new account; an account that still has them takes the phone's. */
export const RETIRE_DEFAULTS: Readonly<Record<string, number>> = {
  current_age: 30,
  retire_age: 60,
  monthly_need: 0,
  inflation: 6,
  life_exp: 85,
  real_yield: 4,
  grow_rate: 10,
};

/**
 * The operations that add the phone's records to an account for the first time; `tables` are the
 * account's current tables. The account's own tax profile and changed retirement settings win.
 * Each create takes the uid `pending` holds for its row (recorded there when it has none), so an
 * upload tried again after a lost reply creates nothing twice.
 */
export function firstUpload(
  rows: SyncRows,
  tables: ServerTables,
  pending: SyncPending = new Map(),
  uid: () => string = newUid,
): SyncOp[] {
  const ops: SyncOp[] = [];
  for (const t of SYNC_TABLES) {
    const local = rows.get(t) ?? EMPTY_ROWS;
    if (t === 'tax') {
      const row = local.get(0);
      if (row && !(tables.get('tax')?.length ?? 0))
        ops.push(createOp(t, pendingUid(pending, t, '0', uid), row));
    } else if (t === 'retire_cfg') {
      const server = tables.get('retire_cfg')?.[0] ?? {};
      let untouched = true;
      for (const [name, def] of Object.entries(RETIRE_DEFAULTS)) {
        const v = server[name];
        if (v === undefined || v === null) continue;
        if (typeof v !== 'number') throw new TypeError(`retire_cfg.${name} is not a number`);
        if (v !== def) untouched = false;
      }
      const row = local.get(0);
      if (untouched && row) ops.push(configUpdateOp(row));
    } else {
      for (const [k, row] of local) ops.push(createOp(t, pendingUid(pending, t, String(k), uid), row));
    }
  }
  return ops;
}

// ---------------------------------------------------------------------------------------------
// Replies

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Checks a reply's "tables" whole: an object whose synced tables are lists of objects, each row
 * outside the singletons with a numeric "id". Null when anything fails; tables of other names are
 * left out.
 */
export function checkTables(tables: unknown): ServerTables | null {
  if (!isObject(tables)) return null;
  const out: ServerTables = new Map();
  for (const [name, list] of Object.entries(tables)) {
    if (!isSyncTable(name)) continue;
    if (!Array.isArray(list)) return null;
    const single = isSingleton(name);
    for (const row of list) {
      if (!isObject(row)) return null;
      if (!single && !(typeof row.id === 'number' && Number.isFinite(row.id))) return null;
    }
    out.set(name, list as ServerRow[]);
  }
  return out;
}

/** The row key of a server row. */
export function serverKey(table: string, row: ServerRow): number {
  if (isSingleton(table)) return 0;
  const k = Math.trunc(row.id as number);
  return Object.is(k, -0) ? 0 : k;
}

/**
 * The sync state after the store took `tables`: one entry per server row the store now holds, whose
 * "a" is the fingerprint of the row as the phone holds it. Tables the reply left out keep `previous`.
 */
export function buildMeta(tables: ServerTables, rows: SyncRows, previous: SyncMeta): SyncMeta {
  const meta: SyncMeta = new Map();
  for (const [t, list] of tables) {
    const local = rows.get(t) ?? EMPTY_ROWS;
    const m = new Map<string, SyncMetaEntry>();
    for (const row of list) {
      const key = serverKey(t, row);
      const mine = local.get(key);
      if (mine === undefined) continue;
      const entry: SyncMetaEntry = { a: rowFingerprint(mine), s: asText(row._fp) };
      if (isSingleton(t) && row.id !== undefined && row.id !== null) entry.id = asText(row.id);
      m.set(String(key), entry);
    }
    meta.set(t, m);
  }
  for (const t of SYNC_TABLES) {
    const kept = previous.get(t);
    if (!tables.has(t) && kept) meta.set(t, kept);
  }
  return meta;
}

/**
 * Edits made while an exchange was in flight, put back on top of the store after it took the reply.
 * `before` is what the exchange was computed from, `during` the store just before the reply was
 * applied, `after` the store right after it; `sentMeta` the meta the exchange was computed with, and
 * `createsSent` whether rows without meta went up as creates. Returns the complete tables (rows with
 * their "id") that must be applied again; empty when nothing was edited in flight.
 *
 * A row that went up as a create comes back under an id the server chose; it is found among the rows
 * new to the phone by its fingerprint. Rows added in flight get new ids above every id held.
 */
export function inFlightEdits(
  before: SyncRows,
  during: SyncRows,
  after: SyncRows,
  sentMeta: SyncMeta,
  createsSent: boolean,
): Map<SyncTable, JsonRow[]> {
  const out = new Map<SyncTable, JsonRow[]>();
  for (const t of SYNC_TABLES) {
    const b = before.get(t) ?? EMPTY_ROWS;
    const d = during.get(t) ?? EMPTY_ROWS;
    const a = after.get(t) ?? EMPTY_ROWS;
    if (isSingleton(t)) {
      const was = b.get(0);
      const now = d.get(0);
      if (now !== undefined && (was === undefined || canonical(was) !== canonical(now)))
        out.set(t, [{ ...now }]);
      continue;
    }
    const known = sentMeta.get(t) ?? new Map<string, SyncMetaEntry>();
    const result = new Map<number, JsonRow>(a);
    const claimed = new Set<number>();
    // The key in `after` that the phone's row `k` of `before` became, if any.
    const counterpart = (k: number, row: JsonRow): number | undefined => {
      if (known.has(String(k))) return a.has(k) ? k : undefined;
      if (!createsSent) return undefined;
      const f = rowFingerprint(row);
      for (const [key, there] of a) {
        if (known.has(String(key)) || claimed.has(key)) continue;
        if (rowFingerprint(there) === f) {
          claimed.add(key);
          return key;
        }
      }
      return undefined;
    };
    const added: JsonRow[] = [];
    let edited = false;
    for (const [k, was] of b) {
      const now = d.get(k);
      if (now === undefined) {
        const key = counterpart(k, was);
        if (key !== undefined) result.delete(key);
        edited = true;
      } else if (canonical(now) !== canonical(was)) {
        const key = counterpart(k, was);
        if (key !== undefined) result.set(key, now);
        else added.push(now);
        edited = true;
      }
    }
    for (const [k, now] of d) if (!b.has(k)) added.push(now);
    if (!edited && !added.length) continue;
    let next = Math.max(0, ...a.keys(), ...result.keys()) + 1;
    for (const row of added) result.set(next++, row);
    out.set(
      t,
      [...result].map(([id, row]) => ({ ...row, id })),
    );
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Stored form of the sync state

/** JSON text of `meta`: table → row key → {"a", "s", "id"?}. */
export function encodeMeta(meta: SyncMeta): string {
  const out: Record<string, Record<string, Record<string, string>>> = {};
  for (const [t, m] of meta) {
    const rows: Record<string, Record<string, string>> = {};
    for (const [k, e] of m) rows[k] = e.id !== undefined ? { a: e.a, s: e.s, id: e.id } : { a: e.a, s: e.s };
    out[t] = rows;
  }
  return JSON.stringify(out);
}

/** JSON text of `pending`: table → row key → uid. */
export function encodePending(pending: SyncPending): string {
  const out: Record<string, Record<string, string>> = {};
  for (const [t, m] of pending) out[t] = Object.fromEntries(m);
  return JSON.stringify(out);
}

function textMap(v: unknown, what: string): Map<string, string> {
  if (!isObject(v)) throw new TypeError(`${what} is not an object`);
  const m = new Map<string, string>();
  for (const [k, x] of Object.entries(v)) {
    if (typeof x !== 'string') throw new TypeError(`${what}.${k} is not text`);
    m.set(k, x);
  }
  return m;
}

/** Reads stored `meta`; throws on a value of the wrong shape. */
export function decodeMeta(text: string): SyncMeta {
  const j: unknown = JSON.parse(text);
  if (!isObject(j)) throw new TypeError('meta is not an object');
  const meta: SyncMeta = new Map();
  for (const [t, rows] of Object.entries(j)) {
    if (!isObject(rows)) throw new TypeError(`meta.${t} is not an object`);
    const m = new Map<string, SyncMetaEntry>();
    for (const [k, e] of Object.entries(rows)) {
      const fields = textMap(e, `meta.${t}.${k}`);
      const a = fields.get('a');
      const s = fields.get('s');
      if (a === undefined || s === undefined) throw new TypeError(`meta.${t}.${k} lacks "a" or "s"`);
      const id = fields.get('id');
      m.set(k, id !== undefined ? { a, s, id } : { a, s });
    }
    meta.set(t, m);
  }
  return meta;
}

/** Reads stored `pending`; throws on a value of the wrong shape. */
export function decodePending(text: string): SyncPending {
  const j: unknown = JSON.parse(text);
  if (!isObject(j)) throw new TypeError('pending is not an object');
  const pending: SyncPending = new Map();
  for (const [t, rows] of Object.entries(j)) pending.set(t, textMap(rows, `pending.${t}`));
  return pending;
}
