import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/index';
import { paths } from '../../standin/paths';
import { placementFixture, placementsState } from '../../standin/routes/placements';
import { MemoryBackend, setPrefsBackend } from '../platform/preferences';
import { RecordingOpener, setOpener } from '../platform/opener';
import { setClock } from '../utils/clock';
import {
  QarnPlaces,
  countdownText,
  placeColour,
  placeMediaAddress,
  placesByPos,
  resetQarnPlacesForTests,
} from './qarnPlaces';

let s: Standin;
let backend: MemoryBackend;

beforeAll(async () => {
  s = await startStandin();
  vi.stubGlobal('location', { protocol: 'http:', origin: s.url });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  setClock(null);
  setOpener(null);
  await s.close();
});
beforeEach(() => {
  s.reset();
  setClock(null);
  // Under Vitest `start()` would return before reading any preference; `realStart` lifts that. The
  // reset also clears the once-per-process flag, without which only the first test's start would
  // do anything.
  resetQarnPlacesForTests({ realStart: true });
  backend = new MemoryBackend();
  setPrefsBackend(backend);
});

const at = (iso: string) => () => new Date(iso);
const ids = () => QarnPlaces.items.value.map((p) => p.id);
/** Waits until the download started by the start has been answered and applied. */
async function settled(): Promise<void> {
  // `start()` does not hand out the download's promise, so the request log is polled instead. A
  // logged request has not yet been answered and applied, hence the further pause of 50 ms.
  await vi.waitFor(() => expect(s.requests(paths.placements).length).toBeGreaterThan(0));
  await new Promise((r) => setTimeout(r, 50));
}

describe('the countdown', () => {
  // 2026-03-31T18:00 in India is 12:30 UTC.
  it.each([
    ['a day, hours and minutes left', '2026-03-31T18:00', '2026-03-30T10:25:00Z', '1d 2h 5m'],
    ['under an hour left', '2026-03-31T18:00', '2026-03-31T11:31:00Z', '0h 59m'],
    ['30 seconds left', '2026-03-31T18:00', '2026-03-31T12:29:30Z', '0h 0m'],
    ['at the target', '2026-03-31T18:00', '2026-03-31T12:30:00Z', '0h 0m'],
    ['a moment after the target', '2026-03-31T18:00', '2026-03-31T12:30:00.001Z', 'after'],
    ['a space for the T', '2026-03-31 18:00', '2026-03-31T11:30:00Z', '1h 0m'],
    ['a full date-time with an offset', '2026-03-31T18:00:00Z', '2026-03-31T17:00:00Z', '1h 0m'],
    ['a negative offset', '2026-03-31T10:00:00-04:00', '2026-03-31T13:00:00Z', '1h 0m'],
    ['a date alone', '2026-03-31', '2026-03-01T00:00:00Z', 'after'],
    ['month 13', '2026-13-01T10:00', '2026-01-01T00:00:00Z', 'after'],
    ['31 April', '2026-04-31T10:00', '2026-01-01T00:00:00Z', 'after'],
    ['hour 24', '2026-03-31T24:00', '2026-01-01T00:00:00Z', 'after'],
    ['a date in words', 'March 31, 2026 18:00', '2026-01-01T00:00:00Z', 'after'],
    ['nothing', '', '2026-01-01T00:00:00Z', 'after'],
  ])('%s', (_name, until, now, want) => {
    // First row: 10:25 UTC to 12:30 UTC the next day is 1565 minutes, giving 1 day, 26 % 24 = 2
    // hours and 1565 % 60 = 5 minutes. Seconds are floored away, so 30 seconds left still reads
    // "0h 0m", while one millisecond past the target gives the `after` text. A full date-time
    // fails with ":00+05:30" appended and is then read alone. 31 April matches the pattern but
    // rolls over into May, so it is refused.
    expect(countdownText(until, 'after', new Date(now))).toBe(want);
  });

  it('reads a full date-time without an offset in the phone’s own zone', () => {
    // Built from local fields (month index 2 is March), so the expected moment follows the zone of
    // the machine running the test. 65 minutes before it must read "1h 5m" in any zone.
    const local = new Date(2026, 2, 31, 18, 0, 0);
    expect(countdownText('2026-03-31T18:00:00', 'after', new Date(local.getTime() - 65 * 60_000))).toBe(
      '1h 5m',
    );
    expect(countdownText('2026-03-31T18:00:00', 'after', new Date(local.getTime() + 1))).toBe('after');
  });
});

