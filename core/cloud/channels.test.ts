import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authSession } from '../auth/session.js';
import { loadedContext } from '../auth/kubeconfig-contexts.js';
import { setBackendFetch } from '../pelto/client.js';
import { cloudAccountChannels } from './channels.js';

const API = 'http://backend.test';
interface Seen {
  method: string;
  path: string;
  body?: unknown;
}
let seen: Seen[] = [];
let reply: (request: Seen) => Response | Promise<Response> = () => new Response('{}', { headers: { 'content-type': 'application/json' } });

beforeAll(() => {
  authSession.use(API, 'tok', 'user-1');
  setBackendFetch(async (url, init) => {
    const request = { method: init.method ?? 'GET', path: url.slice(API.length), body: init.body ? JSON.parse(String(init.body)) : undefined };
    seen.push(request);
    return reply(request);
  });
});
afterAll(() => setBackendFetch((url, init) => fetch(url, init)));
beforeEach(() => {
  seen = [];
  reply = () => new Response('{}', { headers: { 'content-type': 'application/json' } });
});

const call = async (channel: string, ...args: unknown[]) => cloudAccountChannels[channel]({} as never, ...args);
const json = (value: unknown, headers: Record<string, string> = {}) => new Response(JSON.stringify(value), { headers: { 'content-type': 'application/json', ...headers } });

describe('cloud account channels', () => {
  it('answers every channel of the cloud-account table with a handler of its own', () => {
    // The channels of the backend address, the team's clusters and the cloud-account bindings, as that table names them.
    const named = ['pelto:getApiUrl', 'pelto:listClusters', 'pelto:useCluster', 'pelto:listAwsAccounts', 'pelto:listGcpProjects', 'pelto:bindAwsAccount', 'pelto:unbindAwsAccount', 'pelto:getAwsAccountAccess', 'pelto:updateAwsAccountAccess', 'pelto:bindGcpProject', 'pelto:unbindGcpProject', 'pelto:getGcpProjectAccess', 'pelto:updateGcpProjectAccess', 'pelto:bindCloudflareAccount', 'pelto:unbindCloudflareAccount'];
    expect(named.filter((channel) => typeof cloudAccountChannels[channel] !== 'function')).toEqual([]);
  });

  it.each([
    ['pelto:listClusters', ['team/../x'], 'GET', '/teams/team%2F..%2Fx/clusters'],
    ['pelto:bindAwsAccount', ['t 1', 'arn:aws:iam::1:role/r'], 'POST', '/teams/t%201/aws-accounts'],
    ['pelto:unbindAwsAccount', ['t1', 'acc/1', ''], 'DELETE', '/teams/t1/aws-accounts/acc%2F1'],
    ['pelto:unbindAwsAccount', ['t1', 'acc', undefined], 'DELETE', '/teams/t1/aws-accounts/acc'],
    ['pelto:unbindAwsAccount', ['t1', 'acc', 'r&1'], 'DELETE', '/teams/t1/aws-accounts/acc?roleId=r%261'],
    ['pelto:getAwsAccountAccess', ['t1', 'acc?x', 'r1'], 'GET', '/teams/t1/aws-accounts/acc%3Fx/access?roleId=r1'],
    ['pelto:updateAwsAccountAccess', ['t1', 'acc', [{ userId: 'u' }], 'r1'], 'PUT', '/teams/t1/aws-accounts/acc/access?roleId=r1'],
    ['pelto:bindGcpProject', ['t1', 'sa@p.iam', 'proj'], 'POST', '/teams/t1/gcp-projects'],
    ['pelto:unbindGcpProject', ['t1', 'p#1', 'sa1'], 'DELETE', '/teams/t1/gcp-projects/p%231?serviceAccountId=sa1'],
    ['pelto:getGcpProjectAccess', ['t1', 'p1', ''], 'GET', '/teams/t1/gcp-projects/p1/access'],
    ['pelto:updateGcpProjectAccess', ['t1', 'p1', { members: [] }, 'sa1'], 'PUT', '/teams/t1/gcp-projects/p1/access?serviceAccountId=sa1'],
    ['pelto:bindCloudflareAccount', ['t1', 'cf1', 'key'], 'POST', '/teams/t1/cloudflare-accounts'],
    ['pelto:unbindCloudflareAccount', ['t1', 'cf/1'], 'DELETE', '/teams/t1/cloudflare-accounts/cf%2F1'],
  ])('%s %j goes to %s %s', async (channel, args, method, path) => {
    await call(channel, ...args);
    expect(seen).toEqual([expect.objectContaining({ method, path })]);
  });

  it('sends the bodies the backend expects', async () => {
    await call('pelto:bindAwsAccount', 't1', 'arn:1');
    await call('pelto:bindGcpProject', 't1', 'sa@x', 'proj');
    await call('pelto:bindCloudflareAccount', 't1', 'cf1', 'secret');
    await call('pelto:updateAwsAccountAccess', 't1', 'a', [{ userId: 'u1' }], 'r');
    expect(seen.map((s) => s.body)).toEqual([{ roleArn: 'arn:1' }, { serviceAccountEmail: 'sa@x', projectId: 'proj' }, { accountId: 'cf1', apiKey: 'secret' }, [{ userId: 'u1' }]]);
  });

  it('answers the lists, empty when the field is missing, and nothing for an unbind', async () => {
    reply = () => json({ accounts: [{ id: 'a1' }] });
    expect(await call('pelto:listAwsAccounts', 't1')).toEqual([{ id: 'a1' }]);
    reply = () => json({});
    expect(await call('pelto:listAwsAccounts', 't1')).toEqual([]);
    expect(await call('pelto:listGcpProjects', 't1')).toEqual([]);
    reply = () => new Response(null, { status: 204 });
    expect(await call('pelto:unbindCloudflareAccount', 't1', 'cf1')).toBeUndefined();
  });

  it('never repeats a binding write, even after a failure that a read would try again', async () => {
    reply = () => Promise.reject(Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }));
    for (const [channel, args] of [
      ['pelto:bindAwsAccount', ['t1', 'arn']],
      ['pelto:unbindGcpProject', ['t1', 'p1', 'sa']],
      ['pelto:updateGcpProjectAccess', ['t1', 'p1', {}, 'sa']],
      ['pelto:bindCloudflareAccount', ['t1', 'cf', 'k']],
    ] as const) {
      seen = [];
      await expect(call(channel, ...args)).rejects.toThrow();
      expect(seen).toHaveLength(1);
    }
  });

  it('refuses a missing id before sending anything', async () => {
    // A missing argument is refused by the member's contract, an empty one by the id check.
    await expect(call('pelto:listClusters', undefined)).rejects.toThrow('peltoListClusters: argument 1 (teamId)');
    await expect(call('pelto:listClusters', '')).rejects.toThrow('team id must be a non-empty text');
    await expect(call('pelto:unbindAwsAccount', 't1', '', 'r')).rejects.toThrow('account id must be a non-empty text');
    await expect(call('pelto:useCluster', 't1', 'aws', '..', 'c')).rejects.toThrow(/not a valid backend path segment/i);
    expect(seen).toEqual([]);
  });

  it('answers the backend address', async () => {
    expect(await call('pelto:getApiUrl')).toBe(API);
  });
});

