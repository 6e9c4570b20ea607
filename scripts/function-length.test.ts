import { Linter } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module without types
import { functionLengthPlugin, readExceptions } from './function-length.mjs';

const root = fileURLToPath(new URL('../', import.meta.url));

// A listed function stands in for any listed one: the first that is alone in its file's entry, so
// that no other listed function of the file is missing from the code linted.
const [listedFile, listedName] = Object.entries(readExceptions() as Record<string, Record<string, number[]>>)
  .map(([file, listed]) => [file, Object.keys(listed)] as const)
  .filter(([file, names]) => names.length === 1 && readExceptions()[file][names[0]].length === 1)
  .map(([file, names]) => [file, names[0]])[0];
const body = (lines: number) => Array.from({ length: lines - 2 }, (_, i) => `  const v${i} = ${i};`).join('\n');
const fn = (name: string, lines: number) => `export function ${name}() {\n${body(lines)}\n}\n`;

function lint(code: string, file: string) {
  const linter = new Linter({ configType: 'flat' });
  return linter
    .verify(code, [{ files: ['**/*.ts', '**/*.tsx'], plugins: { length: functionLengthPlugin }, rules: { 'length/max-function-lines': 'error' } }], `${root}${file}`)
    .map((message) => message.message);
}

describe('the function length ceiling', () => {
  const recorded: number = readExceptions()[listedFile]?.[listedName]?.[0];

  it.each([
    ['a new function at the ceiling', 'src/somewhere/new.ts', fn('fresh', 150), null],
    ['a new function past the ceiling', 'src/somewhere/new.ts', fn('fresh', 151), /fresh has 151 lines of code, over the ceiling/],
    ['a listed function at its recorded length', listedFile, fn(listedName, recorded), null],
    ['a listed function that grew', listedFile, fn(listedName, recorded + 1), /has grown to/],
    ['a listed function that shrank', listedFile, fn(listedName, recorded - 1), /has shrunk to/],
    ['a listed function now under the ceiling', listedFile, fn(listedName, 100), /remove it from the list/],
    ['a listed function that is gone', listedFile, 'export const x = 1;\n', /remove it from the list/],
    ['blank and comment lines', 'src/somewhere/new.ts', fn('fresh', 150).replace('{\n', '{\n\n  // note\n  /*\n   * more\n   */\n'), null],
  ])('%s', (_case, file, code, expected) => {
    expect(recorded).toBeGreaterThan(150);
    const messages = lint(code, file);
    if (expected === null) expect(messages).toEqual([]);
    else expect(messages).toEqual([expect.stringMatching(expected)]);
  });
});
