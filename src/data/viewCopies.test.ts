/*
 * Checks how saved view copies and the expense records share a storage that can run full. Each
 * test opens a `FenwarStore` over a `QuotaBackend` with ample room, writes its entries, then
 * lowers `limit` to make a later write fail. The assertions read the backend's map, so they show
 * what was stored and not what the preferences remember.
 */
import { describe, expect, it } from 'vitest';
import { ExpenseTxn } from '../models/fenwarModels';
import { openPrefs, type PrefsBackend } from '../platform/preferences';
import { FenwarStore, STORE_KEY } from '../store/fenwarStore';
import { viewCopyKey } from './viewCopies';

/** A backend that holds at most `limit` characters of keys and values, as a browser's quota does. */
class QuotaBackend implements PrefsBackend {
  data = new Map<string, string>();
  constructor(
    public limit: number,
    private readonly error: () => Error = () => new DOMException('full', 'QuotaExceededError'),
  ) {}
  /**
   * Leaves out the entry about to be replaced, so overwriting a key is charged for its new value
   * only and not for both.
   */
  private size(without?: string): number {
    let n = 0;
    for (const [k, v] of this.data) if (k !== without) n += k.length + v.length;
    return n;
  }
  async loadAll() {
    return new Map(this.data);
  }
  async set(key: string, value: string) {
    // A write that lands exactly on the limit is accepted, and a refused one leaves the old value
    // in place.
    if (this.size(key) + key.length + value.length > this.limit) throw this.error();
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/**
 * The JSON is 11 characters longer than `n`: `copy(100)` gives 111.
 */
const copy = (n: number) => JSON.stringify({ rows: 'x'.repeat(n) });

async function storeOver(backend: QuotaBackend) {
  const prefs = await openPrefs(backend);
  const store = new FenwarStore({ prefs });
  await store.init();
  return { store, prefs };
}

describe('saved view copies and a full storage', () => {
  it('give way to the records: an edit is still stored, and the other entries stay', async () => {
    const backend = new QuotaBackend(1e9);
    const { store, prefs } = await storeOver(backend);
    await prefs.setString('fenwar.user', 'demo');
    await prefs.setString(viewCopyKey('metals', 'demo'), copy(4000));
    await prefs.setString(viewCopyKey('job_stage?sid=12', 'u2'), copy(4000));
    // Leaves 100 characters free. The edit below adds a note of 500, so it fits only once the
    // copies, over 4000 characters each, are gone. They belong to two different users and both
    // must go.
    backend.limit = [...backend.data].reduce((n, [k, v]) => n + k.length + v.length, 0) + 100;

    await store.addExpense(new ExpenseTxn({ txnDate: '2026-01-02', amount: 5, note: 'y'.repeat(500) }));
    expect(JSON.parse(backend.data.get(STORE_KEY) as string).expenses.at(-1).amount).toBe(5);
    expect([...backend.data.keys()].filter((k) => k.startsWith('fenwar.view.'))).toEqual([]);
    // This key begins with 'fenwar.' but not with 'fenwar.view.', so making room must not touch
    // it.
    expect(backend.data.get('fenwar.user')).toBe('demo');
  });

  it('stay when the save fails for another reason, or when the store fits', async () => {
    const backend = new QuotaBackend(1e9, () => new Error('disk went away'));
    const { store, prefs } = await storeOver(backend);
    await prefs.setString(viewCopyKey('metals', 'demo'), copy(10));
    await store.addExpense(new ExpenseTxn({ txnDate: '2026-01-02', amount: 5 }));
    // From here each write fails, but with a plain Error instead of a quota error. Dropping copies
    // would not help against that, so the copy has to stay.
    backend.limit = 0;
    await store.addExpense(new ExpenseTxn({ txnDate: '2026-01-03', amount: 6 }));
    expect(backend.data.has(viewCopyKey('metals', 'demo'))).toBe(true);
  });

  it('a copy that does not fit is not stored, and the store is left as it was', async () => {
    const backend = new QuotaBackend(1e9);
    const { prefs } = await storeOver(backend);
    const before = backend.data.get(STORE_KEY);
    // 50 characters are free, while the copy needs 134: a key of 23 and a value of 111. The
    // refusal comes back as false, not as an exception, and `lastWriteFull` reports that lack of
    // room was the cause.
    backend.limit = [...backend.data].reduce((n, [k, v]) => n + k.length + v.length, 0) + 50;
    expect(await prefs.setString(viewCopyKey('metals', 'demo'), copy(100))).toBe(false);
    expect(prefs.lastWriteFull?.()).toBe(true);
    expect(backend.data.has(viewCopyKey('metals', 'demo'))).toBe(false);
    expect(backend.data.get(STORE_KEY)).toBe(before);
  });
});
