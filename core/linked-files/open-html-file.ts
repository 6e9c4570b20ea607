// `pelto:openHtmlFile`: an HTML file a conversation links to, opened in the default browser. The
// browser gets it from a one-time loopback address whose answer carries a `sandbox` content
// policy, never as a file address: the page runs with an opaque origin and cannot read other
// local files. A file of this computer must lie in the runtime's workspace; another is first
// fetched through the runtime-file transfer into a private temporary folder.

import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, realpath, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { isInsideFolder } from '../host/path-containment.js';
import { translateMain } from '../i18n/menuLanguage.js';
import { resolveLinkedPath } from './linked-file.js';

const HTML_NAME = /\.html?$/i;
/** An address nobody opened is given up after this long. */
const UNOPENED_MS = 60_000;

export interface OpenHtmlDeps {
  workspaceDir(): string | undefined;
  /** The runtime-file transfer: a download address and the file's name. */
  transferRuntimeFile(teamId: string, runtimeId: string, sessionId: string, path: string): Promise<{ url: string; fileName?: string }>;
  fetch?: typeof fetch;
  openExternal(url: string): Promise<unknown>;
}

const notHere = () => new Error(translateMain('The file is no longer on this computer.'));

/** The real path of a workspace file, or null when it is not (or no longer) there. */
async function workspaceFile(path: string, workspace: string | undefined): Promise<string | null> {
  if (!workspace) return null;
  const found = await resolveLinkedPath(path, workspace);
  if (!found.local) return null;
  const root = await realpath(workspace).catch(() => null);
  return root && isInsideFolder(root, found.realPath) ? found.realPath : null;
}

/** Serves the bytes once on a fresh loopback address; answers that address. */
export async function serveOnce(html: Buffer, name: string, onClosed?: () => void): Promise<string> {
  const token = randomBytes(24).toString('hex');
  const wanted = `/${token}/${encodeURIComponent(name)}`;
  let served = false;
  const server = createServer((request, response) => {
    if (served || request.method !== 'GET' || request.url !== wanted) {
      response.writeHead(404).end();
      return;
    }
    served = true;
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': 'sandbox allow-scripts allow-popups allow-forms',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
    response.end(html, () => server.close());
  });
  if (onClosed) server.on('close', onClosed);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  server.unref();
  setTimeout(() => server.close(), UNOPENED_MS).unref();
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}${wanted}`;
}

export async function openHtmlFile(onThisComputer: unknown, teamId: unknown, runtimeId: unknown, sessionId: unknown, path: unknown, deps: OpenHtmlDeps): Promise<void> {
  if (typeof path !== 'string' || !HTML_NAME.test(path)) throw new Error(translateMain('Only HTML files open in the browser.'));
  let html: Buffer;
  let name = basename(path);
  let folder: string | null = null;
  if (onThisComputer === true) {
    const real = await workspaceFile(path, deps.workspaceDir());
    if (!real) throw notHere();
    html = await readFile(real).catch(() => Promise.reject(notHere()));
  } else {
    const moved = await deps.transferRuntimeFile(String(teamId ?? ''), String(runtimeId ?? ''), String(sessionId ?? ''), path);
    const response = await (deps.fetch ?? fetch)(moved.url);
    if (!response.ok) throw notHere();
    html = Buffer.from(await response.arrayBuffer());
    name = basename(moved.fileName || name);
    // Kept in a private folder of its own under its own name while its address is open.
    folder = await mkdtemp(join(tmpdir(), 'tavrin-html-'));
    await writeFile(join(folder, name), html, { mode: 0o600, flag: 'wx' });
  }
  const kept = folder;
  await deps.openExternal(await serveOnce(html, name, kept ? () => void rm(kept, { recursive: true, force: true }) : undefined));
}
