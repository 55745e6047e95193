/*
 * Tests the file access layer through its in-memory implementation, together with the queued
 * appender, the path helper and the base64 conversion. The storage rules sit in one function that
 * takes any AppDirs, while the appender tests pass in their own write, finish and abort callbacks
 * to control when a write ends or fails.
 */
import { describe, expect, it } from 'vitest';
import {
  MemoryDirs,
  base64ToBytes,
  bytesToBase64,
  getAppDirs,
  parentOf,
  setAppDirs,
  type AppDirs,
} from './appDirs';
import { queuedAppender } from './appenders';

/** What every implementation must do. */
async function contract(d: AppDirs) {
  const root = (await d.supportDir()) + '/t';
  await d.mkdirs(root + '/a/b');
  await d.mkdirs(root + '/a/b'); // existing is fine
  // Holds every byte value from 0 to 255 once, so an implementation that passed the data through
  // text would show up.
  const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
  await d.writeBytes(root + '/a/b/f.bin', bytes);
  expect(await d.readBytes(root + '/a/b/f.bin')).toEqual(bytes);
  expect(await d.exists(root + '/a/b/f.bin')).toBe(true);
  expect(await d.exists(root + '/a/b/g.bin')).toBe(false);

  // One byte over a file of 256: the write must replace the content, not just its beginning.
  await d.writeBytes(root + '/a/b/f.bin', new Uint8Array([1]));
  expect(await d.readBytes(root + '/a/b/f.bin')).toEqual(new Uint8Array([1]));

  await d.rename(root + '/a/b/f.bin', root + '/a/g.bin');
  expect(await d.exists(root + '/a/b/f.bin')).toBe(false);
  expect(await d.readBytes(root + '/a/g.bin')).toEqual(new Uint8Array([1]));

  await d.deleteFile(root + '/a/g.bin');
  expect(await d.exists(root + '/a/g.bin')).toBe(false);
  await expect(d.readBytes(root + '/a/g.bin')).rejects.toThrow();
  await expect(d.deleteFile(root + '/a/g.bin')).rejects.toThrow();
  // The folder was never made, and writing must not create it silently.
  await expect(d.writeBytes(root + '/nowhere/x', bytes)).rejects.toThrow();
  expect(await d.tempDir()).not.toBe(await d.supportDir());
}

describe('app directories', () => {
  it('in memory keep bytes exactly and refuse writes into missing folders', async () => {
    await contract(new MemoryDirs());
  });

  it('in memory can fail a chosen step, as a full disk would', async () => {
    const d = new MemoryDirs();
    // Makes the named operation reject; the check after it shows that no empty file is left
    // behind.
    d.fail.add('writeBytes');
    await expect(d.writeBytes('/support/x', new Uint8Array())).rejects.toThrow();
    expect(await d.exists('/support/x')).toBe(false);
  });

  it('fall back to memory in Node and can be replaced', () => {
    setAppDirs(null);
    expect(getAppDirs()).toBeInstanceOf(MemoryDirs);
    const mine = new MemoryDirs();
    setAppDirs(mine);
    expect(getAppDirs()).toBe(mine);
    // Clears the replacement, which is module-wide state that later tests would otherwise see.
    setAppDirs(null);
  });

  it('queue appends without waiting for each write, in order, holding back past the bound', async () => {
    const written: number[][] = [];
    const pending: (() => void)[] = [];
    const steps: string[] = [];
    // Each write stays open until the test calls its entry in pending, and the bytes are copied
    // out only then. Had the appender kept the caller's array, the first write would be recorded
    // as 9, 2. With a bound of 4, the appends of 2 and 2 bytes resolve at once, while the fifth
    // byte has to wait.
    const out = queuedAppender(
      'f',
      (b) => new Promise((done) => pending.push(() => (written.push([...b]), done()))),
      async () => void steps.push('finish'),
      async () => void steps.push('abort'),
      4,
    );
    const mine = new Uint8Array([1, 2]);
    await out.append(mine);
    mine[0] = 9; // the caller may reuse its bytes once the append has resolved
    await out.append(new Uint8Array([3, 4]));
    let third = false;
    const appending = out.append(new Uint8Array([5])).then(() => (third = true));
    await Promise.resolve();
    expect(third).toBe(false); // five bytes in flight, over the bound of four
    // Releases one write per round, then yields a timer turn so that the queue can go on.
    while (pending.length || !third) {
      pending.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
    await appending;
    const closing = out.close();
    await new Promise((r) => setTimeout(r, 0));
    pending.shift()?.();
    await closing;
    expect(written).toEqual([[1, 2], [3, 4], [5]]);
    expect(steps).toEqual(['finish']);
  });

  it('queue: a failed write fails the next append or the close, which then aborts', async () => {
    const steps: string[] = [];
    const make = () =>
      queuedAppender(
        'f',
        async (b) => {
          // Only a chunk starting with 0 fails, so the later append of 1 is rejected because of
          // the earlier error, not its own data.
          if (b[0] === 0) throw new Error('disk full');
        },
        async () => void steps.push('finish'),
        async () => void steps.push('abort'),
      );
    const a = make();
    await a.append(new Uint8Array([0]));
    // Gives the failed write time to settle before the next append. The second appender skips
    // this, so there the close has to report the error.
    await new Promise((r) => setTimeout(r, 0));
    await expect(a.append(new Uint8Array([1]))).rejects.toThrow('disk full');
    await expect(a.close()).rejects.toThrow('disk full');
    const b = make();
    await b.append(new Uint8Array([0]));
    await expect(b.close()).rejects.toThrow('disk full');
    // One abort for each appender, and no finish.
    expect(steps).toEqual(['abort', 'abort']);
  });

  it.each([
    ['/a/b/c', '/a/b'],
    ['/a', '/'],
    ['file:///data/files/qarn_content/x.json', 'file:///data/files/qarn_content'],
  ])('parentOf(%s) = %s', (p, parent) => expect(parentOf(p)).toBe(parent));

  it('turn bytes into base64 and back for the native plugin, large buffers included', () => {
    // The length leaves a remainder of 2 when divided by 3, so the padded end of base64 is covered
    // too. The mask wraps the values: index 9 gives 279, stored as 23.
    const big = Uint8Array.from({ length: 200_003 }, (_, i) => (i * 31) & 0xff);
    expect(base64ToBytes(bytesToBase64(big))).toEqual(big);
    // The sign is three bytes in UTF-8, E2 82 B9, which make exactly four characters without
    // padding.
    expect(bytesToBase64(new TextEncoder().encode('₹'))).toBe('4oK5');
  });
});
