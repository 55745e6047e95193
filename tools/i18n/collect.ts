import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

/**
 * Finds every English text the app hands to its translation lookup, from the source alone (nothing of
 * the app is run):
 * - the literal arguments of `t(...)` and `rt(...)` (both branches of `a ? 'x' : 'y'`, both sides of
 *   `??` and `||`);
 * - the literal argument of the marker `textKey(...)`, for texts kept in data and translated later;
 * - the declared tables below: texts that reach `t` through data (tab titles, menus, option lists) and
 *   the English labels that the server's views send.
 * Call sites whose argument is not a literal are listed as `dynamic`, so that a reviewer can see what the
 * tables must cover.
 */

export type TextSource = 'call' | 'marker' | 'table' | 'server' | 'family';

export interface CollectedText {
  text: string;
  /** Where it was first seen: "src/file.ts:12". */
  at: string;
  source: TextSource;
}

export interface Collection {
  /** Every text, once, in the order first seen. */
  texts: Map<string, CollectedText>;
  /** Texts of the family table (`rt` answers them itself in the languages it has a column for). */
  family: Set<string>;
  /** Texts that reach `t` in every language (through `t`, the marker or a table, or `rt` of a text outside the family table). */
  everywhere: Set<string>;
  /** The family table's languages; the app's other languages take the family texts from the catalogue. */
  familyLanguages: string[];
  /** The app's language codes, in menu order. */
  languages: string[];
  /** `t(...)`/`rt(...)` sites whose argument is not a literal. */
  dynamic: string[];
}

/**
 * Tables of texts that reach `t` as data. `props`: only string values of these property names count;
 * `column`: only that element of each row of a list of rows; neither: every string literal.
 */
interface DeclaredTable {
  file: string;
  variable: string;
  props?: readonly string[];
  /** Only this element of each row of a list of rows. */
  column?: number;
  source: TextSource;
}

export const declaredTables: readonly DeclaredTable[] = [
  { file: 'src/homeTabs.ts', variable: 'homeTabs', props: ['title'], source: 'table' },
  { file: 'src/HomeShell.tsx', variable: 'OVERFLOW_LABEL', source: 'table' },
  { file: 'src/firstScreen/shellConstants.ts', variable: 'ABOUT_TEXT', source: 'table' },
  { file: 'src/screens/LifeCostScreen.tsx', variable: 'TARGET_MODES', props: ['label'], source: 'table' },
  { file: 'src/screens/LifeCostScreen.tsx', variable: 'PLAN_MODES', props: ['label'], source: 'table' },
  { file: 'src/HomeShell.tsx', variable: 'CONFIRM', source: 'table' },
  { file: 'src/screens/propertyFigures.ts', variable: 'PROT_LABELS', source: 'table' },
  {
    file: 'src/screens/WebsiteStreamsScreen.tsx',
    variable: 'websiteLinks',
    props: ['title', 'description'],
    source: 'table',
  },
  { file: 'src/screens/careerJobPages.tsx', variable: 'resumeFields', column: 1, source: 'table' },
  { file: 'src/i18n/serverTexts.ts', variable: 'serverTexts', source: 'server' },
  { file: 'src/link/qarnLinkText.ts', variable: 'table', column: 0, source: 'family' },
];

const TRANSLATING_CALLS = new Set(['t', 'rt']);

/** Helpers that pass one of their arguments through `t` (a literal given there is a text). */
export const translatingArguments: ReadonlyMap<string, number> = new Map([
  ['field', 1], // src/screens/dealFigures.ts: field(key, label, ...)
  ['choice', 2], // choice(data, key, label, list) of the property and metals forms
  ['guide', 0], // guide(title, rows) of the metals page
  ['ask', 0], // the career pages' ask(title, fields, path)
  ['openCareerPage', 0], // openCareerPage(title, view, body)
  ['remove', 0], // the career pages' remove(question, path)
]);

/** Helpers whose arguments are [value, label] pairs, the label passed through `t`. */
export const labelPairCalls: ReadonlySet<string> = new Set(['pairs']);

/** Components that pass these props through `t` (a literal given there is a text). */
export const translatingProps: ReadonlyMap<string, readonly string[]> = new Map([
  ['AddButton', ['label']],
  ['CareerPage', ['title']],
]);

/** Files whose object literals keep texts under these property names (menu entries, page lists). */
export const textProperties: readonly { under: string; props: readonly string[] }[] = [
  { under: 'src/screens/career', props: ['label', 'title', 'subtitle'] },
  { under: 'src/screens/CareerScreen', props: ['label', 'title', 'subtitle'] },
];
const MARKER = 'textKey';

/** The source files of the app: src/ without tests and the browser-test harness. */
export function appSourceFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) {
        if (name !== 'harness') walk(p);
      } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
    }
  };
  walk(join(root, 'src'));
  return out;
}

