// The runtimes area's sections of the settings window: the team's billing and this computer's
// local exec.
import { CreditCard, SquareTerminal } from 'lucide-react';
import { lazyPart } from '../kit/lazyPart';
import { translate } from '../i18n/translate';
import type { SettingsSectionRow } from '../navigation/settingsSections';

const BillingSettingsView = lazyPart(() => import('./billing/BillingSection').then((module) => module.BillingSettingsView));
const LocalExecSettings = lazyPart(() => import('./local-exec/LocalExecSettings').then((module) => module.LocalExecSettings));

export const runtimeSettingsSections: readonly SettingsSectionRow[] = [
  { key: 'workspace.billing', order: 40, group: 'team', label: () => translate('Billing'), icon: CreditCard, fills: true, needsTeam: true, render: ({ teamId }) => <BillingSettingsView teamId={teamId} /> },
  {
    key: 'device.localExec',
    order: 200,
    group: 'device',
    label: () => translate('Local exec'),
    icon: SquareTerminal,
    fills: false,
    render: ({ teamId, openConversation }) => <LocalExecSettings currentTeamId={teamId} onOpenConversation={openConversation} />,
  },
];
