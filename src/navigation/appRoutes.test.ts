import { describe, expect, it } from 'vitest';
import { buildNavRoute, isCanonicalAppRoute, parseAppRoute } from './appRoutes';
import { consoleSectionRoutes } from '../consoles';
import { makeNavState, type NavState } from './navState';
import { resolveLegacyPageKey, resolvePageKeyAlias, rewriteLegacyPath } from './pageKeys';
import { webLinkBase } from './webLinks';

const parse = (path: string): NavState => {
  const nav = parseAppRoute(path);
  if (!nav) throw new Error(`${path} did not parse`);
  return nav;
};
const href = (nav: NavState) => buildNavRoute(nav).href;
const team = { kind: 'team', teamId: 't1' } as const;

describe('app paths read and write back as the same path', () => {
  it.each([
    '/teams/t1/home',
    '/teams/t1/agents',
    '/teams/t1/new',
    '/teams/t1/agent',
    '/teams/t1/agent/s1',
    '/teams/t1/agent/s1?artifact=report-1&version=3',
    '/teams/t1/agent/s1?artifact=report-1',
    '/teams/t1/agent/memories',
    '/teams/t1/agent/archived',
    '/teams/t1/agent/skills',
    '/teams/t1/agent/skills/deploy',
    '/teams/t1/plans',
    '/teams/t1/plans/12',
    '/teams/t1/inbox',
    '/teams/t1/audit',
    '/teams/t1/files',
    '/teams/t1/files?path=%2Fsrc%2Fa+b.ts',
    '/teams/t1/artifacts',
    '/teams/t1/artifacts/a1',
    '/teams/t1/terminal',
    '/teams/t1/terminal/term-2',
    '/teams/t1/desktop/mac-1%3A2%3Aabc',
    '/teams/t1/desktop/box-7',
    '/teams/t1/browser',
    '/teams/t1/browser?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1',
    '/teams/t1/monitoring',
    '/teams/t1/architecture',
    '/teams/t1/architecture/d1',
    '/teams/t1/designs/x9',
    '/teams/t1/dashboards',
    '/teams/t1/dashboards/d7?preset=last30',
    '/teams/t1/dashboards/d7?periodStart=2025-03-01T00%3A00%3A00.000Z&periodEnd=2025-03-31T00%3A00%3A00.000Z&granularity=week',
    '/teams/t1/observability',
    '/teams/t1/observability/grafana/g1/dashboards',
    '/teams/t1/observability/grafana/g1/dashboards/uid-1',
    '/teams/t1/observability/grafana/g1/alerts',
    '/teams/t1/observability/grafana/g1/datasources',
    '/teams/t1/observability/grafana/g1/datasources/tempo-1/trace-explorer',
    '/teams/t1/observability/grafana/g1/datasources/loki-1/log-explorer',
    '/teams/t1/repository',
    '/teams/t1/repository/gitlab',
    '/teams/t1/repository/installations/42',
    '/teams/t1/repository/installations/42/repos/acme/api/pull-requests?state=open',
    '/teams/t1/repository/installations/42/repos/acme/api/pull-requests?state=closed',
    '/teams/t1/repository/installations/42/repos/acme/api/workflows?state=all',
    '/teams/t1/repository/installations/42/repos/acme/api/pull-requests/17?state=all',
    '/teams/t1/linear',
    '/teams/t1/linear/workspaces/b1/teams/team-9',
    '/teams/t1/linear/workspaces/b1/issues/ENG-12',
    '/teams/t1/settings/members',
    '/teams/t1/connectors',
    '/teams/t1/connectors?add-modal-opened=1',
    '/teams/t1/connectors/slack/c-3',
    '/teams/t1/connectors/acc1/roles',
    '/teams/t1/connectors/acc1/roles/role-7',
    '/teams/t1/connectors/acc1/roles/arn%3Aaws%3Aiam%3A%3A1%3Arole%2Fops',
    '/teams/t1/connectors/p1/service-accounts',
    '/teams/t1/connectors/p1/service-accounts/sa-1',
    '/teams/t1/connectors/cf1/iam',
    '/teams/t1/connectors/sub1/apps',
    '/teams/t1/compliance/vanta/i1/tests',
    '/teams/t1/compliance/secureframe/i2/tests',
    '/teams/t1/infra/aws/123/lambda-functions/us-east-1/fn',
    '/teams/t1/infra/aws/123/log-groups/eu-west-1/%2Faws%2Flambda%2Ffn',
    '/teams/t1/infra/aws/123/cloudwatch-alarms/us-east-1/high-cpu',
    '/teams/t1/infra/aws/123/s3-buckets/b',
    '/teams/t1/infra/aws/123/s3-buckets/b/logs/2024',
    '/teams/t1/infra/aws/123/ecs-clusters/us-east-1/web/services',
    '/teams/t1/infra/aws/123/ecs-clusters/us-east-1/web/metrics',
    '/teams/t1/infra/cloudflare/a1/zones/z1/dns-records',
    '/teams/t1/infra/cloudflare/a1/workers/edge',
    '/teams/t1/infra/cloudflare/a1/pages/site',
    '/teams/t1/infra/cloudflare/a1/r2/media',
    '/teams/t1/infra/cloudflare/a1/r2/media/img/2024',
    '/teams/t1/infra/cloudflare/a1/d1/db-1',
    '/teams/t1/infra/cloudflare/a1/kv/ns-1',
    '/teams/t1/k8s/aws/c1/us-east-1/prod/workloads/pods',
    '/teams/t1/k8s/aws/c1/us-east-1/prod/overview',
    '/teams/t1/k8s/aws/c1/us-east-1/prod/events',
    '/teams/t1/k8s/aws/c1/us-east-1/prod/nodes/resources/node/ip-10-0-0-1',
    '/teams/t1/k8s/aws/c1/us-east-1/prod/workloads/deployments/namespaces/web/resources/deployment/api?namespace=web&credential=r1',
    '/teams/t1/k8s/gcp/p1/europe-west1/gke-1/storage/persistent-volume-claims?credential=sa%40p1.iam',
    '/teams/t1/k8s/linode/9/us-east/4411/helm/releases',
    '/teams/t1/k8s/tencent/acc/ap-guangzhou/cls-1/networking/services',
    '/teams/t1/k8s/aliyun/acc/cn-hangzhou/c-1/config/secrets',
    '/teams/t1/k8s/volcengine/acc/cn-beijing/vke-1/access/roles',
    '/teams/t1/k8s/onprem/c1/onprem/k1/custom/crds',
    '/teams/t1/k8s/aws/c1/us-east-1/prod/custom-resources/stable/v2/Widget/widgets/namespaced',
    '/teams/t1/k8s/aws/c1/us-east-1/prod/custom-resources/stable/v2/Widget/widgets/namespaced/namespaces/a/resources/customresource/w1',
    '/teams/t1/k8s/aws/c1/us-east-1/prod/custom-resources/example.io/v1/Gadget/gadgets/cluster-scoped/resources/customresource/g1',
    '/teams/t1/k8s/aws/c1/us-east-1/prod/custom/resources/namespaces/a/resources/customresource/w1',
    '/teams/team%2Fone%20x/agent/s%2F1%20b',
  ])('%s', (path) => {
    expect(href(parse(path))).toBe(path);
  });

  it('covers every console section of the table both ways', () => {
    const rows = Object.entries(consoleSectionRoutes).flatMap(([provider, routes]) => routes.map((route) => ({ provider, ...route })));
    expect(rows.length).toBeGreaterThan(0);
    // Each section has a path of its own.
    const paths = rows.map(({ provider, segment }) => `${provider}/${segment}`);
    expect(new Set(paths).size).toBe(paths.length);
    for (const { provider, active, segment } of rows) {
      const path = `/teams/t1/infra/${provider}/acc-1/${segment}`;
      const nav = parse(path);
      expect(nav.active).toBe(active);
      // The identity pages of cloud accounts write connectors paths instead.
      if (active === 'gcp.iam' || active === 'cloudflare.iam') continue;
      expect(href(nav)).toBe(path);
    }
  });
});