function parse(path: string, text: string): ts.SourceFile {
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  return ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, kind);
}

/** The texts an expression certainly evaluates to, or null when one of its outcomes is not a literal. */
export function literalsOf(
  e: ts.Expression,
  named: (e: ts.Expression) => string[] | null = () => null,
): string[] | null {
  const literalsOf = (x: ts.Expression) => outer(x, named);
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [e.text];
  const byName = named(e);
  if (byName) return byName;
  if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isSatisfiesExpression(e))
    return literalsOf(e.expression);
  if (ts.isConditionalExpression(e)) {
    const a = literalsOf(e.whenTrue);
    const b = literalsOf(e.whenFalse);
    return a && b ? [...a, ...b] : null;
  }
  if (
    ts.isBinaryExpression(e) &&
    (e.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
      e.operatorToken.kind === ts.SyntaxKind.BarBarToken)
  ) {
    const a = literalsOf(e.left);
    const b = literalsOf(e.right);
    return a && b ? [...a, ...b] : null;
  }
  return null;
}

const outer = literalsOf;

function where(sf: ts.SourceFile, node: ts.Node, root: string): string {
  const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
  return `${relative(root, sf.fileName).split(sep).join('/')}:${line}`;
}

/** String literals below `node` (not inside nested template substitutions' other code). */
function stringsBelow(node: ts.Node, keep: (lit: ts.StringLiteralLike) => boolean): ts.StringLiteralLike[] {
  const out: ts.StringLiteralLike[] = [];
  const visit = (n: ts.Node) => {
    if ((ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) && keep(n)) out.push(n);
    // Keys of objects and the paths of imports are not texts.
    if (ts.isPropertyAssignment(n)) return visit(n.initializer);
    n.forEachChild(visit);
  };
  visit(node);
  return out;
}

function propName(n: ts.Node): string | null {
  if (!ts.isPropertyAssignment(n)) return null;
  const name = n.name;
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : null;
}

function findVariable(sf: ts.SourceFile, name: string): ts.Expression | null {
  let found: ts.Expression | null = null;
  const visit = (n: ts.Node) => {
    if (found) return;
    if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.name.text === name && n.initializer) {
      found = n.initializer;
      return;
    }
    n.forEachChild(visit);
  };
  visit(sf);
  return found;
}

function unwrap(e: ts.Expression): ts.Expression {
  let x = e;
  for (;;) {
    if (ts.isAsExpression(x) || ts.isSatisfiesExpression(x) || ts.isParenthesizedExpression(x))
      x = x.expression;
    else if (ts.isCallExpression(x) && x.arguments.length === 1) x = x.arguments[0];
    else return x;
  }
}

function columnOf(row: ts.Node, column: number): ts.StringLiteralLike[] {
  if (!ts.isArrayLiteralExpression(row) || row.elements.length <= column) return [];
  const cell = row.elements[column];
  return ts.isStringLiteral(cell) || ts.isNoSubstitutionTemplateLiteral(cell) ? [cell] : [];
}

/** The texts of one declared table; throws when its file or variable is gone, so the table is mended. */
export function tableTexts(sf: ts.SourceFile, table: DeclaredTable): ts.StringLiteralLike[] {
  const init = findVariable(sf, table.variable);
  if (!init) throw new Error(`${table.file}: no variable ${table.variable}`);
  if (table.column !== undefined) {
    const list = unwrap(init);
    if (!ts.isArrayLiteralExpression(list)) throw new Error(`${table.file}: ${table.variable} is no list`);
    return list.elements.flatMap((row) => columnOf(row, table.column ?? 0));
  }
  const props = table.props;
  if (!props) return stringsBelow(init, () => true);
  return stringsBelow(init, (lit) => {
    const name = propName(lit.parent);
    return name !== null && props.includes(name) && (lit.parent as ts.PropertyAssignment).initializer === lit;
  });
}

function add(c: Collection, text: string, at: string, source: TextSource, viaRt = false): void {
  if (text === '') return;
  if (!c.texts.has(text)) c.texts.set(text, { text, at, source });
  if (source === 'family') c.family.add(text);
  else if (viaRt) rtTexts.add(text);
  else c.everywhere.add(text);
}

const rtTexts = new Set<string>();

