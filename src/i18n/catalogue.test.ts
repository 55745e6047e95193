/*
 * Checks the app's translations and the tools that check them. The first group reads the real
 * sources and catalogue from disk; the others pass small in-memory sources or single translations
 * to the same tools, so their results don't hang on the app's current texts. Problems come back as
 * data with a language, kind and text, and the tests compare them exactly, order included.
 */
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { collect, collectFrom, declaredTables, requiredTexts } from '../../tools/i18n/collect';
import {
  catalogueProblems,
  readCatalogue,
  readComplete,
  translationProblems,
  unusedKeys,
  type Catalogue,
} from '../../tools/i18n/check';

/**
 * Two folders up from `src/i18n`, the folder that holds both `src` and `tools`.
 */
const root = resolve(import.meta.dirname, '..', '..');

describe('the built-in catalogue', () => {
  // Read while the tests are being registered and shared by both, so a collector that throws here
  // stops the file before any test runs.
  const c = collect(root);
  const cat = readCatalogue(root);

  it('holds sound translations, and every text in each language marked complete', () => {
    // Flattened to one line each, so a failed comparison names the language, kind and text at
    // fault.
    const problems = catalogueProblems(c, cat, readComplete(root)).map(
      (p) => `${p.lang} ${p.kind}${p.detail ? ` (${p.detail})` : ''}: ${p.text}`,
    );
    expect(problems).toEqual([]);
  });

  // Logs without asserting, so leftover keys never fail the run.
  it('reports the keys nothing uses any more', () => {
    const unused = unusedKeys(c, cat);
    if (unused.length)
      console.warn(`unused catalogue keys:\n${unused.map((u) => `${u.lang}: ${u.text}`).join('\n')}`);
    // The first figure counts all keys in the language's catalogue, unused ones included, so it
    // can exceed the second. A language with no catalogue counts as 0.
    for (const lang of c.languages.filter((l) => l !== 'en'))
      console.info(
        `${lang}: ${Object.keys(cat[lang] ?? {}).length} of ${requiredTexts(c, lang).length} texts`,
      );
  });
});

/**
 * A small app for the collector: every declared table present and empty, the languages en, hi and sa,
 * the family table with a column for hi; `extra` code goes before each file's defaults (the first
 * declaration of a name is the one read).
 */
function app(extra: Record<string, string>): Map<string, string> {
  const files: Record<string, string> = {
    'src/i18n/i18n.ts': `export const appLanguages = [{ code: 'en' }, { code: 'hi' }, { code: 'sa' }];`,
    'src/link/qarnLinkText.ts': `export const qarnTextLanguages = ['hi'];`,
  };
  // Appends instead of assigning, since a table may live in a file that already has content;
  // replacing it would lose the language lists above.
  for (const table of declaredTables)
    files[table.file] = `${files[table.file] ?? ''}\nconst ${table.variable} = [];`;
  // Runs last so that `extra` lands in front of every default.
  for (const [f, code] of Object.entries(extra)) files[f] = `${code}\n${files[f] ?? ''}`;
  return new Map(Object.entries(files).map(([f, code]) => [resolve(root, f), code]));
}

