// The clock and timers the agent service waits on, passed in so tests can run long waits quickly.

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Milliseconds on a monotonic scale. */
  now(): number;
}

export const systemTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => performance.now(),
};

/** An abort error, as fetch raises one. */
export function abortError(): Error {
  return new DOMException('This operation was aborted', 'AbortError');
}

/** Waits `ms`; an abort of the signal ends the wait at once with an abort error. */
export function abortableSleep(timers: Timers, ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    const onAbort = () => {
      timers.clearTimeout(handle);
      reject(abortError());
    };
    const handle = timers.setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** A timer that can be armed again and again; arming replaces the pending one. */
export function rearmableTimer(timers: Timers, ms: number, fire: () => void) {
  let handle: unknown = null;
  return {
    arm(): void {
      if (handle !== null) timers.clearTimeout(handle);
      handle = timers.setTimeout(() => {
        handle = null;
        fire();
      }, ms);
    },
    clear(): void {
      if (handle !== null) timers.clearTimeout(handle);
      handle = null;
    },
  };
}
