import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../standin/index';
import { helpState } from '../../standin/routes/help';
import { appLang } from '../i18n/i18n';
import { MemoryBackend, getPrefs, setPrefsBackend } from '../platform/preferences';
import { builtInQarnApps } from './qarnApps';
import {
  HELP_TOPICS_PREF,
  helpAnswerOf,
  helpShown,
  helpTicketText,
  helpTopicId,
  qarnHelpAsk,
  qarnHelpPost,
  qarnHelpRefresh,
  qarnHelpSaved,
  qarnHelpTicket,
  readHelpTopics,
  type QarnHelpReply,
  type QarnHelpTopic,
} from './qarnHelp';
import { builtInHelpTopics } from './qarnHelpTopics';
import { qarnTextLanguages, qarnTexts } from './qarnLinkText';

afterEach(() => {
  appLang.value = 'en';
});

const OFFLINE = 'No internet — showing the help saved on this device.';
const TOO_MANY = 'Too many requests — please try again later.';
const NOT_SENT = 'Could not send — please try again.';
/**
 * Ends with the label for the ticket number, which is dropped when a reply brings no usable
 * number. The whole sentence is also the key of its row in the family's text table.
 */
const THANKS = 'Thank you — we will reply on your phone or email. Ticket no.';

describe('readHelpTopics', () => {
  // Unusable input gives an empty list and never an error, so callers can test the length alone.
  // Unusable items are dropped one by one, and the good ones around them stay.
  it.each([
    ['the object form', '{"topics":[{"id":"a"},{"id":"b"}]}', ['a', 'b']],
    ['the list form', '[{"id":"a"}]', ['a']],
    ['items that are not objects dropped', '{"topics":[1,"x",null,[],{"id":"a"}]}', ['a']],
    ['"topics" not a list', '{"topics":{"id":"a"}}', []],
    ['a number', '5', []],
    ['not JSON', '<html>', []],
    ['nothing', null, []],
  ])('%s', (_, text, ids) => {
    expect(readHelpTopics(text).map(helpTopicId)).toEqual(ids);
  });
});

describe('the built-in topics', () => {
  const topics = readHelpTopics(builtInHelpTopics);
  // The members that each built-in topic has to fill, either with a text or with a list of texts.
  const KEYS = [
    'id',
    'cat',
    'icon',
    'title',
    'route',
    'summary',
    'purpose',
    'who',
    'steps',
    'flow',
    'tips',
    'related',
    'tags',
  ];

  it('are six, with distinct ids, every member filled and related ids among them', () => {
    expect(builtInHelpTopics.startsWith('{"topics":')).toBe(true);
    expect(topics).toHaveLength(6);
    const ids = topics.map(helpTopicId);
    expect(new Set(ids).size).toBe(6);
    // Collects faults as "id.member", so a failing comparison with the empty list names the exact
    // gaps. A list is at fault when it has no items or holds an empty or non-text item.
    const empty = topics.flatMap((t) =>
      KEYS.filter((k) => {
        const v = t[k];
        return Array.isArray(v)
          ? v.length === 0 || v.some((x) => typeof x !== 'string' || x === '')
          : typeof v !== 'string' || v === '';
      }).map((k) => `${helpTopicId(t)}.${k}`),
    );
    expect(empty).toEqual([]);
    expect(topics.flatMap((t) => (t.related as string[]).filter((r) => !ids.includes(r)))).toEqual([]);
  });

  it('name every app of the family, found by a search for it', () => {
    // Searches by each app's name and keeps the apps whose results lack the topic about the
    // family, so an app added to the built-in list without a mention there shows up by name.
    const missing = builtInQarnApps.filter((a) => {
      const found = helpShown(topics, a.name, null).map(helpTopicId);
      return !found.includes('navori-apps');
    });
    expect(missing.map((a) => a.name)).toEqual([]);
    // The flow must also hold each app's emoji, name and description in exactly this form;
    // changing a description in the app list means changing the topic's text as well.
    const flow = (topics.find((t) => t.id === 'navori-apps')?.flow as string[]).join('\n');
    expect(builtInQarnApps.filter((a) => !flow.includes(`${a.emoji} ${a.name} — ${a.about}`))).toEqual([]);
  });
});

