import { getPrefs } from '../platform/preferences';
import { plainHttp } from '../platform/http';
import { getOpener } from '../platform/opener';
import { now } from '../utils/clock';
import { ownAppId, qarnServerBase } from './qarnApps';
import { placeText, placesByPos, placesClosed, placesItems, type QarnPlacement } from './qarnPlacesShown';

/**
 * The platform's promotional placements for this app: the items of the last good reply (kept per
 * language, shown at once at the next start), less the ones closed today (kept per id with the
 * Indian date of the close). One download per process, started by the placements host.
 */

/** One object of a placement's "items" (buttons, cards, slider). */
export type QarnPlacementEntry = Record<string, unknown>;
export { placeText, placesByPos, type QarnPlacement };

const ITEMS_PREF = 'qarn.places.';
const CLOSED_PREF = 'qarn.places.closed.';
const LANG_PREF = 'app_lang';
const PLACEMENTS_PATH = '/api/v1/apps/placements';
const TIMEOUT_MS = 8_000;
/** Indian Standard Time: UTC plus 5 hours 30 minutes. */
const IST_OFFSET_MS = 19_800_000;
/** The schemes a placement may open. */
const OPEN_SCHEMES = new Set(['https:', 'http:', 'tel:', 'mailto:']);

/** A colour value ("#" and six hexadecimal digits) as a CSS colour, or null when it is none. */
export function placeColour(text: string): string | null {
  return /^#[0-9a-fA-F]{6}$/.test(text) ? text.toLowerCase() : null;
}

/** An image or video address: only absolute http(s) addresses are loaded. */
export function placeMediaAddress(text: string): string | null {
  try {
    const u = new URL(text);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.host !== '' ? u.href : null;
  } catch {
    return null;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The object members of a JSON list; anything that is not a list gives none. */
export function objectItems(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isObject) : [];
}

// ---------------------------------------------------------------------------------------------
// The countdown

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A date and time of the forms a countdown target is written in, as a moment, or null. Fields out
 * of range (month 13, 31 April, hour 24) do not read. Without an offset it is the phone's local time.
 */
function readDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const s = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  // The day must exist in its month (the UTC calendar is the same calendar).
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCMonth() !== mo - 1) return null;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    // Years below 100 would be read as 19xx by the Date constructor.
    local.setFullYear(y);
    return local;
  }
  let offsetMin = 0;
  if (zone !== 'Z') {
    const z = /^([+-])(\d{2}):?(\d{2})$/.exec(zone);
    if (!z || Number(z[2]) > 23 || Number(z[3]) > 59) return null;
    offsetMin = (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3]));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi, s, ms);
  return new Date(utc.getTime() - offsetMin * 60_000);
}

/**
 * A countdown's target: `until` with ":00+05:30" appended (a date and a time to the minute in Indian
 * Standard Time), else `until` alone (a full date and time, with or without an offset). Null when
 * neither reads.
 */
export function countdownTarget(until: string): Date | null {
  return readDateTime(until + ':00+05:30') ?? readDateTime(until);
}

/** The countdown's text at `at`: days, hours and minutes left, or `after` once the target has passed. */
export function countdownText(until: string, after: string, at: Date): string {
  const target = countdownTarget(until);
  if (!target) return after;
  const left = target.getTime() - at.getTime();
  if (left < 0) return after;
  const minutes = Math.floor(left / 60_000);
  const d = Math.floor(minutes / 1440);
  const h = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  return `${d >= 1 ? `${d}d ` : ''}${h}h ${m}m`;
}

// ---------------------------------------------------------------------------------------------
// The placements

/** Unit tests draw the app with a stand-in for the phone's own binding: no placements are started there. */
const underTestRunner = (): boolean => import.meta.env.VITEST === 'true' || import.meta.env.VITEST === true;

let started = false;
let substitute = underTestRunner();

export const QarnPlaces = {
  /** The placements of the last good reply (or the kept copy), in order. */
  items: placesItems,
  /** The ids closed today. */
  closed: placesClosed,

  /**
   * The once-per-process start: the kept copy for the saved language and today's closed ids, then
   * one download without waiting for it. Fails silently.
   */
  async start(): Promise<void> {
    if (started) return;
    started = true;
    if (substitute) return;
    try {
      const prefs = await getPrefs();
      const lang = prefs.getString(LANG_PREF) ?? 'en';
      const kept = prefs.getString(ITEMS_PREF + lang);
      if (kept !== null) {
        // A kept copy that no longer reads is only skipped: the download below replaces it.
        try {
          QarnPlaces.items.value = objectItems(JSON.parse(kept));
        } catch {
          // nothing shown until the download
        }
      }
      const day = QarnPlaces.today();
      const closed = new Set<string>();
      for (const key of prefs.keys()) {
        if (key.startsWith(CLOSED_PREF) && prefs.getString(key) === day)
          closed.add(key.slice(CLOSED_PREF.length));
      }
      QarnPlaces.closed.value = closed;
      void QarnPlaces.refresh(lang);
    } catch {
      // no preferences: nothing shown
    }
  },

  /** Downloads the placements for `lang`; a good reply replaces the items and is kept. Never fails. */
  async refresh(lang: string): Promise<void> {
    try {
      const url =
        `${qarnServerBase()}${PLACEMENTS_PATH}?app=${encodeURIComponent(ownAppId)}` +
        `&lang=${encodeURIComponent(lang)}`;
      const res = await plainHttp().request({
        method: 'GET',
        url,
        timeoutMs: TIMEOUT_MS,
        credentials: 'omit',
      });
      if (res.status !== 200) return;
      const body: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(res.bytes));
      if (!isObject(body) || body.ok !== true) return;
      const list = body.items;
      QarnPlaces.items.value = objectItems(list);
      await (await getPrefs()).setString(ITEMS_PREF + lang, JSON.stringify(list ?? null));
    } catch {
      // the items stay as they were
    }
  },

  /** Today's date in Indian Standard Time, "yyyy-MM-dd". */
  today(): string {
    const d = new Date(now().getTime() + IST_OFFSET_MS);
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${p(d.getUTCFullYear(), 4)}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`;
  },

  /** Hides the placement for the rest of the Indian day, at once; the day is kept. */
  async close(id: string): Promise<void> {
    QarnPlaces.closed.value = new Set([...QarnPlaces.closed.value, id]);
    try {
      await (await getPrefs()).setString(CLOSED_PREF + id, QarnPlaces.today());
    } catch {
      // shown again at the next start
    }
  },

  /** Opens a placement's address in another app: only https, http, tel and mailto. Never fails. */
  async open(address: string): Promise<void> {
    const trimmed = address.trim();
    let u: URL;
    try {
      u = new URL(trimmed);
    } catch {
      return;
    }
    if (!OPEN_SCHEMES.has(u.protocol)) return;
    try {
      await getOpener().open(trimmed, 'external');
    } catch {
      // nothing opened
    }
  },
};

/** Forgets the process's start and the shown placements (tests); `realStart` runs the start for real. */
export function resetQarnPlacesForTests({ realStart = false }: { realStart?: boolean } = {}): void {
  started = false;
  substitute = realStart ? false : underTestRunner();
  QarnPlaces.items.value = [];
  QarnPlaces.closed.value = new Set();
}
