// The team's memories as a section of the settings window.
import { Brain } from 'lucide-react';
import { lazyPart } from '../kit/lazyPart';
import { translate } from '../i18n/translate';
import type { SettingsSectionRow } from '../navigation/settingsSections';

const MemoriesPage = lazyPart(() => import('./MemoriesPage').then((module) => module.MemoriesPage));

export const memorySettingsSections: readonly SettingsSectionRow[] = [
  {
    key: 'workspace.memories',
    order: 70,
    group: 'team',
    label: () => translate('Memories'),
    icon: Brain,
    fills: true,
    needsTeam: true,
    render: ({ teamId, openAgentChat }) => (teamId ? <MemoriesPage key={teamId} teamId={teamId} onOpenAgentChat={openAgentChat} /> : null),
  },
];
