import { ValueNotifier } from '../utils/notifier';

/**
 * What the placements host draws from: the placements in force and the ids closed today (set by
 * `QarnPlaces`, in qarnPlaces.ts, which the host fetches once the first screen is up), and which of
 * them show where.
 */

/** One placement as the server sent it: a JSON object, read through `placeText`. */
export type QarnPlacement = Record<string, unknown>;

/** The placements of the last good reply (or the kept copy), in order. */
export const placesItems = new ValueNotifier<readonly QarnPlacement[]>([]);
/** The ids closed today. */
export const placesClosed = new ValueNotifier<ReadonlySet<string>>(new Set());

/** A placement value as text, trimmed; the empty text when missing. */
export function placeText(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return (JSON.stringify(v) ?? '').trim();
  } catch {
    return '';
  }
}

/** The placements to show: the open ones (not closed), by position, in order. */
export function placesByPos(
  items: readonly QarnPlacement[],
  closed: ReadonlySet<string>,
): { top: QarnPlacement[]; bottom: QarnPlacement[]; popup: QarnPlacement[] } {
  const open = items.filter((p) => !closed.has(placeText(p, 'id')));
  const at = (pos: string) => open.filter((p) => placeText(p, 'pos') === pos);
  return { top: at('top'), bottom: at('bottom'), popup: at('popup') };
}
