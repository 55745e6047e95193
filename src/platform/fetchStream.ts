import { TransportError, headersOf } from './httpBasics';

/**
 * The streamed GET of fetch (the web's large downloads), apart from the native bridge so that a web
 * worker can run it.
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

/** The client of large downloads. */
export interface DownloadClient {
  stream(req: HttpStreamRequest): Promise<HttpStream>;
}
