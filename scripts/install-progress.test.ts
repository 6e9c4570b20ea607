import { describe, expect, it } from 'vitest';
import { packagesToInstall, progressLine, readNpmLine, runningScripts, shouldPrint } from './install-progress.mjs';

describe('the package install progress', () => {
  it('counts the lock entries this machine installs', () => {
    const lock = {
      packages: {
        '': { name: 'app' },
        'node_modules/react': {},
        'node_modules/linked': { link: true },
        'node_modules/wasm/node_modules/inner': { inBundle: true },
        'node_modules/@img/sharp-linux-x64': { optional: true, os: ['linux'], cpu: ['x64'], libc: ['glibc'] },
        'node_modules/@img/sharp-linuxmusl-x64': { optional: true, os: ['linux'], cpu: ['x64'], libc: ['musl'] },
        'node_modules/@esbuild/darwin-arm64': { optional: true, os: ['darwin'], cpu: ['arm64'] },
        'node_modules/fsevents-free': { os: ['!darwin'] },
        'node_modules/fsevents': { os: ['darwin'] },
      },
    };
    expect(packagesToInstall(lock, { platform: 'linux', arch: 'x64', libc: 'glibc' })).toBe(3);
    expect(packagesToInstall(lock, { platform: 'darwin', arch: 'arm64', libc: null })).toBe(3);
    expect(packagesToInstall({}, { platform: 'linux', arch: 'x64', libc: 'glibc' })).toBe(0);
  });

  it.each([
    ['npm http fetch GET 200 https://registry.npmjs.org/react/-/react-19.3.1.tgz 41ms (cache hit)', { kind: 'fetched' }],
    ['npm http fetch GET 200 https://registry.npmjs.org/@scope/pkg/-/pkg-1.0.0.tgz 9ms', { kind: 'fetched' }],
    // A package document is not a package.
    ['npm http fetch GET 200 https://registry.npmjs.org/react 68ms (cache updated)', { kind: 'other' }],
    ['npm warn deprecated glob@7.2.3: Glob versions prior to v9 are no longer supported', { kind: 'warning', text: 'deprecated glob@7.2.3: Glob versions prior to v9 are no longer supported' }],
    ['npm error code ECONNRESET', { kind: 'error', text: 'code ECONNRESET' }],
    ['npm ERR! network request failed', { kind: 'error', text: 'network request failed' }],
    ['npm info run better-sqlite3@12.11.1 install node_modules/better-sqlite3 prebuild-install || node-gyp rebuild --release', { kind: 'script', name: 'better-sqlite3@12.11.1', event: 'install' }],
    ['npm info run esbuild@0.28.2 postinstall { code: 0, signal: null }', { kind: 'script-ended', name: 'esbuild@0.28.2', event: 'postinstall', code: 0 }],
    ['npm info run sharp@1.0.0 install { code: null, signal: SIGTERM }', { kind: 'script-ended', name: 'sharp@1.0.0', event: 'install', code: null }],
    ['npm info using npm@11.19.1', { kind: 'other' }],
    ['added 677 packages in 1m', { kind: 'other' }],
  ])('reads %s', (line, expected) => {
    expect(readNpmLine(line)).toEqual(expected);
  });

  it('says how far it is, only a count when the total is unknown or passed', () => {
    const line = (fetched: number, total: number, now: number) => progressLine({ fetched, total, scripts: [], started: 1000, now });
    expect(line(120, 677, 15_400)).toBe('[setup] installing packages from the lock file: 120 of 677 (17%), 14 s');
    expect(line(680, 677, 61_000)).toBe('[setup] installing packages from the lock file: 680 fetched, 60 s');
    expect(line(3, 0, 1900)).toBe('[setup] installing packages from the lock file: 3 fetched, 1 s');
  });

  // npm runs install scripts side by side: the line names the one running longest, with its own time.
  const sqlite = 'npm info run better-sqlite3@12.11.1 install node_modules/better-sqlite3 prebuild-install || node-gyp rebuild --release';
  const pty = 'npm info run node-pty@1.1.0 install node_modules/node-pty node scripts/prebuild.js || node-gyp rebuild';
  const esbuild = 'npm info run esbuild@0.28.2 postinstall node_modules/esbuild node install.js';
  it.each([
    ['one script, 40 s on', [[0, sqlite]], 40_000, 'running the install script of better-sqlite3@12.11.1, 40 s'],
    ['a script that ends while another runs', [[0, sqlite], [1000, esbuild], [2000, 'npm info run esbuild@0.28.2 postinstall { code: 0, signal: null }']], 72_000, 'running the install script of better-sqlite3@12.11.1, 72 s'],
    ['two running', [[0, pty], [500, sqlite], [600, esbuild], [900, 'npm info run node-pty@1.1.0 install { code: 0, signal: null }']], 30_500, 'running the install script of better-sqlite3@12.11.1 and 1 more, 30 s'],
    ['every script ended', [[0, sqlite], [9000, 'npm info run better-sqlite3@12.11.1 install { code: 0, signal: null }']], 10_000, '677 of 677 (100%), 10 s'],
  ] as const)('while scripts run: %s', (_case, log, now, expected) => {
    let scripts: ReturnType<typeof runningScripts> = [];
    for (const [at, line] of log) scripts = runningScripts(scripts, readNpmLine(line), at);
    expect(progressLine({ fetched: 677, total: 677, scripts, started: 0, now })).toBe(`[setup] installing packages from the lock file: ${expected}`);
  });

  it.each([
    ['a terminal, 100 ms after the last line', { terminal: true, fetched: 5, total: 100, lastFetched: 4, lastAt: 0, now: 100 }, true],
    ['a terminal, sooner', { terminal: true, fetched: 5, total: 100, lastFetched: 4, lastAt: 0, now: 50 }, false],
    ['a log, crossing a tenth', { terminal: false, fetched: 10, total: 100, lastFetched: 9, lastAt: 0, now: 10 }, true],
    ['a log, within a tenth', { terminal: false, fetched: 19, total: 100, lastFetched: 10, lastAt: 0, now: 10 }, false],
    ['a log, 15 s after the last line', { terminal: false, fetched: 12, total: 100, lastFetched: 11, lastAt: 0, now: 15_000 }, true],
    ['a log, as a script begins', { terminal: false, fetched: 100, total: 100, lastFetched: 100, lastAt: 0, now: 10, scriptBegun: true }, true],
  ])('prints a line on %s: %s', (_case, state, expected) => {
    expect(shouldPrint(state)).toBe(expected);
  });
});