describe('collecting texts', () => {
  it('takes literals, both outcomes of a choice, marked texts, named constants and the declared tables', () => {
    const c = collectFrom(
      app({
        'src/link/qarnLinkText.ts': `const table = [['Update', ['x']], ['Later', ['y']]];`,
        'src/homeTabs.ts': `export const homeTabs = [{ title: 'Dashboard', screen: 'DashboardScreen' }];`,
        'src/HomeShell.tsx': `const OVERFLOW_LABEL = { about: 'About' };`,
        'src/firstScreen/shellConstants.ts': `export const ABOUT_TEXT = 'About the app';`,
        'src/screens/LifeCostScreen.tsx': `const TARGET_MODES = [{ value: 'now', label: 'Today' }];`,
        'src/i18n/serverTexts.ts': `export const serverTexts = ['Offer made'];`,
        'src/screens/X.tsx': `const failure = 'No connection';
           const a = t(ok ? 'Saved' : 'Not saved');
           const b = t(label ?? 'Untitled');
           const c = t(failure) + t(\`Plain\`) + t(dynamic) + rt('Later') + rt('Open it');
           const rows = [{ label: textKey('Rent') }, field('name', 'Name')];`,
      }),
      root,
    );
    // An exact set, so what is absent matters too: 'Untitled' is missing because its whole call
    // counts as dynamic, and so are the field name 'name' and the screen name 'DashboardScreen'.
    expect(new Set(c.texts.keys())).toEqual(
      new Set([
        'Saved',
        'Not saved',
        'No connection',
        'Plain',
        'Later',
        'Open it',
        'Rent',
        'Name',
        'Dashboard',
        'About',
        'About the app',
        'Today',
        'Offer made',
        'Update',
      ]),
    );
    expect(c.dynamic).toHaveLength(2); // t(label ?? ...) and t(dynamic)
    // The family table answers its own texts in the languages it has a column for.
    expect(requiredTexts(c, 'hi')).not.toContain('Later');
    // 'Open it' goes through `rt` but has no row in the family table, so Hindi still needs it from
    // the catalogue.
    expect(requiredTexts(c, 'hi')).toContain('Open it');
    // Sanskrit has no column in the family table, so even the table's own texts are required.
    expect(requiredTexts(c, 'sa')).toEqual(expect.arrayContaining(['Later', 'Update']));
  });

  it('fails loudly when a declared table has gone, so the table is mended', () => {
    const files = app({});
    // Replaces the finished file. Passed as `extra`, this code would still be followed by the
    // default `homeTabs`, and nothing would be thrown.
    files.set(resolve(root, 'src/homeTabs.ts'), 'export const tabs = [];');
    expect(() => collectFrom(files, root)).toThrow(/homeTabs/);
  });
});

describe('a translation', () => {
  // Each row is language, English, translation and the exact kinds expected. A copied 'SIP' passes
  // but a copied 'SIP on dip' is identical, and shortening it to 'SIP' leaves no Devanagari, hence
  // script. 30 turned into 3 is a figures problem, while 80C and ₹1,50,000 kept as they are pass.
  it.each([
    ['hi', 'Sync now', 'अभी सिंक करें', []],
    ['hi', 'Sync now', '', ['empty']],
    ['hi', 'Sync now', 'Sync now', ['identical']],
    ['hi', 'SIP', 'SIP', []],
    ['hi', 'EMI', 'ईएमआई', []],
    ['hi', 'SIP on dip', 'SIP on dip', ['identical']],
    ['hi', 'SIP on dip', 'SIP', ['script']],
    ['hi', 'Sync now', 'এখন সিঙ্ক', ['script']],
    ['as', 'Sync now', 'এতিয়া ছিংক কৰক', []],
    ['ta', 'Sync now', 'இப்போது ஒத்திசை', []],
    ['ta', 'Sync now', 'ഇപ്പോൾ', ['script']],
    ['hi', 'Due in 30 days', '3 दिन में देय', ['figures']],
    ['hi', 'Section 80C limit ₹1,50,000', '80C सीमा ₹1,50,000', []],
    ['hi', 'Hello {name}', 'नमस्ते', ['placeholders']],
    ['hi', '—', '—', []],
  ])('%s %j as %j', (lang, en, tr, kinds) => {
    expect(translationProblems(lang, en, tr).map((p) => p.kind)).toEqual(kinds);
  });

  it('is required only in the languages marked complete, and a language the app lacks is reported', () => {
    // This `appLanguages` precedes the default one and is the one read, so the languages are en,
    // hi and mr. The texts to translate are Budget and About.
    const c = collectFrom(
      app({
        'src/i18n/i18n.ts': `export const appLanguages = [{ code: 'en' }, { code: 'hi' }, { code: 'mr' }];`,
        'src/homeTabs.ts': `export const homeTabs = [{ title: 'Budget' }];`,
        'src/firstScreen/shellConstants.ts': `export const ABOUT_TEXT = 'About';`,
      }),
      root,
    );
    const cat: Catalogue = { hi: { Budget: 'बजट' }, mr: { Budget: 'Budget' }, fr: {} };
    const kinds = (complete: string[]) =>
      catalogueProblems(c, cat, complete).map((p) => `${p.lang} ${p.kind} ${p.text}`);
    // With nothing marked complete, the absent About goes unreported, but the copied mr Budget is
    // still a problem. French isn't an app language; its problem has an empty text, hence the
    // trailing space.
    expect(kinds([])).toEqual(['mr identical Budget', 'fr missing ']);
    // Marking hi and mr complete adds one missing About for each.
    expect(kinds(['hi', 'mr'])).toEqual([
      'hi missing About',
      'mr identical Budget',
      'mr missing About',
      'fr missing ',
    ]);
  });
});
