import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { TransportError, headersOf } from './httpBasics';

export { TransportError, headersOf };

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
        return { status: res.status, headers: headersOf(res.headers), bytes };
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

/**
 * The transport of the server client. Natively it is CapacitorHttp, which may send a Cookie header.
 * In a browser a script cannot set Cookie, so the web transport keeps the sign-in cookie in the
 * browser's own jar for the page's origin (see `setSessionCookie`) and sends requests with
 * `credentials: 'same-origin'`.
 */
export interface ServerTransport extends HttpTransport {
  /**
   * Called whenever the sign-in token changes: keeps (value set) or forgets (null) the session
   * cookie `name` for the origin of `baseUrl`. Transports that send the Cookie header themselves
   * have nothing to do.
   */
  setSessionCookie?(baseUrl: string, name: string, value: string | null): void;
}

/** Characters a cookie value may hold without quoting (RFC 6265 cookie-octet). */
const COOKIE_OCTETS = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]+$/;

/** A cookie name or value that cannot smuggle attributes or other cookies into the jar. */
export function cookieSafe(text: string): boolean {
  return COOKIE_OCTETS.test(text);
}

function dropHeader(
  headers: Record<string, string> | undefined,
  name: string,
): Record<string, string> | undefined {
  if (!headers) return headers;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== name) out[k] = v;
  return out;
}

/** The page's origin, or null outside a browser. */
function pageOrigin(): string | null {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : null;
}

/** The browser transport of the server client: fetch plus the cookie jar of the page's origin. */
export function webServerTransport(): ServerTransport {
  const inner = fetchTransport('same-origin');
  return {
    request(req) {
      // The browser would drop a scripted Cookie header anyway; the jar carries the session.
      return inner.request({ ...req, headers: dropHeader(req.headers, 'cookie') });
    },
    setSessionCookie(baseUrl, name, value) {
      if (typeof document === 'undefined') return;
      const origin = pageOrigin();
      let target: string | null = null;
      try {
        target = new URL(baseUrl || '/', origin ?? undefined).origin;
      } catch {
        target = null;
      }
      // The jar can only hold cookies for the page's own origin; a server elsewhere gets none.
      if (!origin || target !== origin || !cookieSafe(name)) return;
      const secure = location.protocol === 'https:' ? '; Secure' : '';
      if (value !== null && cookieSafe(value)) {
        document.cookie = `${name}=${value}; Path=/; SameSite=Strict${secure}`;
      } else {
        document.cookie = `${name}=; Path=/; Max-Age=0; SameSite=Strict${secure}`;
      }
    },
  };
}

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * The reply data of CapacitorHttp as bytes. The native side hands over a failure status's body as text
 * (or parsed JSON), a JSON reply parsed, and any other body as base64 (responseType 'arraybuffer').
 */
export function capacitorReplyBytes(data: unknown, status: number, contentType: string): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (data === null || data === undefined) return new Uint8Array();
  const base64 = status < 400 && !contentType.toLowerCase().includes('application/json');
  if (typeof data === 'string') {
    if (base64) {
      try {
        return base64ToBytes(data.replace(/\s+/g, ''));
      } catch {
        /* not base64 after all: the text itself */
      }
    }
    return new TextEncoder().encode(data);
  }
  return new TextEncoder().encode(JSON.stringify(data));
}

/** The native transport: CapacitorHttp (no CORS; it sends the Cookie header as given). */
export function capacitorTransport(): ServerTransport {
  return {
    async request(req) {
      let res;
      try {
        res = await CapacitorHttp.request({
          url: req.url,
          method: req.method,
          headers: req.headers,
          data: req.body instanceof Uint8Array ? new TextDecoder().decode(req.body) : req.body,
          responseType: 'arraybuffer',
          readTimeout: req.timeoutMs,
          connectTimeout: req.timeoutMs,
        });
      } catch (e) {
        const msg = e instanceof Error ? e.message : String(e);
        throw new TransportError(msg, /time ?out/i.test(msg));
      }
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(res.headers ?? {})) headers[k.toLowerCase()] = String(v);
      return {
        status: res.status,
        headers,
        bytes: capacitorReplyBytes(res.data, res.status, headers['content-type'] ?? ''),
      };
    },
  };
}

let server: ServerTransport | null = null;

/** The server client's transport for this platform: CapacitorHttp natively, fetch and the jar on the web. */
export function serverHttp(): ServerTransport {
  server ??= Capacitor.isNativePlatform() ? capacitorTransport() : webServerTransport();
  return server;
}
