import { fetchStream } from './fetchStream';
import { OpfsDirs } from './opfsDirs';
import { storePackage, type PackageJob } from './packageStore';

/**
 * The web's package download, run in a dedicated worker: the request, the reads and the writes
 * (through a synchronous access handle) go on while the page draws its progress dialog.
 */

/** What the worker tells the page: it has started, how far it is, and how it ended. */
export type PackageWorkerReply =
  | { kind: 'started' }
  | { kind: 'progress'; fraction: number }
  | { kind: 'done'; path: string }
  | { kind: 'failed'; message: string };

// The DOM types here describe a window; a dedicated worker's scope has these.
const scope = self as unknown as {
  postMessage(reply: PackageWorkerReply): void;
  onmessage: ((e: MessageEvent<PackageJob>) => void) | null;
};

function run(job: PackageJob): void {
  scope.postMessage({ kind: 'started' });
  storePackage(new OpfsDirs(), { stream: fetchStream }, job, (fraction) =>
    scope.postMessage({ kind: 'progress', fraction }),
  ).then(
    (path) => scope.postMessage({ kind: 'done', path }),
    (err: unknown) => scope.postMessage({ kind: 'failed', message: String(err) }),
  );
}

// One job per worker: the first message.
scope.onmessage = (e) => {
  scope.onmessage = null;
  run(e.data);
};
