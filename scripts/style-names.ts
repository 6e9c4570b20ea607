// The class names and CSS variables the window's source asks for, and which of them the built CSS
// does not define. Class names are read only where the source means them as classes (a className
// attribute, a cx/cn/clsx/twMerge call, a variable or property named like a class list, or a
// string every word of which reads as a utility); a word that touches a `${…}` of its template is a
// fragment, not a name. Variables are read from string literals and CSS files, comments left out.
import ts from 'typescript';

export interface StyleUse {
  file: string;
  line: number;
  name: string;
}

const classCalls = new Set(['cx', 'cn', 'clsx', 'twMerge', 'twJoin', 'classNames', 'cva']);
const classNamed = /(^class$|className$|ClassName$|Class$|Classes$|^classes$|^classNames?$)/;

interface Fragment {
  text: string;
  /** The fragment is cut by a substitution at its start / end. */
  openStart: boolean;
  openEnd: boolean;
  pos: number;
}

function fragmentsOf(node: ts.Node): Fragment[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    return [{ text: node.text, openStart: false, openEnd: false, pos: node.getStart() }];
  }
  if (ts.isTemplateExpression(node)) {
    const parts: Fragment[] = [{ text: node.head.text, openStart: false, openEnd: true, pos: node.head.getStart() }];
    node.templateSpans.forEach((span, index) => {
      const last = index === node.templateSpans.length - 1;
      parts.push({ text: span.literal.text, openStart: true, openEnd: !last, pos: span.literal.getStart() });
    });
    return parts;
  }
  return [];
}

/** The whole words of a fragment: a word cut by a substitution is left out. */
function wordsOf(fragment: Fragment): string[] {
  const words = fragment.text.split(/\s+/);
  if (fragment.openStart && !/^\s/.test(fragment.text)) words.shift();
  if (fragment.openEnd && !/\s$/.test(fragment.text)) words.pop();
  return words.filter(Boolean);
}

/** Every string fragment below a node (nested calls, conditions, arrays, object keys and values). */
function stringsBelow(node: ts.Node, into: Fragment[]): void {
  const own = fragmentsOf(node);
  if (own.length) {
    into.push(...own);
    if (ts.isTemplateExpression(node)) node.templateSpans.forEach((span) => stringsBelow(span.expression, into));
    return;
  }
  // An element access or call's first part names a thing, not a class: `tones[tone]`, `fn(x)`.
  if (ts.isElementAccessExpression(node)) return stringsBelow(node.argumentExpression, into);
  if (ts.isPropertyAccessExpression(node)) return;
  if (ts.isBinaryExpression(node) && [ts.SyntaxKind.EqualsEqualsEqualsToken, ts.SyntaxKind.ExclamationEqualsEqualsToken, ts.SyntaxKind.EqualsEqualsToken, ts.SyntaxKind.ExclamationEqualsToken].includes(node.operatorToken.kind)) return;
  if (ts.isConditionalExpression(node)) {
    stringsBelow(node.whenTrue, into);
    stringsBelow(node.whenFalse, into);
    return;
  }
  if (ts.isPropertyAssignment(node)) {
    // clsx's object form: the keys are classes.
    if (ts.isStringLiteral(node.name)) into.push(...fragmentsOf(node.name));
    stringsBelow(node.initializer, into);
    return;
  }
  ts.forEachChild(node, (child) => stringsBelow(child, into));
}

function nameOf(node: ts.Node | undefined): string | undefined {
  if (!node) return undefined;
  if (ts.isIdentifier(node) || ts.isStringLiteral(node) || ts.isPrivateIdentifier(node)) return node.text;
  return undefined;
}

/**
 * The class-name words a source file holds, split in those it plainly means as classes and those of
 * other strings (which count only when every word of the string reads as a utility).
 */
export function classWordsOf(file: string, text: string): { meant: StyleUse[]; loose: StyleUse[][] } {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const meant: StyleUse[] = [];
  const loose: StyleUse[][] = [];
  const seen = new Set<number>();
  const lineOf = (pos: number) => source.getLineAndCharacterOfPosition(pos).line + 1;
  const take = (node: ts.Node) => {
    const found: Fragment[] = [];
    stringsBelow(node, found);
    for (const fragment of found) {
      if (seen.has(fragment.pos)) continue;
      seen.add(fragment.pos);
      for (const name of wordsOf(fragment)) meant.push({ file, line: lineOf(fragment.pos), name });
    }
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxAttribute(node) && node.initializer && classNamed.test(nameOf(node.name as ts.Node) ?? '')) take(node.initializer);
    else if (ts.isCallExpression(node) && classCalls.has(nameOf(node.expression) ?? '')) node.arguments.forEach(take);
    else if ((ts.isVariableDeclaration(node) || ts.isPropertyAssignment(node) || ts.isPropertyDeclaration(node) || ts.isParameter(node) || ts.isBindingElement(node)) && node.initializer && classNamed.test(nameOf(node.name) ?? '')) take(node.initializer);
    ts.forEachChild(node, visit);
  };
  visit(source);
  const rest = (node: ts.Node) => {
    for (const fragment of fragmentsOf(node)) {
      if (seen.has(fragment.pos)) continue;
      const words = wordsOf(fragment);
      if (words.length) loose.push(words.map((name) => ({ file, line: lineOf(fragment.pos), name })));
    }
    ts.forEachChild(node, rest);
  };
  rest(source);
  return { meant, loose };
}

