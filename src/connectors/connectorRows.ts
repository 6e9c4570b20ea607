// The rows of the Connectors list: one per connection of every connector the team's connector
// summary can hold, each with its account, principal, status, attention note and disconnect call.
// Connectors are rows of `connectorRowSpecs`; a connector still to come adds its row there.
import type { BridgeCall, BridgeRequestName } from '../api/bridge';
import { translate } from '../i18n/translate';
import type { ConnectorDetail } from '../bindings';
import type { TeamAccounts } from './teamAccounts';
import { repositoriesLabel } from './githubInstallations';

type Binding = Readonly<Record<string, unknown>>;
export type { BridgeCall };

/** What the rows are built from: the accounts record, the code-hosting lists and the database connections. */
export interface ConnectorRowSources {
  accounts: TeamAccounts;
  github?: readonly Binding[];
  gitlab?: readonly Binding[];
  grafana?: readonly Binding[];
  databases?: readonly Binding[];
}

export interface ConnectorRow {
  /** The provider key, ":", the connection's id. */
  key: string;
  provider: string;
  account: string;
  principal: string;
  status: string;
  attention: string | null;
  /** The connector detail the row opens. */
  target: ConnectorDetail;
  /** Disconnects the connection, one call per binding it holds; null where it cannot be removed here. */
  onDelete: (() => Promise<void>) | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
const first = (row: Binding, ...fields: string[]): string => fields.map((field) => text(row[field])).find((value) => value !== '') ?? '';
const withoutScheme = (url: string): string => url.replace(/^https?:\/\//i, '');
const recordOf = (value: unknown): Binding | null => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Binding) : null);
const listOf = (value: unknown): Binding[] => (Array.isArray(value) ? value.filter((entry): entry is Binding => recordOf(entry) !== null) : []);

/** The role's short name: the text after the ARN's last "/", or the whole ARN when that is empty. */
export function roleShortName(arn: string): string {
  const tail = arn.slice(arn.lastIndexOf('/') + 1);
  return tail === '' ? arn : tail;
}


type Removal = (call: BridgeCall, teamId: string, id: string, binding: Binding) => Promise<unknown>;
/** One call with the team and the connection's id. */
const byId = (channel: BridgeRequestName): Removal => (call, teamId, id) => call(channel, teamId, id);
/** One call with the team and the binding's own record id (the connection's id without one). */
const byRecord = (channel: BridgeRequestName): Removal => (call, teamId, id, binding) => call(channel, teamId, text(binding.id) || id);
/** One call with the team only: the team has one such connection. */
const byTeam = (channel: BridgeRequestName): Removal => (call, teamId) => call(channel, teamId);

interface ConnectorRowSpec {
  provider: string;
  /** The key's prefix when it is not the provider key. */
  keyPrefix?: string;
  bindings(sources: ConnectorRowSources): readonly Binding[];
  /** The binding fields that give the connection's id, the first present winning; bindings sharing one id make one row. */
  idFields: readonly string[];
  account(rows: readonly Binding[], id: string): string;
  principal(rows: readonly Binding[]): string;
  status(rows: readonly Binding[]): string;
  attention?(rows: readonly Binding[]): string | null;
  remove?: Removal;
}

const one = (rows: readonly Binding[]): Binding => rows[0];
const simple = (
  provider: string,
  list: keyof TeamAccounts,
  account: (row: Binding) => string,
  principal: (row: Binding) => string,
  status: (row: Binding) => string,
  channel: BridgeRequestName,
  extra: Partial<ConnectorRowSpec> = {},
): ConnectorRowSpec => ({
  provider,
  bindings: (s) => listOf(s.accounts[list]),
  idFields: ['id'],
  account: (rows) => account(one(rows)),
  principal: (rows) => principal(one(rows)),
  status: (rows) => status(one(rows)),
  remove: byId(channel),
  ...extra,
});
const label = (row: Binding) => first(row, 'label', 'name');
const roleArn = (row: Binding) => translate('Role · {arn}', { arn: first(row, 'roleArn', 'arn') });
/** The e-mail, else the handle, else the status text of an account bound by sign-in. */
const signedInAccount = (row: Binding) => first(row, 'email', 'handle', 'statusText', 'status') || translate('Connected');

