// The quit teardown: the first will-quit is held while the app cancels work that waits on the
// outside world, closes the sessions that hold remote resources, stops its timers and gives the
// node-shell clean-up and the local runtime time to end their processes; then it quits again.
// Every wait is bounded, so a hung clean-up never keeps the app from quitting.

export const NODE_SHELL_CLEANUP_LIMIT_MS = 2_000;
/** The local runtime shutdown, and the clean-up as a whole, never hold the quit longer than this. */
export const QUIT_WAIT_LIMIT_MS = 5_000;

/** The connectors whose pending installs a quit cancels, in this order. */
export const QUIT_CANCELLED_CONNECTORS = ['github', 'gitlab', 'cloudflare', 'linear', 'jira', 'asana', 'sentry', 'posthog', 'plaud', 'slack', 'discord'] as const;
export type QuitCancelledConnector = (typeof QUIT_CANCELLED_CONNECTORS)[number];

/** The clean-up steps other areas hand in once they exist; a missing one is skipped. */
export interface QuitHooks {
  /** Each connector's `cancelAllPending`. */
  cancelPendingInstalls?: Partial<Record<QuitCancelledConnector, () => unknown>>;
  stopAllPortForwards?(): unknown;
  closeAllSshTerminals?(): unknown;
  closeAllLocalTerminals?(): unknown;
  closeAllRuntimeTerminals?(): unknown;
  closeAllRuntimeDesktops?(): unknown;
  closeAllPodExecSessions?(): unknown;
  deleteAllNodeShellPods?(): Promise<unknown>;
  shutdownLocalRuntime?(): Promise<unknown>;
}

let quitHooks: QuitHooks = {};

export function setQuitHooks(next: QuitHooks): void {
  quitHooks = {
    ...quitHooks,
    ...next,
    cancelPendingInstalls: { ...quitHooks.cancelPendingInstalls, ...next.cancelPendingInstalls },
  };
}

export function currentQuitHooks(): QuitHooks {
  return quitHooks;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const nodeTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/** Settles when the work settles or after `ms`, whichever comes first; never rejects. */
export function settleWithin(work: () => unknown, ms: number, timers: Timers = nodeTimers): Promise<void> {
  return new Promise<void>((resolve) => {
    const handle = timers.setTimeout(resolve, ms);
    const done = () => {
      timers.clearTimeout(handle);
      resolve();
    };
    try {
      Promise.resolve(work()).then(done, done);
    } catch {
      done();
    }
  });
}

export interface QuitCleanupDeps {
  hooks(): QuitHooks;
  captureEvent(event: string): void;
  stopUpdater(): void;
  /** Flushes analytics (bounded by analytics itself); not waited for. */
  shutdownAnalytics(): Promise<unknown>;
  log(line: string, error: unknown): void;
  timers?: Timers;
}

/** The clean-up the held quit runs; its promise settles once the node-shell clean-up and the local runtime shutdown have, or their bounds passed. */
export function createQuitCleanup(deps: QuitCleanupDeps): () => Promise<void> {
  const run = (name: string, step: (() => unknown) | undefined) => {
    if (!step) return;
    try {
      const result = step();
      if (result && typeof (result as Promise<unknown>).then === 'function') (result as Promise<unknown>).then(undefined, (error) => deps.log(`[quit] ${name}`, error));
    } catch (error) {
      deps.log(`[quit] ${name}`, error);
    }
  };

  return () => {
    const hooks = deps.hooks();
    run('app_quit', () => deps.captureEvent('app_quit'));
    for (const connector of QUIT_CANCELLED_CONNECTORS) run(`cancel ${connector} installs`, hooks.cancelPendingInstalls?.[connector]);
    run('port forwards', hooks.stopAllPortForwards);
    run('ssh terminals', hooks.closeAllSshTerminals);
    run('local terminals', hooks.closeAllLocalTerminals);
    run('runtime terminals', hooks.closeAllRuntimeTerminals);
    run('runtime desktops', hooks.closeAllRuntimeDesktops);
    run('pod-exec sessions', hooks.closeAllPodExecSessions);
    run('updater', deps.stopUpdater);
    run('analytics', deps.shutdownAnalytics);
    const logged = (name: string, work: (() => Promise<unknown>) | undefined) => () =>
      work?.().catch((error) => deps.log(`[quit] ${name}`, error));
    return Promise.all([
      settleWithin(logged('node-shell pods', hooks.deleteAllNodeShellPods), NODE_SHELL_CLEANUP_LIMIT_MS, deps.timers),
      settleWithin(logged('local runtime', hooks.shutdownLocalRuntime), QUIT_WAIT_LIMIT_MS, deps.timers),
    ]).then(() => undefined);
  };
}

export interface QuittingApp {
  on(event: 'will-quit', listener: (event: { preventDefault(): void }) => void): unknown;
  quit(): void;
}

/**
 * Holds the first will-quit until the clean-up settles (at most QUIT_WAIT_LIMIT_MS), then asks
 * the app to quit again on the next turn; a later will-quit is not held.
 */
export function installQuitTeardown(app: QuittingApp, cleanup: () => Promise<unknown>, timers: Timers = nodeTimers, nextTurn: (callback: () => void) => void = setImmediate): void {
  let held = false;
  app.on('will-quit', (event) => {
    if (held) return;
    held = true;
    event.preventDefault();
    void settleWithin(cleanup, QUIT_WAIT_LIMIT_MS, timers).then(() => nextTurn(() => app.quit()));
  });
}
