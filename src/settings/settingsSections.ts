// Pages that moved into the settings dialog: their old page keys open the section instead.
const sectionsByPageKey: Readonly<Record<string, string>> = {
  'team.agents': 'workspace.computers',
  'team.agent-skills': 'workspace.skills',
  'team.agent-memories': 'workspace.memories',
  'team.billing': 'workspace.billing',
};

/** The settings section that now shows the page, or undefined for a page of its own. */
export function settingsSectionForPageKey(pageKey: string): string | undefined {
  return Object.hasOwn(sectionsByPageKey, pageKey) ? sectionsByPageKey[pageKey] : undefined;
}

export interface SettingsRequest {
  section: string;
  filter: string | null;
  teamId: string;
}

/**
 * The settings section a place opens instead of a page: absent for a page of its own, null for a
 * settings page of a team not among the given ones (nothing opens for it).
 */
export function settingsRequestFromNav(nav: { active: string; filter?: string | null; scope: { teamId: string } }, teamIds: readonly string[]): SettingsRequest | null | undefined {
  const section = settingsSectionForPageKey(nav.active);
  if (section === undefined) return undefined;
  if (!teamIds.includes(nav.scope.teamId)) return null;
  const filter = (nav.filter ?? '').trim();
  return { section, filter: filter === '' ? null : filter, teamId: nav.scope.teamId };
}
