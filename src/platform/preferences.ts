import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The key-value preferences store: loaded once into memory, read synchronously, written through.
 * Every write resolves to true when it reached the backing store and false when it failed
 * (a full localStorage throws QuotaExceededError, for instance); memory is updated either way.
 */
export interface PrefsStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  keys(): string[];
  /** Whether the last write failed because the storage is full (false after a write that succeeded). */
  lastWriteFull?(): boolean;
}

/** Whether an error thrown by a write says the storage is full (a browser's quota, in any spelling). */
export function isQuotaError(e: unknown): boolean {
  if (typeof DOMException !== 'undefined' && e instanceof DOMException)
    return e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22;
  return e instanceof Error && e.name === 'QuotaExceededError';
}

/** Where the values really live. */
export interface PrefsBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class CachedPrefs implements PrefsStore {
  private full = false;

  constructor(
    private readonly backend: PrefsBackend,
    private readonly cache: Map<string, string>,
  ) {}

  getString(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  getInt(key: string): number | null {
    // Integers are kept as their decimal text (the web backend holds only strings).
    const v = this.cache.get(key);
    if (v === undefined || !/^-?\d{1,16}$/.test(v)) return null;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  async setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return false;
    return this.write(key, String(value));
  }

  async remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    try {
      await this.backend.remove(key);
      return true;
    } catch {
      return false;
    }
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  lastWriteFull(): boolean {
    return this.full;
  }

  private async write(key: string, raw: string): Promise<boolean> {
    this.cache.set(key, raw);
    try {
      await this.backend.set(key, raw);
      this.full = false;
      return true;
    } catch (e) {
      this.full = isQuotaError(e);
      return false;
    }
  }
}

/** The prefix under which the plugin's web version keeps each key in localStorage (its default group). */
export const WEB_PREFS_PREFIX = 'CapacitorStorage.';

/**
 * Every value in one pass over localStorage: what the plugin's web version would answer for its keys,
 * without one plugin call per key.
 */
function loadAllFromLocalStorage(): Map<string, string> {
  const out = new Map<string, string>();
  const ls = window.localStorage;
  for (let i = 0; i < ls.length; i++) {
    const raw = ls.key(i);
    if (raw === null || !raw.startsWith(WEB_PREFS_PREFIX)) continue;
    const value = ls.getItem(raw);
    if (value !== null) out.set(raw.slice(WEB_PREFS_PREFIX.length), value);
  }
  return out;
}

/** localStorage when the plugin's web version is the one in use (it keeps everything there). */
function webStorage(): Storage | null {
  return Capacitor.getPlatform() === 'web' && typeof window !== 'undefined' && window.localStorage
    ? window.localStorage
    : null;
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage (prefixed) on the web. */
export const capacitorBackend: PrefsBackend = {
  async loadAll() {
    if (webStorage()) return loadAllFromLocalStorage();
    // Natively each read crosses the bridge: ask for all of them at once rather than one after another.
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const out = new Map<string, string>();
    keys.forEach((k, i) => {
      const { value } = values[i];
      if (value !== null) out.set(k, value);
    });
    return out;
  },
  // On the web the same localStorage entries as the plugin's, written straight away: a large value
  // is not handed through the plugin's call layer first.
  async set(key, value) {
    const ls = webStorage();
    if (ls) ls.setItem(WEB_PREFS_PREFIX + key, value);
    else await Preferences.set({ key, value });
  },
  async remove(key) {
    const ls = webStorage();
    if (ls) ls.removeItem(WEB_PREFS_PREFIX + key);
    else await Preferences.remove({ key });
  },
};

/** An in-memory backend for tests: `failWrites` makes every set/remove throw, as a full disk would. */
export class MemoryBackend implements PrefsBackend {
  data = new Map<string, string>();
  failWrites = false;
  writes = 0;
  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async loadAll() {
    return new Map(this.data);
  }
  async set(key: string, value: string) {
    this.writes++;
    if (this.failWrites) throw new DOMException('quota', 'QuotaExceededError');
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.writes++;
    if (this.failWrites) throw new DOMException('quota', 'QuotaExceededError');
    this.data.delete(key);
  }
}

export async function openPrefs(backend: PrefsBackend): Promise<PrefsStore> {
  const cache = await backend.loadAll();
  return new CachedPrefs(backend, cache);
}

/** A ready in-memory store, for tests. */
export async function memoryPrefs(
  initial?: Record<string, string>,
): Promise<{ prefs: PrefsStore; backend: MemoryBackend }> {
  const backend = new MemoryBackend(initial);
  return { prefs: await openPrefs(backend), backend };
}

let shared: Promise<PrefsStore> | null = null;
/** The app's preferences once `shared` has settled with them. */
let sharedOpen: PrefsStore | null = null;
let sharedBackend: PrefsBackend = capacitorBackend;

/** The app's preferences, loaded once per process. */
export function getPrefs(): Promise<PrefsStore> {
  if (!shared) {
    const opening = openPrefs(sharedBackend);
    shared = opening;
    opening.then(
      (p) => {
        if (shared === opening) sharedOpen = p;
      },
      () => undefined,
    );
    // A failed load is not kept: the next caller tries again.
    opening.catch(() => {
      if (shared === opening) shared = null;
    });
  }
  return shared;
}

/** The app's preferences if they have been loaded already, else null (nothing is started). */
export function openedPrefs(): PrefsStore | null {
  return sharedOpen;
}

/** Replaces the process-wide preferences (tests, or a platform with another backend). */
export function setPrefsBackend(backend: PrefsBackend): void {
  sharedBackend = backend;
  shared = null;
  sharedOpen = null;
}