describe('colours and addresses', () => {
  it.each([
    ['#1a2b3c', '#1a2b3c'],
    ['#1A2B3C', '#1a2b3c'],
    ['#12345', null],
    ['1a2b3c', null],
    ['#1a2b3c;background:url(x)', null],
    ['red', null],
  ])('colour %s', (text, want) => expect(placeColour(text)).toBe(want));

  // The last two have no scheme, so `new URL` throws without a base and the catch gives null. The
  // `javascript:` and `data:` ones do parse and are refused by the protocol check.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['//cdn.example/a.png', null],
    ['a.png', null],
  ])('image address %s', (text, want) => expect(placeMediaAddress(text)).toBe(want));
});

describe('opening a placement’s address', () => {
  it('hands only https, http, tel and mailto addresses to the opener', async () => {
    const opener = new RecordingOpener();
    setOpener(opener);
    for (const a of [
      ' https://navori.example/x ',
      'http://navori.example/y',
      'tel:+911800000000',
      'mailto:help@navori.example',
      'javascript:alert(1)',
      'intent://scan#Intent;end',
      'file:///etc/passwd',
      'qarndukan://open',
      'not an address',
      '',
    ])
      await QarnPlaces.open(a);
    // The opener gets the trimmed text, in call order because each `open` is awaited. Text that
    // does not parse as an address and schemes outside the allowed set both end quietly, without
    // an exception reaching the loop.
    expect(opener.opened.map((o) => o.address)).toEqual([
      'https://navori.example/x',
      'http://navori.example/y',
      'tel:+911800000000',
      'mailto:help@navori.example',
    ]);
  });
});

describe('which placements show', () => {
  it('splits the open ones by position, in order, leaving out closed ids and unknown positions', () => {
    const items = [
      { id: 'a', pos: 'top' },
      { id: 'b', pos: 'side' },
      { id: 'c', pos: 'popup' },
      { id: 'd', pos: 'popup' },
      { id: 7, pos: ' bottom ' },
      { id: 'e', pos: 'top' },
    ];
    const by = placesByPos(items, new Set(['e']));
    expect(by.top.map((p) => p.id)).toEqual(['a']);
    // `placeText` trims " bottom " before comparing, and the item itself is passed through
    // unchanged, so its id is still the number 7.
    expect(by.bottom.map((p) => p.id)).toEqual([7]);
    expect(by.popup.map((p) => p.id)).toEqual(['c', 'd']);
    // Ids are compared as text, so the closed id "7" hides the item whose id is the number 7.
    expect(placesByPos(items, new Set(['7'])).bottom).toEqual([]);
  });
});

