import type { AppDirs, FileAppender } from './appDirs';
import type { SyncCapableHandle } from './appenders';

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
    // The appenders load with the first download: start-up needs none.
    const { queuedAppender, syncAppender } = await import('./appenders');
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
