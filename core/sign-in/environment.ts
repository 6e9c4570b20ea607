// What the sign-in flows need of the world, passed in so the flows can be tested without it:
// the HTTP client, the session's backend, the account store, the system browser and time.

import { authPaths, accountStore } from '../auth/main-auth.js';
import type { AccountStore } from '../auth/account-store.js';
import { authSession, currentApiUrl, type AuthSession } from '../auth/session.js';
import { clientIdentifier, processBackendFetch } from '../pelto/client.js';
import { shell } from '../../platform/desktop/index.js';
import { signInAttempts, type SignInAttempts } from './attempts.js';

export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The process's own HTTP client, kept apart from the process-wide one: the sign-in options
 * probe needs to see redirects unfollowed, whatever stack later serves the other requests.
 */
export const processOwnFetch: HttpFetch = globalThis.fetch.bind(globalThis);

export interface SignInEnvironment {
  /** The process-wide HTTP client. */
  fetch: HttpFetch;
  /** The client of the sign-in options probe. */
  optionsFetch: HttpFetch;
  session: AuthSession;
  currentApi(): string;
  store(): Pick<AccountStore, 'write' | 'read' | 'commitIf'>;
  accountFilePath(): string;
  /** Opens the address in a browser; `printed` is told when none could and the address was only printed. */
  openExternal(url: string, printed?: (url: string) => void): Promise<void>;
  clientIdentifier(): string;
  attempts: SignInAttempts;
  /** Resolves after ms, or early when the signal aborts. */
  sleep(ms: number, signal?: AbortSignal): Promise<void>;
  now(): number;
}

export function abortableSleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    timer.unref?.();
    signal?.addEventListener('abort', done, { once: true });
  });
}

export function processSignInEnvironment(): SignInEnvironment {
  return {
    fetch: processBackendFetch,
    optionsFetch: processOwnFetch,
    session: authSession,
    currentApi: currentApiUrl,
    store: accountStore,
    accountFilePath: () => authPaths().accountFilePath,
    // Where no browser can be opened (headless), the person at the terminal opens the page.
    openExternal: (url, printed) => shell.openExternal(url, { headlessLine: (address) => `[sign-in] no browser can be opened here; open this address in one to go on: ${address}`, printed }),
    clientIdentifier,
    attempts: signInAttempts,
    sleep: abortableSleep,
    now: Date.now,
  };
}
