// A team's project folders: folder paths on this computer, in the order added, kept in local
// storage per team. Only absolute paths (as the folder picker gives them) are kept; anything
// else in storage is dropped when it is read. The list is cached in memory, so a failed write
// keeps it for the window.
import { useSyncExternalStore } from 'react';
import { readStoredValue, windowLocalStorage, writeStoredValue, type TextStore } from './storedValue';

export const TASK_PROJECTS_PREFIX = 'tavrin.taskProjects.';

/** A POSIX path from the root, or a Windows path from a drive or a share. */
export function isAbsoluteFolder(path: string): boolean {
  return path.startsWith('/') || /^[A-Za-z]:[\\/]/.test(path) || path.startsWith('\\\\');
}

/** The stored list read back: an array of absolute paths without duplicates, else empty. */
export function parseTaskProjects(text: string | null): string[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) return [];
  return [...new Set(value.filter(isAbsoluteFolder))];
}

/** The label of a project: the last non-empty segment of its path. */
export function projectLabel(path: string): string {
  const parts = path.split(/[\\/]/).filter(Boolean);
  return parts[parts.length - 1] ?? path;
}

export function createTaskProjects(storage: () => TextStore | null = windowLocalStorage) {
  const cache = new Map<string, string[]>();
  const listeners = new Set<() => void>();
  const read = (teamId: string): string[] => {
    let list = cache.get(teamId);
    if (!list) cache.set(teamId, (list = parseTaskProjects(readStoredValue(TASK_PROJECTS_PREFIX + teamId, storage()))));
    return list;
  };
  const write = (teamId: string, list: string[]) => {
    cache.set(teamId, list);
    writeStoredValue(TASK_PROJECTS_PREFIX + teamId, JSON.stringify(list), storage());
    for (const listener of [...listeners]) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    taskProjects: read,
    addTaskProject(teamId: string, path: string): void {
      const list = read(teamId);
      if (!isAbsoluteFolder(path) || list.includes(path)) return;
      write(teamId, [...list, path]);
    },
    removeTaskProject(teamId: string, path: string): void {
      const list = read(teamId);
      if (list.includes(path)) write(teamId, list.filter((entry) => entry !== path));
    },
    useTaskProjects: (teamId: string): readonly string[] => useSyncExternalStore(subscribe, () => read(teamId)),
  };
}

export const { taskProjects, addTaskProject, removeTaskProject, useTaskProjects } = createTaskProjects();
