// A computer rented from this backend (a box) has no runtime host to relay to: its workspace is a
// folder of the backend's data folder, answered as a computer's runtime answers the Files page
// (list, read, stat and upload to a transfer slot). Every path resolves inside that folder, links
// included; a path outside answers `forbidden_path` whether it exists or not. What is read is what
// was checked: the checked path is opened and the open must have reached that very path, so a
// program in the box that swaps a folder for a link between the check and the read gets nothing
// from outside.
import { createHash } from 'node:crypto';
import { constants, mkdirSync } from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

const MAX_READ = 768_000;
const MAX_LIST = 500;

class FileError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

/** The box's workspace folder, made on first use (owner-only). */
export function boxWorkspaceOf(dataDir: string, deviceId: string): string {
  const folder = path.join(dataDir, 'box-workspaces', createHash('sha256').update(deviceId).digest('hex').slice(0, 32));
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  return folder;
}

const inside = (base: string, target: string) => {
  const rel = path.relative(base, target);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${path.sep}`) && !path.isAbsolute(rel));
};

async function resolveInside(root: string, requested: string): Promise<string> {
  const real = await fsp.realpath(root);
  const wanted = requested === '/workspace' ? real : requested.startsWith('/workspace/') ? path.join(real, requested.slice('/workspace'.length)) : path.resolve(real, requested);
  if (!inside(real, wanted)) throw new FileError('forbidden_path');
  let target: string;
  try {
    target = await fsp.realpath(wanted);
  } catch {
    throw new FileError('file_not_found');
  }
  if (!inside(real, target)) throw new FileError('forbidden_path');
  return target;
}

/** Opens the checked path, following no link at its end; refused unless the open reached that path and no other. */
async function openChecked(target: string): Promise<fsp.FileHandle> {
  let handle: fsp.FileHandle;
  try {
    handle = await fsp.open(target, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch (error) {
    throw new FileError((error as NodeJS.ErrnoException).code === 'ENOENT' ? 'file_not_found' : 'file_read_failed');
  }
  try {
    if (process.platform === 'linux' && (await fsp.readlink(`/proc/self/fd/${handle.fd}`)) !== target) throw new FileError('file_read_failed');
    const [opened, checked] = [await handle.stat(), await fsp.lstat(target)];
    if (opened.dev !== checked.dev || opened.ino !== checked.ino) throw new FileError('file_read_failed');
    return handle;
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/** The opened folder's entries: on Linux through the descriptor itself, never through the path again. */
const entriesOf = (handle: fsp.FileHandle, target: string) => fsp.readdir(process.platform === 'linux' ? `/proc/self/fd/${handle.fd}` : target, { withFileTypes: true });

async function answer(root: string, request: Record<string, unknown>): Promise<Record<string, unknown>> {
  const target = await resolveInside(root, String(request.path));
  const handle = await openChecked(target);
  try {
    return await answerOpened(handle, target, request);
  } finally {
    await handle.close();
  }
}

async function answerOpened(handle: fsp.FileHandle, target: string, request: Record<string, unknown>): Promise<Record<string, unknown>> {
  const stats = await handle.stat();
  if (request.action === 'list') {
    if (!stats.isDirectory()) throw new FileError('not_a_directory');
    const entries: Array<{ name: string; kind: 'file' | 'directory' }> = [];
    let truncated = false;
    for (const entry of await entriesOf(handle, target)) {
      if (!entry.isFile() && !entry.isDirectory()) continue;
      if (entries.length === MAX_LIST) {
        truncated = true;
        break;
      }
      entries.push({ name: entry.name, kind: entry.isDirectory() ? 'directory' : 'file' });
    }
    entries.sort((a, b) => (a.kind === b.kind ? a.name.localeCompare(b.name) : a.kind === 'directory' ? -1 : 1));
    return { entries, truncated };
  }
  if (!stats.isFile()) throw new FileError('not_a_file');
  const name = path.basename(target);
  if (request.action === 'stat') return { name, size: stats.size };
  if (request.action === 'upload') {
    if (request.size !== stats.size) throw new FileError('file_read_failed');
    const response = await fetch(String(request.url), { method: 'PUT', body: await handle.readFile(), redirect: 'error' });
    if (!response.ok) throw new FileError('file_read_failed');
    return { name, size: stats.size };
  }
  if (stats.size > MAX_READ) throw new FileError('file_too_large');
  return { name, data: (await handle.readFile()).toString('base64'), size: stats.size };
}

/** One Files request against the box's workspace: its answer, or `{error}` with the computer's codes. */
export async function boxFileAnswer(root: string, request: Record<string, unknown>): Promise<Record<string, unknown>> {
  try {
    return await answer(root, request);
  } catch (error) {
    return { error: error instanceof FileError ? error.code : 'file_read_failed' };
  }
}
