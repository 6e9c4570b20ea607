// Diagnostics: the user's choice whether the app may send diagnostics (diagnostics.json), whether
// usage data may go out (the choice, and only to the built-in default backend), the crash
// reporter that sends crash reports to the backend, and the report of uncaught failures.

import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { getHeapStatistics } from 'node:v8';
import { app, ipcMain, type MessageEvent } from '../../../platform/desktop/index.js';
import { crashReporter, type CrashReporterStartOptions } from '../../../platform/crash-reporter/index.js';
import { authSession, currentApiUrl, isDefaultBackend, type SessionListener } from '../../auth/session.js';
import { captureMainException, setMainAnalyticsEnabled } from '../../host/analytics.js';
import { isDev } from '../../host/app-identity.js';
import { loadDeviceIdentity } from '../../host/device-identity.js';
import { readJsonFile, writeJsonFile } from '../../host/settings-file.js';
import { sendToAllWindows } from '../windows/window-manager.js';
import { isRecord } from '../../../bridge/records.js';

export const DIAGNOSTICS_FILE = 'diagnostics.json';
export const CRASH_REPORT_PATH = '/desktop/crash-reports';
export const PARAMETER_REFRESH_MS = 60_000;

/** Off only when the file holds {"send": false}; anything else, a missing file included, is on. */
export function diagnosticsSettingOf(stored: unknown): boolean {
  return !(isRecord(stored) && stored.send === false);
}

/** The crash report parameter `device`: the first 32 hex digits of the device id's SHA-256. */
export function deviceParameter(deviceId: string): string {
  return createHash('sha256').update(deviceId, 'utf8').digest('hex').slice(0, 32);
}

const MIB = 1024 * 1024;

/** The parameters refreshed every minute, as decimal texts. */
export function runtimeParameters(heap: { usedBytes: number; limitBytes: number }, uptimeMs: number): Record<string, string> {
  return {
    heap_used_mb: String(Math.round(heap.usedBytes / MIB)),
    heap_limit_mb: String(Math.round(heap.limitBytes / MIB)),
    uptime_s: String(Math.round(uptimeMs / 1000)),
  };
}

/** What diagnostics needs of the crash reporter. */
export interface ReporterControl {
  start(options: CrashReporterStartOptions): void;
  setUploadToServer(flag: boolean): void;
  addExtraParameter(key: string, value: string): void;
}

export interface DiagnosticsDeps {
  isDevelopmentBuild: boolean;
  userDataDir(): string;
  readJson(path: string): unknown;
  /** Writes owner-only, creating the folder first; throws when it cannot. */
  writeJson(path: string, value: unknown): void;
  currentApiUrl(): string;
  isDefaultBackend(): boolean;
  subscribeSession(listener: SessionListener): void;
  setMainAnalyticsEnabled(flag: boolean): void;
  captureException(error: unknown, properties: Record<string, unknown>): void;
  broadcast(channel: string, value: unknown): void;
  registerSync(channel: string, answer: () => unknown): void;
  processEvents: Pick<NodeJS.EventEmitter, 'on'>;
  reporter: ReporterControl;
  arch: string;
  deviceId(): string | null;
  heap(): { usedBytes: number; limitBytes: number };
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
  log(line: string, detail?: unknown): void;
}

export function createDiagnostics(deps: DiagnosticsDeps) {
  let setting = true;
  let reporterStarted = false;
  let destination: string | null = null;
  let uploadsTurnedOff = false;

  const usageAllowed = () => setting && deps.isDefaultBackend();

  function applyDiagnostics(value: boolean): void {
    setting = value;
    deps.setMainAnalyticsEnabled(usageAllowed());
    if (reporterStarted && !uploadsTurnedOff && (!value || deps.currentApiUrl() !== destination)) {
      // Off for the rest of the run: crash reports never follow the app to another backend.
      uploadsTurnedOff = true;
      deps.reporter.setUploadToServer(false);
    }
  }

  function applyAndAnnounce(value: boolean): void {
    applyDiagnostics(value);
    deps.broadcast('diagnostics:changed', usageAllowed());
  }

  return {
    startCrashReporting(): void {
      applyDiagnostics(diagnosticsSettingOf(deps.readJson(join(deps.userDataDir(), DIAGNOSTICS_FILE))));
      deps.registerSync('diagnostics:enabled', () => setting);
      deps.registerSync('diagnostics:usage', () => usageAllowed());
      deps.subscribeSession((next, previous) => {
        if (next.api !== previous.api) applyAndAnnounce(setting);
      });
      deps.processEvents.on('uncaughtExceptionMonitor', (error: unknown) => deps.captureException(error, { kind: 'uncaught_exception' }));
      deps.processEvents.on('unhandledRejection', (reason: unknown) => {
        deps.log('[unhandledRejection]', reason);
        deps.captureException(reason, { kind: 'unhandled_rejection' });
      });
      if (deps.isDevelopmentBuild) return;

      const extra: Record<string, string> = { arch: deps.arch };
      try {
        const id = deps.deviceId();
        if (id) extra.device = deviceParameter(id);
      } catch (error) {
        deps.log('[crash-reporter] no device id for the reports', error);
      }
      const api = deps.currentApiUrl();
      deps.reporter.start({ submitURL: `${api}${CRASH_REPORT_PATH}`, uploadToServer: setting, compress: false, rateLimit: true, globalExtra: extra });
      reporterStarted = true;
      destination = api;
      if (!setting) uploadsTurnedOff = true;

      const started = deps.now();
      const refresh = () => {
        for (const [key, value] of Object.entries(runtimeParameters(deps.heap(), deps.now() - started))) deps.reporter.addExtraParameter(key, value);
      };
      refresh();
      deps.setInterval(refresh, PARAMETER_REFRESH_MS);
    },

    /** diagnostics:set: stores, applies and announces the setting; a write failure changes nothing. */
    handleDiagnosticsSet(value: unknown): boolean {
      if (typeof value !== 'boolean') throw new Error('Invalid diagnostics setting');
      deps.writeJson(join(deps.userDataDir(), DIAGNOSTICS_FILE), { send: value });
      applyAndAnnounce(value);
      return value;
    },

    diagnosticsEnabled: () => setting,
    usageDataAllowed: usageAllowed,
  };
}

export type Diagnostics = ReturnType<typeof createDiagnostics>;

/** The process's diagnostics. */
export const diagnostics: Diagnostics = createDiagnostics({
  isDevelopmentBuild: isDev,
  userDataDir: () => app.getPath('userData'),
  readJson: readJsonFile,
  writeJson: (path, value) => writeJsonFile(path, value, { mode: 0o600 }),
  currentApiUrl,
  isDefaultBackend: () => isDefaultBackend(),
  subscribeSession: (listener) => void authSession.subscribe(listener),
  setMainAnalyticsEnabled,
  captureException: captureMainException,
  broadcast: sendToAllWindows,
  registerSync: (channel, answer) =>
    ipcMain.on(channel, (event: MessageEvent) => {
      event.returnValue = answer();
    }),
  processEvents: process,
  reporter: crashReporter,
  arch: process.arch,
  deviceId: () => loadDeviceIdentity().deviceId,
  heap: () => {
    const stats = getHeapStatistics();
    return { usedBytes: stats.used_heap_size, limitBytes: stats.heap_size_limit };
  },
  now: Date.now,
  setInterval: (callback, ms) => setInterval(callback, ms).unref(),
  log: (line, detail) => console.error(line, detail ?? ''),
});

export const startCrashReporting = diagnostics.startCrashReporting;
export const handleDiagnosticsSet = diagnostics.handleDiagnosticsSet;
