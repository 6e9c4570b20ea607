import { describe, expect, it } from 'vitest';
import { buildNavRoute } from '../../navigation/appRoutes';
import { navStateForResourceRef, type ResourceRef } from './resourceRefs';

const teamId = 'a'.repeat(24);
const ref = (type: string, fields: Record<string, unknown> = {}): ResourceRef => ({ type, teamId, ...fields });
const placeOf = (r: ResourceRef) => {
  const nav = navStateForResourceRef(r);
  return nav ? { kind: nav.scope.kind, page: nav.active, filter: nav.filter } : null;
};

describe('navStateForResourceRef', () => {
  it.each([
    [ref('aws-ec2', { accountId: '111', instanceId: 'i-1' }), { kind: 'aws-account', page: 'aws.ec2', filter: 'i-1' }],
    [ref('gcp-firewall', { projectId: 'p-1', name: 'allow-ssh' }), { kind: 'gcp-project', page: 'gcp.firewalls', filter: 'allow-ssh' }],
    [ref('cloudflare-dns', { accountId: 'cf', zoneId: 'z', recordId: 'r' }), { kind: 'cloudflare-zone', page: 'cloudflare.dns', filter: 'r' }],
    [ref('monitoring-item', { resourceId: 'm-1' }), { kind: 'team', page: 'team.monitoring', filter: 'm-1' }],
    [ref('plan', { planId: '12' }), { kind: 'team', page: 'team.plans', filter: '12' }],
    [ref('k8s-resource', { provider: 'aws', parentId: '111', region: 'eu-west-1', clusterName: 'main', kind: 'Gadget', name: 'x' }), null],
    [ref('nothing-like-it'), null],
  ])('%o', (input, place) => {
    expect(placeOf(input)).toEqual(place);
  });

  it('shows an S3 object inside its folder, filtered to its name', () => {
    expect(navStateForResourceRef(ref('aws-s3', { accountId: '111', bucket: 'logs', key: '2026/12/app.log' }))).toMatchObject({
      s3Detail: { bucket: 'logs', region: '', prefix: '2026/12/' },
      filter: 'app.log',
    });
    expect(navStateForResourceRef(ref('aws-s3', { accountId: '111', bucket: 'logs', key: '2026/' }))).toMatchObject({ s3Detail: { prefix: '2026/' }, filter: '' });
  });

  it('opens a pull request at its own page, and a cluster resource with its namespace', () => {
    const pull = navStateForResourceRef(ref('github-pr', { installationId: '5', owner: 'acme', repo: 'api', number: '42', prState: 'closed' }))!;
    expect(buildNavRoute(pull).href).toBe(`/teams/${teamId}/repository/installations/5/repos/acme/api/pull-requests/42?state=closed`);
    const pod = navStateForResourceRef(ref('k8s-resource', { provider: 'aws', parentId: '111', region: 'eu-west-1', clusterName: 'main', namespace: 'web', kind: 'Pod', name: 'api-0' }))!;
    expect(pod).toMatchObject({ scope: { kind: 'cluster', namespace: 'web' }, active: 'workloads.pods', target: { kind: 'Pod', namespace: 'web', name: 'api-0' } });
  });
});
