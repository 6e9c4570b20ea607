import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readJsonFile, writeJsonFile } from './settings-file.js';

const dir = mkdtempSync(join(tmpdir(), 'settings-file-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('reading a settings file', () => {
  it.each([
    ['empty', '', 'empty'],
    ['cut short', '{"theme":"da', 'damaged'],
    ['blank', '  \n', 'empty'],
  ])('reads a file that is %s as absent, with a warning', (_case, text, word) => {
    const path = join(dir, `read-${word}-${text.length}.json`);
    writeFileSync(path, text);
    const warnings: string[] = [];
    expect(readJsonFile(path, (line) => warnings.push(line))).toBeUndefined();
    expect(warnings).toEqual([`settings: ${path} is ${word}; it is read as absent`]);
  });

  it('reads a missing file as absent without a warning', () => {
    const warnings: string[] = [];
    expect(readJsonFile(join(dir, 'never.json'), (line) => warnings.push(line))).toBeUndefined();
    expect(warnings).toEqual([]);
  });
});

describe('writing a settings file', () => {
  it('is never seen cut or empty, even when the writing process is killed', async () => {
    const path = join(dir, 'storm.json');
    const value = { theme: 'dark', padding: 'x'.repeat(400_000) };
    writeJsonFile(path, value);
    const script = `import { writeJsonFile } from ${JSON.stringify(new URL('./settings-file.ts', import.meta.url).pathname)};
const value = ${JSON.stringify({ theme: 'light', padding: 'y'.repeat(400_000) })};
process.stdout.write('ready\\n');
for (;;) writeJsonFile(${JSON.stringify(path)}, value);`;
    const entry = join(dir, 'storm.mts');
    writeFileSync(entry, script);
    for (let round = 0; round < 6; round++) {
      const child = spawn(process.execPath, ['--import', 'tsx', entry], { stdio: ['ignore', 'pipe', 'inherit'] });
      await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
      // Let it write for a moment, different each round, then end it as a crash does.
      await new Promise((resolve) => setTimeout(resolve, 30 + round * 17));
      child.kill('SIGKILL');
      await new Promise((resolve) => child.once('exit', resolve));
      const read = readJsonFile(path, () => undefined) as { theme?: string } | undefined;
      expect(read?.theme === 'dark' || read?.theme === 'light', `round ${round}: ${readFileSync(path, 'utf8').slice(0, 40)}`).toBe(true);
    }
    // What a killed write left aside is only a temporary file, never the settings file itself.
    expect(readdirSync(dir).filter((name) => name.startsWith('storm.json') && name !== 'storm.json').every((name) => name.endsWith('.tmp'))).toBe(true);
  }, 60_000);
});
