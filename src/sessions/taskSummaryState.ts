// Whether the task summary panel is open beside each pane. Panes that show the same task share
// its open state; docked panes (shown while the workspace dock is open) keep a flag of their
// own. A request from elsewhere for a task that no pane shows yet waits 5 s for one to show it.
import { useEffect, useSyncExternalStore } from 'react';
import { readStoredValue, windowSessionStorage, writeStoredValue, type TextStore } from '../lib/storedValue';

export const CHANGES_FILTER_KEY = 'tavrin.chatSummaryChangesFilter';
export const SUB_AGENTS_FILTER_KEY = 'tavrin.chatSummarySubAgentsFilter';
export const SUMMARY_REQUEST_VALID_MS = 5000;

export const changesFilters = ['all', 'open', 'merged', 'closed'] as const;
export const subAgentsFilters = ['all', 'active', 'done'] as const;
export type ChangesFilter = (typeof changesFilters)[number];
export type SubAgentsFilter = (typeof subAgentsFilters)[number];

interface TimedRequest {
  session: string;
  time: number;
}

interface SummarySnapshot {
  /** The session each mounted pane shows (null for none). */
  bound: ReadonlyMap<string, string | null>;
  /** The session each pane showed last, kept after the pane lets go of it. */
  lastBound: ReadonlyMap<string, string | null>;
  openKeys: ReadonlySet<string>;
  dockedPanes: ReadonlySet<string>;
  dockedOpen: ReadonlySet<string>;
  openCount: number;
  changesFilter: ChangesFilter;
  subAgentsFilter: SubAgentsFilter;
}

function oneOf<T extends string>(values: readonly T[], text: string | null, fallback: T): T {
  return text !== null && (values as readonly string[]).includes(text) ? (text as T) : fallback;
}

function withMember<T>(set: ReadonlySet<T>, member: T, present: boolean): ReadonlySet<T> {
  if (set.has(member) === present) return set;
  const next = new Set(set);
  if (present) next.add(member);
  else next.delete(member);
  return next;
}

