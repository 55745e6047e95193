import { base64ToBytes } from './base64';

/** A file on the device (or, in the browser, a picked file held as an object address). */
export class LocalFile {
  constructor(readonly path: string) {}

  readAsBytes(): Promise<Uint8Array> {
    return readFileAt(this.path);
  }
}

/** All bytes of the file at `path`. */
export async function readFileAt(path: string): Promise<Uint8Array> {
  if (path.startsWith('blob:')) {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`Could not read ${path}`);
    return new Uint8Array(await res.arrayBuffer());
  }
  // The device's file system plugin, fetched on first use.
  const { Filesystem } = await import('@capacitor/filesystem');
  const { data } = await Filesystem.readFile({ path });
  if (typeof data === 'string') return base64ToBytes(data);
  return new Uint8Array(await data.arrayBuffer());
}
