/*
 * Checks the family's translation table, the rt lookup that reads it, and the choice of an app's
 * description in qarnAbout. The table tests look at its shape and script, then at its coverage
 * from two sides: texts that reach rt as values from the app list and profile labels, and literals
 * found by scanning the app's source. The lookup tests share one piece of state, the current
 * language in appLang, which must be set before the call being tested.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { scriptOf } from '../../tools/i18n/check';
import { appLang } from '../i18n/i18n';
import { QarnApp, builtInQarnApps, qarnSections } from './qarnApps';
import { profileLabels } from './qarnChannel';
import { qarnAbout, qarnTextLanguages, qarnTextRows, qarnTexts, rt } from './qarnLinkText';

// The language is shared by the whole module, so a test that left it at "hi" would change what a
// later rt call returns. The hook runs after failed tests too, which keeps the results independent
// of their order.
afterEach(() => {
  appLang.value = 'en';
});

/** Whether `text` is written in its column's script (the catalogue check's table of scripts). */
const inScript = (lang: string, text: string) => new RegExp(`\\p{Script=${scriptOf[lang]}}`, 'u').test(text);

describe('the family text table', () => {
  it('holds 93 distinct texts, each with 12 translations in its column’s script', () => {
    // The order matters as much as the members: cell i of a row belongs to language i here. Adding
    // a language in the middle would shift the later cells under the wrong language. The script
    // check below could miss part of such a shift, since Hindi, Marathi and Nepali share
    // Devanagari, and Bengali and Assamese share a script.
    expect(qarnTextLanguages).toEqual([
      'hi',
      'mr',
      'bn',
      'te',
      'ta',
      'gu',
      'kn',
      'ml',
      'pa',
      'or',
      'as',
      'ne',
    ]);
    // An English text entered twice would take two rows but one key, so the row count and the key
    // count are checked separately. Adding or removing a text means changing both numbers.
    expect(qarnTextRows).toHaveLength(93);
    expect(qarnTexts.size).toBe(93);
    // Problems are collected and compared with an empty list at the end, so one run names each bad
    // cell by its English text and language instead of stopping at the first.
    const faults: string[] = [];
    for (const [english, row] of qarnTextRows) {
      if (row.length !== 12) faults.push(`${english}: ${row.length} translations`);
      // The script test asks for at least one letter of the column's script, not for nothing else,
      // so a translation may still contain Latin names such as NAVORI, digits and punctuation. A
      // cell that merely repeats the English is a fault as well.
      row.forEach((text, i) => {
        const lang = qarnTextLanguages[i];
        if (text.trim() === '' || text === english || !inScript(lang, text))
          faults.push(`${english} [${lang}]: ${JSON.stringify(text)}`);
      });
      // A text that names the family keeps the name.
      if (english.includes('NAVORI') && row.some((text) => !text.includes('NAVORI')))
        faults.push(`${english}: NAVORI dropped`);
    }
    expect(faults).toEqual([]);
  });

  // These texts reach rt through variables, as in rt(section.title), where the scan of literal
  // calls below cannot see them. They are therefore gathered from the data itself, so a new
  // section, app description or profile label needs a row in the table.
  it('carries every text the catalogue and the profile show through it', () => {
    const shown = [
      ...qarnSections.flatMap((s) => [s.title, s.blurb]),
      ...builtInQarnApps.map((a) => a.about),
      ...profileLabels.values(),
    ];
    expect(shown.filter((text) => !qarnTexts.has(text))).toEqual([]);
  });

  // Every literal passed to rt() anywhere in the app must be a key, or it would show in English.
  const literalCalls = (source: string): string[] =>
    [...source.matchAll(/\brt\(\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1\s*,?\s*\)/g)].map((m) =>
      m[2].replace(/\\(.)/g, '$1'),
    );

  // The samples pin down the pattern that the source scan depends on. The word boundary keeps
  // "sort('x')" out, the closing quote must match the opening one, and a line break or a trailing
  // comma before the bracket is accepted. Backslashes are removed from what was read, so the
  // source text It\'s becomes the key It's. An argument that is a variable yields nothing.
  it.each([
    ['rt(\'Update\') + rt("Later")', ['Update', 'Later']],
    ["rt(\n  'Could not open it.',\n)", ['Could not open it.']],
    ["sort('x'); rt(section.title)", []],
    ['rt(`Later`)', ['Later']],
    ["rt('It\\'s')", ["It's"]],
  ])('the call-site reader reads %j', (source, expected) => {
    expect(literalCalls(source)).toEqual(expected);
  });

  // The walk starts at the parent of this folder and reads .ts and .tsx files at any depth. Test
  // files are left out because their samples, such as "It's" above, need not be keys. The scan
  // works on raw source, so a literal call written inside a comment counts too.
  it('knows every literal text passed to rt in the app’s code', () => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const full = join(dir, name);
        if (statSync(full).isDirectory()) walk(full);
        else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(full);
      }
    };
    walk(root);
    const unknown: string[] = [];
    // Each unknown text is listed with its path below the root, so the failure message points to
    // the call to correct or the row to add.
    for (const f of files)
      for (const text of literalCalls(readFileSync(f, 'utf8')))
        if (!qarnTexts.has(text)) unknown.push(`${f.slice(root.length)}: ${text}`);
    expect(unknown).toEqual([]);
  });
});

