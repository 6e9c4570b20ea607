// The Node headers the native packages (better-sqlite3, node-pty) build against. node-gyp uses the
// folder npm's configuration names (`nodedir`), else the headers in its cache, else it downloads
// them, which fails on a machine that reaches no download server. Debian's Node ships its headers
// in /usr/include/node: with neither of the first two, and headers of this very Node version
// there, the install builds against those.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** Where Debian's Node keeps its headers: node-gyp's `nodedir` holds `include/node/`. */
export const SYSTEM_NODE_DIR = '/usr';

/**
 * The headers folder to hand the install, from what is known of this machine: the `nodedir` npm's
 * configuration names (null when none), whether node-gyp's cache holds this version's headers, the
 * version of the system headers (null when there are none) and this Node's version. Returns the
 * folder with the line that says so, or null when node-gyp is left to its own choice.
 */
export function nodeHeadersChoice({ configuredNodedir, cachedHeaders, systemHeadersVersion, nodeVersion }) {
  if (configuredNodedir || cachedHeaders) return null;
  if (systemHeadersVersion === null || systemHeadersVersion !== nodeVersion.replace(/^v/, '')) return null;
  return {
    nodedir: SYSTEM_NODE_DIR,
    line: `[setup] npm names no Node headers folder and none is cached: the native packages build against ${join(SYSTEM_NODE_DIR, 'include', 'node')}`,
  };
}

/** The version `x.y.z` of the headers in `<dir>/include/node`, or null when they are not all there. */
export function headersVersion(dir) {
  const include = join(dir, 'include', 'node');
  if (!existsSync(join(include, 'node.h')) || !existsSync(join(include, 'common.gypi'))) return null;
  try {
    const text = readFileSync(join(include, 'node_version.h'), 'utf8');
    const part = (name) => new RegExp(`#define NODE_${name}_VERSION (\\d+)`).exec(text)?.[1];
    const [major, minor, patch] = [part('MAJOR'), part('MINOR'), part('PATCH')];
    return major && minor && patch ? `${major}.${minor}.${patch}` : null;
  } catch {
    return null;
  }
}

/** npm's configured `nodedir` and `devdir` (node-gyp's cache folder), null where none is set. */
function npmConfig(env) {
  const result = spawnSync('npm', ['config', 'get', 'nodedir', 'devdir'], { encoding: 'utf8', env });
  const values = { nodedir: null, devdir: null };
  for (const line of (result.stdout ?? '').split('\n')) {
    const [key, ...rest] = line.split('=');
    const value = rest.join('=').trim();
    if (key in values && value && value !== 'undefined' && value !== 'null') values[key] = value;
  }
  return values;
}

/** The facts `nodeHeadersChoice` decides on, read from npm, node-gyp's cache and the file system. */
export function nodeHeadersFacts(env = process.env) {
  const config = npmConfig(env);
  const home = env.HOME || homedir();
  // node-gyp's own default: the user's cache folder.
  const cache = config.devdir ?? join(env.XDG_CACHE_HOME || join(home, '.cache'), 'node-gyp');
  const version = process.version.replace(/^v/, '');
  return {
    configuredNodedir: config.nodedir,
    // node-gyp takes its cached headers of a version as installed once it wrote `installVersion` there.
    cachedHeaders: existsSync(join(cache.replace(/^~/, home), version, 'installVersion')),
    systemHeadersVersion: process.platform === 'linux' ? headersVersion(SYSTEM_NODE_DIR) : null,
    nodeVersion: process.version,
  };
}
