/*
 * Checks the app catalogue: its built-in rows, how a row is read from JSON, how rows are grouped
 * by section, and which addresses are made for an app. The address tests replace the global
 * `location`, since the web addresses are built on its origin, and a shared cleanup takes the
 * replacement away after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  QarnApp,
  builtInQarnApps,
  ownQarnApp,
  qarnBySection,
  qarnDeepLink,
  qarnSafeScheme,
  qarnSections,
  qarnWebFallback,
} from './qarnApps';

// Without this a replaced `location` would still be there for the tests that follow.
afterEach(() => vi.unstubAllGlobals());

describe('the built-in catalogue', () => {
  it('lists 21 distinct apps, each with its own family scheme, package and a known section', () => {
    expect(builtInQarnApps).toHaveLength(21);
    // A set drops repeats, so it has 21 members only if no id occurs twice. A new app means
    // changing the number in all three expectations.
    expect(new Set(builtInQarnApps.map((a) => a.id)).size).toBe(21);
    expect(new Set(builtInQarnApps.map((a) => a.package)).size).toBe(21);
    // The set also keeps the order of `qarnSections`. The last expectation relies on that: a
    // section without an app would be missing from the groups and make it fail.
    const sections = new Set(qarnSections.map((s) => s.id));
    for (const a of builtInQarnApps) {
      // The scheme follows from the id, as `fenwar` gives `qarnfenwar`, and the next line asks
      // that `qarnSafeScheme` hands it back unchanged.
      expect(a.scheme).toBe('qarn' + a.id);
      expect(qarnSafeScheme(a)).toBe(a.scheme);
      expect(sections.has(a.section)).toBe(true);
      expect([a.name, a.emoji, a.about].every((t) => t !== '')).toBe(true);
      // Built-in rows carry no translated descriptions and no release blocks.
      expect([a.aboutT.size, a.android, a.windows]).toEqual([0, null, null]);
    }
    // every section has at least one app
    expect(qarnBySection(builtInQarnApps).map(([s]) => s.id)).toEqual([...sections]);
  });

  it('holds this app’s own row', () => {
    // Comparing with a list of one also fails when the row is absent or there twice.
    expect(builtInQarnApps.filter((a) => a.id === 'fenwar')).toEqual([ownQarnApp]);
    expect(ownQarnApp).toMatchObject({
      name: 'Build Fenwar',
      emoji: '💰',
      scheme: 'qarnfenwar',
      package: 'com.navori.fenwar',
      web: 'fenwar',
      about: 'Budget, expenses, investments, loans, insurance, goals and net worth.',
      section: 'general',
    });
  });
});

// The rows fix what happens to missing members: name, scheme and package turn into the text
// `null`, the folder falls back to the id, and emoji and description become empty. An unknown
// section gives way to the built-in app's own, or to `general` for a new id.
describe('QarnApp.fromJson', () => {
  it.each([
    [
      'every member given',
      {
        id: 'dukan',
        name: 'Dukan',
        emoji: '🏪',
        scheme: 'qarndukan',
        package: 'com.navori.dukan',
        web: 'shop',
        about: 'Bills.',
        section: 'general',
        about_t: { hi: 'बिल', n: 5 },
      },
      {
        web: 'shop',
        section: 'general',
        emoji: '🏪',
        aboutT: new Map([
          ['hi', 'बिल'],
          ['n', '5'],
        ]),
      },
    ],
    [
      'only an id',
      { id: 'newapp' },
      {
        name: 'null',
        scheme: 'null',
        package: 'null',
        emoji: '',
        about: '',
        web: 'newapp',
        section: 'general',
      },
    ],
    ['an unknown section of a built-in id', { id: 'khata', section: 'games' }, { section: 'business' }],
    ['an unknown section of a new id', { id: 'newapp', section: 'games' }, { section: 'general' }],
    ['a number id read as text', { id: 7 }, { id: '7', web: '7' }],
    ['null release blocks', { id: 'x', android: null, windows: null }, { android: null, windows: null }],
  ])('%s', (_n, json, expected) => {
    // Compares only the members named in the row, so each case lists just what it is about.
    expect(QarnApp.fromJson(json)).toMatchObject(expected);
  });

  it('keeps the release blocks as they come', () => {
    // The `extra` member is there to show that unknown content is kept as well.
    const android = { build: 5, apk: { 'arm64-v8a': 'https://x/a.apk' }, extra: [1] };
    expect(QarnApp.fromJson({ id: 'x', android, windows: { zip: 'z' } })).toMatchObject({
      android,
      windows: { zip: 'z' },
    });
  });

  // Null is accepted for the release blocks, as shown above, but a value of the wrong kind must
  // throw and not be skipped.
  it.each([
    ['about_t', 'text'],
    ['android', [1, 2]],
    ['windows', 5],
  ])('fails when %s is %j', (key, value) => {
    expect(() => QarnApp.fromJson({ id: 'x', [key]: value })).toThrow();
  });
});

describe('qarnBySection', () => {
  it('groups in section order, keeping the apps’ order, leaving out empty sections', () => {
    const app = (id: string, section: string) => QarnApp.fromJson({ id, section });
    // A business app comes first on purpose: `general` still leads the result, so the order is
    // that of the sections and not of the input.
    const groups = qarnBySection([app('b1', 'business'), app('g1', 'general'), app('b2', 'business')]);
    expect(groups.map(([s, apps]) => [s.id, apps.map((a) => a.id)])).toEqual([
      ['general', ['g1']],
      ['business', ['b1', 'b2']],
    ]);
  });
});

describe('addresses of an app', () => {
  const base = 'https://navori.example';
  const app = (scheme: string, web: string) => QarnApp.fromJson({ id: 'x', scheme, web });

  // Each row gives scheme, folder, deep link and web address. Null means no deep link is made: for
  // `qarn` with nothing after it, a capital letter, other characters, or a scheme not starting
  // with `qarn`. The web address is expected in every case.
  it.each([
    ['qarnx', 'x', 'qarnx://open/home?from=fenwar', `${base}/static/x/?do=home&from=fenwar`],
    [
      'qarn2go',
      'two words',
      'qarn2go://open/home?from=fenwar',
      `${base}/static/two%20words/?do=home&from=fenwar`,
    ],
    ['javascript', 'x', null, `${base}/static/x/?do=home&from=fenwar`],
    ['qarn', 'x', null, `${base}/static/x/?do=home&from=fenwar`],
    ['Qarnx', 'x', null, `${base}/static/x/?do=home&from=fenwar`],
    ['qarnx:alert(1)//', 'x', null, `${base}/static/x/?do=home&from=fenwar`],
    ['intent', '../../evil', null, `${base}/static/..%2F..%2Fevil/?do=home&from=fenwar`],
    ['http', '@evil.example/', null, `${base}/static/%40evil.example%2F/?do=home&from=fenwar`],
    [
      'qarnx',
      'x?do=pay#',
      'qarnx://open/home?from=fenwar',
      `${base}/static/x%3Fdo%3Dpay%23/?do=home&from=fenwar`,
    ],
  ])('scheme %j, folder %j', (scheme, web, deep, fallback) => {
    vi.stubGlobal('location', { protocol: 'https:', origin: base });
    const a = app(scheme, web);
    expect(qarnDeepLink(a)).toBe(deep);
    expect(qarnWebFallback(a)).toBe(fallback);
    // Whatever the folder text holds, the host must stay the same. Encoding sees to that:
    // `../../evil` becomes the single path part `..%2F..%2Fevil`, so its slashes no longer divide
    // the path.
    expect(new URL(qarnWebFallback(a)).host).toBe('navori.example');
  });

  it('the web page is the base address, "/static/", the folder and "/"', () => {
    vi.stubGlobal('location', { protocol: 'https:', origin: base });
    // The capital letter shows that the folder's case is kept.
    expect(app('qarnx', 'W').webUrl).toBe(`${base}/static/W/`);
  });
});
