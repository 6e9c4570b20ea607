// A sign-in environment for tests: a scripted backend, a clock that sleeps advance, a system
// browser that records what it was asked to open, and an account store that records saves.
import type { AccountRecord } from '../auth/account-file.js';
import { AuthSession } from '../auth/session.js';
import { createSignInAttempts } from './attempts.js';
import type { SignInEnvironment } from './environment.js';

export type BackendRoute = (request: { url: string; init: RequestInit; body: any }) => Response | Promise<Response>;

export const API = 'http://backend.test';

export function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } });
}

export function fakeEnvironment(routes: Record<string, BackendRoute>, options: { save?: (record: AccountRecord) => Promise<void> } = {}) {
  const calls: Array<{ path: string; body: any; headers: Record<string, string> }> = [];
  const saved: AccountRecord[] = [];
  const sleeps: number[] = [];
  const opened: string[] = [];
  let clock = 1_000_000;
  let wakeOpened: (() => void) | null = null;

  const fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const path = url.slice(API.length);
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    calls.push({ path, body, headers: (init.headers ?? {}) as Record<string, string> });
    const route = routes[`${init.method ?? 'GET'} ${path.split('?')[0]}`];
    if (!route) throw new TypeError(`fetch failed: no route for ${init.method} ${path}`);
    return route({ url, init, body });
  };

  const env: SignInEnvironment = {
    fetch,
    optionsFetch: fetch,
    session: new AuthSession(API, () => undefined),
    currentApi: () => API,
    store: () => ({
      write: async (record) => {
        await options.save?.(record);
        saved.push(record);
      },
      read: async () => ({}),
      commitIf: async () => null,
    }),
    accountFilePath: () => '/home/me/.config/tavrin/desktop.yaml',
    openExternal: async (url) => {
      opened.push(url);
      wakeOpened?.();
    },
    clientIdentifier: () => 'tavrin-desktop/test',
    attempts: createSignInAttempts(),
    sleep: async (ms, signal) => {
      sleeps.push(ms);
      clock += ms;
      // Let the loopback listener and the test run between two checks.
      await new Promise((resolve) => setImmediate(resolve));
      void signal;
    },
    now: () => clock,
  };

  return {
    env,
    calls,
    saved,
    sleeps,
    opened,
    /** Resolves once the system browser was asked to open an address. */
    nextOpened: () => new Promise<string>((resolve) => {
      if (opened.length) return resolve(opened[opened.length - 1]);
      wakeOpened = () => resolve(opened[opened.length - 1]);
    }),
  };
}
