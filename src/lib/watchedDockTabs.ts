// The dock tabs watched from elsewhere, window-wide: each with the size its viewer asked for, at
// which the tab's page lays out (in sight or not) for as long as the watch lasts.
import { useSyncExternalStore } from 'react';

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
