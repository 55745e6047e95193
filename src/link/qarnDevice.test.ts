/*
 * Checks how the phone's identity is made, kept, reused and turned into request headers, with
 * preferences held in memory and a fake host link in place of the platform. The tests share
 * module-level state: the storage, the count of host calls, the installed link and the host name
 * reader. Before each test the storage is replaced and the pending lookup forgotten. A test has to
 * install its host before it first asks for the identity, because that first lookup answers the
 * later calls too.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, setPrefsBackend } from '../platform/preferences';
import { fakeQarnLink, setQarnLink, type QarnFakeHost } from '../platform/qarnLink';
import { QarnDevice, qarnDevice, qarnDeviceKept, resetQarnDevice } from './qarnDevice';
import { defaultName, platformDevice, setHostNameReader } from './qarnDeviceIo';

/**
 * Computes the expected id apart from the code under test: SHA-256 over the prefixed raw id gives
 * 64 hex digits, of which the first 40 count.
 */
const digest = (raw: string) =>
  createHash('sha256')
    .update('qarn-device-v1|' + raw, 'utf8')
    .digest('hex')
    .slice(0, 40);

let backend: MemoryBackend;
let calls: number;

/**
 * Wraps each handler so that a call raises the counter first; the comma expression still returns
 * the handler's own result, so null or a rejected promise passes through. Handlers left out stay
 * absent.
 */
function host(h: QarnFakeHost): void {
  calls = 0;
  const wrapped: QarnFakeHost = {};
  for (const [k, fn] of Object.entries(h)) wrapped[k as keyof QarnFakeHost] = (a) => (calls++, fn(a));
  setQarnLink(fakeQarnLink(wrapped));
}

/**
 * Resetting matters as much as the new storage: the lookup's promise lives at module level and
 * would otherwise answer with the identity of an earlier test.
 */
function fresh(initial?: Record<string, string>): void {
  backend = new MemoryBackend(initial);
  setPrefsBackend(backend);
  resetQarnDevice();
}

beforeEach(() => {
  fresh();
  // A throwing reader makes the fallback name "android", which the tests without a host name rely
  // on.
  setHostNameReader(() => {
    throw new Error('unreadable');
  });
});
afterEach(() => setQarnLink(null));

describe('making the identity', () => {
  it('a host id gives its digest, keeps the identity and no raw id', async () => {
    host({ device: () => ({ id: 'host-42', name: 'Pixel 8' }) });
    const d = await qarnDevice();
    expect(d).toEqual(new QarnDevice(digest('host-42'), 'Pixel 8', 'android'));
    expect(d.id).toMatch(/^[0-9a-f]{40}$/);
    expect(backend.data.has('qarn_device_raw')).toBe(false);
    expect(backend.data.get('qarn_device')).toBe(
      JSON.stringify({ id: d.id, name: 'Pixel 8', platform: 'android' }),
    );
  });

  // None of these hosts supplies a usable id, so the random one is made. The empty id also
  // discards the name sent with it: the reply becomes null before its name is read, hence
  // "android" and not "Ignored".
  it.each([
    ['no host', {}],
    ['an empty id', { device: () => ({ id: '', name: 'Ignored' }) }],
    ['no reply', { device: () => null }],
    ['a failing host', { device: () => Promise.reject(new Error('boom')) }],
  ] as [string, QarnFakeHost][])('%s: a random raw id is made, kept and reused', async (_n, h) => {
    host(h);
    const first = await qarnDevice();
    const raw = backend.data.get('qarn_device_raw') as string;
    // 16 random bytes, two hex digits each, give 32 characters.
    expect(raw).toMatch(/^[0-9a-f]{32}$/);
    expect(first.id).toBe(digest(raw));
    expect(first.name).toBe('android');
    // Data cleared but the raw id kept: the next identity is the same.
    backend.data.delete('qarn_device');
    resetQarnDevice();
    expect((await qarnDevice()).id).toBe(first.id);
    expect(backend.data.get('qarn_device_raw')).toBe(raw);
  });

  it('random raw ids differ between installations', async () => {
    host({});
    const a = (await qarnDevice()).id;
    fresh();
    expect((await qarnDevice()).id).not.toBe(a);
  });

  it.each([
    ['readable', () => 'my-phone', 'my-phone'],
    [
      'unreadable',
      () => {
        throw new Error('x');
      },
      'android',
    ],
  ] as [string, () => string, string][])(
    'an id without a name takes the host name (%s)',
    async (_n, reader, want) => {
      setHostNameReader(reader);
      host({ device: () => ({ id: 'h1' }) });
      expect((await qarnDevice()).name).toBe(want);
      expect(defaultName()).toBe(want);
    },
  );

  it('failing preferences give the raw id "unknown" and keep nothing', async () => {
    backend.failWrites = true;
    host({});
    const d = await qarnDevice();
    // The random id counts only once it is stored. When the write fails, the text "unknown" is
    // hashed instead, so repeated attempts still agree on one id.
    expect(d.id).toBe(digest('unknown'));
    expect(backend.data.size).toBe(0);
  });

  it('a second call shares the first lookup: no channel call, no preference read', async () => {
    host({ device: () => ({ id: 'h', name: 'n' }) });
    const a = await qarnDevice();
    const writes = backend.writes;
    // Installed after the first lookup, so the expected 0 covers the second call alone.
    const load = vi.spyOn(backend, 'loadAll');
    const b = qarnDevice();
    expect(await b).toBe(a);
    expect([calls, backend.writes, load.mock.calls.length]).toEqual([1, writes, 0]);
  });
});

