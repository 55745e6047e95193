import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo, Socket } from 'node:net';

/**
 * The stand-in for the NAVORI platform's web server: a real HTTP server on loopback that serves the
 * built app and the API paths the app relies on. Route modules register handlers on it; tests read its
 * request log and flip its switches, in-process or over /__standin/*.
 */

export interface LoggedRequest {
  method: string;
  path: string;
  /** Path plus query, as received. */
  url: string;
  headers: Record<string, string>;
  /** Raw body text. */
  body: string;
  /** Body fields in the order received (url-encoded forms and top-level JSON object members). */
  fields: [string, string][];
  at: number;
}

export interface StandinRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: Buffer;
  text(): string;
  /** The parsed JSON body, or undefined when the body is not JSON. */
  json(): unknown;
  /** The url-encoded form body. */
  form(): URLSearchParams;
  /** The value of the qarn_session cookie, or null. */
  sessionToken: string | null;
  /** The user name of a live session, or null. */
  user: string | null;
}

export interface StandinReply {
  status?: number;
  headers?: Record<string, string>;
  /** An object is sent as JSON; a string or Buffer as it is. */
  body?: unknown;
  /** Writes the whole reply itself (status, headers, body at its own pace) instead of `body`. */
  write?: (res: ServerResponse) => Promise<void>;
}

export type Handler = (req: StandinRequest, s: Standin) => StandinReply | Promise<StandinReply>;

/** A switch bends the replies of every path that starts with `prefix`. */
export interface Switch {
  prefix: string;
  /** Reply with this status (and `body`, or a JSON error) instead of running the handler. */
  status?: number;
  body?: unknown;
  /** Reply with this raw text, status 200 unless `status` says otherwise (a non-JSON body). */
  raw?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Apply only this many times, then remove itself. */
  times?: number;
}

export interface StandinOptions {
  port?: number;
  host?: string;
  /** The built web app to serve on the same origin; none serves only the API. */
  distDir?: string | null;
  /**
   * Ask every API request (outside /api/v1/auth/login, /mfa, the public placements and /static/) for
   * the session cookie.
   */
  strictCookie?: boolean;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
};

export class Standin {
  readonly log: LoggedRequest[] = [];
  switches: Switch[] = [];
  /** session token -> user name */
  readonly sessions = new Map<string, string>();
  /** Free-form state for route modules, keyed by module. */
  readonly state = new Map<string, unknown>();
  private routes: { method: string; path: string; prefix: boolean; handler: Handler }[] = [];
  private resetHooks: (() => void)[] = [];
  private server: Server | null = null;
  private sockets = new Set<Socket>();
  url = '';

  constructor(readonly opts: StandinOptions = {}) {}

  /** Registers a handler for an exact path, or for every path below it when `path` ends with "*". */
  route(method: string, path: string, handler: Handler): void {
    const prefix = path.endsWith('*');
    this.routes.push({
      method: method.toUpperCase(),
      path: prefix ? path.slice(0, -1) : path,
      prefix,
      handler,
    });
  }

  /** Runs on reset(): route modules put their state back to the fixtures. */
  onReset(fn: () => void): void {
    this.resetHooks.push(fn);
    fn();
  }

  /** Forgets the log, switches and sessions and puts every module back to its fixtures. */
  reset(): void {
    this.log.length = 0;
    this.switches = [];
    this.sessions.clear();
    for (const fn of this.resetHooks) fn();
  }

  setSwitch(sw: Switch): void {
    this.switches = this.switches.filter((s) => s.prefix !== sw.prefix);
    this.switches.push(sw);
  }

  clearSwitch(prefix?: string): void {
    this.switches = prefix === undefined ? [] : this.switches.filter((s) => s.prefix !== prefix);
  }

  /** Log entries for paths starting with `prefix`. */
  requests(prefix = '/'): LoggedRequest[] {
    return this.log.filter((r) => r.path.startsWith(prefix));
  }

  newSession(user: string): string {
    const token = 'tok-' + Math.random().toString(36).slice(2) + Date.now().toString(36);
    this.sessions.set(token, user);
    return token;
  }

