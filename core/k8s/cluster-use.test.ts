import { describe, expect, it } from 'vitest';
import { contextRefresher, loadedContext } from '../auth/kubeconfig-contexts.js';
import { json, withFakeBackend } from '../pelto/fake-backend.test-support.js';
import { clusterUseChannels } from './cluster-use-channels.js';

const backend = withFakeBackend();
const channels = clusterUseChannels;
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => channels[channel]({} as never, ...args));

const kubeconfig = (server: string) =>
  ['apiVersion: v1', `clusters: [{name: c, cluster: {server: "${server}"}}]`, 'users: [{name: u, user: {token: t}}]', 'contexts: [{name: x, context: {cluster: c, user: u}}]', 'current-context: x'].join('\n');
const yaml = (text: string, headers: Record<string, string> = {}) => new Response(text, { headers: { 'content-type': 'application/yaml', ...headers } });

describe('cluster-use rows', () => {
  it.each<[string, unknown[], string, string]>([
    ['pelto:useAwsCluster', ['t1', 'a1', 'prod eks', 'eu-west-1'], '/teams/t1/aws-accounts/a1/clusters/prod%20eks/kubeconfig?region=eu-west-1', 'aws/t1/a1/auto/prod eks'],
    ['pelto:useAwsCluster', ['t1', 'a1', 'c', 'eu-west-1', ''], '/teams/t1/aws-accounts/a1/clusters/c/kubeconfig?region=eu-west-1', 'aws/t1/a1//c'],
    ['pelto:useGcpCluster', ['t1', 'p1', 'gke/1', 'europe-west1', 'sa1'], '/teams/t1/gcp-projects/p1/clusters/gke%2F1/kubeconfig?location=europe-west1&serviceAccountId=sa1', 'gcp/t1/p1/sa1/gke/1'],
    ['pelto:useTencentCluster', ['t1', 'a1', 'cls-1', 'ap-guangzhou'], '/teams/t1/tencent-accounts/a1/clusters/cls-1/kubeconfig?region=ap-guangzhou', 'tencent/t1/a1/cls-1'],
    ['pelto:useAzureCluster', ['t1', 'a1', 'aks', null], '/teams/t1/azure-accounts/a1/clusters/aks/kubeconfig', 'azure/t1/a1/_/aks'],
    ['pelto:useAliyunCluster', ['t1', 'a1', 'c1', 'cn-hangzhou'], '/teams/t1/aliyun-accounts/a1/clusters/c1/kubeconfig?region=cn-hangzhou', 'aliyun/t1/a1/c1'],
  ])('%s %j downloads %s and loads %s', async (channel, args, path, label) => {
    backend.reply = () => yaml(kubeconfig('https://one'), { 'x-kubeconfig-expires-at': '2030-01-01T00:00:00Z' });
    expect(await call(channel, ...args)).toEqual({ context: label, expiresAt: '2030-01-01T00:00:00Z' });
    expect(backend.seen.map((request) => request.path)).toEqual([path]);
    expect(loadedContext(label)?.expiresAt).toBe('2030-01-01T00:00:00Z');
  });

  it('asks Volcengine for a fresh kubeconfig on the first download only', async () => {
    backend.reply = () => yaml(kubeconfig('https://v'));
    expect(await call('pelto:useVolcengineCluster', 't1', 'a1', 'c1', 'cn-beijing', true)).toEqual({ context: 'volcengine/t1/a1/c1', expiresAt: null });
    await contextRefresher('volcengine/t1/a1/c1')!();
    expect(backend.seen.map((request) => request.path)).toEqual([
      '/teams/t1/volcengine-accounts/a1/clusters/c1/kubeconfig?region=cn-beijing&fresh=1',
      '/teams/t1/volcengine-accounts/a1/clusters/c1/kubeconfig?region=cn-beijing',
    ]);
  });

  it('loads on-premises and Linode clusters without expiry, the Linode one answering the label', async () => {
    backend.reply = () => yaml(kubeconfig('https://o'), { 'x-kubeconfig-expires-at': '2030-01-01T00:00:00Z' });
    expect(await call('pelto:useOnpremCluster', 't1', 'op 1')).toEqual({ context: 'onprem/t1/op 1' });
    expect(loadedContext('onprem/t1/op 1')?.expiresAt).toBeNull();
    expect(await contextRefresher('onprem/t1/op 1')!()).toEqual({ yaml: kubeconfig('https://o'), expiresAt: null });
    expect(await call('pelto:useLinodeCluster', 't1', 'l1', 42, 'My LKE')).toEqual({ context: 't1/linode/l1/42', label: 'My LKE' });
    expect(backend.seen.map((request) => request.path)).toEqual(['/teams/t1/onprem-clusters/op%201/kubeconfig', '/teams/t1/onprem-clusters/op%201/kubeconfig', '/teams/t1/linode-accounts/l1/lke-clusters/42/kubeconfig']);
  });

  it('fails a refused download with the plain message, and loads nothing', async () => {
    backend.reply = () => json({ error: { message: 'Role cannot describe the cluster', code: 'forbidden' } }, 403);
    const failure = await call('pelto:useTencentCluster', 't1', 'a1', 'gone', 'r').catch((error: Error) => error);
    expect((failure as Error).message).toBe('Role cannot describe the cluster');
    backend.reply = () => new Response('<html>denied</html>', { status: 403 });
    await expect(call('pelto:useTencentCluster', 't1', 'a1', 'gone', 'r')).rejects.toThrow(/^HTTP 403$/);
    expect(loadedContext('tencent/t1/a1/gone')).toBeNull();
  });
});

describe('endpoint contexts', () => {
  it('loads a context for a host, with no credential in it', async () => {
    expect(await call('k8s:useClusterViaEndpoint', 'Api-1.Prod.example.com', 'Prod')).toEqual({ context: 'endpoint/Api-1.Prod.example.com', label: 'Prod' });
    const loaded = loadedContext('endpoint/Api-1.Prod.example.com')!;
    expect(loaded.kubeconfig).toMatchObject({ clusters: [{ cluster: { server: 'https://Api-1.Prod.example.com' } }] });
    expect(JSON.stringify(loaded.kubeconfig)).not.toMatch(/token|user/);
    expect(loadedContext('Api-1.Prod.example.com')).toBeNull();
    expect(backend.seen).toEqual([]);
  });

  it.each(['localhost', 'example.com:6443', 'https://example.com', 'example.com.', '-a.example.com', 'a-.example.com', 'a..b', 'a.b/c', ''])('refuses %j', async (host) => {
    await expect(call('k8s:useClusterViaEndpoint', host, 'L')).rejects.toThrow(`Invalid endpoint hostname: ${host}`);
    expect(loadedContext(`endpoint/${host}`)).toBeNull();
  });
});
