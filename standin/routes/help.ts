import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { paths } from '../paths';
import type { Standin, StandinReply } from '../server';

/**
 * The platform's help service: the help topics of an app, questions answered from those topics with
 * the topics they drew on as sources, and support tickets. Tests change `helpState(s)`; a 429 or a
 * dropped connection comes from the server's switches. Everything returns to the fixtures on reset.
 */

export interface HelpTicket {
  ticket_id: string;
  app: string;
  name: string;
  contact: string;
  message: string;
}

export interface HelpState {
  /** App id -> its topics reply: an object sent as JSON, a string sent as it is. */
  topics: Map<string, unknown>;
  /** The tickets opened, in order. */
  tickets: HelpTicket[];
  /** Replaces the reply of an accepted ticket (a reply without "ticket_id", for instance). */
  ticketReply: unknown;
}

const FIXTURE = fileURLToPath(new URL('../fixtures/help/topics.json', import.meta.url));

export function helpState(s: Standin): HelpState {
  return s.state.get('help') as HelpState;
}

type Json = Record<string, unknown>;

function bodyOf(json: unknown): Json | null {
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Json) : null;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function topicsOf(reply: unknown): Json[] {
  const list = Array.isArray(reply) ? reply : (bodyOf(reply)?.topics ?? []);
  return Array.isArray(list) ? list.filter((t): t is Json => bodyOf(t) !== null) : [];
}

function searchable(t: Json): string {
  const list = (v: unknown) => (Array.isArray(v) ? v.map(text) : []);
  return [text(t.title), text(t.summary), text(t.purpose), ...list(t.tags), ...list(t.steps)]
    .join(' ')
    .toLowerCase();
}

const bad = (error: string): StandinReply => ({ status: 400, body: { ok: false, error } });

export function register(s: Standin): void {
  s.onReset(() => {
    const state: HelpState = {
      topics: new Map([['fenwar', JSON.parse(readFileSync(FIXTURE, 'utf8')) as unknown]]),
      tickets: [],
      ticketReply: null,
    };
    s.state.set('help', state);
  });

  s.route('GET', paths.helpApp('*'), (req) => {
    const app = req.path.slice(paths.helpApp('').length);
    const reply = helpState(s).topics.get(app);
    if (reply === undefined) return { status: 404, body: { detail: 'No help for this app.' } };
    if (typeof reply === 'string') return { headers: { 'Content-Type': 'application/json' }, body: reply };
    return { body: reply };
  });

  // The answer names the topics whose words the question shares, most shared first, in bold.
  s.route('POST', paths.helpAsk, (req) => {
    const b = bodyOf(req.json());
    if (!b) return bad('Send the question as JSON.');
    const question = text(b.question).trim();
    if (question === '') return bad('Ask a question.');
    const topics = topicsOf(helpState(s).topics.get(text(b.app)));
    const words = question
      .toLowerCase()
      .split(/[^\p{L}\p{N}]+/u)
      .filter((w) => w.length > 2);
    const scored = topics
      .map((t) => ({ t, n: words.filter((w) => searchable(t).includes(w)).length }))
      .filter((x) => x.n > 0)
      .sort((a, b) => b.n - a.n)
      .slice(0, 2);
    if (!scored.length) {
      return {
        body: {
          answer: 'I could not find that in the help yet. Contact support and we will reply.',
          sources: [],
        },
      };
    }
    const names = scored.map((x) => `**${text(x.t.title)}**`).join(' and ');
    return {
      body: {
        answer: `See ${names}: ${text(scored[0].t.purpose)}`,
        sources: scored.map((x) => ({ id: x.t.id, title: x.t.title })),
      },
    };
  });

  s.route('POST', paths.helpTicket, (req) => {
    const b = bodyOf(req.json());
    if (!b) return bad('Send the ticket as JSON.');
    const contact = text(b.contact).trim();
    const message = text(b.message).trim();
    if (contact === '' || message === '') return bad('A message and a phone number or email are needed.');
    const state = helpState(s);
    const ticket: HelpTicket = {
      ticket_id: `HT-${1000 + state.tickets.length + 1}`,
      app: text(b.app),
      name: text(b.name).trim(),
      contact,
      message,
    };
    state.tickets.push(ticket);
    return { body: state.ticketReply ?? { ok: true, ticket_id: ticket.ticket_id } };
  });
}
