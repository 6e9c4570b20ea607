// The team's outgoing webhooks as a section of the settings window.
import { Webhook } from 'lucide-react';
import { lazyPart } from '../kit/lazyPart';
import { translate } from '../i18n/translate';
import type { SettingsSectionRow } from '../navigation/settingsSections';

const WebhooksSettings = lazyPart(() => import('./WebhooksSettings').then((module) => module.WebhooksSettings));

export const webhookSettingsSections: readonly SettingsSectionRow[] = [
  {
    key: 'workspace.webhooks',
    order: 80,
    group: 'team',
    label: () => translate('Webhooks'),
    icon: Webhook,
    fills: false,
    render: ({ team, isTeamAdmin }) => <WebhooksSettings key={team?.id} team={team} isAdmin={isTeamAdmin} />,
  },
];
