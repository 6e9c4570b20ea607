import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IpcMain } from '../../../platform/desktop/ipc-main.js';
import { createLauncherHealthProbe, healthAddress, nextHealth, probeFirstLaunch, type HealthProbeDeps } from './first-launch.js';
import { registerFirstLaunchIntro } from './first-launch-channel.js';

describe('the first-launch claim', () => {
  let base = '';
  beforeEach(() => {
    base = mkdtempSync(join(tmpdir(), 'first-launch-'));
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it('answers true once on a fresh computer, then false, and false on the next run', () => {
    const dir = join(base, 'Tavrin');
    const claim = probeFirstLaunch(dir);
    expect(claim()).toBe(true);
    expect(claim()).toBe(false);
    expect(readFileSync(join(dir, 'first-launch.json'), 'utf8')).toBe('{}');
    expect(probeFirstLaunch(dir)()).toBe(false);
  });

  it('writes the marker but offers no introduction in a folder an earlier version used', () => {
    mkdirSync(join(base, 'used'));
    writeFileSync(join(base, 'used', 'Preferences'), '{}');
    expect(probeFirstLaunch(join(base, 'used'))()).toBe(false);
    expect(existsSync(join(base, 'used', 'first-launch.json'))).toBe(true);
  });

  it('logs a folder it cannot look at and never claims there', () => {
    const file = join(base, 'not-a-folder');
    writeFileSync(file, 'x');
    const logs: unknown[] = [];
    expect(probeFirstLaunch(file, undefined, (tag) => logs.push(tag))()).toBe(false);
    expect(logs).toEqual(['[first-launch]']);
  });

  it('hands the intro flag out once per process', async () => {
    const ipc = new IpcMain();
    registerFirstLaunchIntro(true, ipc);
    const event = { sender: {} as never, senderFrame: { url: '', isMainFrame: true as const } };
    expect(await ipc.invoke(event, 'app:claimFirstLaunchIntro', [])).toEqual({ ok: true, value: true });
    expect(await ipc.invoke(event, 'app:claimFirstLaunchIntro', [])).toEqual({ ok: true, value: false });
  });
});

describe('the launcher health probe', () => {
  it('prints one healthy report on the change into healthy and an unhealthy one after every failure', () => {
    let state = nextHealth({ state: 'none', failures: 0 }, { ok: false, latencyMs: 3, error: 'fetch failed' });
    expect(state.report).toMatchObject({ status: 'unhealthy', consecutiveFailures: 1, error: 'fetch failed' });
    state = nextHealth(state, { ok: false, latencyMs: 3, error: 'HTTP 502' });
    expect(state.report).toMatchObject({ status: 'unhealthy', consecutiveFailures: 2, error: 'HTTP 502' });
    state = nextHealth(state, { ok: true, latencyMs: 7 });
    expect(state.report).toEqual({ event: 'tavrin_launcher_health', status: 'healthy', consecutiveFailures: 0, latencyMs: 7 });
    expect(nextHealth(state, { ok: true, latencyMs: 5 }).report).toBeNull();
  });

  it.each([
    [{ TAVRIN_API_URL: 'http://127.0.0.1:4000/api/v1' }, 'http://127.0.0.1:4000/health'],
    [{ PELTO_API_URL: 'https://old.example' }, 'https://old.example/health'],
    [{ TAVRIN_API_URL: ' ', PELTO_API_URL: 'https://old.example' }, 'https://old.example/health'],
    [{}, null],
    [{ TAVRIN_API_URL: 'not a url' }, null],
  ])('probes %j at %s', (env, address) => expect(healthAddress(env)).toBe(address));

  function deps(overrides: Partial<HealthProbeDeps>): HealthProbeDeps & { lines: string[] } {
    const lines: string[] = [];
    return {
      isDevelopmentBuild: true,
      env: { TAVRIN_LAUNCHER_HEALTH: '1', TAVRIN_API_URL: 'http://127.0.0.1:1' },
      fetch: async () => new Response('no', { status: 503 }),
      print: (line) => void lines.push(line),
      now: () => 0,
      setInterval: () => undefined,
      lines,
      ...overrides,
    };
  }

  it('runs only in development with TAVRIN_LAUNCHER_HEALTH=1, and prints JSON lines', async () => {
    expect(createLauncherHealthProbe(deps({ isDevelopmentBuild: false }))).toBeNull();
    expect(createLauncherHealthProbe(deps({ env: { TAVRIN_API_URL: 'http://127.0.0.1:1' } }))).toBeNull();
    const probeDeps = deps({});
    const probe = createLauncherHealthProbe(probeDeps)!;
    await probe.probe();
    await probe.probe();
    expect(probeDeps.lines.map((line) => JSON.parse(line))).toEqual([
      { event: 'tavrin_launcher_health', status: 'unhealthy', consecutiveFailures: 1, latencyMs: 0, error: 'HTTP 503' },
      { event: 'tavrin_launcher_health', status: 'unhealthy', consecutiveFailures: 2, latencyMs: 0, error: 'HTTP 503' },
    ]);
  });

  it('skips a probe while one is still running', async () => {
    let release: (r: Response) => void = () => undefined;
    let calls = 0;
    const probeDeps = deps({ fetch: () => (calls++, new Promise((resolve) => (release = resolve))) });
    const probe = createLauncherHealthProbe(probeDeps)!;
    const again = probe.probe();
    expect(calls).toBe(1);
    release(new Response('ok'));
    await again;
    expect(probeDeps.lines.map((l) => JSON.parse(l).status)).toEqual(['healthy']);
  });
});
