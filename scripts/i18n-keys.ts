// The translation key tool: finds every key that the window (src/) and the main process (core/)
// pass to their translate calls and checks the dictionary files in src/i18n/locales/ against the
// key rules. `npx tsx scripts/i18n-keys.ts --check` prints a summary and exits 1 when a rule fails.
//
// Rules that fail the check: a dictionary file that is missing or not one flat JSON object of
// texts, a key written twice, keys out of UTF-16 order, an empty value, a value whose
// placeholders, line breaks or <b> runs differ from its key's, a context suffix that would show,
// a key that is not a literal at its call site, a translated text handed to an HTML sink, a key
// missing from a dictionary, a value that breaks its language's typography
// (i18n-language-rules.ts), and a value left in English: equal to its key, or in a language with
// its own script without one letter of it, unless the key is on the allow-list
// (i18n-untranslated.json: names, acronyms, units, Kubernetes kinds, words a language shares).

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { contextSuffixOf, dictionaryCodes, placeholderNames, stripContextSuffix, type DictionaryCode } from '../src/i18n/languages.js';
import { languageFindings, looksUntranslated } from './i18n-language-rules.js';

export { languageFindings };

export type Rule = 'file' | 'duplicate' | 'order' | 'empty' | 'placeholders' | 'markup' | 'context-suffix' | 'dynamic-key' | 'html' | 'missing' | 'language' | 'untranslated';

export interface Finding {
  rule: Rule;
  message: string;
  /** Path relative to the checked root. */
  file?: string;
  line?: number;
  code?: DictionaryCode;
  key?: string;
}

export type KeyProcess = 'window' | 'main';

export interface KeyUse {
  file: string;
  line: number;
  process: KeyProcess;
}

export interface KeyReport {
  /** Every key found at a call site, with where it is used. */
  keys: Map<string, KeyUse[]>;
  /** The keys of each dictionary file that could be read, in file order. */
  dictionaries: Partial<Record<DictionaryCode, string[]>>;
  /** Keys used in the sources or held by another dictionary that a dictionary lacks. */
  missing: Array<{ code: DictionaryCode; key: string }>;
  failures: Finding[];
}

export interface CheckOptions {
  root: string;
  /** Source folders of the window and of the main process, relative to the root. */
  windowSources?: string;
  mainSources?: string;
  localesDir?: string;
  /** The allow-list of values equal to their keys, relative to the root. */
  allowList?: string;
}

/** Keys whose value may stay as the key: `shared` in every language, and each language's own. */
export type AllowList = { shared?: string[] } & Partial<Record<DictionaryCode, string[]>>;

/** The keys a language may leave as they are. */
export function allowedFor(list: AllowList, code: DictionaryCode): Set<string> {
  return new Set([...(list.shared ?? []), ...(list[code] ?? [])]);
}

// The main process hands translateMain to modules that build its texts (notice strips, dialogs)
// as a parameter named `translate`, so there a call of `translate` is a main-process key too.
const CALLEES: Record<KeyProcess, readonly string[]> = { window: ['translate'], main: ['translateMain', 'translate'] };
const HTML_PROPERTIES = new Set(['innerHTML', 'outerHTML']);
const HTML_METHODS = new Set(['insertAdjacentHTML', 'document.write', 'document.writeln']);
const ESCAPING_CALL = /escape/i;

// ---- call sites ---------------------------------------------------------------------------

export interface ExtractedKeys {
  keys: Array<{ key: string; line: number }>;
  findings: Finding[];
}

/** The literal keys a key argument can take: a literal, or a condition choosing between literals. */
function literalKeys(node: ts.Expression): string[] | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) return literalKeys(node.expression);
  if (ts.isConditionalExpression(node)) {
    const whenTrue = literalKeys(node.whenTrue);
    const whenFalse = literalKeys(node.whenFalse);
    return whenTrue && whenFalse ? [...whenTrue, ...whenFalse] : null;
  }
  return null;
}

function calleeName(node: ts.CallExpression): string | null {
  const callee = node.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return null;
}

