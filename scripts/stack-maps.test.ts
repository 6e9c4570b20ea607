import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { afterAll, describe, expect, it } from 'vitest';

// A bundle built with its map as the app's are, run in a process of its own (the test runner
// formats stacks its own way).
const dir = mkdtempSync(join(tmpdir(), 'tavrin-stack-maps-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function bundle(): Promise<void> {
  mkdirSync(join(dir, 'src'), { recursive: true });
  mkdirSync(join(dir, 'build'), { recursive: true });
  writeFileSync(join(dir, 'src', 'entry.ts'), ['export function fail(): never {', '  const reason: string = "no";', '  throw new Error(`failed: ${reason}`);', '}', ''].join('\n'));
  await build({ entryPoints: [join(dir, 'src', 'entry.ts')], outfile: join(dir, 'build', 'entry.js'), bundle: true, format: 'esm', platform: 'node', sourcemap: true, sourcesContent: false, logLevel: 'silent' });
}

/** Runs the bundle with the lazy maps and prints the failure's stack; `removeMapAfterLoad` takes the map away once the bundle has loaded. */
function stackOf(removeMapAfterLoad: boolean): string {
  const script = [
    `import { rmSync } from 'node:fs';`,
    `import { mapStacksLazily } from ${JSON.stringify(pathToFileURL(join(import.meta.dirname, 'stack-maps.mjs')).href)};`,
    `mapStacksLazily(${JSON.stringify(join(dir, 'build'))});`,
    `const { fail } = await import(${JSON.stringify(pathToFileURL(join(dir, 'build', 'entry.js')).href)});`,
    removeMapAfterLoad ? `rmSync(${JSON.stringify(join(dir, 'build', 'entry.js.map'))});` : '',
    `try { fail(); } catch (error) { console.log(error.stack); }`,
  ].join('\n');
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  expect(run.stderr).toBe('');
  return run.stdout;
}

describe('stacks of the bundles', () => {
  it('name the source positions, the map read when a stack first needs it rather than as the bundle loads', async () => {
    await bundle();
    const mapped = stackOf(false);
    expect(mapped.split('\n')[0]).toBe('Error: failed: no');
    expect(mapped.split('\n')[1]).toBe(`    at fail (${join(dir, 'src', 'entry.ts')}:3:9)`);
    // The map gone after the load (the map is not read then), the bundle keeps its own positions.
    const unmapped = stackOf(true);
    expect(unmapped.split('\n')[1]).toMatch(new RegExp(`^    at fail \\(file://.*/build/entry\\.js:\\d+:\\d+\\)$`));
  });
});