function posthogStatus(status: string): string {
  if (status === 'active' || status === 'connected') return translate('Connected');
  if (status === 'reconnect_required') return translate('Reconnect required');
  if (status === 'pending') return translate('Pending');
  return translate('PostHog integration');
}

/** Cloud bindings, then service integrations, then code hosting and chat; each in its list's order. */
export const connectorRowSpecs: readonly ConnectorRowSpec[] = [
  {
    provider: 'aws',
    bindings: (s) => s.accounts.aws,
    idFields: ['accountId'],
    account: (rows, id) => rows.map((row) => text(row.alias)).find(Boolean) || id,
    principal: (rows) => (rows.length === 1 ? roleShortName(first(rows[0], 'roleArn', 'roleName')) : (rows.length === 1 ? translate('{n} role', { n: 1 }) : translate('{n} roles', { n: rows.length }))),
    status: () => translate('AWS account'),
    remove: (call, teamId, id, binding) => call('peltoUnbindAwsAccount', teamId, id, text(binding.roleId)),
  },
  {
    provider: 'gcp',
    bindings: (s) => s.accounts.gcp,
    idFields: ['projectId'],
    account: (rows, id) => rows.map((row) => text(row.alias)).find(Boolean) || id,
    principal: (rows) => (rows.length === 1 ? first(rows[0], 'serviceAccountEmail', 'email') : (rows.length === 1 ? translate('{n} service account', { n: 1 }) : translate('{n} service accounts', { n: rows.length }))),
    status: () => translate('GCP project'),
    remove: (call, teamId, id, binding) => call('peltoUnbindGcpProject', teamId, id, text(binding.serviceAccountId)),
  },
  {
    provider: 'cloudflare',
    bindings: (s) => s.accounts.cloudflare,
    idFields: ['accountId'],
    account: (rows, id) => text(rows[0].accountName) || id,
    principal: (rows) => text(rows[0].accountId),
    status: () => translate('Cloudflare account'),
    remove: byId('peltoUnbindCloudflareAccount'),
  },
  simple('linode', 'linode', label, () => translate('Personal access token'), () => translate('Linode account'), 'peltoUnbindLinodeAccount', { idFields: ['accountId', 'id'] }),
  simple('hetzner', 'hetzner', label, () => translate('API token'), () => translate('Hetzner account'), 'peltoUnbindHetznerAccount', { idFields: ['accountId', 'id'] }),
  simple(
    'onprem-k8s',
    'onprem',
    label,
    (row) => text(row.contextName),
    (row) => (row.hasCredential === false ? translate('Access credential required') : translate('Kubernetes')),
    'peltoDeleteOnpremCluster',
    { attention: (rows) => (rows[0].hasCredential === false ? translate('Access credential required') : null) },
  ),
  simple('tencent', 'tencent', label, roleArn, (row) => (row.site === 'international' ? translate('Tencent Cloud · International') : translate('Tencent Cloud · China')), 'peltoUnbindTencentAccount', {
    idFields: ['accountId', 'id'],
  }),
  simple('aliyun', 'aliyun', label, roleArn, (row) => (row.site === 'international' ? translate('Alibaba Cloud · International') : translate('Aliyun · China')), 'peltoUnbindAliyunAccount', {
    idFields: ['accountId', 'id'],
  }),
  simple('volcengine', 'volcengine', label, (row) => translate('Role · {arn}', { arn: first(row, 'roleTrn', 'roleArn') }), () => translate('Volcengine account'), 'peltoUnbindVolcengineAccount', {
    idFields: ['accountId', 'id'],
  }),
  simple('huawei', 'huawei', label, (row) => translate('Identity provider · {id}', { id: first(row, 'identityProviderId', 'idpId') }), () => translate('Huawei Cloud account'), 'peltoUnbindHuaweiAccount'),
  {
    provider: 'azure',
    bindings: (s) => s.accounts.azure,
    idFields: ['subscriptionId'],
    account: (_rows, id) => id,
    principal: (rows) => (rows.length === 1 ? first(rows[0], 'label', 'appName', 'appId') : (rows.length === 1 ? translate('{n} app', { n: 1 }) : translate('{n} apps', { n: rows.length }))),
    status: () => translate('Azure subscription'),
    remove: (call, teamId, _id, binding) => call('peltoUnbindAzureAccount', teamId, first(binding, 'appId', 'id')),
  },
  {
    provider: 'mongodb',
    keyPrefix: 'database',
    bindings: (s) => (s.databases ?? []).filter((row) => text(row.engine).toLowerCase() === 'mongodb'),
    idFields: ['id'],
    account: (rows) => first(rows[0], 'name', 'id'),
    principal: (rows) => first(rows[0], 'endpoint', 'host'),
    status: () => translate('{engine} connection', { engine: 'MongoDB' }),
    remove: byId('peltoDeleteDatabaseConnection'),
  },
  simple(
    'betterstack',
    'betterstack',
    label,
    (row) => [row.uptimeToken || row.hasUptimeToken ? 'Uptime' : '', row.telemetryToken || row.hasTelemetryToken ? 'Telemetry' : ''].filter(Boolean).join(' + '),
    () => translate('Better Stack integration'),
    'peltoUnbindBetterStackIntegration',
  ),
  simple(
    'uptime-kuma',
    'uptimeKuma',
    label,
    (row) => (row.authType === 'token' ? translate('Auth token') : text(row.username) || translate('Username/password')),
    (row) => withoutScheme(first(row, 'baseUrl', 'url')),
    'peltoUnbindUptimeKumaInstance',
  ),
  simple('tailscale', 'tailscale', label, (row) => text(row.clientId), () => translate('Tailscale OAuth client'), 'peltoUnbindTailscaleClient'),
  {
    provider: 'hobrix',
    bindings: (s) => s.accounts.hobrix,
    idFields: ['hobrixId', 'id'],
    account: (rows) => first(rows[0], 'name', 'label', 'hobrixId'),
    principal: (rows) => first(rows[0], 'hobrixId', 'id'),
    status: (rows) => (rows[0].kind === 'team' ? translate('Hobrix team') : translate('Hobrix user')),
    remove: byRecord('peltoUnbindHobrixProvider'),
  },
  simple('vanta', 'vanta', (row) => first(row, 'organizationDisplayName', 'organizationName', 'label'), () => translate('Client credentials'), () => translate('Vanta integration'), 'peltoUnbindVantaIntegration'),
  simple(
    'secureframe',
    'secureframe',
    label,
    (row) => (text(row.region) ? translate('API key · {region}', { region: text(row.region).toUpperCase() }) : translate('API key')),
    () => translate('Secureframe integration'),
    'peltoUnbindSecureframeIntegration',
  ),
  simple('sonarqube', 'sonarqube', label, (row) => text(row.baseUrl), (row) => (text(row.version) ? `SonarQube ${text(row.version)}` : translate('SonarQube instance')), 'peltoUnbindSonarqubeIntegration'),
  simple('notion', 'notion', label, (row) => text(row.workspaceName) || translate('Notion workspace'), () => translate('Notion integration'), 'peltoUnbindNotionIntegration'),
  simple('figma', 'figma', label, signedInAccount, () => translate('Figma account'), 'peltoUnbindFigmaIntegration'),
  simple('supabase', 'supabase', label, signedInAccount, () => translate('Supabase account'), 'peltoUnbindSupabaseIntegration'),
  simple('vercel', 'vercel', label, signedInAccount, () => translate('Vercel account'), 'peltoUnbindVercelIntegration'),
  simple('upstash', 'upstash', label, (row) => text(row.email), () => translate('Upstash account'), 'peltoUnbindUpstashAccount'),
  simple('trello', 'trello', label, (row) => first(row, 'username', 'userName'), () => translate('Connected'), 'peltoUnbindTrelloIntegration'),
  simple('resend', 'resend', label, (row) => (row.permission === 'sending_access' ? translate('Sending access') : translate('Full access')), () => translate('Resend integration'), 'peltoUnbindResendIntegration'),
  simple('cardoven', 'cardoven', label, () => translate('API key'), () => translate('cardoven account'), 'unbindCardovenAccount', {
    attention: (rows) => (text(rows[0].keyRejectedAt) ? translate('API key rejected') : null),
  }),
  simple('asana', 'asana', (row) => first(row, 'label', 'accountName', 'accountGid'), (row) => text(row.accountEmail) || translate('Asana account'), () => translate('Asana account'), 'peltoUnbindAsana'),
  simple('sentry', 'sentry', (row) => first(row, 'label', 'userName', 'userId'), (row) => text(row.userEmail) || translate('Sentry account'), () => translate('Sentry account'), 'peltoUnbindSentry'),
  simple(
    'posthog',
    'posthog',
    label,
    (row) => text(row.userEmail) || withoutScheme(text(row.apiBaseUrl)),
    (row) => posthogStatus(text(row.status)),
    'peltoUnbindPosthogIntegration',
    { attention: (rows) => (rows[0].status === 'reconnect_required' ? translate('Reconnect required') : null) },
  ),
  simple('plaud', 'plaud', label, (row) => first(row, 'userEmail', 'userName') || translate('Plaud account'), () => translate('Plaud account'), 'peltoUnbindPlaud'),
  {
    provider: 'github',
    bindings: (s) => s.github ?? [],
    idFields: ['installationId', 'id'],
    account: (rows) => text(rows[0].accountLogin),
    principal: (rows) => repositoriesLabel(rows[0]),
    status: (rows) => `GitHub ${text(rows[0].accountType).toLowerCase()}`.trim(),
    remove: byId('peltoUnbindGithubInstallation'),
  },
  {
    provider: 'gitlab',
    bindings: (s) => s.gitlab ?? [],
    idFields: ['id'],
    account: (rows) => first(rows[0], 'displayName', 'username'),
    principal: (rows) => [withoutScheme(text(rows[0].hostUrl)), text(rows[0].username)].filter(Boolean).join('/'),
    status: () => translate('GitLab account'),
    remove: byId('peltoUnbindGitlab'),
  },
  simple(
    'linear',
    'linear',
    (row) => first(row, 'label', 'workspaceName'),
    (row) => (text(row.organizationUrlKey) ? `linear.app/${text(row.organizationUrlKey)}` : translate('Linear workspace')),
    () => translate('Linear workspace'),
    'peltoUnbindLinear',
  ),
  simple('jira', 'jira', (row) => first(row, 'label', 'siteName'), (row) => withoutScheme(text(row.siteUrl)) || translate('Jira site'), () => translate('Jira site'), 'peltoUnbindJira'),
  {
    provider: 'grafana',
    bindings: (s) => s.grafana ?? [],
    idFields: ['id'],
    account: (rows) => first(rows[0], 'name', 'label'),
    principal: (rows) => text(rows[0].grafanaUrl),
    status: () => translate('Grafana instance'),
    remove: byId('peltoUnbindGrafanaInstance'),
  },
  {
    provider: 'discord',
    bindings: (s) => {
      const connection = s.accounts.discordConnection;
      return connection && recordOf(connection.installation) ? [connection] : [];
    },
    idFields: ['guildId'],
    account: (rows) => first(rows[0], 'guildName', 'guildId'),
    principal: (rows) => text(rows[0].guildId),
    status: (rows) => {
      const n = listOf(rows[0].channels).length;
      return rows[0].discordUserId || rows[0].userLinked === true
        ? translate('{n} enabled channel(s) · Account linked', { n })
        : translate('{n} enabled channel(s) · Account not linked', { n });
    },
    remove: byTeam('peltoDisconnectDiscord'),
  },
  {
    provider: 'slack',
    bindings: (s) => (s.accounts.slackInstallation ? [s.accounts.slackInstallation] : []),
    idFields: ['installationId', 'id', 'slackTeamId'],
    account: (rows) => first(rows[0], 'slackTeamName', 'slackTeamId') || 'Slack',
    principal: (rows) => text(rows[0].slackTeamId),
    status: () => translate('Slack workspace'),
    remove: byTeam('peltoDisconnectSlack'),
  },
  {
    provider: 'lark',
    bindings: (s) => (s.accounts.larkInstallation ? [s.accounts.larkInstallation] : []),
    idFields: ['installationId', 'id', 'appId'],
    account: (rows) => first(rows[0], 'tenantName', 'appId'),
    principal: (rows) => text(rows[0].appId),
    status: (rows) => (rows[0].domain === 'feishu' ? translate('Feishu app') : translate('Lark app')),
    remove: byTeam('peltoDisconnectLark'),
  },
];

