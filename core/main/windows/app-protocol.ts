import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { protocol } from '../../../platform/desktop/index.js';
import { isDev } from '../../host/app-identity.js';
import { BUILD_MANIFEST_PATH, withSignedInHint, type BuildManifest } from './signed-in-page.js';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The file a request names under the root, or null when the path leads outside it. */
export function resolveInRoot(root: string, urlPath: string): string | null {
  const path = urlPath === '/' ? '/index.html' : urlPath;
  const resolved = normalize(join(root, decodeURIComponent(path)));
  const base = normalize(root).replace(/[\\/]+$/, '');
  return resolved.startsWith(base + sep) ? resolved : null;
}

/**
 * How long a browser may keep an answer: the build names the files under `assets/` after their
 * content, so those never change; any other file is checked again on each use.
 */
export function cachePolicyOf(urlPath: string): string {
  return urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Reads each file once, for files named after their content; a failed read is tried again next time. */
export function readOnce(read: (path: string) => Promise<Uint8Array>): (path: string) => Promise<Uint8Array> {
  const reads = new Map<string, Promise<Uint8Array>>();
  return (path) => {
    let pending = reads.get(path);
    if (!pending) {
      pending = read(path);
      reads.set(path, pending);
      pending.catch(() => reads.delete(path));
    }
    return pending;
  };
}

function textAnswer(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'content-type': 'text/plain', 'x-content-type-options': 'nosniff' } });
}

/** Answers one request of the `app` scheme from the user-interface build; `shapePage` may rewrite the window's page. */
export async function answerAppRequest(
  root: string,
  requestUrl: string,
  read: (path: string) => Promise<Uint8Array> = readFile,
  shapePage?: (html: string) => Promise<string>,
): Promise<Response> {
  try {
    const url = new URL(requestUrl);
    const file = resolveInRoot(root, url.pathname);
    if (!file) return textAnswer(403, 'forbidden');
    const bytes = await read(file);
    const body = shapePage && file === join(root, 'index.html') ? await shapePage(new TextDecoder().decode(bytes)) : bytes;
    return new Response(body as BodyInit, { status: 200, headers: { 'content-type': contentTypeOf(file), 'cache-control': cachePolicyOf(url.pathname) } });
  } catch (error) {
    console.error('[protocol]', requestUrl, error);
    return textAnswer(404, `not found: ${requestUrl}`);
  }
}

export function registerAppScheme(): void {
  protocol.registerSchemesAsPrivileged([
    { scheme: 'app', privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true, codeCache: true } },
  ]);
}

/**
 * The window's page for this start: for a user whose account file holds a session, with the
 * signed-in tree's files preloaded and the hint that says so (`signed-in-page.ts`). Any failure
 * (no manifest, an unreadable account file) serves the page as built: the hint only saves time.
 */
export function pageShaper(root: string, signedIn: () => Promise<boolean>): (html: string) => Promise<string> {
  // The page names its scripts after their content, so the same page text is the same build: its
  // manifest is read once, not for every page (it is a few hundred kilobytes).
  let kept: { page: string; shaped: string } | null = null;
  return async (html) => {
    try {
      if (!(await signedIn())) return html;
      if (kept?.page === html) return kept.shaped;
      const manifest = JSON.parse(await readFile(join(root, BUILD_MANIFEST_PATH), 'utf8')) as BuildManifest;
      kept = { page: html, shaped: withSignedInHint(html, manifest) };
      return kept.shaped;
    } catch (error) {
      console.error('[protocol] the page is served without the signed-in hint:', error);
      return html;
    }
  };
}

/** Serves the packaged user interface to the windows; a development build loads its server instead. */
export function serveAppProtocol(root: string, options: { signedIn?: () => Promise<boolean> } = {}): void {
  if (isDev) return;
  // The content-named files are kept in memory; the others (the page itself) are read each time,
  // so a rebuild while the app runs is served whole.
  const assets = join(root, 'assets') + sep;
  const readAsset = readOnce((path) => readFile(path));
  const shapePage = options.signedIn ? pageShaper(root, options.signedIn) : undefined;
  protocol.handle('app', (request) => answerAppRequest(root, request.url, (path) => (path.startsWith(assets) ? readAsset(path) : readFile(path)), shapePage));
}
