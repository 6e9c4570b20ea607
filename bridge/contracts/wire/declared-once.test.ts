// A type that crosses the bridge is declared once, in bridge/contracts/, and both sides import it.
// This finds type names declared again in the main process (core/) or the window (src/): a
// declaration that is built from a bridge type (a narrower view, say) counts as built, not as a
// second declaration. Names that merely coincide are listed with what each side means by them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..', '..');

/** Same name, unrelated types: what the main process and the window each mean by it. */
const unrelatedNames: Record<string, string> = {
  AnalyticsClient: 'the main process’s analytics library and the window’s',
  Connection: 'a tunnel connection of the local runtime, and a connector connection of a team',
  ConnectorRow: 'a row of the connector sign-in table, and a row of the connectors hub or route registry',
  ControllerDeps: 'the local runtime controller’s dependencies, and the app controller’s',
  EventProperties: 'the fields of an analytics event on each side',
  Fields: 'a record of fields read locally',
  Listener: 'an event listener of a local stream or store',
  Loose: 'a record read loosely in one module',
  Opener: 'what opens an outside address in the main process, and the name of a connection’s open action in the window',
  PastedFile: 'a pasted file as the main process reads the argument, and the clipboard’s file in the window',
  QueryValue: 'a backend query value, and a route query value',
  Side: 'the window or handler side of a contract, and the side of a menu',
  TranscriptSyncDeps: 'each side’s transcript sync dependencies',
  Unsubscribe: 'what ends a subscription',
  WatchKind: 'the Kubernetes kinds a watch follows, and what a computer’s back-online watch waits for',
};

function sourceFiles(folder: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test(-support)?\.tsx?$|\.test-support\.tsx?$|\.d\.ts$/.test(entry.name)) out.push(path);
    }
  };
  walk(join(root, folder));
  return out;
}

/** The top-level interfaces and type aliases of a file that are not built from a type imported from bridge/. */
function ownDeclarations(path: string): string[] {
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true, path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const fromBridge = new Set<string>();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier) || !/(^|\/)bridge\//.test(statement.moduleSpecifier.text)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (bindings && ts.isNamedImports(bindings)) for (const element of bindings.elements) fromBridge.add(element.name.text);
  }
  const builtFromBridge = (node: ts.Node): boolean => {
    let found = false;
    const visit = (child: ts.Node) => {
      if (found) return;
      if (ts.isIdentifier(child) && fromBridge.has(child.text)) found = true;
      else ts.forEachChild(child, visit);
    };
    ts.forEachChild(node, visit);
    return found;
  };
  return source.statements
    .filter((statement): statement is ts.InterfaceDeclaration | ts.TypeAliasDeclaration => ts.isInterfaceDeclaration(statement) || ts.isTypeAliasDeclaration(statement))
    .filter((declaration) => !builtFromBridge(declaration))
    .map((declaration) => declaration.name.text);
}

function declarations(folder: string): Map<string, string[]> {
  const byName = new Map<string, string[]>();
  for (const path of sourceFiles(folder)) for (const name of ownDeclarations(path)) byName.set(name, [...(byName.get(name) ?? []), relative(root, path)]);
  return byName;
}

describe('the types that cross the bridge', () => {
  const bridge = declarations('bridge/contracts');
  const core = declarations('core');
  const window = declarations('src');

  it('are declared once: no type name of bridge/contracts, core/ and src/ is declared again on another side', () => {
    const again: string[] = [];
    for (const [name, coreFiles] of core) if (window.has(name) && !unrelatedNames[name]) again.push(`${name}: ${[...coreFiles, ...window.get(name)!].join(', ')}`);
    for (const side of [core, window]) for (const [name, files] of side) if (bridge.has(name) && !unrelatedNames[name]) again.push(`${name}: ${[...files, ...bridge.get(name)!].join(', ')}`);
    expect(again).toEqual([]);
  });

  it('list only names that still coincide as unrelated', () => {
    const coincide = (name: string) => [bridge, core, window].filter((side) => side.has(name)).length >= 2;
    expect(Object.keys(unrelatedNames).filter((name) => !coincide(name))).toEqual([]);
  });
});