/** One entry per distinct connection id (the first of the fields present), in first-seen order. */
export function groupByFirstId(rows: readonly Binding[], idFields: readonly string[]): { id: string; rows: Binding[] }[] {
  const byId = new Map<string, Binding[]>();
  for (const row of rows) {
    const id = idFields.map((field) => text(row[field])).find((value) => value !== '');
    if (id) byId.set(id, [...(byId.get(id) ?? []), row]);
  }
  return [...byId].map(([id, list]) => ({ id, rows: list }));
}

/** The Slack channels the team reaches through another workspace's installation, when there is no installation of its own. */
function slackLinkedChannelsRow(accounts: TeamAccounts): ConnectorRow | null {
  const linked = accounts.slackLinkedChannels;
  if (accounts.slackInstallation || !linked) return null;
  const channels = listOf(linked.channels);
  const count = typeof linked.count === 'number' ? linked.count : channels.length;
  if (!(count > 0)) return null;
  const workspaces = listOf(linked.workspaces ?? linked.grantingWorkspaces).map((entry) => first(entry, 'name', 'slackTeamName', 'id', 'slackTeamId')).filter(Boolean);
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

/** Every row of the team's connections, in the order of the connector table. */
export function buildConnectorRows(teamId: string, sources: ConnectorRowSources, call: BridgeCall): ConnectorRow[] {
  const out: ConnectorRow[] = [];
  for (const spec of connectorRowSpecs) {
    for (const { id, rows } of groupByFirstId(spec.bindings(sources), spec.idFields)) {
      const account = spec.account(rows, id) || id;
      const remove = spec.remove;
      out.push({
        key: `${spec.keyPrefix ?? spec.provider}:${id}`,
        provider: spec.provider,
        account,
        principal: spec.principal(rows),
        status: spec.status(rows),
        // The provider's own rule first, else a note the backend gives with a binding.
        attention: spec.attention?.(rows) ?? (rows.map((row) => text(row.attention)).find((note) => note !== '') || null),
        target: { provider: spec.provider, connectorId: id, name: account },
        onDelete: remove
          ? async () => {
              // One binding after the other, so a refusal stops before the rest are gone.
              for (const binding of rows) await remove(call, teamId, id, binding);
            }
          : null,
      });
    }
    if (spec.provider === 'slack') {
      const linked = slackLinkedChannelsRow(sources.accounts);
      if (linked) out.push(linked);
    }
  }
  return out;
}

/** The rows whose provider key, account, principal and status hold every word of the filter (any case). */
export function filterConnectorRows(rows: readonly ConnectorRow[], filter: string): ConnectorRow[] {
  const words = filter.toLowerCase().split(/\s+/).filter(Boolean);
  return rows.filter((row) => {
    const haystack = [row.provider, row.account, row.principal, row.status].join(' ').toLowerCase();
    return words.every((word) => haystack.includes(word));
  });
}

/** What a group of one provider's rows opens: the one row's connection, else all of the provider's. */
export function groupTarget(rows: readonly ConnectorRow[], providerName: string): ConnectorDetail | null {
  if (rows.length === 0) return null;
  if (rows.length === 1) return rows[0].target;
  return { provider: rows[0].provider, connectorId: 'all', name: providerName };
}
