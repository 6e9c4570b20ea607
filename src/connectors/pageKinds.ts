// The connectors paths of a team (/connectors, /settings/integrations), which also open the
// identity pages of cloud accounts, the compliance test paths, and the connector providers.
import { makeNavState, type NavState } from '../navigation/navState';
import type { ConnectorRow, RouteContribution, TeamPageInput } from '../navigation/routeRegistry';
import { joinRoutePath, routeWithQuery, type RouteLocation } from '../navigation/routeLocation';
import { teamScope } from '../navigation/scope';

/** Connector providers with their shown names, in catalog order. */
export const connectorRows: readonly ConnectorRow[] = [
  ['aws', 'AWS'],
  ['gcp', 'GCP'],
  ['cloudflare', 'Cloudflare'],
  ['mongodb', 'MongoDB'],
  ['onprem-k8s', 'Kubernetes'],
  ['notion', 'Notion'],
  ['figma', 'Figma'],
  ['supabase', 'Supabase'],
  ['vercel', 'Vercel'],
  ['upstash', 'Upstash'],
  ['resend', 'Resend'],
  ['linear', 'Linear'],
  ['jira', 'Jira'],
  ['asana', 'Asana'],
  ['trello', 'Trello'],
  ['sentry', 'Sentry'],
  ['posthog', 'PostHog'],
  ['plaud', 'Plaud'],
  ['vanta', 'Vanta'],
  ['secureframe', 'Secureframe'],
  ['sonarqube', 'SonarQube'],
  ['discord', 'Discord'],
  ['slack', 'Slack'],
  ['lark', 'Lark (Feishu)'],
  ['tailscale', 'Tailscale'],
  ['linode', 'Linode'],
  ['hetzner', 'Hetzner Cloud'],
  ['tencent', 'Tencent Cloud'],
  ['aliyun', 'Alibaba Cloud'],
  ['volcengine', 'Volcengine'],
  ['huawei', 'Huawei Cloud'],
  ['azure', 'Microsoft Azure'],
  ['betterstack', 'Better Stack'],
  ['uptime-kuma', 'Uptime Kuma'],
  ['hobrix', 'Hobrix'],
  ['cardoven', 'cardoven'],
  ['github', 'GitHub'],
  ['gitlab', 'GitLab'],
  ['grafana', 'Grafana'],
].map(([key, name]) => ({ key, name }));

const connectorNames: ReadonlyMap<string, string> = new Map(connectorRows.map((row) => [row.key, row.name]));

/** The connectors grammar: the segments after /connectors or /settings/integrations. */
export function connectorsRoute(teamId: string, segments: readonly string[], query: URLSearchParams): NavState {
  const team = teamScope(teamId);
  const [id, second, third] = segments;
  if (!id) return makeNavState(team, 'team.integrations', query.get('add-modal-opened') ? { addIntegrationOpen: true } : {});
  if (second === 'roles') {
    if (!third) return makeNavState({ kind: 'aws-account', teamId, accountId: id }, 'aws.roles');
    const role = third.startsWith('arn:') ? { roleArn: third } : { roleId: third };
    return makeNavState({ kind: 'aws-account', teamId, accountId: id, ...role }, 'aws.role');
  }
  if (second === 'service-accounts') {
    if (!third) return makeNavState({ kind: 'gcp-project', teamId, projectId: id }, 'gcp.service-accounts');
    return makeNavState({ kind: 'gcp-project', teamId, projectId: id, serviceAccountId: third }, 'gcp.service-account');
  }
  if (second === 'iam') return makeNavState({ kind: 'cloudflare-account', teamId, accountId: id }, 'cloudflare.iam');
  if (second === 'apps') return makeNavState({ kind: 'azure-subscription', teamId, subscriptionId: id }, 'azure.apps');
  const name = connectorNames.get(id);
  if (second && name !== undefined) {
    return makeNavState(team, 'team.integrations', { connectorDetail: { provider: id, connectorId: second, name } });
  }
  return makeNavState(team, 'team.integrations');
}

/** Any team page no row writes opens the connectors page, with the connector it shows. */
function connectorsPath({ nav, base }: TeamPageInput): RouteLocation {
  if (nav.connectorDetail) return routeWithQuery(joinRoutePath(`${base}/connectors`, nav.connectorDetail.provider, nav.connectorDetail.connectorId));
  return routeWithQuery(`${base}/connectors`, [['add-modal-opened', nav.addIntegrationOpen ? '1' : null]]);
}

export const connectorRoutes: RouteContribution = {
  area: 'connectors',
  connectors: connectorRows,
  otherTeamPage: connectorsPath,
  scopeKinds: [
    {
      kind: 'compliance-integration',
      defaultPage: 'compliance.tests',
      build: (nav) => {
        const scope = nav.scope as Extract<NavState['scope'], { kind: 'compliance-integration' }>;
        const tests = `${joinRoutePath('/teams', scope.teamId, 'compliance', scope.provider, scope.integrationId)}/tests`;
        const name = nav.target?.name;
        return routeWithQuery(typeof name === 'string' && name !== '' ? joinRoutePath(tests, name) : tests);
      },
    },
  ],
  teamRoutes: [
    { words: ['connectors'], read: ({ teamId, segments, query }) => connectorsRoute(teamId, segments, query) },
    {
      words: ['compliance'],
      read: ({ teamId, segments: [provider, integrationId, word] }) => {
        if ((provider !== 'secureframe' && provider !== 'vanta') || !integrationId || word !== 'tests') return null;
        return makeNavState({ kind: 'compliance-integration', teamId, provider, integrationId });
      },
    },
  ],
};