export function createTaskSummaryState(storage: () => TextStore | null = () => null, now: () => number = Date.now) {
  let state: SummarySnapshot = {
    bound: new Map(),
    lastBound: new Map(),
    openKeys: new Set(),
    dockedPanes: new Set(),
    dockedOpen: new Set(),
    openCount: 0,
    changesFilter: oneOf(changesFilters, readStoredValue(CHANGES_FILTER_KEY, storage()), 'all'),
    subAgentsFilter: oneOf(subAgentsFilters, readStoredValue(SUB_AGENTS_FILTER_KEY, storage()), 'active'),
  };
  let pending: TimedRequest | null = null;
  let lastRequested: TimedRequest | null = null;
  const listeners = new Set<() => void>();

  function commit(next: SummarySnapshot): void {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener();
  }

  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  const keyOf = (snapshot: SummarySnapshot, pane: string) => snapshot.bound.get(pane) ?? `pane:${pane}`;

  function isOpen(pane: string, snapshot: SummarySnapshot = state): boolean {
    return snapshot.dockedPanes.has(pane) ? snapshot.dockedOpen.has(pane) : snapshot.openKeys.has(keyOf(snapshot, pane));
  }

  function withPaneOpen(snapshot: SummarySnapshot, pane: string, open: boolean): SummarySnapshot {
    if (!open && lastRequested && lastRequested.session === snapshot.bound.get(pane)) lastRequested = null;
    if (snapshot.dockedPanes.has(pane)) {
      const dockedOpen = withMember(snapshot.dockedOpen, pane, open);
      return dockedOpen === snapshot.dockedOpen ? snapshot : { ...snapshot, dockedOpen };
    }
    const openKeys = withMember(snapshot.openKeys, keyOf(snapshot, pane), open);
    return openKeys === snapshot.openKeys ? snapshot : { ...snapshot, openKeys };
  }

  /** The pane now shows the session (or none). */
  function bindPane(pane: string, session: string | null): void {
    let next = state;
    if (next.bound.get(pane) !== session) next = { ...next, dockedOpen: withMember(next.dockedOpen, pane, false) };
    if (session !== null && next.lastBound.get(pane) !== session) {
      const shownElsewhere = [...next.bound].some(([other, shown]) => other !== pane && shown === session);
      // A newly shown session starts closed; a pane that comes back to its last session keeps it.
      if (!shownElsewhere) next = { ...next, openKeys: withMember(next.openKeys, session, false) };
    }
    next = { ...next, bound: new Map(next.bound).set(pane, session), lastBound: new Map(next.lastBound).set(pane, session) };
    if (session !== null && pending && pending.session === session && now() - pending.time <= SUMMARY_REQUEST_VALID_MS) {
      pending = null;
      next = withPaneOpen(next, pane, true);
    }
    commit(next);
  }

  /** The pane went away: its "pane:" key, docked mode and own flag go with it. */
  function releasePane(pane: string): void {
    const bound = new Map(state.bound);
    bound.delete(pane);
    commit({
      ...state,
      bound,
      openKeys: withMember(state.openKeys, `pane:${pane}`, false),
      dockedPanes: withMember(state.dockedPanes, pane, false),
      dockedOpen: withMember(state.dockedOpen, pane, false),
    });
  }

  function setTaskSummaryOpen(pane: string, open: boolean): void {
    commit(withPaneOpen(state, pane, open));
  }

  function toggleTaskSummary(pane: string): void {
    setTaskSummaryOpen(pane, !isOpen(pane));
  }

  function setTaskSummaryDocked(pane: string, docked: boolean): void {
    if (state.dockedPanes.has(pane) === docked) return;
    commit({ ...state, dockedPanes: withMember(state.dockedPanes, pane, docked), dockedOpen: withMember(state.dockedOpen, pane, false) });
  }

  /** Opens the summary in every pane that shows the session, or keeps the request for 5 s. */
  function openTaskSummaryFor(session: string): void {
    const time = now();
    lastRequested = { session, time };
    let next: SummarySnapshot = { ...state, openCount: state.openCount + 1 };
    const panes = [...next.bound].filter(([, shown]) => shown === session).map(([pane]) => pane);
    if (panes.length === 0) pending = { session, time };
    for (const pane of panes) next = withPaneOpen(next, pane, true);
    commit(next);
  }

  function consumeSummaryFocus(session: string, at: number = now()): boolean {
    if (!lastRequested || lastRequested.session !== session || at - lastRequested.time > SUMMARY_REQUEST_VALID_MS) return false;
    lastRequested = null;
    return true;
  }

  function setChangesFilter(filter: ChangesFilter): void {
    if (filter === state.changesFilter) return;
    writeStoredValue(CHANGES_FILTER_KEY, filter, storage());
    commit({ ...state, changesFilter: filter });
  }

  function setSubAgentsFilter(filter: SubAgentsFilter): void {
    if (filter === state.subAgentsFilter) return;
    writeStoredValue(SUB_AGENTS_FILTER_KEY, filter, storage());
    commit({ ...state, subAgentsFilter: filter });
  }

  function showChangesFilter(filter: ChangesFilter, session: string): void {
    setChangesFilter(filter);
    openTaskSummaryFor(session);
  }

  const useSelected = <T>(select: (snapshot: SummarySnapshot) => T): T =>
    useSyncExternalStore(
      subscribe,
      () => select(state),
      () => select(state),
    );

  /** Binds the pane to the session it shows while mounted. */
  function useTaskSummarySession(pane: string, session: string | null): void {
    useEffect(() => {
      bindPane(pane, session);
    }, [pane, session]);
    useEffect(() => () => releasePane(pane), [pane]);
  }

  return {
    subscribe,
    bindPane,
    releasePane,
    isTaskSummaryOpen: (pane: string) => isOpen(pane),
    setTaskSummaryOpen,
    toggleTaskSummary,
    setTaskSummaryDocked,
    openTaskSummaryFor,
    showChangesFilter,
    consumeSummaryFocus,
    setChangesFilter,
    setSubAgentsFilter,
    getChangesFilter: () => state.changesFilter,
    getSubAgentsFilter: () => state.subAgentsFilter,
    useTaskSummarySession,
    useTaskSummaryOpen: (pane: string) => useSelected((snapshot) => isOpen(pane, snapshot)),
    useTaskSummaryDocked: (pane: string) => useSelected((snapshot) => snapshot.dockedPanes.has(pane)),
    useChangesFilter: () => useSelected((snapshot) => snapshot.changesFilter),
    useSubAgentsFilter: () => useSelected((snapshot) => snapshot.subAgentsFilter),
    useSummaryOpenCount: () => useSelected((snapshot) => snapshot.openCount),
  };
}

const windowTaskSummary = createTaskSummaryState(windowSessionStorage);

export const {
  setTaskSummaryOpen,
  toggleTaskSummary,
  setTaskSummaryDocked,
  openTaskSummaryFor,
  showChangesFilter,
  consumeSummaryFocus,
  setChangesFilter,
  setSubAgentsFilter,
  useTaskSummarySession,
  useTaskSummaryOpen,
  useTaskSummaryDocked,
  useChangesFilter,
  useSubAgentsFilter,
  useSummaryOpenCount,
} = windowTaskSummary;
