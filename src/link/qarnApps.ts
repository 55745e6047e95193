import { asText, defaultBaseUrl } from '../api/api';
import { ownAppId } from './qarnContent';

/**
 * The NAVORI family's apps as this app knows them: a catalogue built into the app, replaced by the
 * downloaded registry once one has been read and found valid (see qarnRegistry.ts). Everything that
 * lists, opens, connects or updates the family's apps takes its entries from `qarnAppsInForce()`.
 */

export { ownAppId };

/**
 * An app's Android release block as the registry gives it: "build" (number), "apk" (ABI name ->
 * installer address) and "size" (ABI name -> bytes). Kept as it comes; the update offers read it.
 */
export type QarnAndroidRelease = Readonly<Record<string, unknown>>;
/** An app's desktop release block: "build", "zip" (address), "size". Kept, not used on the phone. */
export type QarnWindowsRelease = Readonly<Record<string, unknown>>;

type JsonObject = Record<string, unknown>;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A member that may be left out: absent and null both count as missing. */
function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** An optional object member: none when missing, the object when it is one, else an error. */
function objectMember(m: JsonObject, key: string): JsonObject | null {
  const v = m[key];
  if (!present(v)) return null;
  if (!isObject(v)) throw new TypeError(`"${key}" is not an object`);
  return v;
}

/** One app of the family. */
export class QarnApp {
  /** The Android package name, by which the host finds the app installed. */
  readonly package: string;

  constructor(
    /** The app's id in the family; this app's own is `ownAppId`. */
    readonly id: string,
    readonly name: string,
    /** One emoji used as the app's icon ("" when none). */
    readonly emoji: string,
    /** The address scheme the app answers for deep links. */
    readonly scheme: string,
    packageName: string,
    /** The app's folder on the web server. */
    readonly web: string,
    /** A one-line English description ("" when none); shown through `qarnAbout`. */
    readonly about: string,
    /** The id of one of `qarnSections`. */
    readonly section: string,
    /** Language code -> translated description. */
    readonly aboutT: ReadonlyMap<string, string> = new Map(),
    readonly android: QarnAndroidRelease | null = null,
    readonly windows: QarnWindowsRelease | null = null,
  ) {
    this.package = packageName;
  }

  /**
   * Reads one app object of the registry. Throws only when "about_t", "android" or "windows" is
   * present and not an object.
   */
  static fromJson(m: JsonObject): QarnApp {
    const aboutT = new Map<string, string>();
    const t = objectMember(m, 'about_t');
    if (t) for (const [k, v] of Object.entries(t)) aboutT.set(k, asText(v));
    const android = objectMember(m, 'android');
    const windows = objectMember(m, 'windows');
    const id = asText(m.id);
    return new QarnApp(
      id,
      asText(m.name),
      present(m.emoji) ? asText(m.emoji) : '',
      asText(m.scheme),
      asText(m.package),
      present(m.web) ? asText(m.web) : id,
      present(m.about) ? asText(m.about) : '',
      _sectionOf(id, present(m.section) ? asText(m.section) : ''),
      aboutT,
      android,
      windows,
    );
  }

  /** The app's page on the web server; the folder is URL-encoded, so it stays one path segment. */
  get webUrl(): string {
    return qarnServerBase() + '/static/' + encodeURIComponent(this.web) + '/';
  }
}

/** The server's base address of the family's addresses, never ending in "/". */
export function qarnServerBase(): string {
  return defaultBaseUrl().replace(/\/+$/, '');
}

/**
 * The app's address scheme when it is one a family app may have: "qarn" followed by lowercase letters
 * and digits. Any other (javascript, data, file, intent, http…) counts as none.
 */
export function qarnSafeScheme(app: QarnApp): string | null {
  return /^qarn[a-z0-9]+$/.test(app.scheme) ? app.scheme : null;
}

/** The app's deep link, S://open/home?from=fenwar, or null when its scheme is not a family one. */
export function qarnDeepLink(app: QarnApp): string | null {
  const scheme = qarnSafeScheme(app);
  return scheme === null ? null : `${scheme}://open/home?from=${ownAppId}`;
}

/** The app's web page with the query do=home&from=fenwar. */
export function qarnWebFallback(app: QarnApp): string {
  // `webUrl` never carries a query or fragment of its own: its one member is encoded.
  return app.webUrl + `?do=home&from=${ownAppId}`;
}

/** One of the five fixed sections of the catalogue; `title` and `blurb` are shown through `rt`. */
export interface QarnSection {
  readonly id: string;
  readonly emoji: string;
  readonly title: string;
  readonly blurb: string;
}

/** The sections in display order. */
export const qarnSections: readonly QarnSection[] = Object.freeze([
  { id: 'general', emoji: '🌐', title: 'General purpose apps', blurb: 'Everyday apps for everyone.' },
  {
    id: 'social',
    emoji: '💬',
    title: 'Social & communication',
    blurb: 'Chat, mail, photos and videos with the people you know.',
  },
  {
    id: 'business',
    emoji: '💼',
    title: 'Business apps',
    blurb: 'Run a shop or a trade — credit, stock, sales and books.',
  },
  {
    id: 'occult',
    emoji: '🔮',
    title: 'Specialised: Astrology & occult',
    blurb: 'Expert tools for astrologers, numerologists and readers — and for their clients.',
  },
  {
    id: 'tolmar',
    emoji: '🧭',
    title: 'Specialised: Tolmar & home',
    blurb: 'Expert tools for Tolmar consultants, architects and home owners.',
  },
]);

