import { mkdtempSync, openSync, realpathSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { text } from 'node:stream/consumers';
import { afterAll, describe, expect, it } from 'vitest';
import type { HeldFile } from '../host/picked-paths.js';
import { heldFilesOf, heldReads } from './held-sources.js';
import { nodeEntryFileSystem } from './local-entries.js';

const base = realpathSync(mkdtempSync(join(tmpdir(), 'held-sources-')));
afterAll(() => rmSync(base, { recursive: true, force: true }));

function held(name: string, content: string): HeldFile {
  const path = join(base, name);
  writeFileSync(path, content);
  const { dev, ino } = statSync(path);
  return { path, fd: openSync(path, 'r'), dev, ino };
}

const unused = { fs: nodeEntryFileSystem, readFile: async () => new Uint8Array(), openStream: () => { throw new Error('not held'); } };

describe('an upload of a file held since its check', () => {
  it('reads the held file from its start, again and again, as bytes and as a stream', async () => {
    const file = held('report.txt', 'report body');
    const found = await heldFilesOf([file.path], (real) => (real === file.path ? file : undefined));
    const reads = heldReads(found, unused);
    expect((await reads.fs.stat(file.path)).size).toBe(11);
    for (let round = 0; round < 2; round++) {
      expect(Buffer.from(await reads.readFile(file.path)).toString()).toBe('report body');
      expect(await text(reads.openStream(file.path))).toBe('report body');
    }
  });

  it('fails, naming the file, once its path leads to another file', async () => {
    const file = held('swapped.txt', 'shown');
    writeFileSync(`${file.path}.next`, 'secret');
    renameSync(`${file.path}.next`, file.path);
    await expect(heldFilesOf([file.path], () => file)).rejects.toThrow('swapped.txt was replaced after it was attached; attach it again.');
  });

  it('leaves other paths to the plain reads', async () => {
    const found = await heldFilesOf([join(base, 'missing'), base], () => undefined);
    expect(found.size).toBe(0);
  });
});
