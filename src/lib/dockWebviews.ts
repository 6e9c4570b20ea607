// The browser views of dock tabs by tab id, with their web contents ids: the browser view
// registers here and the dock's agent functions wait here for a tab's view.

export interface DockWebview {
  getWebContentsId(): number;
}

const webviews = new Map<string, DockWebview>();
const waiting = new Map<string, Set<(id: number) => void>>();

export function registerDockWebview(tabId: string, view: DockWebview): () => void {
  webviews.set(tabId, view);
  const callers = waiting.get(tabId);
  waiting.delete(tabId);
  if (callers) {
    const id = view.getWebContentsId();
    for (const answer of callers) answer(id);
  }
  return () => {
    if (webviews.get(tabId) === view) webviews.delete(tabId);
  };
}

/** The web contents id of the tab's view, at once or once the view registers; null after the time-out. */
export function waitForDockWebContentsId(tabId: string, timeoutMs: number): Promise<number | null> {
  const view = webviews.get(tabId);
  if (view) return Promise.resolve(view.getWebContentsId());
  return new Promise((resolve) => {
    const callers = waiting.get(tabId) ?? new Set<(id: number) => void>();
    waiting.set(tabId, callers);
    const answer = (id: number) => {
      clearTimeout(timer);
      resolve(id);
    };
    const timer = setTimeout(() => {
      callers.delete(answer);
      if (callers.size === 0 && waiting.get(tabId) === callers) waiting.delete(tabId);
      resolve(null);
    }, timeoutMs);
    callers.add(answer);
  });
}
