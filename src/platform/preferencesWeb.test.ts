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
