// Detail rows of the chat installations (one per team, named by the provider key) and of the
// cloud and network accounts bound by token or by a federated role.
import { translate } from '../../i18n/translate';
import { connectedAlways, connectedFields, connectorIdField, field, first, labelField, link, openLabel, orDash, text, type ConnectionDetail, type Row } from './detailFields';
import type { DetailRows } from './detailRow';

const record = (value: unknown): Row | null => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : null);

/** A token-bound account: its label, how it signs in, when it was connected and its id. */
function tokenAccount(service: string, auth: () => string, url: string, label = openLabel(service)) {
  return (id: string, [row]: readonly Row[]): ConnectionDetail => ({
    name: first(row, 'label', 'name') || id,
    fields: [labelField(row), field(translate('Auth'), auth()), ...connectedFields(row), connectorIdField(id)],
    ...link(url, label),
  });
}

/** A federated account of a Chinese cloud: its site picks the console. */
function siteAccount(consoles: { international: string; china: string }, service: string) {
  return (id: string, [row]: readonly Row[]): ConnectionDetail => {
    const international = row.site === 'international';
    return {
      name: first(row, 'label', 'name') || id,
      fields: [
        labelField(row),
        field(translate('Site'), international ? translate('International') : translate('China')),
        field(translate('Role ARN'), orDash(text(row.roleArn)), true),
        ...connectedFields(row),
        connectorIdField(id),
      ],
      ...link(international ? consoles.international : consoles.china, openLabel(service)),
    };
  };
}

function sandboxAccessOf(row: Row): ConnectionDetail['tailscaleSandboxAccess'] {
  const access = record(row.sandboxAccess);
  return access ? { enabled: access.enabled === true, tag: text(access.tag) } : null;
}

export const messagingCloudDetailRows: DetailRows = {
  discord: {
    list: 'peltoGetDiscordConnection',
    single: true,
    detail: (_id, [answer]) => {
      const installation = record(answer.installation);
      if (!installation) return null;
      const guildId = first(answer, 'guildId') || first(installation, 'guildId');
      const user = first(answer, 'linkedDiscordUsername');
      const linked = first(answer, 'linkedDiscordUserId', 'discordUserId');
      const channels = Array.isArray(answer.channels) ? answer.channels : Array.isArray(installation.channels) ? installation.channels : [];
      return {
        name: first(answer, 'guildName') || first(installation, 'guildName') || 'Discord',
        fields: [
          field(translate('Server'), orDash(first(answer, 'guildName') || first(installation, 'guildName'))),
          field(translate('Server ID'), orDash(guildId), true),
          field(translate('Your account'), user ? `@${user}` : linked || translate('Not linked')),
          field(translate('Enabled channels'), String(channels.filter((channel) => record(channel)?.enabled !== false).length)),
          field(translate('Channel access'), translate('Use /tavrin enable or /tavrin disable in Discord.')),
        ],
        ...link(guildId ? `https://discord.com/channels/${encodeURIComponent(guildId)}` : '', openLabel('Discord')),
      };
    },
  },
  slack: {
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
  lark: {
    list: 'peltoGetLarkInstallation',
    single: true,
    detail: (_id, [answer]) => {
      const installation = record(answer.installation);
      if (!installation) return null;
      return {
        name: first(installation, 'tenantName', 'appId') || 'Lark',
        fields: [
          field(translate('Tenant'), orDash(text(installation.tenantName))),
          field(translate('App ID'), orDash(text(installation.appId)), true),
          field(translate('Domain'), installation.domain === 'feishu' ? 'Feishu' : 'Lark'),
          connectedAlways(installation),
        ],
      };
    },
  },
  tailscale: {
    list: 'peltoListTailscaleClients',
    detail: (id, [row]) => ({
      name: first(row, 'label', 'name') || id,
      fields: [labelField(row), field(translate('OAuth client ID'), orDash(text(row.clientId)), true), ...connectedFields(row), connectorIdField(id)],
      ...link('https://login.tailscale.com/admin', openLabel('Tailscale')),
      tailscaleSandboxAccess: sandboxAccessOf(row),
    }),
  },
  linode: { list: 'peltoListLinodeAccounts', idFields: ['accountId', 'id'], detail: tokenAccount('Linode', () => translate('Personal access token'), 'https://cloud.linode.com/') },
  hetzner: { list: 'peltoListHetznerAccounts', idFields: ['accountId', 'id'], detail: tokenAccount('Hetzner', () => translate('API token'), 'https://console.hetzner.cloud/') },
  tencent: {
    list: 'peltoListTencentAccounts',
    idFields: ['accountId', 'id'],
    detail: siteAccount({ international: 'https://console.tencentcloud.com/', china: 'https://console.cloud.tencent.com/' }, 'Tencent Cloud'),
  },
  azure: {
    list: 'peltoListAzureAccounts',
    idFields: ['subscriptionId', 'id'],
    detail: (id, [row]) => ({
      name: first(row, 'label', 'name') || id,
      fields: [
        labelField(row),
        ...(row.purpose === 'permission-admin' ? [field(translate('Type'), translate('Retired connection (remove and reconnect to use with Bots and tasks)'))] : []),
        field(translate('Tenant ID'), orDash(text(row.tenantId)), true),
        field(translate('Client ID'), orDash(text(row.clientId)), true),
        field(translate('Subscription ID'), orDash(text(row.subscriptionId)), true),
        ...connectedFields(row),
        connectorIdField(id),
      ],
      ...link('https://portal.azure.com/', translate('Azure Portal')),
    }),
  },
  aliyun: {
    list: 'peltoListAliyunAccounts',
    idFields: ['accountId', 'id'],
    detail: siteAccount({ international: 'https://home.console.alibabacloud.com/', china: 'https://home.console.aliyun.com/' }, 'Alibaba Cloud'),
  },
  huawei: {
    list: 'peltoListHuaweiAccounts',
    detail: (id, [row]) => ({
      name: first(row, 'label', 'name') || id,
      fields: [
        labelField(row),
        field(translate('Account ID'), orDash(text(row.domainId)), true),
        field(translate('Identity provider'), orDash(text(row.idpId)), true),
        field(translate('Trust agency'), orDash(text(row.agencyName)), true),
        ...connectedFields(row),
        connectorIdField(id),
      ],
      ...link('https://console.huaweicloud.com/', openLabel('Huawei Cloud')),
    }),
  },
  volcengine: {
    list: 'peltoListVolcengineAccounts',
    idFields: ['accountId', 'id'],
    detail: (id, [row]) => ({
      name: first(row, 'label', 'name') || id,
      fields: [labelField(row), field(translate('Role TRN'), orDash(first(row, 'roleTrn', 'roleArn')), true), ...connectedFields(row), connectorIdField(id)],
      ...link('https://console.volcengine.com/', openLabel('Volcengine')),
    }),
  },
};
