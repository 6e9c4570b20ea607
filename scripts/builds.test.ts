import { build, type BuildOptions } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { esbuildOptions, MAIN_BUNDLE } from './builds.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the main process bundle', () => {
  // Each package imported at the top of a module is read and run before the first window opens.
  it('imports no package at the top of a module: each loads at its first use or is bundled', async () => {
    const result = await build({ ...(esbuildOptions(root, MAIN_BUNDLE) as BuildOptions), write: false, sourcemap: false });
    const all = result.metafile!.outputs;
    // The Kubernetes client's chunk loads at the client's first use, and its own packages with it.
    const clientChunks = Object.keys(all).filter((path) => all[path].entryPoint?.includes('node_modules/@kubernetes/client-node/'));
    expect(clientChunks).toHaveLength(1);
    const reachedBy = Object.values(all).flatMap((output) => output.imports.filter((entry) => entry.path === clientChunks[0]).map((entry) => entry.kind));
    expect(new Set(reachedBy)).toEqual(new Set(['dynamic-import']));
    // The entry and its other chunks (the areas' chunk loads while the first window launches).
    const outputs = Object.entries(all)
      .filter(([path, out]) => !clientChunks.includes(path) && (out.imports.length > 0 || out.entryPoint))
      .map(([, out]) => out);
    const packages = outputs.flatMap((output) => output.imports).filter((entry) => entry.external && entry.kind === 'import-statement' && !entry.path.startsWith('node:')).map((entry) => entry.path);
    expect(packages).toEqual([]);
  }, 30_000);
});
