// Bounded calls into an agent's tab: a call that a navigation, a crash or its time limit ends,
// waiting for a load, keeping a hidden tab awake while it is used, the tab's summary, and the
// request that hands a tab back to its agent.

export const CALL_LIMIT_MS = 30_000;
export const LOAD_LIMIT_MS = 20_000;

/** The little of a tab's page the calls use. */
export interface CallPage {
  readonly id: number;
  getURL(): string;
  getTitle(): string;
  isLoading(): boolean;
  isDestroyed(): boolean;
  getBackgroundThrottling(): boolean;
  setBackgroundThrottling(allowed: boolean): void;
  on(event: string, listener: (...args: any[]) => void): unknown;
  off(event: string, listener: (...args: any[]) => void): unknown;
  once(event: string, listener: (...args: any[]) => void): unknown;
}

export interface TabSummary {
  tab: number;
  url: string;
  title: string;
  loading: boolean;
}

export function describeBrowserTab(tab: CallPage): TabSummary {
  return { tab: tab.id, url: tab.getURL(), title: tab.getTitle(), loading: tab.isLoading() };
}

/** Runs a task with the tab's background throttling off, and puts the old setting back after it, also on failure. */
export async function withBackgroundThrottlingOff<T>(tab: CallPage, task: () => Promise<T>): Promise<T> {
  let before = true;
  try {
    before = tab.getBackgroundThrottling();
  } catch {}
  tab.setBackgroundThrottling(false);
  try {
    return await task();
  } finally {
    if (!tab.isDestroyed()) tab.setBackgroundThrottling(before);
  }
}

/** Waits for a promise of the tab, ended early by the tab's navigation (when watched), crash or the time limit. */
export function runScriptInTab<T>(tab: CallPage, promise: Promise<T>, options: { untilNavigation?: boolean; ms?: number } = {}): Promise<T> {
  const ms = options.ms ?? CALL_LIMIT_MS;
  return new Promise<T>((resolve, reject) => {
    const cleanups: (() => void)[] = [];
    const settle = (action: () => void) => {
      for (const cleanup of cleanups.splice(0)) cleanup();
      action();
    };
    const listen = (event: string, listener: (...args: any[]) => void) => {
      tab.on(event, listener);
      cleanups.push(() => tab.off(event, listener));
    };
    const gone = () => settle(() => reject(new Error('The tab closed or crashed during the call.')));
    if (tab.isDestroyed()) return gone();
    listen('destroyed', gone);
    listen('render-process-gone', gone);
    if (options.untilNavigation) {
      listen('did-navigate', (url: string) => settle(() => reject(new Error(`The tab navigated to ${url} before the script finished, so its result is lost. Run eval again on the new page.`))));
    }
    const timer = setTimeout(() => settle(() => reject(new Error(`The call did not finish within ${Math.round(ms / 1000)}s.`))), ms);
    cleanups.push(() => clearTimeout(timer));
    promise.then(
      (value) => settle(() => resolve(value)),
      (error: unknown) => settle(() => reject(error)),
    );
  });
}

/** Resolves once the tab stopped loading, or after 20 s; never fails. */
export function waitForLoadStop(tab: CallPage, ms = LOAD_LIMIT_MS): Promise<void> {
  if (tab.isDestroyed() || !tab.isLoading()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      tab.off('did-stop-loading', done);
      tab.off('destroyed', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    tab.on('did-stop-loading', done);
    tab.on('destroyed', done);
  });
}
