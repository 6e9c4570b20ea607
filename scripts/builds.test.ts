import { build, type BuildOptions } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { esbuildOptions, MAIN_BUNDLE } from './builds.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/** The one module that imports the Kubernetes client's values. */
const CLIENT_MODULE = 'core/k8s/contexts/k8s-client.ts';

describe('the main process bundle', () => {
  // Each package imported at the top of a module is read and run before the first window opens.
  it('imports no package at the top of a module: each loads at its first use or is bundled', async () => {
    const result = await build({ ...(esbuildOptions(root, MAIN_BUNDLE) as BuildOptions), write: false, sourcemap: false });
    const all = result.metafile!.outputs;
    // The Kubernetes client's chunk loads at the client's first use, and its own packages with it.
    const clientChunks = Object.keys(all).filter((path) => all[path].entryPoint === CLIENT_MODULE || all[path].entryPoint?.includes('node_modules/@kubernetes/client-node/'));
    expect(clientChunks.map((path) => all[path].entryPoint)).toEqual([CLIENT_MODULE]);
    const reachedBy = Object.values(all).flatMap((output) => output.imports.filter((entry) => entry.path === clientChunks[0]).map((entry) => entry.kind));
    expect(new Set(reachedBy)).toEqual(new Set(['dynamic-import']));
    // It carries the API groups the app builds clients of, not every group the client has.
    const groups = Object.keys(all[clientChunks[0]].inputs)
      .map((path) => /@kubernetes\/client-node\/dist\/gen\/apis\/(\w+Api)\.js$/.exec(path)?.[1])
      .filter((name): name is string => name !== undefined);
    const named = Object.keys(await import('../core/k8s/contexts/k8s-client.js')).filter((name) => /Api$/.test(name) && name !== 'KubernetesObjectApi');
    expect(groups.sort()).toEqual(named.sort());
    // The entry and its other chunks (the areas' chunk loads while the first window launches).
    const outputs = Object.entries(all)
      .filter(([path, out]) => !clientChunks.includes(path) && (out.imports.length > 0 || out.entryPoint))
      .map(([, out]) => out);
    const packages = outputs.flatMap((output) => output.imports).filter((entry) => entry.external && entry.kind === 'import-statement' && !entry.path.startsWith('node:')).map((entry) => entry.path);
    expect(packages).toEqual([]);
  }, 30_000);
});
