/*
 * Checks the Android file picker with a fake channel in place of the host. The first group feeds
 * hand-written file maps to AndroidPlatformFile.fromMap and reads back name, address and handle,
 * or the error text. The second runs FilePickerAndroid over FakeChannel, which records the
 * arguments sent and gives back a canned reply, so both directions of the exchange can be
 * compared. The last group goes through the FilePicker front, which uses the one shared
 * FilePickerPlatform.instance, and therefore puts the default back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AndroidPlatformFile,
  AndroidSAFAccessMode,
  AndroidSAFHandle,
  FilePickerAndroid,
} from './androidFilePicker';
import type { CustomArgs, FilePickerChannel, SaveArgs } from './filePickerChannel';
import { FilePicker } from './filePicker';
import { FilePickerPlatform, MethodChannelFilePicker } from './filePickerPlatform';
import { base64ToBytes } from './base64';

describe('AndroidPlatformFile.fromMap', () => {
  // Each row gives a host map, the expected name and the expected address. An empty string in the
  // last column means that the file has no address at all, which is the case when the map holds a
  // uri but no path.
  it.each([
    [
      'path only, name null',
      { path: '/data/cache/a/b.json', name: null },
      'b.json',
      'file:///data/cache/a/b.json',
    ],
    ['name given', { path: '/data/x.json', name: 'Backup.json' }, 'Backup.json', 'file:///data/x.json'],
    ['empty name falls back to path', { path: '/d/c.json', name: '' }, 'c.json', 'file:///d/c.json'],
    ['path with a space is encoded', { path: '/d/my file.json' }, 'my file.json', 'file:///d/my%20file.json'],
    [
      'path that is an address',
      { path: 'content://media/doc/12', name: 'n.json' },
      'n.json',
      'content://media/doc/12',
    ],
    ['"://" that does not parse', { path: '/x/a://b', name: 'k' }, 'k', 'file:///x/a%3A//b'],
    ['no path but a uri', { path: null, name: 'z.json', uri: 'content://x/1' }, 'z.json', ''],
    ['uri of any type counts', { name: 'z.json', uri: 7 }, 'z.json', ''],
    ['integer size', { path: '/a.json', size: 12 }, 'a.json', 'file:///a.json'],
  ])('%s', (_label, map, name, uri) => {
    const f = AndroidPlatformFile.fromMap(map);
    expect(f.name).toBe(name);
    // A null address is folded to an empty string so that the rows with and without a path share
    // one comparison.
    expect(f.uri?.href ?? '').toBe(uri);
    // The local file keeps the path exactly as the host sent it: "/d/my file.json" keeps its space
    // here, while the address above carries "%20".
    expect(f.localFile?.path ?? '').toBe((map as { path?: string | null }).path ?? '');
  });

  // The row "/" gets past the check for a missing path, since the text is not empty, but has no
  // component to serve as a name and so fails on the name instead.
  it.each([
    [
      'empty path, no uri',
      { path: '', name: 'a.json' },
      'path or uri cannot be empty when creating AndroidPlatformFile',
    ],
    [
      'null path, null uri',
      { path: null, name: 'a.json', uri: null },
      'path or uri cannot be empty when creating AndroidPlatformFile',
    ],
    [
      'no name anywhere',
      { path: null, name: null, uri: 'content://x' },
      'name cannot be empty when creating AndroidPlatformFile',
    ],
    [
      'path that ends in a slash only',
      { path: '/', uri: null },
      'name cannot be empty when creating AndroidPlatformFile',
    ],
    ['path not a text', { path: 5, name: 'a' }, /must be a text/],
    ['name not a text', { path: '/a', name: true }, /must be a text/],
    ['size not an integer', { path: '/a.json', size: 1.5 }, /must be an integer/],
    ['size as text', { path: '/a.json', size: '12' }, /must be an integer/],
    ['safHandle uri not a text', { path: '/a.json', safHandle: { uri: 3 } }, /must be a text/],
  ])('refuses %s', (_label, map, message) => {
    // A text as the expected message matches any part of the error's message, and so does a
    // pattern, so the rows need not spell out which key was at fault.
    expect(() => AndroidPlatformFile.fromMap(map)).toThrow(message);
  });

  // Only the exact text "readWrite" gives write access; the unknown value "write" and a missing
  // access both end as readOnly.
  it.each([
    [{ uri: 'content://d/1', access: 'readWrite' }, AndroidSAFAccessMode.readWrite],
    [{ uri: 'content://d/1', access: 'readOnly' }, AndroidSAFAccessMode.readOnly],
    [{ uri: 'content://d/1', access: 'write' }, AndroidSAFAccessMode.readOnly],
    [{ uri: 'content://d/1' }, AndroidSAFAccessMode.readOnly],
  ])('safHandle %j gives %s', (saf, mode) => {
    const f = AndroidPlatformFile.fromMap({ path: '/a.json', safHandle: saf });
    expect(f.safHandle?.accessMode).toBe(mode);
    expect(f.safHandle?.uri.href).toBe('content://d/1');
  });

  // A handle of the wrong shape is dropped and the file is still built, whereas a handle map with
  // a bad uri is refused in the rows above.
  it('ignores a safHandle that is not a map', () => {
    expect(AndroidPlatformFile.fromMap({ path: '/a.json', safHandle: 'x' }).safHandle).toBeNull();
  });

  it('compares by name, address and handle and prints its fields', () => {
    const saf = { uri: 'content://d/1', access: 'readWrite' };
    // Sizes 1 and 99 differ on purpose: size takes no part in equality. The handle map is copied
    // for the second file, so equality cannot rest on both sharing one object.
    const a = AndroidPlatformFile.fromMap({ path: '/a.json', safHandle: saf, size: 1 });
    const b = AndroidPlatformFile.fromMap({ path: '/a.json', safHandle: { ...saf }, size: 99 });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(AndroidPlatformFile.fromMap({ path: '/a.json' }))).toBe(false);
    expect(a.equals(AndroidPlatformFile.fromMap({ path: '/a.json', name: 'b.json', safHandle: saf }))).toBe(
      false,
    );
    // The printed form is compared whole, so a change to any of the nested toString methods shows
    // up here.
    expect(String(a)).toBe(
      'AndroidPlatformFile(name: a.json, uri: file:///a.json, safHandle: AndroidSAFHandle(uri: content://d/1, accessMode: AndroidSAFAccessMode.readWrite))',
    );
    // The right side has no access entry, so it also shows that a handle read without one equals a
    // handle built as readOnly.
    expect(
      new AndroidSAFHandle(AndroidSAFAccessMode.readOnly, new URL('content://x/2')).equals(
        AndroidSAFHandle.fromMap({ uri: 'content://x/2' }),
      ),
    ).toBe(true);
  });
});

/**
 * Stands in for the host: each call is stored before the canned reply is returned, so a test can
 * inspect the arguments afterwards. The cast to never lets a reply of any shape through the
 * channel's return type, which the tests for bad replies need.
 */
