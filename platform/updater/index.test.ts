import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compareVersions, offersUpdate, parseReleaseFeed, pickFeedFile } from './feed.js';
import { AutoUpdater, releaseFileName, type AutoUpdaterDeps } from './index.js';
import { downloadReleaseFile } from './release-file.js';

describe('the release feed', () => {
  const file = { url: 'a.run', sha256: 'A'.repeat(64) };

  it('reads a valid channel file and refuses malformed ones with a message naming the fault', () => {
    expect(parseReleaseFeed({ version: '1.5.0', files: [{ ...file, arch: 'x64', size: 3 }] })).toEqual({
      version: '1.5.0',
      files: [{ url: 'a.run', sha256: 'a'.repeat(64), arch: 'x64', size: 3 }],
    });
    expect(() => parseReleaseFeed([])).toThrow('not a JSON object');
    expect(() => parseReleaseFeed({ version: 'v1', files: [file] })).toThrow('no valid version');
    expect(() => parseReleaseFeed({ version: '1.5.0', files: [] })).toThrow('lists no files');
    expect(() => parseReleaseFeed({ version: '1.5.0', files: [{ ...file, sha256: 'abc' }] })).toThrow('file 1 of the channel file has no valid sha256');
    expect(() => parseReleaseFeed({ version: '1.5.0', files: [{ ...file, size: -1 }] })).toThrow('invalid size');
  });

  it('picks the file of this processor, else one for any', () => {
    const feed = parseReleaseFeed({ version: '1.5.0', files: [{ ...file, url: 'arm', arch: 'arm64' }, { ...file, url: 'any' }] });
    expect(pickFeedFile(feed, 'arm64')?.url).toBe('arm');
    expect(pickFeedFile(feed, 'x64')?.url).toBe('any');
  });

  it.each([
    ['1.5.0', '1.4.9', true],
    ['1.10.0', '1.9.0', true],
    ['1.4.9', '1.5.0', false],
    ['1.5.0', '1.5.0', false],
    ['1.6.0-beta.1', '1.5.0', false],
  ])('feed %s against running %s offers an update: %s', (feedVersion, current, offered) =>
    expect(offersUpdate(feedVersion, current, { allowPrerelease: false, allowDowngrade: false })).toBe(offered),
  );

  it('orders a pre-release before its release', () => {
    expect(compareVersions('1.5.0-rc.1', '1.5.0')).toBeLessThan(0);
  });

  it('keeps downloaded file names plain', () => {
    expect(releaseFileName('https://feed.test/r/tavrin-1.5.0.run')).toBe('tavrin-1.5.0.run');
    expect(releaseFileName('https://feed.test/r/%2e%2e')).toBe('update-installer');
    expect(releaseFileName('https://feed.test/r/a%20b')).toBe('update-installer');
  });
});