describe('what a path reads as', () => {
  it.each<[string, Partial<NavState>]>([
    ['/teams/t1', { scope: team, active: 'team.agent', agentSessionId: null }],
    ['/teams/t1/', { active: 'team.agent' }],
    ['/teams/t1/agent/memories', { active: 'team.agent-memories', agentSessionId: null }],
    ['/teams/t1/chats/s9', { active: 'team.agent', agentSessionId: 's9' }],
    ['/teams/t1/home/anything/else', { active: 'team.home' }],
    ['/teams/t1/triggers', { active: 'team.inbox' }],
    ['/teams/t1/schedule', { active: 'team.inbox' }],
    ['/teams/t1/settings', { active: 'team.integrations' }],
    ['/teams/t1/settings/other', { active: 'team.integrations' }],
    ['/teams/t1/settings/billing', { active: 'team.billing' }],
    ['/teams/t1/settings/integrations/notion/n1', { connectorDetail: { provider: 'notion', connectorId: 'n1', name: 'Notion' } }],
    ['/teams/t1/connectors/aws', { active: 'team.integrations', connectorDetail: undefined }],
    ['/teams/t1/connectors/unknown-thing/x', { active: 'team.integrations', connectorDetail: undefined }],
    ['/teams/t1/connectors?add-modal-opened=0', { addIntegrationOpen: true }],
    ['/teams/t1/connectors?add-modal-opened=', { addIntegrationOpen: undefined }],
    ['/teams/t1/connectors/aws/roles', { scope: { kind: 'aws-account', teamId: 't1', accountId: 'aws' }, active: 'aws.roles' }],
    ['/teams/t1/connectors/a1/roles/arn:aws:iam::1:role/x', { scope: { kind: 'aws-account', teamId: 't1', accountId: 'a1', roleArn: 'arn:aws:iam::1:role' } }],
    ['/teams/t1/desktop/3', { active: 'team.agents', filter: undefined }],
    ['/teams/t1/desktop', { active: 'team.agents' }],
    ['/teams/t1/desktop/mac-1:2:abc', { active: 'team.desktop', filter: 'mac-1:2:abc' }],
    ['/teams/t1/files?path=', { active: 'team.files', filter: undefined }],
    ['/teams/t1/browser?url=', { active: 'team.browser', browserUrl: undefined }],
    ['/teams/t1/architecture/d1', { architectureDetail: { diagramId: 'd1', diagramName: 'Diagram' } }],
    ['/teams/t1/designs/x', { designDetail: { designId: 'x', designName: 'Design' } }],
    ['/teams/t1/cost-management/d7?preset=last30', { active: 'team.dashboards', tavrinDashboard: { dashboardId: 'd7', dashboardName: 'Dashboard', viewRange: { preset: 'last30' } } }],
    ['/teams/t1/dashboards/d7?preset=last90', { tavrinDashboard: { dashboardId: 'd7', dashboardName: 'Dashboard' } }],
    ['/teams/t1/observability/grafana', { active: 'team.observability', grafanaInstance: null }],
    ['/teams/t1/observability/grafana/g1', { active: 'observability.dashboards', grafanaInstance: { id: 'g1', name: 'g1', url: '' } }],
    ['/teams/t1/observability/grafana/g1/datasources/u1/other', { active: 'observability.datasources', traceDatasourceTarget: null, logDatasourceTarget: null }],
    ['/teams/t1/observability/grafana/g1/datasources/u1/trace-explorer', { traceDatasourceTarget: { uid: 'u1', name: 'u1', type: 'tempo' } }],
    ['/teams/t1/observability/grafana/g1/unknown', { active: 'observability.dashboards' }],
    ['/teams/t1/repository/somewhere', { active: 'team.repository', githubNav: { view: 'installations' } }],
    ['/teams/t1/linear/workspaces/b1/issues/eng-12', { linearNav: { view: 'issue', bindingId: 'b1', identifier: 'ENG-12' } }],
    ['/teams/t1/linear/workspaces/b1/teams/tm', { linearNav: { view: 'team', bindingId: 'b1', team: { id: 'tm', key: '', name: 'Team' } } }],
    ['/teams/t1/agent/s1?artifact=Report', { agentSessionId: 's1', agentArtifact: undefined }],
    ['/teams/t1/agent/s1?artifact=r1&version=0', { agentArtifact: { artifactId: 'r1' } }],
    ['/teams/t1/agent/s1?artifact=r1&version=10001', { agentArtifact: { artifactId: 'r1' } }],
    ['/teams/t1/agent/s1?artifact=r1&version=1.5', { agentArtifact: { artifactId: 'r1' } }],
    ['/teams/t1/agent/s1?artifact=r1&version=10000', { agentArtifact: { artifactId: 'r1', version: 10000 } }],
    [`/teams/t1/agent/s1?artifact=${'a'.repeat(65)}`, { agentArtifact: undefined }],
    [`${webLinkBase}/teams/t1/agents`, { active: 'team.agents' }],
  ])('%s', (path, expected) => {
    const nav = parse(path);
    const entries = Object.entries(expected);
    expect(nav).toMatchObject(Object.fromEntries(entries.filter(([, value]) => value !== undefined)));
    for (const [field] of entries.filter(([, value]) => value === undefined)) expect(nav[field as keyof NavState]).toBeUndefined();
  });

  it('reads the repository placeholders that the pages fill in later', () => {
    expect(parse('/teams/t1/repository/installations/42/repos/acme/api/pull-requests/17').githubNav).toEqual({
      view: 'pull',
      installation: { id: '42', installationId: 42, accountLogin: 'acme', accountType: 'Organization', accountId: 0, targetType: 'selected' },
      repo: {
        id: 0,
        name: 'api',
        fullName: 'acme/api',
        private: false,
        htmlUrl: 'https://github.com/acme/api',
        description: null,
        defaultBranch: null,
        visibility: null,
        pushedAt: null,
        archived: false,
      },
      prNumber: 17,
      prTitle: 'Pull request',
      prState: 'all',
    });
    expect(parse('/teams/t1/repository/installations/42/repos/acme/api/workflows?state=bogus').githubNav).toMatchObject({ view: 'repo', tab: 'actions', prState: 'open' });
    expect(parse('/teams/t1/repository/installations/42/repos/acme').githubNav).toMatchObject({ view: 'repos', installation: { accountLogin: '' } });
  });

  it.each([
    '/teams',
    '/teams/',
    '/',
    '/people/t1',
    '/teams/t1/nowhere',
    '/teams/t1/linear/projects',
    '/teams/t1/linear/workspaces/b1/issues/not_an_issue',
    '/teams/t1/linear/workspaces/b1/teams/tm/extra',
    '/teams/t1/compliance/drata/i1/tests',
    '/teams/t1/compliance/vanta/i1',
    '/teams/t1/compliance/vanta',
    '/teams/t1/infra/azure/s1',
    '/teams/t1/infra/huawei/acc',
    '/teams/t1/infra/aws',
    '/teams/t1/k8s/azure/c1/r/k',
    '/teams/t1/k8s/aws/c1/us-east-1',
    '/teams/t1/k8s/linode/c1/us-east/abc',
    '/teams/t1/k8s/linode/c1/us-east/0',
    '/teams/%E0%A4%A/agent',
    'https://elsewhere.example.com/teams/t1/agent',
    '//elsewhere.example.com/teams/t1/agent',
    'javascript:alert(1)',
  ])('%s names no place', (path) => {
    expect(parseAppRoute(path)).toBeNull();
    expect(isCanonicalAppRoute(path)).toBe(false);
  });

  it('names no place for a text that is no link', () => {
    expect(parseAppRoute(42 as unknown as string)).toBeNull();
  });
});