describe('the placements of a start', () => {
  it('asks once per process for this app and the saved language, with the plain client', async () => {
    backend.data.set('app_lang', 'hi');
    placementsState(s).byLang = { hi: placementFixture('hi') };
    await QarnPlaces.start();
    // The flag is set before the first await in `start()`, so this second call returns at once and
    // sends nothing.
    await QarnPlaces.start();
    await settled();
    const reqs = s.requests(paths.placements);
    expect(reqs.map((r) => r.url)).toEqual([paths.placements + '?app=fenwar&lang=hi']);
    expect(reqs[0].headers.cookie).toBeUndefined();
    expect(ids()).toEqual(placementFixture('hi').map((p) => p.id));
    // The reply is kept under the language's own key. A missing copy becomes null here and fails
    // the length check.
    expect(JSON.parse(backend.data.get('qarn.places.hi') ?? 'null')).toHaveLength(8);
  });

  it.each([
    ['a failure status', () => s.setSwitch({ prefix: paths.placements, status: 500 })],
    ['"ok" not true', () => (placementsState(s).body = { ok: 'true', items: [{ id: 'x', pos: 'top' }] })],
    ['a body that is not JSON', () => s.setSwitch({ prefix: paths.placements, raw: '<html>busy</html>' })],
    ['a dropped connection', () => s.setSwitch({ prefix: paths.placements, drop: true })],
  ])('keeps the kept copy on %s', async (_name, bend) => {
    // The string and the nested list are dropped when the copy is read for showing, but the stored
    // text keeps them, as the last check confirms.
    const kept = [{ id: 'kept', pos: 'top', title: 'Kept' }, 'not an object', [1]];
    backend.data.set('qarn.places.en', JSON.stringify(kept));
    bend();
    await QarnPlaces.start();
    // Checked before `settled()`: the kept copy is already showing when `start()` resolves,
    // without waiting for the server.
    expect(ids()).toEqual(['kept']);
    await settled();
    expect(ids()).toEqual(['kept']);
    expect(backend.data.get('qarn.places.en')).toBe(JSON.stringify(kept));
  });

  it('replaces the kept copy with a good reply, an empty list included', async () => {
    backend.data.set('qarn.places.en', JSON.stringify([{ id: 'old', pos: 'top' }]));
    await QarnPlaces.start();
    await settled();
    expect(ids()).toEqual([]);
    expect(backend.data.get('qarn.places.en')).toBe('[]');
  });

  it('still downloads when the kept copy no longer reads', async () => {
    // The broken JSON is caught by an inner try around the parse alone. If it reached the outer
    // catch, `start()` would end before the download.
    backend.data.set('qarn.places.en', '[{"id":');
    placementsState(s).byLang = { en: [{ id: 'new', pos: 'top' }] };
    await QarnPlaces.start();
    await settled();
    expect(ids()).toEqual(['new']);
  });

  it('does nothing under the unit-test binding', async () => {
    resetQarnPlacesForTests();
    await QarnPlaces.start();
    // Gives a download that was wrongly started time to reach the request log; without the pause
    // the empty list would prove little.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.requests(paths.placements)).toEqual([]);
  });
});

describe('closing a placement', () => {
  it('hides that id for the rest of the Indian day only, whatever the phone’s zone', async () => {
    placementsState(s).byLang = {
      en: [
        { id: 'p1', pos: 'top' },
        { id: 'p2', pos: 'top' },
      ],
    };
    // 23:59 on 31 March in India (still the afternoon of 31 March in Los Angeles).
    setClock(at('2026-03-31T18:29:00Z'));
    await QarnPlaces.start();
    await settled();
    await QarnPlaces.close('p1');
    expect([...QarnPlaces.closed.value]).toEqual(['p1']);
    expect(backend.data.get('qarn.places.closed.p1')).toBe('2026-03-31');
    expect(placesByPos(QarnPlaces.items.value, QarnPlaces.closed.value).top.map((p) => p.id)).toEqual(['p2']);

    // A restart one minute later is the same day in Los Angeles, but the next one in India.
    for (const [now, closed] of [
      ['2026-03-31T18:29:59Z', ['p1']],
      ['2026-03-31T18:30:00Z', []],
    ] as const) {
      s.reset();
      // Clears the closed ids in memory, so what `start()` shows afterwards can come only from the
      // day stored in the same backend.
      resetQarnPlacesForTests({ realStart: true });
      setPrefsBackend(backend);
      setClock(at(now));
      await QarnPlaces.start();
      // 18:29:59 UTC is 23:59:59 in India, still the stored 2026-03-31. One second later it is 1
      // April there, the stored day no longer equals today, and the id is not taken up.
      expect([...QarnPlaces.closed.value]).toEqual(closed);
    }
  });

  it('keeps the close in memory when the write fails', async () => {
    backend.failWrites = true;
    await QarnPlaces.close('p9');
    // `close` updates the set before it writes and swallows the write error, so the placement
    // stays hidden for this process.
    expect(QarnPlaces.closed.value.has('p9')).toBe(true);
  });

  it.each([
    ['2026-03-31T18:29:59Z', '2026-03-31'],
    ['2026-03-31T18:30:00Z', '2026-04-01'],
    ['2026-12-31T20:00:00Z', '2027-01-01'],
  ])('today() at %s is %s', (now, day) => {
    setClock(at(now));
    expect(QarnPlaces.today()).toBe(day);
  });
});
