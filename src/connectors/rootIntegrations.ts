// The integration entries of the sidebar and the new-tab launcher: one per connection the team can
// open, in a fixed order of providers, each keyed `integration:{provider}:{id}`.
import { createElement, type ReactNode } from 'react';
import { Activity, Boxes, Cloud, Database, GitBranch } from 'lucide-react';
import type { TeamAccounts } from './teamAccounts';
import { teamConnections } from './teamConnections';

type Row = Readonly<Record<string, unknown>>;

export interface RootIntegration {
  key: string;
  label: string;
  iconNode: ReactNode;
  enabled: true;
}

export interface RootIntegrationLists {
  accounts: TeamAccounts | null;
  databaseConnections: readonly Row[];
  grafanaInstances: readonly Row[];
  githubInstallations: readonly Row[];
  gitlabNamespaces: readonly Row[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const iconOf = (component: typeof Cloud) => createElement(component, { size: 16, 'aria-hidden': true });

function item(provider: string, id: string, label: string, icon: typeof Cloud = Cloud): RootIntegration {
  return { key: `integration:${provider}:${id}`, label, iconNode: iconOf(icon), enabled: true };
}

/** One entry per id; `last` lets the last binding of an id supply the label, else the first does. */
function perId(rows: readonly Row[], idField: string, last: boolean): { id: string; row: Row }[] {
  const byId = new Map<string, Row>();
  for (const row of rows) {
    const id = text(row[idField]);
    if (!id) continue;
    if (last || !byId.has(id)) byId.set(id, row);
  }
  return [...byId].map(([id, row]) => ({ id, row }));
}

// Providers listed by their binding's id and label, in this order.
const LABELLED: readonly (readonly [provider: string, list: keyof TeamAccounts])[] = [
  ['linode', 'linode'],
  ['hetzner', 'hetzner'],
  ['betterstack', 'betterstack'],
  ['uptime-kuma', 'uptimeKuma'],
  ['secureframe', 'secureframe'],
  ['vanta', 'vanta'],
  ['tailscale', 'tailscale'],
];
const LATE_LABELLED: readonly (readonly [string, keyof TeamAccounts])[] = [
  ['tencent', 'tencent'],
  ['aliyun', 'aliyun'],
  ['volcengine', 'volcengine'],
];

function labelled(accounts: TeamAccounts, rows: readonly (readonly [string, keyof TeamAccounts])[]): RootIntegration[] {
  return rows.flatMap(([provider, list]) =>
    (accounts[list] as readonly Row[]).map((row) => item(provider, text(row.id) || text(row.accountId), text(row.label) || text(row.name) || text(row.id))),
  );
}

export function rootIntegrationsFor(lists: RootIntegrationLists): RootIntegration[] {
  const out: RootIntegration[] = lists.databaseConnections
    .filter((row) => row.engine === 'mongodb')
    .map((row) => item(text(row.engine), text(row.id), text(row.name), Database));
  const { accounts } = lists;
  if (!accounts) return out;
  for (const { id, row } of perId(accounts.aws, 'accountId', true)) out.push(item('aws', id, text(row.alias) || id));
  const projects = perId(accounts.gcp, 'projectId', true);
  for (const { id, row } of projects) out.push(item('gcp', id, text(row.alias) || id));
  for (const { id, row } of projects) out.push(item('gcp-monitoring', id, `${text(row.alias) || id} · Cloud Monitoring`));
  for (const row of accounts.cloudflare) out.push(item('cloudflare', text(row.accountId), text(row.accountName) || text(row.accountId)));
  out.push(...labelled(accounts, LABELLED));
  for (const row of accounts.hobrix) out.push(item('hobrix', text(row.hobrixId), text(row.name)));
  out.push(...labelled(accounts, LATE_LABELLED));
  for (const { id, row } of perId(accounts.azure, 'subscriptionId', false)) out.push(item('azure', id, text(row.label) || text(row.name) || id));
  // The team's own Kubernetes clusters that can be opened (those with a credential), as the Connectors dialog lists them.
  for (const cluster of teamConnections(accounts, null).filter((connection) => connection.kind === 'onprem-cluster')) out.push(item('onprem-k8s', cluster.id, cluster.label, Boxes));
  for (const row of lists.grafanaInstances) out.push(item('grafana', text(row.id), text(row.name), Activity));
  for (const row of lists.githubInstallations) out.push(item('github', text(row.installationId), text(row.accountLogin), GitBranch));
  for (const binding of lists.gitlabNamespaces) {
    const bindingId = text(binding.bindingId);
    const namespaces = Array.isArray(binding.namespaces) ? (binding.namespaces as Row[]) : [];
    if (namespaces.length === 0) {
      out.push({ ...item('gitlab', bindingId, text(binding.username), GitBranch) });
      continue;
    }
    for (const namespace of namespaces) {
      const label = namespace.kind === 'user' ? `@${text(namespace.fullPath)}` : text(namespace.name);
      out.push(item('gitlab', `${bindingId}:${text(namespace.fullPath)}`, label, GitBranch));
    }
  }
  return out.filter((entry) => !entry.key.endsWith(':'));
}
