// The connection details of the binding kinds whose records come from their own list call: one
// row per provider key, saying which bridge list holds its records, how a record is told apart and
// what its detail shows. A provider still to come is one more row.
import type { BridgeRequestName } from '../api/bridge';
import { translate } from '../i18n/translate';
import type { BridgeCall, ConnectionDetail, ConnectionDetailField, ConnectionDetailLoader, ConnectionDetailLoaders } from './connectionDetails';

type Row = Readonly<Record<string, unknown>>;

export interface ListedProvider {
  /** The bridge list of the team's records. */
  list: BridgeRequestName;
  /** The list inside an answer that is a record (`clusters`); a bare list is taken as it is. */
  field?: string;
  /** The record fields that give a connection's id, the first present one winning. */
  idFields: readonly string[];
  /** The detail of one connection from its records (at least one). */
  detail(id: string, rows: readonly Row[]): ConnectionDetail;
}

const DASH = '—';
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const first = (row: Row, ...fields: string[]): string => fields.map((field) => text(row[field])).find((value) => value !== '') ?? '';
const orDash = (value: string) => value || DASH;
const withoutScheme = (url: string) => url.replace(/^https?:\/\//i, '');

function rowsOf(answer: unknown, field: string | undefined): Row[] {
  const list = Array.isArray(answer) ? answer : field && answer !== null && typeof answer === 'object' ? (answer as Row)[field] : undefined;
  return Array.isArray(list) ? list.filter((entry): entry is Row => entry !== null && typeof entry === 'object') : [];
}

/** When the record was made, as a local date and time; "—" when it says none. */
function connected(row: Row): ConnectionDetailField {
  const at = Date.parse(text(row.createdAt));
  return { label: translate('Connected'), value: Number.isNaN(at) ? DASH : new Date(at).toLocaleString() };
}

const labelField = (row: Row): ConnectionDetailField => ({ label: translate('Label'), value: orDash(first(row, 'label', 'name')) });
const connectorIdField = (id: string): ConnectionDetailField => ({ label: translate('Connector ID'), value: id, mono: true });
const openLabel = (name: string) => translate('Open {name}', { name });

/** A token-bound account: its label, how it signs in, when it was connected and its id. */
function tokenAccount(service: string, auth: () => string, url: string) {
  return (id: string, [row]: readonly Row[]): ConnectionDetail => ({
    name: first(row, 'label', 'name') || id,
    fields: [labelField(row), { label: translate('Auth'), value: auth() }, connected(row), connectorIdField(id)],
    externalUrl: url,
    externalLabel: openLabel(service),
  });
}

/** A federated Chinese cloud account: its site picks the console. */
function siteAccount(consoles: { international: string; china: string }, service: string) {
  return (id: string, [row]: readonly Row[]): ConnectionDetail => {
    const international = row.site === 'international';
    return {
      name: first(row, 'label', 'name') || id,
      fields: [
        labelField(row),
        { label: translate('Site'), value: international ? translate('International') : translate('China') },
        { label: translate('Role ARN'), value: orDash(text(row.roleArn)), mono: true },
        connected(row),
        connectorIdField(id),
      ],
      externalUrl: international ? consoles.international : consoles.china,
      externalLabel: openLabel(service),
    };
  };
}

function betterstackTokens(row: Row): string {
  const has = (name: string) => Boolean(row[`${name}Token`] || row[`has${name[0].toUpperCase()}${name.slice(1)}Token`] || row[`${name}ApiTokenHint`]);
  return [has('uptime') ? 'Uptime' : '', has('telemetry') ? 'Telemetry' : ''].filter(Boolean).join(' + ') || DASH;
}

export const listedProviders: Readonly<Record<string, ListedProvider>> = {
  'onprem-k8s': {
    list: 'peltoListOnpremClusters',
    field: 'clusters',
    idFields: ['id'],
    detail: (id, [row]) => ({
      name: first(row, 'label', 'name') || id,
      fields: [
        { label: translate('Name'), value: orDash(first(row, 'label', 'name')) },
        { label: translate('Context'), value: orDash(text(row.contextName)), mono: true },
        { label: translate('Endpoint'), value: first(row, 'endpoint', 'server') || translate('Outbound relay') },
        { label: translate('Credential'), value: row.hasCredential === false ? translate('Required') : translate('Configured') },
        connected(row),
        connectorIdField(id),
      ],
    }),
  },
  azure: {
    list: 'peltoListAzureAccounts',
    idFields: ['subscriptionId', 'id'],
    detail: (id, [row]) => ({
      name: first(row, 'label', 'name') || id,
      fields: [
        labelField(row),
        ...(row.purpose === 'permission-admin' ? [{ label: translate('Type'), value: translate('Retired connection (remove and reconnect to use with Bots and tasks)') }] : []),
        { label: translate('Tenant ID'), value: orDash(text(row.tenantId)), mono: true },
        { label: translate('Client ID'), value: orDash(text(row.clientId)), mono: true },
        { label: translate('Subscription ID'), value: orDash(text(row.subscriptionId)), mono: true },
        connected(row),
        connectorIdField(id),
      ],
      externalUrl: 'https://portal.azure.com/',
      externalLabel: openLabel('Azure Portal'),
    }),
  },
  linode: { list: 'peltoListLinodeAccounts', idFields: ['accountId', 'id'], detail: tokenAccount('Linode', () => translate('Personal access token'), 'https://cloud.linode.com/') },
  hetzner: { list: 'peltoListHetznerAccounts', idFields: ['accountId', 'id'], detail: tokenAccount('Hetzner', () => translate('API token'), 'https://console.hetzner.cloud/') },
  tencent: {
    list: 'peltoListTencentAccounts',
    idFields: ['accountId', 'id'],
    detail: siteAccount({ international: 'https://console.tencentcloud.com/', china: 'https://console.cloud.tencent.com/' }, 'Tencent Cloud'),
  },
  aliyun: {
    list: 'peltoListAliyunAccounts',
    idFields: ['accountId', 'id'],
    detail: siteAccount({ international: 'https://home.console.alibabacloud.com/', china: 'https://home.console.aliyun.com/' }, 'Alibaba Cloud'),
  },
  volcengine: {
    list: 'peltoListVolcengineAccounts',
    idFields: ['accountId', 'id'],
    detail: (id, [row]) => ({
      name: first(row, 'label', 'name') || id,
      fields: [labelField(row), { label: translate('Role TRN'), value: orDash(first(row, 'roleTrn', 'roleArn')), mono: true }, connected(row), connectorIdField(id)],
      externalUrl: 'https://console.volcengine.com/',
      externalLabel: openLabel('Volcengine'),
    }),
  },
  betterstack: {
    list: 'peltoListBetterStackIntegrations',
    idFields: ['id'],
    detail: (id, [row]) => ({
      name: first(row, 'label', 'name') || id,
      fields: [labelField(row), { label: translate('API tokens'), value: betterstackTokens(row) }, connected(row), connectorIdField(id)],
      externalUrl: 'https://uptime.betterstack.com/',
      externalLabel: openLabel('Better Stack'),
    }),
  },
  'uptime-kuma': {
    list: 'peltoListUptimeKumaInstances',
    idFields: ['id'],
    detail: (id, [row]) => {
      const baseUrl = first(row, 'baseUrl', 'url');
      return {
        name: first(row, 'label', 'name') || id,
        fields: [
          labelField(row),
          { label: translate('URL'), value: orDash(withoutScheme(baseUrl)), mono: true },
          { label: translate('Auth'), value: row.authType === 'token' ? translate('Auth token') : text(row.username) || translate('Username/password') },
          connected(row),
          connectorIdField(id),
        ],
        ...(/^https?:\/\//i.test(baseUrl) ? { externalUrl: baseUrl, externalLabel: openLabel('Uptime Kuma') } : {}),
      };
    },
  },
  tailscale: {
    list: 'peltoListTailscaleClients',
    idFields: ['id'],
    detail: (id, [row]) => ({
      name: first(row, 'label', 'name') || id,
      fields: [labelField(row), { label: translate('OAuth client ID'), value: orDash(text(row.clientId)), mono: true }, connected(row), connectorIdField(id)],
      externalUrl: 'https://login.tailscale.com/admin',
      externalLabel: openLabel('Tailscale'),
    }),
  },
  hobrix: {
    list: 'peltoListHobrixProviders',
    idFields: ['hobrixId', 'id'],
    // No outside link: the provider's home address is not one this app knows.
    detail: (id, [row]) => ({
      name: first(row, 'name', 'label') || id,
      fields: [
        { label: translate('Name'), value: orDash(first(row, 'name', 'label')) },
        { label: translate('Kind'), value: row.kind === 'team' ? translate('Hobrix team') : translate('Hobrix user') },
        { label: translate('Hobrix ID'), value: id, mono: true },
        connected(row),
      ],
    }),
  },
  mongodb: {
    list: 'peltoListDatabaseConnections',
    idFields: ['id'],
    detail: (id, [row]) => ({
      name: first(row, 'name', 'label') || id,
      fields: [
        { label: translate('Name'), value: orDash(first(row, 'name', 'label')) },
        { label: translate('Engine'), value: orDash(first(row, 'engineLabel', 'engine')) },
        { label: translate('Environment'), value: orDash(text(row.environment)) },
        { label: translate('Endpoint'), value: orDash(first(row, 'endpoint', 'host')), mono: true },
        { label: translate('Access for Bots and tasks'), value: orDash(text(row.agentPolicy).replace(/-/g, ' ')) },
        connected(row),
        connectorIdField(id),
      ],
    }),
  },
};

/** The records of a provider grouped by connection id, in first-seen order. */
async function listedConnections(call: BridgeCall, teamId: string, provider: ListedProvider): Promise<Map<string, Row[]>> {
  const byId = new Map<string, Row[]>();
  for (const row of rowsOf(await call(provider.list, teamId), provider.field)) {
    const id = first(row, ...provider.idFields);
    if (id) byId.set(id, [...(byId.get(id) ?? []), row]);
  }
  return byId;
}

/** A loader per listed provider: null when the team has no connection of that id. The database connections answer under both of their keys. */
export function listedDetailLoaders(call: BridgeCall): ConnectionDetailLoaders {
  const loaders: Record<string, ConnectionDetailLoader> = Object.fromEntries(
    Object.entries(listedProviders).map(([key, provider]): [string, ConnectionDetailLoader] => [
      key,
      async (teamId, connectionId) => {
        const rows = (await listedConnections(call, teamId, provider)).get(connectionId);
        return rows ? provider.detail(connectionId, rows) : null;
      },
    ]),
  );
  return { ...loaders, database: loaders.mongodb };
}

/** The ids of the team's connections of a listed provider, each once; none for another provider. */
export async function listListedConnectionIds(call: BridgeCall, teamId: string, providerKey: string): Promise<string[]> {
  const provider = listedProviders[providerKey === 'database' ? 'mongodb' : providerKey];
  return provider ? [...(await listedConnections(call, teamId, provider)).keys()] : [];
}
