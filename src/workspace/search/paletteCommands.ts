// The pages and actions the search offers beside Bots and tasks, and their match against a
// query: a label start ranks first, a word start second, any part third.
import { translate } from '../../i18n/translate';
import { findNavItem } from '../../navigation/navItems';
import { matchRank } from '../launcher/launcherOptions';

export interface PaletteCommand {
  id: string;
  label: string;
  group: 'Go to' | 'Actions';
  combo?: string;
}

const GO_TO_KEYS = ['team.integrations', 'team.browser', 'team.files', 'team.terminal', 'team.architecture', 'team.designs', 'team.monitoring', 'team.agents', 'team.agent-skills', 'team.agent-memories', 'team.archived-chats'];

export function paletteCommands(otherTeams: readonly { id: string; name: string }[]): PaletteCommand[] {
  const goTo: PaletteCommand[] = GO_TO_KEYS.map((key) => ({ id: key, label: findNavItem(key)?.label ?? key, group: 'Go to' }));
  const actions: PaletteCommand[] = [
    { id: 'new-chat', label: `${translate('New Bot')} / ${translate('New task')}`, group: 'Actions', combo: 'mod+n' },
    { id: 'new-tab', label: translate('New tab'), group: 'Actions', combo: 'mod+t' },
    { id: 'toggle-sidebar', label: translate('Toggle sidebar'), group: 'Actions', combo: 'mod+b' },
    { id: 'open-settings', label: translate('User settings'), group: 'Actions', combo: 'mod+,' },
    { id: 'open-team-settings', label: translate('Team settings'), group: 'Actions', combo: 'mod+shift+,' },
    { id: 'shortcuts-help', label: translate('Keyboard shortcuts'), group: 'Actions', combo: 'mod+/' },
  ];
  const teams: PaletteCommand[] = otherTeams.map((team) => ({ id: `switch-team:${team.id}`, label: translate('Switch to {team}', { team: team.name }), group: 'Actions' }));
  return [...goTo, ...actions, ...teams];
}

/** The commands a query matches, by rank, in list order within a rank; none for an empty query. */
export function matchCommands(commands: readonly PaletteCommand[], query: string): PaletteCommand[] {
  const needle = query.trim().toLocaleLowerCase();
  if (needle === '') return [];
  const ranked: { command: PaletteCommand; rank: number; index: number }[] = [];
  commands.forEach((command, index) => {
    const rank = matchRank({ id: command.id, label: command.label, open: () => {} }, needle);
    if (rank !== null) ranked.push({ command, rank, index });
  });
  return ranked.sort((a, b) => a.rank - b.rank || a.index - b.index).map((entry) => entry.command);
}
