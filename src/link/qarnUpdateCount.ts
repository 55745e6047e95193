import { ValueNotifier } from '../utils/notifier';

/**
 * The number of pending updates: this app's own and those of the installed siblings (install offers
 * do not count). Kept apart from the update routines so that the app bar's button can show it
 * without loading them.
 */
export const qarnUpdateCount = new ValueNotifier<number>(0);
