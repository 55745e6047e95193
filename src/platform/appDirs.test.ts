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

/** What every implementation must do. */
async function contract(d: AppDirs) {
  const root = (await d.supportDir()) + '/t';
  await d.mkdirs(root + '/a/b');
  await d.mkdirs(root + '/a/b'); // existing is fine
  const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
  await d.writeBytes(root + '/a/b/f.bin', bytes);
  expect(await d.readBytes(root + '/a/b/f.bin')).toEqual(bytes);
  expect(await d.exists(root + '/a/b/f.bin')).toBe(true);
  expect(await d.exists(root + '/a/b/g.bin')).toBe(false);

  await d.writeBytes(root + '/a/b/f.bin', new Uint8Array([1]));
  expect(await d.readBytes(root + '/a/b/f.bin')).toEqual(new Uint8Array([1]));

  await d.rename(root + '/a/b/f.bin', root + '/a/g.bin');
  expect(await d.exists(root + '/a/b/f.bin')).toBe(false);
  expect(await d.readBytes(root + '/a/g.bin')).toEqual(new Uint8Array([1]));

  await d.deleteFile(root + '/a/g.bin');
  expect(await d.exists(root + '/a/g.bin')).toBe(false);
  await expect(d.readBytes(root + '/a/g.bin')).rejects.toThrow();
  await expect(d.deleteFile(root + '/a/g.bin')).rejects.toThrow();
  await expect(d.writeBytes(root + '/nowhere/x', bytes)).rejects.toThrow();
  expect(await d.tempDir()).not.toBe(await d.supportDir());
}

describe('app directories', () => {
  it('in memory keep bytes exactly and refuse writes into missing folders', async () => {
    await contract(new MemoryDirs());
  });

  it('in memory can fail a chosen step, as a full disk would', async () => {
    const d = new MemoryDirs();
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
    setAppDirs(null);
  });

  it.each([
    ['/a/b/c', '/a/b'],
    ['/a', '/'],
    ['file:///data/files/qarn_content/x.json', 'file:///data/files/qarn_content'],
  ])('parentOf(%s) = %s', (p, parent) => expect(parentOf(p)).toBe(parent));

  it('turn bytes into base64 and back for the native plugin, large buffers included', () => {
    const big = Uint8Array.from({ length: 200_003 }, (_, i) => (i * 31) & 0xff);
    expect(base64ToBytes(bytesToBase64(big))).toEqual(big);
    expect(bytesToBase64(new TextEncoder().encode('₹'))).toBe('4oK5');
  });
});
