import { ValueNotifier } from '../utils/notifier';
import { getPrefs } from '../platform/preferences';
import { qarnContent } from '../link/qarnContent';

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

/** Loads the catalogue and the saved language. Never fails; any fault leaves the app in English texts. */
export async function initI18n(): Promise<void> {
  try {
    catalog = parseCatalogue(await qarnContent());
  } catch {
    catalog = new Map();
  }
  try {
    const saved = (await getPrefs()).getString(LANG_PREF);
    if (isLangCode(saved)) appLang.value = saved;
  } catch {
    // the preferences store is unavailable: stay in the current language
  }
}

/** Changes the language at once and remembers it for the next start; an unknown code means English. */
export async function setLang(code: string): Promise<void> {
  const lang = isLangCode(code) ? code : 'en';
  appLang.value = lang;
  try {
    await (await getPrefs()).setString(LANG_PREF, lang);
  } catch {
    // a failed write only loses the choice for the next start
  }
}
