// The app's builds, one row each: the window user interface (Vite), the main process, the local
// backend and the bridge page script (esbuild). Each build reports what it read; a build whose
// inputs are unchanged since its stamp is skipped.
import { cpSync, existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { esbuildMemberTable } from './bridge-member-table.mjs';
import { buildInputs, currentState, decideBuild, inputsDigest, inputsStatsDigest, readStamps, writeStamps } from './build-stamp.mjs';

/**
 * Read by every build: the package set, the compiler settings, these rows themselves and the member
 * table's reader, which shapes what the window and the bridge script hold.
 */
const SHARED_INPUTS = ['package-lock.json', 'package.json', 'tsconfig.json', 'scripts/builds.mjs', 'scripts/bridge-member-table.mjs'];

/** Vite reads these from its root when they exist; a missing one counts too, so adding one rebuilds. */
const VITE_ENV_FILES = ['src/.env', 'src/.env.local', 'src/.env.production', 'src/.env.production.local'];

const esbuildCommon = { bundle: true, sourcemap: true, logLevel: 'warning', metafile: true };

/** The package a bare import names: `zod` for `zod/v4`, `@scope/name` for `@scope/name/sub`. */
const packageOf = (specifier) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

/**
 * Leaves every package outside the bundle, loaded from node_modules at run time, except those
 * named: a package the main process loads at every start, made of many modules, starts faster
 * as part of the one bundle file.
 */
const packagesExternalExcept = (bundled) => ({
  name: 'tavrin-packages-external',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, ({ path }) => (bundled.includes(packageOf(path)) ? undefined : { path, external: true }));
  },
});

/**
 * zod's message translations but English, left out of a bundle: zod's schemas use English, the
 * other languages are only there for code that switches zod's language, and the main process never
 * does. They are a quarter of the main bundle, which Node reads and compiles at every start.
 */
const zodEnglishOnly = {
  name: 'tavrin-zod-english-only',
  setup(build) {
    build.onResolve({ filter: /^\.\.\/locales\/index\.js$/ }, ({ importer }) =>
      /[\\/]node_modules[\\/]zod[\\/]/.test(importer) ? { path: 'zod-locales', namespace: 'tavrin-zod-english-only' } : undefined,
    );
    build.onLoad({ filter: /.*/, namespace: 'tavrin-zod-english-only' }, () => ({
      contents: "export { default as en } from 'zod/v4/locales/en.js';",
      resolveDir: build.initialOptions.absWorkingDir,
    }));
  },
};

/** A build's full esbuild options. */
export const esbuildOptions = (root, options) => ({ ...esbuildCommon, absWorkingDir: root, ...options });

/** The files an esbuild run read, from its metafile. */
async function runEsbuild(root, options) {
  const esbuild = await import('esbuild');
  const result = await esbuild.build(esbuildOptions(root, options));
  return Object.keys(result.metafile.inputs);
}

/**
 * The main process. Every package it imports at the top of a module is loaded before the first
 * window can open, so packages load at first use (`core/host/package-on-first-use.ts`); zod
 * checks every call's arguments, its schemas are built at start, and it is bundled. The
 * Kubernetes client is bundled too, as a chunk of its own that loads at its first use: read from
 * node_modules it is some 900 modules, and a cluster's first list waits for them. The chunk's entry
 * is `core/k8s/contexts/k8s-client.ts`, which names what the app uses, so the API groups it does
 * not use are left out.
 */
export const MAIN_BUNDLE = {
  entryPoints: { main: 'core/main/index.ts' },
  // Node reads the whole source map when the bundle loads; stack traces need its positions, not
  // the sources' text, which is most of it.
  sourcesContent: false,
  // What the entry imports later (the areas, once the first windows launch) is a chunk of its
  // own, beside it, so the first window waits only for the entry's own code.
  outdir: 'build',
  splitting: true,
  chunkNames: 'main-[name]-[hash]',
  platform: 'node',
  format: 'esm',
  target: 'node20',
  plugins: [packagesExternalExcept(['zod', '@kubernetes/client-node']), zodEnglishOnly],
};

/**
 * The page-side script: minified, since every window page reads and compiles it before its own
 * script; its member rows are data read off the contracts (the files read go into `read`).
 */
export const bridgePageBundle = (root, read) => ({
  entryPoints: ['bridge/page/index.ts'],
  outfile: 'build/bridge.js',
  platform: 'browser',
  format: 'iife',
  target: 'chrome120',
  sourcemap: false,
  minify: true,
  plugins: [esbuildMemberTable(root, read)],
});

/** Every file under a folder, relative to `root`. */
function filesUnder(root, dir) {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath ?? entry.path, entry.name)));
}

/**
 * The files a Vite run read: every module of the graph, and every file under its root, which
 * Tailwind scans for class names whether or not anything imports it.
 */
async function runVite(root) {
  const { build } = await import('vite');
  const read = new Set();
  const collect = {
    name: 'tavrin-build-inputs',
    buildEnd() {
      for (const id of this.getModuleIds()) read.add(id);
    },
  };
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn', plugins: [collect] });
  // The member table's rows are read off the bridge's contracts (./bridge-member-table.mjs).
  return [...read, ...filesUnder(root, 'src'), ...filesUnder(root, 'bridge/contracts'), 'bridge/members/from-contracts.ts', 'bridge/member-types.ts'];
}

