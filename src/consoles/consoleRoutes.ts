// Cloud and service console paths: /teams/{team}/infra/{provider}/{account}/{section}/..., with
// the SSH paths of cloud instances and the item paths of Lambda functions, log groups, alarms,
// S3 prefixes and Cloudflare resources. Identity pages of cloud accounts live under /connectors.
import type { WorkspaceScope } from '../navigation/scope';
import type { AwsAccountScope, AwsEcsClusterScope } from './consoleScopes';
import { makeNavState, type NavState } from '../navigation/navState';
import { type AwsDetail, type CloudflareDetail } from './consoleNav';
import { encodeRouteSegment, joinRoutePath, routeWithQuery, type RouteLocation } from '../navigation/routeLocation';
import type { RouteTabHolder } from '../navigation/routeRegistry';

export interface ConsoleSectionRoute {
  active: string;
  segment: string;
  /** Older segments that still read as this section: one word, or two joined by "/". */
  aliases?: readonly string[];
  awsDetail?: AwsDetail['kind'];
  cloudflareDetail?: CloudflareDetail['kind'];
}

const row = (active: string, segment: string, extra: Partial<ConsoleSectionRoute> = {}): ConsoleSectionRoute => ({ active, segment, ...extra });

export const consoleSectionRoutes: Readonly<Record<string, readonly ConsoleSectionRoute[]>> = {
  aws: [
    row('aws.vpcs', 'vpcs'),
    row('aws.nacls', 'network-acls'),
    row('aws.clusters', 'eks-clusters'),
    row('aws.ec2', 'ec2-instances'),
    row('aws.lightsail', 'lightsail'),
    row('aws.ecs', 'ecs-clusters'),
    row('aws.cloudformation', 'cloudformation'),
    row('aws.lambda', 'lambda-functions', { awsDetail: 'lambda' }),
    row('aws.cloudwatch', 'log-groups', { awsDetail: 'logGroup' }),
    row('aws.cloudwatch-alarms', 'cloudwatch-alarms', { awsDetail: 'alarm' }),
    row('aws.cloudwatch-metrics', 'cloudwatch-metrics'),
    row('aws.s3', 's3-buckets'),
    row('aws.iam', 'iam'),
  ],
  gcp: [
    row('gcp.vpcs', 'vpcs'),
    row('gcp.firewalls', 'firewalls'),
    row('gcp.clusters', 'gke-clusters'),
    row('gcp.gce', 'gce-instances'),
    row('gcp.cloudrun', 'cloud-run'),
    row('gcp.metrics', 'metrics'),
    row('gcp.dashboards', 'dashboards'),
    row('gcp.iam', 'iam'),
  ],
  cloudflare: [
    row('cloudflare.zones', 'zones'),
    row('cloudflare.dns', 'dns-records'),
    row('cloudflare.workers', 'workers', { cloudflareDetail: 'worker' }),
    row('cloudflare.r2', 'r2', { cloudflareDetail: 'r2' }),
    row('cloudflare.pages', 'pages', { cloudflareDetail: 'pages' }),
    row('cloudflare.d1', 'd1', { cloudflareDetail: 'd1' }),
    row('cloudflare.kv', 'kv', { cloudflareDetail: 'kv' }),
    row('cloudflare.iam', 'iam'),
  ],
  linode: [
    row('linode.instances', 'instances', { aliases: ['linode/instances'] }),
    row('linode.lke', 'lke-clusters', { aliases: ['linode/lke', 'clusters'] }),
  ],
  hetzner: [row('hetzner.servers', 'servers', { aliases: ['hetzner/servers'] })],
  tencent: [row('tencent.cvm', 'cvm-instances'), row('tencent.clusters', 'tke-clusters', { aliases: ['tencent/clusters', 'clusters'] })],
  aliyun: [
    row('aliyun.ecs', 'ecs-instances'),
    row('aliyun.swas', 'swas-instances'),
    row('aliyun.clusters', 'ack-clusters', { aliases: ['aliyun/clusters', 'clusters'] }),
  ],
  volcengine: [row('volcengine.ecs', 'ecs-instances'), row('volcengine.clusters', 'vke-clusters', { aliases: ['volcengine/clusters', 'clusters'] })],
  betterstack: [
    row('betterstack.monitors', 'monitors'),
    row('betterstack.incidents', 'incidents'),
    row('betterstack.sources', 'sources'),
    row('betterstack.dashboards', 'dashboards'),
  ],
  'uptime-kuma': [row('uptime-kuma.monitors', 'monitors')],
  mongodb: [
    row('database.overview', 'overview'),
    row('database.collections', 'collections'),
    row('database.query', 'query'),
    row('database.changes', 'changes'),
    row('database.monitoring', 'monitoring'),
    row('database.access', 'access'),
    row('database.audit', 'audit'),
    row('database.settings', 'settings'),
  ],
  tailscale: [row('tailscale.devices', 'devices', { aliases: ['tailscale/devices'] })],
  hobrix: [row('hobrix.projects', 'projects'), row('hobrix.servers', 'servers')],
};