const sectionIds = new Set(qarnSections.map((s) => s.id));

function row(id: string, name: string, emoji: string, section: string, about: string): QarnApp {
  return new QarnApp(id, name, emoji, 'qarn' + id, 'com.navori.' + id, id, about, section);
}

/** This app's own row. */
export const ownQarnApp = row(
  ownAppId,
  'Build Fenwar',
  '💰',
  'general',
  'Budget, expenses, investments, loans, insurance, goals and net worth.',
);

/** The catalogue built into the app: the family's 21 apps, this one included. */
export const builtInQarnApps: readonly QarnApp[] = Object.freeze([
  row(
    'dukan',
    'Build Dukan',
    '🏪',
    'business',
    'Billing on your phone — bills, stock and daily sales for your shop.',
  ),
  row(
    'vahak',
    'Build Vahak',
    '🛵',
    'business',
    'Deliveries for partners — pick-ups, drops and earnings in one place.',
  ),
  row(
    'bazaar',
    'Build Bazaar',
    '🛒',
    'general',
    'Order from the stores near you and follow every order to your door.',
  ),
  row(
    'kavach',
    'Build Kavach',
    '🔐',
    'general',
    'Sign-in codes for all your accounts, kept safe on this phone.',
  ),
  row(
    'hub',
    'NAVORI Hub',
    '🧩',
    'general',
    'All your NAVORI apps, their updates and your shared details in one place.',
  ),
  row(
    'tolmar',
    'Build Tolmar',
    '🧭',
    'tolmar',
    'Check a plot or a home by Tolmar — directions, rooms and remedies.',
  ),
  row(
    'griha',
    'Build Griha',
    '🏠',
    'tolmar',
    'Plan your home room by room, from the plot size and facing to the layout.',
  ),
  row(
    'ankvani',
    'Build Ankvani',
    '🔢',
    'occult',
    'Read the numbers of your name, birth date, mobile and vehicle.',
  ),
  ownQarnApp,
  row(
    'gaadi',
    'Build Gaadi',
    '🚗',
    'business',
    'Buy and sell used vehicles — stock, buyers, papers and payments.',
  ),
  row('chitra', 'Build Chitra', '🎬', 'social', 'Watch and share short videos with your family and friends.'),
  row(
    'tasveer',
    'Build Tasveer',
    '📷',
    'social',
    'Share photos and albums privately with the people you choose.',
  ),
  row(
    'sandesh',
    'Build Sandesh',
    '✉️',
    'social',
    'Chat and call with your contacts, one to one or in groups.',
  ),
  row(
    'arogya',
    'Build Arogya',
    '🩺',
    'general',
    'Keep your family’s health records, medicines and check-ups together.',
  ),
  row(
    'jyotish',
    'Build Jyotish',
    '🪐',
    'occult',
    'Birth charts, planets and predictions for astrologers and their clients.',
  ),
  row('tarot', 'Build Tarot', '🃏', 'occult', 'Tarot spreads and card meanings for readers and seekers.'),
  row('bhavishya', 'Build Bhavishya', '🌠', 'occult', 'Yearly forecasts for every member of your family.'),
  row(
    'utsav',
    'Build Utsav',
    '🎉',
    'general',
    'Plan weddings, pujas and parties — dates, guests, tasks and costs.',
  ),
  row(
    'khata',
    'Build Khata',
    '📒',
    'business',
    'A credit ledger for your customers — dues, payments and reminders.',
  ),
  row('shiksha', 'Build Shiksha', '🎓', 'general', 'Learn with short courses and lessons, at your own pace.'),
  row('dak', 'Build Dak', '📧', 'social', 'Mail for you and your business, with every inbox on your phone.'),
]);

/**
 * The section of a registry entry: `section` when it is one of the five, else that of the built-in
 * row with the same id, else "general".
 */
function _sectionOf(id: string, section: string): string {
  if (sectionIds.has(section)) return section;
  return builtInQarnApps.find((a) => a.id === id)?.section ?? 'general';
}

/** The list of the last registry applied; null until one is. */
export let liveQarnApps: readonly QarnApp[] | null = null;

/** The apps in force: the live list when one was applied, else the built-in one. */
export function qarnAppsInForce(): readonly QarnApp[] {
  return liveQarnApps ?? builtInQarnApps;
}

/** Puts `apps` in force; an empty list changes nothing. */
export function setQarnApps(apps: readonly QarnApp[]): void {
  if (apps.length > 0) liveQarnApps = Object.freeze([...apps]);
}

/** Back to the built-in catalogue (tests). */
export function resetQarnAppsForTests(): void {
  liveQarnApps = null;
}

/** The first app in force with that id. */
export function qarnAppById(id: string): QarnApp | null {
  return qarnAppsInForce().find((a) => a.id === id) ?? null;
}

/** The apps grouped by section, in section order and the apps' own order; empty sections left out. */
export function qarnBySection(apps: readonly QarnApp[]): [QarnSection, QarnApp[]][] {
  const out: [QarnSection, QarnApp[]][] = [];
  for (const s of qarnSections) {
    const members = apps.filter((a) => a.section === s.id);
    if (members.length > 0) out.push([s, members]);
  }
  return out;
}
