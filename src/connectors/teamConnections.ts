// The team's connections, as the breadcrumb's switcher and the Connectors dialog list them:
// grouped by kind in the order of the binding kinds, each with the label and sublabel it is told
// apart by.
import { translate } from '../i18n/translate';
import { openableOnpremClusters } from './onpremClusters';
import type { TeamAccounts } from './teamAccounts';
import { bindingKindRows, type BindingKind } from '../bindings';

type Row = Readonly<Record<string, unknown>>;

export interface Connection {
  kind: BindingKind;
  id: string;
  label: string;
  sublabel?: string;
  /** Database connections: the engine, whose icon the option shows. */
  engine?: string;
  /** On-premises clusters: the record `enterCluster` is given. */
  record?: Row;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const first = (row: Row, ...fields: string[]): string => fields.map((field) => text(row[field])).find((value) => value !== '') ?? '';

// Count texts, a count-one key and a plural key each.
const countTexts = {
  role: (n: number) => (n === 1 ? translate('{n} role', { n }) : translate('{n} roles', { n })),
  serviceAccount: (n: number) => (n === 1 ? translate('{n} service account', { n }) : translate('{n} service accounts', { n })),
  app: (n: number) => (n === 1 ? translate('{n} app', { n }) : translate('{n} apps', { n })),
};

/** One entry per distinct id, in first-seen order, with how many bindings share it. */
function grouped(rows: readonly Row[], idField: string): { id: string; rows: Row[] }[] {
  const byId = new Map<string, Row[]>();
  for (const row of rows) {
    const id = text(row[idField]);
    if (!id) continue;
    const list = byId.get(id);
    if (list) list.push(row);
    else byId.set(id, [row]);
  }
  return [...byId].map(([id, list]) => ({ id, rows: list }));
}

function betterstackSublabel(row: Row): string {
  const parts = [row.uptimeToken || row.hasUptimeToken ? 'Uptime' : '', row.telemetryToken || row.hasTelemetryToken ? 'Telemetry' : ''].filter(Boolean);
  return parts.join(' + ');
}

function withoutScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/** Per kind: the connections of the team's accounts record (database connections come apart). */
const connectionRows: Readonly<Record<Exclude<BindingKind, 'database-connection'>, (accounts: TeamAccounts) => Connection[]>> = {
  'onprem-cluster': (a) =>
    openableOnpremClusters(a.onprem).map((cluster) => ({ kind: 'onprem-cluster', id: cluster.id, label: cluster.label, sublabel: cluster.contextName || undefined, record: cluster.record })),
  'aws-account': (a) =>
    grouped(a.aws, 'accountId').map(({ id, rows }) => ({
      kind: 'aws-account',
      id,
      label: first(rows[rows.length - 1], 'alias') || id,
      sublabel: countTexts.role(rows.length),
    })),
  'gcp-project': (a) =>
    grouped(a.gcp, 'projectId').map(({ id, rows }) => ({
      kind: 'gcp-project',
      id,
      label: first(rows[rows.length - 1], 'alias') || id,
      sublabel: countTexts.serviceAccount(rows.length),
    })),
  'azure-subscription': (a) =>
    grouped(a.azure, 'subscriptionId').map(({ id, rows }) => ({ kind: 'azure-subscription', id, label: first(rows[0], 'label', 'name') || id, sublabel: countTexts.app(rows.length) })),
  'cloudflare-account': (a) =>
    a.cloudflare.map((row) => ({
      kind: 'cloudflare-account',
      id: text(row.accountId),
      label: first(row, 'accountName', 'accountId'),
      sublabel: row.authType === 'oauth' || row.oauth === true ? 'OAuth' : translate('API token'),
    })),
  'linode-account': (a) => a.linode.map((row) => ({ kind: 'linode-account', id: first(row, 'accountId', 'id'), label: first(row, 'label', 'accountId', 'id'), sublabel: 'Personal Access Token' })),
  'hetzner-account': (a) => a.hetzner.map((row) => ({ kind: 'hetzner-account', id: first(row, 'accountId', 'id'), label: first(row, 'label', 'accountId', 'id'), sublabel: translate('API token') })),
  'tencent-account': (a) => a.tencent.map((row) => ({ kind: 'tencent-account', id: first(row, 'accountId', 'id'), label: first(row, 'label', 'accountId', 'id'), sublabel: 'Tencent Cloud' })),
  'aliyun-account': (a) => a.aliyun.map((row) => ({ kind: 'aliyun-account', id: first(row, 'accountId', 'id'), label: first(row, 'label', 'accountId', 'id'), sublabel: 'Alibaba Cloud' })),
  'volcengine-account': (a) =>
    a.volcengine.map((row) => ({ kind: 'volcengine-account', id: first(row, 'accountId', 'id'), label: first(row, 'label', 'accountId', 'id'), sublabel: 'Volcengine' })),
  'betterstack-integration': (a) =>
    a.betterstack.map((row) => ({ kind: 'betterstack-integration', id: text(row.id), label: first(row, 'label', 'name', 'id'), sublabel: betterstackSublabel(row) || undefined })),
  'uptime-kuma-instance': (a) =>
    a.uptimeKuma.map((row) => ({ kind: 'uptime-kuma-instance', id: text(row.id), label: first(row, 'label', 'name', 'id'), sublabel: withoutScheme(first(row, 'baseUrl', 'url')) || undefined })),
  'tailscale-client': (a) => a.tailscale.map((row) => ({ kind: 'tailscale-client', id: text(row.id), label: first(row, 'label', 'name', 'id'), sublabel: text(row.clientId) || undefined })),
  'hobrix-provider': (a) =>
    a.hobrix.map((row) => ({
      kind: 'hobrix-provider',
      id: first(row, 'hobrixId', 'id'),
      label: first(row, 'name', 'label', 'hobrixId'),
      sublabel: row.kind === 'user' ? translate('User') : translate('Team'),
    })),
};

/** Every connection the team has, in the binding kinds' order. */
export function teamConnections(accounts: TeamAccounts | null, databases: readonly Row[] | null): Connection[] {
  const out: Connection[] = [];
  for (const { kind } of bindingKindRows()) {
    if (kind === 'database-connection') {
      for (const row of databases ?? []) {
        out.push({ kind, id: text(row.id), label: first(row, 'name', 'id'), sublabel: first(row, 'endpoint', 'host') || undefined, engine: text(row.engine) });
      }
    } else if (accounts) {
      // A kind given by a row this table does not know yet lists none of the accounts record.
      out.push(...((connectionRows as Partial<typeof connectionRows>)[kind]?.(accounts) ?? []));
    }
  }
  return out.filter((connection) => connection.id !== '');
}
