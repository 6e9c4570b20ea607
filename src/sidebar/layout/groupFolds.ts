// Which sidebar groups are folded: the team's stored choice under `tavrin.sidebarGroupState`
// ({team id: {group key: "open" | "closed"}}, the store the launcher's sections share), else the
// group's default; a Bot's nested rows (`bots:` keys) start folded. Groups folded at rest open
// in memory only. Every view of the window, and other windows through the storage event, follow
// a change.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { BOT_FOLD_PREFIX } from '../tree/sidebarTree';
import { isRecord } from '../../../bridge/records';

export const GROUP_STATE_KEY = 'tavrin.sidebarGroupState';
const CHANGED = 'tavrin:sidebar-group-state';

export type GroupFold = 'open' | 'closed';
export type GroupStates = Record<string, Record<string, GroupFold>>;
type GroupStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** The stored folds; anything unreadable reads as none. */
export function parseGroupStates(text: string | null): GroupStates {
  try {
    const parsed: unknown = JSON.parse(text ?? '{}');
    if (!isRecord(parsed)) return {};
    const states: GroupStates = {};
    for (const [team, groups] of Object.entries(parsed as Record<string, unknown>)) {
      if (!isRecord(groups)) continue;
      const kept: Record<string, GroupFold> = {};
      for (const [key, value] of Object.entries(groups as Record<string, unknown>)) if (value === 'open' || value === 'closed') kept[key] = value;
      states[team] = kept;
    }
    return states;
  } catch {
    return {};
  }
}

function windowStorage(): GroupStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function readText(storage: GroupStorage | null): string | null {
  try {
    return storage?.getItem(GROUP_STATE_KEY) ?? null;
  } catch {
    return null;
  }
}

export function getSidebarGroupFolds(teamId: string, storage: GroupStorage | null = windowStorage()): Record<string, GroupFold> {
  return parseGroupStates(readText(storage))[teamId] ?? {};
}

function writeTeamFolds(teamId: string, change: (folds: Record<string, GroupFold>) => boolean, storage: GroupStorage | null): void {
  const states = parseGroupStates(readText(storage));
  const folds = { ...states[teamId] };
  if (!change(folds)) return;
  states[teamId] = folds;
  try {
    storage?.setItem(GROUP_STATE_KEY, JSON.stringify(states));
  } catch {
    // A full or blocked storage keeps the fold for this view only.
  }
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(CHANGED));
}

export function setSidebarGroupFold(teamId: string, key: string, fold: GroupFold, storage: GroupStorage | null = windowStorage()): void {
  writeTeamFolds(teamId, (folds) => {
    if (folds[key] === fold) return false;
    folds[key] = fold;
    return true;
  }, storage);
}

/** Forgets the stored folds of these groups (a conversation that left the list takes its folds along). */
export function clearSidebarGroupFolds(teamId: string, keys: readonly string[], storage: GroupStorage | null = windowStorage()): void {
  writeTeamFolds(teamId, (folds) => {
    const present = keys.filter((key) => key in folds);
    for (const key of present) delete folds[key];
    return present.length > 0;
  }, storage);
}

/** Connector groups that show folded until opened in this window. */
export const FOLDED_AT_REST_GROUPS: ReadonlySet<string> = new Set(['Code', 'Cloud', 'Monitoring', 'Databases', 'Network', 'Security & compliance']);

export interface FoldInput {
  stored: Readonly<Record<string, GroupFold>>;
  /** Folded-at-rest groups opened in this window. */
  opened: ReadonlySet<string>;
  defaultCollapsed?: boolean;
}

export function isGroupFolded(key: string | undefined, { stored, opened, defaultCollapsed = false }: FoldInput): boolean {
  if (!key) return false;
  if (FOLDED_AT_REST_GROUPS.has(key)) return !opened.has(key);
  const fold = stored[key];
  if (fold !== undefined) return fold === 'closed';
  return defaultCollapsed || key.startsWith(BOT_FOLD_PREFIX);
}

function subscribe(onChange: () => void): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.key === null || event.key === GROUP_STATE_KEY) onChange();
  };
  window.addEventListener(CHANGED, onChange);
  window.addEventListener('storage', onStorage);
  return () => {
    window.removeEventListener(CHANGED, onChange);
    window.removeEventListener('storage', onStorage);
  };
}

const snapshot = () => readText(windowStorage()) ?? '';

/** The team's stored folds, followed as they change in this window and in others. */
export function useStoredGroupFolds(teamId: string): Readonly<Record<string, GroupFold>> {
  const text = useSyncExternalStore(subscribe, snapshot, () => '');
  return parseGroupStates(text || null)[teamId] ?? {};
}

/** The team's group folds: `isGroupCollapsed` and `toggleGroup` by group key. */
export function useSidebarGroupFolds(teamId: string) {
  const stored = useStoredGroupFolds(teamId);
  const [opened, setOpened] = useState<{ teamId: string; keys: ReadonlySet<string> }>({ teamId, keys: new Set() });
  // What was opened in memory belongs to the team it was opened in.
  useEffect(() => setOpened((held) => (held.teamId === teamId ? held : { teamId, keys: new Set() })), [teamId]);
  const openedKeys = opened.teamId === teamId ? opened.keys : new Set<string>();
  const isGroupCollapsed = (key: string | undefined, defaultCollapsed = false) => isGroupFolded(key, { stored, opened: openedKeys, defaultCollapsed });
  const toggleGroup = useCallback(
    (key: string, defaultCollapsed = false) => {
      if (FOLDED_AT_REST_GROUPS.has(key)) {
        setOpened((held) => {
          const keys = new Set(held.teamId === teamId ? held.keys : []);
          if (keys.has(key)) keys.delete(key);
          else keys.add(key);
          return { teamId, keys };
        });
        return;
      }
      const folded = isGroupFolded(key, { stored: getSidebarGroupFolds(teamId), opened: new Set(), defaultCollapsed });
      setSidebarGroupFold(teamId, key, folded ? 'open' : 'closed');
    },
    [teamId],
  );
  return { isGroupCollapsed, toggleGroup };
}
