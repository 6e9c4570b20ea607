// The attachment job: places a message's attachments in the runtime's workspace. It reads
// {files: [{name, url, size}]} as JSON from standard input, saves each file (http, https or data
// address, exactly `size` bytes) under `--local-root`, and prints {files: [{name, path, size}]}.
// Names become plain file names inside the root; a name taken already gets " (n)" before its
// extension. It exits 1 with nothing printed when any file fails, leaving no partial file behind.

import { randomUUID } from 'node:crypto';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';

const FETCH_LIMIT_MS = 100_000;

function localRoot() {
  const at = process.argv.indexOf('--local-root');
  const root = at >= 0 ? process.argv[at + 1] : undefined;
  if (!root) throw new Error('--local-root is required');
  return root;
}

/** A plain file name: no folders, no leading dots, no control characters. */
function safeName(name) {
  const visible = [...String(name)].filter((character) => character.charCodeAt(0) >= 0x20).join('');
  const plain = basename(visible.replace(/\\/g, '/')).replace(/^\.+/, '');
  return plain === '' ? 'attachment' : plain.slice(0, 200);
}

async function readStdin() {
  let text = '';
  process.stdin.setEncoding('utf8');
  for await (const chunk of process.stdin) text += chunk;
  return JSON.parse(text);
}

async function bodyOf(url, size) {
  const response = await fetch(url, { redirect: 'error', signal: AbortSignal.timeout(FETCH_LIMIT_MS) });
  if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
  const chunks = [];
  let length = 0;
  for await (const chunk of response.body) {
    length += chunk.length;
    if (length > size) throw new Error('larger than announced');
    chunks.push(Buffer.from(chunk));
  }
  if (length !== size) throw new Error('shorter than announced');
  return Buffer.concat(chunks);
}

/** Creates the file exclusively under a free name; answers its path. */
async function placeFile(root, name, data) {
  const extension = extname(name);
  const stem = name.slice(0, name.length - extension.length);
  const temporary = join(root, `.attachment-${randomUUID()}`);
  const handle = await open(temporary, 'wx', 0o600);
  try {
    await handle.writeFile(data);
  } finally {
    await handle.close();
  }
  try {
    for (let n = 0; n < 1000; n++) {
      const candidate = join(root, n === 0 ? name : `${stem} (${n})${extension}`);
      const taken = await open(candidate, 'wx', 0o600).then((file) => file.close().then(() => false), (error) => (error.code === 'EEXIST' ? true : Promise.reject(error)));
      if (taken) continue;
      await rename(temporary, candidate);
      return candidate;
    }
    throw new Error('no free name');
  } finally {
    await rm(temporary, { force: true });
  }
}

const placed = [];
try {
  const root = localRoot();
  const { files } = await readStdin();
  await mkdir(root, { recursive: true, mode: 0o700 });
  for (const file of files) {
    const data = await bodyOf(file.url, file.size);
    const path = await placeFile(root, safeName(file.name), data);
    placed.push({ name: basename(path), path, size: data.length });
  }
  process.stdout.write(JSON.stringify({ files: placed }));
} catch (error) {
  await Promise.all(placed.map((file) => rm(file.path, { force: true })));
  process.stderr.write(`attachment job: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
}
