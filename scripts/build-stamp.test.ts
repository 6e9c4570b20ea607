import { mkdirSync, mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runBuilds, type BuildRow } from './builds.mjs';

// A small tree with two builds laid out as the app's are: `app` reads app/entry.ts, app/part.ts and
// the top-level package.json (as the main process does) and writes build/app.js; `page` reads
// page/entry.ts and writes dist/page.js a moment later (as the window build finishes after the others).
let root: string;
let ran: string[];
let failing: Set<string>;
let env: Record<string, string>;

const write = (path: string, text: string) => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
};

function row(name: string, output: string, reads: string[], settings?: () => Record<string, string>): BuildRow {
  return {
    name,
    outputs: [output],
    settings,
    run: async () => {
      ran.push(name);
      if (failing.has(name)) throw new Error(`${name} failed`);
      if (output.startsWith('dist/')) await new Promise((resolve) => setTimeout(resolve, 20));
      write(output, 'built');
      return reads.map((path) => join(root, path));
    },
  };
}

/** Writes new content and sets the modification time back, as a tool that keeps file times does. */
const rewriteKeepingTimes = (path: string, text: string) => {
  const before = statSync(join(root, path));
  write(path, text);
  utimesSync(join(root, path), before.atime, before.mtime);
};

const rows = () => [
  row('app', 'build/app.js', ['app/entry.ts', 'app/part.ts', 'package.json']),
  row('page', 'dist/page.js', ['page/entry.ts'], () => ({ FLAG: env.FLAG ?? '' })),
];

async function buildNow(): Promise<string[]> {
  ran = [];
  await runBuilds(root, { builds: rows(), log: () => {} });
  return ran.sort();
}

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'tavrin-build-stamp-'));
  failing = new Set();
  env = {};
  write('package-lock.json', '{"lockfileVersion":3}');
  write('package.json', '{"version":"1.0.0"}');
  write('app/entry.ts', 'import "./part";');
  write('app/part.ts', 'export const part = 1;');
  write('page/entry.ts', 'export {};');
  write('docs/README.md', 'docs');
  expect(await buildNow()).toEqual(['app', 'page']);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('what a start builds after the last build', () => {
  it.each<[string, () => void, string[]]>([
    // The first build wrote build/ and dist/ at the top of the tree, beside package.json.
    ['a second build of an unchanged tree builds nothing', () => {}, []],
    ...['.tavrin-dev', 'test-results', 'node_modules'].map((folder): [string, () => void, string[]] => [
      `a ${folder} folder made at the top of the tree by a start or a test run builds nothing`,
      () => mkdirSync(join(root, folder)),
      [],
    ]),
    ['a module added beside a top-level source rebuilds', () => write('package.ts', 'export {};'), ['app']],
    ['a changed source rebuilds its build only', () => write('app/part.ts', 'export const part = 2;'), ['app']],
    ['a changed lock file rebuilds every build', () => write('package-lock.json', '{"lockfileVersion":3,"packages":{}}'), ['app', 'page']],
    ['a removed source rebuilds its build', () => rmSync(join(root, 'page/entry.ts')), ['page']],
    ['a module added beside the sources rebuilds (an import may now resolve to it)', () => write('app/part.tsx', 'export const part = 3;'), ['app']],
    ['a test file added beside the sources builds nothing', () => write('app/part.test.ts', 'it("x", () => {});'), []],
    ['a file added to a folder no build reads builds nothing', () => write('docs/notes.md', 'notes'), []],
    ['a deleted output rebuilds that build', () => rmSync(join(root, 'dist/page.js')), ['page']],
    ['a source touched but unchanged builds nothing', () => utimesSync(join(root, 'app/part.ts'), new Date('2020-01-01'), new Date('2020-01-01')), []],
    ['a changed build setting rebuilds that build', () => (env.FLAG = 'on'), ['page']],
    ['a source edited to the same size with its old modification time set back rebuilds', () => rewriteKeepingTimes('app/part.ts', 'export const part = 9;'), ['app']],
  ])('%s', async (_name, change, expected) => {
    change();
    expect(await buildNow()).toEqual(expected);
    // Once built again, the same tree is up to date.
    expect(await buildNow()).toEqual([]);
  });

  it('a failed build keeps no stamp and runs again next time; the others stay built', async () => {
    write('app/part.ts', 'broken');
    write('page/entry.ts', 'export const page = 1;');
    failing.add('app');
    ran = [];
    await expect(runBuilds(root, { builds: rows(), log: () => {} })).rejects.toThrow('app failed');
    expect(ran.sort()).toEqual(['app', 'page']);
    failing.clear();
    expect(await buildNow()).toEqual(['app']);
  });

  it('forced, every build runs on an unchanged tree', async () => {
    ran = [];
    await runBuilds(root, { builds: rows(), force: true, log: () => {} });
    expect(ran.sort()).toEqual(['app', 'page']);
  });

  it.each([
    ['not JSON', '{not json'],
    ['a stamp of another shape', JSON.stringify({ version: 1, builds: { app: { digest: 'x', files: 'app/entry.ts' }, page: null } })],
  ])('a stamp file that is %s counts as never built', async (_what, text) => {
    writeFileSync(join(root, 'build', '.build-stamps.json'), text);
    expect(await buildNow()).toEqual(['app', 'page']);
  });
});
