import { describe, expect, it } from 'vitest';
import { buildNavRoute, parseAppRoute } from '../navigation/appRoutes';
import { consoleSectionSegment, findConsoleSection } from './consoleRoutes';
import { ecsSectionOf } from './aws/awsPaths';
import type { NavState } from '../navigation/navState';

const read = (path: string) => parseAppRoute(path) as NavState;

describe('console paths', () => {
  it.each<[string, Partial<NavState>]>([
    ['/teams/t1/infra/aws/123', { scope: { kind: 'aws-account', teamId: 't1', accountId: '123' }, active: 'aws.clusters' }],
    ['/teams/t1/infra/aws/123/lambda-functions/us-east-1/fn', { active: 'aws.lambda', awsDetail: { kind: 'lambda', region: 'us-east-1', name: 'fn' } }],
    ['/teams/t1/infra/aws/123/lambda-functions/us-east-1', { active: 'aws.lambda', awsDetail: undefined }],
    ['/teams/t1/infra/aws/123/vpcs/extra/parts', { active: 'aws.vpcs', awsDetail: undefined }],
    ['/teams/t1/infra/aws/123/s3-buckets', { active: 'aws.s3', s3Detail: null }],
    ['/teams/t1/infra/aws/123/s3-buckets/b', { s3Detail: { bucket: 'b', region: '', prefix: '' } }],
    ['/teams/t1/infra/aws/123/s3-buckets/b/logs/2024', { s3Detail: { bucket: 'b', region: '', prefix: 'logs/2024/' } }],
    ['/teams/t1/infra/aws/123/ecs-clusters', { active: 'aws.ecs' }],
    ['/teams/t1/infra/aws/123/ecs-clusters/eu/web', { scope: { kind: 'aws-ecs-cluster', teamId: 't1', accountId: '123', region: 'eu', clusterName: 'web', clusterArn: '' }, active: 'ecs.services' }],
    ['/teams/t1/infra/aws/123/ecs-clusters/eu/web/tasks', { active: 'ecs.tasks' }],
    ['/teams/t1/infra/aws/123/ecs-clusters/eu/web/bogus', { active: 'ecs.services' }],
    ['/teams/t1/infra/aws/123/no-such-section', { active: 'aws.clusters' }],
    ['/teams/t1/infra/gcp/p1', { active: 'gcp.clusters' }],
    ['/teams/t1/infra/gcp/p1/iam', { active: 'gcp.iam' }],
    ['/teams/t1/infra/gcp/p1/nope', { active: 'gcp.clusters' }],
    ['/teams/t1/infra/cloudflare/a1', { active: 'cloudflare.zones' }],
    ['/teams/t1/infra/cloudflare/a1/zones', { active: 'cloudflare.zones' }],
    ['/teams/t1/infra/cloudflare/a1/zones/z1/workers', { scope: { kind: 'cloudflare-zone', teamId: 't1', accountId: 'a1', zoneId: 'z1', zoneName: 'z1' }, active: 'cloudflare.dns' }],
    ['/teams/t1/infra/cloudflare/a1/r2/media', { cloudflareDetail: { kind: 'r2', name: 'media' } }],
    ['/teams/t1/infra/cloudflare/a1/r2/media/img/2024', { cloudflareDetail: { kind: 'r2', name: 'media', prefix: 'img/2024/' } }],
    ['/teams/t1/infra/cloudflare/a1/kv/ns', { cloudflareDetail: { kind: 'kv', name: 'ns', id: 'ns' } }],
    ['/teams/t1/infra/cloudflare/a1/workers/edge/extra', { cloudflareDetail: { kind: 'worker', name: 'edge' } }],
    ['/teams/t1/infra/cloudflare/a1/dns-records/x', { active: 'cloudflare.dns', cloudflareDetail: undefined }],
    ['/teams/t1/infra/cloudflare/a1/unknown', { active: 'cloudflare.zones' }],
    ['/teams/t1/infra/linode/9', { scope: { kind: 'linode-account', teamId: 't1', accountId: '9' }, active: 'linode.instances' }],
    ['/teams/t1/infra/linode/9/linode/instances', { active: 'linode.instances' }],
    ['/teams/t1/infra/linode/9/linode/lke', { active: 'linode.lke' }],
    ['/teams/t1/infra/linode/9/clusters', { active: 'linode.lke' }],
    ['/teams/t1/infra/tencent/a/clusters', { active: 'tencent.clusters' }],
    ['/teams/t1/infra/hetzner/h/hetzner/servers', { active: 'hetzner.servers' }],
    ['/teams/t1/infra/tailscale/c/tailscale/devices', { scope: { kind: 'tailscale-client', teamId: 't1', clientId: 'c' }, active: 'tailscale.devices' }],
    ['/teams/t1/infra/mongodb/db1/query', { scope: { kind: 'database-connection', teamId: 't1', connectionId: 'db1' }, active: 'database.query' }],
    ['/teams/t1/infra/betterstack/b1/zzz', { scope: { kind: 'betterstack-integration', teamId: 't1', integrationId: 'b1' }, active: 'betterstack.monitors' }],
    ['/teams/t1/infra/uptime-kuma/u1', { scope: { kind: 'uptime-kuma-instance', teamId: 't1', instanceId: 'u1' }, active: 'uptime-kuma.monitors' }],
    ['/teams/t1/infra/hobrix/x/servers', { scope: { kind: 'hobrix-provider', teamId: 't1', hobrixId: 'x' }, active: 'hobrix.servers' }],
  ])('%s', (path, expected) => {
    const nav = read(path);
    const entries = Object.entries(expected);
    expect(nav).toMatchObject(Object.fromEntries(entries.filter(([, value]) => value !== undefined)));
    for (const [field] of entries.filter(([, value]) => value === undefined)) expect(nav[field as keyof NavState]).toBeUndefined();
  });

  it.each([
    ['/teams/t1/infra/linode/9/linode/instances', '/teams/t1/infra/linode/9/instances'],
    ['/teams/t1/infra/linode/9/clusters', '/teams/t1/infra/linode/9/lke-clusters'],
    ['/teams/t1/infra/gcp/p1/iam', '/teams/t1/connectors/p1/service-accounts'],
    ['/teams/t1/infra/cloudflare/a1/iam', '/teams/t1/connectors/a1/iam'],
    ['/teams/t1/infra/aws/123/ecs-clusters/eu/web', '/teams/t1/infra/aws/123/ecs-clusters/eu/web/services'],
    ['/teams/t1/infra/aws/123/no-such-section', '/teams/t1/infra/aws/123/eks-clusters'],
    ['/teams/t1/infra/aws/123/s3-buckets/b/a%20b/c%2Fd', '/teams/t1/infra/aws/123/s3-buckets/b/a%20b/c/d'],
  ])('%s writes back as %s', (path, written) => {
    expect(buildNavRoute(read(path)).href).toBe(written);
  });
});

describe('section lookups', () => {
  it('finds a row by segment or alias, in table order', () => {
    expect(findConsoleSection('linode', ['clusters'])?.active).toBe('linode.lke');
    expect(findConsoleSection('linode', ['linode', 'instances'])?.active).toBe('linode.instances');
    expect(findConsoleSection('linode', ['linode'])).toBeNull();
    expect(findConsoleSection('azure', ['apps'])).toBeNull();
    expect(findConsoleSection('aws', [])).toBeNull();
  });

  it.each([
    ['aws', 'aws.ec2', 'ec2-instances'],
    ['aws', 'aws.unknown', 'aws/unknown'],
    ['nobody', 'x.y.z', 'x/y.z'],
  ])('%s section %s is written %s', (provider, key, segment) => {
    expect(consoleSectionSegment(provider, key)).toBe(segment);
  });

  it.each([
    ['ecs.tasks', 'tasks'],
    ['ecs.metrics', 'metrics'],
    ['ecs.other', 'services'],
    ['aws.ecs', 'services'],
  ])('ECS page %s is section %s', (key, section) => {
    expect(ecsSectionOf(key)).toBe(section);
  });
});
