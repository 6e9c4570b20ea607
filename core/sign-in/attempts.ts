// The sign-in attempt counter: the latest sign-in of any kind (browser, e-mail code, second
// factor) wins. Beginning an attempt or cancelling makes every earlier attempt stale, and
// cancelling also closes the one browser listener that may be open.

import type { Server } from 'node:http';
import { closeLoopback } from './loopback-callback.js';

/** True while no later attempt or cancel has happened; its signal aborts the moment that changes. */
export interface AttemptCheck {
  (): boolean;
  readonly signal: AbortSignal;
}

export const SIGN_IN_CANCELLED = 'Sign-in cancelled';

export function createSignInAttempts() {
  let counter = 0;
  let current: AbortController | null = null;
  let browserListener: Server | null = null;

  function advance(): void {
    counter++;
    current?.abort(new Error(SIGN_IN_CANCELLED));
    current = null;
  }

  return {
    beginSignInAttempt(): AttemptCheck {
      advance();
      const mine = counter;
      const controller = new AbortController();
      current = controller;
      return Object.assign(() => mine === counter, { signal: controller.signal });
    },
    /** Invalidates every attempt and closes the browser listener: `auth:cancel`, and the first step of sign-out and switching. */
    cancel(): void {
      advance();
      const listener = browserListener;
      browserListener = null;
      if (listener) closeLoopback(listener);
    },
    holdBrowserListener(server: Server): void {
      browserListener = server;
    },
    /** Forgets the listener when it is still the current one. */
    releaseBrowserListener(server: Server): void {
      if (browserListener === server) browserListener = null;
    },
  };
}

export type SignInAttempts = ReturnType<typeof createSignInAttempts>;

export function assertSignInCurrent(check: () => boolean): void {
  if (!check()) throw new Error(SIGN_IN_CANCELLED);
}

/** The process's one counter. */
export const signInAttempts = createSignInAttempts();