describe('the auto-updater against a feed', () => {
  let dir = '';
  let server: Server;
  let origin = '';
  const routes = new Map<string, { status?: number; body: Buffer | string }>();
  let quitListener: () => void = () => undefined;
  let quits = 0;
  const installer = Buffer.from(`#!/bin/sh\necho installed > "$(dirname "$0")/../../installed"\n`);
  const digest = createHash('sha256').update(installer).digest('hex');

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'updater-'));
    routes.clear();
    quits = 0;
    server = createServer((req, res) => {
      const route = routes.get(req.url ?? '');
      if (!route) {
        res.writeHead(404).end('missing');
        return;
      }
      res.writeHead(route.status ?? 200, { 'content-length': Buffer.byteLength(route.body) }).end(route.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    routes.set('/releases/tavrin-1.5.0.run', { body: installer });
  });
  afterEach(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  function updater(env: NodeJS.ProcessEnv, version = '1.4.2') {
    const deps: AutoUpdaterDeps = {
      env,
      platform: 'linux',
      arch: 'x64',
      currentVersion: () => version,
      cacheDir: () => join(dir, 'cache'),
      fetch: (url, init) => fetch(url, init),
      now: Date.now,
      runInstaller: (path) => void spawnSync('/bin/sh', [path]),
      onQuit: (listener) => void (quitListener = listener),
      quit: () => void quits++,
    };
    const lib = new AutoUpdater(deps);
    lib.autoDownload = false;
    lib.autoInstallOnAppQuit = false;
    return lib;
  }
  const feedEnv = () => ({ TAVRIN_UPDATE_FEED_URL: `${origin}/releases` });
  const channel = (entry: Record<string, unknown>) => routes.set('/releases/latest-linux.json', { body: JSON.stringify({ version: '1.5.0', files: [entry] }) });

  it('does nothing without a feed', async () => {
    const lib = updater({});
    expect(lib.hasFeed()).toBe(false);
    expect(await lib.checkForUpdates()).toBeNull();
  });

  it('downloads with progress and runs only the verified download, checked again when it runs', async () => {
    channel({ url: 'tavrin-1.5.0.run', sha256: digest, size: installer.length });
    const lib = updater(feedEnv());
    expect(await lib.checkForUpdates()).toEqual({ isUpdateAvailable: true, updateInfo: { version: '1.5.0' } });
    const progress: { transferred: number; total: number }[] = [];
    lib.on('download-progress', (p) => progress.push(p));
    const [path] = await lib.downloadUpdate();
    expect(progress.at(-1)).toMatchObject({ transferred: installer.length, total: installer.length });
    expect(readFileSync(path)).toEqual(installer);

    // Tampered with after the download: the install refuses to run it.
    writeFileSync(path, '#!/bin/sh\necho tampered > /dev/null\n');
    lib.quitAndInstall();
    expect(quits).toBe(1);
    quitListener();
    expect(existsSync(join(dir, 'installed'))).toBe(false);

    const clean = updater(feedEnv());
    await clean.checkForUpdates();
    rmSync(join(dir, 'cache'), { recursive: true, force: true });
    await clean.downloadUpdate();
    clean.quitAndInstall();
    quitListener();
    expect(readFileSync(join(dir, 'installed'), 'utf8')).toBe('installed\n');
  });

  it('refuses a download whose digest does not match, keeping nothing of it', async () => {
    channel({ url: 'tavrin-1.5.0.run', sha256: 'b'.repeat(64) });
    const lib = updater(feedEnv());
    const errors: Error[] = [];
    lib.on('error', (e) => errors.push(e));
    await lib.checkForUpdates();
    await expect(lib.downloadUpdate()).rejects.toThrow('sha256 checksum mismatch');
    expect(errors.map((e) => e.message)).toEqual([expect.stringContaining('sha256 checksum mismatch')]);
    expect(existsSync(join(dir, 'cache', '1.5.0', 'tavrin-1.5.0.run'))).toBe(false);
    lib.quitAndInstall();
    expect(quits).toBe(0);
  });

  it('checks the signature: a matching one passes, another key fails, a missing one fails when a key is set', async () => {
    const { publicKey, privateKey } = generateKeyPairSync('ed25519');
    const other = generateKeyPairSync('ed25519');
    const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
    const signature = sign(null, Buffer.from(digest, 'hex'), privateKey).toString('base64');
    const forged = sign(null, Buffer.from(digest, 'hex'), other.privateKey).toString('base64');

    const attempt = async (entry: Record<string, unknown>, key: string | undefined) => {
      rmSync(join(dir, 'cache'), { recursive: true, force: true });
      channel(entry);
      const lib = updater({ ...feedEnv(), ...(key ? { TAVRIN_UPDATE_PUBLIC_KEY: key } : {}) });
      await lib.checkForUpdates();
      return lib.downloadUpdate().then(
        () => 'ok',
        (e: Error) => e.message,
      );
    };
    const base = { url: 'tavrin-1.5.0.run', sha256: digest };
    expect(await attempt({ ...base, signature }, pem)).toBe('ok');
    expect(await attempt({ ...base, signature: forged }, pem)).toBe('The update signature does not match the update key');
    expect(await attempt(base, pem)).toBe('The update carries no signature, but an update key is configured');
    expect(await attempt({ ...base, signature }, undefined)).toBe('The update is signed, but no update key is configured to check it');
  });

  it('fails a download that stops sending, leaving no partial file', async () => {
    const stalling = createServer((_req, res) => {
      res.writeHead(200, { 'content-length': '1000' });
      res.write('part of it');
    });
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    const target = join(dir, 'stalled.run');
    try {
      const url = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}/x`;
      await expect(downloadReleaseFile(url, target, undefined, { fetch, now: Date.now, onProgress: () => undefined, stallTimeoutMs: 200 })).rejects.toThrow('timed out');
      expect(existsSync(target) || existsSync(`${target}.part`)).toBe(false);
    } finally {
      stalling.closeAllConnections();
      await new Promise((resolve) => stalling.close(resolve));
    }
  });

  it('fails a missing channel file with a message that names it and its status', async () => {
    const lib = updater(feedEnv());
    await expect(lib.checkForUpdates()).rejects.toThrow('Cannot read the channel file latest-linux.json: HTTP 404');
    channel({ url: 'tavrin-1.5.0.run', sha256: digest });
    expect(await updater(feedEnv(), '1.5.0').checkForUpdates()).toEqual({ isUpdateAvailable: false, updateInfo: { version: '1.5.0' } });
  });
});
