import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The window's folders, and the local backend's families, import one another in one direction
// only: no area reaches, through any chain of imports, back to itself. Every import counts: static
// imports, re-exports (an index.ts passes its area's imports on), dynamic import() and type-only
// imports. A type-only import loads nothing, but it ties the two areas as much as any other: the
// area whose type it is cannot change it without the other, so it has to sit below. Tests and
// their support files are left out: they drive an area from outside and never load with it.
const sourceRoot = import.meta.dirname;

/** The folders that serve every area and import none. */
const GROUND = ['api', 'lib', 'i18n', 'kit', 'theme'];

type Files = ReadonlyMap<string, string>;

interface Edge {
  from: string;
  to: string;
  /** The first import seen for this pair, as "file: specifier". */
  via: string;
}

const isTestFile = (path: string) => /\.test\.tsx?$|\.test-support\.tsx?$/.test(path);

/** Every module specifier a file names: imports, re-exports, import() calls and import types. */
function moduleSpecifiers(path: string, text: string): string[] {
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false, path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) {
      found.push(node.arguments[0].text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The part a file, or the target of an import, belongs to; null for a file that is no part's
 * (src/'s own top-level files).
 */
type PartOf = (path: string, role: 'file' | 'import') => string | null;

/** The top folder of a path under src/ ("chats/routes.ts" is in "chats"; an import of "../chats" too). */
const topFolder: PartOf = (path, role) => (role === 'import' || path.includes('/') ? path.split('/')[0] : null);

/**
 * The parts of the local backend: each family folder, each other folder (ground, kube-api, the
 * scripted agent), and each top-level module by its name, so a chain through seed.ts or the
 * router is seen like any other.
 */
const localBackendPart: PartOf = (path) => {
  const segments = path.split('/');
  if (segments[0] === 'families' && segments.length > 2) return `families/${segments[1]}`;
  return segments.length > 1 ? segments[0] : segments[0].replace(/\.(js|tsx?)$/, '');
};

/** The part-to-part imports of files given by their path under one root ("chats/routes.ts"). */
function folderEdges(files: Files, partOf: PartOf = topFolder): Edge[] {
  const parts = new Set([...files.keys()].map((path) => partOf(path, 'file')).filter((part): part is string => part !== null));
  const edges = new Map<string, Edge>();
  for (const [path, text] of files) {
    const from = partOf(path, 'file');
    if (from === null || isTestFile(path)) continue;
    for (const specifier of moduleSpecifiers(path, text)) {
      if (!specifier.startsWith('.')) continue;
      const target = posix.normalize(posix.join(posix.dirname(path), specifier));
      if (target.startsWith('..')) continue;
      const to = partOf(target, 'import');
      if (to === null || to === from || !parts.has(to)) continue;
      const key = `${from}\0${to}`;
      if (!edges.has(key)) edges.set(key, { from, to, via: `${path}: '${specifier}'` });
    }
  }
  return [...edges.values()];
}

/** One shortest cycle for each group of folders that reach one another, named with its imports. */
function folderCycles(edges: readonly Edge[]): string[] {
  const out = new Map<string, Edge[]>();
  for (const edge of edges) out.set(edge.from, [...(out.get(edge.from) ?? []), edge]);
  const reach = (start: string) => {
    const seen = new Set([start]);
    const queue = [start];
    while (queue.length) {
      for (const edge of out.get(queue.shift()!) ?? []) {
        if (seen.has(edge.to)) continue;
        seen.add(edge.to);
        queue.push(edge.to);
      }
    }
    return seen;
  };
  const nodes = [...new Set(edges.flatMap((edge) => [edge.from, edge.to]))].sort();
  const reaches = new Map(nodes.map((node) => [node, reach(node)]));
  const grouped = new Set<string>();
  const cycles: string[] = [];
  for (const node of nodes) {
    if (grouped.has(node)) continue;
    const group = nodes.filter((other) => reaches.get(node)!.has(other) && reaches.get(other)!.has(node));
    group.forEach((member) => grouped.add(member));
    if (group.length < 2) continue;
    // Breadth first from the group's first folder back to itself.
    const back = new Map<string, Edge>();
    const queue = [node];
    let closing: Edge | undefined;
    while (queue.length && !closing) {
      for (const edge of out.get(queue.shift()!) ?? []) {
        if (!group.includes(edge.to)) continue;
        if (edge.to === node) {
          closing = edge;
          break;
        }
        if (back.has(edge.to)) continue;
        back.set(edge.to, edge);
        queue.push(edge.to);
      }
    }
    const path = [closing!];
    while (path[0].from !== node) path.unshift(back.get(path[0].from)!);
    cycles.push(`${[node, ...path.map((edge) => edge.to)].join(' → ')} (${path.map((edge) => edge.via).join('; ')}) among ${group.join(', ')}`);
  }
  return cycles;
}

/** The files under a folder, by their path inside it ("chats/routes.ts"). */
function filesUnder(root: string): Files {
  const files = new Map<string, string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name)) files.set(relative(root, path).split(sep).join('/'), readFileSync(path, 'utf8'));
    }
  };
  walk(root);
  return files;
}

