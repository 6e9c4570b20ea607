// The bridge's member rows made at build time: the browser bundles (the page-side script and the
// window) get `bridge/members/table.ts` as its finished rows, read off the contracts here, so that
// they carry neither the contracts' schemas nor zod. One plugin for esbuild, one for Vite.
import { join, resolve } from 'node:path';

/** The module the browser bundles get as data. */
export const MEMBER_TABLE_MODULE = 'bridge/members/table.ts';
const isTableModule = (path) => /[\\/]bridge[\\/]members[\\/]table\.ts$/.test(path);

/**
 * The rows of a table module (by default the bridge's own), and the files they were read from.
 * The module is bundled for node and run once.
 */
export async function readMemberTable(root, entry = MEMBER_TABLE_MODULE) {
  const esbuild = await import('esbuild');
  const result = await esbuild.build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    write: false,
    metafile: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'warning',
  });
  const code = result.outputFiles[0].text;
  const module = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
  return { rows: module.memberTable, inputs: Object.keys(result.metafile.inputs) };
}

/**
 * The source that stands for the table module in a browser bundle: the rows as JSON text, which a
 * page parses faster than the same rows written as code (both pages read it before their first screen).
 */
export function memberTableSource(rows) {
  return `// Read off the bridge contracts at build time.\nexport const memberTable = JSON.parse(${JSON.stringify(JSON.stringify(rows))});\n`;
}

/** For esbuild: the table module as data; the files read go into `read` (the build's inputs). */
export function esbuildMemberTable(root, read = [], entry = MEMBER_TABLE_MODULE) {
  return {
    name: 'tavrin-bridge-member-table',
    setup(build) {
      build.onLoad({ filter: /[\\/]bridge[\\/]members[\\/]table\.ts$/ }, async () => {
        const { rows, inputs } = await readMemberTable(root, entry);
        read.push(...inputs);
        return { contents: memberTableSource(rows), loader: 'js', watchFiles: inputs.map((path) => resolve(root, path)) };
      });
    },
  };
}

/** For Vite: the table module as data, read again when a contract changes. */
export function viteMemberTable() {
  let root = process.cwd();
  return {
    name: 'tavrin-bridge-member-table',
    enforce: 'pre',
    configResolved(config) {
      // Vite's root is the window's folder; the bridge sits beside it.
      root = resolve(config.root, '..');
    },
    async load(id) {
      if (!isTableModule(id.split('?')[0])) return null;
      const { rows, inputs } = await readMemberTable(root);
      for (const path of inputs) this.addWatchFile(join(root, path));
      return memberTableSource(rows);
    },
  };
}