export const BUILDS = [
  {
    name: 'window',
    outputs: ['dist/index.html'],
    inputs: ['vite.config.ts', ...VITE_ENV_FILES],
    // Variables Vite writes into the bundle.
    settings: () => Object.fromEntries(Object.entries(process.env).filter(([key]) => key.startsWith('VITE_')).sort()),
    run: runVite,
  },
  {
    name: 'main',
    outputs: ['build/main.js'],
    run: (root) => {
      // Chunks of earlier builds would pile up beside it.
      for (const name of existsSync(join(root, 'build')) ? readdirSync(join(root, 'build'), { withFileTypes: true }) : []) {
        if (name.isFile() && /^main-.+\.js(\.map)?$/.test(name.name)) rmSync(join(root, 'build', name.name));
      }
      return runEsbuild(root, MAIN_BUNDLE);
    },
  },
  {
    // The start's first step (core/main/first-window.ts): small, so that it runs before the main
    // bundle has loaded and the first window's browser starts while it does.
    name: 'first-window',
    outputs: ['build/first-window.js'],
    run: (root) => runEsbuild(root, { entryPoints: ['core/main/first-window.ts'], outfile: 'build/first-window.js', platform: 'node', format: 'esm', target: 'node20', packages: 'external' }),
  },
  {
    name: 'local-backend',
    // The panel scripts' sandbox runs in a worker thread of its own, a file beside the backend.
    outputs: ['build/local-backend.js', 'build/panel-sandbox-worker.js'],
    run: (root) =>
      runEsbuild(root, {
        entryPoints: { 'local-backend': 'local-backend/main.ts', 'panel-sandbox-worker': 'local-backend/families/team-content/panel-sandbox/worker.ts' },
        outdir: 'build',
        platform: 'node',
        format: 'esm',
        target: 'node20',
        packages: 'external',
      }),
  },
  {
    // The stand-in cluster tunnel agent, run from an enrolment's install manifest.
    name: 'onprem-agent',
    outputs: ['build/onprem-agent.js'],
    run: (root) => runEsbuild(root, { entryPoints: ['local-backend/onprem-agent/agent.ts'], outfile: 'build/onprem-agent.js', platform: 'node', format: 'esm', target: 'node20', packages: 'external' }),
  },
  {
    // The stand-in runtime bundle (adapter program and adapters), where an unpackaged build looks for it.
    name: 'local-runtime',
    outputs: [`build/local-runtime/${process.platform}-${process.arch}/manifest.json`],
    run: (root) => {
      const target = join(root, 'build', 'local-runtime', `${process.platform}-${process.arch}`);
      rmSync(target, { recursive: true, force: true });
      cpSync(join(root, 'runtime', 'local-bundle'), target, { recursive: true });
      return filesUnder(root, 'runtime/local-bundle');
    },
  },
  {
    name: 'bridge',
    outputs: ['build/bridge.js'],
    // Its member rows are read off the contracts as it builds (./bridge-member-table.mjs).
    run: async (root) => {
      const read = [];
      const inputs = await runEsbuild(root, bridgePageBundle(root, read));
      return [...inputs, ...read];
    },
  },
];

function modifiedSince(path, time) {
  try {
    return statSync(path).mtimeMs > time;
  } catch {
    return false;
  }
}

export const stampFile = (root) => join(root, 'build', '.build-stamps.json');

/**
 * Runs the builds whose inputs changed since their stamp (all of them with `force`), side by side,
 * and records a fresh stamp for each that succeeded. Returns each build's decision.
 */
export async function runBuilds(root, { force = false, builds = BUILDS, log = console.log } = {}) {
  const file = stampFile(root);
  const stamps = readStamps(file);
  let restatted = false;
  const decided = builds.map((row) => {
    const settings = row.settings?.() ?? {};
    const recorded = stamps[row.name];
    if (force) return { row, settings, decision: { build: true, reason: 'forced' } };
    const current = currentState(root, recorded, settings);
    const decision = decideBuild({ recorded, current: current.digest, outputsPresent: row.outputs.every((out) => existsSync(join(root, out))) });
    // Inputs touched but unchanged: their new stats go into the stamp, so the next check is quick again.
    if (!decision.build && recorded.stats !== current.stats) {
      stamps[row.name] = { ...recorded, stats: current.stats };
      restatted = true;
    }
    return { row, settings, decision };
  });
  const todo = decided.filter((d) => d.decision.build);
  if (todo.length === 0) {
    if (restatted) writeStamps(file, stamps);
    log('[build] unchanged since the last build; skipped');
    return decided.map(({ row, decision }) => ({ name: row.name, ...decision }));
  }
  log(`[build] ${todo.map((d) => `${d.row.name} (${d.decision.reason})`).join(', ')}`);
  const results = await Promise.allSettled(
    todo.map(async ({ row, settings }) => {
      const started = performance.timeOrigin + performance.now();
      const read = await row.run(root);
      const inputs = buildInputs(root, read, [...SHARED_INPUTS, ...(row.inputs ?? [])]);
      // Stats before contents, and both before the look for files saved since the build started:
      // a file saved while the build ran may not be in its output, so it leaves no stamp (built
      // again next time), and one saved after the look has newer stats than those recorded.
      const stats = inputsStatsDigest(root, inputs, settings);
      const digest = inputsDigest(root, inputs, settings);
      if (inputs.files.some((path) => modifiedSince(join(root, path), started))) delete stamps[row.name];
      else stamps[row.name] = { ...inputs, digest, stats };
    }),
  );
  // A failed build keeps no stamp, so the next start builds it again.
  results.forEach((result, i) => {
    if (result.status === 'rejected') delete stamps[todo[i].row.name];
  });
  writeStamps(file, stamps);
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
  return decided.map(({ row, decision }) => ({ name: row.name, ...decision }));
}
