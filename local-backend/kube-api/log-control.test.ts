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
});
