import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import {
  autoUpdateIdleSeconds,
  createUpdater,
  installerDownloadUrl,
  isOlderVersion,
  redactUpdaterMessage,
  updaterErrorCategory,
  type UpdateLibrary,
  type UpdaterDeps,
  type UpdaterStatus,
} from './updater.js';

describe('the updater decisions', () => {
  it.each([
    ['10', 30],
    ['45.9', 45],
    ['600', 600],
    ['3600', 3600],
    ['0', 600],
    ['-5', 600],
    ['abc', 600],
    ['', 600],
    ['Infinity', 600],
    [undefined, 600],
  ])('TAVRIN_AUTO_UPDATE_IDLE_SECONDS %j gives %i s', (value, seconds) => expect(autoUpdateIdleSeconds(value)).toBe(seconds));

  it.each([
    ['1.4.2', '1.4.3', true],
    ['1.4.3', '1.4.3', false],
    ['1.10.0', '1.9.9', false],
    ['1.9.9', '1.10.0', true],
    ['2.0.0', '1.99.99', false],
    ['1.4.x', '1.4.3', false],
    ['1.4.2', 'next', false],
  ])('running %s older than %s: %s', (running, stored, older) => expect(isOlderVersion(running, stored)).toBe(older));

  it.each([
    ['Code signature at URL file:///x did not pass validation', 'signature_validation'],
    ['Cannot update while running on a read-only volume', 'read_only_volume'],
    ['ENOENT: no such file or directory, open /tmp/x', 'staging_filesystem'],
    ['ditto: cannot create', 'staging_filesystem'],
    ['Cannot read the channel file latest-linux.json: HTTP 404', 'channel_manifest'],
    ['HttpError: 403 Forbidden', 'channel_manifest'],
    ['net::ERR_INTERNET_DISCONNECTED', 'network'],
    ['fetch failed', 'network'],
    ['connect ECONNREFUSED 127.0.0.1:443', 'network'],
    ['The update check timed out', 'network'],
    ['version 1404 is bad', 'other'],
    ['sha256 checksum mismatch', 'other'],
  ])('%s is %s', (message, category) => expect(updaterErrorCategory(message)).toBe(category));

  it('redacts user folders, address credentials and update ids', () => {
    expect(
      redactUpdaterMessage('at /Users/ana/Library/x, C:\\Users\\Bo Li\\AppData\\y, /home/cy/.cache/z, https://user:pw@feed.example/update.ab12cd.zip'),
    ).toBe('at /Users/<redacted>/Library/x, C:\\Users\\<redacted>\\AppData\\y, /home/<redacted>/.cache/z, https://<redacted>@feed.example/update.<id>.zip');
  });

  it('offers the installer for the computer it runs on', () => {
    expect(installerDownloadUrl('darwin', 'arm64', 'https://site.test')).toBe('https://site.test/api/desktop/download?platform=mac&arch=arm64');
    expect(installerDownloadUrl('linux', 'ia32', 'https://site.test')).toBe('https://site.test/api/desktop/download?platform=linux&arch=x64');
  });
});

class FakeLibrary extends EventEmitter implements UpdateLibrary {
  channel = '';
  allowPrerelease = true;
  allowDowngrade = true;
  autoDownload = true;
  autoInstallOnAppQuit = false;
  feed = true;
  offered: string | null = null;
  checkFailure: Error | null = null;
  download: () => Promise<unknown> = async () => undefined;
  checks = 0;
  installs = 0;
  hasFeed = () => this.feed;
  async checkForUpdates() {
    this.checks++;
    if (this.checkFailure) {
      this.emit('error', this.checkFailure);
      throw this.checkFailure;
    }
    return this.offered ? { isUpdateAvailable: true, updateInfo: { version: this.offered } } : { isUpdateAvailable: false, updateInfo: { version: '1.4.2' } };
  }
  downloadUpdate() {
    return this.download();
  }
  quitAndInstall() {
    this.installs++;
  }
}

