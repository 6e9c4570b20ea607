import { describe, expect, it } from 'vitest';
import { routeForAppLink, resourceRefFromPath } from './resourcePaths';

const T = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const at = (path: string) => `https://app.example.dev/teams/${T}/${path}`;

describe('resources named by app addresses', () => {
  it.each([
    ['connectors/123456789012/roles', { type: 'aws-account', accountId: '123456789012' }],
    ['settings/integrations/shop-prod/service-accounts', { type: 'gcp-project', projectId: 'shop-prod' }],
    ['connectors/abc', null],
    ['k8s/onprem/c1/onprem/demo', { type: 'cluster', provider: 'onprem', parentId: 'c1', region: 'onprem', clusterName: 'demo' }],
    ['k8s/aws/acc/eu-west-1/web/namespaces/prod/resources/Deployment/api', { type: 'k8s-resource', kind: 'Deployment', name: 'api', namespace: 'prod', clusterName: 'web' }],
    ['k8s/aws/acc/eu-west-1/web/resources/Pod/p1?namespace=jobs', { type: 'k8s-resource', kind: 'Pod', name: 'p1', namespace: 'jobs' }],
    [
      'k8s/gcp/p/us/gke/custom-resources/cert-manager.io/v1/Certificate/certificates/cluster-scoped/resources/x/site?namespace=ignored',
      { type: 'k8s-resource', kind: 'Certificate', name: 'site', namespace: null, apiVersion: 'cert-manager.io/v1', plural: 'certificates', resourceKind: 'Certificate' },
    ],
    ['k8s/azure/a/r/c', null],
    ['infra/aws/111122223333', { type: 'aws-account', accountId: '111122223333' }],
    ['infra/aws/111122223333/network-acls/acl-1', { type: 'aws-nacl', naclId: 'acl-1' }],
    ['infra/aws/111122223333/lightsail/us-east-1/instances/box', { type: 'aws-lightsail', region: 'us-east-1', name: 'box' }],
    ['infra/aws/111122223333/s3-buckets/logs', { type: 'aws-s3', bucket: 'logs', key: '', kind: 'bucket' }],
    ['infra/aws/111122223333/s3-buckets/logs/2026/jan/', { type: 'aws-s3', key: '2026/jan/', kind: 'prefix' }],
    ['infra/aws/111122223333/s3-buckets/logs/2026/a%20b.txt', { type: 'aws-s3', key: '2026/a b.txt', kind: 'object' }],
    ['infra/aws/111122223333/clusters/eu-west-1/web', { type: 'cluster', provider: 'aws', parentId: '111122223333', clusterName: 'web' }],
    ['infra/gcp/shop-prod/firewalls/allow-ssh', { type: 'gcp-firewall', projectId: 'shop-prod', name: 'allow-ssh' }],
    ['infra/cloudflare/cf1/zones/z1/dns-records/r1', { type: 'cloudflare-dns', accountId: 'cf1', zoneId: 'z1', recordId: 'r1' }],
    ['infra/cloudflare/cf1/zones/z1/analytics', { type: 'cloudflare-zone', zoneId: 'z1' }],
    ['repository/installations/9', { type: 'github-installation', installationId: '9' }],
    ['repository/installations/9/repos/acme/api/pull-requests/42?state=closed', { type: 'github-pr', owner: 'acme', repo: 'api', number: '42', prState: 'closed' }],
    ['repository/installations/9/repos/acme/api/workflows/77', { type: 'github-workflow-run', runId: '77' }],
    ['repository/installations/9/repos/acme/api/issues', { type: 'github-repo', owner: 'acme', repo: 'api' }],
    ['observability/grafana/g1/dashboards', { type: 'grafana-instance', instanceId: 'g1' }],
    ['observability/grafana/g1/datasources/tempo-1/trace-explorer', { type: 'grafana-datasource', uid: 'tempo-1', traceExplorer: true, logExplorer: false }],
    ['observability/grafana/g1/alerts/hot', { type: 'grafana-alert', uid: 'hot' }],
    ['monitoring/betterstack/i1/monitor/m1', { type: 'monitoring-item', resourceId: 'm1' }],
    ['plans/p9', { type: 'plan', planId: 'p9' }],
    ['agent/s1', { type: 'agent-session', sessionId: 's1' }],
    ['agent/skills', null],
    ['files', null],
  ])('%s', (path, ref) => {
    const read = resourceRefFromPath(at(path));
    if (ref === null) expect(read).toBeNull();
    else expect(read).toMatchObject({ teamId: T, ...ref });
  });

  it('reads only whole addresses under /teams/{team}/', () => {
    expect(resourceRefFromPath(`/teams/${T}/plans/p9`)).toBeNull();
    expect(resourceRefFromPath('https://app.example.dev/teams//plans/p9')).toBeNull();
    expect(resourceRefFromPath(`https://app.example.dev/teams/${T}/plans/%E0%A4%A`)).toBeNull();
  });

  it('opens an S3 object as its folder with the object as the filter, and a conversation by its route', () => {
    expect(routeForAppLink(new URL(at('infra/aws/111122223333/s3-buckets/logs/2026/app.log')))).toMatchObject({
      active: 'aws.s3',
      filter: 'app.log',
      s3Detail: { bucket: 'logs', region: '', prefix: '2026/' },
    });
    expect(routeForAppLink(new URL(at('agent/s1')))).toMatchObject({ active: 'team.agent', agentSessionId: 's1' });
    expect(routeForAppLink(new URL(at('files')))).toMatchObject({ active: 'team.files' });
    // An account's access settings stay on their page.
    expect(routeForAppLink(new URL(at('connectors/123456789012/roles')))).toMatchObject({ scope: { kind: 'aws-account', accountId: '123456789012' }, active: 'aws.roles' });
  });
});
