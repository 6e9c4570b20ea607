// Writing the compliance archive: a ZIP (deflate level 6) streamed to a temporary file beside the
// target, renamed over it when complete. A failure removes the temporary file, so the target is
// either the whole new archive or untouched.
import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { fflatePackage } from '../host/package-on-first-use.js';
import { buildComplianceArchive, type ArchiveEntry } from './archive.js';

let exportCounter = 0;

/** "<target>.part-<ms>-<counter>", the counter of this process starting at 0. */
export function temporaryArchivePath(target: string, now: number = Date.now()): string {
  return `${target}.part-${now}-${exportCounter++}`;
}

/** Streams the entries as one ZIP to the path; resolves once the file is closed. */
export function writeZipEntries(path: string, entries: readonly ArchiveEntry[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const out = createWriteStream(path, { flags: 'wx' });
    let failed = false;
    const failWith = (error: unknown) => {
      if (failed) return;
      failed = true;
      out.destroy();
      reject(error);
    };
    out.once('error', failWith);
    out.once('close', () => {
      if (!failed) resolve();
    });
    const { Zip, ZipDeflate } = fflatePackage();
    const zip = new Zip((error, chunk, final) => {
      if (error) return failWith(error);
      if (failed) return;
      out.write(chunk);
      if (final) out.end();
    });
    try {
      for (const entry of entries) {
        const file = new ZipDeflate(entry.name, { level: 6 });
        zip.add(file);
        file.push(new TextEncoder().encode(entry.content), true);
      }
      zip.end();
    } catch (error) {
      failWith(error);
    }
  });
}

export interface ZipFileDeps {
  write: (path: string, entries: readonly ArchiveEntry[]) => Promise<void>;
  rename: (from: string, to: string) => Promise<void>;
  remove: (path: string) => Promise<void>;
}

const fileDeps: ZipFileDeps = {
  write: writeZipEntries,
  rename: (from, to) => rename(from, to),
  remove: (path) => rm(path, { force: true }),
};

/** Writes the compliance archive of the export bundle to the target path; the number of entries written. */
export async function writeZipFile(exportData: unknown, target: string, deps: ZipFileDeps = fileDeps): Promise<{ fileCount: number }> {
  const entries = buildComplianceArchive(exportData);
  const temporary = temporaryArchivePath(target);
  try {
    await deps.write(temporary, entries);
    await deps.rename(temporary, target);
  } catch (error) {
    await deps.remove(temporary).catch(() => {});
    throw error;
  }
  return { fileCount: entries.length };
}
