import { PassThrough } from 'node:stream';
import { KubeConfig, Log } from '@kubernetes/client-node';
import { describe, expect, it } from 'vitest';
import { callStandIn } from './stand-in-control.test-support.js';
import { withKubeApi } from './with-kube-api.test-support.js';

describe('log control paths for tests in another process', () => {
  const kube = withKubeApi();

  it('count open follows and append lines that a follower receives; a line without its fields is refused', async () => {
    const standIn = (method: string, path: string, body?: unknown) => callStandIn(kube.url, kube.api.caPem, kube.token, method, path, body);
    kube.api.add({ apiVersion: 'v1', kind: 'Pod', metadata: { name: 'p', namespace: 'default' }, spec: { containers: [{ name: 'app' }] }, status: { phase: 'Running' } });
    const kc = new KubeConfig();
    kc.loadFromString(kube.kubeconfig);
    const output = new PassThrough();
    let received = '';
    output.on('data', (chunk) => (received += chunk));
    const follow = await new Log(kc).log('default', 'p', 'app', output, { follow: true });
    await expect.poll(async () => (await standIn('GET', '/stand-in/log-follows')).json).toEqual({ open: 1 });

    expect((await standIn('POST', '/stand-in/log-lines', { namespace: 'default', pod: 'p', container: 'app', text: 'from outside' })).status).toBe(201);
    await expect.poll(() => received).toBe('from outside\n');
    expect((await standIn('POST', '/stand-in/log-lines', { namespace: 'default', pod: 'p', text: 1 })).status).toBe(400);
    expect((await standIn('POST', '/stand-in/log-lines', { namespace: 'default', pod: 'p', container: 'app', text: 'many', count: 3 })).status).toBe(201);
    await expect.poll(() => received).toBe('from outside\nmany 1\nmany 2\nmany 3\n');
    for (const count of [0, 1.5, 1_000_001, '3']) expect((await standIn('POST', '/stand-in/log-lines', { namespace: 'default', pod: 'p', container: 'app', text: 'x', count })).status).toBe(400);

    follow.abort();
    await expect.poll(async () => (await standIn('GET', '/stand-in/log-follows')).json).toEqual({ open: 0 });
  });

  it('restarts a container on request: its follow ends, its lines become the previous run, its count goes up', async () => {
    const standIn = (method: string, path: string, body?: unknown) => callStandIn(kube.url, kube.api.caPem, kube.token, method, path, body);
    kube.api.add({ apiVersion: 'v1', kind: 'Pod', metadata: { name: 'r', namespace: 'default' }, spec: { containers: [{ name: 'app' }] }, status: { phase: 'Running', containerStatuses: [{ name: 'app', restartCount: 0, state: { running: {} } }] } });
    kube.api.appendLog('default', 'r', 'app', 'first run');
    const kc = new KubeConfig();
    kc.loadFromString(kube.kubeconfig);
    const output = new PassThrough();
    let ended = false;
    output.on('data', () => {});
    const follow = await new Log(kc).log('default', 'r', 'app', output, { follow: true });
    follow.signal.addEventListener('abort', () => (ended = true));
    output.on('finish', () => (ended = true));
    await expect.poll(async () => (await standIn('GET', '/stand-in/log-follows')).json).toEqual({ open: 1 });

    expect((await standIn('POST', '/stand-in/restart', { namespace: 'default', pod: 'r', container: 'app', exitCode: 2 })).status).toBe(200);
    await expect.poll(async () => (await standIn('GET', '/stand-in/log-follows')).json).toEqual({ open: 0 });
    expect(ended).toBe(true);
    const pod = kube.api.store.get(kube.api.store.typeOfKind('v1', 'Pod'), 'default', 'r') as any;
    expect(pod.status.containerStatuses[0]).toMatchObject({ restartCount: 1, lastState: { terminated: { exitCode: 2, reason: 'Error' } }, state: { running: {} } });
    const core = kc.makeApiClient((await import('@kubernetes/client-node')).CoreV1Api);
    expect(await core.readNamespacedPodLog({ namespace: 'default', name: 'r', container: 'app', previous: true })).toBe('first run\n');
    expect((await standIn('POST', '/stand-in/restart', { namespace: 'default', pod: 'r', container: 'nope' })).status).toBe(400);
    expect((await standIn('POST', '/stand-in/restart', { namespace: 'default', pod: 'r' })).status).toBe(400);
  });

  it('writes log timestamps as the kubelet does, without trailing zeros', async () => {
    const { logTimestamp } = await import('./logs.js');
    expect(logTimestamp(new Date('2024-03-05T09:04:07.000Z'))).toBe('2024-03-05T09:04:07Z');
    expect(logTimestamp(new Date('2024-03-05T09:04:07.100Z'))).toBe('2024-03-05T09:04:07.1Z');
    expect(logTimestamp(new Date('2024-03-05T09:04:07.123Z'))).toBe('2024-03-05T09:04:07.123Z');
  });
});
