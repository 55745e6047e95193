import type { FileAppender } from './appDirs';

/** The web's ways of appending to a file (see `OpfsDirs.openAppender`). */

/** A synchronous access handle (dedicated workers only); newer than the DOM types here. */
export interface SyncAccessHandle {
  write(bytes: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
export type SyncCapableHandle = FileSystemFileHandle & {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
};

/** Appends through a synchronous access handle: each append is written before it resolves. */
export function syncAppender(path: string, h: SyncAccessHandle, expectedSize: number): FileAppender {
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
