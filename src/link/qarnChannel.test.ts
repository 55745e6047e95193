/*
 * Exercises the channel routines against fake hosts, checking both what each returns and what it
 * asked of the host and the opener. `host()` installs a fake whose calls land in `calls`, and
 * plain HTTP rejects, so the built-in catalogue stays in force and the expected lists are built
 * from it. The link is not reset between tests, so a test must install its own before calling a
 * routine. Since the routines absorb failures, the bad-host cases look for empty, false or 0
 * results instead of rejections.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, setPrefsBackend } from '../platform/preferences';
import { RecordingOpener, setOpener } from '../platform/opener';
import { TransportError, setPlainHttp } from '../platform/http';
import {
  QarnLinkWeb,
  fakeQarnLink,
  setQarnLink,
  type QarnFakeHost,
  type QarnLinkPlugin,
} from '../platform/qarnLink';
import { setClock } from '../utils/clock';
import { QarnApp, builtInQarnApps, qarnAppById } from './qarnApps';
import { resetQarnContentForTests } from './qarnContent';
import { resetQarnRegistryForTests } from './qarnRegistry';
import {
  installedQarnApps,
  installedQarnBuilds,
  loadQarnProfile,
  openQarnApp,
  qarnDeviceAbis,
  shareQarnProfile,
} from './qarnChannel';

const BASE = 'https://navori.example';
let opener: RecordingOpener;
let calls: { method: string; arg: unknown }[];

/**
 * Notes each call before running `fn`, so a method that rejects still leaves its entry in `calls`.
 * Methods left out of `h` stay out of the wrapped host too.
 */
function host(h: QarnFakeHost): void {
  const wrapped: QarnFakeHost = {};
  for (const [m, fn] of Object.entries(h))
    wrapped[m as keyof QarnFakeHost] = (arg) => (calls.push({ method: m, arg }), fn(arg));
  setQarnLink(fakeQarnLink(wrapped));
}

beforeAll(() => {
  vi.stubGlobal('location', { protocol: 'https:', origin: BASE });
  // No network here: the registry download the routines start fails at once.
  setPlainHttp({ request: () => Promise.reject(new TransportError('offline')) });
});
afterAll(() => {
  vi.unstubAllGlobals();
  setPlainHttp(null);
  setQarnLink(null);
  setOpener(null);
});
beforeEach(() => {
  resetQarnRegistryForTests();
  resetQarnContentForTests();
  setPrefsBackend(new MemoryBackend());
  opener = new RecordingOpener();
  setOpener(opener);
  calls = [];
});

const dukan = () => qarnAppById('dukan') as QarnApp;
const dukanDeep = 'qarndukan://open/home?from=fenwar';
const dukanWeb = `${BASE}/static/dukan/?do=home&from=fenwar`;

describe('a phone without the host', () => {
  it.each([
    ['the web side', () => new QarnLinkWeb()],
    ['an older host with none of the methods', () => fakeQarnLink({})],
    [
      'a host answering nonsense',
      () =>
        fakeQarnLink({
          // Each reply narrowly misses the wanted shape: a list where an object is due, text where
          // a list is due, JSON that parses to a list, a truthy 'yes' where just `true` counts,
          // and a '3' that is text, not an integer.
          apps: () => ['com.navori.dukan'],
          abis: () => 'arm64-v8a',
          profile: () => '[1, 2]',
          openApp: () => 'yes',
          shareProfile: () => '3',
        }),
    ],
  ] as [string, () => QarnLinkPlugin][])(
    '%s: only this app, nothing shared, the web page opens',
    async (_n, link) => {
      setQarnLink(link());
      expect(await installedQarnApps()).toEqual(new Set(['fenwar']));
      expect(await installedQarnBuilds()).toEqual(new Map());
      expect(await qarnDeviceAbis()).toEqual([]);
      expect(await loadQarnProfile()).toEqual(new Map());
      expect(await shareQarnProfile(new Map([['name', 'Asha']]))).toBe(0);
      // A fresh recording opener refuses 'nonBrowser' and accepts 'external', so the deep link is
      // tried first and the web page yields the true.
      expect(await openQarnApp(dukan())).toBe(true);
      expect(opener.opened).toEqual([
        { address: dukanDeep, mode: 'nonBrowser' },
        { address: dukanWeb, mode: 'external' },
      ]);
    },
  );
});

describe('installed apps', () => {
  it('asks for every package in force, this app’s included, and maps the installed ones by id', async () => {
    // 'com.other' drops out because the result is built by walking the apps in force, not the
    // reply.
    host({ apps: () => ({ 'com.navori.dukan': 480200, 'com.navori.fenwar': 491499, 'com.other': 3 }) });
    expect(await installedQarnBuilds()).toEqual(
      new Map([
        ['dukan', 480200],
        ['fenwar', 491499],
      ]),
    );
    // Checked before `installedQarnApps()` runs, since that asks the host again and would add a
    // second entry.
    expect(calls).toEqual([{ method: 'apps', arg: builtInQarnApps.map((a) => a.package) }]);
    expect(await installedQarnApps()).toEqual(new Set(['dukan', 'fenwar']));
  });

  // One value that is not a safe integer empties the whole map, not just its own app's entry. This
  // app's id survives because `installedQarnApps` adds it afterwards.
  it.each([
    ['no reply', null],
    ['a build that is text', { 'com.navori.dukan': '480200' }],
    ['a listed package without a build', { 'com.navori.dukan': null }],
    ['a fractional build', { 'com.navori.dukan': 1.5 }],
  ])('%s gives no builds', async (_n, reply) => {
    host({ apps: () => reply });
    expect(await installedQarnBuilds()).toEqual(new Map());
    expect(await installedQarnApps()).toEqual(new Set(['fenwar']));
  });
});

