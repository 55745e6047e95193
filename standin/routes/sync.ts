import type { Standin, StandinReply } from '../server';
import { paths } from '../paths';
import { requireSession } from './auth';

/**
 * The record sync: POST {"ops": [...]} applies the phone's operations to the signed-in user's tables
 * and answers {"ok": true, "tables": {...}} with every table, each row carrying "id" and "_fp".
 *
 * - create: a new row with a new id; a uid seen before for that table creates nothing again.
 *   A singleton ("tax", "retire_cfg") that already has its row keeps it.
 * - update / delete: applied only when "fp" is the row's current "_fp"; a stale or unknown one is
 *   skipped, and the reply shows the phone the server's current row.
 * - update of "retire_cfg" without "id": the user's assumptions, created or replaced.
 * A new account holds the default retirement assumptions and no tax profile.
 * A malformed request changes nothing and gets 400 with "ok" false.
 */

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
const TABLES: ReadonlySet<string> = new Set(SYNC_TABLES);
const SINGLETONS: ReadonlySet<string> = new Set(['tax', 'retire_cfg']);

type Row = Record<string, unknown>;

export interface ServerRowState {
  id: number;
  fp: string;
  data: Row;
}

interface UserTables {
  tables: Map<string, ServerRowState[]>;
  /** table → uid → id given to that create */
  uids: Map<string, Map<string, number>>;
  nextId: number;
}

interface SyncState {
  users: Map<string, UserTables>;
  /** Bumped on every write, so each stored row version has its own "_fp". */
  revision: number;
}

type Op =
  | { t: string; op: 'create'; uid: string; data: Row }
  | { t: string; op: 'update'; id: number | null; fp: string | null; data: Row }
  | { t: string; op: 'delete'; id: number; fp: string };

function state(s: Standin): SyncState {
  return s.state.get('sync') as SyncState;
}

/** The retirement assumptions a new account starts with. */
export const DEFAULT_RETIRE_CFG = {
  current_age: 30,
  retire_age: 60,
  monthly_need: 0,
  inflation: 6,
  life_exp: 85,
  real_yield: 4,
  grow_rate: 10,
};

function userTables(s: Standin, user: string): UserTables {
  const st = state(s);
  let u = st.users.get(user);
  if (!u) {
    u = { tables: new Map(SYNC_TABLES.map((t) => [t, []])), uids: new Map(), nextId: 2 };
    u.tables.set('retire_cfg', [{ id: 1, fp: `r${++st.revision}`, data: { ...DEFAULT_RETIRE_CFG } }]);
    st.users.set(user, u);
  }
  return u;
}

/** The rows the server holds for a user (tests). */
export function serverRows(s: Standin, user: string, table: string): ServerRowState[] {
  return userTables(s, user).tables.get(table) ?? [];
}

function isObject(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function cleanData(v: Row): Row {
  const out: Row = {};
  for (const [k, x] of Object.entries(v)) if (k !== 'id' && k !== '_fp') out[k] = x;
  return out;
}

/** Reads the request's operations; a text naming the first fault when it is malformed. */
function readOps(body: unknown): Op[] | string {
  if (!isObject(body) || !Array.isArray(body.ops)) return 'The request needs an "ops" list.';
  const ops: Op[] = [];
  for (const [i, o] of body.ops.entries()) {
    const at = `ops[${i}]`;
    if (!isObject(o)) return `${at} is not an object.`;
    const t = o.t;
    if (typeof t !== 'string' || !TABLES.has(t)) return `${at}: unknown table.`;
    const id = o.id;
    const validId = typeof id === 'number' && Number.isInteger(id);
    switch (o.op) {
      case 'create':
        if (typeof o.uid !== 'string' || o.uid === '') return `${at}: a create needs a "uid".`;
        if (!isObject(o.data)) return `${at}: "data" is not an object.`;
        ops.push({ t, op: 'create', uid: o.uid, data: cleanData(o.data) });
        break;
      case 'update':
        if (!isObject(o.data)) return `${at}: "data" is not an object.`;
        if (id === undefined && t === 'retire_cfg') {
          ops.push({ t, op: 'update', id: null, fp: null, data: cleanData(o.data) });
          break;
        }
        if (!validId || typeof o.fp !== 'string') return `${at}: an update needs "id" and "fp".`;
        ops.push({ t, op: 'update', id: id as number, fp: o.fp, data: cleanData(o.data) });
        break;
      case 'delete':
        if (SINGLETONS.has(t)) return `${at}: "${t}" rows cannot be deleted.`;
        if (!validId || typeof o.fp !== 'string') return `${at}: a delete needs "id" and "fp".`;
        ops.push({ t, op: 'delete', id: id as number, fp: o.fp });
        break;
      default:
        return `${at}: unknown operation.`;
    }
  }
  return ops;
}

function apply(s: Standin, u: UserTables, op: Op): void {
  const st = state(s);
  const rows = u.tables.get(op.t) as ServerRowState[];
  const fp = () => `r${++st.revision}`;
  if (op.op === 'create') {
    let seen = u.uids.get(op.t);
    if (!seen) u.uids.set(op.t, (seen = new Map()));
    if (seen.has(op.uid)) return;
    if (SINGLETONS.has(op.t) && rows.length > 0) {
      seen.set(op.uid, rows[0].id);
      return;
    }
    const id = u.nextId++;
    seen.set(op.uid, id);
    rows.push({ id, fp: fp(), data: op.data });
    return;
  }
  if (op.op === 'update' && op.id === null) {
    if (rows.length > 0) {
      rows[0].data = op.data;
      rows[0].fp = fp();
    } else rows.push({ id: u.nextId++, fp: fp(), data: op.data });
    return;
  }
  const at = rows.findIndex((r) => r.id === op.id);
  if (at < 0 || rows[at].fp !== op.fp) return;
  if (op.op === 'update') {
    rows[at].data = op.data;
    rows[at].fp = fp();
  } else rows.splice(at, 1);
}

function tablesOf(u: UserTables): Record<string, Row[]> {
  const out: Record<string, Row[]> = {};
  for (const t of SYNC_TABLES)
    out[t] = (u.tables.get(t) ?? []).map((r) => ({ ...r.data, id: r.id, _fp: r.fp }));
  return out;
}

export function register(s: Standin): void {
  s.onReset(() => s.state.set('sync', { users: new Map(), revision: 0 } satisfies SyncState));

  s.route('POST', paths.sync, (req): StandinReply => {
    const r = requireSession(req, s);
    if ('reply' in r) return r.reply;
    const ops = readOps(req.json());
    if (typeof ops === 'string') return { status: 400, body: { ok: false, error: ops } };
    const u = userTables(s, r.user);
    for (const op of ops) apply(s, u, op);
    return { body: { ok: true, tables: tablesOf(u) } };
  });
}
