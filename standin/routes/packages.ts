import type { ServerResponse } from 'node:http';
import { setTimeout as wait } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import { paths } from '../paths';
import type { Standin } from '../server';
import { registryState } from './registry';

/**
 * Installer packages under /static/apk/. A package is served from `packagesState(s).files` by its file
 * name, else, when the registry in force names it among its Android addresses, as a body of the size
 * the registry gives (made on request). `schedule` scripts how the next replies are written: chunk
 * sizes, pauses, a body cut short, the length announced. Pauses use Node's own timers, so a test that
 * fakes the page's or the test's timers still gets the server's real pace. Back to none on reset.
 */

/** A pause in milliseconds, or "hang": nothing more is sent until the client goes away. */
export type Pause = number | 'hang';

export interface PackageSchedule {
  /** Chunk sizes in bytes, in order; the last one repeats. None: the body in one write. */
  chunks?: number[];
  /** The pause before each chunk, by its index (none where missing). */
  pauses?: Pause[];
  /** The pause before the status and headers. */
  headersPause?: Pause;
  /** Ends the connection once this many bytes of the body are sent. */
  cutAt?: number;
  /** The Content-Length sent; null sends none (a chunked body). The body's own length by default. */
  contentLength?: number | null;
  /** Sends the body gzip-encoded (Content-Encoding: gzip; the length announced is the encoded one). */
  gzip?: boolean;
}

export interface PackagesState {
  files: Map<string, Buffer>;
  schedule: PackageSchedule;
}

export function packagesState(s: Standin): PackagesState {
  return s.state.get('packages') as PackagesState;
}

/** A package body: its bytes count up from the name's length, so a reordered or shifted copy differs. */
export function packageBody(size: number, seed = 0): Buffer {
  const b = Buffer.alloc(size);
  for (let i = 0; i < size; i++) b[i] = (i + seed) & 0xff;
  return b;
}

/** The size the registry gives for an address ending in /static/apk/<name>, or null. */
function registrySize(s: Standin, name: string): number | null {
  const body = registryState(s).body;
  const apps = (body as { apps?: unknown } | null)?.apps;
  if (!Array.isArray(apps)) return null;
  for (const app of apps) {
    const android = (app as { android?: { apk?: Record<string, unknown>; size?: Record<string, unknown> } })
      ?.android;
    for (const [abi, url] of Object.entries(android?.apk ?? {})) {
      if (typeof url === 'string' && url.endsWith(paths.packages + name)) {
        const size = android?.size?.[abi];
        return typeof size === 'number' ? size : 0;
      }
    }
  }
  return null;
}

async function pause(p: Pause | undefined, res: ServerResponse): Promise<void> {
  if (p === undefined || p === 0) return;
  if (p === 'hang') {
    await new Promise<void>((done) => res.once('close', () => done()));
    return;
  }
  await wait(p);
}

async function writeScheduled(res: ServerResponse, plain: Buffer, sc: PackageSchedule): Promise<void> {
  const body = sc.gzip ? gzipSync(plain) : plain;
  await pause(sc.headersPause, res);
  if (res.destroyed) return;
  const headers: Record<string, string> = {
    'Content-Type': 'application/vnd.android.package-archive',
    'Cache-Control': 'no-store',
  };
  const length = sc.contentLength === undefined ? body.length : sc.contentLength;
  if (length !== null) headers['Content-Length'] = String(length);
  if (sc.gzip) headers['Content-Encoding'] = 'gzip';
  res.writeHead(200, headers);
  res.flushHeaders();
  const end = sc.cutAt === undefined ? body.length : Math.min(sc.cutAt, body.length);
  const sizes = sc.chunks && sc.chunks.length ? sc.chunks : [Math.max(end, 1)];
  let at = 0;
  for (let i = 0; at < end; i++) {
    await pause(sc.pauses?.[i], res);
    if (res.destroyed) return;
    const n = Math.max(1, sizes[Math.min(i, sizes.length - 1)]);
    const part = body.subarray(at, Math.min(at + n, end));
    at += part.length;
    await new Promise<void>((done) => res.write(part, () => done()));
  }
  if (sc.cutAt !== undefined) {
    // A body cut short: the connection ends without the reply's end.
    res.destroy();
    return;
  }
  res.end();
}

export function register(s: Standin): void {
  s.onReset(() => {
    s.state.set('packages', { files: new Map(), schedule: {} } satisfies PackagesState);
  });

  s.route('GET', paths.packages + '*', (req) => {
    const name = req.path.slice(paths.packages.length);
    const st = packagesState(s);
    let body = st.files.get(name);
    if (!body) {
      const size = registrySize(s, name);
      if (size !== null) body = packageBody(size, name.length);
    }
    if (!body) return { status: 404, body: { detail: 'Not found.' } };
    const found = body;
    return { write: (res) => writeScheduled(res, found, st.schedule) };
  });
}
