// The cloud console paths of a team (/infra/{provider}/{account}/...) and the scopes of cloud
// accounts and integrations with the page each opens on, read and written by the console grammar.
import { buildConsoleRoute, buildSshRoute, infraRouteFromPath } from './consoleRoutes';
import type { RouteContribution, ScopeKindRow } from '../navigation/routeRegistry';
import type { WorkspaceScopeKind } from '../navigation/scope';

// An SSH tab of a cloud instance writes the instance's SSH path; every other state its console path.
const consoleScope = (kind: WorkspaceScopeKind, defaultPage: string): ScopeKindRow => ({
  kind,
  defaultPage,
  build: (nav, tab) => buildSshRoute(nav, tab) ?? buildConsoleRoute(nav),
});

export const consoleRoutes: RouteContribution = {
  area: 'consoles',
  scopeKinds: [
    consoleScope('aws-account', 'aws.clusters'),
    consoleScope('gcp-project', 'gcp.clusters'),
    consoleScope('cloudflare-account', 'cloudflare.zones'),
    consoleScope('cloudflare-zone', 'cloudflare.dns'),
    consoleScope('linode-account', 'linode.instances'),
    consoleScope('hetzner-account', 'hetzner.servers'),
    consoleScope('tencent-account', 'tencent.clusters'),
    consoleScope('aliyun-account', 'aliyun.clusters'),
    consoleScope('volcengine-account', 'volcengine.clusters'),
    consoleScope('azure-subscription', 'azure.apps'),
    consoleScope('betterstack-integration', 'betterstack.monitors'),
    consoleScope('uptime-kuma-instance', 'uptime-kuma.monitors'),
    consoleScope('database-connection', 'database.overview'),
    consoleScope('tailscale-client', 'tailscale.devices'),
    consoleScope('hobrix-provider', 'hobrix.projects'),
    consoleScope('aws-ecs-cluster', 'ecs.services'),
  ],
  teamRoutes: [{ words: ['infra'], read: ({ teamId, segments }) => infraRouteFromPath(teamId, segments) }],
};
