// The sidebar's sections of the settings window: the team's archived conversations, and the
// runtimes' Computers section with the team's one conversation list for its Bots and Tasks.
import { Archive, Monitor } from 'lucide-react';
import { lazyPart } from '../kit/lazyPart';
import { translate } from '../i18n/translate';
import type { SettingsSectionRow } from '../navigation/settingsSections';
import { useTeamConversations } from './conversations/teamConversations';

const ComputersSection = lazyPart(() => import('../runtimes').then((module) => module.ComputersSection));
const ArchivePage = lazyPart(() => import('./archive/ArchivedConversationList').then((module) => module.ArchivePage));

/** The Computers section, with the team's one conversation list for the runtimes' Bots and Tasks. */
function ComputersSettingsView({ teamId }: { teamId: string | null }) {
  const { conversations } = useTeamConversations(teamId);
  return <ComputersSection teamId={teamId} conversations={conversations} />;
}

export const sidebarSettingsSections: readonly SettingsSectionRow[] = [
  { key: 'workspace.computers', order: 20, group: 'team', label: () => translate('Computers'), icon: Monitor, fills: true, needsTeam: true, render: ({ teamId }) => <ComputersSettingsView teamId={teamId} /> },
  {
    key: 'workspace.archived',
    order: 100,
    group: 'team',
    label: () => translate('Archived'),
    icon: Archive,
    fills: true,
    render: ({ teamId, openConversation }) => <ArchivePage teamId={teamId} onOpenConversation={openConversation} />,
  },
];
