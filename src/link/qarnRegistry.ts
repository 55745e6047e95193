import { getPrefs } from '../platform/preferences';
import { plainHttp } from '../platform/http';
import { now } from '../utils/clock';
import { ValueNotifier } from '../utils/notifier';
import {
  QarnApp,
  ownAppId,
  ownQarnApp,
  qarnServerBase,
  setQarnApps,
  resetQarnAppsForTests,
} from './qarnApps';
import { refreshQarnContent } from './qarnContent';

/**
 * The family's registry: a newer catalogue of the family's apps published on the platform's web
 * server. The copy kept in preferences is applied on first need, and one download per process (more
 * only when forced) replaces it when it arrives and passes validation.
 */

/** Counts the registries applied in this process; the apps page redraws on it. */
export const qarnRegistryVersion = new ValueNotifier<number>(0);

const REGISTRY_PREF = 'qarn.registry';
const REGISTRY_PATH = '/static/qarn-apps.json';
const TIMEOUT_MS = 20_000;

let loaded = false;
let loading: Promise<void> | null = null;
let download: Promise<boolean> | null = null;
let latest: boolean | null = null;

/** Completes once the kept registry has been read; the first call also starts the downloads. */
export function ensureQarnRegistry(): Promise<void> {
  if (loaded) return Promise.resolve();
  loading ??= _loadCached();
  return loading;
}

async function _loadCached(): Promise<void> {
  try {
    const kept = (await getPrefs()).getString(REGISTRY_PREF);
    if (kept !== null) _apply(kept);
  } catch {
    // nothing kept, or nothing readable: the built-in catalogue stands
  }
  loaded = true;
  void refreshQarnRegistry();
  void refreshQarnContent();
}

/**
 * Downloads the registry: unforced, at most once per process (later calls share the first one's
 * result); forced, always again. Resolves to whether the download succeeded. Never fails.
 */
export function refreshQarnRegistry({ force = false }: { force?: boolean } = {}): Promise<boolean> {
  if (!force) {
    if (latest !== null) return Promise.resolve(latest);
    if (download) return download;
  }
  const run = _fetch().then((ok) => {
    latest = ok;
    return ok;
  });
  download = run;
  return run;
}

async function _fetch(): Promise<boolean> {
  try {
    const minutes = Math.floor(now().getTime() / 60_000);
    const res = await plainHttp().request({
      method: 'GET',
      url: `${qarnServerBase()}${REGISTRY_PATH}?t=${minutes}`,
      timeoutMs: TIMEOUT_MS,
      credentials: 'omit',
    });
    if (res.status !== 200) return false;
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(res.bytes);
    if (!_apply(text)) return false;
    return await (await getPrefs()).setString(REGISTRY_PREF, text);
  } catch {
    return false;
  }
}

/**
 * Validates a registry text and puts its apps in force: a JSON object whose "apps" is a list of at
 * least two app objects. This app's built-in row is appended when the registry lacks it.
 */
function _apply(text: string): boolean {
  let apps: QarnApp[];
  try {
    const j: unknown = JSON.parse(text);
    if (typeof j !== 'object' || j === null || Array.isArray(j)) return false;
    const list = (j as Record<string, unknown>).apps;
    if (!Array.isArray(list)) return false;
    if (!list.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))) return false;
    apps = list.map((e) => QarnApp.fromJson(e as Record<string, unknown>));
  } catch {
    return false;
  }
  if (apps.length < 2) return false;
  if (!apps.some((a) => a.id === ownAppId)) apps.push(ownQarnApp);
  setQarnApps(apps);
  qarnRegistryVersion.value = qarnRegistryVersion.value + 1;
  return true;
}

/** Forgets the process's registry state and puts the built-in catalogue back (tests). */
export function resetQarnRegistryForTests(): void {
  loaded = false;
  loading = null;
  download = null;
  latest = null;
  resetQarnAppsForTests();
  qarnRegistryVersion.value = 0;
}
