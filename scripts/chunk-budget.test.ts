import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { CHUNK_BUDGET_BYTES, firstScreenScripts, firstScreenSources, overBudget, staticClosure } from './chunk-budget.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Modules no first screen draws before it is painted. */
const LATER_THAN_THE_FIRST_SCREEN = /^(src\/app\/SignedIn(Tree|Window|Frame)\.tsx|src\/auth\/LanguageMenuLoaded\.tsx|src\/kit\/Menu\.tsx|node_modules\/@base-ui\/react\/menu\/.*|node_modules\/@floating-ui\/dom\/.*)$/;

describe('the window build’s script sizes', () => {
  it('counts the module scripts and preloads of the page, not its other links', () => {
    const html = '<link rel="icon" href="./assets/icon.svg"><link rel="modulepreload" crossorigin href="./assets/runtime.js"><link rel="modulepreload" crossorigin href="./assets/index.js" data-main-script><link rel="stylesheet" href="./assets/index.css"><script type="module" src="./assets/index.js"></script>';
    expect(firstScreenScripts(html)).toEqual(['assets/runtime.js', 'assets/index.js']);
  });

  const folder = mkdtempSync(join(tmpdir(), 'tavrin-chunk-budget-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['all within', 400_000, 100_000, []],
    ['a first screen over its budget', 700_000, 400_000, ['the first screen (assets/runtime.js, assets/index.js)']],
    ['a lazy chunk over its budget', 1000, 1000, ['assets/big.js']],
  ] as const)('names %s', (_case, index, runtime, names) => {
    const dist = join(folder, String(index));
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<link rel="modulepreload" href="./assets/runtime.js"><link rel="modulepreload" href="./assets/index.js">');
    writeFileSync(join(dist, 'assets', 'index.js'), 'x'.repeat(index));
    writeFileSync(join(dist, 'assets', 'runtime.js'), 'x'.repeat(runtime));
    writeFileSync(join(dist, 'assets', 'big.js'), 'x'.repeat(names.includes('assets/big.js' as never) ? CHUNK_BUDGET_BYTES + 1 : 10));
    expect(overBudget(dist).map((row) => row.what)).toEqual(names);
  });

  // `npm test` builds the window before the unit tests run.
  it('holds the built window within its budgets', () => {
    const dist = join(root, 'dist');
    expect(existsSync(join(dist, 'index.html')), 'the window is not built: run npm run build').toBe(true);
    expect(overBudget(dist)).toEqual([]);
  });

  // The sign-in screen reads no route: the areas' rows come with the signed-in tree's chunk.
  it('leaves the areas’ page kinds and the route registry out of the built first screen', () => {
    const sources = firstScreenSources(join(root, 'dist'));
    expect(sources).toContain('src/auth/SignInScreen.tsx');
    expect(sources.filter((source) => /^src\/(app\/areas\.ts$|navigation\/|[^/]+\/pageKinds\.tsx?$)/.test(source))).toEqual([]);
  });

  // Drawn only after the sign-in screen's first paint: the signed-in tree (its own chunk), and the
  // headless menu with its popup positioning (the language menu draws a stand-in until then).
  it('leaves the signed-in tree and the popup menus out of the built first screen', () => {
    const sources = firstScreenSources(join(root, 'dist'));
    expect(sources).toContain('src/auth/LanguageMenu.tsx');
    expect(sources.filter((source) => LATER_THAN_THE_FIRST_SCREEN.test(source))).toEqual([]);
  });

  it('loads a signed-in start’s first screen as the first screen’s scripts and the signed-in tree’s chunk', () => {
    const dist = join(root, 'dist');
    const first = new Set(firstScreenScripts(readFileSync(join(dist, 'index.html'), 'utf8')));
    const trees = readdirSync(join(dist, 'assets')).filter((file) => /^SignedInTree-[\w-]+\.js$/.test(file));
    expect(trees.length).toBeGreaterThan(0);
    const loaded = trees.flatMap((file) => staticClosure(dist, join('assets', file)));
    // It builds on the first screen's scripts, and needs no other.
    expect(loaded).toEqual(expect.arrayContaining([...first]));
    expect(loaded.filter((file) => !first.has(file) && !/^assets\/SignedInTree-[\w-]+\.js$/.test(file))).toEqual([]);
  });
});
