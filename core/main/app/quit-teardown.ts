// The quit teardown: the first will-quit is held while the registered quit steps cancel work that
// waits on the outside world, close the sessions that hold remote resources, stop the timers and
// give the node-shell clean-up and the local runtime time to end their processes; then it quits
// again. Every wait is bounded, so a hung clean-up never keeps the app from quitting.

import type { QuitRegistration } from './lifecycle.js';

export const NODE_SHELL_CLEANUP_LIMIT_MS = 2_000;
/** The local runtime shutdown, and the clean-up as a whole, never hold the quit longer than this. */
export const QUIT_WAIT_LIMIT_MS = 5_000;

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
  /** The registered steps, read when the quit starts. */
  steps(): readonly QuitRegistration[];
  log(line: string, error: unknown): void;
  timers?: Timers;
}

/**
 * The clean-up the held quit runs: every step without a limit is started in order and not waited
 * for; then the steps with a limit start, in order, and its promise settles once each has settled
 * or passed its limit. A failing step is logged and stops no other.
 */
export function createQuitCleanup(deps: QuitCleanupDeps): () => Promise<void> {
  const log = (id: string) => (error: unknown) => deps.log(`[quit] ${id}`, error);
  const run = (step: QuitRegistration) => {
    try {
      const result = step.run();
      if (result && typeof (result as Promise<unknown>).then === 'function') (result as Promise<unknown>).then(undefined, log(step.id));
    } catch (error) {
      log(step.id)(error);
    }
  };

  return () => {
    const steps = deps.steps();
    for (const step of steps) if (step.limitMs === undefined) run(step);
    const held = steps.filter((step) => step.limitMs !== undefined);
    return Promise.all(held.map((step) => settleWithin(() => Promise.resolve(step.run()).then(undefined, log(step.id)), step.limitMs as number, deps.timers))).then(() => undefined);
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
