import { appLang } from '../i18n/i18n';
import { getPrefs } from '../platform/preferences';
import { plainHttp } from '../platform/http';
import { ownAppId, qarnServerBase } from './qarnApps';
import { builtInHelpTopics } from './qarnHelpTopics';
import { rt } from './qarnLinkText';

/**
 * The family's help service: topics (saved on the phone, downloaded when possible, built in
 * otherwise), questions answered by the platform, and support tickets. Requests go out on the plain
 * client, without the sign-in cookie or the device headers. Nothing here throws.
 */

/** One help topic as the server (or the built-in list) gives it; any member may be missing. */
export type QarnHelpTopic = Readonly<Record<string, unknown>>;

/** A reply of the help service with "_status", the reply's HTTP status, added. */
export type QarnHelpReply = Readonly<Record<string, unknown>> & { readonly _status: number };

/** A source of an answer: an object whose "id" and "title" name a topic. */
export type QarnHelpSource = Readonly<Record<string, unknown>>;

export const HELP_TOPICS_PREF = 'qarn.help.topics';
const TOPICS_TIMEOUT_MS = 8_000;
const POST_TIMEOUT_MS = 30_000;

/** Where the help requests go; the build's server by default (tests pass their stand-in). */
export interface QarnHelpOptions {
  base?: string;
}

const baseOf = (o: QarnHelpOptions) => (o.base ?? qarnServerBase()).replace(/\/+$/, '');

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A member as display text: missing and null are empty, other values their text or JSON. */
export function helpText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return '';
  }
}

/** A list member as texts; anything but a list is none. */
export function helpList(v: unknown): string[] {
  return Array.isArray(v) ? v.map(helpText) : [];
}

/**
 * Reads a topic list text: a JSON object whose "topics" is a list, or a JSON list. Items that are not
 * objects are dropped; any other text is an empty list.
 */
export function readHelpTopics(text: string | null): QarnHelpTopic[] {
  if (text === null) return [];
  let j: unknown;
  try {
    j = JSON.parse(text);
  } catch {
    return [];
  }
  const list = Array.isArray(j) ? j : isObject(j) && Array.isArray(j.topics) ? j.topics : [];
  return (list as unknown[]).filter(isObject);
}

/** The topics kept on the phone, or the built-in ones while none are kept. */
export async function qarnHelpSaved(): Promise<QarnHelpTopic[]> {
  try {
    const saved = readHelpTopics((await getPrefs()).getString(HELP_TOPICS_PREF));
    if (saved.length) return saved;
  } catch {
    // preferences unreadable: the built-in topics stand in
  }
  return readHelpTopics(builtInHelpTopics);
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Downloads this app's topics; a non-empty list is kept for the next visit. None on any failure. */
export async function qarnHelpRefresh(o: QarnHelpOptions = {}): Promise<QarnHelpTopic[] | null> {
  try {
    const res = await plainHttp().request({
      method: 'GET',
      url: `${baseOf(o)}/api/v1/help/app/${ownAppId}`,
      timeoutMs: TOPICS_TIMEOUT_MS,
      credentials: 'omit',
    });
    if (res.status !== 200) return null;
    const topics = readHelpTopics(utf8.decode(res.bytes));
    if (!topics.length) return null;
    try {
      await (await getPrefs()).setString(HELP_TOPICS_PREF, JSON.stringify(topics));
    } catch {
      // not kept: the next visit starts from the older list
    }
    return topics;
  } catch {
    return null;
  }
}

/**
 * Posts one request of the help service ("ask", "ticket") as JSON. The reply object comes back with
 * "_status" set, whatever the status; a reply that is not a JSON object, or no reply, is none.
 */
export async function qarnHelpPost(
  op: 'ask' | 'ticket',
  body: Record<string, string>,
  o: QarnHelpOptions = {},
): Promise<QarnHelpReply | null> {
  try {
    const res = await plainHttp().request({
      method: 'POST',
      url: `${baseOf(o)}/api/v1/help/${op}`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: POST_TIMEOUT_MS,
      credentials: 'omit',
    });
    const j: unknown = JSON.parse(utf8.decode(res.bytes));
    if (!isObject(j)) return null;
    return { ...j, _status: res.status };
  } catch {
    return null;
  }
}

/** Asks the help service a question in the app's current language. */
export function qarnHelpAsk(question: string, o: QarnHelpOptions = {}): Promise<QarnHelpReply | null> {
  return qarnHelpPost('ask', { app: ownAppId, question, lang: appLang.value }, o);
}

/** Opens a support ticket with the three trimmed texts of the contact form. */
export function qarnHelpTicket(
  name: string,
  contact: string,
  message: string,
  o: QarnHelpOptions = {},
): Promise<QarnHelpReply | null> {
  return qarnHelpPost(
    'ticket',
    { app: ownAppId, name: name.trim(), contact: contact.trim(), message: message.trim() },
    o,
  );
}

/** A topic's searchable text: title, summary, purpose, tags and steps, lower-cased. */
export function helpSearchText(t: QarnHelpTopic): string {
  return [
    helpText(t.title),
    helpText(t.summary),
    helpText(t.purpose),
    ...helpList(t.tags),
    ...helpList(t.steps),
  ]
    .join(' ')
    .toLowerCase();
}

/** A topic's id as text ("" when it has none). */
export const helpTopicId = (t: QarnHelpTopic): string => helpText(t.id);

/**
 * The topics shown: those whose searchable text holds every word of the query (all of them for a
 * query without words), the focused topic first.
 */
export function helpShown(
  topics: readonly QarnHelpTopic[],
  query: string,
  focused: string | null,
): QarnHelpTopic[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  const found = words.length
    ? topics.filter((t) => {
        const text = helpSearchText(t);
        return words.every((w) => text.includes(w));
      })
    : [...topics];
  if (focused === null) return found;
  return [
    ...found.filter((t) => helpTopicId(t) === focused),
    ...found.filter((t) => helpTopicId(t) !== focused),
  ];
}

/** An answer as shown: its "answer" as text without double asterisks, and the objects of its "sources". */
export function helpAnswerOf(reply: QarnHelpReply | null): { answer: string; sources: QarnHelpSource[] } {
  if (reply === null)
    return { answer: rt('No internet — showing the help saved on this device.'), sources: [] };
  if (reply._status === 429)
    return { answer: rt('Too many requests — please try again later.'), sources: [] };
  const sources = Array.isArray(reply.sources) ? reply.sources.filter(isObject) : [];
  return { answer: helpText(reply.answer).replaceAll('**', ''), sources };
}

/** A ticket number fit to show: a text with something in it, or a finite number. */
function ticketNumber(v: unknown): string | null {
  if (typeof v === 'string') return v.trim() === '' ? null : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/**
 * The thank-you line without its last sentence, the ticket number's label: for a ticket accepted
 * without a number. Every language of the family's table ends that sentence with "." or "।".
 */
function thanksWithoutNumber(line: string): string {
  const m = /^(.*[.।])\s+\S[^.।]*\.?$/u.exec(line.trim());
  return m ? m[1] : line.trim();
}

/** The snack bar after a ticket was sent. */
export function helpTicketText(reply: QarnHelpReply | null): string {
  if (reply === null || reply.ok !== true) {
    return reply?._status === 429
      ? rt('Too many requests — please try again later.')
      : rt('Could not send — please try again.');
  }
  const thanks = rt('Thank you — we will reply on your phone or email. Ticket no.');
  const number = ticketNumber(reply.ticket_id);
  return number === null ? thanksWithoutNumber(thanks) : thanks + ' ' + number;
}
