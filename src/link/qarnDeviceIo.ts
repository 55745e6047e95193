import { qarnLink } from '../platform/qarnLink';

/**
 * What the platform says about this phone: the host's raw device id and name over "qarn/link"
 * ("device"), and the phone's host name.
 */

/** The host's (raw id, name), or null when it gives no id. A failure of the call is passed on. */
export async function platformDevice(): Promise<[string, string] | null> {
  const { value } = await qarnLink().device();
  const reply =
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  const id = textOf(reply.id);
  if (id === '') return null;
  return [id, textOf(reply.name)];
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

let readHostName: () => string = () => {
  // Neither the web view nor the browser tells a page the phone's host name.
  throw new Error('no host name');
};

/** The phone's host name; "android" when it cannot be read. */
export function defaultName(): string {
  try {
    const n = readHostName();
    return typeof n === 'string' && n !== '' ? n : 'android';
  } catch {
    return 'android';
  }
}

/** Installs the routine that reads the host name (platform start-up, tests). */
export function setHostNameReader(fn: () => string): void {
  readHostName = fn;
}
