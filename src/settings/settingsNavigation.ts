// The settings window's navigation rules: which scope a section key belongs to, how the search
// narrows the groups, and which item Enter opens. Pure, so the window only draws what they give.
import type { ComponentType } from 'react';

export type SettingsScope = 'team' | 'user';

/** One item of the navigation column. */
export interface SettingsSection {
  key: string;
  label: string;
  icon: ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;
  /** Extra words the search matches, besides the label. */
  keywords?: readonly string[];
}

export interface SettingsGroup {
  title: string;
  items: readonly SettingsSection[];
}

/** The section the team-settings entry opens, and the one shown when none is asked for. */
export const DEFAULT_SETTINGS_SECTION = 'workspace.general';

/** Account and computer sections are the user's; every other key, known or not, is the team's. */
export function settingsSectionScope(key: string): SettingsScope {
  return key.startsWith('account.') || key.startsWith('device.') ? 'user' : 'team';
}

/** The groups whose items contain the query in their label or a keyword; all of them for a blank query. */
export function filterSettingsGroups(groups: readonly SettingsGroup[], query: string): readonly SettingsGroup[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return groups;
  const matches = (item: SettingsSection) => item.label.toLowerCase().includes(needle) || (item.keywords ?? []).some((word) => word.toLowerCase().includes(needle));
  return groups.map((group) => ({ title: group.title, items: group.items.filter(matches) })).filter((group) => group.items.length > 0);
}

/** The key that Enter in the search opens: the first item of the first group left, if any. */
export function firstSettingsMatch(groups: readonly SettingsGroup[]): string | null {
  return groups[0]?.items[0]?.key ?? null;
}