describe('writing states that a path keeps only in part', () => {
  it.each<[NavState, string]>([
    [makeNavState(team, 'team.billing'), '/teams/t1/connectors'],
    [makeNavState(team, 'team.accounts'), '/teams/t1/connectors'],
    [makeNavState(team, 'team.unknown-page'), '/teams/t1/connectors'],
    [makeNavState(team, 'team.triggers'), '/teams/t1/inbox'],
    [makeNavState(team, 'team.schedule'), '/teams/t1/inbox'],
    [makeNavState(team, 'team.plans', { filter: '#12' }), '/teams/t1/plans/12'],
    [makeNavState(team, 'team.plans', { filter: ' 12 ' }), '/teams/t1/plans/12'],
    [makeNavState(team, 'team.plans', { filter: 'next' }), '/teams/t1/plans'],
    [makeNavState(team, 'team.agent-skills', { filter: '  deploy  ' }), '/teams/t1/agent/skills/deploy'],
    [makeNavState(team, 'team.agent-skills', { filter: '   ' }), '/teams/t1/agent/skills'],
    [makeNavState(team, 'observability.alerts'), '/teams/t1/observability'],
    [makeNavState(team, 'team.agent', { agentArtifact: { artifactId: 'r1', version: 2 } }), '/teams/t1/agent'],
    [makeNavState(team, 'team.integrations', { connectorDetail: { provider: 'slack', connectorId: 'c 1', name: 'Slack' }, addIntegrationOpen: true }), '/teams/t1/connectors/slack/c%201'],
    [makeNavState({ kind: 'azure-subscription', teamId: 't1', subscriptionId: 's1' }, 'azure.other'), '/teams/t1/connectors/s1/apps'],
    [makeNavState({ kind: 'gcp-project', teamId: 't1', projectId: 'p1' }, 'gcp.iam'), '/teams/t1/connectors/p1/service-accounts'],
    [makeNavState({ kind: 'gcp-project', teamId: 't1', projectId: 'p1', serviceAccountId: 'sa' }, 'gcp.iam'), '/teams/t1/connectors/p1/service-accounts/sa'],
    [makeNavState({ kind: 'aws-account', teamId: 't1', accountId: 'a1', roleId: 'r1' }, 'aws.roles'), '/teams/t1/connectors/a1/roles'],
    [makeNavState({ kind: 'aws-account', teamId: 't1', accountId: 'a1' }, 'aws.lambda', { awsDetail: { kind: 'alarm', region: 'r', name: 'n' } }), '/teams/t1/infra/aws/a1/lambda-functions'],
    [makeNavState({ kind: 'compliance-integration', teamId: 't1', provider: 'vanta', integrationId: 'i1' }, undefined, { target: { name: 'mfa enabled' } }), '/teams/t1/compliance/vanta/i1/tests/mfa%20enabled'],
    [makeNavState({ kind: 'cloudflare-zone', teamId: 't1', accountId: 'a1', zoneId: 'z1', zoneName: 'example.com' }, 'cloudflare.workers'), '/teams/t1/infra/cloudflare/a1/zones/z1/workers'],
  ])('%j writes %s', (nav, path) => {
    expect(href(nav)).toBe(path);
  });

  it('writes the SSH path of a cloud instance tab before anything else', () => {
    const ssh = { sshTerminal: { instanceName: 'web 1', region: 'eu-west-1' } };
    const aws = { kind: 'aws-account', teamId: 't1', accountId: '123' } as const;
    expect(buildNavRoute(makeNavState(aws, 'aws.ec2'), ssh).href).toBe('/teams/t1/infra/aws/123/ec2/eu-west-1/instances/web%201/ssh');
    expect(buildNavRoute(makeNavState(aws, 'aws.vpcs'), ssh).href).toBe('/teams/t1/infra/aws/123/lightsail/eu-west-1/instances/web%201/ssh');
    expect(buildNavRoute(makeNavState({ kind: 'gcp-project', teamId: 't1', projectId: 'p' }), ssh).href).toBe('/teams/t1/infra/gcp/p/gce/eu-west-1/instances/web%201/ssh');
    expect(buildNavRoute(makeNavState(team, 'team.home'), ssh).href).toBe('/teams/t1/home');
    // Read back, an SSH path is the instance list filtered to the instance, with no terminal.
    expect(parse('/teams/t1/infra/aws/123/ec2/eu-west-1/instances/web/ssh')).toMatchObject({ active: 'aws.ec2', filter: 'web' });
    expect(parse('/teams/t1/infra/aws/123/lightsail/eu-west-1/instances/web/ssh')).toMatchObject({ active: 'aws.lightsail', filter: 'web' });
    expect(parse('/teams/t1/infra/gcp/p/gce/r/instances/vm/ssh')).toMatchObject({ active: 'gcp.gce', filter: 'vm' });
  });
});

