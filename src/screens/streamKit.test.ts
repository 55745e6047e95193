/*
 * Checks the helpers that read loosely typed server data, prepare form fields and post forms. The
 * first two groups call pure functions, apart from one test that switches the app language for a
 * moment. The `submit` group runs the real Api and transport against a test server, so a form goes
 * from a map of values to url-encoded fields, and the reply comes back as a boolean, a snack and
 * perhaps a reload. That group rebuilds the account and clears server, snacks and the reload count
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../api/api';
import { FenwarAccount, networkFailureText } from '../data/fenwarAccount';
import { appLang, initI18n } from '../i18n/i18n';
import { setCatalogueAssetReader } from '../link/qarnContent';
import { fetchTransport } from '../platform/http';
import { MemoryBackend, setPrefsBackend } from '../platform/preferences';
import { setSecretStore } from '../platform/secureStore';
import { TextController } from '../widgets/common';
import { services } from '../widgets/appServices';
import { startStandin, type Standin } from '../../standin/index';
import { endSession } from '../../standin/routes/auth';
import { formPosts, setFormReply } from '../../standin/routes/views';
import {
  CAREER_FORMS,
  FieldKind,
  formFields,
  guideRows,
  idOf,
  initialValue,
  labelOf,
  listOf,
  mapOf,
  n,
  opts,
  readYmd,
  submit,
  ymd,
  type FieldSpec,
} from './streamKit';

describe('the loose readers', () => {
  it('read lists, maps and ids, never failing on absent or odd values', () => {
    // Only plain objects survive: numbers, null and nested lists are dropped from the result, so
    // its positions may differ from the source's.
    expect(listOf([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(listOf(undefined)).toEqual([]);
    expect(listOf({ a: 1 })).toEqual([]);
    expect(mapOf({ a: 1 })).toEqual({ a: 1 });
    expect([mapOf([1]), mapOf(null), mapOf('x')]).toEqual([{}, {}, {}]);
    // Ids are cut towards zero, not rounded down: -3.5 gives -3, where a floor would give -4.
    expect([idOf({ id: 12.0 }), idOf({ id: 12.9 }), idOf({ id: -3.5 })]).toEqual([12, 12, -3]);
    // An id must be a number. The text '12' gives 0, although `n` reads numeric texts.
    expect([idOf([{ id: 1 }]), idOf({}), idOf({ id: '12' }), idOf(undefined)]).toEqual([0, 0, 0, 0]);
  });

  it('read choice lists and their labels', () => {
    // An entry needs both a value and a label, so ['b'] and 'c' are dropped. Elements past the
    // second are ignored, and numbers become texts.
    expect(opts([['a', 'Alpha'], ['b'], [1, 2, 3], 'c'])).toEqual([
      { value: 'a', label: 'Alpha' },
      { value: '1', label: '2' },
    ]);
    expect([opts(undefined), opts('x')]).toEqual([[], []]);
    expect(labelOf([[1, 'Open']], 1)).toBe('Open');
    // A value missing from the list is shown as its own text.
    expect(labelOf([[1, 'Open']], 2)).toBe('2');
    expect(labelOf(undefined, undefined)).toBe('');
    expect(labelOf(undefined, null)).toBe('');
  });

  it('translate labels, but leave guide rows for the guide card to translate', async () => {
    setCatalogueAssetReader(() => Promise.resolve(JSON.stringify({ hi: { Open: 'खुला', Step: 'चरण' } })));
    await initI18n();
    // The labels are read straight after the switch, with no wait, so the Hindi texts must be
    // loaded by the time initI18n resolves.
    appLang.value = 'hi';
    try {
      expect(labelOf([['o', 'Open']], 'o')).toBe('खुला');
      expect(guideRows([['Step']])).toEqual([['Step']]);
    } finally {
      // Language and reader are shared by the whole module. Left in place after a failed check,
      // they would turn later English expectations into Hindi.
      appLang.value = 'en';
      setCatalogueAssetReader(null);
    }
    // Rows that are not lists are dropped, but an empty row stays, and null cells become '' so
    // that later cells keep their column.
    expect(guideRows([['Step', 'Do it'], 'skip', [1, null, true], []])).toEqual([
      ['Step', 'Do it'],
      ['1', '', 'true'],
      [],
    ]);
    expect(guideRows(undefined)).toEqual([]);
  });

  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    [7, 7],
    ['abc', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('n(%j) is %d', (v, out) => {
    // Stricter than the built-ins: Number would accept '0x10', 'Infinity' and true, and parseFloat
    // would read '12abc' as 12. Here they give 0.
    expect(n(v)).toBe(out);
  });
});

describe('form fields', () => {
  const choice = (initial: unknown, values = ['1', '2', '3']): FieldSpec => ({
    key: 'c',
    label: 'C',
    kind: FieldKind.choice,
    options: values.map((v) => ({ value: v, label: 'L' + v })),
    initial,
  });
  // Fits text-like kinds only: those start as a TextController, while a choice starts as a text or
  // null and a check as a boolean.
  const text = (f: FieldSpec) => (initialValue(f) as TextController).text;

  it('start as the values they are given', () => {
    expect(String(FieldKind.choice)).toBe('FieldKind.choice');
    expect(Object.keys(FieldKind)).toEqual(['text', 'number', 'date', 'choice', 'check']);
    expect(initialValue(choice(3))).toBe('3');
    // A value that is not among the options falls back to the first one, and with no options there
    // is nothing to pick, hence null.
    expect(initialValue(choice('9'))).toBe('1');
    expect(initialValue(choice(undefined))).toBe('1');
    expect(initialValue(choice('1', []))).toBeNull();
    // Only the boolean true ticks the box; the text 'true' does not.
    expect(initialValue({ key: 'k', label: 'K', kind: FieldKind.check, initial: 'true' })).toBe(false);
    expect(initialValue({ key: 'k', label: 'K', kind: FieldKind.check, initial: true })).toBe(true);
    expect(text({ key: 'k', label: 'K', kind: FieldKind.number, initial: 20.0 })).toBe('20');
    expect(text({ key: 'k', label: 'K', kind: FieldKind.number, initial: 20.5 })).toBe('20.5');
    // With no kind given, the field behaves as a text field.
    expect(text({ key: 'k', label: 'K', initial: null })).toBe('');
    expect(text({ key: 'k', label: 'K' })).toBe('');
  });

  it('give dates as the exact local day', () => {
    expect(ymd(new Date(2025, 2, 7))).toBe('2025-03-07');
    // A minute before local midnight the UTC date can already be the next day, so the local date
    // parts must be used.
    expect(ymd(new Date(1950, 0, 1, 23, 59))).toBe('1950-01-01');
    expect(readYmd('2025-03-07')?.getDate()).toBe(7);
    // The Date constructor would roll 30 February over into March; readYmd must refuse it instead.
    expect(readYmd('2025-02-30')).toBeNull();
    expect(readYmd('7/3/2025')).toBeNull();
    expect(readYmd('')).toBeNull();
  });

  it('post their values in order: none and false left out, true as "on"', () => {
    const values = new Map<string, unknown>([
      ['name', 'Gold coin'],
      ['qty', 10.0],
      ['empty', ''],
      ['kept', true],
      ['dropped', false],
      ['absent', null],
      ['date', '2025-03-07'],
    ]);
    // Spreading into a list makes the order count. An empty text is a value and is posted, unlike
    // null and false, which leave no field at all.
    expect([...formFields(values)]).toEqual([
      ['name', 'Gold coin'],
      ['qty', '10'],
      ['empty', ''],
      ['kept', 'on'],
      ['date', '2025-03-07'],
    ]);
  });
});

describe('submit', () => {
  let s: Standin;
  let account: FenwarAccount;
  let reloads: number;
  const reload = async () => {
    reloads++;
  };
  const snacks = () => services.snacks.map((x) => x.text);

  beforeAll(async () => {
    s = await startStandin();
  });
  afterAll(() => s.close());
  beforeEach(() => {
    s.reset();
    setPrefsBackend(new MemoryBackend());
    setSecretStore(null);
    services.reset();
    reloads = 0;
    // A fresh account with a new session each time, so the test that gets signed out does not
    // affect the ones after it.
    account = new FenwarAccount(new Api(fetchTransport(), s.url, 'qarn_session'));
    account.api.token = s.newSession('demo');
    account.username = 'demo';
  });

  it('posts url-encoded fields in order under the base, marked as a form', async () => {
    // The space, "+", "&" and "=" would split or change the field if they were not escaped, so
    // getting the same text back proves the encoding.
    const values = new Map<string, unknown>([
      ['note', 'a+b & c=d'],
      ['qty', 2.5],
      ['ok', true],
    ]);
    expect(await submit(account, '/notes/add', values, reload)).toBe(true);
    // Values may also be a plain object. The base option moves the post from the default build
    // forms to the job forms.
    expect(await submit(account, '/offer/add', { role: 'Dev' }, reload, { base: CAREER_FORMS })).toBe(true);
    const [first, second] = s.requests('/lms/');
    expect(first.path).toBe('/lms/fenwar/build/notes/add');
    expect(first.headers['x-qarn-form']).toBe('1');
    expect(first.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(first.fields).toEqual([
      ['note', 'a+b & c=d'],
      ['qty', '2.5'],
      ['ok', 'on'],
    ]);
    expect(second.path).toBe('/lms/fenwar/job/offer/add');
    expect(formPosts(s).map((p) => [p.base, p.path, p.user])).toEqual([
      ['/lms/fenwar/build', '/notes/add', 'demo'],
      ['/lms/fenwar/job', '/offer/add', 'demo'],
    ]);
  });

  // Each entry holds a name, the reply body, the expected result and the snacks. A "+" in the
  // server's text is shown as a space. Only the boolean true counts as success, so the text 'true'
  // shows the error instead of the message.
  const replies: [string, unknown, boolean, string[]][] = [
    ['ok true', { ok: true, message: 'Holding+added' }, true, ['Holding added']],
    [
      'ok false',
      { ok: false, error: 'Quantity+is+required', message: 'ignored' },
      false,
      ['Quantity is required'],
    ],
    ['ok as the text true', { ok: 'true', message: 'Saved', error: 'Not+saved' }, false, ['Not saved']],
    ['no text', { ok: true }, true, []],
    ['a body that is no JSON', '<html>oops</html>', false, []],
  ];
  it.each(replies)('with %s shows the answer and reloads', async (_, body, ok, shown) => {
    setFormReply(s, '/lms/fenwar/build', '/x', body);
    expect(await submit(account, '/x', {}, reload)).toBe(ok);
    expect(snacks()).toEqual(shown);
    // The page reloads after a refusal or an unreadable body too, because here the reply still
    // came with a success status.
    expect(reloads).toBe(1);
  });

  it('a 401 signs the app out, shows the message and does not reload', async () => {
    // The session ends on the server alone; the account still holds its token and learns of it
    // from the 401.
    endSession(s, account.api.token as string);
    expect(await submit(account, '/x', { a: '1' }, reload)).toBe(false);
    expect(account.signedIn).toBe(false);
    expect(snacks()).toEqual(['Your session has ended. Sign in again.']);
    expect(reloads).toBe(0);
  });

  it('another failure status shows the message; no network shows the network text; neither reloads', async () => {
    setFormReply(s, '/lms/fenwar/build', '/x', { error: 'Try later' }, 503);
    expect(await submit(account, '/x', {}, reload)).toBe(false);
    // From here on requests under the prefix get no answer, so the second post fails without a
    // status. The snacks of both posts are then checked together, in order.
    s.setSwitch({ prefix: '/lms/', drop: true });
    expect(await submit(account, '/x', {}, reload)).toBe(false);
    expect(snacks()).toEqual(['Try later', networkFailureText]);
    expect(reloads).toBe(0);
    // Unlike a 401, these failures keep the user signed in.
    expect(account.signedIn).toBe(true);
  });

  it('a post without the form mark gets a web page from the website', async () => {
    // Uses plain fetch because `submit` adds the x-qarn-form header itself. Without it the answer
    // is HTML and the post is not recorded among the form posts.
    const res = await fetch(s.url + '/lms/fenwar/build/x', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'a=1',
    });
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toMatch(/^<!doctype html>/);
    expect(formPosts(s)).toEqual([]);
  });
});
