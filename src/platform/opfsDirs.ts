import type { AppDirs, FileAppender } from './appDirs';

/**
 * The web's app directories: the Origin Private File System, with "/support" and "/temp" two folders
 * at its root. Apart from the native bridge, so that a web worker can use it too; there (and only
 * there) appends go through a synchronous access handle, which is far faster than a writable stream.
 */

type DirHandle = FileSystemDirectoryHandle;
type MovableHandle = FileSystemFileHandle & { move?: (parent: DirHandle, name: string) => Promise<void> };

function segments(path: string): string[] {
  return path.split('/').filter(Boolean);
}

export class OpfsDirs implements AppDirs {
  private async root(): Promise<DirHandle> {
    return navigator.storage.getDirectory();
  }
  private async dir(parts: string[], create: boolean): Promise<DirHandle> {
    let d = await this.root();
    for (const p of parts) d = await d.getDirectoryHandle(p, { create });
    return d;
  }
  private async file(
    path: string,
    create = false,
  ): Promise<{ parent: DirHandle; handle: FileSystemFileHandle; name: string }> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new Error(`not a file path: ${path}`);
    const parent = await this.dir(parts, false);
    return { parent, handle: await parent.getFileHandle(name, { create }), name };
  }
  async supportDir() {
    await this.dir(['support'], true);
    return '/support';
  }
  async tempDir() {
    await this.dir(['temp'], true);
    return '/temp';
  }
  async readBytes(path: string) {
    const { handle } = await this.file(path);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    const { handle } = await this.file(path, true);
    const w = await handle.createWritable({ keepExistingData: false });
    try {
      await w.write(bytes as Uint8Array<ArrayBuffer>);
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
    // close() commits the bytes to storage; only then is the write complete
    await w.close();
  }
  async exists(path: string) {
    try {
      await this.file(path);
      return true;
    } catch {
      return false;
    }
  }
  async deleteFile(path: string) {
    const { parent, name } = await this.file(path);
    await parent.removeEntry(name);
  }
  async rename(from: string, to: string) {
    if (await this.exists(to)) throw new Error(`target exists: ${to}`);
    const src = await this.file(from);
    const toParts = segments(to);
    const toName = toParts.pop();
    if (!toName) throw new Error(`not a file path: ${to}`);
    const toParent = await this.dir(toParts, false);
    const h = src.handle as MovableHandle;
    if (typeof h.move === 'function') {
      await h.move(toParent, toName);
      return;
    }
    // no move() in this browser: copy, then remove the source
    await this.writeBytes(to, await this.readBytes(from));
    await src.parent.removeEntry(src.name);
  }
  async mkdirs(path: string) {
    await this.dir(segments(path), true);
  }
  async openAppender(path: string, expectedSize = 0): Promise<FileAppender> {
    const { handle } = await this.file(path, true);
    const sync = handle as SyncCapableHandle;
    if (typeof sync.createSyncAccessHandle === 'function')
      return syncAppender(path, await sync.createSyncAccessHandle(), expectedSize);
    // One writable for the whole file: each reopening would copy what is there already.
    const w = await handle.createWritable({ keepExistingData: false });
    return queuedAppender(
      path,
      (bytes) => w.write(bytes as Uint8Array<ArrayBuffer>),
      () => w.close(),
      () => w.abort(),
    );
  }
  async list(dir: string) {
    const d = await this.dir(segments(dir), false);
    const names: string[] = [];
    for await (const [name, h] of (
      d as DirHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries())
      if (h.kind === 'file') names.push(name);
    return names;
  }
  async sizeOf(path: string) {
    const { handle } = await this.file(path);
    return (await handle.getFile()).size;
  }
  async fileUri(path: string) {
    return path;
  }
}

/** A synchronous access handle (dedicated workers only); newer than the DOM types here. */
interface SyncAccessHandle {
  write(bytes: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
type SyncCapableHandle = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncAccessHandle> };

/** Appends through a synchronous access handle: each append is written before it resolves. */
function syncAppender(path: string, h: SyncAccessHandle, expectedSize: number): FileAppender {
  let at = 0;
  let closed = false;
  try {
    h.truncate(0);
    // Growing the file once costs less than growing it at every write.
    if (expectedSize > 0) h.truncate(expectedSize);
  } catch (e) {
    h.close();
    throw e;
  }
  return {
    append: async (bytes) => {
      if (closed) throw new Error(`closed: ${path}`);
      const n = h.write(bytes, { at });
      at += n;
      if (n !== bytes.length) throw new Error(`short write: ${path}`);
    },
    close: async () => {
      if (closed) return;
      closed = true;
      try {
        if (at !== expectedSize) h.truncate(at);
        h.flush();
      } finally {
        h.close();
      }
    },
  };
}

/** Bytes an appender may hold that are not yet written. */
const BYTES_IN_FLIGHT = 8 << 20;

/**
 * An appender that does not wait for each write: the bytes are copied and queued, and an append
 * waits only while more than `bound` bytes are still being written. Writes run one at a time in the
 * order appended; the first that fails stops the rest, and the next append or the close rejects with
 * its error (the close then aborts instead of finishing). Close resolves once every write and
 * `finish` have.
 */
export function queuedAppender(
  path: string,
  write: (bytes: Uint8Array) => Promise<void>,
  finish: () => Promise<void>,
  abort: () => Promise<void>,
  bound = BYTES_IN_FLIGHT,
): FileAppender {
  let tail: Promise<void> = Promise.resolve();
  const queued: { written: Promise<void>; length: number }[] = [];
  let inFlight = 0;
  let failure: { error: unknown } | null = null;
  let closed = false;
  const check = () => {
    if (failure) throw failure.error;
  };
  return {
    append: async (bytes) => {
      if (closed) throw new Error(`closed: ${path}`);
      check();
      const copy = bytes.slice();
      const written = tail.then(async () => {
        if (failure) return;
        try {
          await write(copy);
        } catch (e) {
          failure ??= { error: e };
        }
      });
      tail = written;
      queued.push({ written, length: copy.length });
      inFlight += copy.length;
      while (inFlight > bound && queued.length > 0) {
        const oldest = queued.shift()!;
        await oldest.written;
        inFlight -= oldest.length;
      }
      check();
    },
    close: async () => {
      if (closed) return;
      closed = true;
      await tail;
      if (failure) {
        await abort().catch(() => undefined);
        throw failure.error;
      }
      await finish();
    },
  };
}
