// The instructions area's sections of the settings window: the team's instructions and each
// member's personal ones.
import { FileText, ScrollText } from 'lucide-react';
import { lazyPart } from '../kit/lazyPart';
import { translate } from '../i18n/translate';
import type { SettingsSectionRow } from '../navigation/settingsSections';

const InstructionsPage = lazyPart(() => import('./InstructionsPage').then((module) => module.InstructionsPage));

export const instructionSettingsSections: readonly SettingsSectionRow[] = [
  {
    key: 'workspace.instructions',
    order: 50,
    group: 'team',
    label: () => translate('Instructions'),
    icon: ScrollText,
    fills: false,
    needsTeam: true,
    render: ({ teamId }) => (teamId ? <InstructionsPage teamId={teamId} scope="team" /> : null),
  },
  {
    key: 'preferences.instructions',
    order: 120,
    group: 'preferences',
    label: () => translate('Personal instructions'),
    icon: FileText,
    fills: false,
    needsTeam: true,
    render: ({ teamId }) => (teamId ? <InstructionsPage teamId={teamId} scope="personal" /> : null),
  },
];
