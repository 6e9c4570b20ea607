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
