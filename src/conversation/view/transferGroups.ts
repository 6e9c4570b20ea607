// The file-transfer groups last loaded for each conversation, shared by the window (the task
// summary lists a conversation's outputs from here), and the load that keeps one list current.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { api } from '../../api/client';
import { mayHaveTransferGroups, placeFileTransfersInMessages, type PlacedTransferGroup } from '../../messages';
import type { ConversationTab } from '../records';

let groupsBySession: ReadonlyMap<string, readonly PlacedTransferGroup[]> = new Map();
const listeners = new Set<() => void>();
const NO_GROUPS: readonly PlacedTransferGroup[] = [];

function notify() {
  for (const listener of [...listeners]) listener();
}

export function publishTransferGroups(sessionId: string, groups: readonly PlacedTransferGroup[]): void {
  groupsBySession = new Map(groupsBySession).set(sessionId, groups);
  notify();
}

export function clearTransferGroups(sessionId: string): void {
  if (!groupsBySession.has(sessionId)) return;
  const next = new Map(groupsBySession);
  next.delete(sessionId);
  groupsBySession = next;
  notify();
}

function subscribe(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => void listeners.delete(entry);
}

export function useSessionTransferGroups(sessionId: string): readonly PlacedTransferGroup[] {
  return useSyncExternalStore(
    subscribe,
    () => groupsBySession.get(sessionId) ?? NO_GROUPS,
    () => groupsBySession.get(sessionId) ?? NO_GROUPS,
  );
}

const NO_PLACEMENT: ReadonlyMap<string, PlacedTransferGroup[]> = new Map();

/** Groups per assistant message, loaded again when the count of messages, session, team, foreign flag or the runtime's activity changes. */
export function useTransferGroupsByMessage(tab: ConversationTab, teamId: string | null | undefined, hasEarlier: boolean, runtimeActive: boolean): ReadonlyMap<string, PlacedTransferGroup[]> {
  const [loaded, setLoaded] = useState<{ sessionId: string; groups: readonly PlacedTransferGroup[] } | null>(null);
  const { sessionId, foreign, messages } = tab;
  const may = mayHaveTransferGroups(tab);
  const count = messages.length;
  useEffect(() => {
    if (!may || !teamId) return;
    let current = true;
    Promise.resolve(api.fileTransferListDownloads({ teamId, sessionId })).then(
      (groups) => {
        if (!current) return;
        setLoaded({ sessionId, groups });
        publishTransferGroups(sessionId, groups);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [may, teamId, sessionId, foreign, count, runtimeActive]);
  useEffect(() => () => clearTransferGroups(sessionId), [sessionId]);
  const groups = loaded && loaded.sessionId === sessionId ? loaded.groups : null;
  return useMemo(() => (groups && groups.length > 0 ? placeFileTransfersInMessages(messages, groups, hasEarlier) : NO_PLACEMENT), [groups, messages, hasEarlier]);
}
