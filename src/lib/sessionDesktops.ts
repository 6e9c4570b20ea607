// The window's one registry of runtime desktops per conversation: the conversation views fill it,
// every pane follows it with its desktop tabs. A request to open one desktop is readable only
// while the listeners are told of it.

export const DESKTOP_PAGE_KEY = 'team.desktop';

export interface SessionDesktop {
  display: number;
  title?: string;
  deviceId?: string;
}

export interface SessionDesktopEntry {
  teamId: string;
  desktops: readonly SessionDesktop[];
  canOpen: boolean;
  /** The computer the conversation's own runtime runs on, when it runs on one. */
  computerId?: string;
  /** The workspace key whose dock shows the desktop tabs; the session id when absent. */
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
  /** Forgets the session's record only when it belongs to the given dock. */
  clearSessionDesktops(sessionId: string, dock?: string): void;
  /** Asks the listeners to show that desktop of the session. */
  announceDesktop(sessionId: string, display: number): void;
  subscribeSessionDesktops(listener: () => void): () => void;
}

const dockOf = (sessionId: string, entry: SessionDesktopEntry) => entry.dock ?? sessionId;

function sameEntry(a: SessionDesktopEntry, b: SessionDesktopEntry): boolean {
  return a.teamId === b.teamId && a.canOpen === b.canOpen && a.dock === b.dock && a.computerId === b.computerId && JSON.stringify(a.desktops) === JSON.stringify(b.desktops);
}

export function createSessionDesktopsRegistry(): SessionDesktopsRegistry {
  let entries: SessionDesktopsMap = new Map();
  let pending: DesktopShowRequest | null = null;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const registry: SessionDesktopsRegistry = {
    getSessionDesktops: () => entries,
    pendingShowRequest: () => pending,
    setSessionDesktops(sessionId, entry) {
      const current = entries.get(sessionId);
      if (entry ? current && sameEntry(current, entry) : !current) return;
      const next = new Map(entries);
      if (entry) next.set(sessionId, entry);
      else next.delete(sessionId);
      entries = next;
      notify();
    },
    clearSessionDesktops(sessionId, dock = sessionId) {
      const current = entries.get(sessionId);
      if (current && dockOf(sessionId, current) === dock) registry.setSessionDesktops(sessionId, null);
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
  return registry;
}

/** The window's one registry, shared by the conversation views and every pane. */
export const sessionDesktops = createSessionDesktopsRegistry();

export function desktopTabKey(sessionId: string, display: number): string {
  return `desktop:${sessionId}:${display}`;
}

/** The session of a desktop tab id: between "desktop:" and the last ":" followed by digits only. */
export function sessionOfDesktopTab(id: string): string | null {
  const match = /^desktop:(.*):\d+$/.exec(id);
  return match ? match[1] : null;
}

export interface DesktopTabOpening {
  sessionId: string;
  teamId: string;
  display: number;
  dock: string;
}

export interface DesktopTabChanges {
  /** Desktop tabs of displays a session no longer has, with the dock that holds each. */
  close: Array<{ dock: string; tabId: string }>;
  open: DesktopTabOpening[];
}

/** A tab as the changes read it: its id and the page it shows. */
export interface DockTab {
  id: string;
  active: string;
}

/** The desktop tabs to close and to open so that the docks match the registry and a pending show request. */
export function desktopTabChanges(registry: SessionDesktopsMap, tabsOfDock: (dock: string) => readonly DockTab[], request: DesktopShowRequest | null): DesktopTabChanges {
  const changes: DesktopTabChanges = { close: [], open: [] };
  for (const [sessionId, entry] of registry) {
    const dock = dockOf(sessionId, entry);
    const current = new Set(entry.desktops.map((desktop) => desktopTabKey(sessionId, desktop.display)));
    const prefix = `desktop:${sessionId}:`;
    for (const tab of tabsOfDock(dock)) {
      if (tab.active === DESKTOP_PAGE_KEY && tab.id.startsWith(prefix) && !current.has(tab.id)) changes.close.push({ dock, tabId: tab.id });
    }
  }
  const entry = request ? registry.get(request.sessionId) : undefined;
  if (request && entry) {
    const dock = dockOf(request.sessionId, entry);
    const key = desktopTabKey(request.sessionId, request.display);
    if (!tabsOfDock(dock).some((tab) => tab.id === key)) changes.open.push({ sessionId: request.sessionId, teamId: entry.teamId, display: request.display, dock });
  }
  return changes;
}