describe('isCanonicalAppRoute', () => {
  it.each([
    ['/teams/t1/agents', true],
    ['/teams/t1/connectors', true],
    ['/teams/t1/agent/s1', false],
    ['/teams/t1/dashboards/d7', false],
    ['/teams/t1/infra/aws/1/vpcs', true],
    ['/teams/t1/infra/aws/1/s3-buckets/b', false],
  ])('%s is %s', (path, canonical) => {
    expect(isCanonicalAppRoute(path)).toBe(canonical);
  });
});

describe('page key aliases and retired keys', () => {
  it.each([
    ['team.accounts', 'team.integrations'],
    ['team.schedule', 'team.inbox'],
    ['team.triggers', 'team.inbox'],
    ['team.agent', 'team.agent'],
    ['toString', 'toString'],
  ])('alias %s shows %s', (key, page) => {
    expect(resolvePageKeyAlias(key)).toBe(page);
  });

  it.each([
    ['team.calendar', 'team.schedule', 'team.inbox'],
    ['team.cost-management', 'team.dashboards', 'team.dashboards'],
    ['team.linear-issue', 'team.linear', 'team.linear'],
    ['team.home', 'team.home', 'team.home'],
  ])('retired %s becomes %s, and %s with aliases applied', (key, replaced, shown) => {
    expect(resolveLegacyPageKey(key)).toBe(replaced);
    expect(resolvePageKeyAlias(resolveLegacyPageKey(key))).toBe(shown);
  });

  it.each([
    ['/teams/t1/cost-management', '/teams/t1/dashboards'],
    ['/teams/t1/cost-management/d7?preset=last7', '/teams/t1/dashboards/d7?preset=last7'],
    ['/teams/t1/cost-management#x', '/teams/t1/dashboards#x'],
    ['/teams/t1/cost-managements', '/teams/t1/cost-managements'],
    ['/teams/t1/agent/cost-management', '/teams/t1/agent/cost-management'],
    ['/cost-management', '/cost-management'],
  ])('rewriteLegacyPath(%s) is %s', (path, rewritten) => {
    expect(rewriteLegacyPath(path)).toBe(rewritten);
  });
});