describe('ABIs and the shared profile', () => {
  it('passes the ABIs on, primary first', async () => {
    // Alphabetical order would put arm64-v8a first, so this pair shows that the host's order is
    // kept.
    host({ abis: () => ['armeabi-v7a', 'arm64-v8a'] });
    expect(await qarnDeviceAbis()).toEqual(['armeabi-v7a', 'arm64-v8a']);
  });

  it.each([
    [
      'text and a number',
      '{"name":"Asha","plot_l":40}',
      [
        ['name', 'Asha'],
        ['plot_l', '40'],
      ],
    ],
    ['an empty text', '', []],
    ['no reply', null, []],
    ['text that is not JSON', '{name', []],
    ['a JSON list', '["Asha"]', []],
  ])('a profile of %s', async (_n, reply, expected) => {
    host({ profile: () => reply });
    expect(await loadQarnProfile()).toEqual(new Map(expected as [string, string][]));
  });
});

describe('sharing the profile', () => {
  it('sends the non-empty trimmed details with the time and this app, to every other app', async () => {
    host({ shareProfile: () => 4 });
    setClock(() => new Date(1_767_225_600_000));
    try {
      // 'facing' precedes 'dob' here but follows it in the shared text, because the output follows
      // `profileKeys`. The blank 'name' trims to nothing and 'other' is not a profile key.
      const n = await shareQarnProfile(
        new Map([
          ['facing', ' East '],
          ['name', '   '],
          ['dob', '1990-01-02'],
          ['other', 'not shared'],
        ]),
      );
      // The host is handed 20 of the 21 packages, yet the result is the 4 it reports: its count is
      // passed on, not compared with the list.
      expect(n).toBe(4);
    } finally {
      setClock(null);
    }
    const [{ arg }] = calls;
    const { profile, packages } = arg as { profile: string; packages: string[] };
    expect(profile).toBe('{"dob":"1990-01-02","facing":"East","_at":"1767225600000","_by":"fenwar"}');
    expect(packages).toEqual(builtInQarnApps.filter((a) => a.id !== 'fenwar').map((a) => a.package));
    expect(packages).not.toContain('com.navori.fenwar');
  });

  it.each([
    ['no reply', null],
    ['a failing host', () => Promise.reject(new Error('boom'))],
  ])('%s counts 0', async (_n, reply) => {
    host({ shareProfile: typeof reply === 'function' ? reply : () => reply });
    expect(await shareQarnProfile(new Map([['name', 'Asha']]))).toBe(0);
  });
});

describe('opening a family app', () => {
  it.each([
    ['the host opens it', true, false, true, [] as string[]],
    ['an app that is not a browser takes the address', false, true, true, [`nonBrowser ${dukanDeep}`]],
    [
      'nothing takes it: the web page',
      false,
      false,
      true,
      [`nonBrowser ${dukanDeep}`, `external ${dukanWeb}`],
    ],
  ])('%s', async (_n, hostOpens, nonBrowser, result, opened) => {
    host({ openApp: () => hostOpens });
    opener.answer.nonBrowser = nonBrowser;
    expect(await openQarnApp(dukan())).toBe(result);
    // In all three rows the host is asked first; the opener's turn comes when the host does not
    // answer true.
    expect(calls).toEqual([{ method: 'openApp', arg: { uri: dukanDeep } }]);
    expect(opener.opened.map((o) => `${o.mode} ${o.address}`)).toEqual(opened);
  });

  it('reports false when even the browser does not open', async () => {
    setQarnLink(new QarnLinkWeb());
    opener.answer.external = false;
    expect(await openQarnApp(dukan())).toBe(false);
  });

  // The bare 'qarn' fails as well, since the pattern wants at least one lowercase letter or digit
  // after it.
  it.each(['javascript', 'intent', 'http', 'file', 'qarn'])(
    'a registry scheme %j is no scheme: straight to the web page',
    async (scheme) => {
      // This host would accept any address, so the empty `calls` below shows that no deep link was
      // offered to it.
      host({ openApp: () => true });
      const app = QarnApp.fromJson({ id: 'evil', scheme, web: 'evil' });
      expect(await openQarnApp(app)).toBe(true);
      expect(calls).toEqual([]);
      expect(opener.opened).toEqual([
        { address: `${BASE}/static/evil/?do=home&from=fenwar`, mode: 'external' },
      ]);
    },
  );
});
