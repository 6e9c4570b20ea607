// Which launcher sections are folded, kept with the team's sidebar group folds in local storage
// under `tavrin.sidebarGroupState` ({team id: {group key: "open" | "closed"}}), with the group key
// "newtab:" and the section key. Every launcher of the window, and of other windows through the
// storage event, follows a change.
import { useCallback, useSyncExternalStore } from 'react';

export const GROUP_STATE_KEY = 'tavrin.sidebarGroupState';
const CHANGED = 'tavrin:sidebar-group-state';

type GroupStates = Record<string, Record<string, 'open' | 'closed'>>;

/** The stored folds; anything unreadable reads as none. */
export function readGroupStates(storage: Pick<Storage, 'getItem'> = localStorage): GroupStates {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(GROUP_STATE_KEY) ?? '{}');
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const states: GroupStates = {};
    for (const [team, groups] of Object.entries(parsed as Record<string, unknown>)) {
      if (!groups || typeof groups !== 'object' || Array.isArray(groups)) continue;
      const kept: Record<string, 'open' | 'closed'> = {};
      for (const [key, value] of Object.entries(groups as Record<string, unknown>)) if (value === 'open' || value === 'closed') kept[key] = value;
      states[team] = kept;
    }
    return states;
  } catch {
    return {};
  }
}

export function sectionCollapsed(states: GroupStates, teamId: string, section: string, foldedByDefault: boolean): boolean {
  const stored = states[teamId]?.[`newtab:${section}`];
  return stored === undefined ? foldedByDefault : stored === 'closed';
}

export function writeSectionFold(teamId: string, section: string, collapsed: boolean, storage: Pick<Storage, 'getItem' | 'setItem'> = localStorage): void {
  const states = readGroupStates(storage);
  states[teamId] = { ...states[teamId], [`newtab:${section}`]: collapsed ? 'closed' : 'open' };
  try {
    storage.setItem(GROUP_STATE_KEY, JSON.stringify(states));
  } catch {
    // A full or blocked storage keeps the fold for this view only.
  }
  window.dispatchEvent(new Event(CHANGED));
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

const snapshot = () => {
  try {
    return localStorage.getItem(GROUP_STATE_KEY) ?? '';
  } catch {
    return '';
  }
};

export function useLauncherFolds(teamId: string, defaults: Readonly<Record<string, boolean>>) {
  const text = useSyncExternalStore(subscribe, snapshot, () => '');
  const states = readGroupStates({ getItem: () => text || null });
  const isCollapsed = (section: string) => sectionCollapsed(states, teamId, section, defaults[section] ?? false);
  const toggle = useCallback(
    (section: string) => {
      const current = sectionCollapsed(readGroupStates(), teamId, section, defaults[section] ?? false);
      writeSectionFold(teamId, section, !current);
    },
    [teamId, defaults],
  );
  return { isCollapsed, toggle };
}
