// The supervisor of one desktop viewer: connects, notices a lost connection, and tries again after
// 1, 2, 4, 8, 15 and 15 s before it gives up. A connection that stayed up for 10 s starts the count
// afresh. Every callback of an earlier start (a generation) is ignored, so a late close of an old
// connection never touches the new one.
import { translate } from '../../../i18n/translate';

export type DesktopPhase = { kind: 'connecting' } | { kind: 'connected' } | { kind: 'reconnecting' } | { kind: 'stopped'; reason: string; message: string };

/** A preparation step that fails with this stops the supervisor instead of retrying. */
export class DesktopStopError extends Error {
  constructor(
    readonly reason: string,
    message: string,
  ) {
    super(message);
    this.name = 'DesktopStopError';
  }
}

export const DESKTOP_RETRIES = 6;
export const DESKTOP_STABLE_MS = 10_000;
export const retryWaitMs = (attempt: number) => Math.min(15_000, 1_000 * 2 ** attempt);

export interface DesktopTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
  now(): number;
}

const systemTimers: DesktopTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export interface DesktopConnectionCallbacks {
  opened(): void;
  closed(): void;
}

export interface DesktopReconnectorInput<T> {
  mint(): Promise<T>;
  attach(minted: T, callbacks: DesktopConnectionCallbacks): () => void;
  onPhase(phase: DesktopPhase): void;
  timers?: DesktopTimers;
}

export interface DesktopReconnector {
  stop(): void;
  restart(): void;
}

export function createDesktopReconnector<T>({ mint, attach, onPhase, timers = systemTimers }: DesktopReconnectorInput<T>): DesktopReconnector {
  let generation = 0;
  let attempts = 0;
  let detach: (() => void) | null = null;
  let timer: unknown = null;

  const stop = () => {
    generation += 1;
    if (timer !== null) timers.clear(timer);
    timer = null;
    const current = detach;
    detach = null;
    current?.();
  };

  const scheduleRetry = (own: number) => {
    if (own !== generation) return;
    if (attempts >= DESKTOP_RETRIES) {
      onPhase({ kind: 'stopped', reason: 'unreachable', message: translate('Could not reach the desktop.') });
      return;
    }
    onPhase({ kind: 'reconnecting' });
    const wait = retryWaitMs(attempts);
    attempts += 1;
    timer = timers.set(() => {
      timer = null;
      void attempt(own);
    }, wait);
  };

  const attempt = async (own: number) => {
    let minted: T;
    try {
      minted = await mint();
    } catch (error) {
      if (own !== generation) return;
      if (error instanceof DesktopStopError) {
        onPhase({ kind: 'stopped', reason: error.reason, message: error.message });
        return;
      }
      scheduleRetry(own);
      return;
    }
    if (own !== generation) return;
    let closed = false;
    let openedAt: number | null = null;
    let detached = false;
    let release: () => void = () => undefined;
    const once = () => {
      if (detached) return;
      detached = true;
      release();
    };
    detach = once;
    release = attach(minted, {
      opened: () => {
        if (own !== generation || closed) return;
        openedAt = timers.now();
        onPhase({ kind: 'connected' });
      },
      closed: () => {
        if (own !== generation || closed) return;
        closed = true;
        // Never inside the viewer's own disconnect callback (nor inside `attach`, when it closes at once).
        queueMicrotask(() => {
          once();
          if (detach === once) detach = null;
        });
        if (openedAt !== null && timers.now() - openedAt >= DESKTOP_STABLE_MS) attempts = 0;
        scheduleRetry(own);
      },
    });
  };

  const restart = () => {
    stop();
    attempts = 0;
    onPhase({ kind: 'connecting' });
    void attempt(generation);
  };

  restart();
  return { stop, restart };
}
