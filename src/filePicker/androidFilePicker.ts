/*
 * Picks and saves files through the Android host. A request goes out over the channel as a plain
 * argument map, and the untyped reply is checked before it becomes a typed file or address. Picked
 * entries pass through AndroidPlatformFile.fromMap, which also turns a nested handle map into an
 * AndroidSAFHandle. The functions at the end decide whether a text is an address or a plain path.
 * Calling registerWith makes this picker the shared platform instance.
 */
import { bytesToBase64 } from './base64';
import {
  filePickerChannel,
  type CustomArgs,
  type FileMap,
  type FilePickerChannel,
  type SaveArgs,
} from './filePickerChannel';
import { DEFAULT_MIME_TYPE, FilePickerPlatform, PlatformFile } from './filePickerPlatform';
import { LocalFile, readFileAt } from './localFile';

/** How a storage-access handle may be used. */
export class AndroidSAFAccessMode {
  /**
   * The constructor is private, so these constants can be compared with ===. They must stand above
   * the values list, because static fields are set in the order they are written.
   */
  static readonly readOnly = new AndroidSAFAccessMode('readOnly');
  static readonly readWrite = new AndroidSAFAccessMode('readWrite');
  static readonly values: readonly AndroidSAFAccessMode[] = [
    AndroidSAFAccessMode.readOnly,
    AndroidSAFAccessMode.readWrite,
  ];

  private constructor(readonly name: 'readOnly' | 'readWrite') {}

  toString(): string {
    return 'AndroidSAFAccessMode.' + this.name;
  }
}

/** A storage-access-framework handle the host reported for a picked file. */
export class AndroidSAFHandle {
  constructor(
    readonly accessMode: AndroidSAFAccessMode,
    readonly uri: URL,
  ) {}

  static fromMap(map: Record<string, unknown>): AndroidSAFHandle {
    const uri = map['uri'];
    if (typeof uri !== 'string') throw new TypeError('safHandle "uri" must be a text');
    // Anything but the exact text "readWrite", a missing entry included, falls back to the
    // narrower mode.
    const mode =
      map['access'] === 'readWrite' ? AndroidSAFAccessMode.readWrite : AndroidSAFAccessMode.readOnly;
    return new AndroidSAFHandle(mode, parseAddress(uri));
  }

  equals(other: unknown): boolean {
    // Modes are shared constants and compare by identity; addresses compare by href, since two URL
    // objects with the same text are still different objects.
    return (
      other instanceof AndroidSAFHandle &&
      other.accessMode === this.accessMode &&
      other.uri.href === this.uri.href
    );
  }

  toString(): string {
    return `AndroidSAFHandle(uri: ${this.uri.href}, accessMode: ${this.accessMode.toString()})`;
  }
}

/** A file picked through the Android host. */
export class AndroidPlatformFile extends PlatformFile {
  constructor(
    readonly name: string,
    readonly uri: URL | null,
    readonly safHandle: AndroidSAFHandle | null = null,
    readonly localFile: LocalFile | null = null,
  ) {
    super();
  }

  /** Builds a file from one entry of the host's "custom" reply; throws on a map it cannot use. */
  static fromMap(map: FileMap): AndroidPlatformFile {
    // Missing, null and empty texts all arrive here as '', so one falsy test covers the three.
    const path = optionalText(map, 'path');
    let name = optionalText(map, 'name');
    if (!name) name = path ? lastComponent(path) : '';
    const hostUri = map['uri'];
    // The host's uri is only tested for presence, whatever its type; the file's own address is
    // made from the path alone.
    if (!path && (hostUri === null || hostUri === undefined)) {
      throw new Error('path or uri cannot be empty when creating AndroidPlatformFile');
    }
    if (!name) throw new Error('name cannot be empty when creating AndroidPlatformFile');
    // Size is checked but not stored: 12 passes, while 1.5 and "12" are refused.
    const size = map['size'];
    if (size !== undefined && size !== null && !Number.isInteger(size)) {
      throw new TypeError('file "size" must be an integer');
    }
    const saf = map['safHandle'];
    // A value that is not a map counts as no handle, but a map with an unusable uri throws and
    // fails the whole file.
    const safHandle = isMap(saf) ? AndroidSAFHandle.fromMap(saf) : null;
    return new AndroidPlatformFile(
      name,
      path ? pathAddress(path) : null,
      safHandle,
      path ? new LocalFile(path) : null,
    );
  }

