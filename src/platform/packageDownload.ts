import { OpfsDirs, getAppDirs } from './appDirs';
import { downloadHttp, fetchStream } from './download';
import { storePackage, type PackageJob } from './packageStore';
import type { PackageWorkerReply } from './packageWorker';

export type { PackageJob } from './packageStore';

/**
 * The package download of this platform (see `storePackage`). On the web, over the Origin Private
 * File System and fetch, it runs in a dedicated worker; natively, in tests, and where a worker cannot
 * start, it runs here. `onStarted` is called once the download is under way (the worker running).
 */
export async function downloadPackage(
  job: PackageJob,
  onProgress: (fraction: number) => void,
  onStarted: () => void = () => {},
): Promise<string> {
  const dirs = getAppDirs();
  const client = downloadHttp();
  if (dirs instanceof OpfsDirs && client.stream === fetchStream && typeof Worker === 'function') {
    const path = await inWorker(job, onProgress, onStarted);
    if (path !== null) return path;
  }
  onStarted();
  return storePackage(dirs, client, job, onProgress);
}

/** The download in a worker: its path, or null when the worker did not start. */
function inWorker(
  job: PackageJob,
  onProgress: (fraction: number) => void,
  onStarted: () => void,
): Promise<string | null> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./packageWorker.ts', import.meta.url), { type: 'module' });
      worker.postMessage(job);
    } catch {
      resolve(null);
      return;
    }
    let started = false;
    const end = () => worker.terminate();
    worker.onmessage = (e: MessageEvent<PackageWorkerReply>) => {
      const r = e.data;
      if (r.kind === 'started') {
        started = true;
        onStarted();
      } else if (r.kind === 'progress') onProgress(r.fraction);
      else if (r.kind === 'done') {
        end();
        resolve(r.path);
      } else {
        end();
        reject(new Error(r.message));
      }
    };
    worker.onerror = (e) => {
      e.preventDefault();
      end();
      // A worker that could not load has done nothing yet: the download runs here instead.
      if (started) reject(new Error(e.message || 'the download stopped'));
      else resolve(null);
    };
  });
}
