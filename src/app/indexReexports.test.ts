import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The window's build treats every folder's index.ts as plain re-exports (vite.config.ts), so a
// statement with an effect there would silently not run. This keeps the files what the build assumes.
const sourceRoot = join(import.meta.dirname, '..');

/** The first line of every statement that is not a re-export. */
function statementsThatAreNotReexports(file: string, text = readFileSync(file, 'utf8')): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  return source.statements
    .filter((statement) => !(ts.isExportDeclaration(statement) && (statement.moduleSpecifier !== undefined || statement.isTypeOnly)))
    .map((statement) => statement.getText(source).split('\n')[0]);
}

describe('the folders index files', () => {
  const indexFiles = readdirSync(sourceRoot, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => join(sourceRoot, entry.name, 'index.ts'))
    .filter((file) => existsSync(file));

  it('only re-export', () => {
    expect(indexFiles.length).toBeGreaterThan(0);
    const offending = Object.fromEntries(indexFiles.map((file) => [file.slice(sourceRoot.length + 1), statementsThatAreNotReexports(file)]).filter(([, found]) => found.length > 0));
    expect(offending).toEqual({});
  });

  it('tells a statement with an effect from a re-export', () => {
    const text = "export * from './a';\nexport { b } from './b';\nexport type { C } from './c';\nimport './styles.css';\nregister();\nexport const d = 1;\n";
    expect(statementsThatAreNotReexports('index.ts', text)).toEqual(["import './styles.css';", 'register();', 'export const d = 1;']);
  });
});