describe('helpShown', () => {
  const topic = (id: string, m: Partial<Record<string, unknown>>): QarnHelpTopic => ({ id, ...m });
  // Each topic tries one rule for the query "net worth". The two words may stand in different
  // members, as in "split" and "steps-tags". "flow-tips" has "worth" only in its flow and tips,
  // which are not searched, so it must not be found. "inside" matches because a word may be part
  // of a longer one, and "one-word" fails because every word of the query is needed.
  const topics = [
    topic('title', { title: 'Net Worth', summary: 'x' }),
    topic('split', { summary: 'the net figure', purpose: 'what it is WORTH' }),
    topic('steps-tags', { tags: ['net'], steps: ['worth it'] }),
    topic('flow-tips', { title: 'net', flow: ['worth'], tips: ['worth'] }),
    topic('one-word', { title: 'worth only' }),
    topic('inside', { title: 'Internet networth' }),
  ];
  const ids = (q: string, f: string | null = null) => helpShown(topics, q, f).map(helpTopicId);

  it.each([
    ['both words, blanks around and between', '  net \t  worth ', ['title', 'split', 'steps-tags', 'inside']],
    ['upper case in the query', 'NET WORTH', ['title', 'split', 'steps-tags', 'inside']],
    ['only blanks: everything', '   ', topics.map(helpTopicId)],
    ['a word no topic has', 'net pension', []],
  ])('%s', (_, q, expected) => {
    expect(ids(q)).toEqual(expected);
  });

  it('puts the focused topic first and keeps the others in their order', () => {
    expect(ids('', 'one-word')).toEqual(['one-word', 'title', 'split', 'steps-tags', 'flow-tips', 'inside']);
    // Search and focus work together: "worth" leaves out "flow-tips", then the focused topic moves
    // from third place to the front while the other matches keep their order.
    expect(ids('worth', 'steps-tags')).toEqual(['steps-tags', 'title', 'split', 'one-word', 'inside']);
    expect(ids('', 'absent')).toEqual(topics.map(helpTopicId));
    // Ids given as numbers match their text.
    expect(helpShown([{ id: 1 }, { id: 2 }], '', '2').map(helpTopicId)).toEqual(['2', '1']);
  });
});

/**
 * The status is written last, so a "_status" among the given members could not replace it.
 */
const reply = (status: number, m: Record<string, unknown>): QarnHelpReply => ({ ...m, _status: status });

describe('helpAnswerOf', () => {
  // Status 429 wins over any answer and sources in the reply, but other failure statuses still
  // show the server's answer. Removing the asterisks leaves the blanks around them: "and ** tap"
  // becomes "and  tap" with two spaces.
  it.each([
    ['no reply', null, OFFLINE, []],
    ['status 429', reply(429, { answer: 'late', sources: [{ id: 'a' }] }), TOO_MANY, []],
    [
      'double asterisks removed',
      reply(200, { answer: 'Open **Net Worth** and ** tap' }),
      'Open Net Worth and  tap',
      [],
    ],
    ['a failure status is still an answer', reply(500, { answer: 'Server says no' }), 'Server says no', []],
    ['no answer member', reply(200, {}), '', []],
    ['an answer of null', reply(200, { answer: null }), '', []],
    [
      'sources that are not objects dropped',
      reply(200, { answer: 'a', sources: [{ id: 'x', title: 'X' }, 'y', null, [1]] }),
      'a',
      [{ id: 'x', title: 'X' }],
    ],
    ['sources not a list', reply(200, { answer: 'a', sources: { id: 'x' } }), 'a', []],
  ])('%s', (_, r, answer, sources) => {
    expect(helpAnswerOf(r)).toEqual({ answer, sources });
  });
});

