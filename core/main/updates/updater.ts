// The updater: checks for a newer release at start and every 300 s, downloads it in the
// background, tells every window what it is doing, installs it when asked or when the computer
// has been idle long enough, and notices at the next start when an install did not take. Only
// while the app talks to the built-in default backend.

import { join } from 'node:path';
import { rmSync } from 'node:fs';
import type { EventEmitter } from 'node:events';
import { app, powerMonitor } from '../../../platform/desktop/index.js';
import { autoUpdater, type DownloadProgress } from '../../../platform/updater/index.js';
import { isDefaultBackend } from '../../auth/session.js';
import { captureMainEvent, captureMainException } from '../../host/analytics.js';
import { isDev } from '../../host/app-identity.js';
import { readJsonFile, writeJsonFile } from '../../host/settings-file.js';
import { PRODUCT_WEBSITE_ORIGIN } from '../../auth/web-origin.js';
import { sendToAllWindows } from '../windows/window-manager.js';
import { freezeWindowSession } from '../windows/window-session.js';
import { lifecycle } from '../app/lifecycle.js';
import type { AutoUpdatePreferences, UpdaterStatus } from '../../../bridge/contracts/index.js';
import { isRecord } from '../../../bridge/records.js';

export type { AutoUpdatePreferences, UpdaterStatus };

export const AUTO_UPDATE_FILE = 'auto-update.json';
export const UPDATE_RESTART_FILE = 'update-restart.json';
export const CHECK_INTERVAL_MS = 300_000;
export const IDLE_CHECK_INTERVAL_MS = 60_000;
export const PROGRESS_INTERVAL_MS = 1_000;
export const DEFAULT_IDLE_SECONDS = 600;
export const MINIMUM_IDLE_SECONDS = 30;

// ---- decisions --------------------------------------------------------------------------------

/** TAVRIN_AUTO_UPDATE_IDLE_SECONDS: a finite value above 0, rounded down and at least 30; anything else 600. */
export function autoUpdateIdleSeconds(value: string | undefined): number {
  const text = value?.trim();
  const seconds = text ? Number(text) : Number.NaN;
  if (!Number.isFinite(seconds) || seconds <= 0) return DEFAULT_IDLE_SECONDS;
  return Math.max(MINIMUM_IDLE_SECONDS, Math.floor(seconds));
}

/** Whether the running version is older than the stored one, by the first three numeric parts. */
export function isOlderVersion(running: string, stored: string): boolean {
  const a = running.split('.');
  const b = stored.split('.');
  for (let i = 0; i < 3; i++) {
    const x = a[i] === undefined || a[i].trim() === '' ? Number.NaN : Number(a[i]);
    const y = b[i] === undefined || b[i].trim() === '' ? Number.NaN : Number(b[i]);
    if (x === y) continue;
    if (Number.isNaN(x) || Number.isNaN(y)) return false;
    return x < y;
  }
  return false;
}

/** The version that failed to install at the last restart, from the parsed restart marker. */
export function failedInstallVersion(marker: unknown, running: string): string | null {
  if (!isRecord(marker) || typeof marker.version !== 'string') return null;
  return isOlderVersion(running, marker.version) ? marker.version : null;
}

export type UpdaterErrorCategory = 'signature_validation' | 'read_only_volume' | 'staging_filesystem' | 'channel_manifest' | 'network' | 'other';

const NETWORK_MARKS = ['net::err_', 'fetch failed', 'econn', 'enotfound', 'timed out', 'timeout error'];

export function updaterErrorCategory(message: string): UpdaterErrorCategory {
  const text = message.toLowerCase();
  if (text.includes('code signature at url')) return 'signature_validation';
  if (text.includes('read-only volume')) return 'read_only_volume';
  if (text.includes('no such file or directory') || text.startsWith('ditto:')) return 'staging_filesystem';
  if (/\b(403|404)\b/.test(text) || text.includes('channel file')) return 'channel_manifest';
  if (NETWORK_MARKS.some((mark) => text.includes(mark))) return 'network';
  return 'other';
}

