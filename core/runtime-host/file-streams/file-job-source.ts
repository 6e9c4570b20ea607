// The file job: one request a run, read as JSON from standard input, answered as JSON on standard
// output. It runs as its own short-lived process so that a slow disk or a huge folder never holds
// the main process. Every path is resolved against the runtime's workspace and checked to stay
// inside it (or inside the conversation's session home); links are resolved before that check,
// a path outside answers the same whether it exists or not, and an opened file must still be the
// file that was checked.
//
// The source is handed to the script-mode process on its command line.

export const FILE_JOB_SOURCE = String.raw`
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const MAX_INPUT = 16384;
const MAX_PATH = 4096;
const MAX_READ = 768000;
const MAX_LIST = 500;
const MAX_IMPORT = 25 * 1024 * 1024;
const IMPORT_FETCH_MS = 90000;

class JobError extends Error {
  constructor(code) {
    super(code);
    this.jobCode = code;
  }
}
const fail = (code) => {
  throw new JobError(code);
};

function inside(base, target) {
  const rel = path.relative(base, target);
  return rel === '' || (rel !== '..' && !rel.startsWith('..' + path.sep) && !path.isAbsolute(rel));
}

async function readInput() {
  let text = '';
  process.stdin.setEncoding('utf8');
  for await (const chunk of process.stdin) {
    text += chunk;
    if (text.length > MAX_INPUT) fail('invalid_path');
  }
  return JSON.parse(text);
}

async function sessionHome(sessionId) {
  if (typeof sessionId !== 'string' || sessionId === '') return null;
  const home = path.join(os.homedir(), '.tavrin', 'session-homes', createHash('sha256').update(sessionId).digest('hex'));
  try {
    const stats = await fsp.lstat(home);
    if (!stats.isDirectory()) return null;
    return [home, await fsp.realpath(home)];
  } catch {
    return null;
  }
}

function allowed(target, root, homes) {
  if (inside(root, target)) return true;
  for (const base of homes ?? []) {
    if (!inside(base, target)) continue;
    // Never through a hidden segment of the session home.
    return !path.relative(base, target).split(path.sep).some((segment) => segment.startsWith('.'));
  }
  return false;
}

/** For a path that does not resolve: the real path of its deepest ancestor that does, joined with the next name. */
async function firstMissingStep(target) {
  let missing = target;
  for (;;) {
    const parent = path.dirname(missing);
    if (parent === missing) return missing;
    try {
      return path.join(await fsp.realpath(parent), path.basename(missing));
    } catch {
      missing = parent;
    }
  }
}

/** The request's path as the part below the root, as written (for the import's segment checks). */
function writtenBelowRoot(requestPath, root) {
  if (requestPath === '/workspace') return '';
  if (requestPath.startsWith('/workspace/')) return requestPath.slice('/workspace/'.length);
  if (path.isAbsolute(requestPath)) return requestPath.startsWith(root + path.sep) ? requestPath.slice(root.length + 1) : null;
  return requestPath;
}

async function fetchExactly(url, size, sha256) {
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    fail('file_read_failed');
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.username || parsed.password) fail('file_read_failed');
  const response = await fetch(parsed, { redirect: 'error', signal: AbortSignal.timeout(IMPORT_FETCH_MS) });
  if (!response.ok || !response.body) fail('file_read_failed');
  const chunks = [];
  let length = 0;
  for await (const chunk of response.body) {
    length += chunk.length;
    if (length > size) fail('file_read_failed');
    chunks.push(Buffer.from(chunk));
  }
  const data = Buffer.concat(chunks);
  if (data.length !== size || createHash('sha256').update(data).digest('hex') !== sha256) fail('file_read_failed');
  return data;
}

async function sameFile(target, size, sha256) {
  const stats = await fsp.lstat(target);
  if (!stats.isFile() || stats.isSymbolicLink()) fail('forbidden_path');
  if (stats.size !== size) fail('file_read_failed');
  const digest = createHash('sha256').update(await fsp.readFile(target)).digest('hex');
  if (digest !== sha256) fail('file_read_failed');
}

async function importFile(request, root) {
  const sessionId = request.sessionId;
  if (typeof sessionId !== 'string' || !/^[A-Za-z0-9-]{1,100}$/.test(sessionId)) fail('forbidden_path');
  const written = writtenBelowRoot(request.path, root);
  const segments = written === null ? [] : written.split('/');
  if (segments.length < 3 || segments[0] !== 'imported' || segments[1] !== sessionId || segments.some((segment) => segment === '' || segment === '.' || segment === '..')) fail('forbidden_path');
  const size = request.size;
  const sha256 = request.sha256;
  if (!Number.isSafeInteger(size) || size < 0 || size > MAX_IMPORT || typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256)) fail('invalid_path');
  const data = size > 0 ? await fetchExactly(request.url, size, sha256) : Buffer.alloc(0);
  if (size === 0 && createHash('sha256').update(data).digest('hex') !== sha256) fail('file_read_failed');

  let parent = root;
  for (const segment of segments.slice(0, -1)) {
    parent = path.join(parent, segment);
    try {
      await fsp.mkdir(parent, { mode: 0o700 });
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    const stats = await fsp.lstat(parent);
    if (!stats.isDirectory() || stats.isSymbolicLink() || (await fsp.realpath(parent)) !== parent) fail('forbidden_path');
  }
  const target = path.join(parent, segments[segments.length - 1]);
  const temporary = path.join(parent, '.tavrin-import-' + randomUUID());
  try {
    const handle = await fsp.open(temporary, fs.constants.O_WRONLY | fs.constants.O_CREAT | fs.constants.O_EXCL | fs.constants.O_NOFOLLOW, 0o600);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      await fsp.link(temporary, target);
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      // The same import again succeeds; other bytes at that path do not.
      await sameFile(target, size, sha256);
    }
  } finally {
    await fsp.rm(temporary, { force: true });
  }
  return { imported: true, size, sha256 };
}

async function listFolder(target, hideDots) {
  const stats = await fsp.stat(target);
  if (!stats.isDirectory()) fail('not_a_directory');
  const entries = [];
  let truncated = false;
  for (const entry of await fsp.readdir(target, { withFileTypes: true })) {
    if (entry.isSymbolicLink() || (!entry.isFile() && !entry.isDirectory())) continue;
    if (hideDots && entry.name.startsWith('.')) continue;
    if (entries.length === MAX_LIST) {
      truncated = true;
      break;
    }
    entries.push({ name: entry.name, kind: entry.isDirectory() ? 'directory' : 'file' });
  }
  entries.sort((a, b) => (a.kind === b.kind ? a.name.localeCompare(b.name) : a.kind === 'directory' ? -1 : 1));
  return { entries, truncated };
}

async function readBytes(handle, size) {
  const buffer = Buffer.alloc(size);
  let offset = 0;
  while (offset < size) {
    const { bytesRead } = await handle.read(buffer, offset, size - offset, offset);
    if (bytesRead === 0) fail('file_read_failed');
    offset += bytesRead;
  }
  return buffer;
}

async function openChecked(requested, target, action, request) {
  const handle = await fsp.open(target, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW | fs.constants.O_NONBLOCK);
  try {
    if (process.platform === 'linux' && (await fsp.readlink('/proc/self/fd/' + handle.fd)) !== target) fail('file_read_failed');
    if ((await fsp.realpath(requested)) !== target) fail('file_read_failed');
    const opened = await handle.stat();
    const checked = await fsp.lstat(target);
    if (opened.dev !== checked.dev || opened.ino !== checked.ino) fail('file_read_failed');
    if (!opened.isFile()) fail('not_a_file');
    const name = path.basename(target);
    if (action === 'stat') return { name, size: opened.size };
    if (action === 'upload') {
      if (request.size !== opened.size) fail('file_read_failed');
      const url = new URL(String(request.url));
      if (url.protocol !== 'http:' && url.protocol !== 'https:') fail('file_read_failed');
      const body = await readBytes(handle, opened.size);
      const response = await fetch(url, { method: 'PUT', body, redirect: 'error' });
      if (!response.ok) fail('file_read_failed');
      return { name, size: opened.size };
    }
    if (opened.size > MAX_READ) fail('file_too_large');
    return { name, data: (await readBytes(handle, opened.size)).toString('base64'), size: opened.size };
  } finally {
    await handle.close();
  }
}

async function run(request) {
  const requestPath = request.path;
  const workspace = request.workspace;
  if (typeof requestPath !== 'string' || requestPath.length > MAX_PATH || requestPath.includes('\0')) fail('invalid_path');
  if (typeof workspace !== 'string' || !path.isAbsolute(workspace)) fail('invalid_path');
  if ((await fsp.lstat(workspace)).isSymbolicLink()) fail('forbidden_path');
  const root = await fsp.realpath(workspace);
  const requested =
    requestPath === '/workspace' ? root : requestPath.startsWith('/workspace/') ? path.join(root, requestPath.slice('/workspace'.length)) : path.resolve(root, requestPath);
  const homes = await sessionHome(request.sessionId);
  if (!allowed(requested, root, homes)) fail('forbidden_path');
  const action = ['list', 'stat', 'upload', 'import'].includes(request.action) ? request.action : 'read';
  if (action === 'import') return importFile(request, root);
  let target;
  try {
    target = await fsp.realpath(requested);
  } catch (error) {
    // A path that does not resolve is answered as one outside unless its first missing step lies
    // in an allowed place, so the answer never tells what exists outside.
    if (!allowed(await firstMissingStep(requested), root, homes)) fail('forbidden_path');
    throw error;
  }
  if (!allowed(target, root, homes)) fail('forbidden_path');
  if (action === 'list') return listFolder(target, !inside(root, target));
  return openChecked(requested, target, action, request);
}

const PASSED = new Set(['invalid_path', 'forbidden_path', 'not_a_file', 'not_a_directory', 'file_too_large', 'file_not_found', 'file_read_failed']);
function codeOf(error) {
  if (error instanceof JobError && PASSED.has(error.jobCode)) return error.jobCode;
  if (error && error.code === 'ENOENT') return 'file_not_found';
  if (error && (error.code === 'EACCES' || error.code === 'EPERM' || error.code === 'ELOOP')) return 'forbidden_path';
  return 'file_read_failed';
}

let answer;
try {
  answer = await run(await readInput());
} catch (error) {
  answer = { error: codeOf(error) };
}
process.stdout.write(JSON.stringify(answer));
`;
