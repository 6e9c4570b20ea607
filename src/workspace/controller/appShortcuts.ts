// The application shortcuts a pane answers, as rows: what each id does and whether it waits
// while the first-run flow, the create-or-join dialog or an invitation takeover covers the pane.

export interface ShortcutTarget {
  toggleSidebarCollapsed(): void;
  reopenLastClosedTab(): void;
  selectTabAt(position: number | 'last'): void;
  /** Closes the settings and toggles the conversation search. */
  toggleSessionSearch(): void;
  /** Closes the settings and shows the new-conversation home. */
  newChat(): void;
  openSettingsSection(section: string): void;
  /** Closes the settings when open; else opens them on the section. */
  toggleSettings(section: string): void;
  toggleShortcutsHelp(): void;
}

interface ShortcutRow {
  /** Waits while the pane is covered by the first-run flow or a team dialog. */
  blockedWhileCovered: boolean;
  run(target: ShortcutTarget): void;
}

const rows: Readonly<Record<string, ShortcutRow>> = {
  'toggle-sidebar': { blockedWhileCovered: false, run: (t) => t.toggleSidebarCollapsed() },
  'reopen-closed-tab': { blockedWhileCovered: false, run: (t) => t.reopenLastClosedTab() },
  'search-sessions': { blockedWhileCovered: true, run: (t) => t.toggleSessionSearch() },
  'new-chat': { blockedWhileCovered: true, run: (t) => t.newChat() },
  'open-computers': { blockedWhileCovered: true, run: (t) => t.openSettingsSection('workspace.computers') },
  'open-updates': { blockedWhileCovered: true, run: (t) => t.openSettingsSection('device.updates') },
  'open-settings': { blockedWhileCovered: true, run: (t) => t.toggleSettings('account.profile') },
  'open-team-settings': { blockedWhileCovered: true, run: (t) => t.toggleSettings('workspace.general') },
  'shortcuts-help': { blockedWhileCovered: true, run: (t) => t.toggleShortcutsHelp() },
};

const SELECT_TAB = /^select-tab-([1-9])$/;

function rowOf(id: string): ShortcutRow | null {
  const known = Object.hasOwn(rows, id) ? rows[id] : undefined;
  if (known) return known;
  const digit = SELECT_TAB.exec(id)?.[1];
  if (digit === undefined) return null;
  const position = digit === '9' ? 'last' : Number(digit) - 1;
  return { blockedWhileCovered: false, run: (t) => t.selectTabAt(position) };
}

/** Runs the shortcut; unknown ids, and blocked ones while the pane is covered, do nothing. */
export function runAppShortcut(id: string, covered: boolean, target: ShortcutTarget): boolean {
  const row = rowOf(id);
  if (!row || (row.blockedWhileCovered && covered)) return false;
  row.run(target);
  return true;
}
