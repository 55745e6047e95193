import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../standin/index';
import { CONTENT_ROOT, contentState, manifestEntry } from '../../standin/routes/content';
import { MemoryBackend, getPrefs, setPrefsBackend } from '../platform/preferences';
import { MemoryDirs, setAppDirs } from '../platform/appDirs';
import { setClock } from '../utils/clock';
import {
  isSafeContentName,
  ownAppId,
  ownBuild,
  qarnContent,
  qarnContentToFetch,
  qarnContentVersion,
  refreshQarnContent,
  resetQarnContentForTests,
  setCatalogueAssetReader,
} from './qarnContent';

const DIR = '/support/qarn_content';
/**
 * The preference holds JSON text mapping each content name to the version last stored.
 */
const VERSIONS = 'qarn.content.versions';

describe('qarnContentToFetch', () => {
  const v = (n: number) => new Map([['i18n.json', n]]);
  // Each row gives the manifest's files, the stored versions and the names to fetch. A version
  // must exceed both this build and the stored one, while `min_build` may equal this build but not
  // exceed it. Entries with a missing, NaN or infinite version are passed over without hurting
  // their neighbours.
  it.each([
    ['a version equal to this build', { 'i18n.json': { v: ownBuild } }, v(0), []],
    ['a version one above this build', { 'i18n.json': { v: ownBuild + 1 } }, v(0), ['i18n.json']],
    ['a version already stored', { 'i18n.json': { v: ownBuild + 5 } }, v(ownBuild + 5), []],
    ['a version above the stored one', { 'i18n.json': { v: ownBuild + 6 } }, v(ownBuild + 5), ['i18n.json']],
    ['a min_build above this build', { 'i18n.json': { v: ownBuild + 9, min_build: ownBuild + 1 } }, v(0), []],
    [
      'a min_build equal to this build',
      { 'i18n.json': { v: ownBuild + 9, min_build: ownBuild } },
      v(0),
      ['i18n.json'],
    ],
    ['no version', { 'i18n.json': {} }, v(0), []],
    [
      'a version too large to be a number',
      { 'i18n.json': { v: Infinity }, 'b.json': { v: ownBuild + 1 } },
      v(0),
      ['b.json'],
    ],
    ['a version that is not a number at all', { 'i18n.json': { v: NaN } }, v(0), []],
    ['an entry that is not an object', { 'i18n.json': 5, 'b.json': { v: ownBuild + 1 } }, v(0), ['b.json']],
    ['files that are not an object', [] as unknown, v(0), []],
  ])('%s', (_, files, versions, expected) => {
    expect(qarnContentToFetch({ files }, versions)).toEqual(expected);
  });

  it('keeps the manifest order', () => {
    // Sorting by name would give a/b.json, m.json, z.json, so the expected list can come only from
    // the manifest's own order.
    const files = {
      'z.json': { v: ownBuild + 1 },
      'a/b.json': { v: ownBuild + 2 },
      'm.json': { v: ownBuild + 3 },
    };
    expect(qarnContentToFetch({ files }, new Map())).toEqual(['z.json', 'a/b.json', 'm.json']);
  });

  // Unlike NaN or a missing version, a value of the wrong type is an error for the whole manifest:
  // even '0' as text for `min_build` throws instead of being converted.
  it.each([[{ v: String(ownBuild + 1) }], [{ v: ownBuild + 1, min_build: '0' }], [{ v: true }]])(
    'throws on a version or min_build that is not a number: %j',
    (e) => {
      expect(() => qarnContentToFetch({ files: { 'i18n.json': e } }, new Map())).toThrow();
    },
  );

  // Names are judged by path segment. '..json' passes because the segment is not exactly '..',
  // while '.' and '..' segments, empty segments, a leading slash, backslashes and NUL are refused.
  it.each([
    ['i18n.json', true],
    ['lang/hi.json', true],
    ['..json', true],
    ['../i18n.json', false],
    ['a/../../b', false],
    ['./i18n.json', false],
    ['/etc/passwd', false],
    ['a//b', false],
    ['a/', false],
    ['', false],
    ['a\\b', false],
    ['a\0b', false],
  ])('the name %j is safe: %s', (name, ok) => expect(isSafeContentName(name)).toBe(ok));
});

