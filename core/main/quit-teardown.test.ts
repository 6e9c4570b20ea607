import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQuitCleanup, installQuitTeardown, QUIT_CANCELLED_CONNECTORS, type QuitHooks } from './quit-teardown.js';

afterEach(() => vi.useRealTimers());

function fakeApp() {
  const listeners: ((event: { preventDefault(): void }) => void)[] = [];
  let quits = 0;
  let prevented = 0;
  const app = {
    on: (_event: 'will-quit', listener: (event: { preventDefault(): void }) => void) => listeners.push(listener),
    quit: () => void quits++,
  };
  const willQuit = () => {
    for (const listener of listeners) listener({ preventDefault: () => void prevented++ });
  };
  return { app, willQuit, quits: () => quits, prevented: () => prevented };
}

describe('the quit teardown', () => {
  it('runs the clean-up steps in order, starts analytics without waiting, and cancels only the eleven connectors', async () => {
    const order: string[] = [];
    const step = (name: string) => () => void order.push(name);
    const hooks: QuitHooks = {
      cancelPendingInstalls: {
        ...Object.fromEntries(QUIT_CANCELLED_CONNECTORS.map((c) => [c, step(`cancel ${c}`)])),
        // A connector the quit does not know is never called.
        ...({ figma: step('cancel figma') } as object),
      },
      stopAllPortForwards: step('port forwards'),
      closeAllSshTerminals: () => {
        throw new Error('one step failing stops no other');
      },
      closeAllLocalTerminals: step('local terminals'),
      closeAllRuntimeTerminals: step('runtime terminals'),
      closeAllRuntimeDesktops: step('runtime desktops'),
      closeAllPodExecSessions: step('pod-exec'),
      deleteAllNodeShellPods: async () => void order.push('node shells'),
      shutdownLocalRuntime: () => Promise.reject(new Error('runtime failed')),
    };
    const logs: string[] = [];
    await createQuitCleanup({
      hooks: () => hooks,
      captureEvent: step('app_quit'),
      stopUpdater: step('updater'),
      shutdownAnalytics: () => (order.push('analytics'), new Promise(() => undefined)),
      log: (line) => void logs.push(line),
    })();
    expect(order).toEqual([
      'app_quit',
      ...QUIT_CANCELLED_CONNECTORS.map((c) => `cancel ${c}`),
      'port forwards',
      'local terminals',
      'runtime terminals',
      'runtime desktops',
      'pod-exec',
      'updater',
      'analytics',
      'node shells',
    ]);
    expect(logs).toEqual(['[quit] ssh terminals', '[quit] local runtime']);
  });

  it('holds the first will-quit until the clean-up settles, quits again on the next turn, and never holds twice', async () => {
    const f = fakeApp();
    let finish: () => void = () => undefined;
    installQuitTeardown(f.app, () => new Promise<void>((resolve) => (finish = resolve)));
    f.willQuit();
    expect(f.prevented()).toBe(1);
    f.willQuit();
    expect(f.prevented()).toBe(1);
    await new Promise((r) => setImmediate(r));
    expect(f.quits()).toBe(0);
    finish();
    await vi.waitFor(() => expect(f.quits()).toBe(1));
  });

  it('bounds the waits: a hung node-shell clean-up at 2 s, a hung local runtime and the whole clean-up at 5 s', async () => {
    vi.useFakeTimers();
    const f = fakeApp();
    const runtime = { done: false };
    const cleanup = createQuitCleanup({
      hooks: () => ({ deleteAllNodeShellPods: () => new Promise(() => undefined), shutdownLocalRuntime: () => new Promise(() => undefined) }),
      captureEvent: () => undefined,
      stopUpdater: () => undefined,
      shutdownAnalytics: async () => undefined,
      log: () => undefined,
    });
    installQuitTeardown(f.app, () => cleanup().then(() => void (runtime.done = true)), undefined, (callback) => callback());
    f.willQuit();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(f.quits()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.quits()).toBe(1);
    expect(runtime.done).toBe(true);

    // Only the node-shell clean-up hangs: the quit goes ahead after 2 s.
    const g = fakeApp();
    installQuitTeardown(
      g.app,
      createQuitCleanup({
        hooks: () => ({ deleteAllNodeShellPods: () => new Promise(() => undefined), shutdownLocalRuntime: async () => undefined }),
        captureEvent: () => undefined,
        stopUpdater: () => undefined,
        shutdownAnalytics: async () => undefined,
        log: () => undefined,
      }),
      undefined,
      (callback) => callback(),
    );
    g.willQuit();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(g.quits()).toBe(1);
  });

  it('ends a real main process whose local runtime hangs within the bound', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hung-quit-'));
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'fixtures', 'hung-runtime-quit.ts')], {
        env: { ...process.env, TAVRIN_HEADLESS: '1', TAVRIN_USER_DATA: dir, XDG_CONFIG_HOME: dir },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      let quitAt = 0;
      child.stdout.on('data', (data) => {
        output += data;
        if (!quitAt && output.includes('quitting')) quitAt = Date.now();
      });
      child.stderr.on('data', (data) => (output += data));
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      const took = Date.now() - quitAt;
      expect(quitAt, output).toBeGreaterThan(0);
      expect(code).toBe(0);
      expect(output.match(/will-quit/g)).toHaveLength(2);
      expect(took).toBeGreaterThanOrEqual(4_900);
      expect(took).toBeLessThan(7_000);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20_000);
});