describe('helpTicketText', () => {
  const without = 'Thank you — we will reply on your phone or email.';
  // Only a boolean true in "ok" counts as accepted; the text "true" does not. The ticket number
  // may be a number or a text that is not blank; for anything else the sentence ends before its
  // label.
  it.each([
    ['no reply', null, NOT_SENT],
    ['refused', reply(400, { ok: false, error: 'x' }), NOT_SENT],
    ['refused with 429', reply(429, { detail: 'slow down' }), TOO_MANY],
    ['"ok" as text', reply(200, { ok: 'true', ticket_id: 'T1' }), NOT_SENT],
    ['accepted with a code', reply(200, { ok: true, ticket_id: 'HT-1001' }), `${THANKS} HT-1001`],
    ['accepted with a number', reply(200, { ok: true, ticket_id: 42 }), `${THANKS} 42`],
    ['accepted without a number', reply(200, { ok: true }), without],
    ['accepted with a null number', reply(200, { ok: true, ticket_id: null }), without],
    ['accepted with a blank number', reply(200, { ok: true, ticket_id: '  ' }), without],
    ['accepted with an object for a number', reply(200, { ok: true, ticket_id: {} }), without],
    ['accepted with true for a number', reply(200, { ok: true, ticket_id: true }), without],
  ])('%s', (_, r, text) => {
    expect(helpTicketText(r)).toBe(text);
  });

  it('drops only the number’s label in every language of the family table', () => {
    const row = qarnTexts.get(THANKS) as readonly string[];
    // The row's columns run parallel to the language list, so the index picks the translation to
    // compare with the text shown in that language.
    const faults = qarnTextLanguages.flatMap((lang, i) => {
      appLang.value = lang;
      const text = helpTicketText(reply(200, { ok: true }));
      // What the shown text leaves off the full translation, which should be the number's label
      // and nothing more.
      const label = row[i].slice(text.length).trim();
      // The shown part must end at a full stop or a danda, and the rest must hold no sentence end
      // followed by a blank; otherwise more than the label was cut. A label that itself ends in a
      // full stop, as in "Ticket no.", passes because no blank follows it.
      const ok = row[i].startsWith(text) && /[.।]$/.test(text) && label !== '' && !/[.।]\s/.test(label);
      return ok ? [] : [`${lang}: ${text}`];
    });
    expect(faults).toEqual([]);
    appLang.value = 'hi';
    expect(helpTicketText(reply(200, { ok: true, ticket_id: 'HT-7' }))).toBe(`${row[0]} HT-7`);
  });
});

