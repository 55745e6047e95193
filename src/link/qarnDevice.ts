import { getPrefs, type PrefsStore } from '../platform/preferences';
import { defaultName, platformDevice } from './qarnDeviceIo';

/**
 * The phone's identity towards the platform: a stable pseudonymous id (a digest of the host's id, or of
 * a random id made once), a readable name and the platform. Made once per installation, kept in
 * preferences, looked up once per process. The raw id never leaves the phone.
 */
export class QarnDevice {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly platform: string,
  ) {}

  /** The request headers, in order. */
  get headers(): Map<string, string> {
    const h = new Map<string, string>([['X-Qarn-Device', this.id]]);
    // The test is on the name before cleaning: a name of only non-ASCII letters gives an empty value.
    if (this.name !== '') h.set('X-Qarn-Device-Name', ascii(this.name));
    h.set('X-Qarn-Platform', this.platform);
    return h;
  }
}

const KEPT = 'qarn_device';
const RAW = 'qarn_device_raw';

/** Printable ASCII only, trimmed: what a header value may carry. */
function ascii(text: string): string {
  return text.replace(/[^\x20-\x7E]/g, '').replace(/^ +| +$/g, '');
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

let shared: Promise<QarnDevice> | null = null;

/** This phone's identity; the first call looks it up, later calls share that lookup. */
export function qarnDevice(): Promise<QarnDevice> {
  shared ??= (async () => (await qarnDeviceKept()) ?? (await make()))();
  return shared;
}

/** Forgets the process's lookup (tests). */
export function resetQarnDevice(): void {
  shared = null;
}

/** The identity kept in preferences, or null when none (or none readable) is kept. */
export async function qarnDeviceKept(): Promise<QarnDevice | null> {
  let raw: string | null;
  try {
    raw = (await getPrefs()).getString(KEPT);
  } catch {
    return null;
  }
  if (raw === null) return null;
  try {
    const j = JSON.parse(raw) as unknown;
    if (j === null || typeof j !== 'object' || Array.isArray(j)) return null;
    const o = j as Record<string, unknown>;
    return new QarnDevice(textOf(o.id), textOf(o.name), textOf(o.platform));
  } catch {
    return null;
  }
}

function hex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

/** The first 40 hex digits of SHA-256 over "qarn-device-v1|" + the raw id. */
export async function deviceDigest(rawId: string): Promise<string> {
  const data = new TextEncoder().encode('qarn-device-v1|' + rawId);
  const d = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  return hex(d).slice(0, 40);
}

/** The kept random raw id, made and kept on first need; "unknown" when preferences fail. */
async function keptRawId(): Promise<string> {
  let prefs: PrefsStore;
  try {
    prefs = await getPrefs();
    const kept = prefs.getString(RAW) ?? '';
    if (kept !== '') return kept;
  } catch {
    return 'unknown';
  }
  const fresh = hex(crypto.getRandomValues(new Uint8Array(16)));
  try {
    return (await prefs.setString(RAW, fresh)) ? fresh : 'unknown';
  } catch {
    return 'unknown';
  }
}

async function make(): Promise<QarnDevice> {
  let rawId = '';
  let name = '';
  try {
    const p = await platformDevice();
    if (p) [rawId, name] = p;
  } catch {
    // No host, or a host without "device": the phone's own random id stands in.
  }
  if (rawId === '') rawId = await keptRawId();
  if (name === '') name = defaultName();
  const device = new QarnDevice(await deviceDigest(rawId), name, 'android');
  try {
    const prefs = await getPrefs();
    await prefs.setString(
      KEPT,
      JSON.stringify({ id: device.id, name: device.name, platform: device.platform }),
    );
  } catch {
    // Not kept: the next start makes it again.
  }
  return device;
}
