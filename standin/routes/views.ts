import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Standin, StandinReply, StandinRequest } from '../server';
import { headers, paths } from '../paths';
import { requireSession } from './auth';

/**
 * Server views, the website-link request and the website form posts.
 *
 * Views: GET /api/v1/fenwar/view/<name> and /api/v1/fenwar/page/<name> (career views, "job_"), for a
 * live session only. A view is answered by the handler another route module registered for its name
 * (`registerView`: views worked out from the synced rows), else by its fixture,
 * standin/fixtures/views/<name>.json: an object keyed by user name, "*" for any other user. A test
 * may set one reply for a view and user (`setViewReply`). Unknown names get 404.
 *
 * Form posts: POST below /lms/fenwar/build/ and /lms/fenwar/job/. Without "X-Qarn-Form: 1" the
 * website answers with a web page; with it, with a JSON FormReply ({"ok": true, "message": "Saved"}
 * unless a registered handler or a test's reply says otherwise). Each accepted post is recorded with
 * its fields in order (`formPosts`).
 *
 * Web link: POST /api/v1/fenwar/web-link {"to": "/path"} answers {"url": ...}, an address on this
 * server that signs the user in and goes on to the path.
 */

export const VIEW_NAMES = [
  'lifecost',
  'sip',
  'trades',
  'watchlist',
  'playbooks',
  'property',
  'property_sales',
  'property_purchases',
  'metals',
  'metal_purchases',
  'metal_sales',
  'predictions',
  'job_home',
  'job_stage',
  'job_discover',
  'job_cover',
  'job_register',
  'job_applications',
  'job_application',
  'job_resume',
  'job_interviews',
  'job_offers',
  'job_network',
  'job_benchmark',
  'job_appraisal',
] as const;
const KNOWN: ReadonlySet<string> = new Set(VIEW_NAMES);

/** What a view handler is given: the signed-in user, the view's query ("sid=12") and the request. */
export interface ViewCall {
  user: string;
  query: URLSearchParams;
  req: StandinRequest;
  s: Standin;
}

/** A computed view: its whole reply, `{ body: {...} }` (a status of its own when it must). */
export type ViewHandler = (call: ViewCall) => StandinReply;

/** A form endpoint: `path` is below the base ("/property/add"), `fields` in the order posted. */
export interface FormCall {
  user: string;
  base: string;
  path: string;
  fields: [string, string][];
  s: Standin;
}

/** A form endpoint's answer: its whole reply, `{ body: { ok, message, error } }`. */
export type FormHandler = (call: FormCall) => StandinReply;

export interface FormPost {
  user: string;
  base: string;
  path: string;
  fields: [string, string][];
}

interface ViewsState {
  /** name + "\n" + user -> a reply set by a test. */
  replies: Map<string, StandinReply>;
  /** The next web-link reply, set by a test (a status and body of its own). */
  webLink: StandinReply | null;
  /** base + path -> the FormReply a test set for it. */
  formReplies: Map<string, StandinReply>;
  formPosts: FormPost[];
}

const FIXTURES = fileURLToPath(new URL('../fixtures/views/', import.meta.url));
const viewHandlers = new WeakMap<Standin, Map<string, ViewHandler>>();
const formHandlers = new WeakMap<Standin, Map<string, FormHandler>>();

function state(s: Standin): ViewsState {
  return s.state.get('views') as ViewsState;
}

/** Answers view `name` (without its query) with `handler`, ahead of its fixture. */
export function registerView(s: Standin, name: string, handler: ViewHandler): void {
  let m = viewHandlers.get(s);
  if (!m) viewHandlers.set(s, (m = new Map()));
  m.set(name, handler);
}

/**
 * Answers the form posts to `base` + `path` with `handler`; a `path` ending in "*" answers every path
 * below it (records' own paths, "/offers/12/delete"), after the exact paths.
 */
export function registerForm(s: Standin, base: string, path: string, handler: FormHandler): void {
  let m = formHandlers.get(s);
  if (!m) formHandlers.set(s, (m = new Map()));
  m.set(base + path, handler);
}

/**
 * Sets the reply of view `name` (query included) for `user` until the next reset: an object is sent
 * as JSON, a string as it stands.
 */
export function setViewReply(s: Standin, name: string, user: string, body: unknown, status = 200): void {
  state(s).replies.set(name + '\n' + user, replyOf(body, status));
}