/** Collects the texts of the sources given as path -> text (paths relative to `root` or absolute). */
export function collectFrom(files: ReadonlyMap<string, string>, root: string): Collection {
  const c: Collection = {
    texts: new Map(),
    family: new Set(),
    everywhere: new Set(),
    familyLanguages: [],
    languages: [],
    dynamic: [],
  };
  rtTexts.clear();
  const parsed = new Map<string, ts.SourceFile>();
  for (const [path, text] of files) parsed.set(relative(root, path).split(sep).join('/'), parse(path, text));
  // Module constants holding one text (`const networkFailureText = '...'`): a call with that name counts.
  const constants = new Map<string, string | null>();
  for (const sf of parsed.values())
    for (const st of sf.statements) {
      if (!ts.isVariableStatement(st) || !(st.declarationList.flags & ts.NodeFlags.Const)) continue;
      for (const d of st.declarationList.declarations) {
        const lits = d.initializer && ts.isIdentifier(d.name) ? literalsOf(d.initializer) : null;
        if (!lits || lits.length !== 1 || !ts.isIdentifier(d.name)) continue;
        const name = d.name.text;
        constants.set(name, constants.has(name) && constants.get(name) !== lits[0] ? null : lits[0]);
      }
    }
  const constantOf = (e: ts.Expression): string[] | null => {
    const v = ts.isIdentifier(e) ? constants.get(e.text) : undefined;
    return typeof v === 'string' ? [v] : null;
  };
  for (const sf of parsed.values()) {
    const visit = (n: ts.Node) => {
      if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && n.arguments.length >= 1) {
        const callee = n.expression.text;
        const argAt = translatingArguments.get(callee);
        if (argAt !== undefined && n.arguments.length > argAt) {
          const lits = literalsOf(n.arguments[argAt], constantOf);
          lits?.forEach((s) => add(c, s, where(sf, n, root), 'call'));
        }
        if (labelPairCalls.has(callee))
          for (const a of n.arguments)
            columnOf(a, 1).forEach((l) => add(c, l.text, where(sf, l, root), 'call'));
        if (TRANSLATING_CALLS.has(callee) || callee === MARKER) {
          const lits = literalsOf(n.arguments[0], constantOf);
          const at = where(sf, n, root);
          const source = callee === MARKER ? 'marker' : 'call';
          if (lits) lits.forEach((s) => add(c, s, at, source, callee === 'rt'));
          else if (callee !== MARKER) c.dynamic.push(`${at} ${n.arguments[0].getText(sf)}`);
          else throw new Error(`${at}: ${MARKER} takes a literal text`);
        }
      }
      if (ts.isJsxAttribute(n) && ts.isIdentifier(n.name) && n.initializer) {
        const el = n.parent.parent;
        const tag =
          ts.isJsxOpeningElement(el) || ts.isJsxSelfClosingElement(el) ? el.tagName.getText(sf) : '';
        const init = n.initializer;
        const value = ts.isStringLiteral(init)
          ? [init.text]
          : ts.isJsxExpression(init) && init.expression
            ? literalsOf(init.expression, constantOf)
            : null;
        if (value && translatingProps.get(tag)?.includes(n.name.text))
          value.forEach((v) => add(c, v, where(sf, n, root), 'call'));
      }
      if (textRules.length && ts.isPropertyAssignment(n) && ts.isObjectLiteralExpression(n.parent)) {
        const name = propName(n);
        const lits =
          name !== null && textRules.some((r) => r.props.includes(name)) ? literalsOf(n.initializer) : null;
        lits?.forEach((v) => add(c, v, where(sf, n, root), 'table'));
      }
      n.forEachChild(visit);
    };
    const file = relative(root, sf.fileName).split(sep).join('/');
    const textRules = textProperties.filter((r) => file.startsWith(r.under));
    visit(sf);
  }
  for (const table of declaredTables) {
    const sf = parsed.get(table.file);
    if (!sf) throw new Error(`declared table ${table.variable}: no file ${table.file}`);
    for (const lit of tableTexts(sf, table)) add(c, lit.text, where(sf, lit, root), table.source);
  }
  for (const text of rtTexts) if (!c.family.has(text)) c.everywhere.add(text);
  const i18n = parsed.get('src/i18n/i18n.ts');
  const link = parsed.get('src/link/qarnLinkText.ts');
  if (!i18n || !link) throw new Error('the translation modules are missing');
  c.languages = tableTexts(i18n, {
    file: '',
    variable: 'appLanguages',
    props: ['code'],
    source: 'table',
  }).map((l) => l.text);
  const cols = findVariable(link, 'qarnTextLanguages');
  if (!cols) throw new Error('no qarnTextLanguages');
  c.familyLanguages = stringsBelow(cols, () => true).map((l) => l.text);
  return c;
}

/** Collects the texts of the app under `root`. */
export function collect(root: string): Collection {
  const files = new Map<string, string>();
  for (const p of appSourceFiles(root)) files.set(p, readFileSync(p, 'utf8'));
  return collectFrom(files, root);
}

/**
 * The texts the catalogue must hold for `lang`: every collected text, less the family texts when the
 * family table has a column for `lang` (`rt` answers those itself).
 */
export function requiredTexts(c: Collection, lang: string): string[] {
  const ownColumn = c.familyLanguages.includes(lang);
  return [...c.texts.keys()].filter((text) => !ownColumn || c.everywhere.has(text));
}
