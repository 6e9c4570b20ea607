// Leaving an account: whenever the signed-in identity changes from one account to another,
// another backend or none, the work of the old account stops at once and every window reloads
// once the account store has finished the writes that belong to the change.

import { normalizeApiOrigin, type AuthSession, type SessionContext } from '../auth/session.js';

/** The account key of a session record ("user id@backend"), or null without a token. */
export function sessionAccountKey(context: Pick<SessionContext, 'token' | 'userId' | 'api'>): string | null {
  if (!context.token) return null;
  return `${context.userId ?? 'unknown'}@${normalizeApiOrigin(context.api)}`;
}

/** A leave: the old record had an identity and the new one's differs. Signing in from signed out is none. */
export function isAccountLeave(previous: SessionContext, next: SessionContext): boolean {
  const old = sessionAccountKey(previous);
  return old !== null && sessionAccountKey(next) !== old;
}

export interface AccountLeaveActions {
  /** Stops the old account's port forwards, terminals and exec sessions and resets analytics. */
  teardown(): void;
  /** Resolves when the account store's chain has no work left. */
  settled(): Promise<unknown>;
  reload(): void;
}

export function watchAccountLeave(session: AuthSession, actions: AccountLeaveActions, later: (run: () => void) => void = (run) => void setTimeout(run, 0)): () => void {
  return session.subscribe((next, previous) => {
    if (!isAccountLeave(previous, next)) return;
    const left = sessionAccountKey(previous);
    actions.teardown();
    later(() => {
      void actions.settled().then(
        () => {
          // A sign-out whose file write failed puts the old token back: the windows stay as they are.
          if (sessionAccountKey(session.context()) !== left) actions.reload();
        },
        () => undefined,
      );
    });
  });
}

/** A stop of work that belongs to one account, registered by the area that holds such work. */
export interface LeaveStop {
  id: string;
  stop(): void;
}

/** Runs the stops in their registered order; one that fails does not keep the others from running. */
export function runLeaveStops(stops: readonly LeaveStop[], warn: (line: string, error: unknown) => void = console.warn): void {
  for (const { id, stop } of stops) {
    try {
      stop();
    } catch (error) {
      warn(`auth: ${id} failed while leaving the account`, error);
    }
  }
}

/** One-shot notices that the windows have been reloaded. */
export function createReloadWaiters() {
  let waiters = new Set<() => void>();
  return {
    /** A promise that settles at the next reload, and the way to drop it. */
    nextReload(): { reloaded: Promise<void>; drop(): void } {
      let wake!: () => void;
      const reloaded = new Promise<void>((resolve) => (wake = resolve));
      waiters.add(wake);
      return { reloaded, drop: () => void waiters.delete(wake) };
    },
    /** Wakes every waiter and starts an empty set. */
    wakeAll(): void {
      const woken = waiters;
      waiters = new Set();
      for (const wake of woken) wake();
    },
  };
}
