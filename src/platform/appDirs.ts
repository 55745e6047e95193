import { Capacitor } from '@capacitor/core';
import { OpfsDirs } from './opfsDirs';

export { OpfsDirs } from './opfsDirs';

/**
 * The app-private directories (application support, temporary) and byte-accurate file access.
 * Paths are absolute texts made by joining a directory's path with "/"-separated names.
 *
 * Natively the Capacitor Filesystem plugin serves them (full file:// paths, no directory parameter).
 * On the web the Origin Private File System does, because the plugin's web version keeps base64 in
 * IndexedDB and reports wrong sizes. Node tests use the in-memory implementation.
 */
export interface AppDirs {
  /** The application-support directory (kept across runs and app updates). */
  supportDir(): Promise<string>;
  /** The temporary directory (may be cleared by the system). */
  tempDir(): Promise<string>;
  /** The file's bytes; rejects when it does not exist. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file; the parent directory must exist. Resolves once the bytes are stored. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Whether a file exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Deletes the file; rejects when it does not exist. */
  deleteFile(path: string): Promise<void>;
  /** Moves a file to a new path in the same tree, replacing nothing: the target must not exist. */
  rename(from: string, to: string): Promise<void>;
  /** Creates the directory and every missing parent; an existing directory is fine. */
  mkdirs(path: string): Promise<void>;
  /**
   * Creates the file empty (or empties it) and opens it for appending: bytes are written in the order
   * appended, and they are all stored once `close` has resolved. `expectedSize`, when given, is the
   * length the file is likely to reach: room may be made for it beforehand, but the file holds
   * exactly the bytes appended.
   */
  openAppender(path: string, expectedSize?: number): Promise<FileAppender>;
  /** The names of the files directly in a directory (not its subdirectories); rejects when it is missing. */
  list(dir: string): Promise<string[]>;
  /** The file's length in bytes; rejects when it does not exist. */
  sizeOf(path: string): Promise<number>;
  /** The address by which another app (the package installer) opens the file. */
  fileUri(path: string): Promise<string>;
}

/** A file opened for appending (see `AppDirs.openAppender`). */
export interface FileAppender {
  append(bytes: Uint8Array): Promise<void>;
  /** Stores what was appended and closes the file; a second call does nothing. */
  close(): Promise<void>;
}

/** The parent directory of a path ("/a/b/c" -> "/a/b"). */
export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

// ---------------------------------------------------------------------------------------------------
// In memory (Node tests; a browser without OPFS)

/** An in-memory tree. `ops` records every mutation in order, for tests; `fail` makes chosen steps throw. */
export class MemoryDirs implements AppDirs {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/', '/support', '/temp']);
  readonly ops: string[] = [];
  /** Names of operations ("writeBytes", "rename", ...) that throw, as a full disk would. */
  fail = new Set<string>();

