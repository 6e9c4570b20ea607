// The auto-update library: checks a release feed, downloads the release with progress, and runs
// it as the installer when the app quits, only after its SHA-256 digest (and signature, where one
// is given or an update key is configured) has been checked again right before it runs.
//
// Settings: TAVRIN_UPDATE_FEED_URL (the feed folder; without it nothing is ever checked) and
// TAVRIN_UPDATE_PUBLIC_KEY (an Ed25519 public key in PEM form).
//
// Events: 'checking-for-update', 'update-available' (info), 'update-not-available' (info),
// 'download-progress' (progress), 'update-downloaded' (info), 'error' (error).

import { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { chmodSync, existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { app } from '../desktop/index.js';
import { channelFileUrl, feedOsName, offersUpdate, parseReleaseFeed, pickFeedFile, type FeedFile } from './feed.js';
import { downloadReleaseFile, verifyReleaseFile, verifyReleaseFileSync, type DownloadProgress } from './release-file.js';

export { compareVersions, parseReleaseFeed, type FeedFile, type ReleaseFeed } from './feed.js';
export type { DownloadProgress } from './release-file.js';

export interface UpdateInfo {
  version: string;
}

export interface UpdateCheckResult {
  isUpdateAvailable: boolean;
  updateInfo: UpdateInfo;
}

export interface AutoUpdaterDeps {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  arch: string;
  currentVersion(): string;
  /** Where downloads are kept until they are installed. */
  cacheDir(): string;
  fetch(url: string, init: RequestInit): Promise<Response>;
  now(): number;
  /** Starts the installer on its own, so that it outlives the app. */
  runInstaller(path: string): void;
  onQuit(listener: () => void): void;
  quit(): void;
}

const CHECK_TIMEOUT_MS = 30_000;
const SAFE_FILE_NAME = /^[A-Za-z0-9._-]{1,200}$/;

/** The feed setting, when it is an http(s) address. */
export function feedUrlOf(env: NodeJS.ProcessEnv): string | null {
  const text = env.TAVRIN_UPDATE_FEED_URL?.trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/** The downloaded file's name: the last segment of its address when that is a plain name. */
export function releaseFileName(url: string): string {
  const name = basename(new URL(url).pathname);
  return SAFE_FILE_NAME.test(name) && name !== '.' && name !== '..' ? name : 'update-installer';
}

export class AutoUpdater extends EventEmitter {
  channel = 'latest';
  allowPrerelease = false;
  allowDowngrade = false;
  autoDownload = true;
  autoInstallOnAppQuit = true;

  private available: { version: string; file: FeedFile; url: string } | null = null;
  private downloaded: { version: string; file: FeedFile; path: string } | null = null;
  private downloading: Promise<string[]> | null = null;
  private installRequested = false;
  private installed = false;

  constructor(private readonly deps: AutoUpdaterDeps) {
    super();
    deps.onQuit(() => this.installOnQuit());
  }

  feedUrl(): string | null {
    return feedUrlOf(this.deps.env);
  }

  hasFeed(): boolean {
    return this.feedUrl() !== null;
  }

  private fail(error: unknown): never {
    const failure = error instanceof Error ? error : new Error(String(error));
    if (this.listenerCount('error') > 0) this.emit('error', failure);
    throw failure;
  }

  /** Reads the channel file; null without a feed. */
  async checkForUpdates(): Promise<UpdateCheckResult | null> {
    const feed = this.feedUrl();
    if (!feed) return null;
    this.emit('checking-for-update');
    try {
      const address = channelFileUrl(feed, this.channel, this.deps.platform);
      const name = `${this.channel}-${feedOsName(this.deps.platform)}.json`;
      const response = await this.deps.fetch(address, { signal: AbortSignal.timeout(CHECK_TIMEOUT_MS), headers: { 'cache-control': 'no-cache' } });
      if (!response.ok) throw new Error(`Cannot read the channel file ${name}: HTTP ${response.status}`);
      let parsed: unknown;
      try {
        parsed = await response.json();
      } catch {
        throw new Error(`The channel file ${name} is not JSON`);
      }
      const release = parseReleaseFeed(parsed);
      const info = { version: release.version };
      if (!offersUpdate(release.version, this.deps.currentVersion(), { allowPrerelease: this.allowPrerelease, allowDowngrade: this.allowDowngrade })) {
        this.emit('update-not-available', info);
        return { isUpdateAvailable: false, updateInfo: info };
      }
      const file = pickFeedFile(release, this.deps.arch);
      if (!file) throw new Error(`The channel file ${name} has no file for ${this.deps.arch}`);
      this.available = { version: release.version, file, url: new URL(file.url, address).toString() };
      this.emit('update-available', info);
      if (this.autoDownload) this.downloadUpdate().catch(() => undefined);
      return { isUpdateAvailable: true, updateInfo: info };
    } catch (error) {
      if (error instanceof Error && error.name === 'TimeoutError') return this.fail(new Error('The update check timed out'));
      return this.fail(error);
    }
  }

  /** Downloads and checks the release the last check found; answers the downloaded file's path. */
  downloadUpdate(): Promise<string[]> {
    const wanted = this.available;
    if (!wanted) return Promise.reject(new Error('No update is available to download'));
    if (this.downloaded?.version === wanted.version) return Promise.resolve([this.downloaded.path]);
    if (this.downloading) return this.downloading;
    const target = join(this.deps.cacheDir(), wanted.version, releaseFileName(wanted.url));
    this.downloading = (async () => {
      try {
        await downloadReleaseFile(wanted.url, target, wanted.file.size, {
          fetch: this.deps.fetch,
          now: this.deps.now,
          onProgress: (progress: DownloadProgress) => this.emit('download-progress', progress),
        });
        try {
          await verifyReleaseFile(target, wanted.file, this.publicKey());
        } catch (error) {
          await rm(target, { force: true });
          throw error;
        }
        this.downloaded = { version: wanted.version, file: wanted.file, path: target };
        this.emit('update-downloaded', { version: wanted.version, downloadedFile: target });
        return [target];
      } catch (error) {
        return this.fail(error);
      } finally {
        this.downloading = null;
      }
    })();
    return this.downloading;
  }

  /** Quits the app; the downloaded release installs once it has quit. */
  quitAndInstall(): void {
    if (!this.downloaded) return;
    this.installRequested = true;
    this.deps.quit();
  }

  private publicKey(): string | null {
    const key = this.deps.env.TAVRIN_UPDATE_PUBLIC_KEY?.trim();
    return key ? key.replace(/\\n/g, '\n') : null;
  }

  private installOnQuit(): void {
    const release = this.downloaded;
    if (!release || this.installed || !(this.installRequested || this.autoInstallOnAppQuit)) return;
    this.installed = true;
    try {
      if (!existsSync(release.path)) throw new Error(`The downloaded update ${release.path} is gone`);
      // Checked again: the file must still be the one the feed names when it runs.
      verifyReleaseFileSync(release.path, release.file, this.publicKey());
      chmodSync(release.path, 0o700);
      this.deps.runInstaller(release.path);
    } catch (error) {
      console.error('[updater] the update was not installed:', error instanceof Error ? error.message : error);
    }
  }
}

/** The app's auto-updater; downloads live in the user-data folder's "update-cache". */
export const autoUpdater = new AutoUpdater({
  env: process.env,
  platform: process.platform,
  arch: process.arch,
  currentVersion: () => app.getVersion(),
  cacheDir: () => join(app.getPath('userData'), 'update-cache'),
  fetch: (url, init) => fetch(url, init),
  now: Date.now,
  runInstaller: (path) => {
    const child = spawn(path, [], { detached: true, stdio: 'ignore' });
    child.on('error', (error) => console.error('[updater] the installer could not start:', error.message));
    child.unref();
  },
  onQuit: (listener) => app.on('quit', listener),
  quit: () => app.quit(),
});
