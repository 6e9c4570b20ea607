import { existsSync } from 'node:fs';
import { cp, mkdir, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

// Pasted or captured files are stored in the user-data folder `pasted-attachments`, so that a
// window can attach them by path. Nothing there is ever overwritten.

export const PASTED_ATTACHMENTS_FOLDER = 'pasted-attachments';
const MAX_COUNTER = 999;

const EXTENSION_OF_TYPE: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif' };

/**
 * The name of the n-th stored item (n from 1): the base name of the given name (after its last
 * "/" or "\\", trimmed, ":" turned into "-"), else "pasted-n" and the type's extension. A name of
 * only dots counts as none, so every item lands inside the folder.
 */
export function pastedFileName(given: string, n: number, type: string): string {
  const base = (given.split(/[/\\]/).pop() ?? '').trim().replace(/:/g, '-');
  return base && !/^\.+$/.test(base) ? base : `pasted-${n}${EXTENSION_OF_TYPE[type] ?? ''}`;
}

/** A name not yet taken in the folder: the name itself, else stem-1.ext … stem-999.ext. */
export function freeName(name: string, taken: (name: string) => boolean): string {
  if (!taken(name)) return name;
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let counter = 1; counter <= MAX_COUNTER; counter++) {
    const candidate = `${stem}-${counter}${extension}`;
    if (!taken(candidate)) return candidate;
  }
  throw new Error(`Unable to allocate pasted attachment path for ${name}`);
}

export interface PastedFile {
  name?: unknown;
  type?: unknown;
  bytes?: unknown;
}

/** A file's bytes: a byte array, a list of numbers or a raw binary buffer. */
export function bytesOf(bytes: unknown): Uint8Array {
  if (bytes instanceof Uint8Array) return bytes;
  if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes);
  if (ArrayBuffer.isView(bytes)) return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (Array.isArray(bytes) && bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return Uint8Array.from(bytes as number[]);
  throw new Error('A pasted file needs its bytes as a byte array or a list of byte values');
}

/** Stores the pasted paths (copied) and files (written) in order; answers the stored paths. */
export async function clipboardSavePastedAttachments(userDataDir: string, request: unknown): Promise<string[]> {
  const { paths, files } = (request && typeof request === 'object' ? request : {}) as { paths?: unknown; files?: unknown };
  const sources = Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string' && p !== '') : [];
  const pasted: PastedFile[] = Array.isArray(files) ? (files as PastedFile[]) : [];
  if (sources.length === 0 && pasted.length === 0) return [];
  // Every file is checked before anything is written.
  const contents = pasted.map((file) => bytesOf(file?.bytes));
  const folder = join(userDataDir, PASTED_ATTACHMENTS_FOLDER);
  await mkdir(folder, { recursive: true });
  const taken = (name: string) => existsSync(join(folder, name));
  const stored: string[] = [];
  let n = 0;
  for (const source of sources) {
    const target = join(folder, freeName(pastedFileName(basename(source), ++n, ''), taken));
    await cp(source, target, { recursive: true, force: false, errorOnExist: true });
    stored.push(target);
  }
  for (const [index, file] of pasted.entries()) {
    const name = pastedFileName(typeof file?.name === 'string' ? file.name : '', ++n, typeof file?.type === 'string' ? file.type : '');
    const target = join(folder, freeName(name, taken));
    await writeFile(target, contents[index], { flag: 'wx' });
    stored.push(target);
  }
  return stored;
}