const kubeconfig = (name: string, server: string, current = true) =>
  [
    'apiVersion: v1',
    `clusters: [{name: c, cluster: {server: "${server}"}}]`,
    'users: [{name: u, user: {token: t}}]',
    `contexts: [{name: ${name}, context: {cluster: c, user: u}}${current ? '' : `, {name: other, context: {cluster: c, user: u}}`}]`,
    current ? `current-context: ${name}` : '',
  ].join('\n');

describe('pelto:useCluster', () => {
  it('opens the cluster as a context with its expiry; a second use replaces the same context', async () => {
    reply = () => new Response(kubeconfig('team-aws-eks', 'https://one'), { headers: { 'x-kubeconfig-expires-at': '2030-01-01T00:00:00Z' } });
    expect(await call('pelto:useCluster', 't1', 'aws', 'eu west', 'c/1')).toEqual({ context: 't1/aws/eu west/c/1', expiresAt: '2030-01-01T00:00:00Z' });
    expect(seen[0].path).toBe('/teams/t1/clusters/aws/eu%20west/c%2F1/kubeconfig');
    reply = () => new Response(kubeconfig('team-aws-eks', 'https://two'));
    expect(await call('pelto:useCluster', 't1', 'aws', 'eu west', 'c/1')).toEqual({ context: 't1/aws/eu west/c/1', expiresAt: null });
    expect(JSON.stringify(loadedContext('t1/aws/eu west/c/1')?.kubeconfig)).toContain('https://two');
    expect(loadedContext('t1/aws/eu west/c/1')?.expiresAt).toBeNull();
  });

  it('fails with the backend message, else the status, and on a kubeconfig it cannot pick a context from', async () => {
    reply = () => new Response(JSON.stringify({ error: { message: 'Cluster not found' } }), { status: 404 });
    await expect(call('pelto:useCluster', 't1', 'a', 'b', 'c')).rejects.toThrow('Cluster not found');
    reply = () => new Response('<html>', { status: 502 });
    await expect(call('pelto:useCluster', 't1', 'a', 'b', 'c')).rejects.toThrow('HTTP 502');
    reply = () => new Response(kubeconfig('first', 'https://x', false));
    await expect(call('pelto:useCluster', 't1', 'a', 'b', 'c')).rejects.toThrow(
      'loadKubeconfigYaml ("t1/a/b/c"): kubeconfig has no current-context and 2 contexts; cannot pick one unambiguously',
    );
  });
});