  override async readAsBytes(): Promise<Uint8Array> {
    // The local file holds the raw path, so it is read without any decoding.
    if (this.localFile) return this.localFile.readAsBytes();
    if (!this.uri) throw new Error(`The file ${this.name} has no address to read from`);
    // Undoes the percent-encoding done by fileAddress, so "/d/my%20file.json" is read as "/d/my
    // file.json". Addresses with another scheme are handed over whole.
    return readFileAt(this.uri.protocol === 'file:' ? decodeURIComponent(this.uri.pathname) : this.uri.href);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AndroidPlatformFile)) return false;
    // Two files without a handle agree on this point; a handle on one side only makes them differ.
    const sameSaf = this.safHandle ? this.safHandle.equals(other.safHandle) : other.safHandle === null;
    return other.name === this.name && (other.uri?.href ?? '') === (this.uri?.href ?? '') && sameSaf;
  }

  override toString(): string {
    return `AndroidPlatformFile(name: ${this.name}, uri: ${this.uri?.href ?? ''}, safHandle: ${this.safHandle ? this.safHandle.toString() : 'null'})`;
  }
}

/** The file dialogs of the Android host, over the file-picker channel. */
export class FilePickerAndroid extends FilePickerPlatform {
  constructor(private readonly channel: FilePickerChannel = filePickerChannel) {
    super();
  }

  /** Installs a FilePickerAndroid on the file-picker channel as the platform implementation. */
  static registerWith(): void {
    try {
      FilePickerPlatform.instance = new FilePickerAndroid();
    } catch (e) {
      // A failed registration is logged and not thrown on, so the caller's start-up continues.
      console.error('File picker registration failed', e);
    }
  }

  override async pickFiles(): Promise<PlatformFile[]> {
    const args: CustomArgs = {
      allowMultipleSelection: true,
      allowedExtensions: ['json'],
      compressionQuality: 0,
      androidSafOptions: null,
    };
    const reply = await this.channel.custom(args);
    const list = reply?.value;
    // No value means that nothing was picked, which is a normal outcome and not an error.
    if (list === null || list === undefined) return [];
    if (!Array.isArray(list))
      throw new TypeError('the file picker replied with something that is not a list');
    // One unusable entry throws out of the loop and rejects the whole pick, so callers never get a
    // partial list.
    return list.map((m) => {
      if (!isMap(m)) throw new TypeError('the file picker replied with a file that is not a map');
      return AndroidPlatformFile.fromMap(m);
    });
  }

  override async saveFile(
    bytes: Uint8Array,
    fileName: string,
    mimeType: string = DEFAULT_MIME_TYPE,
  ): Promise<URL | null> {
    const args: SaveArgs = {
      fileName,
      fileType: mimeType,
      initialDirectory: null,
      bytes: bytesToBase64(bytes),
    };
    const reply = await this.channel.save(args);
    const text = reply?.value;
    if (text === null || text === undefined) return null;
    if (typeof text !== 'string')
      throw new TypeError('the file picker replied with an address that is not a text');
    return tryParseAddress(text) ?? pathAddress(text);
  }
}

function optionalText(map: FileMap, key: string): string {
  const v = map[key];
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string') throw new TypeError(`file "${key}" must be a text`);
  return v;
}

function isMap(v: unknown): v is Record<string, unknown> {
  // Null and arrays also report typeof 'object', so both are ruled out by name.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Empty parts are dropped, so "/data/cache/a/b.json" gives "b.json", a trailing slash does no
 * harm, and "/" gives ''.
 */
function lastComponent(path: string): string {
  const parts = path.split('/').filter((p) => p !== '');
  return parts.length ? parts[parts.length - 1] : '';
}

function tryParseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function parseAddress(text: string): URL {
  const u = tryParseAddress(text);
  if (!u) throw new TypeError(`not an address: ${text}`);
  return u;
}

/** The picked path's address: the path itself when it is an address, else its file address. */
function pathAddress(path: string): URL {
  if (path.includes('://')) {
    const u = tryParseAddress(path);
    if (u) return u;
  }
  return fileAddress(path);
}

/** The file address of a path; a relative path is taken from the root. */
export function fileAddress(path: string): URL {
  const abs = path.startsWith('/') ? path : '/' + path;
  return new URL('file://' + abs.split('/').map(encodeURIComponent).join('/'));
}