/** The HTML sink a translated text flows into, unless an escaping call stands between them. */
function htmlSinkAbove(call: ts.Node): string | null {
  let child: ts.Node = call;
  for (let node = call.parent; node; child = node, node = node.parent) {
    if (ts.isCallExpression(node) && node.arguments.some((argument) => argument === child)) {
      const name = calleeName(node);
      if (name && ESCAPING_CALL.test(name)) return null;
      if (name && ts.isPropertyAccessExpression(node.expression)) {
        const qualified = `${node.expression.expression.getText()}.${name}`;
        if (HTML_METHODS.has(name) || HTML_METHODS.has(qualified)) return HTML_METHODS.has(name) ? name : qualified;
      }
    }
    if (ts.isJsxAttribute(node) && node.name.getText() === 'dangerouslySetInnerHTML') return 'dangerouslySetInnerHTML';
    if (
      ts.isBinaryExpression(node) &&
      node.right === child &&
      (node.operatorToken.kind === ts.SyntaxKind.EqualsToken || node.operatorToken.kind === ts.SyntaxKind.PlusEqualsToken) &&
      ts.isPropertyAccessExpression(node.left) &&
      HTML_PROPERTIES.has(node.left.name.text)
    ) {
      return node.left.name.text;
    }
    if (ts.isSourceFile(node)) return null;
  }
  return null;
}

/** The exported translate aliases of the module an import specifier names. */
export type AliasLookup = (specifier: string) => ReadonlySet<string> | undefined;

function parseSource(file: string, text: string): ts.SourceFile {
  return ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
}

/** The names that call the translate call of this side in a file: its own name and the imported aliases. */
function calleesOf(source: ts.SourceFile, side: KeyProcess, aliasesOf: AliasLookup): Set<string> {
  const callees = new Set(CALLEES[side]);
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    const exported = aliasesOf(statement.moduleSpecifier.text);
    for (const element of bindings.elements) {
      const imported = (element.propertyName ?? element.name).text;
      if (callees.has(imported) || exported?.has(imported)) callees.add(element.name.text);
    }
  }
  return callees;
}

/**
 * The names under which a module exports the translate call (`export { translate as t }`,
 * `export const t = translate`), so that calls of those names count as translate calls.
 */
export function translateAliasesOf(file: string, text: string, side: KeyProcess, aliasesOf: AliasLookup = () => undefined): Set<string> {
  const source = parseSource(file, text);
  const callees = calleesOf(source, side, aliasesOf);
  const own = CALLEES[side];
  const exported = new Set<string>();
  for (const statement of source.statements) {
    if (ts.isExportDeclaration(statement) && statement.exportClause && ts.isNamedExports(statement.exportClause)) {
      const from = statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier) ? aliasesOf(statement.moduleSpecifier.text) : undefined;
      for (const element of statement.exportClause.elements) {
        const original = (element.propertyName ?? element.name).text;
        const aliased = statement.moduleSpecifier ? own.includes(original) || !!from?.has(original) : callees.has(original);
        if (aliased) exported.add(element.name.text);
      }
    }
    if (ts.isVariableStatement(statement) && statement.modifiers?.some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword)) {
      for (const declaration of statement.declarationList.declarations) {
        const value = declaration.initializer;
        if (ts.isIdentifier(declaration.name) && value && ts.isIdentifier(value) && callees.has(value.text)) exported.add(declaration.name.text);
      }
    }
  }
  return exported;
}

