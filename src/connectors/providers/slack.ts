// The Slack connector provider.
import logo from '../logos/slack.svg?url';
import { translate } from '../../i18n/translate';
import { connectedAlways, field, link, openLabel, orDash, text } from '../details/detailFields';
import { record } from '../details/detailMakers';
import { byTeam, listOf, rowFirst, rowText, type ConnectorRow, type ConnectorRowSources } from '../connectionRowMakers';
import type { ProviderRow } from '../registry/providerRow';
import { panelOf } from '../page/providerPanel';

declare module '../teamAccounts' {
  interface TeamAccountRecords {
    slackInstallation: true;
    slackLinkedChannels: true;
  }
}

/** The Slack channels the team reaches through another workspace's installation, when there is no installation of its own. */
function slackLinkedChannelsRow(accounts: ConnectorRowSources['accounts']): ConnectorRow | null {
  const linked = accounts.slackLinkedChannels;
  if (accounts.slackInstallation || !linked) return null;
  const channels = listOf(linked.channels);
  const count = typeof linked.count === 'number' ? linked.count : channels.length;
  if (!(count > 0)) return null;
  const workspaces = listOf(linked.workspaces ?? linked.grantingWorkspaces).map((entry) => rowFirst(entry, 'name', 'slackTeamName', 'id', 'slackTeamId')).filter(Boolean);
  const account = workspaces.length ? workspaces.join(', ') : translate('Linked channels');
  return {
    key: 'slack:linked-channels',
    provider: 'slack',
    account,
    principal: translate('{n} linked channel(s)', { n: count }),
    status: translate("Channels via another workspace's installation"),
    attention: null,
    target: { provider: 'slack', connectorId: 'linked-channels', name: 'Slack' },
    onDelete: null,
  };
}

export const slackProvider: ProviderRow = {
  key: 'slack',
  messageSender: true,
  // Threads linked to a task.
  linkedResource: { kind: 'thread' },
  name: 'Slack',
  description: () => translate('Chat with Tavrin from Slack channels.'),
  category: 'messaging',
  popular: 5,
  logo,
  install: { label: () => translate('Reinstall'), mode: 'reinstall' },
  tour: {},
  connect: { kind: 'dialog' },
  accounts: { records: [{ name: 'slackInstallation', from: ['slack', 'installation'] }, { name: 'slackLinkedChannels', from: ['slack', 'linkedChannels'] }] },
  connections: {
    order: 380,
    bindings: (s) => (s.accounts.slackInstallation ? [s.accounts.slackInstallation] : []),
    idFields: ['installationId', 'id', 'slackTeamId'],
    account: (rows) => rowFirst(rows[0], 'slackTeamName', 'slackTeamId') || 'Slack',
    principal: (rows) => rowText(rows[0].slackTeamId),
    status: () => translate('Slack workspace'),
    remove: byTeam('peltoDisconnectSlack'),
    extraRows: (sources) => {
      const linked = slackLinkedChannelsRow(sources.accounts);
      return linked ? [linked] : [];
    },
  },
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
  // Its settings (no access list). on the connection's page.
  panel: panelOf(() => import('../slack/SlackSettingsPanel').then((module) => module.SlackSettingsPanel), ({ teamId, currentUserId, call, onChanged }) => ({ teamId, currentUserId, call, onChanged })),
};
