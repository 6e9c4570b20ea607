// The running programs of each session's terminal tabs, polled once a second per workspace store
// and merged over every store of the window, so two panes with tabs of one session show one list.
import { useSyncExternalStore } from 'react';
import type { WorkspaceState } from '../workspaceState';

export interface SessionTerminal {
  tabId: string;
  name: string;
}

type ByBucket = Readonly<Record<string, readonly SessionTerminal[]>>;

const POLL_MS = 1000;
const byStore = new Map<object, ByBucket>();
const listeners = new Set<() => void>();
let merged: ByBucket = {};
const NONE: readonly SessionTerminal[] = [];

function rebuild(): void {
  const next: Record<string, SessionTerminal[]> = {};
  for (const lists of byStore.values()) for (const [key, list] of Object.entries(lists)) next[key] = [...(next[key] ?? []), ...list];
  if (JSON.stringify(next) === JSON.stringify(merged)) return;
  merged = next;
  for (const listener of [...listeners]) listener();
}

/** The session buckets' terminal tabs, by bucket key; the pane's own buckets ("__…") are left out. */
export function terminalTabsByBucket(state: Pick<WorkspaceState, 'buckets'>): Map<string, string> {
  const tabBuckets = new Map<string, string>();
  for (const [key, bucket] of state.buckets) {
    if (key.startsWith('__')) continue;
    for (const tab of bucket.tabs) if (tab.active === 'team.terminal') tabBuckets.set(tab.id, key);
  }
  return tabBuckets;
}

export function fileProcesses(tabBuckets: ReadonlyMap<string, string>, processes: unknown): ByBucket {
  const out: Record<string, SessionTerminal[]> = {};
  for (const entry of Array.isArray(processes) ? processes : []) {
    const { id, name } = (entry ?? {}) as { id?: unknown; name?: unknown };
    const key = typeof id === 'string' ? tabBuckets.get(id) : undefined;
    if (key === undefined || typeof name !== 'string') continue;
    (out[key] ??= []).push({ tabId: id as string, name });
  }
  return out;
}

/** Starts the feed of one store; the returned function stops it and drops the store's lists. */
export function startSessionTerminalFeed(store: { getState(): WorkspaceState }, listProcesses: () => Promise<unknown>): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const poll = async () => {
    const tabBuckets = terminalTabsByBucket(store.getState());
    let lists: ByBucket = {};
    if (tabBuckets.size > 0) {
      try {
        lists = fileProcesses(tabBuckets, await listProcesses());
      } catch {
        lists = {};
      }
    }
    if (stopped) return;
    byStore.set(store, lists);
    rebuild();
    timer = setTimeout(() => void poll(), POLL_MS);
  };
  void poll();
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    byStore.delete(store);
    rebuild();
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function sessionTerminals(bucketKey: string): readonly SessionTerminal[] {
  return merged[bucketKey] ?? NONE;
}

export function useSessionTerminals(bucketKey: string): readonly SessionTerminal[] {
  return useSyncExternalStore(subscribe, () => sessionTerminals(bucketKey));
}
