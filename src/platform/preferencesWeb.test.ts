// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { capacitorBackend, openPrefs } from './preferences';

afterEach(() => localStorage.clear());

/** What the plugin itself answers, one call per key. */
async function throughPlugin(): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  const { keys } = await Preferences.keys();
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null) out.set(key, value);
  }
  return out;
}

describe('loading every web preference in one pass', () => {
  it.each([
    ['nothing stored', {}],
    [
      'the app keys beside foreign ones',
      {
        'CapacitorStorage.fenwar_store_v1': '{"v":1}',
        'CapacitorStorage.app_lang': 'hi',
        other: 'x',
        _cap_old: 'y',
      },
    ],
    [
      'an empty value and a key holding the prefix again',
      {
        'CapacitorStorage.': 'root',
        'CapacitorStorage.empty': '',
        'CapacitorStorage.CapacitorStorage.k': 'twice',
      },
    ],
    ['a prefix in another case', { 'capacitorstorage.k': 'no', 'CapacitorStorage.k ': 'trailing space' }],
  ])('%s: the same values as the plugin', async (_, stored: Record<string, string>) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const want = await throughPlugin();
    expect(await capacitorBackend.loadAll()).toEqual(want);
    const prefs = await openPrefs(capacitorBackend);
    expect(prefs.keys().sort()).toEqual([...want.keys()].sort());
  });

  it('reads what the plugin wrote', async () => {
    await Preferences.set({ key: 'written', value: 'through the plugin' });
    expect((await capacitorBackend.loadAll()).get('written')).toBe('through the plugin');
  });
});

describe('writing web preferences', () => {
  it('writes and removes the entries the plugin reads', async () => {
    const prefs = await openPrefs(capacitorBackend);
    expect(await prefs.setString('k', 'v "1"')).toBe(true);
    expect(localStorage.getItem('CapacitorStorage.k')).toBe('v "1"');
    expect((await Preferences.get({ key: 'k' })).value).toBe('v "1"');
    expect(await prefs.remove('k')).toBe(true);
    expect((await Preferences.get({ key: 'k' })).value).toBeNull();
  });

  it('a full storage reports the write as failed', async () => {
    const prefs = await openPrefs(capacitorBackend);
    const orig = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    try {
      expect(await prefs.setString('k', 'v')).toBe(false);
    } finally {
      Storage.prototype.setItem = orig;
    }
  });
});