/** Sets the reply of the web-link request until the next reset. */
export function setWebLinkReply(s: Standin, reply: StandinReply | null): void {
  state(s).webLink = reply;
}

/** Sets the reply of the form posts to `base` + `path` until the next reset (as `setViewReply`). */
export function setFormReply(s: Standin, base: string, path: string, body: unknown, status = 200): void {
  state(s).formReplies.set(base + path, replyOf(body, status));
}

/** The accepted form posts, in order. */
export function formPosts(s: Standin): FormPost[] {
  return state(s).formPosts;
}

/** The fixture reply of a view for a user, or undefined when there is none. */
export function viewFixture(name: string, user: string): unknown {
  const file = FIXTURES + name + '.json';
  if (!existsSync(file)) return undefined;
  const all = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  return Object.hasOwn(all, user) ? all[user] : all['*'];
}

/** The handler of the longest "*" path that `full` lies below. */
function formPrefixHandler(s: Standin, full: string): FormHandler | undefined {
  let best: [string, FormHandler] | undefined;
  for (const [k, h] of formHandlers.get(s) ?? [])
    if (k.endsWith('*') && full.startsWith(k.slice(0, -1)) && (!best || k.length > best[0].length))
      best = [k, h];
  return best?.[1];
}

function replyOf(body: unknown, status: number): StandinReply {
  if (typeof body === 'string') return { status, headers: { 'Content-Type': 'application/json' }, body };
  return { status, body };
}

const WEB_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>NAVORI</title></head>' +
  '<body><p>Saved.</p></body></html>';

function viewRoute(s: Standin, prefix: string, career: boolean) {
  return (req: StandinRequest): StandinReply => {
    const r = requireSession(req, s);
    if ('reply' in r) return r.reply;
    const name = req.path.slice(prefix.length);
    if (!KNOWN.has(name) || name.startsWith('job_') !== career)
      return { status: 404, body: { detail: 'No such view.' } };
    const query = req.query.toString();
    const set = state(s).replies.get(name + (query ? '?' + query : '') + '\n' + r.user);
    if (set) return set;
    const handler = viewHandlers.get(s)?.get(name);
    if (handler) return handler({ user: r.user, query: req.query, req, s });
    const fixture = viewFixture(name, r.user);
    if (fixture === undefined) return { status: 404, body: { detail: 'No such view.' } };
    return { body: fixture };
  };
}

function formRoute(s: Standin, base: string) {
  return (req: StandinRequest): StandinReply => {
    if (req.headers[headers.form.toLowerCase()] !== '1')
      return { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: WEB_PAGE };
    const r = requireSession(req, s);
    if ('reply' in r) return r.reply;
    const path = req.path.slice(base.length);
    const fields = [...req.form()];
    const st = state(s);
    st.formPosts.push({ user: r.user, base, path, fields });
    const set = st.formReplies.get(base + path);
    if (set) return set;
    const handler = formHandlers.get(s)?.get(base + path) ?? formPrefixHandler(s, base + path);
    if (handler) return handler({ user: r.user, base, path, fields, s });
    return { body: { ok: true, message: 'Saved' } };
  };
}

export function register(s: Standin): void {
  s.onReset(() =>
    s.state.set('views', {
      replies: new Map(),
      webLink: null,
      formReplies: new Map(),
      formPosts: [],
    } satisfies ViewsState),
  );

  const view = paths.view('');
  const page = paths.page('');
  s.route('GET', view + '*', viewRoute(s, view, false));
  s.route('GET', page + '*', viewRoute(s, page, true));

  s.route('POST', paths.webLink, (req) => {
    const r = requireSession(req, s);
    if ('reply' in r) return r.reply;
    const set = state(s).webLink;
    if (set) return set;
    const body = req.json();
    const to =
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>).to
        : undefined;
    if (typeof to !== 'string' || !to.startsWith('/') || to.startsWith('//'))
      return { status: 400, body: { error: 'Unknown page.', code: 'bad_path' } };
    const host = req.headers['host'] ?? '127.0.0.1';
    const ticket = Math.random().toString(36).slice(2);
    return {
      body: { url: `http://${host}/auth/app-link?ticket=${ticket}&next=${encodeURIComponent(to)}` },
    };
  });

  for (const base of [paths.buildForms, paths.jobForms]) s.route('POST', base + '/*', formRoute(s, base));
}
