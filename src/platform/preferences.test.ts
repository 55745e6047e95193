// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  capacitorBackend,
  getPrefs,
  memoryPrefs,
  MemoryBackend,
  openPrefs,
  setPrefsBackend,
} from './preferences';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  // Besides choosing the backend, this drops the shared promise, so the next `getPrefs` loads anew
  // instead of returning an earlier test's store.
  setPrefsBackend(capacitorBackend);
});

describe('cached preferences', () => {
  it('loads once, then reads from memory', async () => {
    const { prefs, backend } = await memoryPrefs({ a: 'x', n: '42' });
    // `loadAll` handed the store a copy of this map, so a later change here cannot show through
    // the cache.
    backend.data.set('a', 'changed behind our back');
    expect(prefs.getString('a')).toBe('x');
    expect(prefs.getString('missing')).toBeNull();
    expect(prefs.keys().sort()).toEqual(['a', 'n']);
  });

  // Stored text must be an optional minus and plain digits, so '0x10' and '' give null although
  // Number() would take both. The long run of nines exceeds the safe-integer range and gives null
  // rather than a rounded number.
  it.each([
    ['42', 42],
    ['-7', -7],
    ['0', 0],
    ['4.2', null],
    ['0x10', null],
    ['12abc', null],
    ['', null],
    ['99999999999999999', null],
  ])('the integer stored as %j reads %j', async (raw, want) => {
    const { prefs } = await memoryPrefs({ k: raw });
    expect(prefs.getInt('k')).toBe(want);
  });

  it('writes through and reports success', async () => {
    const { prefs, backend } = await memoryPrefs();
    expect(await prefs.setString('s', 'v')).toBe(true);
    expect(await prefs.setInt('i', 12)).toBe(true);
    expect(backend.data.get('s')).toBe('v');
    expect(prefs.getInt('i')).toBe(12);
    expect(await prefs.remove('s')).toBe(true);
    expect(backend.data.has('s')).toBe(false);
    expect(prefs.getString('s')).toBeNull();
  });

  it('reports a failed write as false, keeping the new value in memory', async () => {
    const { prefs, backend } = await memoryPrefs({ s: 'old' });
    backend.failWrites = true;
    expect(await prefs.setString('s', 'new')).toBe(false);
    expect(await prefs.remove('s')).toBe(false);
    // `remove` drops the key from memory before it asks the backend, so at this point the store no
    // longer has 's' while the backend still holds 'old'.
    expect(backend.data.get('s')).toBe('old');
  });

  it('refuses an integer it could not read back', async () => {
    const { prefs, backend } = await memoryPrefs();
    for (const v of [1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])
      expect(await prefs.setInt('i', v)).toBe(false);
    // `writes` counts attempts, failed ones included, so zero shows that `setInt` returned before
    // reaching the backend. 2 ** 60 is a whole number but beyond the safe range.
    expect(backend.writes).toBe(0);
  });
});

describe('the web backend (Capacitor Preferences over localStorage)', () => {
  it('keeps each key under the Capacitor prefix and loads them at start', async () => {
    // Seeding has to come before `openPrefs`, which reads localStorage once; the prefix is cut
    // off, so the key becomes 'seeded'.
    localStorage.setItem('CapacitorStorage.seeded', 'yes');
    localStorage.setItem('unrelated', 'no');
    const prefs = await openPrefs(capacitorBackend);
    expect(prefs.getString('seeded')).toBe('yes');
    expect(prefs.getString('unrelated')).toBeNull();
    expect(await prefs.setString('k', 'v')).toBe(true);
    expect(localStorage.getItem('CapacitorStorage.k')).toBe('v');
  });

  it('a full localStorage is a failed write', async () => {
    const prefs = await openPrefs(capacitorBackend);
    // Replaced only after the store is open. On the web the backend calls localStorage's own
    // `setItem`, so this throw lands in the store's write and becomes false.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await prefs.setString('k', 'v')).toBe(false);
  });
});

describe('the shared preferences', () => {
  it('are opened once per process over the chosen backend', async () => {
    const backend = new MemoryBackend({ a: '1' });
    setPrefsBackend(backend);
    const p = getPrefs();
    // Both calls get the same promise even before the load settles, so callers arriving together
    // share one load.
    expect(getPrefs()).toBe(p);
    expect((await p).getString('a')).toBe('1');
  });

  it('a failed load is tried again by the next caller', async () => {
    const backend = new MemoryBackend({ a: '1' });
    // Only the first call rejects; the next one falls through to the real `loadAll`.
    const load = vi.spyOn(backend, 'loadAll').mockRejectedValueOnce(new Error('locked'));
    setPrefsBackend(backend);
    await expect(getPrefs()).rejects.toThrow('locked');
    // The rejection has emptied the shared slot by now, so this call starts a second load.
    expect((await getPrefs()).getString('a')).toBe('1');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
