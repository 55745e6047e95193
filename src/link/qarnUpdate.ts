import { getAppDirs } from '../platform/appDirs';
import { getFileHandOver } from '../platform/installer';
import { downloadPackage } from '../platform/packageDownload';
import { getPrefs } from '../platform/preferences';
import { showSnack } from '../widgets/appServices';
import { ValueNotifier } from '../utils/notifier';
import { ownAppId, qarnAppById, qarnAppsInForce, qarnServerBase, type QarnApp } from './qarnApps';
import { installedQarnBuilds, qarnDeviceAbis } from './qarnChannel';
import { ownBuild } from './qarnContent';
import { rt } from './qarnLinkText';
import { ensureQarnRegistry, refreshQarnRegistry } from './qarnRegistry';
import { qarnUpdateCount } from './qarnUpdateCount';

/**
 * Newer builds of this app and of its siblings: offers made from the registry's Android release
 * blocks for the phone's processor, the start-up check with its "Update available" question, and the
 * download of a package into the updates folder, which is then handed to the system's installer.
 */

export { qarnUpdateCount };

/** One offer of a package. */
export interface QarnUpdate {
  readonly app: QarnApp;
  /** The offered release's build number. */
  readonly build: number;
  /** The package's expected size in bytes; 0 when the registry gives none. */
  readonly size: number;
  readonly url: string;
  /** True for an app that is not on the phone (an install), false for an update. */
  readonly install: boolean;
}

/** A place in the view tree: true while it is still shown (a mounted ref). */
export interface QarnViewContext {
  readonly current: boolean;
}

/** Tried in this order when the phone reports no ABIs at all. */
const FALLBACK_ABIS = ['arm64-v8a', 'armeabi-v7a'];
const LATER_PREF = 'qarn.update.later';
const UPDATES_DIR = 'qarn_updates';
const APK_MIME = 'application/vnd.android.package-archive';
const HEADERS_TIMEOUT_MS = 30_000;
const CHUNK_TIMEOUT_MS = 60_000;
/** The longest the progress dialog waits for the download to get under way. */
const DIALOG_WAIT_MS = 50;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A member read as a whole number: `fallback` when missing, null when it is not a number. */
function wholeNumber(v: unknown, fallback: number): number | null {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  return Math.trunc(v);
}

/** An optional object member: {} when missing, null when it is something else. */
function objectOrEmpty(v: unknown): Record<string, unknown> | null {
  if (v === undefined || v === null) return {};
  return isObject(v) ? v : null;
}

/**
 * Whether a package may be downloaded from `url`: an https address, or one on the server's own
 * origin (the web build and the stand-in speak plain http to it).
 */
export function isSafePackageUrl(url: string, base: string = qarnServerBase()): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:' && u.host !== '') return true;
  try {
    const own = new URL(base);
    return /^https?:$/.test(own.protocol) && u.origin === own.origin;
  } catch {
    return false;
  }
}

/**
 * The offer of `app`'s Android release to a phone that has build `installed` of it (0: not installed)
 * and the processor ABIs `abis`, primary first; null when there is none. Only the primary ABI counts;
 * the two common ones are tried only when the phone named none. A release block whose members have
 * other types than the registry's gives no offer (for this app only).
 */
export function qarnOffer(
  app: QarnApp,
  installed: number,
  abis: readonly string[],
  { install = false, base }: { install?: boolean; base?: string } = {},
): QarnUpdate | null {
  const block = app.android;
  if (!isObject(block)) return null;
  const build = wholeNumber(block.build, 0);
  if (build === null || !(installed < build)) return null;
  const apk = objectOrEmpty(block.apk);
  const sizes = objectOrEmpty(block.size);
  if (apk === null || sizes === null) return null;
  const candidates = abis.length > 0 ? [abis[0]] : FALLBACK_ABIS;
  for (const abi of candidates) {
    const url = Object.hasOwn(apk, abi) ? apk[abi] : undefined;
    if (typeof url !== 'string' || url === '') continue;
    const size = wholeNumber(Object.hasOwn(sizes, abi) ? sizes[abi] : undefined, 0);
    if (size === null || size < 0) return null;
    if (!isSafePackageUrl(url, base)) return null;
    return { app, build, size, url, install };
  }
  return null;
}

/** This app's own update, after the registry download (forced: a new one). */
export async function qarnSelfUpdate({
  force = false,
}: { force?: boolean } = {}): Promise<QarnUpdate | null> {
  try {
    await ensureQarnRegistry();
    await refreshQarnRegistry({ force });
    const own = qarnAppById(ownAppId);
    if (!own) return null;
    return qarnOffer(own, ownBuild, await qarnDeviceAbis());
  } catch {
    return null;
  }
}

