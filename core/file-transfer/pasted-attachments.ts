import { constants } from 'node:fs';
import { chmod, lstat, mkdir, open, rm } from 'node:fs/promises';
import { join } from 'node:path';

// Pasted, dropped or captured files are stored in the user-data folder `pasted-attachments`, so
// that a window can attach them by path. The folder is the owner's only (0700), each file too
// (0600); nothing there is ever overwritten.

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
export async function freeName(name: string, taken: (name: string) => boolean | Promise<boolean>): Promise<string> {
  if (!(await taken(name))) return name;
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let counter = 1; counter <= MAX_COUNTER; counter++) {
    const candidate = `${stem}-${counter}${extension}`;
    if (!(await taken(candidate))) return candidate;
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

/** The most files one paste stores, and the most bytes they hold together. */
export const MAX_PASTED_FILES = 100;
export const MAX_PASTED_BYTES = 64 * 1024 * 1024;

/** The folder, made if missing, as the owner's only; a link or a file in its place is refused. */
async function privateFolder(path: string): Promise<string> {
  await mkdir(path, { recursive: true, mode: 0o700 });
  const status = await lstat(path);
  if (!status.isDirectory()) throw new Error(`${path} is not a folder`);
  // A folder an older version made readable by others is narrowed too.
  await chmod(path, 0o700);
  return path;
}

/** A new file of the owner's only, never one that exists and never through a link. */
async function writePrivateFile(path: string, bytes: Uint8Array): Promise<void> {
  const handle = await open(path, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0), 0o600);
  try {
    await handle.writeFile(bytes);
  } finally {
    await handle.close();
  }
}

/**
 * Stores the pasted or dropped files, each written from the bytes the page sent, and answers the
 * stored paths in order. A page cannot prove that a path it names came from a paste, so paths are
 * refused: copying them would hand a page any file of this computer. Bounded in files and bytes;
 * everything is checked before anything is written, and the files of a failed request are removed.
 */
export async function clipboardSavePastedAttachments(userDataDir: string, request: unknown): Promise<string[]> {
  const { paths, files } = (request && typeof request === 'object' ? request : {}) as { paths?: unknown; files?: unknown };
  if (Array.isArray(paths) && paths.some((path) => typeof path === 'string' && path !== '')) {
    throw new Error('Pasted files are stored from their contents; a path cannot be pasted');
  }
  const pasted: PastedFile[] = Array.isArray(files) ? (files as PastedFile[]) : [];
  if (pasted.length === 0) return [];
  if (pasted.length > MAX_PASTED_FILES) throw new Error(`At most ${MAX_PASTED_FILES} files can be pasted at once`);
  const contents = pasted.map((file) => bytesOf(file?.bytes));
  if (contents.reduce((sum, bytes) => sum + bytes.byteLength, 0) > MAX_PASTED_BYTES) throw new Error('Pasted files can hold at most 64 MiB together');
  const folder = await privateFolder(join(userDataDir, PASTED_ATTACHMENTS_FOLDER));
  const taken = (name: string) => lstat(join(folder, name)).then(() => true, () => false);
  const stored: string[] = [];
  try {
    for (const [index, file] of pasted.entries()) {
      const name = pastedFileName(typeof file?.name === 'string' ? file.name : '', index + 1, typeof file?.type === 'string' ? file.type : '');
      const target = join(folder, await freeName(name, taken));
      // Listed before it is written, so a half-written file goes too.
      stored.push(target);
      await writePrivateFile(target, contents[index]);
    }
  } catch (error) {
    await Promise.all(stored.map((path) => rm(path, { force: true })));
    throw error;
  }
  return stored;
}
