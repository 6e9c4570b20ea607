// Reading an upload's files through those held open since a check (the files a chat link named):
// the path is taken only while it still leads to the held file, and the bytes come from the held
// file itself, so a file swapped in at the path afterwards is never what goes up.

import { createReadStream, fstat, lstat, read, type Stats } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { basename } from 'node:path';
import type { Readable } from 'node:stream';
import { promisify } from 'node:util';
import type { HeldFile } from '../host/picked-paths.js';
import { translateMain } from '../i18n/menuLanguage.js';
import type { EntryFileSystem } from './local-entries.js';

const fstatOf = promisify(fstat);
const lstatOf = promisify(lstat);
const readAt = promisify(read);

export interface HeldReads {
  fs: EntryFileSystem;
  readFile(path: string): Promise<Uint8Array>;
  openStream(path: string): Readable;
}

/** The whole held file, read from its start whatever was read of it before. */
export async function readHeld(fd: number): Promise<Uint8Array> {
  const { size } = await fstatOf(fd);
  const chunks: Buffer[] = [];
  let position = 0;
  for (;;) {
    const buffer = Buffer.alloc(Math.max(Math.min(size - position, 1 << 20), 64 * 1024));
    const { bytesRead } = await readAt(fd, buffer, 0, buffer.length, position);
    if (bytesRead === 0) break;
    chunks.push(buffer.subarray(0, bytesRead));
    position += bytesRead;
  }
  return Buffer.concat(chunks);
}

/**
 * The held file for each of the paths that has one (looked up by its real path), each checked to
 * be still the file at that path; a path that now leads elsewhere fails the upload, telling which.
 */
export async function heldFilesOf(paths: readonly string[], heldOf: (realPath: string) => HeldFile | undefined): Promise<Map<string, HeldFile>> {
  const found = new Map<string, HeldFile>();
  for (const path of paths) {
    let real: string;
    try {
      real = await realpath(path);
    } catch {
      continue;
    }
    const held = heldOf(real);
    if (!held) continue;
    let now: Stats | undefined;
    try {
      now = await lstatOf(held.path);
    } catch {
      now = undefined;
    }
    if (!now?.isFile() || now.dev !== held.dev || now.ino !== held.ino) {
      throw new Error(translateMain('{name} was replaced after it was attached; attach it again.', { name: basename(held.path) }));
    }
    found.set(path, held);
  }
  return found;
}

/** Reads that go through the held file for its paths, and to the path itself for the rest. */
export function heldReads(held: ReadonlyMap<string, HeldFile>, plain: { fs: EntryFileSystem; readFile(path: string): Promise<Uint8Array>; openStream(path: string): Readable }): HeldReads {
  return {
    fs: {
      stat: async (path) => {
        const file = held.get(path);
        return file ? fstatOf(file.fd) : plain.fs.stat(path);
      },
      readdir: (path) => plain.fs.readdir(path),
    },
    readFile: (path) => {
      const file = held.get(path);
      return file ? readHeld(file.fd) : plain.readFile(path);
    },
    openStream: (path) => {
      const file = held.get(path);
      return file ? createReadStream('', { fd: file.fd, start: 0, autoClose: false }) : plain.openStream(path);
    },
  };
}