export const ecsSections = ['services', 'tasks', 'infrastructure', 'metrics'] as const;

export const cloudflareDetailSections: Readonly<Record<CloudflareDetail['kind'], string>> = {
  worker: 'cloudflare.workers',
  r2: 'cloudflare.r2',
  pages: 'cloudflare.pages',
  d1: 'cloudflare.d1',
  kv: 'cloudflare.kv',
};

const AWS_DETAIL_PAGES: Readonly<Record<AwsDetail['kind'], string>> = {
  lambda: 'aws.lambda',
  logGroup: 'aws.cloudwatch',
  alarm: 'aws.cloudwatch-alarms',
};

/** The path segment of a section key; a key outside the provider's rows has its first "." as "/". */
export function consoleSectionSegment(provider: string, key: string): string {
  return consoleSectionRoutes[provider]?.find((route) => route.active === key)?.segment ?? key.replace('.', '/');
}

/** The first row whose segment, or one of whose aliases, the path begins with. */
export function findConsoleSection(provider: string, segments: readonly string[]): ConsoleSectionRoute | null {
  const routes = consoleSectionRoutes[provider];
  if (!routes || !segments[0]) return null;
  const first = segments[0];
  const firstTwo = segments.length > 1 ? `${segments[0]}/${segments[1]}` : null;
  return (
    routes.find(
      (route) => route.segment === first || (route.aliases ?? []).some((alias) => alias === first || (firstTwo !== null && alias === firstTwo)),
    ) ?? null
  );
}

export function ecsSectionOf(key: string): (typeof ecsSections)[number] {
  const section = key.startsWith('ecs.') ? key.slice(4) : '';
  return (ecsSections as readonly string[]).includes(section) ? (section as (typeof ecsSections)[number]) : 'services';
}

/** The scope of a table provider's account path; aws, gcp and cloudflare are read apart. */
export function scopeForProviderAccount(provider: string, teamId: string, id: string): WorkspaceScope | null {
  switch (provider) {
    case 'linode':
    case 'hetzner':
    case 'tencent':
    case 'aliyun':
    case 'volcengine':
      return { kind: `${provider}-account`, teamId, accountId: id };
    case 'betterstack':
      return { kind: 'betterstack-integration', teamId, integrationId: id };
    case 'uptime-kuma':
      return { kind: 'uptime-kuma-instance', teamId, instanceId: id };
    case 'mongodb':
      return { kind: 'database-connection', teamId, connectionId: id };
    case 'tailscale':
      return { kind: 'tailscale-client', teamId, clientId: id };
    case 'hobrix':
      return { kind: 'hobrix-provider', teamId, hobrixId: id };
    default:
      return null;
  }
}

function sectionOrDefault(scope: WorkspaceScope, provider: string, rest: readonly string[]): NavState {
  return makeNavState(scope, findConsoleSection(provider, rest)?.active);
}

function awsRoute(teamId: string, accountId: string, rest: readonly string[]): NavState {
  const scope: AwsAccountScope = { kind: 'aws-account', teamId, accountId };
  const [first, second, third, fourth] = rest;
  if (!first) return makeNavState(scope);
  if ((first === 'ec2' || first === 'lightsail') && second && third === 'instances' && fourth) {
    // An SSH path reads back as the instance list filtered to the instance.
    return makeNavState(scope, first === 'ec2' ? 'aws.ec2' : 'aws.lightsail', { filter: fourth });
  }
  if (first === 'ecs-clusters' && second && third) {
    const cluster: AwsEcsClusterScope = { kind: 'aws-ecs-cluster', teamId, accountId, region: second, clusterName: third, clusterArn: '' };
    return makeNavState(cluster, `ecs.${ecsSectionOf(`ecs.${fourth ?? ''}`)}`);
  }
  if (first === 's3-buckets') {
    if (!second) return makeNavState(scope, 'aws.s3');
    const parts = rest.slice(2);
    return makeNavState(scope, 'aws.s3', { s3Detail: { bucket: second, region: '', prefix: parts.length ? `${parts.join('/')}/` : '' } });
  }
  const section = findConsoleSection('aws', rest);
  if (!section) return makeNavState(scope);
  if (section.awsDetail && second && third) {
    return makeNavState(scope, section.active, { awsDetail: { kind: section.awsDetail, region: second, name: third } });
  }
  return makeNavState(scope, section.active);
}