  async supportDir() {
    return '/support';
  }
  async tempDir() {
    return '/temp';
  }
  private check(op: string, path: string) {
    if (this.fail.has(op)) throw new Error(`${op} failed: ${path}`);
  }
  async readBytes(path: string) {
    this.check('readBytes', path);
    const b = this.files.get(path);
    if (!b) throw new Error(`no such file: ${path}`);
    return b.slice();
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    this.check('writeBytes', path);
    if (!this.dirs.has(parentOf(path))) throw new Error(`no such directory: ${parentOf(path)}`);
    if (this.dirs.has(path)) throw new Error(`is a directory: ${path}`);
    this.files.set(path, bytes.slice());
    this.ops.push(`write ${path}`);
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async deleteFile(path: string) {
    this.check('deleteFile', path);
    if (!this.files.delete(path)) throw new Error(`no such file: ${path}`);
    this.ops.push(`delete ${path}`);
  }
  async rename(from: string, to: string) {
    this.check('rename', from);
    const b = this.files.get(from);
    if (!b) throw new Error(`no such file: ${from}`);
    if (this.files.has(to) || this.dirs.has(to)) throw new Error(`target exists: ${to}`);
    if (!this.dirs.has(parentOf(to))) throw new Error(`no such directory: ${parentOf(to)}`);
    this.files.delete(from);
    this.files.set(to, b);
    this.ops.push(`rename ${from} -> ${to}`);
  }
  async openAppender(path: string): Promise<FileAppender> {
    await this.writeBytes(path, new Uint8Array());
    let closed = false;
    return {
      append: async (bytes) => {
        if (closed) throw new Error(`closed: ${path}`);
        this.check('append', path);
        const old = this.files.get(path) ?? new Uint8Array();
        const next = new Uint8Array(old.length + bytes.length);
        next.set(old);
        next.set(bytes, old.length);
        this.files.set(path, next);
      },
      close: async () => {
        if (closed) return;
        closed = true;
        this.ops.push(`close ${path}`);
      },
    };
  }
  async list(dir: string) {
    if (!this.dirs.has(dir)) throw new Error(`no such directory: ${dir}`);
    return [...this.files.keys()].filter((f) => parentOf(f) === dir).map((f) => f.slice(dir.length + 1));
  }
  async sizeOf(path: string) {
    const b = this.files.get(path);
    if (!b) throw new Error(`no such file: ${path}`);
    return b.length;
  }
  async fileUri(path: string) {
    return path;
  }
  async mkdirs(path: string) {
    this.check('mkdirs', path);
    const parts = path.split('/').filter(Boolean);
    let cur = '';
    for (const p of parts) {
      cur += '/' + p;
      if (this.files.has(cur)) throw new Error(`is a file: ${cur}`);
      this.dirs.add(cur);
    }
  }
}

// ---------------------------------------------------------------------------------------------------
// Native: Capacitor Filesystem with full file:// paths.

export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function base64ToBytes(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class CapacitorDirs implements AppDirs {
  private async fs() {
    return (await import('@capacitor/filesystem')).Filesystem;
  }
  private async uri(directory: 'DATA' | 'CACHE'): Promise<string> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const d = directory === 'DATA' ? Directory.Data : Directory.Cache;
    const { uri } = await Filesystem.getUri({ directory: d, path: '' });
    return uri.replace(/\/+$/, '');
  }
  supportDir() {
    return this.uri('DATA');
  }
  tempDir() {
    return this.uri('CACHE');
  }
  async readBytes(path: string) {
    const { data } = await (await this.fs()).readFile({ path });
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    await (await this.fs()).writeFile({ path, data: bytesToBase64(bytes), recursive: false });
  }
  async exists(path: string) {
    try {
      const st = await (await this.fs()).stat({ path });
      return st.type === 'file';
    } catch {
      return false;
    }
  }
  async deleteFile(path: string) {
    await (await this.fs()).deleteFile({ path });
  }
  async rename(from: string, to: string) {
    await (await this.fs()).rename({ from, to });
  }
  async openAppender(path: string): Promise<FileAppender> {
    const fs = await this.fs();
    await fs.writeFile({ path, data: '', recursive: false });
    let closed = false;
    return {
      append: async (bytes) => {
        if (closed) throw new Error(`closed: ${path}`);
        await fs.appendFile({ path, data: bytesToBase64(bytes) });
      },
      close: async () => {
        closed = true;
      },
    };
  }
  async list(dir: string) {
    const { files } = await (await this.fs()).readdir({ path: dir });
    return files.filter((f) => f.type === 'file').map((f) => f.name);
  }
  async sizeOf(path: string) {
    const st = await (await this.fs()).stat({ path });
    if (st.type !== 'file') throw new Error(`not a file: ${path}`);
    return st.size;
  }
  async fileUri(path: string) {
    return path;
  }
  async mkdirs(path: string) {
    const fs = await this.fs();
    try {
      await fs.mkdir({ path, recursive: true });
    } catch (e) {
      // an existing directory is fine
      const st = await fs.stat({ path }).catch(() => null);
      if (st?.type !== 'directory') throw e;
    }
  }
}

// ---------------------------------------------------------------------------------------------------

let current: AppDirs | null = null;

function defaultDirs(): AppDirs {
  if (Capacitor.isNativePlatform()) return new CapacitorDirs();
  if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function')
    return new OpfsDirs();
  return new MemoryDirs();
}

/** The app's directories: the installed implementation, else the one that fits this platform. */
export function getAppDirs(): AppDirs {
  current ??= defaultDirs();
  return current;
}

/** Installs an implementation (start-up, or tests); null goes back to the platform's default. */
export function setAppDirs(dirs: AppDirs | null): void {
  current = dirs;
}