function setup(options: { files?: Record<string, unknown>; version?: string; defaultBackend?: boolean; isDev?: boolean; idle?: number; busy?: boolean } = {}) {
  const library = new FakeLibrary();
  const files: Record<string, unknown> = { ...options.files };
  const pushed: UpdaterStatus[] = [];
  const events: [string, Record<string, unknown> | undefined][] = [];
  const exceptions: [Error, Record<string, unknown> | undefined][] = [];
  const intervals: { callback: () => void; ms: number }[] = [];
  let now = 1_000_000;
  let frozen = 0;
  const state = { defaultBackend: options.defaultBackend ?? true, idle: options.idle ?? 0, busy: options.busy ?? false };
  const deps: UpdaterDeps = {
    library,
    isDevelopmentBuild: options.isDev ?? false,
    onDefaultBackend: () => state.defaultBackend,
    appVersion: () => options.version ?? '1.4.2',
    platform: 'linux',
    arch: 'x64',
    env: { TAVRIN_AUTO_UPDATE_IDLE_SECONDS: '10' },
    userDataDir: () => '/ud',
    readJson: (path) => files[path],
    writeJson: (path, value) => {
      if (files['fail-writes']) throw new Error('read-only');
      files[path] = value;
    },
    removeFile: (path) => void delete files[path],
    captureEvent: (event, properties) => void events.push([event, properties]),
    captureException: (error, properties) => void exceptions.push([error as Error, properties]),
    pushStatus: (status) => void pushed.push(status),
    freezeWindowSession: () => void frozen++,
    runtimeBusy: () => state.busy,
    systemIdleSeconds: () => state.idle,
    now: () => now,
    setInterval: (callback, ms) => intervals.push({ callback, ms }),
    clearInterval: () => undefined,
    log: () => undefined,
  };
  const updater = createUpdater(deps);
  return { library, files, pushed, events, exceptions, intervals, state, updater, frozen: () => frozen, advance: (ms: number) => (now += ms) };
}

async function check(u: ReturnType<typeof setup>) {
  u.updater.handleUpdaterCheck();
  await u.updater.settled();
}

