// The sizes of the window build's scripts. Most of its chunks load only when a page needs them
// (a language's dictionary, a code grammar, emoji data), some of them one big module each, so
// Vite's warning at 500 kB would name a dozen of them at every build; the budgets below are what
// the build is held to instead: what the first screen loads, and any one chunk.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** The scripts the page loads before its first screen, together. */
export const FIRST_SCREEN_BUDGET_BYTES = 1_000_000;
/** Any one script of the build; Vite warns above it too. */
export const CHUNK_BUDGET_BYTES = 1_500_000;

const SCRIPT_REFERENCES = /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\.?\/?([^"]+\.js)"/g;

/** The scripts a built page loads up front: its module scripts and their preloads. */
export function firstScreenScripts(html) {
  return [...new Set([...html.matchAll(SCRIPT_REFERENCES)].map((match) => match[1]))];
}

/**
 * The modules the first screen's scripts were built from, relative to the checkout that holds
 * `dist` (`src/auth/SignInScreen.tsx`), read from the scripts' source maps.
 */
export function firstScreenSources(dist) {
  const checkout = dirname(resolve(dist));
  const first = firstScreenScripts(readFileSync(join(dist, 'index.html'), 'utf8'));
  // The bundler's own runtime is built from no module, and comes without a map.
  const sources = first.filter((file) => existsSync(join(dist, `${file}.map`))).flatMap((file) => {
    const map = JSON.parse(readFileSync(join(dist, `${file}.map`), 'utf8'));
    return map.sources.map((source) => relative(checkout, resolve(dist, dirname(file), map.sourceRoot ?? '', source)));
  });
  return [...new Set(sources)];
}

/** The scripts a built script (`assets/…`) imports statically, itself and them all the way down. */
export function staticClosure(dist, file) {
  const seen = new Set();
  const todo = [file];
  while (todo.length > 0) {
    const next = todo.pop();
    if (seen.has(next)) continue;
    seen.add(next);
    const code = readFileSync(join(dist, next), 'utf8');
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g)) todo.push(join(dirname(next), match[1]));
  }
  return [...seen];
}

/** The budgets a built window (`dist`) goes over: one row for the first screen, one per chunk. */
export function overBudget(dist) {
  const sizeOf = (file) => statSync(join(dist, file)).size;
  const over = [];
  const first = firstScreenScripts(readFileSync(join(dist, 'index.html'), 'utf8'));
  const firstBytes = first.reduce((sum, file) => sum + sizeOf(file), 0);
  if (firstBytes > FIRST_SCREEN_BUDGET_BYTES) over.push({ what: `the first screen (${first.join(', ')})`, bytes: firstBytes, budget: FIRST_SCREEN_BUDGET_BYTES });
  for (const name of readdirSync(join(dist, 'assets')).filter((file) => file.endsWith('.js')).sort()) {
    const bytes = sizeOf(join('assets', name));
    if (bytes > CHUNK_BUDGET_BYTES) over.push({ what: join('assets', name), bytes, budget: CHUNK_BUDGET_BYTES });
  }
  return over;
}
