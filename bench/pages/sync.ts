// Runs the sync's change detection in the browser, on the same module the app bundles.
import { runSyncCase } from '../syncCase';

(window as unknown as { __benchSync: typeof runSyncCase }).__benchSync = runSyncCase;
document.body.dataset.ready = '1';