class FakeChannel implements FilePickerChannel {
  customCalls: CustomArgs[] = [];
  saveCalls: SaveArgs[] = [];
  constructor(
    private pickReply: unknown,
    private saveReply: unknown = 'content://saved/1',
  ) {}
  async custom(args: CustomArgs) {
    this.customCalls.push(args);
    return { value: this.pickReply } as never;
  }
  async save(args: SaveArgs) {
    this.saveCalls.push(args);
    return { value: this.saveReply } as never;
  }
}

describe('FilePickerAndroid', () => {
  it('asks for several JSON files with the channel argument map', async () => {
    // The first entry has no name and must take it from its path; the second shows that a given
    // name wins over "two.json".
    const ch = new FakeChannel([{ path: '/c/one.json' }, { path: '/c/two.json', name: 'Two' }]);
    const files = await new FilePickerAndroid(ch).pickFiles();
    // Comparing entries as a list also fixes the order of the keys, which comparing two objects
    // would not.
    expect(Object.entries(ch.customCalls[0])).toEqual([
      ['allowMultipleSelection', true],
      ['allowedExtensions', ['json']],
      ['compressionQuality', 0],
      ['androidSafOptions', null],
    ]);
    expect(files.map((f) => f.name)).toEqual(['one.json', 'Two']);
  });

  // The host's null reply must come out as an empty list, so callers can loop over the result
  // without a null check.
  it('gives an empty list when nothing was picked', async () => {
    expect(await new FilePickerAndroid(new FakeChannel(null)).pickFiles()).toEqual([]);
  });

  // The rejection comes from fromMap, through pickFiles, to the caller; a bad entry is not
  // skipped.
  it('lets a bad file map fail the pick', async () => {
    await expect(new FilePickerAndroid(new FakeChannel([{ path: '' }])).pickFiles()).rejects.toThrow(
      'path or uri cannot be empty',
    );
  });

  // The plain path has no scheme, so it does not parse as an address and is turned into a file
  // address; a null reply stays null.
  it.each([
    ['an address', 'content://saved/1', 'content://saved/1'],
    ['a plain path', '/storage/Download/x.json', 'file:///storage/Download/x.json'],
    ['a cancelled dialog', null, null],
  ])('saveFile with %s as reply', async (_l, reply, href) => {
    const ch = new FakeChannel(null, reply);
    const uri = await new FilePickerAndroid(ch).saveFile(
      new Uint8Array([1, 2, 250]),
      'x.json',
      'application/json',
    );
    expect(uri?.href ?? null).toBe(href);
    const args = ch.saveCalls[0];
    expect(Object.keys(args)).toEqual(['fileName', 'fileType', 'initialDirectory', 'bytes']);
    expect([args.fileName, args.fileType, args.initialDirectory]).toEqual([
      'x.json',
      'application/json',
      null,
    ]);
    // The bytes travel as base64 text, so they are decoded before comparing. The value 250 lies
    // above the ASCII range and would show damage from treating the bytes as text.
    expect([...base64ToBytes(args.bytes)]).toEqual([1, 2, 250]);
  });
});

