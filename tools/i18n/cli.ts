/**
 * Translation catalogue tools.
 *   npm run i18n:missing -- <lang>          the texts <lang> lacks, as JSON (English -> "") to fill in
 *   npm run i18n:merge -- <lang> <file>     merges a translator's JSON (English -> translation) into
 *                                           assets/i18n.json, then prints that language's faults
 *   npm run i18n:check                      every fault, the unused keys and each language's size
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { collect } from './collect';
import {
  catalogueProblems,
  missingTexts,
  readCatalogue,
  readComplete,
  translationProblems,
  unusedKeys,
  writeCatalogue,
  type Problem,
} from './check';

/**
 * Taken from this module's own folder, two levels up, so the catalogue is found whatever directory
 * the command is run from.
 */
const root = resolve(import.meta.dirname, '..', '..');

/**
 * The `never` return type lets the compiler narrow after a call: `language` can return `code` as a
 * plain string, and `incoming` counts as assigned after the catch.
 */
function fail(msg: string): never {
  process.stderr.write(msg + '\n');
  process.exit(1);
}

/**
 * English is refused along with unknown codes, since the catalogue is keyed by English text and
 * holds translations only.
 */
function language(code: string | undefined, languages: string[]): string {
  if (!code || code === 'en' || !languages.includes(code))
    fail(`a language code is needed, one of: ${languages.filter((l) => l !== 'en').join(' ')}`);
  return code;
}

function printProblems(list: Problem[]): void {
  for (const p of list)
    process.stderr.write(
      `${p.lang} ${p.kind}${p.detail ? ` (${p.detail})` : ''}: ${JSON.stringify(p.text)}\n`,
    );
}

const [command, ...args] = process.argv.slice(2);
/**
 * Runs before the command is looked at, so a declared table whose file or variable is gone stops
 * every command with an exception.
 */
const c = collect(root);
const cat = readCatalogue(root);

if (command === 'missing') {
  const lang = language(args[0], c.languages);
  const out = Object.fromEntries(missingTexts(c, cat, lang).map((text) => [text, '']));
  // Only this JSON goes to stdout; messages go to stderr, so the output can be redirected straight
  // into a file.
  process.stdout.write(JSON.stringify(out, null, 2) + '\n');
} else if (command === 'merge') {
  const lang = language(args[0], c.languages);
  if (!args[1]) fail('the translations file is needed: npm run i18n:merge -- <lang> <file>');
  let incoming: unknown;
  try {
    // npm runs scripts from the package folder and puts the caller's directory in INIT_CWD, so a
    // relative path is read from where the user typed it.
    incoming = JSON.parse(readFileSync(resolve(process.env.INIT_CWD ?? process.cwd(), args[1]), 'utf8'));
  } catch (e) {
    fail(`${args[1]}: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (typeof incoming !== 'object' || incoming === null || Array.isArray(incoming))
    fail(`${args[1]}: not a JSON object of English text -> translation`);
  const known = new Set(c.texts.keys());
  // Starts from the existing entries: a merged text replaces its old translation, and texts absent
  // from the incoming file are kept.
  const entries = { ...(cat[lang] ?? {}) };
  let merged = 0;
  const skipped: string[] = [];
  for (const [en, tr] of Object.entries(incoming as Record<string, unknown>)) {
    // A half-filled list from `missing` can be merged, as its remaining "" values are skipped and
    // never overwrite a translation.
    if (typeof tr !== 'string' || tr.trim() === '') skipped.push(`no translation: ${JSON.stringify(en)}`);
    else if (!known.has(en)) skipped.push(`not a text of the app: ${JSON.stringify(en)}`);
    else {
      entries[en] = tr;
      merged++;
    }
  }
  // Written before the faults are looked for, so a faulty translation is saved even though the
  // command then exits with 1.
  writeCatalogue(root, c, { ...cat, [lang]: entries });
  process.stderr.write(`${lang}: merged ${merged}, skipped ${skipped.length}\n`);
  for (const s of skipped) process.stderr.write(`  skipped, ${s}\n`);
  // Covers the language's whole catalogue, so an older fault also sets the exit code.
  const faults = Object.entries(entries).flatMap(([en, tr]) => translationProblems(lang, en, tr));
  printProblems(faults);
  // `cat` still holds the entries from before the merge, hence the one-language catalogue built
  // here.
  const left = missingTexts(c, { [lang]: entries }, lang).length;
  process.stderr.write(
    `${lang}: ${Object.keys(entries).length} texts, ${left} missing, ${faults.length} faults\n`,
  );
  if (faults.length) process.exitCode = 1;
} else if (command === 'check') {
  // Untranslated texts count as problems only for languages listed as complete; the unused keys
  // and sizes printed below never affect the exit code.
  const problems = catalogueProblems(c, cat, readComplete(root));
  printProblems(problems);
  for (const u of unusedKeys(c, cat)) process.stderr.write(`${u.lang} unused: ${JSON.stringify(u.text)}\n`);
  for (const lang of c.languages.filter((l) => l !== 'en')) {
    const have = Object.keys(cat[lang] ?? {}).length;
    process.stderr.write(`${lang}: ${have} texts, ${missingTexts(c, cat, lang).length} missing\n`);
  }
  process.stderr.write(`${c.dynamic.length} call sites translate a text given at run time\n`);
  if (problems.length) process.exitCode = 1;
} else {
  fail('usage: cli.ts missing <lang> | merge <lang> <file> | check');
}