  async listen(): Promise<string> {
    const server = createServer((req, res) => {
      void this.handle(req, res).catch((e: unknown) => {
        if (!res.headersSent) {
          res.writeHead(500, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ detail: 'stand-in failure: ' + String(e) }));
        } else res.destroy();
      });
    });
    server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    this.server = server;
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(this.opts.port ?? 0, this.opts.host ?? '127.0.0.1', () => ok());
    });
    const a = server.address() as AddressInfo;
    this.url = `http://${a.address.includes(':') ? `[${a.address}]` : a.address}:${a.port}`;
    return this.url;
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks);
    const u = new URL(req.url ?? '/', 'http://standin');
    const path = decodeURIComponent(u.pathname);
    const headers: Record<string, string> = {};
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      const k = req.rawHeaders[i].toLowerCase();
      headers[k] =
        headers[k] !== undefined ? headers[k] + ', ' + req.rawHeaders[i + 1] : req.rawHeaders[i + 1];
    }
    const method = (req.method ?? 'GET').toUpperCase();

    if (path.startsWith('/__standin/')) {
      await this.control(path, method, body, res);
      return;
    }

    const text = body.toString('utf8');
    this.log.push({
      method,
      path,
      url: req.url ?? '/',
      headers,
      body: text,
      fields: orderedFields(headers, text),
      at: Date.now(),
    });

    const sw = this.switches.find((s) => path.startsWith(s.prefix));
    if (sw) {
      if (sw.times !== undefined && --sw.times <= 0) this.clearSwitch(sw.prefix);
      if (sw.delayMs) await new Promise((r) => setTimeout(r, sw.delayMs));
      if (sw.drop) {
        res.socket?.destroy();
        return;
      }
      if (sw.raw !== undefined) {
        res.writeHead(sw.status ?? 200, { 'Content-Type': 'text/html' });
        res.end(sw.raw);
        return;
      }
      if (sw.status !== undefined) {
        send(res, { status: sw.status, body: sw.body ?? { detail: `stand-in status ${sw.status}` } });
        return;
      }
    }

    const token = cookieValue(headers['cookie'], 'qarn_session');
    const user = token ? (this.sessions.get(token) ?? null) : null;
    const sreq: StandinRequest = {
      method,
      path,
      query: u.searchParams,
      headers,
      body,
      text: () => text,
      json: () => {
        try {
          return JSON.parse(text) as unknown;
        } catch {
          return undefined;
        }
      },
      form: () => new URLSearchParams(text),
      sessionToken: token,
      user,
    };

    const route = this.routes.find(
      (r) =>
        (r.method === method || r.method === '*') && (r.prefix ? path.startsWith(r.path) : path === r.path),
    );
    if (route) {
      if (
        this.opts.strictCookie &&
        !path.startsWith('/static/') &&
        path !== '/api/v1/auth/login' &&
        path !== '/api/v1/auth/mfa' &&
        // Asked for without the sign-in, by the family layer's plain client.
        path !== '/api/v1/apps/placements' &&
        !(headers['cookie'] ?? '').match(/^qarn_session=[^;\s]+$/)
      ) {
        send(res, { status: 401, body: { detail: 'Exact session cookie required.' } });
        return;
      }
      const reply = await route.handler(sreq, this);
      if (reply.write) await reply.write(res);
      else send(res, reply);
      return;
    }
    if (method === 'GET' && this.opts.distDir && !path.startsWith('/api/')) {
      await this.serveStatic(path, res);
      return;
    }
    send(res, { status: 404, body: { detail: 'Not found.' } });
  }

  private async serveStatic(path: string, res: ServerResponse): Promise<void> {
    const root = resolve(this.opts.distDir as string);
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      send(res, { status: 404, body: { detail: 'Not found.' } });
      return;
    }
    let st = await stat(file).catch(() => null);
    if (!st || st.isDirectory()) {
      // The app is a single page: unknown paths get index.html.
      file = join(root, 'index.html');
      st = await stat(file).catch(() => null);
      if (!st) {
        send(res, { status: 404, body: { detail: 'The app is not built.' } });
        return;
      }
    }
    const data = await readFile(file);
    const immutable = path.startsWith('/assets/');
    res.writeHead(200, {
      'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    res.end(data);
  }

  /** Test control over HTTP, for browser tests: log, switches, reset. */
  private async control(path: string, method: string, body: Buffer, res: ServerResponse): Promise<void> {
    const j = body.length ? (JSON.parse(body.toString('utf8')) as Record<string, unknown>) : {};
    if (path === '/__standin/log') return send(res, { body: { log: this.log } });
    if (path === '/__standin/reset' && method === 'POST') {
      this.reset();
      return send(res, { body: { ok: true } });
    }
    if (path === '/__standin/switch' && method === 'POST') {
      if (j.clear) this.clearSwitch(typeof j.prefix === 'string' ? j.prefix : undefined);
      else this.setSwitch(j as unknown as Switch);
      return send(res, { body: { ok: true } });
    }
    send(res, { status: 404, body: { detail: 'unknown control' } });
  }
}

export function send(res: ServerResponse, r: StandinReply): void {
  const status = r.status ?? 200;
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...(r.headers ?? {}) };
  let payload: Buffer | string = '';
  if (Buffer.isBuffer(r.body) || r.body instanceof Uint8Array) payload = Buffer.from(r.body as Uint8Array);
  else if (typeof r.body === 'string') payload = r.body;
  else if (r.body !== undefined) {
    payload = JSON.stringify(r.body);
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(status, headers);
  res.end(payload);
}

export function cookieValue(cookie: string | undefined, name: string): string | null {
  if (!cookie) return null;
  for (const part of cookie.split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return null;
}

function orderedFields(headers: Record<string, string>, text: string): [string, string][] {
  const ct = headers['content-type'] ?? '';
  if (ct.includes('application/x-www-form-urlencoded')) return [...new URLSearchParams(text)];
  if (ct.includes('application/json')) {
    try {
      const j = JSON.parse(text) as unknown;
      if (j && typeof j === 'object' && !Array.isArray(j))
        return Object.entries(j as Record<string, unknown>).map(([k, v]) => [
          k,
          typeof v === 'string' ? v : JSON.stringify(v),
        ]);
    } catch {
      /* not JSON: no fields */
    }
  }
  return [];
}