describe('FilePicker and the platform instance', () => {
  // The instance is shared by the whole module, so a picker installed by one test would otherwise
  // still be there for the next.
  afterEach(() => {
    FilePickerPlatform.instance = new MethodChannelFilePicker();
  });

  it('fails both operations while the default is installed', async () => {
    expect(FilePickerPlatform.instance).toBeInstanceOf(MethodChannelFilePicker);
    await expect(FilePicker.pickFiles()).rejects.toThrow('pickFiles() has not been implemented.');
    await expect(FilePicker.saveFile(new Uint8Array(), 'a')).rejects.toThrow(
      'saveFile() has not been implemented.',
    );
  });

  // The object has both methods, yet it is refused because it does not extend FilePickerPlatform.
  // The cast is needed to get it past the type checker and reach the check at run time.
  it('refuses an instance that only looks like an implementation', () => {
    const fake = { pickFiles: async () => [], saveFile: async () => null };
    expect(() => {
      FilePickerPlatform.instance = fake as unknown as FilePickerPlatform;
    }).toThrow(TypeError);
    // A refused assignment must leave the earlier instance in place.
    expect(FilePickerPlatform.instance).toBeInstanceOf(MethodChannelFilePicker);
  });

  it('hands calls to the installed instance, octet-stream when no type is given', async () => {
    const ch = new FakeChannel([{ path: '/p/q.json' }]);
    FilePickerPlatform.instance = new FilePickerAndroid(ch);
    expect((await FilePicker.pickFiles())[0].name).toBe('q.json');
    await FilePicker.saveFile(new Uint8Array([1]), 'r.bin');
    await FilePicker.saveFile(new Uint8Array([1]), 'r.pdf', { mimeType: 'application/pdf' });
    // The fake keeps calls in order, so the first type belongs to the save without a mimeType and
    // the second to the one that named its own.
    expect(ch.saveCalls.map((c) => c.fileType)).toEqual(['application/octet-stream', 'application/pdf']);
  });
});
