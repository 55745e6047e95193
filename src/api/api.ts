import type { HttpResponse, ServerTransport } from '../platform/http';

/** A failure status from the platform's web server. */
export class ApiException extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/** A decoded JSON reply object. */
export type JsonMap = Record<string, unknown>;

/**
 * The server's base address this build was made for: the build constant, or, when that is empty,
 * the page's own origin (the web build is served next to the API). Never ends in "/".
 */
export function defaultBaseUrl(): string {
  const fixed = typeof __FENWAR_BASE__ === 'string' ? __FENWAR_BASE__ : '';
  if (fixed) return fixed.replace(/\/+$/, '');
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return '';
}

/** A JSON value as display text: texts as they are, anything else as its JSON (null/absent as "null"). */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The reply object of a response: empty when the body is not UTF-8 JSON holding an object. */
function replyObject(bytes: Uint8Array): JsonMap {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    return {};
  }
  try {
    const v = JSON.parse(text) as unknown;
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : {};
  } catch {
    return {};
  }
}

/** The reply object of a success, or ApiException for a status of 400 and above. */
export function decodeReply(response: Pick<HttpResponse, 'status' | 'bytes'>): JsonMap {
  const obj = replyObject(response.bytes);
  if (response.status < 400) return obj;
  const message =
    obj.error !== undefined && obj.error !== null
      ? asText(obj.error)
      : obj.detail !== undefined && obj.detail !== null
        ? asText(obj.detail)
        : `Something went wrong (${response.status}).`;
  const code = obj.code === undefined || obj.code === null ? null : asText(obj.code);
  throw new ApiException(response.status, message, code);
}

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The client of the platform's web server. Every request carries "Accept", the sign-in cookie (when a
 * token is held) and the device headers, but only to the base address's own origin: a full address
 * elsewhere is still requested, without them. No time-outs, no retries.
 */
export class Api {
  /** The HTTP client, shared for the life of the app. */
  readonly client: ServerTransport;
  /** The server's base address, without a trailing "/". */
  readonly baseUrl: string;
  private _token: string | null = null;
  /** The sign-in cookie's name. */
  readonly cookieName: string;
  /** Added to every request (the device headers, once the device lookup completes). */
  extraHeaders: Map<string, string> = new Map();

  constructor(client: ServerTransport, baseUrl: string = defaultBaseUrl(), cookieName = 'qarn_session') {
    this.client = client;
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.cookieName = cookieName;
  }

  /** The sign-in token; set and cleared by the account only. Never log or show it. */
  get token(): string | null {
    return this._token;
  }

  set token(value: string | null) {
    this._token = value === '' ? null : value;
    this.client.setSessionCookie?.(this.baseUrl, this.cookieName, this._token);
  }

  /** The absolute address of a path. */
  abs(path: string): string {
    if (path === '') return '';
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    return this.baseUrl + (path.startsWith('/') ? '' : '/') + path;
  }

  /** The request address of a path: query pairs with an empty value are dropped. */
  uri(path: string): string {
    const a = this.abs(path);
    const pageBase =
      typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.href : undefined;
    const u = new URL(a, pageBase); // a malformed address throws, as a transport failure would
    const pairs = new Map<string, string>();
    for (const [k, v] of u.searchParams) pairs.set(k, v);
    const kept = [...pairs].filter(([, v]) => v !== '');
    u.search = kept.length ? new URLSearchParams(kept).toString() : '';
    return u.toString();
  }

  /** The headers common to every request, in order. */
  get headers(): Map<string, string> {
    const h = new Map<string, string>([['Accept', 'application/json']]);
    if (this._token !== null) h.set('Cookie', `${this.cookieName}=${this._token}`);
    for (const [k, v] of this.extraHeaders) h.set(k, v);
    return h;
  }

  /** Whether an address lies on the base address's own origin (scheme, host and port). */
  private ownOrigin(url: string): boolean {
    const mine = originOf(this.baseUrl) ?? (typeof location !== 'undefined' ? originOf(location.href) : null);
    return mine !== null && originOf(url) === mine;
  }

  private requestHeaders(url: string, extra: [string, string][]): Record<string, string> {
    const out: Record<string, string> = {};
    if (this.ownOrigin(url)) for (const [k, v] of this.headers) out[k] = v;
    else out['Accept'] = 'application/json';
    for (const [k, v] of extra) out[k] = v;
    return out;
  }

  private async send(
    method: string,
    path: string,
    extra: [string, string][] = [],
    body?: string,
  ): Promise<HttpResponse> {
    const url = this.uri(path);
    return this.client.request({ method, url, headers: this.requestHeaders(url, extra), body });
  }

  /** GET, decoded. */
  async get(path: string): Promise<JsonMap> {
    return decodeReply(await this.send('GET', path));
  }

  /** POST of a JSON object, decoded. */
  async postJson(path: string, body: JsonMap): Promise<JsonMap> {
    return decodeReply(
      await this.send('POST', path, [['Content-Type', 'application/json']], JSON.stringify(body)),
    );
  }

  /** POST of a url-encoded form, decoded. */
  async postForm(path: string, fields: Record<string, string> | Map<string, string>): Promise<JsonMap> {
    return decodeReply(await this.send('POST', path, [['Content-Type', FORM_TYPE]], formBody(fields)));
  }

  /** A website form post: as postForm, marked so the server answers with JSON instead of a page. */
  async submitForm(path: string, fields: Record<string, string> | Map<string, string>): Promise<JsonMap> {
    return decodeReply(
      await this.send(
        'POST',
        path,
        [
          ['X-Qarn-Form', '1'],
          ['Content-Type', FORM_TYPE],
        ],
        formBody(fields),
      ),
    );
  }

  /** GET of a file, its bytes as they are; a failure status gives ApiException without reading the body. */
  async bytes(path: string): Promise<Uint8Array> {
    const res = await this.send('GET', path);
    if (res.status >= 400) throw new ApiException(res.status, 'Could not download the file.', null);
    return res.bytes;
  }
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

function formBody(fields: Record<string, string> | Map<string, string>): string {
  const entries = fields instanceof Map ? [...fields] : Object.entries(fields);
  return new URLSearchParams(entries).toString();
}
