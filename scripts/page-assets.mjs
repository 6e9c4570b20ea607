// The files a built window page asks its server for, and which of them the build did not write.
// A reference is read where the page's own requests come from: the page's src and href
// attributes, the url()s of its style sheets, and in its scripts the addresses Vite resolves
// against the script (`new URL("…", import.meta.url)`) or that name a file from the page's root
// ("/logo.svg", "./assets/…"). Addresses of other hosts, inline data and the window server's own
// paths are no files of the build.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

// Kinds of file a page loads as a picture, font, sound, film or module of code.
const ASSET = 'svg|png|jpe?g|gif|webp|avif|ico|bmp|woff2?|ttf|otf|mp3|wav|ogg|mp4|webm|wasm';
const ATTRIBUTE = /\b(?:src|href)\s*=\s*(["'])(.*?)\1/gi;
const CSS_URL = /url\(\s*(["']?)([^"')]*)\1\s*\)/gi;
const SCRIPT_URL = /new URL\(\s*(["'`])([^"'`]+)\1\s*,\s*import\.meta\.url\s*\)/g;
const SCRIPT_FROM_ROOT = new RegExp(`(["'\`])((?:/(?!/)|\\./assets/)[\\w@.~%/-]+\\.(?:${ASSET}))\\1`, 'gi');

/** Whether an address names a file of the page's own server. */
function isOwnFile(address) {
  if (address === '' || address.startsWith('#')) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('//')) return false;
  return !address.startsWith('/__tavrin/');
}

/**
 * The files one built file refers to, each with what it is relative to: `file` (the referring
 * file's folder) or `page` (the folder of the page, where root addresses and "./assets/…" of a
 * script land).
 */
export function assetReferences(kind, text) {
  const found = [];
  const add = (address, base) => {
    const path = address.split(/[?#]/)[0];
    if (isOwnFile(path)) found.push({ path, base: path.startsWith('/') ? 'page' : base });
  };
  if (kind === 'html') for (const match of text.matchAll(ATTRIBUTE)) add(match[2], 'file');
  if (kind === 'css') for (const match of text.matchAll(CSS_URL)) add(match[2], 'file');
  if (kind === 'js') {
    for (const match of text.matchAll(SCRIPT_URL)) add(match[2], 'file');
    for (const match of text.matchAll(SCRIPT_FROM_ROOT)) add(match[2], 'page');
  }
  return found;
}

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const KINDS = { '.html': 'html', '.css': 'css', '.js': 'js', '.mjs': 'js' };

/** Every reference of the built pages under `root` (the page's folder) that names no file there. */
export function missingPageAssets(root) {
  const served = resolve(root);
  const missing = [];
  for (const file of filesUnder(served)) {
    const kind = KINDS[file.slice(file.lastIndexOf('.'))];
    if (!kind) continue;
    for (const { path, base } of assetReferences(kind, readFileSync(file, 'utf8'))) {
      let decoded;
      try {
        decoded = decodeURIComponent(path);
      } catch {
        decoded = path;
      }
      const target = base === 'page' ? join(served, decoded.replace(/^\/+/, '')) : resolve(dirname(file), decoded);
      const inside = target === served || target.startsWith(served + sep);
      if (!inside || !existsSync(target) || !statSync(target).isFile()) missing.push({ file: relative(served, file), reference: path });
    }
  }
  return missing;
}
