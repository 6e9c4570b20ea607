// The skills area's sections of the settings window: the team's skills and syncing this
// computer's setup.
import { RefreshCw, Sparkles } from 'lucide-react';
import { lazyPart } from '../kit/lazyPart';
import { translate } from '../i18n/translate';
import type { SettingsSectionRow } from '../navigation/settingsSections';

const SyncMySetupPage = lazyPart(() => import('./localSetup/SyncMySetupPage').then((module) => module.SyncMySetupPage));
const SkillsPage = lazyPart(() => import('./store/SkillsPage').then((module) => module.SkillsPage));

export const skillSettingsSections: readonly SettingsSectionRow[] = [
  {
    key: 'workspace.skills',
    order: 60,
    group: 'team',
    label: () => translate('Skills'),
    icon: Sparkles,
    fills: true,
    needsTeam: true,
    render: ({ teamId, user, filter, openAgentChat }) => (
      <SkillsPage key={`${teamId}|${filter ?? ''}`} teamId={teamId} currentUserId={user?.id ?? ''} initialFilter={filter ?? ''} onOpenAgentChat={openAgentChat && ((prompt) => openAgentChat(prompt))} />
    ),
  },
  { key: 'preferences.localSetup', order: 130, group: 'preferences', label: () => translate('Sync my setup'), icon: RefreshCw, fills: false, needsTeam: true, render: ({ team }) => <SyncMySetupPage team={team} /> },
];
