import { ValueNotifier } from '../utils/notifier';
import { now } from '../utils/clock';
import { getPrefs } from '../platform/preferences';
import { plainHttp, type HttpTransport } from '../platform/http';
import { getAppDirs, parentOf } from '../platform/appDirs';
import { defaultBaseUrl } from '../api/api';

/**
 * Content files that the platform publishes for this app (the translation catalogue "i18n.json") and
 * that may be newer than the copies built into the app. One refresh per process downloads the newer
 * ones into the folder "qarn_content" of the application-support directory; `qarnContent` hands the
 * translation start-up the downloaded catalogue when it is newer than this build, else the built-in one.
 */

/** This build's number: minutes since 2026-01-01 00:00 UTC. Content versions use the same scale. */
export const ownBuild = 491499;
/** This app's id in the family; it names the app's content folder on the server. */
export const ownAppId = 'fenwar';

/** Counts the refreshes that stored at least one file. */
export const qarnContentVersion = new ValueNotifier<number>(0);

const VERSIONS_PREF = 'qarn.content.versions';
const DIR_NAME = 'qarn_content';
const CATALOGUE = 'i18n.json';
const MANIFEST_TIMEOUT_MS = 20_000;
const FILE_TIMEOUT_MS = 90_000;

/** The app's content folder on the server, below the base address. */
export function contentAddress(base: string = defaultBaseUrl()): string {
  return base.replace(/\/+$/, '') + '/static/app-content/' + ownAppId;
}

type JsonObject = Record<string, unknown>;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A manifest name becomes a path below the content folder, so only plain relative names are taken:
 * non-empty segments other than "." and "..", no backslash, no NUL, no leading "/".
 */
export function isSafeContentName(name: string): boolean {
  if (name === '' || name.startsWith('/') || name.includes('\\') || name.includes('\0')) return false;
  return name.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..');
}

/** A manifest number: absent (or null) gives 0; anything else that is not a number is an error. */
function numberField(e: JsonObject, key: string): number {
  const v = e[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new TypeError(`manifest "${key}" is not a number`);
  return v;
}

/**
 * The names, in manifest order, whose version is above this build and above the stored copy and whose
 * "min_build" this build meets. Throws when an entry's "v" or "min_build" is present but not a number;
 * an entry whose "v" is not a finite number is skipped.
 */
export function qarnContentToFetch(manifest: unknown, versions: ReadonlyMap<string, number>): string[] {
  const files = isObject(manifest) ? manifest.files : undefined;
  if (!isObject(files)) return [];
  const out: string[] = [];
  for (const [name, e] of Object.entries(files)) {
    if (!isObject(e)) continue;
    if (!isSafeContentName(name)) continue;
    const v = numberField(e, 'v');
    // A version too large to be a number (1e999 reads as Infinity) cannot be stored: a bad entry.
    if (!Number.isFinite(v)) continue;
    if (!(v > ownBuild)) continue;
    if (!(v > (versions.get(name) ?? 0))) continue;
    const m = numberField(e, 'min_build');
    if (!(ownBuild >= m)) continue;
    out.push(name);
  }
  return out;
}

/** The stored versions; empty when none is stored or the stored text is unreadable. */
async function _versions(): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  try {
    const raw = (await getPrefs()).getString(VERSIONS_PREF);
    if (raw === null) return out;
    const j: unknown = JSON.parse(raw);
    if (!isObject(j)) return new Map();
    for (const [k, v] of Object.entries(j)) {
      if (typeof v !== 'number' || !Number.isFinite(v)) return new Map();
      out.set(k, Math.trunc(v));
    }
    return out;
  } catch {
    return new Map();
  }
}

async function _saveVersions(versions: ReadonlyMap<string, number>): Promise<void> {
  await (await getPrefs()).setString(VERSIONS_PREF, JSON.stringify(Object.fromEntries(versions)));
}

async function _dir(): Promise<string> {
  return (await getAppDirs().supportDir()) + '/' + DIR_NAME;
}

const strictUtf8 = () => new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export interface RefreshOptions {
  /** The server's base address; the build's own by default. */
  base?: string;
  /** The HTTP client; the plain one (no sign-in cookie, no device headers) by default. */
  client?: HttpTransport;
}

