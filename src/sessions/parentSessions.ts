// Which sessions were forked from another: the ids of sessions that carry a parentSessionId.
import { createStore, useStoreValue } from '../lib/store';

export interface ParentSessionItem {
  sessionId?: string;
  parentSessionId?: string | null;
}

export function reduceParentSessions(current: ReadonlySet<string>, items: readonly ParentSessionItem[]): ReadonlySet<string> {
  let next: Set<string> | null = null;
  for (const item of items) {
    const id = item?.sessionId;
    if (typeof id !== 'string') continue;
    const hasParent = typeof item.parentSessionId === 'string' && item.parentSessionId.length > 0;
    const held = (next ?? current).has(id);
    if (hasParent === held) continue;
    next ??= new Set(current);
    if (hasParent) next.add(id);
    else next.delete(id);
  }
  return next ?? current;
}

export const parentSessionStore = createStore<ReadonlySet<string>, readonly ParentSessionItem[]>(new Set(), reduceParentSessions);

export function applyParentSessions(items: readonly ParentSessionItem[]): void {
  parentSessionStore.dispatch(items);
}

export function hasParentSession(sessionId: string): boolean {
  return parentSessionStore.get().has(sessionId);
}

export function useHasParentSession(sessionId: string): boolean {
  return useStoreValue(parentSessionStore, (s) => s.has(sessionId));
}
