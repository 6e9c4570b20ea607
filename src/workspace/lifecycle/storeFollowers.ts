// What a pane does for its store over its life, as functions of the store: each starts
// following it and returns the function that stops. The hooks only start and stop them.
import { makeNavState } from '../../navigation/navState';
import { teamScope } from '../../navigation/scope';
import { tabFromNavState } from '../tab';
import { currentBucket, getActiveTab, getBucket } from '../workspaceState';
import type { WorkspaceStore } from '../workspaceStore';
import { allTabs, sendSessionCloseCalls, sessionCloseCalls, tabSessions, type SessionCloseServices, type TabSessions } from './sessionCleanup';
import { DESKTOP_PAGE_KEY, desktopTabChanges, desktopTabKey, type SessionDesktopsRegistry } from './sessionDesktops';
import { returningTabId, type ShownTabs } from './tabKeys';

/**
 * Ends the sessions of tabs that disappear (closed, evicted, their team dropped): at start and
 * after every change of the buckets. A tab moved to another bucket keeps its id, so its
 * sessions stay.
 */
export function followTabSessions(store: WorkspaceStore, services: SessionCloseServices, closedSshTabIds: Set<string>): () => void {
  let buckets = store.getState().buckets;
  let previous: TabSessions = tabSessions(allTabs(buckets));
  sendSessionCloseCalls(sessionCloseCalls(null, previous), services, closedSshTabIds);
  return store.subscribe(() => {
    const next = store.getState().buckets;
    if (next === buckets) return;
    buckets = next;
    const now = tabSessions(allTabs(next));
    const calls = sessionCloseCalls(previous, now);
    previous = now;
    sendSessionCloseCalls(calls, services, closedSshTabIds);
  });
}

/** Opens, closes and activates desktop tabs to follow the registry, at start and on every change. */
export function syncSessionDesktopTabs(store: WorkspaceStore, registry: SessionDesktopsRegistry): void {
  const request = registry.pendingShowRequest();
  const state = store.getState();
  const changes = desktopTabChanges(registry.getSessionDesktops(), (key) => getBucket(state, key), request);
  for (const { tabId } of changes.close) store.dispatch({ type: 'closeTab', tabId });
  for (const opening of changes.open) {
    const nav = makeNavState(teamScope(opening.teamId), DESKTOP_PAGE_KEY, { filter: String(opening.display) });
    const tab = { ...tabFromNavState(nav), id: desktopTabKey(opening.sessionId, opening.display) };
    store.dispatch({ type: 'openTab', sessionKey: opening.dock, tab, options: { openDock: true } });
  }
  if (request) {
    const entry = registry.getSessionDesktops().get(request.sessionId);
    const dock = entry?.dock ?? request.sessionId;
    store.dispatch({ type: 'activateTab', sessionKey: dock, tabId: desktopTabKey(request.sessionId, request.display) });
  }
}

export function followSessionDesktops(store: WorkspaceStore, registry: SessionDesktopsRegistry): () => void {
  syncSessionDesktopTabs(store, registry);
  return registry.subscribeSessionDesktops(() => syncSessionDesktopTabs(store, registry));
}

function shownTabs(store: WorkspaceStore): ShownTabs {
  const bucket = currentBucket(store.getState());
  return { activeTabId: bucket.activeTabId, tabIds: new Set(bucket.tabs.map((tab) => tab.id)) };
}

export interface FrameScheduler {
  /** Runs after the next animation frame and a zero timer; returns the canceller. */
  afterFrame(run: () => void): () => void;
}

export const browserFrameScheduler: FrameScheduler = {
  afterFrame(run) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(run, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  },
};

/**
 * A tab that becomes active again reloads its page: its refresh key goes up once the switch
 * has drawn, if it is still the shown tab then. A tab opened just now is not refreshed.
 */
export function followReturningTabs(store: WorkspaceStore, scheduler: FrameScheduler): () => void {
  let previous = shownTabs(store);
  const pending = new Set<() => void>();
  const unsubscribe = store.subscribe(() => {
    const next = shownTabs(store);
    const tabId = returningTabId(previous, next);
    previous = next;
    if (!tabId) return;
    const cancel = scheduler.afterFrame(() => {
      pending.delete(cancel);
      if (getActiveTab(store.getState())?.id !== tabId) return;
      store.actions.updateTab(tabId, (tab) => ({ ...tab, refreshKey: tab.refreshKey + 1 }), { history: 'restore' });
    });
    pending.add(cancel);
  });
  return () => {
    unsubscribe();
    for (const cancel of pending) cancel();
    pending.clear();
  };
}

/** One poll tick of the shown bucket's active tab. */
export function tickShownTab(store: WorkspaceStore): void {
  const tab = getActiveTab(store.getState());
  if (tab) store.actions.updateTab(tab.id, (current) => ({ ...current, pollTick: current.pollTick + 1 }), { history: 'restore' });
}

/** A local terminal that exits closes its tab (the tab's id is the terminal's id). */
export function terminalExitTabId(event: unknown): string | null {
  if (!event || typeof event !== 'object') return null;
  const { id, type } = event as { id?: unknown; type?: unknown };
  return type === 'exit' && typeof id === 'string' ? id : null;
}