describe('the updater', () => {
  it('configures the library as it must: latest, no pre-releases, no downgrades, no automatic download, install on quit', () => {
    const u = setup();
    u.updater.initUpdater();
    expect(u.library).toMatchObject({ channel: 'latest', allowPrerelease: false, allowDowngrade: false, autoDownload: false, autoInstallOnAppQuit: true });
  });

  it('checks, downloads with progress at most once a second and ends ready', async () => {
    const u = setup();
    u.updater.initUpdater();
    u.library.offered = '1.5.0';
    u.library.download = async () => {
      u.library.emit('download-progress', { transferred: 10, total: 100, bytesPerSecond: 5 });
      u.advance(1000);
      u.library.emit('download-progress', { transferred: 50, total: 100, bytesPerSecond: 25 });
      u.advance(500);
      u.library.emit('download-progress', { transferred: 70, total: 100, bytesPerSecond: 30 });
    };
    await check(u);
    expect(u.pushed).toEqual([
      { kind: 'checking' },
      { kind: 'downloading', version: '1.5.0', transferred: 0, total: 0, bytesPerSecond: 0 },
      { kind: 'downloading', version: '1.5.0', transferred: 50, total: 100, bytesPerSecond: 25 },
      { kind: 'ready', version: '1.5.0', installerUrl: null },
    ]);
    expect(u.events).toContainEqual(['update_downloaded', { version: '1.5.0' }]);

    // Ready with the same version found again: nothing is pushed; a newer one is downloaded.
    const before = u.pushed.length;
    await check(u);
    expect(u.pushed).toHaveLength(before);
    u.library.offered = '1.6.0';
    await check(u);
    expect(u.updater.handleUpdaterGetState()).toEqual({ kind: 'ready', version: '1.6.0', installerUrl: null });
  });

  it('ends in "error" on a failure unless a release is ready, and "up-to-date" when nothing is offered', async () => {
    const u = setup();
    u.updater.initUpdater();
    await check(u);
    expect(u.updater.handleUpdaterGetState()).toEqual({ kind: 'up-to-date' });
    u.library.offered = '1.5.0';
    u.library.download = () => Promise.reject(new Error('fetch failed'));
    await check(u);
    expect(u.updater.handleUpdaterGetState()).toEqual({ kind: 'error' });
    u.library.download = async () => undefined;
    await check(u);
    u.library.checkFailure = new Error('fetch failed');
    await check(u);
    expect(u.updater.handleUpdaterGetState()).toMatchObject({ kind: 'ready', version: '1.5.0' });
  });

  it('reports library errors once per category in a run, redacted, with the fingerprint', async () => {
    const u = setup();
    u.updater.initUpdater();
    u.library.emit('error', new Error('net::ERR_TIMED_OUT at /home/ana/x'));
    u.library.emit('error', new Error('NET::ERR_CONNECTION_RESET'));
    u.library.emit('error', new Error('HTTP 404 for the channel'));
    expect(u.exceptions).toHaveLength(2);
    expect(u.exceptions[0][0].message).toBe('net::ERR_TIMED_OUT at /home/<redacted>/x');
    expect(u.exceptions[0][1]).toEqual({
      kind: 'auto_updater_error',
      updater_error_category: 'network',
      current_version: '1.4.2',
      platform: 'linux',
      arch: 'x64',
      $exception_fingerprint: 'desktop_updater:network',
    });
    expect(u.exceptions[1][1]?.updater_error_category).toBe('channel_manifest');
  });

  it('neither checks nor installs on another backend, and stays "idle" without a feed', async () => {
    const u = setup({ defaultBackend: false });
    u.updater.initUpdater();
    await check(u);
    expect(u.library.checks).toBe(0);
    expect(u.pushed).toEqual([]);

    const noFeed = setup();
    noFeed.library.feed = false;
    noFeed.updater.initUpdater();
    noFeed.updater.startUpdater();
    await noFeed.updater.settled();
    expect(noFeed.updater.handleUpdaterGetState()).toEqual({ kind: 'idle' });

    const ready = setup();
    ready.updater.initUpdater();
    ready.library.offered = '1.5.0';
    await check(ready);
    ready.state.defaultBackend = false;
    ready.updater.handleUpdaterInstall();
    expect(ready.library.installs).toBe(0);
    expect(ready.updater.updateReadyInfo()).toBeNull();
  });

  it('installs on request: writes the restart marker, freezes the window session, then quits and installs', async () => {
    const u = setup();
    u.updater.initUpdater();
    u.updater.handleUpdaterInstall();
    expect(u.library.installs).toBe(0);
    u.library.offered = '1.5.0';
    await check(u);
    u.updater.handleUpdaterInstall();
    expect(u.files['/ud/update-restart.json']).toEqual({ version: '1.5.0' });
    expect(u.frozen()).toBe(1);
    expect(u.library.installs).toBe(1);

    const unwritable = setup({ files: { 'fail-writes': true } });
    unwritable.updater.initUpdater();
    unwritable.library.offered = '1.5.0';
    await check(unwritable);
    unwritable.updater.handleUpdaterInstall();
    expect(unwritable.library.installs).toBe(1);
  });

  it('tells a failed install at the next start, offers the installer for that version and never installs it at idle', async () => {
    const u = setup({ files: { '/ud/update-restart.json': { version: '1.4.3' } }, idle: 3600 });
    u.updater.initUpdater();
    expect(u.files['/ud/update-restart.json']).toBeUndefined();
    expect(u.events).toEqual([['update_install_failed', { version: '1.4.3', current_version: '1.4.2' }]]);
    u.library.offered = '1.4.3';
    await check(u);
    expect(u.updater.handleUpdaterGetState()).toEqual({ kind: 'ready', version: '1.4.3', installerUrl: 'https://tavrin.dev/api/desktop/download?platform=linux&arch=x64' });
    expect(u.updater.updateReadyInfo()).toEqual({ failedBefore: true });
    await u.updater.idleTick();
    expect(u.library.installs).toBe(0);
  });

  it.each([
    ['1.4.3', { version: '1.4.3' }],
    ['1.10.0', { version: '1.9.9' }],
    ['1.4.2', 'not an object'],
  ])('running %s with the marker %j is no failed install', (version, marker) => {
    const u = setup({ version, files: { '/ud/update-restart.json': marker } });
    u.updater.initUpdater();
    expect(u.events).toEqual([]);
  });

  it('installs at idle only with the preference on, the runtime quiet and the user away for the threshold', async () => {
    const u = setup({ idle: 29 });
    u.updater.initUpdater();
    u.library.offered = '1.5.0';
    await check(u);
    await u.updater.idleTick();
    expect(u.library.installs).toBe(0);
    u.state.idle = 30;
    u.state.busy = true;
    await u.updater.idleTick();
    expect(u.library.installs).toBe(0);
    u.state.busy = false;
    u.updater.handleUpdaterSetAutoInstall({ enabled: false });
    await u.updater.idleTick();
    expect(u.library.installs).toBe(0);
    u.updater.handleUpdaterSetAutoInstall({ enabled: true });
    await u.updater.idleTick();
    expect(u.library.installs).toBe(1);
  });

  it('starts its checks once outside development, every 300 s, with the idle installer every 60 s', () => {
    const u = setup();
    u.updater.initUpdater();
    u.updater.startUpdater();
    u.updater.startUpdater();
    expect(u.library.checks).toBe(1);
    expect(u.intervals.map((i) => i.ms)).toEqual([300_000, 60_000]);
    const dev = setup({ isDev: true });
    dev.updater.initUpdater();
    dev.updater.startUpdater();
    expect(dev.library.checks).toBe(0);
    dev.updater.handleUpdaterCheck();
    expect(dev.library.checks).toBe(1);
  });

  it('keeps the automatic-install preference: default on, invalid input refused, the file read once', () => {
    const u = setup({ files: { '/ud/auto-update.json': { enabled: 'no' } } });
    expect(u.updater.handleUpdaterGetAutoInstall()).toEqual({ enabled: true });
    expect(() => u.updater.handleUpdaterSetAutoInstall({ enabled: 'false' })).toThrow('Invalid automatic update preferences');
    expect(() => u.updater.handleUpdaterSetAutoInstall(false)).toThrow('Invalid automatic update preferences');
    expect(u.updater.handleUpdaterSetAutoInstall({ enabled: false })).toEqual({ enabled: false });
    expect(u.files['/ud/auto-update.json']).toEqual({ enabled: false });
    u.files['/ud/auto-update.json'] = { enabled: true };
    expect(u.updater.handleUpdaterGetAutoInstall()).toEqual({ enabled: false });
  });
});
