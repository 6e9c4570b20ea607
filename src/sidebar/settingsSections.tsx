// The sidebar's sections of the settings window: the team's archived conversations, and the
// runtimes' Computers section with the team's one conversation list for its Bots and Tasks.
import { Archive, Monitor } from 'lucide-react';
import { lazyPart } from '../kit/lazyPart';
import { translate } from '../i18n/translate';
import type { SettingsSectionRow } from '../navigation/settingsSections';

const ComputersSettingsView = lazyPart(() => import('./conversations/ComputersSettingsView').then((module) => module.ComputersSettingsView));
const ArchivePage = lazyPart(() => import('./archive/ArchivedConversationList').then((module) => module.ArchivePage));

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
