// The project folder chosen for a team's next new task, window-wide, and the runtime choice it
// implies: a folder on this computer needs a runtime of this computer, so while one is pending
// and the chosen runtime is elsewhere, the first active runtime here is chosen instead.
import { useEffect, useSyncExternalStore } from 'react';

export interface PendingFolder {
  teamId: string;
  path: string;
}

let pending: PendingFolder | null = null;
const listeners = new Set<() => void>();

export function setPendingProjectFolder(next: PendingFolder | null): void {
  if (pending === next || (pending && next && pending.teamId === next.teamId && pending.path === next.path)) return;
  pending = next;
  for (const listener of [...listeners]) listener();
}

export function getPendingProjectFolder(): PendingFolder | null {
  return pending;
}

export function subscribePendingProjectFolder(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The folder's last path part, as "New task in {name}" names it. */
export function pendingFolderName(path: string): string {
  const parts = path.split(/[\\/]/).filter(Boolean);
  return parts[parts.length - 1] ?? path;
}

export interface RuntimeChoiceInstance {
  id: string;
  status?: string;
}

/** The runtime to select for a pending folder, or null when the choice stands. */
export function pendingFolderRuntimePick<T extends RuntimeChoiceInstance>(
  folder: PendingFolder | null,
  teamId: string | null,
  chosenRuntimeId: string | null,
  instances: readonly T[],
  isLocal: (instance: T) => boolean,
): string | null {
  if (!folder || !teamId || folder.teamId !== teamId) return null;
  const chosen = instances.find((instance) => instance.id === chosenRuntimeId);
  if (chosen && isLocal(chosen)) return null;
  const local = instances.find((instance) => instance.status === 'active' && isLocal(instance));
  return local && local.id !== chosenRuntimeId ? local.id : null;
}

/** Reads the team's pending folder and keeps the runtime choice on this computer while it waits. */
export function usePendingFolderRuntimeChoice<T extends RuntimeChoiceInstance>(
  teamId: string | null,
  chosenRuntimeId: string | null,
  instances: readonly T[],
  select: (runtimeId: string) => void,
  isLocal: (instance: T) => boolean,
): PendingFolder | null {
  const folder = useSyncExternalStore(subscribePendingProjectFolder, getPendingProjectFolder);
  const forTeam = folder && folder.teamId === teamId ? folder : null;
  const pick = pendingFolderRuntimePick(forTeam, teamId, chosenRuntimeId, instances, isLocal);
  useEffect(() => {
    if (pick) select(pick);
  }, [pick, select]);
  return forTeam;
}

/**
 * The workspace of a new conversation's first turn: the folder picked for the team, when the
 * runtime runs on this computer. Taking it clears the pick.
 */
export function takeWorkspaceFolder(teamId: string | null, runtimeKind: string | undefined): { kind: 'folder'; path: string } | undefined {
  const folder = pending;
  if (!folder || !teamId || folder.teamId !== teamId || runtimeKind !== 'local') return undefined;
  setPendingProjectFolder(null);
  return { kind: 'folder', path: folder.path };
}
