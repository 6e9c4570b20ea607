// The shown tab's poll tick: a fixed interval while the document is visible, stopped while it
// is hidden and started afresh (a full period before the next tick) once it is visible again.

export const POLL_TICK_MS = 5000;

export interface PollTickerDeps {
  visible(): boolean;
  /** Calls the listener on every visibility change; returns the remover. */
  onVisibilityChange(listener: () => void): () => void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  tick(): void;
}

/** Starts the ticker; the returned function stops it. */
export function startPollTicker(deps: PollTickerDeps, periodMs: number = POLL_TICK_MS): () => void {
  let handle: unknown = null;
  const stop = () => {
    if (handle !== null) deps.clearInterval(handle);
    handle = null;
  };
  const follow = () => {
    if (!deps.visible()) return stop();
    if (handle === null) handle = deps.setInterval(deps.tick, periodMs);
  };
  follow();
  const remove = deps.onVisibilityChange(follow);
  return () => {
    remove();
    stop();
  };
}

/** The ticker's view of the window's document. */
export function documentVisibility(doc: Document): Pick<PollTickerDeps, 'visible' | 'onVisibilityChange'> {
  return {
    visible: () => doc.visibilityState !== 'hidden',
    onVisibilityChange: (listener) => {
      doc.addEventListener('visibilitychange', listener);
      return () => doc.removeEventListener('visibilitychange', listener);
    },
  };
}
