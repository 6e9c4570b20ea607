// Stand-ins for a sign-in's outside world: a backend that records requests and answers by
// rule, a browser opener that records addresses (or fails), and timers that run when told.

import type { SignInDeps } from './sign-in-deps.js';

export interface SeenCall {
  method: string;
  path: string;
  body?: unknown;
  retry?: boolean;
}

export function fakeSignInWorld() {
  const seen: SeenCall[] = [];
  const opened: string[] = [];
  const logs: string[] = [];
  let now = Date.parse('2026-06-01T00:00:00Z');
  let timers: Array<{ id: number; at: number; run: () => void }> = [];
  let nextId = 1;
  const world = {
    seen,
    opened,
    logs,
    /** The backend's answer per request; a thrown error is the request's failure. */
    answer: (call: SeenCall): unknown => (call.path.endsWith('/start-oauth') || call.path.endsWith('/start-link') ? { authorizeUrl: 'https://consent.example/a', state: `s${seen.length}` } : {}),
    openFails: null as Error | null,
    deps: {
      request: (async (method: string, path: string, body?: unknown, options?: { retry?: boolean }) => {
        const call = { method, path, body, retry: options?.retry };
        seen.push(call);
        return world.answer(call);
      }) as SignInDeps['request'],
      openExternal: async (url: string) => {
        opened.push(url);
        if (world.openFails) throw world.openFails;
      },
      now: () => now,
      setTimer: (run: () => void, ms: number) => {
        const id = nextId++;
        timers.push({ id, at: now + ms, run });
        return id;
      },
      clearTimer: (id: unknown) => void (timers = timers.filter((timer) => timer.id !== id)),
      log: (line: string) => void logs.push(line),
    } satisfies SignInDeps,
    /** Moves the clock on, running the timers due by then. */
    advance(ms: number) {
      const until = now + ms;
      for (;;) {
        const due = timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((timer) => timer !== due);
        now = due.at;
        due.run();
      }
      now = until;
    },
    timerCount: () => timers.length,
  };
  return world;
}

/** Lets the pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The settled state of a promise: its value or its error message. */
export function outcome<T>(promise: Promise<T>) {
  const state: { value?: T; error?: string; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(state, { value, done: true }),
    (error: Error) => Object.assign(state, { error: error.message, done: true }),
  );
  return state;
}
