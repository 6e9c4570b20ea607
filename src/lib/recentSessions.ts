// The user's recent conversations per team, newest first, in local storage under
// "tavrin.sessionHistory." and the JSON text of [user id, team id].
import { readStoredValue, windowLocalStorage, writeStoredValue, type TextStore } from './storedValue';

export const RECENT_SESSIONS_PREFIX = 'tavrin.sessionHistory.';
export const RECENT_SESSIONS_LIMIT = 8;

export function recentSessionsKey(userId: string, teamId: string): string {
  return RECENT_SESSIONS_PREFIX + JSON.stringify([userId, teamId]);
}

/** The stored list; anything that is not a list of texts reads as empty. */
export function readRecentSessions(userId: string, teamId: string, store: TextStore | null = windowLocalStorage()): string[] {
  const text = readStoredValue(recentSessionsKey(userId, teamId), store);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** The conversation a pane entering its team goes back to: the latest one, unless something is open already. */
export function resumedSession(recent: readonly string[], selected: string | null, mainPageOpen: boolean): string | null {
  return selected === null && !mainPageOpen ? (recent[0] ?? null) : null;
}

/** Puts the session first, once, keeping at most eight. */
export function pushRecentSession(userId: string, teamId: string, sessionId: string, store: TextStore | null = windowLocalStorage()): void {
  const list = readRecentSessions(userId, teamId, store);
  if (list[0] === sessionId) return;
  const next = [sessionId, ...list.filter((id) => id !== sessionId)].slice(0, RECENT_SESSIONS_LIMIT);
  writeStoredValue(recentSessionsKey(userId, teamId), JSON.stringify(next), store);
}

/** Drops the sessions from the list (a conversation the user left or lost). */
export function forgetRecentSessions(userId: string, teamId: string, sessionIds: readonly string[], store: TextStore | null = windowLocalStorage()): void {
  const list = readRecentSessions(userId, teamId, store);
  const gone = new Set(sessionIds);
  const next = list.filter((id) => !gone.has(id));
  if (next.length === list.length) return;
  writeStoredValue(recentSessionsKey(userId, teamId), JSON.stringify(next), store);
}