describe('against the stand-in', () => {
  let standin: Standin;
  let base: string;
  // One server serves the whole group; its address is known only once it has started, so the tests
  // read the base when they run.
  beforeAll(async () => {
    standin = await startStandin();
    base = standin.url;
  });
  afterAll(() => standin.close());
  beforeEach(() => {
    standin.reset();
    setPrefsBackend(new MemoryBackend());
  });
  const saved = async () => (await getPrefs()).getString(HELP_TOPICS_PREF);

  it('saved topics: the built-in six until a download keeps a list, then the kept list', async () => {
    // Nothing is stored yet, so the built-in topics answer without a download.
    expect((await qarnHelpSaved()).map(helpTopicId)).toEqual(
      readHelpTopics(builtInHelpTopics).map(helpTopicId),
    );
    const fresh = await qarnHelpRefresh({ base });
    expect(fresh?.map(helpTopicId)).toEqual([
      'nw-figure',
      'assets-liabilities',
      'budget-plan',
      'gold-value',
      'sync-help',
    ]);
    expect(readHelpTopics(await saved())).toEqual(fresh);
    expect(await qarnHelpSaved()).toEqual(fresh);
    const r = standin.requests('/api/v1/help/app/');
    // Comparing the whole list also proves that reading the saved topics before and after the
    // refresh sent no request of its own. The undefined cookie shows that the download carries no
    // sign-in.
    expect(r.map((x) => [x.method, x.path, x.headers.cookie])).toEqual([
      ['GET', '/api/v1/help/app/fenwar', undefined],
    ]);
  });

  // A download replaces the saved list only when it yields at least one usable topic. An empty
  // list is therefore treated like a failure, and the help last kept stays available.
  it.each([
    ['an empty list', (s: Standin) => helpState(s).topics.set('fenwar', { topics: [] })],
    ['a list of no objects', (s: Standin) => helpState(s).topics.set('fenwar', '[1,2]')],
    ['a page that is not JSON', (s: Standin) => s.setSwitch({ prefix: '/api/v1/help/app/', raw: '<html>' })],
    ['a server error', (s: Standin) => s.setSwitch({ prefix: '/api/v1/help/app/', status: 500 })],
    ['a dropped connection', (s: Standin) => s.setSwitch({ prefix: '/api/v1/help/app/', drop: true })],
  ])('a download of %s gives none and keeps the saved list', async (_, bend) => {
    await (await getPrefs()).setString(HELP_TOPICS_PREF, '[{"id":"kept"}]');
    // Applied after the reset that runs before each test, which would otherwise undo it.
    bend(standin);
    expect(await qarnHelpRefresh({ base })).toBeNull();
    expect(await saved()).toBe('[{"id":"kept"}]');
    expect((await qarnHelpSaved()).map(helpTopicId)).toEqual(['kept']);
  });

  it('ask posts app, question and language as JSON and returns the answer with its status', async () => {
    appLang.value = 'hi';
    const r = await qarnHelpAsk('What is my net worth?', { base });
    expect(r?._status).toBe(200);
    expect(helpAnswerOf(r)).toEqual({
      answer: expect.stringContaining('See Your net worth in one figure'),
      sources: [
        { id: 'nw-figure', title: 'Your net worth in one figure' },
        { id: 'assets-liabilities', title: 'Assets and liabilities' },
      ],
    });
    const [req] = standin.requests('/api/v1/help/ask');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.cookie).toBeUndefined();
    // The fields are compared as ordered pairs, so their order in the posted body counts as well.
    expect(req.fields).toEqual([
      ['app', 'fenwar'],
      ['question', 'What is my net worth?'],
      ['lang', 'hi'],
    ]);
  });

  it('ticket posts the three trimmed texts; the stand-in numbers it', async () => {
    // Only the ends are trimmed: the blank inside the contact number stays, while the line break
    // after the message goes.
    const r = await qarnHelpTicket(' Asha ', ' 98765 43210 ', '  The sync stopped.\n ', { base });
    expect(r).toEqual({ ok: true, ticket_id: 'HT-1001', _status: 200 });
    expect(standin.requests('/api/v1/help/ticket')[0].fields).toEqual([
      ['app', 'fenwar'],
      ['name', 'Asha'],
      ['contact', '98765 43210'],
      ['message', 'The sync stopped.'],
    ]);
  });

  // A JSON object is returned with its status added whatever that status is, so the caller can
  // show a refusal's reason. Null means that no usable reply came: the connection dropped, or the
  // body was not a JSON object.
  it.each([
    ['a 429', { status: 429 }, { detail: 'stand-in status 429', _status: 429 }],
    [
      'a refusal with its reason',
      { status: 400, body: { ok: false, error: 'no' } },
      { ok: false, error: 'no', _status: 400 },
    ],
    ['a reply that is not an object', { raw: '["a"]' }, null],
    ['a page that is not JSON', { raw: '<html>' }, null],
    ['a dropped connection', { drop: true }, null],
  ])('a post answered with %s', async (_, sw, expected) => {
    standin.setSwitch({ prefix: '/api/v1/help/', ...sw });
    expect(await qarnHelpPost('ticket', { app: 'fenwar' }, { base })).toEqual(expected);
  });
});
