import type { AppDirs, FileAppender } from './appDirs';
import { announcedLength, type DownloadClient, type HttpStream } from './fetchStream';

/**
 * Storing a downloaded installer package: the checks and file steps, on any directories and any
 * download client. Free of the native bridge and of the page, so that a web worker can run it.
 */

/** A package to download into a folder of the temporary directory. */
export interface PackageJob {
  url: string;
  /** The folder's name in the temporary directory; made when missing. */
  folder: string;
  /** The package's file name in the folder. */
  name: string;
  /** Other files whose names start with this go first (older packages of the same app); ".ps1" stay. */
  stalePrefix: string;
  /** The expected size in bytes; 0 when none is known. */
  size: number;
  headersTimeoutMs: number;
  chunkTimeoutMs: number;
}

/** Deletes the folder's older packages of the app; never fails. */
async function clearStale(dirs: AppDirs, dir: string, job: PackageJob): Promise<void> {
  try {
    for (const f of await dirs.list(dir)) {
      if (f.startsWith(job.stalePrefix) && f !== job.name && !f.endsWith('.ps1'))
        await dirs.deleteFile(`${dir}/${f}`).catch(() => undefined);
    }
  } catch {
    // a folder that cannot be listed keeps its files
  }
}

/**
 * Downloads the package into its folder (reusing a complete copy already there) and resolves to its
 * path; fails on any error. The body goes to "<name>.part" and replaces "<name>" only when its length
 * matches both the length the reply announced and the expected size. Once no complete copy is found
 * the request starts, while the folder is made and cleared of older packages and the ".part" opened.
 */
export async function storePackage(
  dirs: AppDirs,
  client: DownloadClient,
  job: PackageJob,
  onProgress: (fraction: number) => void,
): Promise<string> {
  const dir = (await dirs.tempDir()) + '/' + job.folder;
  const path = `${dir}/${job.name}`;
  const part = `${path}.part`;

  if ((await dirs.exists(path)) && (job.size === 0 || (await dirs.sizeOf(path)) === job.size)) {
    await clearStale(dirs, dir, job);
    return path;
  }

  const [asked, opened] = await Promise.allSettled([
    client.stream({
      url: job.url,
      headersTimeoutMs: job.headersTimeoutMs,
      chunkTimeoutMs: job.chunkTimeoutMs,
      credentials: 'omit',
    }),
    (async () => {
      await dirs.mkdirs(dir);
      await clearStale(dirs, dir, job);
      return dirs.openAppender(part, job.size);
    })(),
  ]);
  const res: HttpStream | null = asked.status === 'fulfilled' ? asked.value : null;
  const out: FileAppender | null = opened.status === 'fulfilled' ? opened.value : null;
  let kept = false;
  try {
    if (asked.status === 'rejected') throw asked.reason;
    if (opened.status === 'rejected') throw opened.reason;
    if (!res || !out) throw new Error('no download');
    let received = 0;
    try {
      if (res.status !== 200) throw new Error('HTTP ' + res.status);
      const announced = announcedLength(res.headers);
      const total = announced ?? job.size;
      const limit = Math.min(announced ?? Infinity, job.size > 0 ? job.size : Infinity);
      for (let chunk = await res.read(); chunk !== null; chunk = await res.read()) {
        if (chunk.length === 0) continue;
        received += chunk.length;
        // A body longer than it should be is not written on to the end.
        if (received > limit) throw new Error('incomplete download');
        await out.append(chunk);
        if (total > 0) onProgress(received / total);
      }
      if (announced !== null && received !== announced) throw new Error('incomplete download');
      if (job.size > 0 && received !== job.size) throw new Error('incomplete download');
    } finally {
      await out.close();
    }
    if (await dirs.exists(path)) await dirs.deleteFile(path);
    await dirs.rename(part, path);
    kept = true;
    return path;
  } finally {
    res?.close();
    // Closed before it is deleted: an open handle locks the file. A second close does nothing.
    await out?.close().catch(() => undefined);
    if (!kept) await dirs.deleteFile(part).catch(() => undefined);
  }
}
