import { describe, expect, it } from 'vitest';
import { memoryPrefs } from './preferences';
import { secureSecrets, type SecureBackend } from './secureStore';

function vault(fail = false): SecureBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    async getItem(k) {
      return data.get(k) ?? null;
    },
    async setItem(k, v) {
      if (fail) throw new Error('keystore locked');
      data.set(k, v);
    },
    async removeItem(k) {
      data.delete(k);
    },
  };
}

describe('secure secrets', () => {
  it('moves a plain value left in preferences once, then reads it from the vault', async () => {
    const { prefs, backend } = await memoryPrefs({ 'fenwar.token': 'old' });
    const v = vault();
    const store = secureSecrets(prefs, v);
    expect(await store.get('fenwar.token')).toBe('old');
    expect([
      v.data.get('fenwar.token'),
      prefs.getString('fenwar.token'),
      backend.data.has('fenwar.token'),
    ]).toEqual(['old', null, false]);
    expect(await store.get('fenwar.token')).toBe('old');
  });

  it('keeps the plain value when the vault refuses it', async () => {
    const { prefs } = await memoryPrefs({ 'fenwar.token': 'old' });
    const store = secureSecrets(prefs, vault(true));
    expect(await store.get('fenwar.token')).toBe('old');
    expect(prefs.getString('fenwar.token')).toBe('old');
    expect(await store.set('fenwar.token', 'new')).toBe(false);
  });

  it('a new value drops a plain copy that could not be moved, so it never comes back', async () => {
    const { prefs } = await memoryPrefs({ 'fenwar.token': 'old' });
    const v = vault();
    let locked = true;
    const flaky: SecureBackend = {
      ...v,
      setItem: async (k, val) => {
        if (locked) throw new Error('keystore locked');
        await v.setItem(k, val);
      },
    };
    const store = secureSecrets(prefs, flaky);
    expect(await store.get('fenwar.token')).toBe('old');
    locked = false;
    expect(await store.set('fenwar.token', 'new')).toBe(true);
    expect(prefs.getString('fenwar.token')).toBeNull();
    expect(await store.get('fenwar.token')).toBe('new');
  });

  it('writes go to the vault only; remove clears both places', async () => {
    const { prefs } = await memoryPrefs();
    const v = vault();
    const store = secureSecrets(prefs, v);
    expect(await store.set('fenwar.token', 't')).toBe(true);
    expect(prefs.getString('fenwar.token')).toBeNull();
    await prefs.setString('fenwar.token', 'stray');
    expect(await store.remove('fenwar.token')).toBe(true);
    expect([v.data.size, prefs.getString('fenwar.token')]).toEqual([0, null]);
  });
});
