// Exported values that nothing names: an export whose name stands nowhere in the tree's code
// but at its own definition is code no caller reaches. Names are counted as words over every
// source file (tests too), so a name a test or another module spells counts as used; the count
// errs towards "used", never towards removing what something needs. The kept names are part of
// the app's fixed interface and stay although nothing names them yet.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const SOURCE = /\.(ts|tsx|mts|mjs|js|cjs|html)$/;
const EXPORTED_VALUE = /^export\s+(?:default\s+)?(?:async\s+)?(?:function\*?|const|let|class|enum)\s+([A-Za-z_$][\w$]*)/gm;
const WORD = /[A-Za-z_$][\w$]*/g;

/** The tracked source files of the tree under `root`. */
export function sourceFiles(root) {
  return execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((file) => SOURCE.test(file));
}

/** Each file's exported values that no word of any file but their definition names: [file, name] pairs. */
export function unusedExports(texts) {
  const counts = new Map();
  for (const text of texts.values()) for (const [word] of text.matchAll(WORD)) counts.set(word, (counts.get(word) ?? 0) + 1);
  const unused = [];
  for (const [file, text] of texts) {
    if (file.endsWith('.d.mts') || file.endsWith('.d.ts')) continue;
    for (const match of text.matchAll(EXPORTED_VALUE)) if (counts.get(match[1]) === 1) unused.push([file, match[1]]);
  }
  return unused;
}

/** The unused exports of the tree under `root`; the files left out (a list of kept names) name nothing. */
export function unusedExportsOf(root, leftOut = []) {
  const files = sourceFiles(root).filter((file) => !leftOut.includes(file));
  return unusedExports(new Map(files.map((file) => [file, readFileSync(join(root, file), 'utf8')])));
}
