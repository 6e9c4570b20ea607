import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLifecycle } from './lifecycle.js';
import { createQuitCleanup, installQuitTeardown, NODE_SHELL_CLEANUP_LIMIT_MS, QUIT_WAIT_LIMIT_MS } from './quit-teardown.js';

// The connectors whose pending installs a quit cancels, in the order they register.
const QUIT_CANCELLED_CONNECTORS = ['github', 'gitlab', 'cloudflare', 'linear', 'jira', 'asana', 'sentry', 'posthog', 'plaud', 'slack', 'discord'];

/** A cleanup over a fresh registry with the steps registered in the given order. */
function cleanupOf(steps: Array<[id: string, run: () => unknown, limitMs?: number]>, log: (line: string) => void = () => undefined) {
  const registry = createLifecycle();
  for (const [id, run, limitMs] of steps) registry.onQuit(id, run, { limitMs });
  return createQuitCleanup({ steps: registry.quitSteps, log });
}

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
  it('runs the registered steps in order, starts analytics without waiting, and starts the held steps last', async () => {
    const order: string[] = [];
    const step = (name: string) => () => void order.push(name);
    const logs: string[] = [];
    await cleanupOf(
      [
        ['app_quit', step('app_quit')],
        ...QUIT_CANCELLED_CONNECTORS.map((c): [string, () => unknown] => [`cancel ${c} installs`, step(`cancel ${c}`)]),
        ['port forwards', step('port forwards')],
        [
          'ssh terminals',
          () => {
            throw new Error('one step failing stops no other');
          },
        ],
        ['local terminals', step('local terminals')],
        ['runtime terminals', step('runtime terminals')],
        ['runtime desktops', step('runtime desktops')],
        ['pod-exec sessions', step('pod-exec')],
        // A held step registered early still starts after every step that is not waited for.
        ['node-shell pods', async () => void order.push('node shells'), NODE_SHELL_CLEANUP_LIMIT_MS],
        ['updater', step('updater')],
        ['analytics', () => (order.push('analytics'), new Promise(() => undefined))],
        ['local runtime', () => Promise.reject(new Error('runtime failed')), QUIT_WAIT_LIMIT_MS],
      ],
      (line) => void logs.push(line),
    )();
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
    const cleanup = cleanupOf([
      ['node-shell pods', () => new Promise(() => undefined), NODE_SHELL_CLEANUP_LIMIT_MS],
      ['local runtime', () => new Promise(() => undefined), QUIT_WAIT_LIMIT_MS],
    ]);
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
      cleanupOf([
        ['node-shell pods', () => new Promise(() => undefined), NODE_SHELL_CLEANUP_LIMIT_MS],
        ['local runtime', async () => undefined, QUIT_WAIT_LIMIT_MS],
      ]),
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