describe('the imports between the window folders', () => {
  const edges = folderEdges(filesUnder(sourceRoot));

  it('run in one direction: no folder reaches back to itself', () => {
    expect(edges.length).toBeGreaterThan(0);
    expect(folderCycles(edges)).toEqual([]);
  });

  it('never lead from a ground folder into an area', () => {
    const upward = edges.filter((edge) => GROUND.includes(edge.from) && !GROUND.includes(edge.to)).map((edge) => `${edge.from} → ${edge.to} (${edge.via})`);
    expect(upward).toEqual([]);
  });
});

// The local backend's families import one another the same way: through the other family's
// index.ts, and never in a circle. A piece two families need (who may see a conversation, a
// computer or a binding) moves down to local-backend/ground/. The whole local backend is read,
// not only the families: a chain that leaves them (through the stand-in cluster, the seeding)
// and comes back is a circle too.
describe('the imports between the parts of the local backend', () => {
  const edges = folderEdges(filesUnder(join(sourceRoot, '..', 'local-backend')), localBackendPart);

  it('run in one direction: no family or other part reaches back to itself', () => {
    expect(edges.length).toBeGreaterThan(0);
    expect(folderCycles(edges)).toEqual([]);
  });
});

describe('the cycle finder', () => {
  const fixture = (entries: Record<string, string>) => folderCycles(folderEdges(new Map(Object.entries(entries))));

  it.each([
    ['a static import', "import { b } from '../b';"],
    ['a re-export', "export { b } from '../b';"],
    ['a re-export of everything', "export * from '../b/inner';"],
    ['a type-only import', "import type { B } from '../b';"],
    ['a dynamic import', "const load = () => import('../b/inner');"],
    ['an import type', "type B = typeof import('../b/inner');"],
  ])('names a cycle closed by %s', (_case, closing) => {
    const cycles = fixture({ 'a/index.ts': closing, 'b/index.ts': "export * from './inner';", 'b/inner.ts': "import { a } from '../a';" });
    expect(cycles).toEqual([expect.stringMatching(/^a → b → a \(a\/index\.ts: '\.\.\/b.*'; b\/inner\.ts: '\.\.\/a'\) among a, b$/)]);
  });

  it('follows a longer chain and keeps one line per group', () => {
    const cycles = fixture({
      'a/x.ts': "import { b } from '../b';",
      'b/x.ts': "import { c } from '../c';",
      'c/x.ts': "import { a } from '../a';\nimport { b } from '../b';",
      'd/x.ts': "import { a } from '../a';",
    });
    expect(cycles).toHaveLength(1);
    expect(cycles[0]).toMatch(/^a → b → c → a .* among a, b, c$/);
  });

  it('names a circle that leaves the families through a top-level module of the local backend', () => {
    const cycles = folderCycles(
      folderEdges(
        new Map(Object.entries({
          'families/index.ts': "export * from './clusters/index.js';",
          'families/clusters/index.ts': "import { place } from '../../kube-api/place.js';",
          'kube-api/place.ts': "import { firstTeam } from '../seed.js';",
          'seed.ts': "import { families } from './families/index.js';",
        })),
        localBackendPart,
      ),
    );
    expect(cycles).toEqual([expect.stringMatching(/^families → families\/clusters → kube-api → seed → families /)]);
  });

  it('leaves out imports inside a folder, of packages, from tests and in comments', () => {
    expect(
      fixture({
        'a/x.ts': "import { y } from './y';\nimport React from 'react';\n// import { b } from '../b';\nconst text = \"import('../b')\";",
        'a/x.test.ts': "import { b } from '../b';",
        'b/x.ts': "import { a } from '../a';",
      }),
    ).toEqual([]);
  });
});
