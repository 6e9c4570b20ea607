// The live status of a sub-task: read once per thread, then every 5 s while it runs or waits and
// the window is visible. One poll serves every card of the same thread; the last card leaving
// stops it, and an answer that comes after that is dropped.
import { useEffect, useSyncExternalStore } from 'react';
import { api } from '../../api/client';
import { applyRuntimeStates, getRuntimeState, isTurnRunning, subscribeRuntimeStates, type RuntimeState } from '../../runtimes';

export type SubtaskStatus = 'loading' | 'running' | 'waiting' | 'done' | 'stopped' | 'unavailable';

export const SUBTASK_POLL_MS = 5_000;

interface SubtaskEntry {
  title: string | null;
  failed: boolean;
  provider?: string | null;
  runtimeLabel?: string | null;
}

const entries = new Map<string, SubtaskEntry>();
const reading = new Set<string>();
const listeners = new Set<() => void>();
const polls = new Map<string, { users: number; timer: ReturnType<typeof setTimeout> | null }>();
let version = 0;

const keyOf = (teamId: string, threadId: string) => `${teamId}|${threadId}`;
const changed = () => {
  version += 1;
  for (const listener of listeners) listener();
};

export function subtaskStatusOf(entry: SubtaskEntry | undefined, state: RuntimeState | undefined, threadId: string | null | undefined): SubtaskStatus {
  if (!threadId) return 'loading';
  if (entry?.failed) return 'unavailable';
  if (!state) return 'loading';
  if (isTurnRunning(state)) return (state.requests ?? []).some((request) => request.kind !== 'client-tool') ? 'waiting' : 'running';
  if (state.state === 'interrupted' || state.state === 'disconnected') return 'stopped';
  return 'done';
}

async function readSubtask(teamId: string, threadId: string): Promise<void> {
  const key = keyOf(teamId, threadId);
  if (reading.has(key)) return;
  reading.add(key);
  try {
    const record = (await api.agentGetConversation(threadId, teamId, { tail: 1 })) as { title?: unknown; agentRuntime?: unknown; runtimeLabel?: unknown; runtimeState?: unknown } | null;
    if (record?.runtimeState && typeof record.runtimeState === 'object') applyRuntimeStates([[threadId, record.runtimeState as RuntimeState]]);
    entries.set(key, {
      title: typeof record?.title === 'string' && record.title.trim() ? record.title : null,
      failed: false,
      provider: typeof record?.agentRuntime === 'string' ? record.agentRuntime : null,
      runtimeLabel: typeof record?.runtimeLabel === 'string' ? record.runtimeLabel : null,
    });
  } catch {
    if (!entries.has(key)) entries.set(key, { title: null, failed: true });
  } finally {
    reading.delete(key);
    changed();
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  const off = subscribeRuntimeStates(listener);
  return () => {
    listeners.delete(listener);
    off();
  };
}

export function useSubtaskStatus(threadId: string | null | undefined, teamId: string | null | undefined): { title: string | null; status: SubtaskStatus; provider: string | null; runtimeLabel: string | null } {
  useSyncExternalStore(subscribe, () => `${version}:${threadId ? JSON.stringify(getRuntimeState(threadId) ?? null) : ''}`);
  const key = threadId && teamId ? keyOf(teamId, threadId) : null;
  const entry = key ? entries.get(key) : undefined;
  const status = subtaskStatusOf(entry, threadId ? getRuntimeState(threadId) : undefined, threadId);
  const live = status === 'running' || status === 'waiting';

  useEffect(() => {
    if (key && threadId && teamId && !entries.has(key)) void readSubtask(teamId, threadId);
  }, [key, threadId, teamId]);

  useEffect(() => {
    if (!key || !threadId || !teamId || !live) return;
    const poll = polls.get(key) ?? { users: 0, timer: null };
    polls.set(key, poll);
    poll.users += 1;
    const tick = () => {
      poll.timer = setTimeout(() => {
        if (document.visibilityState === 'visible') void readSubtask(teamId, threadId).finally(() => polls.get(key) === poll && tick());
        else tick();
      }, SUBTASK_POLL_MS);
    };
    if (poll.users === 1) tick();
    return () => {
      poll.users -= 1;
      if (poll.users > 0) return;
      if (poll.timer) clearTimeout(poll.timer);
      polls.delete(key);
    };
  }, [key, threadId, teamId, live]);

  return { title: entry?.title ?? null, status, provider: entry?.provider ?? null, runtimeLabel: entry?.runtimeLabel ?? null };
}