describe('the kept identity', () => {
  // A missing member is read as the text "null" and does not reject the record, while an array or
  // broken JSON does.
  it.each([
    [
      'a full record',
      '{"id":"abc","name":"Tab","platform":"android"}',
      new QarnDevice('abc', 'Tab', 'android'),
    ],
    [
      'a record without a name',
      '{"id":"abc","platform":"android"}',
      new QarnDevice('abc', 'null', 'android'),
    ],
    ['not an object', '[1]', null],
    ['not JSON', '{', null],
  ])('%s', async (_n, kept, want) => {
    fresh({ qarn_device: kept });
    expect(await qarnDeviceKept()).toEqual(want);
  });

  it('is used as it is, without asking the host', async () => {
    fresh({ qarn_device: '{"id":"kept","name":"Old","platform":"android"}' });
    host({ device: () => ({ id: 'new', name: 'New' }) });
    expect(await qarnDevice()).toEqual(new QarnDevice('kept', 'Old', 'android'));
    expect(calls).toBe(0);
  });

  it('an unreadable record is replaced', async () => {
    fresh({ qarn_device: 'garbage' });
    host({ device: () => ({ id: 'h9', name: 'N' }) });
    expect((await qarnDevice()).id).toBe(digest('h9'));
    expect(JSON.parse(backend.data.get('qarn_device') as string)).toEqual({
      id: digest('h9'),
      name: 'N',
      platform: 'android',
    });
  });
});

describe('headers', () => {
  // Cleaning drops characters outside printable ASCII, then trims the ends: " Café  Tab " loses
  // "é" and its outer spaces but keeps both inner ones. The name header is left out only when the
  // name was empty before cleaning, so "é" still sends an empty value.
  it.each([
    [
      'plain name',
      'Pixel 8',
      [
        ['X-Qarn-Device', 'i'],
        ['X-Qarn-Device-Name', 'Pixel 8'],
        ['X-Qarn-Platform', 'android'],
      ],
    ],
    [
      'accents dropped, inner spaces kept',
      ' Café  Tab ',
      [
        ['X-Qarn-Device', 'i'],
        ['X-Qarn-Device-Name', 'Caf  Tab'],
        ['X-Qarn-Platform', 'android'],
      ],
    ],
    [
      'only non-ASCII',
      'é',
      [
        ['X-Qarn-Device', 'i'],
        ['X-Qarn-Device-Name', ''],
        ['X-Qarn-Platform', 'android'],
      ],
    ],
    [
      'control characters',
      'a\r\nb\t',
      [
        ['X-Qarn-Device', 'i'],
        ['X-Qarn-Device-Name', 'ab'],
        ['X-Qarn-Platform', 'android'],
      ],
    ],
    [
      'a kept "null"',
      'null',
      [
        ['X-Qarn-Device', 'i'],
        ['X-Qarn-Device-Name', 'null'],
        ['X-Qarn-Platform', 'android'],
      ],
    ],
    [
      'empty name',
      '',
      [
        ['X-Qarn-Device', 'i'],
        ['X-Qarn-Platform', 'android'],
      ],
    ],
  ])('%s', (_n, name, want) => {
    // Spread into pairs so that the order of the headers is compared too.
    expect([...new QarnDevice('i', name, 'android').headers]).toEqual(want);
  });
});

describe('platformDevice', () => {
  // Only the id is required: without it the reply counts as null, whereas a missing name becomes
  // an empty text that the caller replaces.
  it.each([
    [{ id: 'x', name: 'y' }, ['x', 'y']],
    [{ id: 'x' }, ['x', '']],
    [{ name: 'y' }, null],
    ['not a map', null],
  ])('%j -> %j', async (reply, want) => {
    host({ device: () => reply });
    expect(await platformDevice()).toEqual(want);
  });

  it('passes a failing call on', async () => {
    host({});
    await expect(platformDevice()).rejects.toThrow();
  });
});