/** Every update of an installed sibling, then every install offer, in the catalogue's order. */
export async function qarnOtherUpdates(): Promise<QarnUpdate[]> {
  try {
    await ensureQarnRegistry();
    const builds = await installedQarnBuilds();
    const abis = await qarnDeviceAbis();
    const updates: QarnUpdate[] = [];
    const installs: QarnUpdate[] = [];
    for (const app of qarnAppsInForce()) {
      if (app.id === ownAppId) continue;
      const have = builds.get(app.id);
      if (have !== undefined) {
        const offer = qarnOffer(app, have, abis);
        if (offer) updates.push(offer);
      } else {
        const offer = qarnOffer(app, 0, abis, { install: true });
        if (offer) installs.push(offer);
      }
    }
    return [...updates, ...installs];
  } catch {
    return [];
  }
}

/** The pending-update count of an own offer and the others: install offers do not count. */
export function qarnPendingCount(self: QarnUpdate | null, others: readonly QarnUpdate[]): number {
  return others.filter((u) => !u.install).length + (self ? 1 : 0);
}

let checkStarted = false;

/**
 * The start-up check, once per process: sets the pending-update count, and asks about this app's own
 * update unless the user put this very build off before.
 */
export async function qarnCheckForUpdates(context: QarnViewContext): Promise<void> {
  if (checkStarted) return;
  checkStarted = true;
  try {
    const prefs = await getPrefs();
    if (!context.current) return;
    const self = await qarnSelfUpdate();
    const others = await qarnOtherUpdates();
    qarnUpdateCount.value = qarnPendingCount(self, others);
    if (!self || !context.current) return;
    if (prefs.getInt(LATER_PREF) === self.build) return;
    const { askToUpdate } = await import('./qarnUpdateDialogs');
    const yes = await askToUpdate(self);
    if (!yes || !context.current) {
      await prefs.setInt(LATER_PREF, self.build);
      return;
    }
    await runQarnUpdate(context, self);
  } catch {
    // the family layer stays quiet: no count, no question
  }
}

/**
 * Downloads the package under a progress dialog that nothing but the download's end closes, then
 * hands it to the system's installer. True when the installer was opened.
 */
export async function runQarnUpdate(_context: QarnViewContext, update: QarnUpdate): Promise<boolean> {
  // Dialogs and snack bars are the app's own services: they stay usable when the asking page is gone.
  const progress = new ValueNotifier<number | null>(null);
  // The download starts at once. Its dialog is drawn once the download is under way (a worker's start
  // waits for this thread to be free), or after a short wait at most.
  let started = () => {};
  const underWay = new Promise<void>((resolve) => (started = resolve));
  const downloading = _download(update, (p) => (progress.value = p), started).catch(() => null);
  const dialogs = import('./qarnUpdateDialogs');
  dialogs.catch(() => undefined);
  await Promise.race([underWay, downloading, new Promise((r) => setTimeout(r, DIALOG_WAIT_MS))]);
  let closeDialog = () => {};
  try {
    const { showDownloadProgress } = await dialogs;
    closeDialog = showDownloadProgress(update, progress);
  } catch {
    // without its dialog the download still runs
  }
  const file = await downloading;
  closeDialog();
  if (file === null) {
    showSnack(rt('Could not download — check your internet connection.'));
    return false;
  }
  showSnack({
    text: rt('If your phone asks, allow installing from this app, then tap Install.'),
    duration: 8000,
  });
  if (await _openApk(file)) return true;
  showSnack(rt('Could not open the installer.'));
  return false;
}

/** The release date of a build (minutes since 2026-01-01 00:00 UTC) in Indian Standard Time, DD-MM-YYYY. */
export function qarnBuildDate(build: number): string {
  const d = new Date(Date.UTC(2026, 0, 1) + (build + 330) * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
}

/**
 * The package's file name: the address's last path segment, decoded, when it is a plain name (not
 * empty, "." or "..", and without "/", "\" or NUL); else null.
 */
export function qarnPackageName(url: string): string | null {
  let name: string;
  try {
    const path = new URL(url).pathname;
    name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return null;
  }
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) return null;
  return name;
}

/**
 * Downloads the package into the updates folder (reusing a complete copy already there) and resolves
 * to its path; fails on any error. Older packages of the same app go; desktop scripts stay. The body
 * goes to "<name>.part" and replaces "<name>" only when its length matches both the length the reply
 * announced and the registry's size.
 */
export async function _download(
  update: QarnUpdate,
  onProgress: (fraction: number) => void,
  onStarted?: () => void,
): Promise<string> {
  const name = qarnPackageName(update.url);
  if (name === null) throw new Error('no file name in the address');
  return downloadPackage(
    {
      url: update.url,
      folder: UPDATES_DIR,
      name,
      stalePrefix: update.app.id + '-',
      size: update.size,
      headersTimeoutMs: HEADERS_TIMEOUT_MS,
      chunkTimeoutMs: CHUNK_TIMEOUT_MS,
    },
    onProgress,
    onStarted,
  );
}

/** Opens the package with the system's installer; true when the system reports it opened. */
export async function _openApk(file: string): Promise<boolean> {
  try {
    return await getFileHandOver().open(await getAppDirs().fileUri(file), APK_MIME);
  } catch {
    return false;
  }
}

/** Forgets the start-up check and the count (tests). */
export function resetQarnUpdateForTests(): void {
  checkStarted = false;
  qarnUpdateCount.value = 0;
}
