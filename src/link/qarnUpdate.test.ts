import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/index';
import { packageBody, packagesState, type PackageSchedule } from '../../standin/routes/packages';
import { MemoryDirs, setAppDirs } from '../platform/appDirs';
import { RecordingHandOver, setFileHandOver } from '../platform/installer';
import { MemoryBackend, getPrefs, setPrefsBackend } from '../platform/preferences';
import { fakeQarnLink, setQarnLink, type QarnFakeHost } from '../platform/qarnLink';
import { services } from '../widgets/appServices';
import { QarnApp, setQarnApps } from './qarnApps';
import { resetQarnRegistryForTests } from './qarnRegistry';
import {
  _download,
  qarnBuildDate,
  qarnCheckForUpdates,
  qarnOffer,
  qarnOtherUpdates,
  qarnPackageName,
  qarnSelfUpdate,
  qarnUpdateCount,
  resetQarnUpdateForTests,
  runQarnUpdate,
  type QarnUpdate,
} from './qarnUpdate';

/**
 * Hoisted because vi.mock below is moved above the imports, and its factory needs this object to
 * exist by then. `ask` is a queue of replies to the update question; an empty queue answers false,
 * which is the same as "Later".
 */
const answers = vi.hoisted(() => ({ ask: [] as boolean[], asked: 0, progressShown: 0, progressClosed: 0 }));
// runQarnUpdate and qarnCheckForUpdates load the dialogs with a dynamic import, so this mock is
// what they get: no interface is drawn, and the counters record what would have been shown.
vi.mock('./qarnUpdateDialogs', () => ({
  askToUpdate: async () => {
    answers.asked++;
    return answers.ask.shift() ?? false;
  },
  showDownloadProgress: () => {
    answers.progressShown++;
    return () => answers.progressClosed++;
  },
}));

const BASE = 'https://navori.example';
/**
 * `android` is unknown on purpose, so that a case can pass a release block with missing or wrongly
 * typed members.
 */
const app = (android: unknown, id = 'dukan') =>
  QarnApp.fromJson({
    id,
    name: 'Build Dukan',
    emoji: '🏪',
    scheme: 'qarn' + id,
    package: 'com.navori.' + id,
    android,
  });
const arm64Only = { build: 500, apk: { 'arm64-v8a': `${BASE}/a64.apk` }, size: { 'arm64-v8a': 10 } };