describe('refreshQarnContent against the stand-in', () => {
  let s: Standin;
  let dirs: MemoryDirs;
  let backend: MemoryBackend;

  beforeAll(async () => {
    s = await startStandin();
  });
  afterAll(async () => {
    await s.close();
  });
  beforeEach(() => {
    s.reset();
    // Without this, a later test would get the first test's count back and send no requests.
    resetQarnContentForTests();
    dirs = new MemoryDirs();
    setAppDirs(dirs);
    backend = new MemoryBackend();
    setPrefsBackend(backend);
  });

  // Gives the paths below the content root in order of arrival; the query is not part of `path`,
  // so the manifest's `?t=` does not show here.
  const contentRequests = () => s.requests(CONTENT_ROOT).map((r) => r.path.slice(CONTENT_ROOT.length + 1));
  const fileText = async (name: string) => new TextDecoder().decode(await dirs.readBytes(`${DIR}/${name}`));
  // Publishes each body at `path`, which defaults to the manifest name, and replaces the whole
  // manifest. A test that wants a damaged entry or body must alter it after this call.
  const offer = (
    files: Record<string, { body: string; v: number; extra?: Record<string, unknown>; path?: string }>,
  ) => {
    const st = contentState(s);
    const manifest: Record<string, unknown> = {};
    for (const [name, f] of Object.entries(files)) {
      const path = f.path ?? name;
      st.files.set(path, Buffer.from(f.body));
      manifest[name] = manifestEntry(path, f.body, f.v, f.extra);
    }
    st.manifest = { files: manifest, note: 'other members are ignored' };
  };
  const refresh = () => refreshQarnContent({ base: s.url });

  it('fetches nothing when the fixtures offer only this build’s version', async () => {
    // The half minute shows that `t` counts whole minutes since the epoch: midnight is 29,453,760,
    // and 00:07:30 adds 7, not 8.
    setClock(() => new Date(Date.UTC(2026, 0, 1, 0, 7, 30)));
    try {
      expect(await refresh()).toBe(0);
    } finally {
      setClock(null);
    }
    const [manifest] = s.requests(CONTENT_ROOT);
    expect(manifest.url).toBe(`${CONTENT_ROOT}/manifest.json?t=${29_453_760 + 7}`);
    expect(manifest.headers.cookie).toBeUndefined();
    expect(contentRequests()).toEqual(['manifest.json']);
    expect(backend.data.has(VERSIONS)).toBe(false);
  });

  it('stores a newer file through ".part", records its version and counts the refresh', async () => {
    const body = '{"hi":{"Sync now":"अभी सिंक करें"}}';
    // The download address comes from the entry's path, but the file is stored under its manifest
    // name, hence v2/i18n.json in the requests and i18n.json in the folder.
    offer({ 'i18n.json': { body, v: ownBuild + 1, path: 'v2/i18n.json' } });
    // The counter is compared with its earlier value, so the check does not depend on where it
    // starts.
    const before = qarnContentVersion.value;
    expect(await refresh()).toBe(1);
    expect(contentRequests()).toEqual(['manifest.json', 'v2/i18n.json']);
    expect(await fileText('i18n.json')).toBe(body);
    expect(dirs.ops).toEqual([
      `write ${DIR}/i18n.json.part`,
      `rename ${DIR}/i18n.json.part -> ${DIR}/i18n.json`,
    ]);
    expect(JSON.parse(backend.data.get(VERSIONS) ?? '')).toEqual({ 'i18n.json': ownBuild + 1 });
    expect(qarnContentVersion.value).toBe(before + 1);

    // later calls in the same process send nothing and yield the same count
    expect(await refresh()).toBe(1);
    expect(s.requests(CONTENT_ROOT)).toHaveLength(2);
  });

  it('replaces an older copy only once the new one is complete', async () => {
    await dirs.mkdirs(DIR);
    await dirs.writeBytes(`${DIR}/i18n.json`, new TextEncoder().encode('{"old":{}}'));
    // Forgets the operations of the set-up, so the list below holds only those of the refresh.
    dirs.ops.length = 0;
    backend.data.set(VERSIONS, JSON.stringify({ 'i18n.json': ownBuild + 1 }));
    offer({ 'i18n.json': { body: '{"new":{}}', v: ownBuild + 2 } });
    expect(await refresh()).toBe(1);
    // The old copy is deleted only after the ".part" file is written, just before the rename takes
    // its place.
    expect(dirs.ops).toEqual([
      `write ${DIR}/i18n.json.part`,
      `delete ${DIR}/i18n.json`,
      `rename ${DIR}/i18n.json.part -> ${DIR}/i18n.json`,
    ]);
    expect(await fileText('i18n.json')).toBe('{"new":{}}');
  });

  it('leaves the ".part" file and the stored version when the rename fails', async () => {
    backend.data.set(VERSIONS, JSON.stringify({ 'i18n.json': ownBuild + 1 }));
    offer({ 'i18n.json': { body: '{}', v: ownBuild + 2 } });
    dirs.fail.add('rename');
    expect(await refresh()).toBe(0);
    expect(await dirs.exists(`${DIR}/i18n.json.part`)).toBe(true);
    // With the old version still recorded, the offered one remains the higher of the two, so a
    // later start would choose the file again.
    expect(JSON.parse(backend.data.get(VERSIONS) ?? '')).toEqual({ 'i18n.json': ownBuild + 1 });
  });

  it('skips bad files and still lands the others', async () => {
    const multiByte = '{"hi":{"Save":"सहेजें"}}';
    const st = contentState(s);
    // old.json, later.json and ../escape.json are ruled out from the manifest alone and never
    // requested. The next five bad ones are requested and then rejected. Only lang/hi.json and
    // i18n.json land, the latter with its 2.9 recorded as 2.
    offer({
      'short.json': { body: multiByte, v: ownBuild + 1 },
      'long.json': { body: '{"a":1}', v: ownBuild + 1 },
      'text.txt': { body: 'not json', v: ownBuild + 1 },
      'missing.json': { body: '{}', v: ownBuild + 1 },
      'badutf8.json': { body: '"xx"', v: ownBuild + 1 },
      'old.json': { body: '{}', v: ownBuild },
      'later.json': { body: '{}', v: ownBuild + 3, extra: { min_build: ownBuild + 1 } },
      '../escape.json': { body: '{}', v: ownBuild + 1, path: 'escape.json' },
      'lang/hi.json': { body: multiByte, v: ownBuild + 4 },
      'i18n.json': { body: '[1, 2]', v: ownBuild + 2.9 },
    });
    const files = (st.manifest as { files: Record<string, Record<string, unknown>> }).files;
    // the byte count of the multi-byte body is larger than its character count
    files['short.json'].bytes = multiByte.length;
    // The added space makes 8 bytes where the entry was made for 7. The text is still valid JSON,
    // so parsing alone would let it through.
    st.files.set('long.json', Buffer.from('{"a":1} '));
    st.files.delete('missing.json');
    // 0xC3 opens a two-byte UTF-8 sequence that 0x28 cannot continue. The body is four bytes long,
    // like the '"xx"' it replaces, so its length gives nothing away.
    st.files.set('badutf8.json', Buffer.from([0x22, 0xc3, 0x28, 0x22]));

    expect(await refresh()).toBe(2);
    expect(contentRequests()).toEqual([
      'manifest.json',
      'short.json',
      'long.json',
      'text.txt',
      'missing.json',
      'badutf8.json',
      'lang/hi.json',
      'i18n.json',
    ]);
    expect(await fileText('lang/hi.json')).toBe(multiByte);
    expect(await fileText('i18n.json')).toBe('[1, 2]');
    // Neither a rejected body nor a ".part" file is left behind.
    expect([...dirs.files.keys()].sort()).toEqual([`${DIR}/i18n.json`, `${DIR}/lang/hi.json`]);
    expect(dirs.files.has('/support/escape.json')).toBe(false);
    expect(JSON.parse(backend.data.get(VERSIONS) ?? '')).toEqual({
      'lang/hi.json': ownBuild + 4,
      'i18n.json': ownBuild + 2,
    });
  });

  it('fetches nothing when an entry’s version is not a number', async () => {
    offer({ 'a.json': { body: '{}', v: ownBuild + 1 }, 'i18n.json': { body: '{}', v: ownBuild + 1 } });
    const files = (contentState(s).manifest as { files: Record<string, Record<string, unknown>> }).files;
    // a.json is sound and newer, yet it is not requested either: one version given as text stops
    // the whole refresh.
    files['i18n.json'].v = String(ownBuild + 1);
    expect(await refresh()).toBe(0);
    expect(contentRequests()).toEqual(['manifest.json']);
  });

  it('skips an entry whose version reads as infinite, and the stored versions stay', async () => {
    backend.data.set(VERSIONS, JSON.stringify({ 'i18n.json': ownBuild + 1 }));
    offer({ 'i18n.json': { body: '{}', v: ownBuild + 2 }, 'b.json': { body: '[]', v: ownBuild + 3 } });
    const st = contentState(s);
    // The manifest is edited as text because JSON.stringify would write Infinity as null, whereas
    // 1e999 survives in the text and parses to Infinity.
    st.manifest = JSON.stringify(st.manifest).replace(`"v":${ownBuild + 2}`, '"v":1e999');
    expect(await refresh()).toBe(1);
    expect(contentRequests()).toEqual(['manifest.json', 'b.json']);
    // The new version is merged into the record, so the skipped file keeps its earlier one.
    expect(JSON.parse(backend.data.get(VERSIONS) ?? '')).toEqual({
      'i18n.json': ownBuild + 1,
      'b.json': ownBuild + 3,
    });
  });

  it.each([
    ['a failure status', () => s.setSwitch({ prefix: `${CONTENT_ROOT}/manifest.json`, status: 503 })],
    ['a body that is not JSON', () => (contentState(s).manifest = '<html>')],
    ['a body that is not an object', () => (contentState(s).manifest = '[]')],
    ['a dropped connection', () => s.setSwitch({ prefix: `${CONTENT_ROOT}/manifest.json`, drop: true })],
    [
      'only the stored copy’s version',
      () => backend.data.set(VERSIONS, JSON.stringify({ 'i18n.json': ownBuild + 1 })),
    ],
  ])('yields 0 for a manifest with %s', async (_, bend) => {
    // `bend` must run after `offer`, which would otherwise overwrite the spoiled manifest. The
    // last row leaves the manifest intact and makes the stored version equal to the offered one.
    offer({ 'i18n.json': { body: '{}', v: ownBuild + 1 } });
    bend();
    expect(await refresh()).toBe(0);
    expect(contentRequests()).toEqual(['manifest.json']);
    expect(dirs.files.size).toBe(0);
  });

  it('treats unreadable stored versions as none', async () => {
    // The text value under `other` voids the whole record. If the ownBuild + 5 beside it still
    // counted, the offered ownBuild + 1 would be too old to fetch.
    backend.data.set(VERSIONS, JSON.stringify({ 'i18n.json': ownBuild + 5, other: 'x' }));
    offer({ 'i18n.json': { body: '{}', v: ownBuild + 1 } });
    expect(await refresh()).toBe(1);
    expect(JSON.parse(backend.data.get(VERSIONS) ?? '')).toEqual({ 'i18n.json': ownBuild + 1 });
  });

  it('hands a downloaded catalogue to the next start', async () => {
    setCatalogueAssetReader(async () => '{"asset":{}}');
    try {
      offer({ 'i18n.json': { body: '{"downloaded":{}}', v: ownBuild + 1 } });
      expect(await qarnContent()).toBe('{"asset":{}}');
      await refresh();
      // a new process reads the stored preferences afresh
      setPrefsBackend(backend);
      expect(await qarnContent()).toBe('{"downloaded":{}}');
      await dirs.deleteFile(`${DIR}/i18n.json`);
      expect(await qarnContent()).toBe('{"asset":{}}');
      // The version record outlives the deleted file, so it is the absent file that brings the
      // asset back, not a lost record.
      expect((await getPrefs()).getString(VERSIONS)).not.toBeNull();
    } finally {
      setCatalogueAssetReader(null);
    }
  });

  it('names its content folder after the app', () => {
    expect(ownAppId).toBe('fenwar');
    expect(CONTENT_ROOT).toBe('/static/app-content/' + ownAppId);
  });
});
