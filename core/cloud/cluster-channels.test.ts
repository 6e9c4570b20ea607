import { describe, expect, it, vi } from 'vitest';
import { json, withFakeBackend } from '../pelto/fake-backend.test-support.js';
import { clusterChannels } from './cluster-channels.js';

const backend = withFakeBackend();
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => clusterChannels[channel]({} as never, ...args));

describe('on-premises cluster rows', () => {
  const record = { cluster: { id: 'c1', label: 'Lab' } };
  it.each<[string, unknown[], string, string, unknown, unknown]>([
    ['pelto:enrolOnpremCluster', ['t1', 'Lab', undefined], 'POST', '/teams/t1/onprem-clusters', { label: 'Lab' }, record],
    ['pelto:enrolOnpremCluster', ['t1', 'Lab', 'apiVersion: v1'], 'POST', '/teams/t1/onprem-clusters', { label: 'Lab', kubeconfig: 'apiVersion: v1' }, record],
    ['pelto:setOnpremClusterKubeconfig', ['t1', 'c/1', 'k'], 'PUT', '/teams/t1/onprem-clusters/c%2F1/kubeconfig', { kubeconfig: 'k' }, record],
    ['pelto:rotateOnpremClusterToken', ['t1', 'c1'], 'POST', '/teams/t1/onprem-clusters/c1/rotate-token', undefined, { clusterId: 'c1', agentToken: 'token' }],
    ['pelto:onpremClusterConnection', ['t1', 'c1'], 'GET', '/teams/t1/onprem-clusters/c1/connection', undefined, { connected: false }],
    ['pelto:deleteOnpremCluster', ['t1', 'c1'], 'DELETE', '/teams/t1/onprem-clusters/c1', undefined, {}],
  ])('%s %j is %s %s', async (channel, args, method, path, body, reply) => {
    backend.reply = () => json(reply);
    await call(channel, ...args);
    expect(backend.seen).toEqual([expect.objectContaining({ method, path, body })]);
  });
});

describe('region scans', () => {
  const errors = [{ region: 'cn-hangzhou', message: 'Forbidden.RAM' }, { region: 'cn-beijing', message: 'Throttling' }];

  it('answers [] and warns for SWAS scans with only errors; fails the cluster scan with the first message', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    backend.reply = () => json({ instances: [], errors });
    expect(await call('pelto:listAliyunSwasInstances', 't1', 'a1')).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[aliyun] SWAS scan returned 0 instances with 2 region error(s): cn-hangzhou: Forbidden.RAM; cn-beijing: Throttling');
    backend.reply = () => json({ clusters: [], errors });
    await expect(call('pelto:listAliyunClusters', 't1', 'a1')).rejects.toThrow(/^Forbidden\.RAM$/);
    backend.reply = () => json({ clusters: [], errors: [{ region: 'eastus' }] });
    await expect(call('pelto:listAzureClusters', 't1', 'a1')).rejects.toThrow(/^Failed to list AKS clusters$/);
    warn.mockRestore();
  });

  it('answers the clusters found and warns of the regions that failed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    backend.reply = () => json({ clusters: [{ id: 'c1' }], errors: errors.slice(0, 1) });
    expect(await call('pelto:listTencentClusters', 't1', 'a 1')).toEqual([expect.objectContaining({ id: 'c1', name: '', region: '' })]);
    expect(warn).toHaveBeenCalledWith('[tencent] cluster scan returned 1 clusters with 1 region error(s): cn-hangzhou: Forbidden.RAM');
    expect(backend.seen[0].path).toBe('/teams/t1/tencent-accounts/a%201/clusters');
    warn.mockRestore();
  });

  it('tells a scan that fails the same way on every poll once, and again when what failed changes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const poll = async (failed: typeof errors) => {
      backend.reply = () => json({ instances: [], errors: failed });
      await call('pelto:listAliyunEcsInstances', 't1', 'polled');
    };
    for (const failed of [errors, errors, errors.slice(0, 1), errors.slice(0, 1), [], errors]) await poll(failed);
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      '[aliyun] ECS scan returned 0 instances with 2 region error(s): cn-hangzhou: Forbidden.RAM; cn-beijing: Throttling',
      '[aliyun] ECS scan returned 0 instances with 1 region error(s): cn-hangzhou: Forbidden.RAM',
      '[aliyun] ECS scan returned 0 instances with 2 region error(s): cn-hangzhou: Forbidden.RAM; cn-beijing: Throttling',
    ]);
    warn.mockRestore();
  });
});
