import { ValueNotifier } from '../utils/notifier';
import { getPrefs } from '../platform/preferences';
import { qarnAssetContent, qarnContentFor } from '../link/qarnContent';

/**
 * Translation: every visible text is written in English and looked up here. The English text is the
 * key; the catalogue maps language code -> English text -> translation. It is read once at start-up
 * (the downloaded copy when newer than this build, else the built-in asset).
 */

export interface AppLanguage {
  code: string;
  name: string;
}

/** The languages offered in the language menu, in menu order. */
export const appLanguages: readonly AppLanguage[] = Object.freeze([
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिंदी' },
  { code: 'mr', name: 'मराठी' },
  { code: 'bn', name: 'বাংলা' },
  { code: 'te', name: 'తెలుగు' },
  { code: 'ta', name: 'தமிழ்' },
  { code: 'gu', name: 'ગુજરાતી' },
  { code: 'kn', name: 'ಕನ್ನಡ' },
  { code: 'ml', name: 'മലയാളം' },
  { code: 'pa', name: 'ਪੰਜਾਬੀ' },
  { code: 'or', name: 'ଓଡ଼ିଆ' },
  { code: 'as', name: 'অসমীয়া' },
  { code: 'ne', name: 'नेपाली' },
  { code: 'sa', name: 'संस्कृतम्' },
  { code: 'mai', name: 'मैथिली' },
  { code: 'kok', name: 'कोंकणी' },
  { code: 'doi', name: 'डोगरी' },
]);

const LANG_PREF = 'app_lang';
const validCodes = new Set(appLanguages.map((l) => l.code));

export function isLangCode(code: unknown): code is string {
  return typeof code === 'string' && validCodes.has(code);
}

/** The current language code; "en" at start. */
export const appLang = new ValueNotifier<string>('en');

let catalog: Map<string, Map<string, string>> = new Map();

/** The English text in the current language, or the text itself when the catalogue has none. */
export function t(text: string): string {
  const lang = appLang.value;
  if (lang === 'en' || text === '') return text;
  return catalog.get(lang)?.get(text) ?? text;
}

/**
 * Marks an English text kept in data (a table, a default) that is translated later with `t`, so that the
 * translation check finds it. Returns the text unchanged.
 */
export function textKey<T extends string>(text: T): T {
  return text;
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || typeof v !== 'object') return String(v);
  return JSON.stringify(v);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Builds the in-memory catalogue from its JSON text. Throws when the top level or any language's value
 * is not an object: one malformed language spoils the whole catalogue.
 */
export function parseCatalogue(text: string): Map<string, Map<string, string>> {
  const doc: unknown = JSON.parse(text);
  if (!isObject(doc)) throw new Error('catalogue is not an object');
  const out = new Map<string, Map<string, string>>();
  for (const [lang, entries] of Object.entries(doc)) {
    if (!isObject(entries)) throw new Error(`catalogue member ${lang} is not an object`);
    const m = new Map<string, string>();
    for (const [en, tr] of Object.entries(entries)) m.set(en, textOf(tr));
    out.set(lang, m);
  }
  return out;
}

/** True when the catalogue came from the built-in asset, whose languages are read one at a time. */
let fromAsset = false;

/**
 * Loads the saved language and the catalogue. Never fails; any fault leaves the app in English texts.
 * The built-in catalogue is read for the saved language alone; a downloaded one holds every language.
 */
export async function initI18n(): Promise<void> {
  let saved: string | null = null;
  try {
    const s = (await getPrefs()).getString(LANG_PREF);
    if (isLangCode(s)) saved = s;
  } catch {
    // the preferences store is unavailable: stay in the current language
  }
  try {
    const { text, origin } = await qarnContentFor(saved ?? 'en');
    fromAsset = origin === 'asset';
    catalog = parseCatalogue(text);
  } catch {
    catalog = new Map();
    fromAsset = false;
  }
  if (saved !== null) appLang.value = saved;
}

/**
 * A language chosen after start-up whose built-in texts are not read yet: they are read now, and the
 * pages are rebuilt once they are in. A fault keeps that language in English texts.
 */
async function loadAssetLanguage(lang: string): Promise<void> {
  if (!fromAsset || lang === 'en' || catalog.has(lang)) return;
  try {
    const part = parseCatalogue(await qarnAssetContent(lang)).get(lang);
    if (!part || catalog.has(lang)) return;
    catalog = new Map(catalog).set(lang, part);
    if (appLang.value === lang) appLang.notifyListeners();
  } catch {
    // this language stays in English texts for this run
  }
}

/** Changes the language at once and remembers it for the next start; an unknown code means English. */
export async function setLang(code: string): Promise<void> {
  const lang = isLangCode(code) ? code : 'en';
  appLang.value = lang;
  const loading = loadAssetLanguage(lang);
  try {
    await (await getPrefs()).setString(LANG_PREF, lang);
  } catch {
    // a failed write only loses the choice for the next start
  }
  await loading;
}
