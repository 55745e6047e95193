/**
 * The HTTP transport: one request in, status and bytes out. Failures to reach the server (no network,
 * refused, dropped, timed out) reject with TransportError; any status, 4xx and 5xx included, resolves.
 */
export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Abort after this many milliseconds; none means no limit. */
  timeoutMs?: number;
  /** Web only: whether the browser's cookie jar for the page's origin rides along. */
  credentials?: 'same-origin' | 'omit';
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>;
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** fetch-based transport (browsers, and Node for tests). */
export function fetchTransport(defaultCredentials: 'same-origin' | 'omit' = 'same-origin'): HttpTransport {
  return {
    async request(req) {
      const ctl = new AbortController();
      const timer = req.timeoutMs !== undefined ? setTimeout(() => ctl.abort(), req.timeoutMs) : undefined;
      try {
        const res = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body as BodyInit | undefined,
          credentials: req.credentials ?? defaultCredentials,
          signal: ctl.signal,
          redirect: 'follow',
        });
        const bytes = new Uint8Array(await res.arrayBuffer());
        const headers: Record<string, string> = {};
        res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
        return { status: res.status, headers, bytes };
      } catch (e) {
        throw new TransportError(ctl.signal.aborted ? 'timed out' : String(e), ctl.signal.aborted);
      } finally {
        if (timer) clearTimeout(timer);
      }
    },
  };
}

let plain: HttpTransport | null = null;

/** The plain client of the family layer and the content download: never carries the sign-in cookie. */
export function plainHttp(): HttpTransport {
  plain ??= fetchTransport('omit');
  return plain;
}

/** Replaces the plain client (tests). */
export function setPlainHttp(t: HttpTransport | null): void {
  plain = t;
}