/** The translate keys of one source file, and the call sites that break the call-site rules. */
export function extractKeys(file: string, text: string, side: KeyProcess, aliasesOf: AliasLookup = () => undefined): ExtractedKeys {
  const source = parseSource(file, text);
  const callees = calleesOf(source, side, aliasesOf);

  const keys: ExtractedKeys['keys'] = [];
  const findings: Finding[] = [];
  const lineOf = (node: ts.Node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;

  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && callees.has(node.expression.text)) {
      const name = node.expression.text;
      const line = lineOf(node);
      const argument = node.arguments[0];
      const found = argument ? literalKeys(argument) : null;
      if (!found) {
        findings.push({ rule: 'dynamic-key', file, line, message: `${name} needs a literal key or a condition between literal keys, not ${argument ? argument.getText(source) : 'nothing'}` });
      } else {
        for (const key of found) {
          keys.push({ key, line });
          if (side === 'main' && contextSuffixOf(key) !== null) {
            findings.push({ rule: 'context-suffix', file, line, key, message: `main-process key ${JSON.stringify(key)} carries a context suffix` });
          }
        }
      }
      const sink = htmlSinkAbove(node);
      if (sink) findings.push({ rule: 'html', file, line, message: `translated text reaches ${sink}; show it as text` });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { keys, findings };
}

// ---- dictionary files ---------------------------------------------------------------------

export interface CheckedDictionary {
  /** The keys in file order, duplicates included; null when the file is not a flat object of texts. */
  keys: string[] | null;
  entries: Record<string, string>;
  failures: Finding[];
}

function count(text: string, part: string): number {
  return text.split(part).length - 1;
}

function sortedNames(text: string): string {
  return placeholderNames(text).sort().join(',');
}

/** Checks one dictionary file's text against the file format and the value rules. */
export function checkDictionaryText(code: DictionaryCode, file: string, text: string, allowed: ReadonlySet<string> = new Set()): CheckedDictionary {
  const failures: Finding[] = [];
  const fail = (rule: Rule, message: string, key?: string) => failures.push({ rule, file, code, key, message });

  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    fail('file', `not valid JSON: ${(error as Error).message}`);
    return { keys: null, entries: {}, failures };
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    fail('file', 'the top level is not one JSON object');
    return { keys: null, entries: {}, failures };
  }
  const entries: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string') entries[key] = value;
    else fail('file', `the value of ${JSON.stringify(key)} is not a text`, key);
  }

  // JSON.parse keeps only the last of two equal keys; the syntax tree keeps every member in order.
  const tree = ts.parseJsonText(file, text);
  const members = tree.statements[0]?.expression;
  const keys: string[] = [];
  if (members && ts.isObjectLiteralExpression(members)) {
    for (const member of members.properties) {
      if (ts.isPropertyAssignment(member) && ts.isStringLiteral(member.name)) keys.push(member.name.text);
    }
  }

  const seen = new Set<string>();
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (seen.has(key)) fail('duplicate', `${JSON.stringify(key)} is written more than once`, key);
    seen.add(key);
    if (i > 0 && keys[i - 1] > key) fail('order', `${JSON.stringify(key)} stands after ${JSON.stringify(keys[i - 1])}`, key);
  }

  for (const [key, value] of Object.entries(entries)) {
    if (value === '') {
      fail('empty', `${JSON.stringify(key)} has an empty translation`, key);
      continue;
    }
    if (sortedNames(key) !== sortedNames(value)) {
      fail('placeholders', `${JSON.stringify(key)} has placeholders [${sortedNames(key)}] but its translation has [${sortedNames(value)}]`, key);
    }
    if (count(key, '\n') !== count(value, '\n')) fail('markup', `${JSON.stringify(key)} and its translation differ in line breaks`, key);
    if (count(key, '<b>') !== count(value, '<b>') || count(key, '</b>') !== count(value, '</b>')) {
      fail('markup', `${JSON.stringify(key)} and its translation differ in <b> runs`, key);
    }
    for (const finding of languageFindings(code, key, value)) fail('language', `${JSON.stringify(key)}: ${finding}`, key);
    if (looksUntranslated(code, key, value, allowed)) fail('untranslated', `${JSON.stringify(key)} reads as English: translate it, or put it on the allow-list if it is a name`, key);
    const suffix = contextSuffixOf(key);
    if (suffix !== null) {
      if (stripContextSuffix(key) === '') fail('context-suffix', `${JSON.stringify(key)} has no text before its context suffix`, key);
      if (contextSuffixOf(value) === suffix) fail('context-suffix', `the translation of ${JSON.stringify(key)} would show the context suffix`, key);
    }
  }
  return { keys, entries, failures };
}

// ---- the whole tree -----------------------------------------------------------------------

function sourceFiles(dir: string, skip: string): string[] {
  if (!existsSync(dir)) return [];
  const files: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (path === skip || name === 'node_modules') continue;
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path, skip));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) files.push(path);
  }
  return files;
}