/** `var(--name)` uses without a fallback, from a file's string literals (or a CSS file's rules). */
export function variableUsesOf(file: string, text: string): StyleUse[] {
  const uses: StyleUse[] = [];
  const scan = (chunk: string, line: number) => {
    for (const match of chunk.matchAll(/var\(\s*(--[A-Za-z0-9_-]+)(\s*,|\$\{)?/g)) {
      // A fallback makes the variable optional; a name that goes on in a substitution is not whole.
      if (match[2]) continue;
      uses.push({ file, line: line + chunk.slice(0, match.index).split('\n').length - 1, name: match[1] });
    }
  };
  if (file.endsWith('.css')) {
    const bare = text.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
    scan(bare, 1);
    return uses;
  }
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node) || ts.isJsxText(node)) {
      scan(node.getText(source), source.getLineAndCharacterOfPosition(node.getStart()).line + 1);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return uses;
}

/** The variables a source file sets itself: declarations in CSS text, inline style keys, names quoted whole. */
export function variablesSetIn(text: string): Set<string> {
  const names = new Set<string>();
  for (const match of text.matchAll(/(--[A-Za-z0-9_-]+)\s*['"`]?\s*:/g)) names.add(match[1]);
  // A name quoted whole is a variable held as data to be set (inline styles, frame documents).
  for (const match of text.matchAll(/['"`](--[A-Za-z0-9_-]+)['"`]/g)) names.add(match[1]);
  return names;
}

/** Reads a built style sheet: its class selectors (unescaped) and the custom properties it declares. */
export function definedIn(css: string): { classes: Set<string>; variables: Set<string> } {
  const classes = new Set<string>();
  const variables = new Set<string>();
  const bare = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const match of bare.matchAll(/\.((?:\\[0-9a-fA-F]{1,6} ?|\\.|[A-Za-z0-9_-])+)/g)) {
    classes.add(match[1].replace(/\\([0-9a-fA-F]{1,6}) ?/g, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16))).replace(/\\(.)/g, '$1'));
  }
  for (const match of bare.matchAll(/(?:[{;\s]|@property\s+)(--[A-Za-z0-9_-]+)\s*[:{]/g)) variables.add(match[1]);
  return { classes, variables };
}

export interface UtilityReader {
  /** The word reads as a utility class (its variants and root are ones the CSS framework knows). */
  isUtility(name: string): boolean;
}

/**
 * The faults: utility words the built CSS has no rule for, and variables used without a fallback
 * that neither the built CSS nor any source file sets.
 */
export function undefinedStyleNames(
  sources: { file: string; text: string }[],
  css: string,
  reader: UtilityReader,
  setByLibraries: Iterable<string> = [],
): { classes: StyleUse[]; variables: StyleUse[] } {
  const { classes, variables } = definedIn(css);
  const setInSource = new Set<string>(setByLibraries);
  for (const { text } of sources) for (const name of variablesSetIn(text)) setInSource.add(name);
  const badClasses: StyleUse[] = [];
  const badVariables: StyleUse[] = [];
  for (const { file, text } of sources) {
    if (!file.endsWith('.css')) {
      const { meant, loose } = classWordsOf(file, text);
      for (const use of meant) if (reader.isUtility(use.name) && !classes.has(use.name)) badClasses.push(use);
      for (const words of loose) {
        // Any string whose every word reads as a utility, at least one of which the CSS defines, is a class list.
        if (words.every((use) => reader.isUtility(use.name)) && words.some((use) => classes.has(use.name))) {
          for (const use of words) if (!classes.has(use.name)) badClasses.push(use);
        }
      }
    }
    for (const use of variableUsesOf(file, text)) if (!variables.has(use.name) && !setInSource.has(use.name)) badVariables.push(use);
  }
  return { classes: badClasses, variables: badVariables };
}
