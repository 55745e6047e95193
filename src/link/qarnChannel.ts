import { asText } from '../api/api';
import { getOpener } from '../platform/opener';
import { qarnLink } from '../platform/qarnLink';
import { now } from '../utils/clock';
import { ownAppId, qarnAppsInForce, qarnDeepLink, qarnWebFallback, type QarnApp } from './qarnApps';
import { ensureQarnRegistry } from './qarnRegistry';

/**
 * What the family's apps learn of one another on the phone, over the host's "qarn/link" channel:
 * which are installed and at which build, the processor ABIs, the shared profile of the user's
 * details; and opening a sibling or sharing the profile with the others. Every routine absorbs
 * failures (no host, an older host, a reply of the wrong shape) into an empty or false result.
 */

/** The shared profile's keys, in order. */
export const profileKeys: readonly string[] = Object.freeze([
  'name',
  'dob',
  'mobile',
  'business',
  'vehicle',
  'plot_l',
  'plot_b',
  'bearing',
  'facing',
]);

/** Each profile key's label (a family text, shown through `rt`). */
export const profileLabels: ReadonlyMap<string, string> = new Map([
  ['name', 'Name'],
  ['dob', 'Date of birth'],
  ['mobile', 'Mobile'],
  ['business', 'Business'],
  ['vehicle', 'Vehicle no.'],
  ['plot_l', 'Plot length (ft)'],
  ['plot_b', 'Plot breadth (ft)'],
  ['bearing', 'Bearing (°)'],
  ['facing', 'Facing'],
]);

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** App id -> installed build, for the installed apps in force; empty on any failure. */
export async function installedQarnBuilds(): Promise<Map<string, number>> {
  try {
    await ensureQarnRegistry();
    const apps = qarnAppsInForce();
    const { value } = await qarnLink().apps({ packages: apps.map((a) => a.package) });
    const reply = value === undefined ? {} : value;
    if (!isObject(reply)) return new Map();
    if (!Object.values(reply).every((b) => Number.isSafeInteger(b))) return new Map();
    const out = new Map<string, number>();
    for (const app of apps)
      if (Object.hasOwn(reply, app.package)) out.set(app.id, reply[app.package] as number);
    return out;
  } catch {
    return new Map();
  }
}

/** The ids of the installed family apps; this app's own is always among them. */
export async function installedQarnApps(): Promise<Set<string>> {
  try {
    await ensureQarnRegistry();
  } catch {
    // the built-in catalogue stands
  }
  const ids = new Set((await installedQarnBuilds()).keys());
  ids.add(ownAppId);
  return ids;
}

/** The phone's processor ABIs, primary first; empty on any failure. */
export async function qarnDeviceAbis(): Promise<string[]> {
  try {
    const { value } = await qarnLink().abis();
    if (!Array.isArray(value) || !value.every((a) => typeof a === 'string')) return [];
    return [...(value as string[])];
  } catch {
    return [];
  }
}

/** The shared profile kept on the phone, every member as text; empty when none or on any failure. */
export async function loadQarnProfile(): Promise<Map<string, string>> {
  try {
    const { value } = await qarnLink().profile();
    if (typeof value !== 'string' || value === '') return new Map();
    const j: unknown = JSON.parse(value);
    if (!isObject(j)) return new Map();
    return new Map(Object.entries(j).map(([k, v]) => [k, asText(v)]));
  } catch {
    return new Map();
  }
}

/**
 * Opens a family app: its deep link through the host, else through any app that is not a browser,
 * else its web page in the browser. Resolves to whether something opened.
 */
export async function openQarnApp(app: QarnApp): Promise<boolean> {
  const deep = qarnDeepLink(app);
  if (deep !== null) {
    try {
      const { value } = await qarnLink().openApp({ uri: deep });
      if (value === true) return true;
    } catch {
      // no host: try the system
    }
    try {
      if (await getOpener().open(deep, 'nonBrowser')) return true;
    } catch {
      // on to the web page
    }
  }
  try {
    return await getOpener().open(qarnWebFallback(app), 'external');
  } catch {
    return false;
  }
}

/** The JSON text shared with the siblings: the non-empty trimmed details, then "_at" and "_by". */
export function qarnSharedProfile(profile: ReadonlyMap<string, string>): string {
  const out: Record<string, string> = {};
  for (const key of profileKeys) {
    const v = (profile.get(key) ?? '').trim();
    if (v !== '') out[key] = v;
  }
  out._at = String(now().getTime());
  out._by = ownAppId;
  return JSON.stringify(out);
}

/** Shares `profile` with every other family app; resolves to how many received it (0 on any failure). */
export async function shareQarnProfile(profile: ReadonlyMap<string, string>): Promise<number> {
  const text = qarnSharedProfile(profile);
  try {
    await ensureQarnRegistry();
    const packages = qarnAppsInForce()
      .filter((a) => a.id !== ownAppId)
      .map((a) => a.package);
    const { value } = await qarnLink().shareProfile({ profile: text, packages });
    if (value === undefined) return 0;
    return Number.isSafeInteger(value) ? (value as number) : 0;
  } catch {
    return 0;
  }
}
