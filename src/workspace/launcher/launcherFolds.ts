// Which launcher sections are folded: the sidebar's group folds of the team (one stored key for
// both), under the group key "newtab:" and the section key. Every launcher of the window, and of
// other windows, follows a change.
import { useCallback } from 'react';
import { getSidebarGroupFolds, isGroupFolded, setSidebarGroupFold, useStoredGroupFolds, type GroupFold } from '../../sidebar';

const NOT_OPENED: ReadonlySet<string> = new Set();

function sectionCollapsed(stored: Readonly<Record<string, GroupFold>>, section: string, foldedByDefault: boolean): boolean {
  return isGroupFolded(`newtab:${section}`, { stored, opened: NOT_OPENED, defaultCollapsed: foldedByDefault });
}

export function useLauncherFolds(teamId: string, defaults: Readonly<Record<string, boolean>>) {
  const stored = useStoredGroupFolds(teamId);
  const isCollapsed = (section: string) => sectionCollapsed(stored, section, defaults[section] ?? false);
  const toggle = useCallback(
    (section: string) => {
      const current = sectionCollapsed(getSidebarGroupFolds(teamId), section, defaults[section] ?? false);
      setSidebarGroupFold(teamId, `newtab:${section}`, current ? 'open' : 'closed');
    },
    [teamId, defaults],
  );
  return { isCollapsed, toggle };
}
