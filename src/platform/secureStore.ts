import { Capacitor } from '@capacitor/core';
import type { PrefsStore } from './preferences';

/**
 * Where secrets (the sign-in token) are kept. Natively: the Keystore-backed secure storage, under the
 * same key name as before; a value still kept in plain preferences from an older build is moved there
 * once and removed. On the web there is no such store, and the preferences store holds it.
 * Values are never logged.
 */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  /** Resolves true when the value was kept. */
  set(key: string, value: string): Promise<boolean>;
  /** Resolves true when nothing is left under the key. */
  remove(key: string): Promise<boolean>;
}

/** The slice of the secure-storage plugin used here. */
export interface SecureBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Secrets in the preferences store (the web). */
export function prefsSecrets(prefs: PrefsStore): SecretStore {
  return {
    get: async (key) => prefs.getString(key),
    set: (key, value) => prefs.setString(key, value),
    remove: (key) => prefs.remove(key),
  };
}

/** Secrets in secure storage, moving a plain value left in preferences on first read. */
export function secureSecrets(prefs: PrefsStore, secure: SecureBackend): SecretStore {
  return {
    async get(key) {
      const plain = prefs.getString(key);
      if (plain !== null) {
        try {
          await secure.setItem(key, plain);
        } catch {
          return plain; // not moved yet; try again next time
        }
        await prefs.remove(key);
        return plain;
      }
      return secure.getItem(key);
    },
    async set(key, value) {
      try {
        await secure.setItem(key, value);
      } catch {
        return false;
      }
      // A plain copy that could not be moved earlier is now stale: the next read must not bring it back.
      if (prefs.getString(key) !== null) await prefs.remove(key);
      return true;
    },
    async remove(key) {
      let ok = true;
      if (prefs.getString(key) !== null) ok = await prefs.remove(key);
      try {
        await secure.removeItem(key);
      } catch {
        ok = false;
      }
      return ok;
    },
  };
}

let override: ((prefs: PrefsStore) => SecretStore) | null = null;

/** This platform's secret store over the given preferences. */
export async function secretStore(prefs: PrefsStore): Promise<SecretStore> {
  if (override) return override(prefs);
  if (!Capacitor.isNativePlatform()) return prefsSecrets(prefs);
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return secureSecrets(prefs, SecureStorage);
}

/** Replaces the secret store (tests); null puts the platform's back. */
export function setSecretStore(make: ((prefs: PrefsStore) => SecretStore) | null): void {
  override = make;
}
