import type { PrefsStore } from '../platform/preferences';

/**
 * The copies of server views kept on the phone, one preferences entry per view name and user. They
 * are a convenience: when storage runs full they give way to the records (see `dropViewCopies`).
 */

export const VIEW_COPY_PREFIX = 'fenwar.view.';

/** The key of the copy of view `name` for `user` ("fenwar.view.job_stage?sid=12.u1"). */
export function viewCopyKey(name: string, user: string): string {
  return VIEW_COPY_PREFIX + name + '.' + user;
}

/** Removes every saved view copy, of every user; true when there was one to remove. */
export async function dropViewCopies(prefs: PrefsStore): Promise<boolean> {
  const keys = prefs.keys().filter((k) => k.startsWith(VIEW_COPY_PREFIX));
  for (const k of keys) await prefs.remove(k);
  return keys.length > 0;
}