describe('qarnOffer', () => {
  // Columns: case name, release block, installed build (0 for not installed), the phone's ABIs
  // with the primary first, and the expected members of the offer or null for none.
  const cases: [string, unknown, number, string[], Partial<QarnUpdate> | null][] = [
    ['no release block', undefined, 0, ['arm64-v8a'], null],
    [
      'the primary ABI has a package',
      arm64Only,
      0,
      ['arm64-v8a'],
      { build: 500, size: 10, url: `${BASE}/a64.apk` },
    ],
    ['only the primary ABI counts', arm64Only, 0, ['armeabi-v7a', 'arm64-v8a'], null],
    ['no ABIs: the two common ones are tried', arm64Only, 0, [], { url: `${BASE}/a64.apk` }],
    [
      'no ABIs: the second common one',
      { build: 500, apk: { 'armeabi-v7a': `${BASE}/v7.apk` } },
      0,
      [],
      { url: `${BASE}/v7.apk`, size: 0 },
    ],
    ['an equal build', arm64Only, 500, ['arm64-v8a'], null],
    ['a higher installed build', arm64Only, 501, ['arm64-v8a'], null],
    ['a build one higher', arm64Only, 499, ['arm64-v8a'], { build: 500 }],
    ['no build', { apk: arm64Only.apk }, 0, ['arm64-v8a'], null],
    ['a fractional build', { ...arm64Only, build: 500.9 }, 0, ['arm64-v8a'], { build: 500 }],
    [
      'no size for the ABI',
      { build: 500, apk: arm64Only.apk, size: { x86: 3 } },
      0,
      ['arm64-v8a'],
      { size: 0 },
    ],
    ['an empty address', { build: 500, apk: { 'arm64-v8a': '' } }, 0, ['arm64-v8a'], null],
    [
      'an http: address elsewhere',
      { build: 500, apk: { 'arm64-v8a': 'http://evil.example/a.apk' } },
      0,
      ['arm64-v8a'],
      null,
    ],
    ['a file: address', { build: 500, apk: { 'arm64-v8a': 'file:///sdcard/a.apk' } }, 0, ['arm64-v8a'], null],
    ['a build that is text', { ...arm64Only, build: '500' }, 0, ['arm64-v8a'], null],
    ['an apk that is a list', { ...arm64Only, apk: [`${BASE}/a.apk`] }, 0, ['arm64-v8a'], null],
    ['a size that is text', { ...arm64Only, size: { 'arm64-v8a': '10' } }, 0, ['arm64-v8a'], null],
    ['a size that is not an object', { ...arm64Only, size: 10 }, 0, ['arm64-v8a'], null],
  ];
  // toMatchObject compares just the members a case names, plus `install`, which must default to
  // false. For the fractional case, 500.9 is cut to 500 before it is compared with the installed
  // build and offered.
  it.each(cases)('%s', (_n, android, installed, abis, want) => {
    const offer = qarnOffer(app(android), installed, abis, { base: BASE });
    if (want === null) expect(offer).toBeNull();
    else expect(offer).toMatchObject({ install: false, ...want });
  });

  // The ABI list is empty, so arm64-v8a comes from the fallback list. The two calls differ in the
  // port of `base`: 4000 equals the package's origin and is accepted, 4001 makes it another
  // origin, and plain http is then refused.
  it('takes an http: address on the server’s own origin, and marks installs', () => {
    const own = { build: 9, apk: { 'arm64-v8a': 'http://127.0.0.1:4000/static/apk/a.apk' } };
    expect(qarnOffer(app(own), 0, [], { install: true, base: 'http://127.0.0.1:4000' })).toMatchObject({
      install: true,
      url: own.apk['arm64-v8a'],
    });
    expect(qarnOffer(app(own), 0, [], { base: 'http://127.0.0.1:4001' })).toBeNull();
  });
});

// A build counts minutes in UTC, and the date is read 330 minutes later. 1109 + 330 = 1439 is the
// last minute of the first day, and 1110 + 330 = 1440 starts the second. 525600 minutes are 365
// days, so 330 before that is already the new year.
describe('qarnBuildDate', () => {
  it.each([
    [491499, '08-12-2026'],
    [0, '01-01-2026'],
    [1109, '01-01-2026'],
    [1110, '02-01-2026'],
    [525600 - 330, '01-01-2027'],
  ])('%i is %s', (build, date) => expect(qarnBuildDate(build)).toBe(date));
});

// The null cases fail at different steps. The URL parser itself resolves "..", "%2E" and "%2E%2E",
// which leaves an empty last segment. "..%2Fetc%2Fpasswd" survives parsing as one segment and is
// refused for the "/" that decoding brings out. "%E0%A4" is incomplete UTF-8, so
// decodeURIComponent throws.
describe('qarnPackageName', () => {
  it.each([
    ['https://x.example/static/apk/dukan-1.apk', 'dukan-1.apk'],
    ['https://x.example/a/dukan%201.apk?x=1#y', 'dukan 1.apk'],
    ['https://x.example/', null],
    ['https://x.example', null],
    ['https://x.example/a/..', null],
    ['https://x.example/a/%2E%2E', null],
    ['https://x.example/a/%2E', null],
    ['https://x.example/a/..%2Fetc%2Fpasswd', null],
    ['https://x.example/a/x%5C..', null],
    ['https://x.example/a/x%00.apk', null],
    ['https://x.example/a/%E0%A4', null],
  ])('%s', (url, name) => expect(qarnPackageName(url)).toBe(name));
});

