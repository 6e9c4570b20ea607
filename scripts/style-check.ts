// Fails when the window's source uses a utility class or a CSS variable that the built style sheet
// (dist/, from `npm run build`) does not define: such a class paints nothing. Run after the build.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { __unstable__loadDesignSystem } from '@tailwindcss/node';
import { undefinedStyleNames } from './style-names';

const root = fileURLToPath(new URL('..', import.meta.url));
const srcDir = join(root, 'src');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    // Tests name classes to look for, not to paint with.
    if (/\.test\.tsx?$/.test(entry.name) || !/\.(tsx?|css|m?js)$/.test(entry.name)) return [];
    return [path];
  });
}

const assets = join(root, 'dist', 'assets');
let sheets: string[];
try {
  sheets = readdirSync(assets).filter((name) => name.endsWith('.css'));
} catch {
  sheets = [];
}
if (!sheets.length) {
  console.error('style check: no built style sheet in dist/assets; run `npm run build` first');
  process.exit(1);
}
const css = sheets.map((name) => readFileSync(join(assets, name), 'utf8')).join('\n');
const design = await __unstable__loadDesignSystem(readFileSync(join(srcDir, 'styles.css'), 'utf8'), { base: srcDir });
const sources = filesUnder(srcDir).filter((path) => !/\.m?js$/.test(path)).map((path) => ({ file: relative(root, path), text: readFileSync(path, 'utf8') }));
// The headless components set their own variables on the elements they place (`--anchor-width`, …).
const componentDir = join(root, 'node_modules', '@base-ui', 'react');
const setByComponents = new Set(
  filesUnder(componentDir)
    .filter((path) => path.endsWith('.js') || path.endsWith('.mjs'))
    .flatMap((path) => [...readFileSync(path, 'utf8').matchAll(/['"`](--[a-z][a-z0-9-]*)['"`]/g)].map((match) => match[1])),
);
const { classes, variables } = undefinedStyleNames(sources, css, { isUtility: (name) => design.parseCandidate(name).length > 0 }, setByComponents);

for (const use of classes) console.error(`${use.file}:${use.line}: class "${use.name}" has no rule in the built CSS`);
for (const use of variables) console.error(`${use.file}:${use.line}: "var(${use.name})" is set nowhere`);
const faults = classes.length + variables.length;
console.log(faults ? `style check: ${faults} undefined names in ${sources.length} files` : `style check: every class and variable of ${sources.length} files is defined`);
process.exitCode = faults ? 1 : 0;
