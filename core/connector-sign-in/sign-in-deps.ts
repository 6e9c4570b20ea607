// What a browser sign-in needs from outside: the backend, the system browser, a clock and a log.
// Tests hand in their own; the app uses the process's.

import { shell } from '../../platform/desktop/index.js';
import { apiRequest, type BackendRequest } from '../pelto/client.js';

export interface SignInDeps {
  request: BackendRequest;
  openExternal(url: string): Promise<void>;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  log(line: string): void;
}

export const processSignInDeps: SignInDeps = {
  request: apiRequest,
  openExternal: (url) => shell.openExternal(url),
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  log: (line) => console.warn(line),
};

/** One waiting sign-in, stored under its OAuth state until it settles. */
export interface PendingSignIn<T> {
  teamId: string;
  resolve(value: T): void;
  reject(error: Error): void;
  timeout: unknown;
  poll?: unknown;
}

/**
 * The pending map of one connector. Every way a sign-in ends takes its entry first and settles
 * only when it was the one that took it, so a late callback, poll answer or timer does nothing.
 */
export function pendingMap<T>(deps: SignInDeps) {
  const entries = new Map<string, PendingSignIn<T>>();
  return {
    entries,
    take(state: string): PendingSignIn<T> | null {
      const entry = entries.get(state);
      if (!entry) return null;
      entries.delete(state);
      deps.clearTimer(entry.timeout);
      if (entry.poll !== undefined) deps.clearTimer(entry.poll);
      return entry;
    },
    /** States of the team's entries, or of all when no team is given. */
    statesOf(teamId?: string): string[] {
      return [...entries].filter(([, entry]) => teamId === undefined || entry.teamId === teamId).map(([state]) => state);
    },
  };
}
