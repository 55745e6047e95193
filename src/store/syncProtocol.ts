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
export function canonical(value: unknown): string {
  const out: string[] = [];
  writeCanonical(value, out);
  return out.join('');
}

function writeCanonical(v: unknown, out: string[]): void {
  if (v === null || v === undefined) {
    out.push('null');
    return;
  }
  switch (typeof v) {
    case 'string':
      out.push(quote(v));
      return;
    case 'number':
      out.push(numberText(v));
      return;
    case 'boolean':
      out.push(v ? 'true' : 'false');
      return;
    case 'bigint':
      out.push(v.toString());
      return;
    case 'object':
      break;
    default:
      out.push('null');
      return;
  }
  if (Array.isArray(v)) {
    out.push('[');
    v.forEach((e, i) => {
      if (i > 0) out.push(',');
      writeCanonical(e === undefined || typeof e === 'function' ? null : e, out);
    });
    out.push(']');
    return;
  }
  const withJson = v as { toJSON?: () => unknown };
  if (!(v instanceof Map) && typeof withJson.toJSON === 'function') {
    writeCanonical(withJson.toJSON(), out);
    return;
  }
  const members: [string, unknown][] =
    v instanceof Map
      ? [...(v as Map<unknown, unknown>)].map(([k, x]) => [String(k), x])
      : Object.entries(v as Record<string, unknown>);
  // Members that JSON would leave out are left out here too.
  const kept = members.filter(([, x]) => x !== undefined && typeof x !== 'function');
  kept.sort((p, q) => (p[0] < q[0] ? -1 : p[0] > q[0] ? 1 : 0));
  out.push('{');
  kept.forEach(([k, x], i) => {
    if (i > 0) out.push(',');
    out.push(quote(k), ':');
    writeCanonical(x, out);
  });
  out.push('}');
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

function quote(s: string): string {
  let out = '"';
  let from = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x20 && c !== 0x22 && c !== 0x5c) continue;
    out += s.slice(from, i);
    if (c === 0x22) out += '\\"';
    else if (c === 0x5c) out += '\\\\';
    else out += SHORT_ESCAPES[c] ?? '\\u' + c.toString(16).padStart(4, '0');
    from = i + 1;
  }
  return out + s.slice(from) + '"';
}

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK64 = (1n << 64n) - 1n;
const BYTE = Array.from({ length: 256 }, (_, i) => BigInt(i));
const utf8 = new TextEncoder();

/** FNV-1a 64 of the text's UTF-8 bytes, lowercase hex without leading zeros. */
export function fingerprint(text: string): string {
  let h = FNV_OFFSET;
  for (const b of utf8.encode(text)) h = ((h ^ BYTE[b]) * FNV_PRIME) & MASK64;
  return h.toString(16);
}

export function rowFingerprint(row: unknown): string {
  return fingerprint(canonical(row));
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

function strictInt(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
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

/**
 * The operations that carry the local changes since the last exchange. A row without meta goes up as
 * a create with the uid `pending` holds for it (a new one is recorded there when it has none).
 */
export function changes(rows: SyncRows, meta: SyncMeta, pending: SyncPending, uid: () => string = newUid): SyncOp[] {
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
        else {
          let forTable = pending.get(t);
          if (!forTable) pending.set(t, (forTable = new Map()));
          let u = forTable.get(key);
          if (u === undefined) forTable.set(key, (u = uid()));
          ops.push(createOp(t, u, row));
        }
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
 */
export function firstUpload(rows: SyncRows, tables: ServerTables, uid: () => string = newUid): SyncOp[] {
  const ops: SyncOp[] = [];
  for (const t of SYNC_TABLES) {
    const local = rows.get(t) ?? EMPTY_ROWS;
    if (t === 'tax') {
      const row = local.get(0);
      if (row && !(tables.get('tax')?.length ?? 0)) ops.push(createOp(t, uid(), row));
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
      for (const row of local.values()) ops.push(createOp(t, uid(), row));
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
      if (now !== undefined && (was === undefined || canonical(was) !== canonical(now))) out.set(t, [{ ...now }]);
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