/** The message without user folders and the credentials of addresses. */
export function redactUpdaterMessage(message: string): string {
  return message
    .replace(/\/Users\/[^/]+\//g, '/Users/<redacted>/')
    .replace(/([A-Za-z]:\\Users\\)[^\\]+\\/g, '$1<redacted>\\')
    .replace(/\/home\/[^/]+\//g, '/home/<redacted>/')
    .replace(/:\/\/[^/\s@]+@/g, '://<redacted>@')
    .replace(/update\.[A-Za-z0-9]+/g, 'update.<id>');
}

export function redactUpdaterError(error: Error): Error {
  const redacted = new Error(redactUpdaterMessage(error.message));
  redacted.name = error.name;
  return redacted;
}

/** The product website's installer download for this computer. */
export function installerDownloadUrl(platform: NodeJS.Platform, arch: string, website: string = PRODUCT_WEBSITE_ORIGIN): string {
  const os = platform === 'darwin' ? 'mac' : platform === 'win32' ? 'windows' : 'linux';
  const url = new URL('/api/desktop/download', website);
  url.searchParams.set('platform', os);
  url.searchParams.set('arch', arch === 'arm64' ? 'arm64' : 'x64');
  return url.toString();
}

export interface IdleInstallInput {
  autoInstall: boolean;
  ready: { failedBefore: boolean } | null;
  runtimeBusy: boolean;
  idleSeconds: number;
  thresholdSeconds: number;
}

export function installsAtIdle(input: IdleInstallInput): boolean {
  return input.autoInstall && input.ready !== null && !input.ready.failedBefore && !input.runtimeBusy && input.idleSeconds >= input.thresholdSeconds;
}

// ---- the service -----------------------------------------------------------------------------------

/** What the updater needs of the auto-update library. */
export interface UpdateLibrary extends Pick<EventEmitter, 'on' | 'once' | 'removeListener'> {
  channel: string;
  allowPrerelease: boolean;
  allowDowngrade: boolean;
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  hasFeed(): boolean;
  checkForUpdates(): Promise<{ isUpdateAvailable: boolean; updateInfo: { version: string } } | null>;
  downloadUpdate(): Promise<unknown>;
  quitAndInstall(): void;
}

export interface UpdaterDeps {
  library: UpdateLibrary;
  isDevelopmentBuild: boolean;
  onDefaultBackend(): boolean;
  appVersion(): string;
  platform: NodeJS.Platform;
  arch: string;
  env: NodeJS.ProcessEnv;
  userDataDir(): string;
  readJson(path: string): unknown;
  writeJson(path: string, value: unknown): void;
  removeFile(path: string): void;
  captureEvent(event: string, properties?: Record<string, unknown>): void;
  captureException(error: unknown, properties?: Record<string, unknown>): void;
  pushStatus(status: UpdaterStatus): void;
  freezeWindowSession(): void;
  /** Whether the local runtime is at work (an agent turn, or an exec, transfer, terminal or computer-use stream). */
  runtimeBusy(): boolean | Promise<boolean>;
  /** Seconds since the last user input on this computer. */
  systemIdleSeconds(): number;
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  log(line: string, error?: unknown): void;
}

export function createUpdater(deps: UpdaterDeps) {
  let status: UpdaterStatus = { kind: 'idle' };
  const listeners = new Set<() => void>();
  let failedVersion: string | null = null;
  let running: Promise<void> | null = null;
  let started = false;
  let checkTimer: unknown = null;
  let idleTimer: unknown = null;
  let lastProgressAt = 0;
  let preferences: AutoUpdatePreferences | null = null;
  const reportedCategories = new Set<UpdaterErrorCategory>();

  const file = (name: string) => join(deps.userDataDir(), name);

  function setStatus(next: UpdaterStatus): void {
    status = next;
    deps.pushStatus(next);
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        deps.log('[updater] a status listener failed', error);
      }
    }
  }

  function reportLibraryError(error: unknown): void {
    const failure = error instanceof Error ? error : new Error(String(error));
    const category = updaterErrorCategory(failure.message);
    if (reportedCategories.has(category)) return;
    reportedCategories.add(category);
    deps.captureException(redactUpdaterError(failure), {
      kind: 'auto_updater_error',
      updater_error_category: category,
      current_version: deps.appVersion(),
      platform: deps.platform,
      arch: deps.arch,
      $exception_fingerprint: `desktop_updater:${category}`,
    });
  }

  function downloaded(): Promise<unknown> {
    const download = deps.library.downloadUpdate();
    if (deps.platform !== 'darwin') return download;
    // On macOS the platform's own updater must have taken the release too.
    const platformReady = new Promise<void>((resolve) => deps.library.once('update-downloaded', () => resolve()));
    return Promise.all([download, platformReady]);
  }

  async function check(): Promise<void> {
    const readyVersion = status.kind === 'ready' ? status.version : null;
    if (!readyVersion) setStatus({ kind: 'checking' });
    try {
      const result = await deps.library.checkForUpdates();
      if (!deps.onDefaultBackend()) return;
      if (!result || !result.isUpdateAvailable) {
        if (status.kind !== 'ready') setStatus({ kind: 'up-to-date' });
        return;
      }
      const version = result.updateInfo.version;
      if (version === readyVersion) return;
      lastProgressAt = deps.now();
      setStatus({ kind: 'downloading', version, transferred: 0, total: 0, bytesPerSecond: 0 });
      await downloaded();
      deps.captureEvent('update_downloaded', { version });
      setStatus({ kind: 'ready', version, installerUrl: version === failedVersion ? installerDownloadUrl(deps.platform, deps.arch) : null });
    } catch {
      if (status.kind !== 'ready') setStatus({ kind: 'error' });
    }
  }

  function updateReadyInfo(): { failedBefore: boolean } | null {
    if (!deps.onDefaultBackend() || status.kind !== 'ready') return null;
    return { failedBefore: status.installerUrl !== null };
  }

  function handleUpdaterCheck(): void {
    if (!deps.onDefaultBackend() || !deps.library.hasFeed() || running) return;
    running = check().finally(() => {
      running = null;
    });
  }

  function handleUpdaterInstall(): void {
    if (!deps.onDefaultBackend() || status.kind !== 'ready') return;
    try {
      deps.writeJson(file(UPDATE_RESTART_FILE), { version: status.version });
    } catch (error) {
      deps.log('[updater] the restart marker was not written', error);
    }
    deps.freezeWindowSession();
    deps.library.quitAndInstall();
  }

  function handleUpdaterGetAutoInstall(): AutoUpdatePreferences {
    if (!preferences) {
      const stored = deps.readJson(file(AUTO_UPDATE_FILE));
      preferences = isRecord(stored) && typeof stored.enabled === 'boolean' ? { enabled: stored.enabled } : { enabled: true };
    }
    return { ...preferences };
  }

  async function idleTick(threshold: number): Promise<void> {
    const busy = await deps.runtimeBusy();
    const input: IdleInstallInput = {
      autoInstall: handleUpdaterGetAutoInstall().enabled,
      ready: updateReadyInfo(),
      runtimeBusy: busy,
      idleSeconds: deps.systemIdleSeconds(),
      thresholdSeconds: threshold,
    };
    if (installsAtIdle(input)) handleUpdaterInstall();
  }

  return {
    initUpdater(): void {
      const markerPath = file(UPDATE_RESTART_FILE);
      const marker = deps.readJson(markerPath);
      if (marker !== undefined) {
        try {
          deps.removeFile(markerPath);
        } catch {}
      }
      failedVersion = failedInstallVersion(marker, deps.appVersion());
      if (failedVersion) deps.captureEvent('update_install_failed', { version: failedVersion, current_version: deps.appVersion() });

      const library = deps.library;
      library.channel = 'latest';
      library.allowPrerelease = false;
      library.allowDowngrade = false;
      library.autoDownload = false;
      library.autoInstallOnAppQuit = true;
      library.on('download-progress', (progress: DownloadProgress) => {
        if (status.kind !== 'downloading' || deps.now() - lastProgressAt < PROGRESS_INTERVAL_MS) return;
        lastProgressAt = deps.now();
        setStatus({ kind: 'downloading', version: status.version, transferred: progress.transferred, total: progress.total, bytesPerSecond: progress.bytesPerSecond });
      });
      library.on('error', reportLibraryError);
    },

    startUpdater(): void {
      if (deps.isDevelopmentBuild || started) return;
      started = true;
      handleUpdaterCheck();
      checkTimer = deps.setInterval(handleUpdaterCheck, CHECK_INTERVAL_MS);
      const threshold = autoUpdateIdleSeconds(deps.env.TAVRIN_AUTO_UPDATE_IDLE_SECONDS);
      idleTimer = deps.setInterval(() => {
        idleTick(threshold).catch((error) => deps.log('[updater] the idle install check failed', error));
      }, IDLE_CHECK_INTERVAL_MS);
    },

    stopUpdater(): void {
      if (checkTimer !== null) deps.clearInterval(checkTimer);
      if (idleTimer !== null) deps.clearInterval(idleTimer);
      checkTimer = null;
      idleTimer = null;
    },

    handleUpdaterCheck,
    handleUpdaterInstall,
    handleUpdaterGetState: (): UpdaterStatus => ({ ...status }),
    handleUpdaterGetAutoInstall,

    handleUpdaterSetAutoInstall(value: unknown): AutoUpdatePreferences {
      if (!isRecord(value) || typeof value.enabled !== 'boolean') throw new Error('Invalid automatic update preferences');
      const next = { enabled: value.enabled };
      deps.writeJson(file(AUTO_UPDATE_FILE), next);
      preferences = next;
      return { ...next };
    },

    onUpdaterStatusChange(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    updateReadyInfo,
    /** The idle rule once, as the 60 s timer runs it. */
    idleTick: () => idleTick(autoUpdateIdleSeconds(deps.env.TAVRIN_AUTO_UPDATE_IDLE_SECONDS)),
    /** Settles when the running check (if any) has ended. */
    settled: (): Promise<void> => running ?? Promise.resolve(),
  };
}

export type Updater = ReturnType<typeof createUpdater>;

/** The process's updater. */
export const updater: Updater = createUpdater({
  library: autoUpdater,
  isDevelopmentBuild: isDev,
  onDefaultBackend: () => isDefaultBackend(),
  appVersion: () => app.getVersion(),
  platform: process.platform,
  arch: process.arch,
  env: process.env,
  userDataDir: () => app.getPath('userData'),
  readJson: readJsonFile,
  writeJson: (path, value) => writeJsonFile(path, value),
  removeFile: (path) => rmSync(path, { force: true }),
  captureEvent: captureMainEvent,
  captureException: captureMainException,
  pushStatus: (status) => sendToAllWindows('updater:status', status),
  freezeWindowSession,
  // Busy while any registered probe (the local runtime host, once it runs) says so.
  runtimeBusy: () => lifecycle.anyBusy(),
  systemIdleSeconds: () => powerMonitor.getSystemIdleTime(),
  now: Date.now,
  setInterval: (callback, ms) => setInterval(callback, ms).unref(),
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
  log: (line, error) => console.error(line, error ?? ''),
});

export const initUpdater = updater.initUpdater;
export const startUpdater = updater.startUpdater;
export const stopUpdater = updater.stopUpdater;
export const handleUpdaterCheck = updater.handleUpdaterCheck;
export const handleUpdaterInstall = updater.handleUpdaterInstall;
export const handleUpdaterGetState = updater.handleUpdaterGetState;
export const handleUpdaterGetAutoInstall = updater.handleUpdaterGetAutoInstall;
export const handleUpdaterSetAutoInstall = updater.handleUpdaterSetAutoInstall;
export const onUpdaterStatusChange = updater.onUpdaterStatusChange;
export const updateReadyInfo = updater.updateReadyInfo;