async function _refresh(client: HttpTransport, base: string): Promise<number> {
  try {
    const root = contentAddress(base);
    const minutes = Math.floor(now().getTime() / 60_000);
    const res = await client.request({
      method: 'GET',
      url: `${root}/manifest.json?t=${minutes}`,
      timeoutMs: MANIFEST_TIMEOUT_MS,
      credentials: 'omit',
    });
    if (res.status !== 200) return 0;
    const manifest: unknown = JSON.parse(new TextDecoder('utf-8').decode(res.bytes));
    if (!isObject(manifest)) return 0;
    const versions = await _versions();
    const dir = await _dir();
    const names = qarnContentToFetch(manifest, versions);
    const files = manifest.files as JsonObject;
    const dirs = getAppDirs();
    let count = 0;
    for (const name of names) {
      const entry = files[name] as JsonObject;
      try {
        const path = entry.path === undefined || entry.path === null ? 'null' : String(entry.path);
        const r = await client.request({
          method: 'GET',
          url: `${root}/${path}`,
          timeoutMs: FILE_TIMEOUT_MS,
          credentials: 'omit',
        });
        if (r.status !== 200) continue;
        if (typeof entry.bytes !== 'number' || r.bytes.length !== Math.trunc(entry.bytes)) continue;
        const text = strictUtf8().decode(r.bytes);
        JSON.parse(text);
        const target = `${dir}/${name}`;
        await dirs.mkdirs(parentOf(target));
        await dirs.writeBytes(target + '.part', new TextEncoder().encode(text));
        if (await dirs.exists(target)) await dirs.deleteFile(target);
        await dirs.rename(target + '.part', target);
        versions.set(name, Math.trunc(numberField(entry, 'v')));
        await _saveVersions(versions);
        count++;
      } catch {
        // this file only: its old copy and version stay
      }
    }
    if (count > 0) qarnContentVersion.value = qarnContentVersion.value + 1;
    return count;
  } catch {
    return 0;
  }
}

let shared: Promise<number> | null = null;

/**
 * Downloads the newer content files, once per process: every call returns the first call's pending
 * count. Never fails.
 */
export function refreshQarnContent(opts: RefreshOptions = {}): Promise<number> {
  shared ??= _refresh(opts.client ?? plainHttp(), opts.base ?? defaultBaseUrl());
  return shared;
}

/** Forgets the process's refresh, so a test can start another. */
export function resetQarnContentForTests(): void {
  shared = null;
  qarnContentVersion.value = 0;
}

/** Reads the built-in catalogue for a language: a catalogue text holding (at least) that language. */
type AssetReader = (lang: string) => Promise<string>;

/** The built-in catalogue, one part per language, so that start-up fetches the chosen language alone. */
const assetParts: Readonly<Record<string, () => Promise<{ default: string }>>> = {
  hi: () => import('virtual:fenwar-i18n/hi'),
  mr: () => import('virtual:fenwar-i18n/mr'),
  bn: () => import('virtual:fenwar-i18n/bn'),
  te: () => import('virtual:fenwar-i18n/te'),
  ta: () => import('virtual:fenwar-i18n/ta'),
  gu: () => import('virtual:fenwar-i18n/gu'),
  kn: () => import('virtual:fenwar-i18n/kn'),
  ml: () => import('virtual:fenwar-i18n/ml'),
  pa: () => import('virtual:fenwar-i18n/pa'),
  or: () => import('virtual:fenwar-i18n/or'),
  as: () => import('virtual:fenwar-i18n/as'),
  ne: () => import('virtual:fenwar-i18n/ne'),
  sa: () => import('virtual:fenwar-i18n/sa'),
  mai: () => import('virtual:fenwar-i18n/mai'),
  kok: () => import('virtual:fenwar-i18n/kok'),
  doi: () => import('virtual:fenwar-i18n/doi'),
};

const bundledAsset: AssetReader = async (lang) => {
  const part = Object.prototype.hasOwnProperty.call(assetParts, lang) ? assetParts[lang] : undefined;
  return part ? (await part()).default : '{}';
};
let assetReader: AssetReader = bundledAsset;

/** Replaces the reader of the built-in catalogue (tests); null restores the bundled asset. */
export function setCatalogueAssetReader(reader: AssetReader | null): void {
  assetReader = reader ?? bundledAsset;
}

/** The built-in catalogue's text for `lang`; never fails ("" when unreadable). */
export async function qarnAssetContent(lang: string): Promise<string> {
  try {
    return await assetReader(lang);
  } catch {
    return '';
  }
}

/** Where a `qarnContent` text came from. */
export type CatalogueOrigin = 'downloaded' | 'asset';

/**
 * The catalogue text: the downloaded copy (every language) when it is newer than this build and present,
 * else the built-in catalogue's part for `lang` ("en", the default, needs none).
 */
export async function qarnContent(lang = 'en'): Promise<string> {
  return (await qarnContentFor(lang)).text;
}

/** `qarnContent` with where its text came from. */
export async function qarnContentFor(lang: string): Promise<{ text: string; origin: CatalogueOrigin }> {
  try {
    const v = (await _versions()).get(CATALOGUE) ?? 0;
    if (v > ownBuild) {
      const dirs = getAppDirs();
      const path = `${await _dir()}/${CATALOGUE}`;
      if (await dirs.exists(path))
        return { text: strictUtf8().decode(await dirs.readBytes(path)), origin: 'downloaded' };
    }
  } catch {
    // fall back to the built-in catalogue
  }
  return { text: await qarnAssetContent(lang), origin: 'asset' };
}
