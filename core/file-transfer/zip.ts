// Writing a ZIP file as a stream (deflate level 6), entry by entry, so neither the files packed for
// an upload nor the files of a group saved as one ZIP are held in memory whole; and the entry
// names of a saved group: safe relative paths, unique within the archive.

import { createWriteStream, type WriteStream } from 'node:fs';
import { once } from 'node:events';
import { finished } from 'node:stream/promises';
import { fflatePackage } from '../host/package-on-first-use.js';

export const ZIP_LEVEL = 6;

export interface ZipFileWriter {
  /** Adds one entry whose bytes are the chunks, in order. */
  add(name: string, chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<void>;
  /** Ends the archive and closes the file. */
  close(): Promise<void>;
  /** Closes the file without ending the archive (the caller deletes it). */
  abort(): Promise<void>;
}

/** A new ZIP file at `path`; the file must not exist yet (it is created owner-only). */
export function openZipFile(path: string): ZipFileWriter {
  const out: WriteStream = createWriteStream(path, { flags: 'wx', mode: 0o600 });
  let failure: Error | undefined;
  out.on('error', (error) => (failure ??= error));
  const { Zip, ZipDeflate } = fflatePackage();
  const zip = new Zip((error, data, final) => {
    if (error) {
      failure ??= error;
      return;
    }
    out.write(data);
    if (final) out.end();
  });
  const check = () => {
    if (failure) throw failure;
  };
  const drained = async () => {
    check();
    if (out.writableNeedDrain) await Promise.race([once(out, 'drain'), once(out, 'error')]);
    check();
  };

  return {
    async add(name, chunks) {
      const entry = new ZipDeflate(name, { level: ZIP_LEVEL });
      zip.add(entry);
      for await (const chunk of chunks) {
        if (chunk.length === 0) continue;
        entry.push(chunk, false);
        await drained();
      }
      entry.push(new Uint8Array(0), true);
      await drained();
    },
    async close() {
      check();
      zip.end();
      await finished(out);
      check();
    },
    async abort() {
      zip.terminate();
      if (!out.closed) {
        out.end();
        await finished(out).catch(() => {});
      }
    },
  };
}

/**
 * The name a file of a group gets in the saved ZIP: its relative path with "\" as "/", a leading
 * drive letter and colon dropped, and empty, "." and ".." parts left out; when nothing is left,
 * the file name with each run of "/" and "\" as "_"; when that is empty too, "file".
 */
export function safeEntryName(relPath: string, fileName: string): string {
  const source = relPath !== '' ? relPath : fileName;
  const parts = source
    .replace(/\\/g, '/')
    .replace(/^[A-Za-z]:/, '')
    .split('/')
    .filter((part) => part !== '' && part !== '.' && part !== '..');
  if (parts.length > 0) return parts.join('/');
  const flat = fileName.replace(/[/\\]+/g, '_');
  return flat !== '' ? flat : 'file';
}

/**
 * The name itself when unused, else the first of " (1)", " (2)", … inserted before its extension:
 * the text from the last "." of its last part, unless that "." begins the part (then at the end).
 */
export function uniqueEntryName(name: string, used: ReadonlySet<string>): string {
  if (!used.has(name)) return name;
  const partStart = name.lastIndexOf('/') + 1;
  const dot = name.lastIndexOf('.');
  const at = dot > partStart ? dot : name.length;
  for (let n = 1; ; n++) {
    const candidate = `${name.slice(0, at)} (${n})${name.slice(at)}`;
    if (!used.has(candidate)) return candidate;
  }
}
