/**
 * The sync's change detection at scale, shared by the Node run and the browser page: a store with a
 * long expense log whose every row the server has confirmed, then one row changed, one deleted and
 * one added. One pass is what an exchange does first: the store's sync records, then `changes`.
 */
import { FenwarStore } from '../src/store/fenwarStore';
import { memoryPrefs } from '../src/platform/preferences';
import { ExpenseTxn } from '../src/models/fenwarModels';
import { median } from './table';
import {
  buildMeta,
  changes,
  isSyncTable,
  type ServerRow,
  type ServerTables,
} from '../src/store/syncProtocol';

export interface SyncTimes {
  /** Rows the store hands to the sync. */
  rows: number;
  /** Operations found (3 expected). */
  ops: number;
  /** Median milliseconds of sync records + change detection. */
  total: number;
  /** Median milliseconds of the change detection alone (fingerprints and operations). */
  detect: number;
}

export async function runSyncCase(expenses: number, runs = 7): Promise<SyncTimes> {
  const { prefs } = await memoryPrefs();
  const store = new FenwarStore({ prefs });
  await store.init();
  store.expenses = [];
  for (let i = 0; i < expenses; i++) {
    store.expenses.push(
      new ExpenseTxn({
        id: i + 1,
        txnDate: `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
        category: `Category ${i % 23}`,
        amount: 10 + (i % 5000),
        method: i % 2 ? 'UPI' : 'Card',
        note: i % 7 ? null : `note ${i}`,
      }),
    );
  }
  // The server confirmed everything the phone holds.
  const held = store.syncRecords();
  const tables: ServerTables = new Map();
  for (const [t, rows] of held) {
    if (!isSyncTable(t)) continue;
    const list: ServerRow[] = [];
    for (const [id, row] of rows) list.push({ ...row, id, _fp: `s${id}` });
    tables.set(t, list);
  }
  const meta = buildMeta(tables, held, new Map());
  // One change, one delete, one add since then.
  store.expenses[5].amount += 1;
  store.expenses.splice(10, 1);
  store.expenses.push(
    new ExpenseTxn({ id: expenses + 1, txnDate: '2026-01-01', category: 'New', amount: 99 }),
  );

  let rowCount = 0;
  for (const rows of store.syncRecords().values()) rowCount += rows.size;
  const uid = () => '0123456789abcdef';
  let ops = 0;
  const total: number[] = [];
  const detect: number[] = [];
  for (let r = 0; r < runs + 1; r++) {
    const t0 = performance.now();
    const rows = store.syncRecords();
    const t1 = performance.now();
    ops = changes(rows, meta, new Map(), uid).length;
    const t2 = performance.now();
    if (r === 0) continue; // warm-up
    total.push(t2 - t0);
    detect.push(t2 - t1);
  }
  return { rows: rowCount, ops, total: median(total), detect: median(detect) };
}
