// A ceiling on function length, counted as ESLint's max-lines-per-function counts with
// skipBlankLines and skipComments. The functions that were longer when the ceiling came are
// listed in function-length-exceptions.json with their lengths; a listed function may shrink but
// not grow, and the list stays exact: a listed function that is gone or now under the ceiling is
// reported, as is a new function over the ceiling.
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';

export const MAX_FUNCTION_LINES = 150;
const EXCEPTIONS_FILE = new URL('./function-length-exceptions.json', import.meta.url);
const ROOT = new URL('../', import.meta.url).pathname;

/** { "path/from/root.ts": { "functionName": [length, ...] } } */
export function readExceptions() {
  return JSON.parse(readFileSync(EXCEPTIONS_FILE, 'utf8'));
}

/** The name a function is listed under: its own, or the variable, property or call it is given to. */
export function functionName(node) {
  if (node.id?.name) return node.id.name;
  let parent = node.parent;
  if (parent.type === 'CallExpression' && parent.callee !== node) {
    // A function handed to a call (a test body, a callback, a memo) is named by the call and what holds the call.
    const callee = parent.callee;
    const called = callee.type === 'Identifier' ? callee.name : callee.type === 'MemberExpression' && callee.property.type === 'Identifier' ? callee.property.name : 'call';
    const first = parent.arguments[0];
    const label = first?.type === 'Literal' && typeof first.value === 'string' ? ` ${JSON.stringify(first.value)}` : first?.type === 'TemplateLiteral' && first.quasis.length === 1 ? ` ${JSON.stringify(first.quasis[0].value.cooked)}` : '';
    const holder = nameOfHolder(parent.parent);
    return `${holder ? `${holder} = ` : ''}${called}${label} callback`;
  }
  return nameOfHolder(parent) ?? 'anonymous';
}

function nameOfHolder(parent) {
  if (!parent) return undefined;
  if (parent.type === 'VariableDeclarator' && parent.id.type === 'Identifier') return parent.id.name;
  if ((parent.type === 'Property' || parent.type === 'MethodDefinition' || parent.type === 'PropertyDefinition') && parent.key) {
    return parent.key.type === 'Identifier' ? parent.key.name : parent.key.type === 'Literal' ? String(parent.key.value) : undefined;
  }
  if (parent.type === 'AssignmentExpression') {
    const left = parent.left;
    if (left.type === 'Identifier') return left.name;
    if (left.type === 'MemberExpression' && left.property.type === 'Identifier') return left.property.name;
  }
  if (parent.type === 'ExportDefaultDeclaration') return 'default';
  return undefined;
}

/** Lines of the node that hold code: neither blank nor only comment. */
function codeLines(sourceCode, node, commentLines) {
  let count = 0;
  for (let line = node.loc.start.line; line <= node.loc.end.line; line += 1) {
    if (/^\s*$/.test(sourceCode.lines[line - 1]) || commentLines.has(line)) continue;
    count += 1;
  }
  return count;
}

function fullCommentLines(sourceCode) {
  const lines = new Set();
  for (const comment of sourceCode.getAllComments()) {
    const { start, end } = comment.loc;
    const before = sourceCode.lines[start.line - 1].slice(0, start.column);
    const after = sourceCode.lines[end.line - 1].slice(end.column);
    for (let line = start.line; line <= end.line; line += 1) {
      const startOk = line !== start.line || /^\s*$/.test(before);
      const endOk = line !== end.line || /^\s*$/.test(after);
      if (startOk && endOk) lines.add(line);
    }
  }
  return lines;
}

const rule = {
  meta: { type: 'suggestion', schema: [], messages: {} },
  create(context) {
    const file = relative(ROOT, context.filename).split('\\').join('/');
    const listed = readExceptions()[file] ?? {};
    const sourceCode = context.sourceCode;
    const commentLines = fullCommentLines(sourceCode);
    const found = new Map();
    const measure = (node) => {
      // A method counts from its key, as max-lines-per-function counts it.
      const whole = node.parent.type === 'MethodDefinition' || (node.parent.type === 'Property' && (node.parent.method || node.parent.kind !== 'init')) ? node.parent : node;
      const length = codeLines(sourceCode, whole, commentLines);
      if (length <= MAX_FUNCTION_LINES) return;
      const name = functionName(node);
      if (!found.has(name)) found.set(name, []);
      found.get(name).push({ node, length });
    };
    return {
      FunctionDeclaration: measure,
      FunctionExpression: measure,
      ArrowFunctionExpression: measure,
      'Program:exit'(program) {
        for (const [name, long] of found) {
          const allowed = [...(listed[name] ?? [])].sort((a, b) => b - a);
          long.sort((a, b) => b.length - a.length);
          long.forEach(({ node, length }, index) => {
            const limit = allowed[index];
            if (limit === undefined) {
              context.report({ node, message: `${name} has ${length} lines of code, over the ceiling of ${MAX_FUNCTION_LINES}: split it.` });
            } else if (length > limit) {
              context.report({ node, message: `${name} has grown to ${length} lines of code; it is listed at ${limit} in scripts/function-length-exceptions.json and may only shrink: split it.` });
            } else if (length < limit) {
              context.report({ node, message: `${name} has shrunk to ${length} lines of code: record ${length} for it in scripts/function-length-exceptions.json.` });
            }
          });
        }
        for (const [name, allowed] of Object.entries(listed)) {
          const count = found.get(name)?.length ?? 0;
          if (count < allowed.length) {
            context.report({ node: program, loc: { line: 1, column: 0 }, message: `${name} is listed in scripts/function-length-exceptions.json ${allowed.length} time(s), but ${count} such function(s) are over the ceiling now: remove it from the list.` });
          }
        }
      },
    };
  },
};

/** A listed file that no longer exists leaves the list inexact. */
export function missingListedFiles() {
  return Object.keys(readExceptions()).filter((file) => !existsSync(new URL(file, new URL('../', import.meta.url))));
}

export const functionLengthPlugin = { rules: { 'max-function-lines': rule } };
