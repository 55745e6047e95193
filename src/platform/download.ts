import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { TransportError, capacitorReplyBytes, headersOf } from './http';

/**
 * Large downloads (installer packages): a GET whose body is read chunk by chunk, with a time-out to
 * the headers and one between chunks. On the web it is fetch's streamed body; natively CapacitorHttp,
 * which hands over whole bodies only, asked for the body in ranges. Kept apart from the HTTP
 * transport, which the first screen loads.
 */

/** A streamed GET. */
export interface HttpStreamRequest {
  url: string;
  headers?: Record<string, string>;
  /** The status and headers must arrive within this many milliseconds. */
  headersTimeoutMs: number;
  /** No more than this many milliseconds may pass between two chunks of the body. */
  chunkTimeoutMs: number;
  credentials?: 'same-origin' | 'omit';
}

/** A reply whose body is read chunk by chunk. */
export interface HttpStream {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /**
   * The body's next chunk, or null at its end. Rejects with TransportError when the connection drops
   * or the next chunk is later than the chunk time-out (timedOut set).
   */
  read(): Promise<Uint8Array | null>;
  /** Ends the connection; safe at any time and more than once. */
  close(): void;
}

/**
 * The body length a reply announces, or null when it announces none or its body is content-encoded
 * (the announced length then counts the encoded bytes, not the ones read).
 */
export function announcedLength(headers: Record<string, string>): number | null {
  const enc = (headers['content-encoding'] ?? '').trim().toLowerCase();
  if (enc !== '' && enc !== 'identity') return null;
  const v = (headers['content-length'] ?? '').trim();
  return /^\d{1,15}$/.test(v) ? Number(v) : null;
}

/** Races `p` against a timer; the timer's expiry runs `onTimeout` and rejects as timed out. */
function withTimeout<T>(p: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      // Settled first, so the race ends as a time-out and not as the abort that follows.
      fail(new TransportError('timed out', true));
      onTimeout();
    }, ms);
  });
  return Promise.race([p, expiry]).finally(() => clearTimeout(timer));
}

/** The streamed GET of fetch: the body's reader, with the two time-outs around it. */
export async function fetchStream(req: HttpStreamRequest): Promise<HttpStream> {
  const ctl = new AbortController();
  const abort = () => ctl.abort();
  let res: Response;
  try {
    res = await withTimeout(
      fetch(req.url, {
        method: 'GET',
        headers: req.headers,
        credentials: req.credentials ?? 'omit',
        signal: ctl.signal,
        redirect: 'follow',
        cache: 'no-store',
      }),
      req.headersTimeoutMs,
      abort,
    );
  } catch (e) {
    if (e instanceof TransportError) throw e;
    throw new TransportError(String(e));
  }
  const reader = res.body?.getReader() ?? null;
  let closed = false;
  return {
    status: res.status,
    headers: headersOf(res.headers),
    async read() {
      if (!reader || closed) return null;
      try {
        const r = await withTimeout(reader.read(), req.chunkTimeoutMs, abort);
        return r.done ? null : r.value;
      } catch (e) {
        if (e instanceof TransportError) throw e;
        throw new TransportError(String(e));
      }
    },
    close() {
      if (closed) return;
      closed = true;
      abort();
      reader?.cancel().catch(() => undefined);
    },
  };
}

/** Bytes asked for per request by the native chunked download. */
const NATIVE_CHUNK = 1 << 20;

/** "bytes a-b/total" -> [a, b, total]; total null when "*". */
function contentRange(v: string | undefined): [number, number, number | null] | null {
  const m = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(v ?? '');
  if (!m) return null;
  return [Number(m[1]), Number(m[2]), m[3] === '*' ? null : Number(m[3])];
}

/**
 * The native streamed GET: CapacitorHttp hands over whole bodies only, so the body is fetched in
 * ranges of 1 MiB, each its own request under the time-out that applies to it (the headers' for the
 * first, the gap between chunks' for the rest). A server that ignores ranges answers the whole body
 * at once, which then is the one chunk.
 */
export async function capacitorStream(req: HttpStreamRequest): Promise<HttpStream> {
  const get = async (from: number, timeoutMs: number) => {
    try {
      const res = await CapacitorHttp.request({
        url: req.url,
        method: 'GET',
        headers: { ...(req.headers ?? {}), Range: `bytes=${from}-${from + NATIVE_CHUNK - 1}` },
        responseType: 'arraybuffer',
        readTimeout: timeoutMs,
        connectTimeout: timeoutMs,
      });
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(res.headers ?? {})) headers[k.toLowerCase()] = String(v);
      const bytes = capacitorReplyBytes(res.data, res.status, headers['content-type'] ?? '');
      return { status: res.status, headers, bytes };
    } catch (e) {
      const msg = e instanceof Error ? e.message : String(e);
      throw new TransportError(msg, /time ?out/i.test(msg));
    }
  };
  const first = await get(0, req.headersTimeoutMs);
  const range = first.status === 206 ? contentRange(first.headers['content-range']) : null;
  if (first.status === 206 && (!range || range[0] !== 0))
    throw new TransportError('the server answered another range');
  // A ranged reply stands for the whole body: status 200 with the whole length, its chunks to come.
  const headers = { ...first.headers };
  delete headers['content-range'];
  if (range && range[2] !== null) headers['content-length'] = String(range[2]);
  else delete headers['content-length'];
  const total = range ? range[2] : null;
  let pending: Uint8Array | null = first.bytes;
  let received = 0;
  let more = range !== null && first.bytes.length > 0 && (total === null || first.bytes.length < total);
  let closed = false;
  return {
    status: first.status === 206 ? 200 : first.status,
    headers,
    async read() {
      if (closed) return null;
      if (pending) {
        const b = pending;
        pending = null;
        received += b.length;
        return b;
      }
      if (!more) return null;
      const next = await get(received, req.chunkTimeoutMs);
      if (next.status === 416) {
        more = false;
        return null;
      }
      const r = contentRange(next.headers['content-range']);
      if (next.status !== 206 || !r || r[0] !== received)
        throw new TransportError('the range was not served');
      received += next.bytes.length;
      more = next.bytes.length > 0 && (total === null || received < total);
      return next.bytes;
    },
    close() {
      closed = true;
    },
  };
}

/** The client of large downloads. */
export interface DownloadClient {
  stream(req: HttpStreamRequest): Promise<HttpStream>;
}

let client: DownloadClient | null = null;

/** The download client of this platform: ranged CapacitorHttp requests natively, fetch elsewhere. */
export function downloadHttp(): DownloadClient {
  client ??= { stream: Capacitor.isNativePlatform() ? capacitorStream : fetchStream };
  return client;
}

/** Replaces the download client (tests); null makes the platform's again on next use. */
export function setDownloadHttp(next: DownloadClient | null): void {
  client = next;
}