function gcpRoute(teamId: string, projectId: string, rest: readonly string[]): NavState {
  const scope: WorkspaceScope = { kind: 'gcp-project', teamId, projectId };
  const [first, second, third, fourth] = rest;
  if (first === 'gce' && second && third === 'instances' && fourth) return makeNavState(scope, 'gcp.gce', { filter: fourth });
  return sectionOrDefault(scope, 'gcp', rest);
}

function cloudflareRoute(teamId: string, accountId: string, rest: readonly string[]): NavState {
  const scope: WorkspaceScope = { kind: 'cloudflare-account', teamId, accountId };
  const [first, second] = rest;
  if (!first) return makeNavState(scope);
  if (first === 'zones' && second) {
    return makeNavState({ kind: 'cloudflare-zone', teamId, accountId, zoneId: second, zoneName: second }, 'cloudflare.dns');
  }
  const section = findConsoleSection('cloudflare', rest);
  if (!section) return makeNavState(scope);
  if (!section.cloudflareDetail || !second) return makeNavState(scope, section.active);
  const kind = section.cloudflareDetail;
  let detail: CloudflareDetail;
  if (kind === 'r2') {
    const parts = rest.slice(2);
    detail = parts.length ? { kind, name: second, prefix: `${parts.join('/')}/` } : { kind, name: second };
  } else if (kind === 'd1' || kind === 'kv') {
    detail = { kind, name: second, id: second };
  } else {
    detail = { kind, name: second };
  }
  return makeNavState(scope, section.active, { cloudflareDetail: detail });
}

/** Reads the segments after /teams/{team}/infra; null without a provider and an account, or for an unknown provider. */
export function infraRouteFromPath(teamId: string, segments: readonly string[]): NavState | null {
  const [provider, account, ...rest] = segments;
  if (!provider || !account) return null;
  if (provider === 'aws') return awsRoute(teamId, account, rest);
  if (provider === 'gcp') return gcpRoute(teamId, account, rest);
  if (provider === 'cloudflare') return cloudflareRoute(teamId, account, rest);
  const scope = scopeForProviderAccount(provider, teamId, account);
  if (!scope) return null;
  return rest.length === 0 ? makeNavState(scope) : sectionOrDefault(scope, provider, rest);
}

// ---- writing ------------------------------------------------------------------------------

/** The part of a tab that decides its SSH path. */
export type SshRouteHolder = RouteTabHolder;

/** Encoded path pieces of a prefix ("logs/2024/" gives logs, 2024). */
function prefixSegments(prefix: string | undefined): string[] {
  return (prefix ?? '')
    .replace(/\/$/, '')
    .split('/')
    .filter((part) => part !== '')
    .map(encodeRouteSegment);
}

function withParts(base: string, parts: readonly string[]): string {
  return parts.length ? `${base}/${parts.join('/')}` : base;
}

/** A section segment written as encoded path pieces (a key outside the table keeps its "/"). */
function segmentPath(provider: string, key: string): string {
  return consoleSectionSegment(provider, key).split('/').map(encodeRouteSegment).join('/');
}

function teamBase(teamId: string): string {
  return `/teams/${encodeRouteSegment(teamId)}`;
}

/** The SSH path of a cloud instance tab, or null when the tab has no terminal or the scope none. */
export function buildSshRoute(nav: NavState, tab?: SshRouteHolder | null): RouteLocation | null {
  const ssh = tab?.sshTerminal;
  if (!ssh) return null;
  const scope = nav.scope;
  if (scope.kind === 'aws-account') {
    const service = nav.active === 'aws.ec2' ? 'ec2' : 'lightsail';
    return routeWithQuery(joinRoutePath(`${teamBase(scope.teamId)}/infra/aws`, scope.accountId, service, ssh.region, 'instances', ssh.instanceName, 'ssh'));
  }
  if (scope.kind === 'gcp-project') {
    return routeWithQuery(joinRoutePath(`${teamBase(scope.teamId)}/infra/gcp`, scope.projectId, 'gce', ssh.region, 'instances', ssh.instanceName, 'ssh'));
  }
  return null;
}

