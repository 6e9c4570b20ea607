// How a watch recovers from a failure: the wait before each reconnect, and what a 401 allows.

import { WATCH_TIMINGS } from './k8s-watch-shared.js';

/** The wait before reconnect attempt n (1-based); the last wait repeats. */
export function reconnectDelay(attempt: number, waits: readonly number[] = WATCH_TIMINGS.reconnectWaitsMs): number {
  return waits[Math.min(Math.max(attempt, 1), waits.length) - 1];
}

export type WatchRecovery = 'refresh-then-retry' | 'terminal' | 'reconnect';

/**
 * A 401 earns one credential refresh per successful start (or explicit restart); a second one is
 * final until someone restarts the watch. Every other failure reconnects with the back-off.
 */
export function decideWatchAuthRecovery(unauthorized: boolean, refreshTried: boolean): WatchRecovery {
  if (!unauthorized) return 'reconnect';
  return refreshTried ? 'terminal' : 'refresh-then-retry';
}
