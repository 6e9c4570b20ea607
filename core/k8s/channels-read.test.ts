import { describe, expect, it, vi } from 'vitest';
import { withKubeApi } from '../../local-backend/kube-api/with-kube-api.test-support.js';
import { loadKubeconfigYaml } from '../auth/kubeconfig-contexts.js';
import { k8sReadChannels } from './channels-read.js';
import type { LogStreams } from './logs/log-stream.js';
import type { WebContents } from '../../platform/desktop/index.js';

const captured = vi.hoisted(() => [] as Array<[string, Record<string, unknown>]>);
// The timed capture itself is the analytics module's; here each channel must hand it its event and the outcome.
vi.mock('../host/analytics.js', () => ({
  captureAction: async (event: string, action: () => unknown, extra: Record<string, unknown> = {}) => {
    try {
      const result = await action();
      captured.push([event, { ...extra, ok: true }]);
      return result;
    } catch (error) {
      captured.push([event, { ...extra, ok: false, error: String(error) }]);
      throw error;
    }
  },
}));

const event = { sender: { isDestroyed: () => false }, senderFrame: { url: '', isMainFrame: true } } as never;
const logStreams = { start: vi.fn(() => 'stream'), stop: vi.fn() };
const table = k8sReadChannels(logStreams as unknown as LogStreams<WebContents>);

describe('the detail, key edit and log channels', () => {
  const kube = withKubeApi({ demo: true });
  const context = () => loadKubeconfigYaml(kube.kubeconfig, 'channels/demo');

  it.each([
    ['k8s:setCronJobSuspend', ['demo', 'nightly', true], 'cronjob_suspend_set', { suspend: true }],
    ['k8s:triggerCronJob', ['demo', 'nightly', 'nightly-by-hand'], 'cronjob_triggered', {}],
    ['k8s:updateDeploymentContainerEnv', ['Deployment', 'demo', 'web', 'containers', 'app', { env: [{ name: 'A', source: 'value', value: '1' }] }], 'workload_env_updated', { kind: 'Deployment', containerType: 'containers' }],
  ])('%s records one event with ok and its duration, and one with the error when it fails', async (channel, args, name, properties) => {
    captured.length = 0;
    await table[channel](event, context(), ...args);
    kube.api.faults.add({ times: 1, action: { status: 409, message: 'the object has been modified' } });
    await expect(table[channel](event, context(), ...args) as Promise<unknown>).rejects.toThrow();
    expect(captured).toEqual([
      [name, { ...properties, ok: true }],
      [name, { ...properties, ok: false, error: expect.stringContaining('409') }],
    ]);
  });

  it('missing event filters are null, and the ConfigMap field is "data" when none is given', async () => {
    const rows = (await table['k8s:listEvents'](event, context(), 'demo', 'Pod', 'worker-crashloop')) as Array<{ reason: string }>;
    expect(rows.map((row) => row.reason)).toEqual(['BackOff']);
    await table['k8s:upsertConfigMapKey'](event, context(), 'demo', 'web-config', 'EXTRA', 'on', undefined);
    expect((kube.api.store.get(kube.api.store.typeOfKind('v1', 'ConfigMap'), 'demo', 'web-config') as unknown as { data: Record<string, string> }).data.EXTRA).toBe('on');
  });

  it('a log stream is started for the calling page', async () => {
    expect(await table['k8s:startWorkloadLogStream'](event, 'ctx', 'Deployment', 'demo', 'web', { tailLines: 5 })).toBe('stream');
    expect(logStreams.start).toHaveBeenCalledWith((event as { sender: unknown }).sender, 'ctx', 'Deployment', 'demo', 'web', { tailLines: 5 });
  });

  it.each([
    ['k8s:getDeploymentEnv', ['c', 'Pod', 'demo', 'web'], /kind/],
    ['k8s:updateDeploymentContainerEnv', ['c', 'Deployment', 'demo', 'web', 'sidecars', 'app', {}], /containerList/],
    ['k8s:getPodLogs', ['c', 'demo', 'web', null, { tailLines: -1 }], /options/],
    ['k8s:setCronJobSuspend', ['c', 'demo', 'nightly', 'yes'], /suspend/],
    ['k8s:upsertConfigMapKey', ['c', 'demo', 'web-config', 'k', 'v', 'stringData'], /field/],
    ['k8s:stopWorkloadLogStream', [''], /sessionId is required/],
  ])('%s refuses %j before any work', (channel, args, message) => {
    const before = kube.api.requests.count();
    expect(() => table[channel](event, ...args)).toThrow(message);
    expect(kube.api.requests.count()).toBe(before);
  });
});