function awsAccountRoute(nav: NavState, scope: AwsAccountScope): string {
  const team = teamBase(scope.teamId);
  if (nav.active === 'aws.roles') return joinRoutePath(`${team}/connectors`, scope.accountId, 'roles');
  if (nav.active === 'aws.role') {
    const role = scope.roleArn || scope.roleId;
    return role ? joinRoutePath(`${team}/connectors`, scope.accountId, 'roles', role) : joinRoutePath(`${team}/connectors`, scope.accountId, 'roles');
  }
  const base = `${joinRoutePath(`${team}/infra/aws`, scope.accountId)}/${segmentPath('aws', nav.active)}`;
  const detail = nav.awsDetail;
  if (detail && AWS_DETAIL_PAGES[detail.kind] === nav.active) return joinRoutePath(base, detail.region, detail.name);
  if (nav.active === 'aws.s3' && nav.s3Detail) return withParts(joinRoutePath(base, nav.s3Detail.bucket), prefixSegments(nav.s3Detail.prefix));
  return base;
}

function cloudflareAccountRoute(nav: NavState, teamId: string, accountId: string): string {
  if (nav.active === 'cloudflare.iam') return joinRoutePath(`${teamBase(teamId)}/connectors`, accountId, 'iam');
  const base = `${joinRoutePath(`${teamBase(teamId)}/infra/cloudflare`, accountId)}/${segmentPath('cloudflare', nav.active)}`;
  const detail = nav.cloudflareDetail;
  if (!detail || cloudflareDetailSections[detail.kind] !== nav.active) return base;
  if (detail.kind === 'r2') return withParts(joinRoutePath(base, detail.name), prefixSegments(detail.prefix));
  return joinRoutePath(base, detail.id || detail.name);
}

const TABLE_PROVIDER_WORDS: Partial<Record<WorkspaceScope['kind'], string>> = {
  'linode-account': 'linode',
  'hetzner-account': 'hetzner',
  'tencent-account': 'tencent',
  'aliyun-account': 'aliyun',
  'volcengine-account': 'volcengine',
  'betterstack-integration': 'betterstack',
  'uptime-kuma-instance': 'uptime-kuma',
  'database-connection': 'mongodb',
  'tailscale-client': 'tailscale',
  'hobrix-provider': 'hobrix',
};

function accountIdOf(scope: WorkspaceScope): string {
  switch (scope.kind) {
    case 'betterstack-integration':
      return scope.integrationId;
    case 'uptime-kuma-instance':
      return scope.instanceId;
    case 'database-connection':
      return scope.connectionId;
    case 'tailscale-client':
      return scope.clientId;
    case 'hobrix-provider':
      return scope.hobrixId;
    default:
      return 'accountId' in scope ? scope.accountId : '';
  }
}

/** Writes a NavState of a cloud or service console scope; null for the team, cluster and compliance kinds. */
export function buildConsoleRoute(nav: NavState): RouteLocation | null {
  const scope = nav.scope;
  const team = teamBase(scope.teamId);
  switch (scope.kind) {
    case 'aws-account':
      return routeWithQuery(awsAccountRoute(nav, scope));
    case 'gcp-project': {
      if (nav.active === 'gcp.service-accounts') return routeWithQuery(joinRoutePath(`${team}/connectors`, scope.projectId, 'service-accounts'));
      if (nav.active === 'gcp.service-account' || nav.active === 'gcp.iam') {
        const list = joinRoutePath(`${team}/connectors`, scope.projectId, 'service-accounts');
        return routeWithQuery(scope.serviceAccountId ? joinRoutePath(list, scope.serviceAccountId) : list);
      }
      return routeWithQuery(`${joinRoutePath(`${team}/infra/gcp`, scope.projectId)}/${segmentPath('gcp', nav.active)}`);
    }
    case 'azure-subscription':
      return routeWithQuery(joinRoutePath(`${team}/connectors`, scope.subscriptionId, 'apps'));
    case 'cloudflare-account':
      return routeWithQuery(cloudflareAccountRoute(nav, scope.teamId, scope.accountId));
    case 'cloudflare-zone':
      return routeWithQuery(`${joinRoutePath(`${team}/infra/cloudflare`, scope.accountId, 'zones', scope.zoneId)}/${segmentPath('cloudflare', nav.active)}`);
    case 'aws-ecs-cluster':
      return routeWithQuery(joinRoutePath(`${team}/infra/aws`, scope.accountId, 'ecs-clusters', scope.region, scope.clusterName, ecsSectionOf(nav.active)));
    default: {
      const word = TABLE_PROVIDER_WORDS[scope.kind];
      if (!word) return null;
      return routeWithQuery(`${joinRoutePath(`${team}/infra/${word}`, accountIdOf(scope))}/${segmentPath(word, nav.active)}`);
    }
  }
}
