// The Slack connector provider.
import logo from '../logos/slack.svg?url';
import { translate } from '../../i18n/translate';
import { connectedAlways, field, link, openLabel, orDash, text } from '../details/detailFields';
import { record } from '../details/detailMakers';
import type { ProviderRow } from '../registry/providerRow';

export const slackProvider: ProviderRow = {
  key: 'slack',
  name: 'Slack',
  description: () => translate('Chat with Tavrin from Slack channels.'),
  category: 'messaging',
  logo,
  install: { label: () => translate('Reinstall'), mode: 'reinstall' },
  tour: {},
  connect: { kind: 'dialog' },
  detail: {
    list: 'peltoGetSlackInstallation',
    single: true,
    detail: (_id, [answer]) => {
      const installation = record(answer.installation);
      if (!installation) {
        return { name: 'Slack', fields: [field(translate('Access'), translate('Linked channels from another Slack workspace'))] };
      }
      const teamId = text(installation.slackTeamId);
      return {
        name: text(installation.slackTeamName) || 'Slack',
        fields: [
          field(translate('Workspace'), orDash(text(installation.slackTeamName))),
          field(translate('Workspace ID'), orDash(teamId), true),
          field(translate('Bot user ID'), orDash(text(installation.botUserId)), true),
          field(translate('OAuth scope'), orDash(text(installation.scope)), true),
          connectedAlways(installation),
        ],
        ...link(teamId ? `https://app.slack.com/client/${encodeURIComponent(teamId)}` : '', openLabel('Slack')),
      };
    },
  },
};
