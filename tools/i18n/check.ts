import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Collection } from './collect';
import { requiredTexts } from './collect';

/** The catalogue as the asset holds it: language -> English -> translation. */
export type Catalogue = Record<string, Record<string, string>>;

/** Words and names that stay as they are in every language (a text made of these alone may equal the English). */
export const keepEnglish: readonly string[] = [
  'NAVORI',
  'Build Fenwar',
  'Fenwar',
  'SIP',
  'EMI',
  'CAGR',
  'XIRR',
  'NAV',
  'PAN',
  'GST',
  'TDS',
  'PPF',
  'EPF',
  'NPS',
  'ELSS',
  'ULIP',
  'FD',
  'RD',
  'UPI',
  'KYC',
  'IFSC',
  'HRA',
  'LTV',
  'ROI',
  'OK',
  'ID',
  '80C',
  '80D',
  'HUID',
  'BIS',
  'CTC',
  'ETF',
  'SGB',
  'PDF',
  'AI',
];

/** The script each language is written in (a Unicode script name). */
export const scriptOf: Readonly<Record<string, string>> = {
  hi: 'Devanagari',
  mr: 'Devanagari',
  ne: 'Devanagari',
  sa: 'Devanagari',
  mai: 'Devanagari',
  kok: 'Devanagari',
  doi: 'Devanagari',
  bn: 'Bengali',
  as: 'Bengali',
  gu: 'Gujarati',
  pa: 'Gurmukhi',
  or: 'Oriya',
  ta: 'Tamil',
  te: 'Telugu',
  kn: 'Kannada',
  ml: 'Malayalam',
};

const INDIC_SCRIPTS = [
  'Devanagari',
  'Bengali',
  'Gujarati',
  'Gurmukhi',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
];
const scriptRe = new Map(INDIC_SCRIPTS.map((s) => [s, new RegExp(`\\p{Script=${s}}`, 'u')]));

const PLACEHOLDER = /\{[^{}\s]*\}|%\d*\$?[sd]/g;
const FIGURE = /\d+(?:[.,]\d+)*/g;

function sorted(list: readonly string[]): string {
  return [...list].sort().join(' ');
}

/** What is left of a text once the words that stay English, placeholders and figures are taken out. */
function withoutKept(text: string): string {
  let s = text.replace(PLACEHOLDER, ' ').replace(FIGURE, ' ');
  for (const w of [...keepEnglish].sort((a, b) => b.length - a.length))
    s = s.replace(
      new RegExp(`(^|[^\\p{L}])${w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?=$|[^\\p{L}])`, 'gu'),
      '$1 ',
    );
  return s;
}

/** True when a text may stand untranslated: no letters beyond the words that stay English. */
export function staysEnglish(text: string): boolean {
  return !/\p{L}/u.test(withoutKept(text));
}

export type ProblemKind = 'missing' | 'empty' | 'identical' | 'script' | 'placeholders' | 'figures';

export interface Problem {
  lang: string;
  text: string;
  kind: ProblemKind;
  detail?: string;
}

/** The faults of one translation of `english` into `lang` (none: an empty list). */
export function translationProblems(lang: string, english: string, tr: string): Problem[] {
  const p = (kind: ProblemKind, detail?: string): Problem => ({ lang, text: english, kind, detail });
  if (tr.trim() === '') return [p('empty')];
  const out: Problem[] = [];
  if (tr === english && !staysEnglish(english)) out.push(p('identical'));
  const own = scriptOf[lang];
  const foreign = INDIC_SCRIPTS.filter((s) => s !== own && scriptRe.get(s)!.test(tr));
  if (foreign.length) out.push(p('script', `has ${foreign.join(', ')} letters`));
  else if (own && !scriptRe.get(own)!.test(tr) && !staysEnglish(english) && tr !== english)
    out.push(p('script', `no ${own} letters`));
  const ph = (s: string) => sorted(s.match(PLACEHOLDER) ?? []);
  if (ph(english) !== ph(tr)) out.push(p('placeholders', `${ph(english)} → ${ph(tr)}`));
  const fig = (s: string) => sorted(s.replace(PLACEHOLDER, ' ').match(FIGURE) ?? []);
  if (fig(english) !== fig(tr)) out.push(p('figures', `${fig(english)} → ${fig(tr)}`));
  return out;
}

/**
 * The faults of the catalogue: every translation present is checked; a language listed in `complete`
 * must also hold every text the app uses.
 */
export function catalogueProblems(c: Collection, cat: Catalogue, complete: readonly string[]): Problem[] {
  const out: Problem[] = [];
  for (const lang of c.languages) {
    if (lang === 'en') continue;
    const entries = cat[lang] ?? {};
    for (const [en, tr] of Object.entries(entries)) out.push(...translationProblems(lang, en, String(tr)));
    if (!complete.includes(lang)) continue;
    for (const text of missingTexts(c, cat, lang)) out.push({ lang, text, kind: 'missing' });
  }
  for (const lang of Object.keys(cat))
    if (!c.languages.includes(lang) || lang === 'en')
      out.push({ lang, text: '', kind: 'missing', detail: 'not a language of the app' });
  return out;
}

/**
 * The texts `lang` lacks, in the order the app's sources give them. A text with nothing to translate
 * (figures and signs, or only words that stay English) is never lacking.
 */
export function missingTexts(c: Collection, cat: Catalogue, lang: string): string[] {
  const entries = cat[lang] ?? {};
  return requiredTexts(c, lang).filter(
    (text) => !staysEnglish(text) && !Object.prototype.hasOwnProperty.call(entries, text),
  );
}

/** Catalogue keys that no source or table uses any more (the server's declared texts are in use). */
export function unusedKeys(c: Collection, cat: Catalogue): { lang: string; text: string }[] {
  const out: { lang: string; text: string }[] = [];
  for (const [lang, entries] of Object.entries(cat)) {
    const used = new Set(requiredTexts(c, lang));
    for (const text of Object.keys(entries)) if (!used.has(text)) out.push({ lang, text });
  }
  return out;
}

/** The catalogue with its languages in menu order and each language's texts in code-point order. */
export function ordered(c: Collection, cat: Catalogue): Catalogue {
  const out: Catalogue = {};
  const langs = [
    ...c.languages.filter((l) => l !== 'en'),
    ...Object.keys(cat).filter((l) => !c.languages.includes(l)),
  ];
  for (const lang of langs) {
    const entries = cat[lang] ?? {};
    const keys = Object.keys(entries).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    out[lang] = Object.fromEntries(keys.map((k) => [k, entries[k]]));
  }
  return out;
}

/** Catalogue text as committed: two-space JSON with a final newline. */
export function catalogueText(cat: Catalogue): string {
  return JSON.stringify(cat, null, 2) + '\n';
}

export const cataloguePath = (root: string) => join(root, 'assets', 'i18n.json');
export const completePath = (root: string) => join(root, 'tools', 'i18n', 'complete.json');

export function readCatalogue(root: string): Catalogue {
  return JSON.parse(readFileSync(cataloguePath(root), 'utf8')) as Catalogue;
}

export function writeCatalogue(root: string, c: Collection, cat: Catalogue): void {
  writeFileSync(cataloguePath(root), catalogueText(ordered(c, cat)));
}

/** The languages whose translation is finished: the check then wants every text in them. */
export function readComplete(root: string): string[] {
  return JSON.parse(readFileSync(completePath(root), 'utf8')) as string[];
}
