// The runtime chosen for each team's next new conversation, window-wide: the new-chat page picks
// it, a read-only view's own-chat action picks it too, and the first send starts on it.
import { useSyncExternalStore } from 'react';
import { chooseRuntime } from '../../lib/runtimeChoiceStore';
import { setPendingProjectFolder } from '../pendingFolder';
import type { RuntimeRecord } from '../../runtimes';
import type { NewChatRuntime } from '../sendRules';

const chosen = new Map<string, NewChatRuntime>();
const listeners = new Set<() => void>();

export function chooseNewChatRuntime(teamId: string, runtime: NewChatRuntime | null): void {
  const before = chosen.get(teamId);
  if (runtime === null ? !before : before?.id === runtime.id && before.status === runtime.status) return;
  if (runtime) chosen.set(teamId, runtime);
  else chosen.delete(teamId);
  for (const listener of [...listeners]) listener();
}

export function newChatRuntimeOf(teamId: string | null): NewChatRuntime | null {
  return teamId ? (chosen.get(teamId) ?? null) : null;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function useNewChatRuntime(teamId: string | null): NewChatRuntime | null {
  return useSyncExternalStore(subscribe, () => newChatRuntimeOf(teamId));
}

/** The choice of a listed runtime: one elsewhere than on a computer drops a folder waiting on this one. */
export function selectNewChatRuntime(teamId: string, instance: Pick<RuntimeRecord, 'id' | 'provider' | 'label' | 'status' | 'local'>, remember = true): void {
  const onComputer = !!instance.local?.deviceId;
  if (!onComputer) setPendingProjectFolder(null);
  // A choice the user makes is remembered across reloads as the team's choice for new conversations.
  if (remember) chooseRuntime(teamId, instance.id);
  chooseNewChatRuntime(teamId, { id: instance.id, provider: instance.provider || undefined, label: instance.label, status: instance.status, ...(onComputer ? { kind: 'local' } : {}) });
}
