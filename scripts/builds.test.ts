import { build, type BuildOptions } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { esbuildOptions, MAIN_BUNDLE } from './builds.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the main process bundle', () => {
  // Each package imported at the top of a module is read and run before the first window opens.
  it('imports no package at the top of a module: each loads at its first use or is bundled', async () => {
    const result = await build({ ...(esbuildOptions(root, MAIN_BUNDLE) as BuildOptions), write: false, sourcemap: false });
    // The entry and its chunks (the areas' chunk loads while the first window launches).
    const outputs = Object.values(result.metafile!.outputs).filter((out) => out.imports.length > 0 || out.entryPoint);
    const packages = outputs.flatMap((output) => output.imports).filter((entry) => entry.external && entry.kind === 'import-statement' && !entry.path.startsWith('node:')).map((entry) => entry.path);
    expect(packages).toEqual([]);
  }, 30_000);
});