export function checkTranslationKeys(options: CheckOptions): KeyReport {
  const { root } = options;
  const localesDir = join(root, options.localesDir ?? join('src', 'i18n', 'locales'));
  const failures: Finding[] = [];
  const keys = new Map<string, KeyUse[]>();
  const toPosix = (path: string) => relative(root, path).split(sep).join('/');

  const files: Array<{ path: string; file: string; text: string; side: KeyProcess }> = [];
  for (const [side, dir] of [['window', options.windowSources ?? 'src'], ['main', options.mainSources ?? 'core']] as const) {
    for (const path of sourceFiles(join(root, dir), localesDir)) files.push({ path, file: toPosix(path), text: readFileSync(path, 'utf8'), side });
  }

  // Modules that hand the translate call on under another name, found until nothing changes.
  const aliases = new Map<string, Set<string>>();
  const moduleId = (path: string) => path.replace(/\.(?:[cm]?[jt]s|tsx)$/, '');
  const lookupFrom = (path: string): AliasLookup => (specifier) => {
    if (!specifier.startsWith('.')) return undefined;
    const target = moduleId(resolve(dirname(path), specifier));
    return aliases.get(target) ?? aliases.get(join(target, 'index'));
  };
  for (let changed = true, rounds = 0; changed && rounds < 10; rounds++) {
    changed = false;
    for (const { path, file, text, side } of files) {
      const found = translateAliasesOf(file, text, side, lookupFrom(path));
      const known = aliases.get(moduleId(path));
      if (found.size > 0 && (!known || found.size !== known.size)) {
        aliases.set(moduleId(path), found);
        changed = true;
      }
    }
  }

  for (const { path, file, text, side } of files) {
    const extracted = extractKeys(file, text, side, lookupFrom(path));
    failures.push(...extracted.findings);
    for (const { key, line } of extracted.keys) {
      const uses = keys.get(key) ?? [];
      uses.push({ file, line, process: side });
      keys.set(key, uses);
    }
  }

  const allowListPath = join(root, options.allowList ?? join('scripts', 'i18n-untranslated.json'));
  let allowList: AllowList = {};
  if (existsSync(allowListPath)) {
    try {
      allowList = JSON.parse(readFileSync(allowListPath, 'utf8')) as AllowList;
    } catch (error) {
      failures.push({ rule: 'file', file: toPosix(allowListPath), message: `the allow-list is not valid JSON: ${(error as Error).message}` });
    }
  }

  const dictionaries: KeyReport['dictionaries'] = {};
  const entriesByCode = new Map<DictionaryCode, Record<string, string>>();
  for (const code of dictionaryCodes) {
    const path = join(localesDir, `${code}.json`);
    const file = toPosix(path);
    if (!existsSync(path)) {
      failures.push({ rule: 'file', file, code, message: `the ${code} dictionary file is missing` });
      continue;
    }
    const checked = checkDictionaryText(code, file, readFileSync(path, 'utf8'), allowedFor(allowList, code));
    failures.push(...checked.failures);
    if (checked.keys) {
      dictionaries[code] = checked.keys;
      entriesByCode.set(code, checked.entries);
    }
  }

  // Every dictionary holds every key in use and every key another dictionary holds.
  const wanted = new Set(keys.keys());
  for (const entries of entriesByCode.values()) for (const key of Object.keys(entries)) wanted.add(key);
  const missing: KeyReport['missing'] = [];
  for (const [code, entries] of entriesByCode) {
    for (const key of [...wanted].sort()) {
      if (Object.prototype.hasOwnProperty.call(entries, key)) continue;
      missing.push({ code, key });
      failures.push({ rule: 'missing', file: toPosix(join(localesDir, `${code}.json`)), code, key, message: `${JSON.stringify(key)} has no ${code} translation` });
    }
  }
  return { keys, dictionaries, missing, failures };
}

const PRINTED_PER_RULE = 20;

/** The printed summary of a report. */
export function formatReport(report: KeyReport): string {
  const uses = [...report.keys.values()];
  const windowKeys = uses.filter((list) => list.some((use) => use.process === 'window')).length;
  const mainKeys = uses.filter((list) => list.some((use) => use.process === 'main')).length;
  const lines = [`i18n keys: ${report.keys.size} in use (${windowKeys} window, ${mainKeys} main process), ${Object.keys(report.dictionaries).length} dictionaries read`];
  if (report.missing.length > 0) {
    const perCode = new Map<string, number>();
    for (const { code } of report.missing) perCode.set(code, (perCode.get(code) ?? 0) + 1);
    lines.push(`missing translations: ${report.missing.length} (${[...perCode].map(([code, n]) => `${code} ${n}`).join(', ')})`);
  } else {
    lines.push('missing translations: 0');
  }
  // A half-filled dictionary would print thousands of lines: the first few of each rule show the kind.
  const printed = new Map<Rule, number>();
  for (const finding of report.failures) {
    const count = (printed.get(finding.rule) ?? 0) + 1;
    printed.set(finding.rule, count);
    if (count > PRINTED_PER_RULE) continue;
    const where = [finding.file, finding.line].filter((part) => part !== undefined).join(':');
    lines.push(`  ${finding.rule}: ${where ? `${where}: ` : ''}${finding.message}`);
  }
  for (const [rule, count] of printed) if (count > PRINTED_PER_RULE) lines.push(`  ${rule}: … and ${count - PRINTED_PER_RULE} more`);
  lines.push(report.failures.length === 0 ? 'key rules: all kept' : `key rules: ${report.failures.length} broken`);
  return lines.join('\n');
}

function main(argv: readonly string[]): number {
  const unknown = argv.filter((arg) => arg !== '--check');
  if (unknown.length > 0) {
    console.error(`i18n-keys: unknown argument ${unknown.join(' ')}\nusage: tsx scripts/i18n-keys.ts --check`);
    return 2;
  }
  const report = checkTranslationKeys({ root: join(import.meta.dirname, '..') });
  console.log(formatReport(report));
  return report.failures.length === 0 ? 0 : 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main(process.argv.slice(2));
}
