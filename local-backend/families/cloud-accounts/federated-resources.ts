// The stand-in provider side of federated accounts: region-by-region scans of clusters and
// instances from the fixture file (with the regions that fail), and cluster kubeconfigs issued
// fresh on every download for a loopback address, each with a new token and an expiry
// (`x-kubeconfig-expires-at`). No token is kept. Azure clusters are named by their name (and
// resource group), the others by their id; AWS clusters get their kubeconfig the same way.

import { randomBytes } from 'node:crypto';
import { parse, stringify } from 'yaml';
import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { requireTeamMember } from '../../ground/teams.js';
import { providerFixture } from './fixture-files.js';

type Scan = { items: Record<string, Array<Record<string, unknown>>>; errors?: Record<string, string> };
/** A kind's scans by list; `byAccount` holds the scans of accounts that answer otherwise (every region failing). */
type KindScans = Record<string, Scan> & { byAccount?: Record<string, Record<string, Scan>> };
type Fixture = Record<string, KindScans>;

export const KUBECONFIG_TTL_MS = 15 * 60_000;

export function requireFederatedAccount(context: RouteContext, kind: string): void {
  const { teamId } = requireTeamMember(context);
  if (!context.db.prepare('SELECT 1 FROM team_federated_accounts WHERE team_id = ? AND kind = ? AND account_id = ?').get(teamId, kind, context.params.id)) {
    throw new HttpError(404, 'Account not found', 'not_found');
  }
}

let standInApi: (() => string) | null = null;

/**
 * Makes every cloud cluster's kubeconfig lead to the stand-in API server: `issue` gives its
 * kubeconfig (address, certificate authority) with a token made for that download alone.
 */
export function leadCloudClustersTo(issue: (() => string) | null): void {
  standInApi = issue;
}

/** The stand-in's kubeconfig with its one cluster, user and context named after the cloud cluster. */
function renamedKubeconfig(text: string, name: string): string {
  const config = parse(text) as { clusters: Array<{ name: string }>; users: Array<{ name: string }>; contexts: Array<{ name: string; context: { cluster: string; user: string } }>; 'current-context'?: string };
  config.clusters = config.clusters.slice(0, 1).map((entry) => ({ ...entry, name }));
  config.users = config.users.slice(0, 1).map((entry) => ({ ...entry, name }));
  config.contexts = config.contexts.slice(0, 1).map((entry) => ({ ...entry, name, context: { ...entry.context, cluster: name, user: name } }));
  config['current-context'] = name;
  return stringify(config);
}

/** A kubeconfig for a loopback API address with a token made for this download alone. */
export function issuedKubeconfig(cluster: string) {
  const token = randomBytes(24).toString('base64url');
  const name = cluster.replace(/[^\w.-]/g, '-');
  const headers = { 'x-kubeconfig-expires-at': new Date(Date.now() + KUBECONFIG_TTL_MS).toISOString() };
  if (standInApi) return { text: renamedKubeconfig(standInApi(), name), contentType: 'application/yaml', headers };
  const text = [
    'apiVersion: v1',
    'kind: Config',
    `clusters: [{name: ${name}, cluster: {server: "https://127.0.0.1:6443", insecure-skip-tls-verify: true}}]`,
    `users: [{name: ${name}, user: {token: ${token}}}]`,
    `contexts: [{name: ${name}, context: {cluster: ${name}, user: ${name}}}]`,
    `current-context: ${name}`,
    '',
  ].join('\n');
  return { text, contentType: 'application/yaml', headers };
}

function scanRoutes(): Route[] {
  const fixture = providerFixture<Fixture>('federated-resources');
  return Object.entries(fixture).flatMap(([kind, { byAccount, ...scans }]) =>
    Object.entries(scans).map(([list, kindScan]) => ({
      method: 'GET' as const,
      path: `/teams/:team/${kind}/:id/${list}`,
      handler: (context: RouteContext) => {
        requireFederatedAccount(context, kind);
        const scan = byAccount?.[context.params.id]?.[list] ?? kindScan;
        const items = Object.entries(scan.items).flatMap(([region, entries]) => entries.map((entry) => ({ ...entry, region })));
        const errors = Object.entries(scan.errors ?? {}).map(([region, message]) => ({ region, message }));
        return { body: { [list.endsWith('clusters') ? 'clusters' : 'instances']: items, errors } };
      },
    })),
  );
}

function kubeconfigRoute(kind: string): Route {
  return {
    method: 'GET',
    path: `/teams/:team/${kind}/:id/clusters/:cluster/kubeconfig`,
    handler: (context) => {
      requireFederatedAccount(context, kind);
      const clusters = providerFixture<Fixture>('federated-resources')[kind]?.clusters;
      const group = context.query.get('resourceGroup');
      const known = Object.values(clusters?.items ?? {}).some((entries) =>
        entries.some((entry) => (entry.clusterId ?? entry.name) === context.params.cluster && (!group || entry.resourceGroup === undefined || entry.resourceGroup === group)),
      );
      if (!known) throw new HttpError(404, 'Cluster not found', 'not_found');
      if (context.query.get('fresh') === '1') context.log(`fresh kubeconfig for ${kind} cluster ${context.params.cluster}`);
      return issuedKubeconfig(context.params.cluster);
    },
  };
}

const awsClusterKubeconfig: Route = {
  method: 'GET',
  path: '/teams/:team/aws-accounts/:id/clusters/:cluster/kubeconfig',
  handler: (context) => {
    const { teamId } = requireTeamMember(context);
    if (!context.db.prepare('SELECT 1 FROM team_aws_roles WHERE team_id = ? AND account_id = ?').get(teamId, context.params.id)) throw new HttpError(404, 'AWS account not found', 'not_found');
    const region = context.query.get('region');
    if (!region) throw new HttpError(400, 'region is required', 'invalid_request', { field: 'region' });
    const clusters = (providerFixture<{ lists: { clusters: Record<string, Array<{ name: string }>> } }>('aws').lists.clusters[region] ?? []);
    if (!clusters.some((cluster) => cluster.name === context.params.cluster)) throw new HttpError(404, 'Cluster not found', 'not_found');
    return issuedKubeconfig(context.params.cluster);
  },
};

export const federatedResourcesFamily: Family = {
  name: 'federated-resources',
  uses: ['team_aws_roles', 'team_federated_accounts'],
  routes: [...scanRoutes(), ...['tencent-accounts', 'aliyun-accounts', 'volcengine-accounts', 'azure-accounts'].map(kubeconfigRoute), awsClusterKubeconfig],
};
