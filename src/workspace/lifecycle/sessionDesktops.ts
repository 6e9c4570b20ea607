// The remote desktops each conversation has, as the conversation view registers them, and the
// view's requests to show one of them; and which dock tabs follow from them. The pane keeps one
// `team.desktop` tab per shown display of a session in that session's dock.
import type { TabBucket } from '../tab';

export const DESKTOP_PAGE_KEY = 'team.desktop';

export interface SessionDesktopEntry {
  teamId: string;
  desktops: readonly { display: number; title?: string; deviceId?: string }[];
  canOpen: boolean;
  /** The bucket that shows the session's dock; the session's own bucket when absent. */
  dock?: string;
}

export type SessionDesktopsMap = ReadonlyMap<string, SessionDesktopEntry>;

export interface DesktopShowRequest {
  sessionId: string;
  display: number;
}

export interface SessionDesktopsRegistry {
  getSessionDesktops(): SessionDesktopsMap;
  /** The pending show request: readable only while the listeners are being told of it. */
  pendingShowRequest(): DesktopShowRequest | null;
  /** Replaces the session's record when it changed; null forgets the session. */
  setSessionDesktops(sessionId: string, entry: SessionDesktopEntry | null): void;
  /** Asks the listeners to show that desktop of the session. */
  announceDesktop(sessionId: string, display: number): void;
  subscribeSessionDesktops(listener: () => void): () => void;
}

export function createSessionDesktopsRegistry(): SessionDesktopsRegistry {
  let entries: SessionDesktopsMap = new Map();
  let pending: DesktopShowRequest | null = null;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    getSessionDesktops: () => entries,
    pendingShowRequest: () => pending,
    setSessionDesktops(sessionId, entry) {
      const current = entries.get(sessionId);
      if (entry ? current && JSON.stringify(current) === JSON.stringify(entry) : !current) return;
      const next = new Map(entries);
      if (entry) next.set(sessionId, entry);
      else next.delete(sessionId);
      entries = next;
      notify();
    },
    announceDesktop(sessionId, display) {
      pending = { sessionId, display };
      try {
        notify();
      } finally {
        pending = null;
      }
    },
    subscribeSessionDesktops(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

/** The window's one registry, shared by the conversation views and every pane. */
export const sessionDesktops = createSessionDesktopsRegistry();

export function desktopTabKey(sessionId: string, display: number): string {
  return `desktop:${sessionId}:${display}`;
}

export function sessionDockKey(sessionId: string, entry: SessionDesktopEntry): string {
  return entry.dock ?? sessionId;
}

export interface DesktopTabOpening {
  sessionId: string;
  teamId: string;
  display: number;
  dock: string;
}

export interface DesktopTabChanges {
  /** Desktop tabs of displays a session no longer has, with the bucket that holds each. */
  close: Array<{ dock: string; tabId: string }>;
  open: DesktopTabOpening[];
}

/** The desktop tabs to close and to open so that the docks match the registry and a pending show request. */
export function desktopTabChanges(
  registry: SessionDesktopsMap,
  bucketOf: (key: string) => TabBucket,
  request: DesktopShowRequest | null,
): DesktopTabChanges {
  const changes: DesktopTabChanges = { close: [], open: [] };
  for (const [sessionId, entry] of registry) {
    const dock = sessionDockKey(sessionId, entry);
    const current = new Set(entry.desktops.map((desktop) => desktopTabKey(sessionId, desktop.display)));
    const prefix = `desktop:${sessionId}:`;
    for (const tab of bucketOf(dock).tabs) {
      if (tab.active === DESKTOP_PAGE_KEY && tab.id.startsWith(prefix) && !current.has(tab.id)) changes.close.push({ dock, tabId: tab.id });
    }
  }
  const entry = request ? registry.get(request.sessionId) : undefined;
  if (request && entry) {
    const dock = sessionDockKey(request.sessionId, entry);
    const key = desktopTabKey(request.sessionId, request.display);
    if (!bucketOf(dock).tabs.some((tab) => tab.id === key)) changes.open.push({ sessionId: request.sessionId, teamId: entry.teamId, display: request.display, dock });
  }
  return changes;
}