describe('the package download against the stand-in', () => {
  let s: Standin;
  let dirs: MemoryDirs;
  const DIR = '/temp/qarn_updates';
  const body = packageBody(300_000, 7);
  // A function rather than a constant, because `s` is assigned only in beforeAll. The app needs no
  // release block here: _download reads just its id, for the "dukan-" prefix of older packages.
  const offer = (over: Partial<QarnUpdate> = {}): QarnUpdate => ({
    app: app(null),
    build: 500,
    size: body.length,
    url: `${s.url}/static/apk/dukan-500.apk`,
    install: false,
    ...over,
  });
  const schedule = (sc: PackageSchedule) => (packagesState(s).schedule = sc);
  const requests = () => s.requests('/static/apk/').length;

  beforeAll(async () => {
    s = await startStandin();
  });
  afterAll(() => s.close());
  beforeEach(() => {
    s.reset();
    packagesState(s).files.set('dukan-500.apk', body);
    dirs = new MemoryDirs();
    setAppDirs(dirs);
  });
  // The time-out cases switch to fake timers; without this a test after them would wait on a clock
  // that nobody moves.
  afterEach(() => {
    vi.useRealTimers();
    setAppDirs(null);
  });

  // The count of progress calls is only bounded from below, since the network may split the
  // 100,000-byte pieces further. Progress must never fall and must end at exactly 1. Writes are
  // filtered out of the log for the same reason; what matters is that the .part file is closed
  // before it is renamed.
  it('writes the body chunk by chunk with progress, and keeps only the whole file', async () => {
    schedule({ chunks: [100_000] });
    const seen: number[] = [];
    const path = await _download(offer(), (p) => seen.push(p));
    expect(path).toBe(`${DIR}/dukan-500.apk`);
    expect(Buffer.from(dirs.files.get(path) as Uint8Array).equals(body)).toBe(true);
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(seen.at(-1)).toBe(1);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(dirs.ops.filter((o) => !o.startsWith('write'))).toEqual([
      `close ${path}.part`,
      `rename ${path}.part -> ${path}`,
    ]);
  });

  // The last two columns are the registry's size (0 for unknown) and the final progress value.
  // With neither a length nor a size there is no total to divide by, so `seen` stays empty and the
  // `?? 0` below turns that into 0.
  it.each([
    ['no length and no size: no progress', { contentLength: null }, 0, 0],
    ['no length: progress against the size', { contentLength: null }, body.length, 1],
    ['an encoded body: its length counts the encoded bytes', { gzip: true }, body.length, 1],
  ])('%s', async (_n, sc: PackageSchedule, size, last) => {
    schedule({ chunks: [65_536], ...sc });
    const seen: number[] = [];
    const path = await _download(offer({ size }), (p) => seen.push(p));
    expect(dirs.files.get(path)?.length).toBe(body.length);
    expect(seen.at(-1) ?? 0).toBe(last);
  });

  // In the second case there is no number to compare with, so the failure has to come from the
  // broken transfer itself. The others miss a known total, some by a single byte: 300,000 received
  // against 300,001 or 299,999. The empty file list shows that the .part file goes too.
  it.each([
    ['a body cut short', { chunks: [50_000], cutAt: 120_000 }, body.length],
    ['a body cut short without a length or a size', { contentLength: null, cutAt: 120_000 }, 0],
    ['a body shorter than the registry’s size', { contentLength: null }, body.length + 1],
    ['a body longer than the registry’s size', { contentLength: null }, body.length - 1],
    ['a length that disagrees with the registry', {}, body.length - 1],
  ])('fails on %s and keeps nothing', async (_n, sc: PackageSchedule, size) => {
    schedule(sc);
    await expect(_download(offer({ size }), () => {})).rejects.toThrow();
    expect([...dirs.files.keys()]).toEqual([]);
  });

  // `step` names the folder operation that is made to fail. Its own message must reach the caller,
  // so cleaning up may not replace the first error.
  it.each([
    ['the .part cannot be made', 'writeBytes'],
    ['a write of the body fails', 'append'],
  ])('fails when %s, and keeps nothing', async (_n, step) => {
    schedule({ chunks: [100_000] });
    dirs.fail.add(step);
    await expect(_download(offer(), () => {})).rejects.toThrow(`${step} failed`);
    expect([...dirs.files.keys()]).toEqual([]);
  });

  // The second address decodes to a name containing "/", so _download throws before it calls
  // downloadPackage. The single counted request is therefore the one answered with 404.
  it('fails on 404 and on an address that names no plain file, the latter without a request', async () => {
    await expect(_download(offer({ url: `${s.url}/static/apk/dukan-404.apk` }), () => {})).rejects.toThrow(
      'HTTP 404',
    );
    await expect(_download(offer({ url: `${s.url}/static/apk/..%2F..%2Fx` }), () => {})).rejects.toThrow();
    expect(requests()).toBe(1);
    expect([...dirs.files.keys()]).toEqual([]);
  });

  // The limits equal HEADERS_TIMEOUT_MS and CHUNK_TIMEOUT_MS. Each run must still be pending 1000
  // ms before its limit and rejected once the limit is reached.
  it.each([
    ['the headers', { headersPause: 'hang' } as PackageSchedule, 30_000],
    ['the next chunk', { chunks: [1000], pauses: [0, 'hang'] } as PackageSchedule, 60_000],
  ])('gives up when %s take longer than their time-out', async (_n, sc, limit) => {
    schedule(sc);
    // Only these two timers are faked; setImmediate and the sockets stay real, so the request can
    // actually reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const run = _download(offer(), () => {}).finally(() => (settled = true));
    // Handles the rejection early: it happens while the clock is being advanced, before the
    // `rejects` check is attached, and would otherwise be reported as unhandled.
    run.catch(() => undefined);
    // Let the request reach the server (real I/O) before the clock moves.
    await vi.waitFor(() => expect(requests()).toBe(1), { interval: 5 });
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(limit - 1000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(run).rejects.toThrow('timed out');
    expect([...dirs.files.keys()]).toEqual([]);
  });

  // Size 0 means unknown, so even the 3-byte file counts as complete. The last call expects
  // 300,000 bytes again, finds 3, and has to make the first request.
  it('reuses a complete copy without a request; with no size, whatever its length', async () => {
    await dirs.mkdirs(DIR);
    await dirs.writeBytes(`${DIR}/dukan-500.apk`, body);
    expect(await _download(offer(), () => {})).toBe(`${DIR}/dukan-500.apk`);
    await dirs.writeBytes(`${DIR}/dukan-500.apk`, new Uint8Array(3));
    expect(await _download(offer({ size: 0 }), () => {})).toBe(`${DIR}/dukan-500.apk`);
    expect(requests()).toBe(0);
    // A copy of another size is downloaded again and replaced.
    await _download(offer(), () => {});
    expect(requests()).toBe(1);
    expect(dirs.files.get(`${DIR}/dukan-500.apk`)?.length).toBe(body.length);
  });

  // The match is on "dukan-" with the hyphen, which spares "dukanx-1.apk" and "dukan.apk". The
  // leftover .part file goes although a complete copy of the same build is reused.
  it('clears older packages of the same app, but not desktop scripts or other apps’ files', async () => {
    await dirs.mkdirs(DIR);
    const keep = ['dukan-500.apk', 'dukan-setup.ps1', 'vahak-400.apk', 'dukanx-1.apk', 'dukan.apk'];
    for (const f of [...keep, 'dukan-400.apk', 'dukan-500.apk.part'])
      await dirs.writeBytes(`${DIR}/${f}`, body);
    await _download(offer(), () => {});
    expect((await dirs.list(DIR)).sort()).toEqual([...keep].sort());
  });
});

describe('offers from the catalogue, the start-up check and the hand-over', () => {
  const sibling = (id: string, build: number) =>
    QarnApp.fromJson({
      id,
      name: id,
      package: 'com.navori.' + id,
      android: { build, apk: { 'arm64-v8a': `https://navori.example/static/apk/${id}-${build}.apk` } },
    });
  // Describes the fake phone. A package missing from `apps` counts as not installed, which turns
  // bazaar into an install offer.
  let host: QarnFakeHost;

  beforeEach(async () => {
    resetQarnRegistryForTests();
    resetQarnUpdateForTests();
    services.reset();
    answers.ask = [];
    answers.asked = 0;
    setPrefsBackend(new MemoryBackend({ 'qarn.registry': '{"apps":[]}' }));
    setQarnApps([
      sibling('fenwar', 491600),
      sibling('dukan', 480200),
      sibling('vahak', 480000),
      sibling('bazaar', 470000),
      QarnApp.fromJson({ id: 'nopkg', android: { build: 5, apk: { x86: 'https://navori.example/x.apk' } } }),
    ]);
    host = {
      apps: () => ({ 'com.navori.fenwar': 491499, 'com.navori.dukan': 480100, 'com.navori.vahak': 480000 }),
      abis: () => ['arm64-v8a'],
    };
    setQarnLink(fakeQarnLink(host));
    setAppDirs(new MemoryDirs());
  });
  afterEach(() => {
    setQarnLink(null);
    setAppDirs(null);
    setFileHandOver(null);
  });

  // fenwar is this app itself and is skipped among the others. dukan goes from 480100 to 480200,
  // vahak is equal at 480000, and nopkg has a package for x86 only while the phone reports
  // arm64-v8a.
  it('lists sibling updates before installs; an up-to-date sibling and one without a package are in neither', async () => {
    const others = await qarnOtherUpdates();
    expect(others.map((u) => [u.app.id, u.install])).toEqual([
      ['dukan', false],
      ['bazaar', true],
    ]);
    expect(await qarnSelfUpdate()).toMatchObject({ build: 491600, install: false });
  });

  // The count of 2 is fenwar's own update plus dukan's; bazaar is an install and is left out. The
  // count is set before the stored "Later" build is compared, so it is 2 again in the second
  // process although nothing is asked.
  it('asks once per process; "Later" puts off only that build', async () => {
    const ctx = { current: true };
    await qarnCheckForUpdates(ctx);
    expect(qarnUpdateCount.value).toBe(2);
    expect(answers.asked).toBe(1);
    expect((await getPrefs()).getInt('qarn.update.later')).toBe(491600);
    await qarnCheckForUpdates(ctx);
    expect(answers.asked).toBe(1);

    // The next process: the same build is not asked about, a newer one is.
    resetQarnUpdateForTests();
    await qarnCheckForUpdates(ctx);
    expect(answers.asked).toBe(1);
    expect(qarnUpdateCount.value).toBe(2);
    setQarnApps([sibling('fenwar', 491700)]);
    resetQarnUpdateForTests();
    await qarnCheckForUpdates(ctx);
    expect(answers.asked).toBe(2);
  });

  // The check returns right after loading the preferences, before any offer is made, so the count
  // keeps its reset value.
  it('stops without asking when its button has left the view tree', async () => {
    await qarnCheckForUpdates({ current: false });
    expect(answers.asked).toBe(0);
    expect(qarnUpdateCount.value).toBe(0);
  });

  it('reports a failed download, and a failed hand-over after the hint', async () => {
    const offer = (await qarnSelfUpdate()) as QarnUpdate;
    // navori.example does not answer: the download fails.
    expect(
      await runQarnUpdate({ current: true }, { ...offer, url: 'https://127.0.0.1:1/fenwar-1.apk' }),
    ).toBe(false);
    expect(services.snacks.map((x) => x.text)).toEqual([
      'Could not download — check your internet connection.',
    ]);
    // Compared with each other rather than with a number, because these counters run on across
    // tests; equality means no dialog was left open.
    expect(answers.progressClosed).toBe(answers.progressShown);

    services.reset();
    const dirs = new MemoryDirs();
    setAppDirs(dirs);
    await dirs.mkdirs('/temp/qarn_updates');
    // The sibling's release block gives no size, so these 4 bytes pass as a complete copy and the
    // run goes straight to the hand-over without a download.
    await dirs.writeBytes('/temp/qarn_updates/fenwar-491600.apk', new Uint8Array(4));
    const handOver = new RecordingHandOver();
    handOver.answer = false;
    setFileHandOver(handOver);
    expect(await runQarnUpdate({ current: true }, offer)).toBe(false);
    expect(handOver.handed).toEqual([
      {
        fileAddress: '/temp/qarn_updates/fenwar-491600.apk',
        mimeType: 'application/vnd.android.package-archive',
      },
    ]);
    expect(services.snacks.map((x) => [x.text, x.duration])).toEqual([
      ['If your phone asks, allow installing from this app, then tap Install.', 8000],
      ['Could not open the installer.', undefined],
    ]);
  });
});
