// Activity and read sequences of conversations, the unread set, last-active times and marking
// as read. Entries change in place and are never removed; what subscribers see is the derived
// unread set and last-active map, replaced only when their contents change.
import { bridgeMember, type BridgeObject, getBridge } from '../api/bridge';
import { createStore, useStoreValue } from '../lib/store';

export interface SessionActivity {
  activitySeq: number;
  readSeq: number;
  displayedSeq: number;
  /** The sequence of a mark-read in flight, 0 when none. */
  pendingReadSeq: number;
  lastActiveAt?: string;
  teamId?: string;
}

export interface SessionActivityEntry {
  sessionId?: string;
  activitySeq?: unknown;
  readSeq?: unknown;
  lastActiveAt?: unknown;
  teamId?: unknown;
  [field: string]: unknown;
}

export interface ActivitySnapshot {
  unread: ReadonlySet<string>;
  lastActive: ReadonlyMap<string, string>;
}

/** A sequence value: a finite number above 0 rounded down; anything else counts as 0. */
export function sequenceValue(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

function timeOf(text: unknown): number {
  if (typeof text !== 'string') return 0;
  const time = Date.parse(text);
  return Number.isNaN(time) ? 0 : time;
}

/** Merges one entry into the held activity (or a fresh one) and gives the result; null when the entry is ignored. */
export function mergeActivity(held: SessionActivity | undefined, entry: SessionActivityEntry, displayed: boolean): SessionActivity | null {
  if (!entry || typeof entry.sessionId !== 'string' || !entry.sessionId || !('activitySeq' in entry)) return null;
  const base: SessionActivity = held ?? { activitySeq: 0, readSeq: 0, displayedSeq: 0, pendingReadSeq: 0 };
  const incomingTime = timeOf(entry.lastActiveAt);
  if (incomingTime > 0 && incomingTime > timeOf(base.lastActiveAt)) base.lastActiveAt = entry.lastActiveAt as string;
  if (typeof entry.teamId === 'string') base.teamId = entry.teamId;
  const activity = sequenceValue(entry.activitySeq);
  base.activitySeq = Math.max(base.activitySeq, activity);
  base.readSeq = Math.max(base.readSeq, sequenceValue(entry.readSeq));
  if (displayed) base.displayedSeq = Math.max(base.displayedSeq, activity);
  return base;
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

function sameMap(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/** Keeps each published piece whose contents did not change, and the whole snapshot when neither did. */
export function reduceActivitySnapshot(current: ActivitySnapshot, next: ActivitySnapshot): ActivitySnapshot {
  const unreadSame = sameSet(current.unread, next.unread);
  const lastActiveSame = sameMap(current.lastActive, next.lastActive);
  if (unreadSame && lastActiveSame) return current;
  return { unread: unreadSame ? current.unread : next.unread, lastActive: lastActiveSame ? current.lastActive : next.lastActive };
}

export interface ActivityStoreDeps {
  getBridge: () => BridgeObject | undefined;
  setTimer: (run: () => void, ms: number) => unknown;
}

export const ACTIVITY_REFETCH_DELAY_MS = 750;

export function createSessionActivityStore(deps: ActivityStoreDeps) {
  const entries = new Map<string, SessionActivity>();
  const visibility = new Map<string, Set<() => boolean>>();
  const store = createStore<ActivitySnapshot, ActivitySnapshot>({ unread: new Set(), lastActive: new Map() }, reduceActivitySnapshot);

  function isOnScreen(sessionId: string): boolean {
    const tests = visibility.get(sessionId);
    if (!tests) return false;
    for (const test of tests) {
      try {
        if (test()) return true;
      } catch {}
    }
    return false;
  }

  function publish(): void {
    const unread = new Set<string>();
    const lastActive = new Map<string, string>();
    for (const [id, entry] of entries) {
      if (entry.activitySeq > entry.readSeq && entry.activitySeq > entry.pendingReadSeq && !isOnScreen(id)) unread.add(id);
      if (entry.lastActiveAt !== undefined) lastActive.set(id, entry.lastActiveAt);
    }
    store.dispatch({ unread, lastActive });
  }

  function recordSessionActivity(entry: SessionActivityEntry, displayed: boolean): void {
    const id = entry?.sessionId;
    const merged = mergeActivity(typeof id === 'string' ? entries.get(id) : undefined, entry, displayed);
    if (merged && typeof id === 'string') entries.set(id, merged);
  }

  function markRead(sessionId: string, entry: SessionActivity, sequence: number): void {
    if (sequence <= Math.max(entry.readSeq, entry.pendingReadSeq)) return;
    entry.pendingReadSeq = sequence;
    publish();
    const settle = () => {
      if (entry.pendingReadSeq === sequence) entry.pendingReadSeq = 0;
      publish();
    };
    let answer: Promise<unknown>;
    try {
      const mark = bridgeMember('agentMarkConversationRead', deps.getBridge());
      if (!mark) throw new Error('agentMarkConversationRead is not available');
      answer = Promise.resolve(mark(sessionId, sequence, entry.teamId));
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (value) => {
        if (value && typeof value === 'object') recordSessionActivity({ ...(value as SessionActivityEntry), sessionId }, false);
        settle();
      },
      () => settle(),
    );
  }

  function markShownRead(sessionId: string): void {
    const entry = entries.get(sessionId);
    if (entry && isOnScreen(sessionId)) markRead(sessionId, entry, entry.displayedSeq);
  }

  function applySessionActivity(list: readonly SessionActivityEntry[], displayed = false): void {
    for (const entry of list) recordSessionActivity(entry, displayed);
    if (displayed) {
      for (const entry of list) if (typeof entry?.sessionId === 'string') markShownRead(entry.sessionId);
    }
    publish();
  }

  function captureMarkRead(sessionId: string): () => void {
    const sequence = entries.get(sessionId)?.activitySeq ?? 0;
    return () => {
      const entry = entries.get(sessionId);
      if (entry) markRead(sessionId, entry, sequence);
    };
  }

  function scheduleActivityRefetch(sessionId: string): void {
    if (!sessionId || !isOnScreen(sessionId)) return;
    const teamId = entries.get(sessionId)?.teamId;
    deps.setTimer(() => {
      const get = bridgeMember('agentGetConversation', deps.getBridge());
      if (!get) return;
      try {
        Promise.resolve(get(sessionId, teamId, { tail: 1 })).then(
          (answer) => {
            if (answer && typeof answer === 'object') applySessionActivity([answer as SessionActivityEntry], true);
          },
          () => {},
        );
      } catch {}
    }, ACTIVITY_REFETCH_DELAY_MS);
  }

  function registerSessionVisibility(sessionId: string, onScreen: () => boolean): () => void {
    let tests = visibility.get(sessionId);
    if (!tests) visibility.set(sessionId, (tests = new Set()));
    tests.add(onScreen);
    markShownRead(sessionId);
    publish();
    return () => {
      const held = visibility.get(sessionId);
      if (!held) return;
      held.delete(onScreen);
      if (held.size === 0) visibility.delete(sessionId);
      publish();
    };
  }

  function recheckSessionRead(sessionId: string): void {
    markShownRead(sessionId);
    publish();
  }

  return {
    store,
    recordSessionActivity,
    applySessionActivity,
    captureMarkRead,
    scheduleActivityRefetch,
    registerSessionVisibility,
    recheckSessionRead,
    /** The held activity of a session (read-only use). */
    getSessionActivity: (sessionId: string): Readonly<SessionActivity> | undefined => entries.get(sessionId),
    getUnreadSessionIds: () => store.get().unread,
    useUnreadSessionIds: () => useStoreValue(store, (s) => s.unread),
    useSessionLastActive: () => useStoreValue(store, (s) => s.lastActive),
  };
}

const windowActivity = createSessionActivityStore({ getBridge, setTimer: (run, ms) => setTimeout(run, ms) });

export const sessionActivityStore = windowActivity.store;
export const {
  recordSessionActivity,
  applySessionActivity,
  captureMarkRead,
  scheduleActivityRefetch,
  registerSessionVisibility,
  recheckSessionRead,
  getSessionActivity,
  getUnreadSessionIds,
  useUnreadSessionIds,
  useSessionLastActive,
} = windowActivity;
