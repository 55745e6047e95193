import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { fetchStream, type DownloadClient, type HttpStream, type HttpStreamRequest } from './fetchStream';
import { TransportError, capacitorReplyBytes } from './http';

export { announcedLength, fetchStream } from './fetchStream';
export type { DownloadClient, HttpStream, HttpStreamRequest } from './fetchStream';

/**
 * Large downloads (installer packages): a GET whose body is read chunk by chunk, with a time-out to
 * the headers and one between chunks. On the web it is fetch's streamed body; natively CapacitorHttp,
 * which hands over whole bodies only, asked for the body in ranges. Kept apart from the HTTP
 * transport, which the first screen loads.
 */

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
