// The crash reporter: an uncaught failure or an unhandled rejection of the main process is written
// as a report file in the crash-dump folder (`pending/<id>.json`) at once, and sent to the report
// address while uploads are on; a report that could not be sent (the process was ending, the
// network was down, the rate limit held it) is sent at the next start. Reports are JSON:
//   {id, time, product, version, platform, process, kind, name, message, stack, parameters}

import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { writeFileAtomicSync } from '../desktop/atomic-file.js';
import { join } from 'node:path';
import { app } from '../desktop/index.js';

export type CrashKind = 'uncaught_exception' | 'unhandled_rejection';

export interface CrashReport {
  id: string;
  time: string;
  product: string;
  version: string;
  platform: string;
  process: 'main';
  kind: CrashKind;
  name: string;
  message: string;
  stack: string | null;
  parameters: Record<string, string>;
}

export interface CrashReporterStartOptions {
  submitURL: string;
  uploadToServer: boolean;
  compress?: boolean;
  /** At most one upload an hour. */
  rateLimit?: boolean;
  globalExtra?: Record<string, string>;
}

export interface CrashReporterDeps {
  dumpDir(): string;
  product(): string;
  version(): string;
  platform: string;
  fetch(url: string, init: RequestInit): Promise<Response>;
  now(): number;
  newId(): string;
  /** Where the reporter listens for the process's failures. */
  processEvents: Pick<NodeJS.EventEmitter, 'on'>;
  log(line: string, error?: unknown): void;
}

export const RATE_LIMIT_MS = 60 * 60 * 1000;
export const MAX_PENDING_REPORTS = 20;
const UPLOAD_TIMEOUT_MS = 10_000;
const REPORT_NAME = /^[0-9a-f-]{36}\.json$/;

/** The report of one failure; a thrown value that is no error is described by its text. */
export function buildCrashReport(failure: unknown, kind: CrashKind, base: Omit<CrashReport, 'kind' | 'name' | 'message' | 'stack'>): CrashReport {
  const error = failure instanceof Error ? failure : null;
  return {
    ...base,
    kind,
    name: error?.name ?? typeof failure,
    message: error ? error.message : String(failure),
    stack: error?.stack ?? null,
  };
}

/** Whether an upload may go now: without the rate limit always, with it once an hour. */
export function uploadAllowed(rateLimit: boolean, lastUploadAt: number | null, now: number): boolean {
  return !rateLimit || lastUploadAt === null || now - lastUploadAt >= RATE_LIMIT_MS;
}

export class CrashReporter {
  private options: CrashReporterStartOptions | null = null;
  private upload = false;
  private readonly extra = new Map<string, string>();
  private sending: Promise<void> | null = null;
  private queued: Promise<void> | null = null;

  constructor(private readonly deps: CrashReporterDeps) {}

  private pendingDir(): string {
    return join(this.deps.dumpDir(), 'pending');
  }

  private stateFile(): string {
    return join(this.deps.dumpDir(), 'upload-state.json');
  }

  /** Starts once: listens for failures and sends the reports earlier runs left. */
  start(options: CrashReporterStartOptions): void {
    if (this.options) return;
    this.options = options;
    this.upload = options.uploadToServer;
    for (const [key, value] of Object.entries(options.globalExtra ?? {})) this.extra.set(key, value);
    this.deps.processEvents.on('uncaughtExceptionMonitor', (error: unknown, origin: string) => {
      // The process is ending: the report is written now and sent at the next start.
      this.record(error, origin === 'unhandledRejection' ? 'unhandled_rejection' : 'uncaught_exception');
    });
    this.deps.processEvents.on('unhandledRejection', (reason: unknown) => {
      this.record(reason, 'unhandled_rejection');
      void this.sendPending();
    });
    void this.sendPending();
  }

  isStarted(): boolean {
    return this.options !== null;
  }

  getUploadToServer(): boolean {
    return this.upload;
  }

  setUploadToServer(flag: boolean): void {
    this.upload = flag;
  }

  addExtraParameter(key: string, value: string): void {
    this.extra.set(key, value);
  }

  getParameters(): Record<string, string> {
    return Object.fromEntries(this.extra);
  }

  /** The reports written and not sent yet, oldest first. */
  pendingReports(): string[] {
    try {
      const dir = this.pendingDir();
      return readdirSync(dir)
        .filter((name) => REPORT_NAME.test(name))
        .map((name) => ({ path: join(dir, name), at: statSync(join(dir, name)).mtimeMs }))
        .sort((a, b) => a.at - b.at)
        .map((entry) => entry.path);
    } catch {
      return [];
    }
  }

  /** Writes the report file synchronously (the process may be ending); answers its path. */
  record(failure: unknown, kind: CrashKind): string | null {
    try {
      const report = buildCrashReport(failure, kind, {
        id: this.deps.newId(),
        time: new Date(this.deps.now()).toISOString(),
        product: this.deps.product(),
        version: this.deps.version(),
        platform: this.deps.platform,
        process: 'main',
        parameters: this.getParameters(),
      });
      const dir = this.pendingDir();
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      const path = join(dir, `${report.id}.json`);
      writeFileAtomicSync(path, JSON.stringify(report), 0o600);
      const pending = this.pendingReports();
      for (const old of pending.slice(0, Math.max(0, pending.length - MAX_PENDING_REPORTS))) rmSync(old, { force: true });
      return path;
    } catch (error) {
      this.deps.log('[crash-reporter] the report could not be written', error);
      return null;
    }
  }

  private lastUploadAt(): number | null {
    try {
      const value = JSON.parse(readFileSync(this.stateFile(), 'utf8')) as { lastUploadAt?: unknown };
      return typeof value.lastUploadAt === 'number' ? value.lastUploadAt : null;
    } catch {
      return null;
    }
  }

  /** Sends the pending reports, one at a time, while uploads are on and the rate limit allows. */
  sendPending(): Promise<void> {
    // A report written while a send runs is sent by one more round after it.
    if (this.sending) {
      this.queued ??= this.sending.then(() => {
        this.queued = null;
        return this.sendPending();
      });
      return this.queued;
    }
    this.sending = (async () => {
      const options = this.options;
      if (!options) return;
      for (const path of this.pendingReports()) {
        if (!this.upload || !uploadAllowed(options.rateLimit === true, this.lastUploadAt(), this.deps.now())) return;
        let body: string;
        try {
          body = readFileSync(path, 'utf8');
        } catch {
          continue;
        }
        try {
          const response = await this.deps.fetch(options.submitURL, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body,
            signal: AbortSignal.timeout(UPLOAD_TIMEOUT_MS),
          });
          if (!response.ok) throw new Error(`HTTP ${response.status}`);
          await response.body?.cancel().catch(() => undefined);
        } catch (error) {
          this.deps.log('[crash-reporter] a report could not be sent; it stays for the next start', error instanceof Error ? error.message : error);
          return;
        }
        rmSync(path, { force: true });
        try {
          writeFileAtomicSync(this.stateFile(), JSON.stringify({ lastUploadAt: this.deps.now() }), 0o600);
        } catch {}
      }
    })().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }
}

/** The app's crash reporter; reports live in the crash-dump folder of the user data. */
export const crashReporter = new CrashReporter({
  dumpDir: () => app.getPath('crashDumps'),
  product: () => app.getName(),
  version: () => app.getVersion(),
  platform: process.platform,
  fetch: (url, init) => fetch(url, init),
  now: Date.now,
  newId: randomUUID,
  processEvents: process,
  log: (line, error) => console.error(line, error ?? ''),
});
