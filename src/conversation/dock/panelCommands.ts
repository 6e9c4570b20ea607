// The panel's own slash commands, offered by every composer inside it: a new task, a fork of the
// shown conversation (once the backend holds it), and the team's memories page.
import type { AppAction } from '../../composer';
import { translate } from '../../i18n/translate';
import type { ConversationTab } from '../records';

export interface PanelCommandInput {
  activeTab: ConversationTab | undefined;
  /** The shown conversation has a Bot face. */
  isBot: boolean;
  teamId: string | null;
  webLinkBase: string;
  startNewChat: () => void;
  forkConversation: (sessionId: string) => void;
  onOpenTavrinLink?: (link: string) => unknown;
}

export function panelCommands(input: PanelCommandInput): AppAction[] {
  const task = translate('New task');
  const commands: AppAction[] = [{ id: 'new', title: task, description: task, run: input.startNewChat }];
  const tab = input.activeTab;
  if (tab && !tab.unsaved && tab.sessionId) {
    const sessionId = tab.sessionId;
    commands.push({
      id: 'fork',
      title: input.isBot ? translate('Fork Bot') : translate('Fork task'),
      description: input.isBot ? translate('Fork this Bot') : translate('Fork this task'),
      run: () => input.forkConversation(sessionId),
    });
  }
  const { teamId, onOpenTavrinLink } = input;
  if (teamId && onOpenTavrinLink) {
    commands.push({
      id: 'memories',
      title: translate('Memories'),
      description: translate("Open your team's memories"),
      run: () => void onOpenTavrinLink(`${input.webLinkBase.replace(/\/+$/, '')}/teams/${encodeURIComponent(teamId)}/agent/memories`),
    });
  }
  return commands;
}
