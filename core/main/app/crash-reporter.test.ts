import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { SessionContext, SessionListener } from '../../auth/session.js';
import { createDiagnostics, deviceParameter, diagnosticsSettingOf, runtimeParameters, type DiagnosticsDeps } from './crash-reporter.js';
import type { CrashReporterStartOptions } from '../../../platform/crash-reporter/index.js';

describe('the diagnostics setting', () => {
  it.each([
    [{ send: false }, false],
    [{ send: 'no' }, true],
    [{ send: 0 }, true],
    [{ send: true }, true],
    [undefined, true],
    [[false], true],
    [null, true],
  ])('a file holding %j is %s', (stored, on) => expect(diagnosticsSettingOf(stored)).toBe(on));

  it('derives the report parameters', () => {
    expect(deviceParameter('device-1')).toMatch(/^[0-9a-f]{32}$/);
    expect(deviceParameter('device-1')).toBe(deviceParameter('device-1'));
    expect(runtimeParameters({ usedBytes: 52.6 * 1024 * 1024, limitBytes: 4096 * 1024 * 1024 }, 61_499)).toEqual({ heap_used_mb: '53', heap_limit_mb: '4096', uptime_s: '61' });
  });
});

function setup(options: { file?: unknown; api?: string; dev?: boolean; writeFails?: boolean } = {}) {
  let api = options.api ?? 'http://127.0.0.1:47680';
  const files: Record<string, unknown> = options.file === undefined ? {} : { '/ud/diagnostics.json': options.file };
  const sync = new Map<string, () => unknown>();
  const broadcasts: unknown[] = [];
  const analytics: boolean[] = [];
  const exceptions: [unknown, Record<string, unknown>][] = [];
  const logs: unknown[][] = [];
  const uploads: boolean[] = [];
  const parameters: Record<string, string> = {};
  let started: CrashReporterStartOptions | null = null;
  let listener: SessionListener | null = null;
  const processEvents = new EventEmitter();
  const deps: DiagnosticsDeps = {
    isDevelopmentBuild: options.dev ?? false,
    userDataDir: () => '/ud',
    readJson: (path) => files[path],
    writeJson: (path, value) => {
      if (options.writeFails) throw new Error('EACCES');
      files[path] = value;
    },
    currentApiUrl: () => api,
    isDefaultBackend: () => new URL(api).hostname === '127.0.0.1',
    subscribeSession: (l) => void (listener = l),
    setMainAnalyticsEnabled: (flag) => void analytics.push(flag),
    captureException: (error, properties) => void exceptions.push([error, properties]),
    broadcast: (_channel, value) => void broadcasts.push(value),
    registerSync: (channel, answer) => void sync.set(channel, answer),
    processEvents,
    reporter: {
      start: (o) => void (started = o),
      setUploadToServer: (flag) => void uploads.push(flag),
      addExtraParameter: (key, value) => void (parameters[key] = value),
    },
    arch: 'x64',
    deviceId: () => 'device-1',
    heap: () => ({ usedBytes: 10 * 1024 * 1024, limitBytes: 100 * 1024 * 1024 }),
    now: () => 0,
    setInterval: () => undefined,
    log: (...args) => void logs.push(args),
  };
  const diagnostics = createDiagnostics(deps);
  const switchTo = (next: string) => {
    const previous = { api } as SessionContext;
    api = next;
    listener?.({ api: next } as SessionContext, previous);
  };
  return { diagnostics, files, sync, broadcasts, analytics, exceptions, logs, uploads, parameters, processEvents, switchTo, started: () => started };
}

describe('crash reporting', () => {
  it('starts the reporter toward the backend of the moment, uploads as the setting says, with its parameters', () => {
    const d = setup({ file: { send: false } });
    d.diagnostics.startCrashReporting();
    expect(d.started()).toEqual({
      submitURL: 'http://127.0.0.1:47680/desktop/crash-reports',
      uploadToServer: false,
      compress: false,
      rateLimit: true,
      globalExtra: { arch: 'x64', device: deviceParameter('device-1') },
    });
    expect(d.parameters).toEqual({ heap_used_mb: '10', heap_limit_mb: '100', uptime_s: '0' });
    expect(d.sync.get('diagnostics:enabled')!()).toBe(false);
    expect(d.analytics).toEqual([false]);
  });

  it('answers usage data false on a self-hosted backend while diagnostics stay on', () => {
    const d = setup({ api: 'https://tavrin.internal.example' });
    d.diagnostics.startCrashReporting();
    expect(d.sync.get('diagnostics:enabled')!()).toBe(true);
    expect(d.sync.get('diagnostics:usage')!()).toBe(false);
  });

  it('turns crash uploads off for the rest of the run on another backend, while usage data follows the backend back', () => {
    const d = setup();
    d.diagnostics.startCrashReporting();
    d.switchTo('https://self-hosted.example');
    expect(d.broadcasts).toEqual([false]);
    expect(d.uploads).toEqual([false]);
    d.switchTo('http://127.0.0.1:47680');
    expect(d.broadcasts).toEqual([false, true]);
    expect(d.analytics.at(-1)).toBe(true);
    expect(d.uploads).toEqual([false]);
  });

  it('turning the setting off and on again resumes usage data at once, never crash uploads', () => {
    const d = setup();
    d.diagnostics.startCrashReporting();
    expect(d.diagnostics.handleDiagnosticsSet(false)).toBe(false);
    expect(d.files['/ud/diagnostics.json']).toEqual({ send: false });
    expect(d.diagnostics.handleDiagnosticsSet(true)).toBe(true);
    expect(d.broadcasts).toEqual([false, true]);
    expect(d.analytics).toEqual([true, false, true]);
    expect(d.uploads).toEqual([false]);
  });

  it('refuses a setting that is no boolean and one it cannot store, changing nothing', () => {
    const d = setup();
    d.diagnostics.startCrashReporting();
    expect(() => d.diagnostics.handleDiagnosticsSet('true')).toThrow('Invalid diagnostics setting');
    expect(d.files).toEqual({});
    const unwritable = setup({ writeFails: true });
    unwritable.diagnostics.startCrashReporting();
    expect(() => unwritable.diagnostics.handleDiagnosticsSet(false)).toThrow('EACCES');
    expect(unwritable.sync.get('diagnostics:enabled')!()).toBe(true);
    expect(unwritable.broadcasts).toEqual([]);
  });

  it('reports uncaught failures and unhandled rejections to analytics; a development build starts no reporter', () => {
    const d = setup({ dev: true });
    d.diagnostics.startCrashReporting();
    const failure = new Error('boom');
    d.processEvents.emit('uncaughtExceptionMonitor', failure, 'uncaughtException');
    d.processEvents.emit('unhandledRejection', 'plain reason');
    expect(d.exceptions).toEqual([
      [failure, { kind: 'uncaught_exception' }],
      ['plain reason', { kind: 'unhandled_rejection' }],
    ]);
    expect(d.logs).toEqual([['[unhandledRejection]', 'plain reason']]);
    expect(d.started()).toBeNull();
    expect(d.sync.get('diagnostics:usage')!()).toBe(true);
  });
});
