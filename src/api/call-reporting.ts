// Times and reports every asynchronous call. Synchronous results (an unsubscribe function,
// nothing from a one-way send, a value) pass untouched. The stall check runs at settlement
// only, so a call that never settles is never reported and no timer is used.
import { isThenable } from './thenable';

export type FailureCallback = (member: string, error: unknown) => void;
export type StallObserver = (member: string, elapsedMs: number, error?: unknown) => void;

export interface CallReportingOptions {
  stallAfterMs?: number;
  observeStall?: StallObserver;
  /** A monotonic clock in milliseconds; the page's high-resolution clock by default. */
  now?: () => number;
}

type Fn = (...args: unknown[]) => unknown;

export function withCallReporting<T extends Record<string, unknown>>(calls: T, onFailure: FailureCallback, options: CallReportingOptions = {}): T {
  const now = options.now ?? (() => performance.now());
  const out: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(calls)) {
    if (typeof member !== 'function') {
      out[name] = member;
      continue;
    }
    const inner = member as Fn;
    out[name] = (...args: unknown[]) => {
      let result: unknown;
      try {
        result = inner(...args);
      } catch (error) {
        onFailure(name, error);
        throw error;
      }
      if (!isThenable(result)) return result;
      const started = now();
      const checkStall = (error?: unknown, failed = false) => {
        const elapsed = now() - started;
        if (options.stallAfterMs !== undefined && elapsed >= options.stallAfterMs && options.observeStall) {
          if (failed) options.observeStall(name, elapsed, error);
          else options.observeStall(name, elapsed);
        }
      };
      return Promise.resolve(result).then(
        (value) => {
          checkStall();
          return value;
        },
        (error: unknown) => {
          checkStall(error, true);
          onFailure(name, error);
          throw error;
        },
      );
    };
  }
  return out as T;
}