describe('rt', () => {
  // The cases cover a language with a column, English, a text that has no row, and languages that
  // have no column. In the last three the English text comes back unchanged, so a missing
  // translation still shows something readable.
  it.each([
    ['en', 'Update', 'Update'],
    ['hi', 'Update', 'अपडेट करें'],
    ['ne', 'Later', 'पछि'],
    ['ta', 'Later', 'பிறகு'],
    ['hi', 'Not a family text', 'Not a family text'],
    // No column: the app's own catalogue answers (it has no entry here, so the text stands).
    ['sa', 'Update', 'Update'],
    ['kok', 'Later', 'Later'],
  ])('in %s, %j reads %j', (lang, text, expected) => {
    appLang.value = lang;
    expect(rt(text)).toBe(expected);
  });

  // This ties the lookup to the cell positions: "ne" is at index 11, so rt('Later') must give the
  // twelfth cell of that row. A lookup that was off by one would fail here even where two
  // neighbouring languages share a script.
  it('gives each language its own column', () => {
    qarnTextLanguages.forEach((lang, i) => {
      appLang.value = lang;
      expect(rt('Later')).toBe(qarnTexts.get('Later')?.[i]);
    });
  });
});

describe('qarnAbout', () => {
  // The description has to match a key of the table letter for letter, because the cases that fall
  // back to the table look it up by this English text. Rewording it here or in the table alone
  // would break them.
  const app = (aboutT: Record<string, string>) =>
    QarnApp.fromJson({
      id: 'fenwar',
      about: 'Budget, expenses, investments, loans, insurance, goals and net worth.',
      about_t: aboutT,
    });

  // Together the cases fix the order of choice: the registry's own text for the current language
  // if it is not empty, then the table's translation, then the English description. With "mr"
  // current and just a "hi" text in about_t, the result is the table's Marathi, not the Hindi.
  it.each([
    ['the registry’s own translation', 'hi', { hi: 'अपना विवरण' }, 'अपना विवरण'],
    [
      'an empty own translation falls back to the table',
      'hi',
      { hi: '' },
      'बजट, खर्च, निवेश, लोन, बीमा, लक्ष्य और कुल संपत्ति।',
    ],
    [
      'another language’s translation is not used',
      'mr',
      { hi: 'अपना विवरण' },
      'बजेट, खर्च, गुंतवणूक, कर्ज, विमा, उद्दिष्टे आणि निव्वळ संपत्ती.',
    ],
    [
      'English reads the description itself',
      'en',
      {},
      'Budget, expenses, investments, loans, insurance, goals and net worth.',
    ],
  ])('%s', (_n, lang, aboutT, expected) => {
    appLang.value = lang;
    expect(qarnAbout(app(aboutT))).toBe(expected);
  });
});
