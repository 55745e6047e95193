import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/index';
import { paths } from '../../standin/paths';
import { registryState } from '../../standin/routes/registry';
import { MemoryBackend, setPrefsBackend } from '../platform/preferences';
import { MemoryDirs, setAppDirs } from '../platform/appDirs';
import { setClock } from '../utils/clock';
import { builtInQarnApps, qarnAppById, qarnAppsInForce } from './qarnApps';
import { resetQarnContentForTests } from './qarnContent';
import {
  ensureQarnRegistry,
  qarnRegistryVersion,
  refreshQarnRegistry,
  resetQarnRegistryForTests,
} from './qarnRegistry';

/**
 * Must equal the key used in qarnRegistry.ts, which does not export it; the tests both seed and
 * read the kept text through it.
 */
const KEPT = 'qarn.registry';
let s: Standin;
let backend: MemoryBackend;

beforeAll(async () => {
  s = await startStandin();
  vi.stubGlobal('location', { protocol: 'http:', origin: s.url });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await s.close();
});
beforeEach(() => {
  s.reset();
  // The module remembers its last result and running download. Without this reset an unforced
  // refresh would answer with the previous test's outcome and send nothing.
  resetQarnRegistryForTests();
  resetQarnContentForTests();
  setAppDirs(new MemoryDirs());
  backend = new MemoryBackend();
  setPrefsBackend(backend);
});

const ids = () => qarnAppsInForce().map((a) => a.id);
const builtInIds = builtInQarnApps.map((a) => a.id);
const registryRequests = () => s.requests(paths.registry).length;

describe('a downloaded registry', () => {
  it.each([
    ['the platform’s registry', undefined, true, ['dukan', 'vahak'], 21],
    [
      'two apps without this one',
      { apps: [{ id: 'dukan' }, { id: 'newapp' }] },
      true,
      ['dukan', 'newapp', 'fenwar'],
      3,
    ],
    [
      'this app among others',
      { apps: [{ id: 'fenwar', name: 'Fenwar' }, { id: 'dukan' }] },
      true,
      ['fenwar', 'dukan'],
      2,
    ],
    ['one app only', { apps: [{ id: 'dukan' }] }, false, builtInIds, 21],
    [
      'an "android" that is a list',
      { apps: [{ id: 'dukan' }, { id: 'vahak', android: [] }] },
      false,
      builtInIds,
      21,
    ],
    [
      'an app that is not an object',
      { apps: [{ id: 'dukan' }, { id: 'vahak' }, 'khata'] },
      false,
      builtInIds,
      21,
    ],
    ['"apps" that is not a list', { apps: { dukan: {} } }, false, builtInIds, 21],
    ['a list at the top', [{ id: 'dukan' }, { id: 'vahak' }], false, builtInIds, 21],
    ['text that is not JSON', '{"apps": [', false, builtInIds, 21],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0x7d]), false, builtInIds, 21],
  ])('%s: accepted %s', async (_n, body, ok, firstIds, count) => {
    if (body !== undefined) registryState(s).body = body;
    expect(await refreshQarnRegistry()).toBe(ok);
    expect(ids().slice(0, firstIds.length)).toEqual(firstIds);
    // "Two apps without this one" counts 3 because the app's own row is appended at the end; with
    // it already listed the count stays 2. A refused text leaves the 21 built-in apps, since one
    // bad entry rejects the whole list instead of being skipped.
    expect(ids()).toHaveLength(count);
    expect(qarnRegistryVersion.value).toBe(ok ? 1 : 0);
    // Only a registry that was applied is kept, exactly as it came.
    const kept = backend.data.get(KEPT);
    // Compared with the raw text served, so parsing and writing the JSON anew before storing it
    // would fail here.
    if (ok) expect(kept).toBe(await served());
    else expect(kept).toBeUndefined();
  });

  async function served(): Promise<string> {
    return (await fetch(s.url + paths.registry)).text();
  }

  it('fills the gaps of an app object from the built-in row and its id', async () => {
    registryState(s).body = {
      apps: [
        { id: 'khata', section: 'games' },
        { id: 'newapp', section: 'games' },
      ],
    };
    expect(await refreshQarnRegistry()).toBe(true);
    // The section "games" is not taken over: a known id falls back to its built-in section, while
    // "newapp", which has no built-in row, gets "general" and its id as `web`.
    expect(qarnAppById('khata')).toMatchObject({ section: 'business', web: 'khata', emoji: '' });
    expect(qarnAppById('newapp')).toMatchObject({ section: 'general', web: 'newapp', name: 'null' });
    // `toBe` asks for the same object: the row appended for this app is the built-in one itself,
    // not a copy.
    expect(qarnAppById('fenwar')).toBe(builtInQarnApps.find((a) => a.id === 'fenwar'));
  });

  it('reads the fixture’s installer addresses against the server it came from', async () => {
    await refreshQarnRegistry();
    const apk = (qarnAppById('fenwar')?.android?.apk ?? {}) as Record<string, string>;
    expect(apk['arm64-v8a']).toBe(`${s.url}/static/apk/fenwar-491499-arm64-v8a.apk`);
    expect(qarnAppById('fenwar')?.aboutT.get('sa')).toMatch(/निवेशः/);
  });

  it.each([
    ['a failure status', { prefix: paths.registry, status: 500 }],
    ['a dropped connection', { prefix: paths.registry, drop: true }],
  ])('%s leaves the registry in force and the kept copy', async (_n, sw) => {
    registryState(s).body = { apps: [{ id: 'dukan' }, { id: 'vahak' }] };
    // A good registry goes in first, so that the failures below have a catalogue, a kept copy and
    // a counter they could damage.
    expect(await refreshQarnRegistry()).toBe(true);
    const kept = backend.data.get(KEPT);
    s.setSwitch(sw);
    // `force` is needed here: an unforced call would return the remembered true without sending a
    // request.
    expect(await refreshQarnRegistry({ force: true })).toBe(false);
    // an invalid one is no better
    s.clearSwitch();
    registryState(s).body = { apps: [{ id: 'khata' }] };
    // This one arrives with a good status but lists a single app, below the minimum of two, so
    // validation refuses it.
    expect(await refreshQarnRegistry({ force: true })).toBe(false);
    expect(ids()).toEqual(['dukan', 'vahak', 'fenwar']);
    expect(backend.data.get(KEPT)).toBe(kept);
    expect(qarnRegistryVersion.value).toBe(1);
  });
});

