// Window-wide registries of the dock: the tabs watched from elsewhere (kept rendered at the
// viewer's size even while hidden) and the browser views of dock tabs with their web contents ids.
import { useSyncExternalStore, type CSSProperties } from 'react';

export interface WatchedDockTab {
  width: number;
  height: number;
  sessionId: string;
  /** The Bot's own tab rather than one a person watches. */
  agent: boolean;
}

const watched = new Map<string, WatchedDockTab>();
const listeners = new Set<() => void>();
let version = 0;

function changed() {
  version += 1;
  for (const listener of [...listeners]) listener();
}

export function setWatchedDockTab(tabId: string, record: WatchedDockTab | null | undefined): void {
  if (!record) {
    if (watched.delete(tabId)) changed();
    return;
  }
  watched.set(tabId, record);
  changed();
}

export function isDockTabWatched(tabId: string): boolean {
  return watched.has(tabId);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useWatchedDockTab(tabId: string): WatchedDockTab | null {
  return useSyncExternalStore(subscribe, () => watched.get(tabId) ?? null);
}

const idsBySession = new Map<string, { version: number; ids: readonly string[] }>();

/** The tabs of the session watched by a person (not the Bot's own), in the order they were watched. */
export function watchedTabsOfSession(sessionId: string): readonly string[] {
  const held = idsBySession.get(sessionId);
  if (held && held.version === version) return held.ids;
  const ids = [...watched].filter(([, record]) => record.sessionId === sessionId && !record.agent).map(([id]) => id);
  const same = held && held.ids.length === ids.length && held.ids.every((id, index) => id === ids[index]);
  const next = { version, ids: same ? held.ids : ids };
  idsBySession.set(sessionId, next);
  return next.ids;
}

export function useWatchedTabsOfSession(sessionId: string): readonly string[] {
  return useSyncExternalStore(subscribe, () => watchedTabsOfSession(sessionId));
}

/** How a dock tab is mounted: a watched tab out of sight stays rendered off-screen at its watched size. */
export function dockTabMountProps(visible: boolean, active: boolean, watchedTab: WatchedDockTab | null): { hidden: boolean; style?: CSSProperties } {
  if (watchedTab && !(visible && active)) {
    return {
      hidden: false,
      style: { position: 'fixed', left: 0, top: 0, width: watchedTab.width, height: watchedTab.height, opacity: 0, pointerEvents: 'none' },
    };
  }
  return { hidden: !(visible && active) };
}

export { registerDockWebview, waitForDockWebContentsId, type DockWebview } from '../../lib/dockWebviews';
