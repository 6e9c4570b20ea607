import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { headersVersion, nodeHeadersChoice, nodeHeadersFacts } from './node-headers.mjs';

describe('the Node headers the native packages build against', () => {
  const none = { configuredNodedir: null, cachedHeaders: false, systemHeadersVersion: null, nodeVersion: 'v20.20.2' };
  it.each([
    ['npm names a folder', { ...none, configuredNodedir: '/opt/node', systemHeadersVersion: '20.20.2' }, null],
    ['node-gyp has them cached', { ...none, cachedHeaders: true, systemHeadersVersion: '20.20.2' }, null],
    ['neither, and Debian’s are of this version', { ...none, systemHeadersVersion: '20.20.2' }, '/usr'],
    ['neither, and Debian’s are of another version', { ...none, systemHeadersVersion: '20.19.0' }, null],
    ['neither, and no system headers', none, null],
  ])('%s', (_case, facts, nodedir) => {
    const choice = nodeHeadersChoice(facts);
    expect(choice?.nodedir ?? null).toBe(nodedir);
    if (choice) expect(choice.line).toBe('[setup] npm names no Node headers folder and none is cached: the native packages build against /usr/include/node');
  });

  const dir = mkdtempSync(join(tmpdir(), 'tavrin-node-headers-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads the version of a headers folder that holds what node-gyp needs', () => {
    const include = join(dir, 'include', 'node');
    mkdirSync(include, { recursive: true });
    writeFileSync(join(include, 'node_version.h'), '#define NODE_MAJOR_VERSION 20\n#define NODE_MINOR_VERSION 20\n#define NODE_PATCH_VERSION 2\n');
    writeFileSync(join(include, 'node.h'), '');
    expect(headersVersion(dir)).toBeNull();
    writeFileSync(join(include, 'common.gypi'), '{}');
    expect(headersVersion(dir)).toBe('20.20.2');
    expect(headersVersion(join(dir, 'missing'))).toBeNull();
  });

  it('finds no folder named and no cache for a user whose npm configuration and cache are empty', () => {
    const home = join(dir, 'home');
    mkdirSync(home);
    // npm reads no configuration file but these empty ones.
    writeFileSync(join(home, 'user-npmrc'), '');
    writeFileSync(join(home, 'global-npmrc'), '');
    const env = { PATH: process.env.PATH, HOME: home, npm_config_cache: join(home, '.npm'), npm_config_userconfig: join(home, 'user-npmrc'), npm_config_globalconfig: join(home, 'global-npmrc') };
    expect(nodeHeadersFacts(env)).toMatchObject({ configuredNodedir: null, cachedHeaders: false, nodeVersion: process.version });
    const cached = join(home, '.cache', 'node-gyp', process.version.slice(1));
    mkdirSync(cached, { recursive: true });
    writeFileSync(join(cached, 'installVersion'), '11\n');
    expect(nodeHeadersFacts({ ...env, npm_config_nodedir: '/opt/node' })).toMatchObject({ configuredNodedir: '/opt/node', cachedHeaders: true });
    // Two runs of npm, each a second or more on a busy machine.
  }, 30_000);
});