describe('downloads per process', () => {
  it('two unforced refreshes send one request, a forced one another; each asks by the minute', async () => {
    setClock(() => new Date(Date.UTC(2026, 0, 1, 0, 7, 30)));
    try {
      const [a, b] = await Promise.all([refreshQarnRegistry(), refreshQarnRegistry()]);
      // The first two calls overlap and share the running download; the third comes after it and
      // is answered from the remembered result.
      expect([a, b, await refreshQarnRegistry()]).toEqual([true, true, true]);
      expect(registryRequests()).toBe(1);
      expect(await refreshQarnRegistry({ force: true })).toBe(true);
      expect(registryRequests()).toBe(2);
    } finally {
      // The setup before each test does not touch the clock, so a fixed time left here would carry
      // over into later tests.
      setClock(null);
    }
    const [first] = s.requests(paths.registry);
    // 29,453,760 is the number of minutes from 1970 to the start of 2026. The clock stands at
    // 00:07:30, and flooring drops the half minute, which leaves 7.
    expect(first.url).toBe(`${paths.registry}?t=${29_453_760 + 7}`);
    expect(first.headers.cookie).toBeUndefined();
    expect(first.headers['x-qarn-device']).toBeUndefined();
  });

  it('an unforced refresh answers the last download’s result, even a failed one', async () => {
    s.setSwitch({ prefix: paths.registry, status: 503 });
    expect(await refreshQarnRegistry()).toBe(false);
    s.clearSwitch();
    // The server would answer properly by now, so a false result shows that the remembered failure
    // was returned without a new request.
    expect(await refreshQarnRegistry()).toBe(false);
    expect(registryRequests()).toBe(1);
  });
});

describe('ensureQarnRegistry', () => {
  it('applies the kept registry at once, then starts one registry download and one content refresh', async () => {
    const kept = JSON.stringify({ apps: [{ id: 'dukan' }, { id: 'fenwar' }] });
    setPrefsBackend((backend = new MemoryBackend({ [KEPT]: kept })));
    // The delay keeps the download from arriving before the checks on the kept registry; otherwise
    // the catalogue could already hold 21 apps.
    s.setSwitch({ prefix: paths.registry, delayMs: 300 });
    expect(s.log).toEqual([]);

    // Both calls get the same loading promise, so the kept text is applied once and the counter
    // stands at 1, not 2.
    await Promise.all([ensureQarnRegistry(), ensureQarnRegistry()]);
    expect(ids()).toEqual(['dukan', 'fenwar']);
    expect(qarnRegistryVersion.value).toBe(1);

    // The second step of the counter comes from the download, which `ensureQarnRegistry` starts
    // but does not wait for.
    await vi.waitFor(() => expect(qarnRegistryVersion.value).toBe(2));
    expect(ids()).toHaveLength(21);
    await ensureQarnRegistry();
    await vi.waitFor(() => expect(s.requests(paths.contentManifest)).toHaveLength(1));
    expect(registryRequests()).toBe(1);
  });

  it('a kept registry that does not read leaves the built-in catalogue and still starts the downloads', async () => {
    // This is valid JSON whose "apps" is not a list, so it is refused by validation and not by the
    // parser.
    setPrefsBackend((backend = new MemoryBackend({ [KEPT]: '{"apps": 5}' })));
    s.setSwitch({ prefix: paths.registry, status: 404 });
    await ensureQarnRegistry();
    expect(ids()).toEqual(builtInIds);
    await vi.waitFor(() => expect(s.requests(paths.contentManifest)).toHaveLength(1));
    expect(registryRequests()).toBe(1);
    // The kept text is overwritten only after a successful download, and the 404 prevents one, so
    // even an unusable copy stays.
    expect(backend.data.get(KEPT)).toBe('{"apps": 5}');
  });
});
