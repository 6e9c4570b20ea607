import { createServer, connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { withKubeApi } from '../../../local-backend/kube-api/with-kube-api.test-support.js';
import { authSession } from '../../auth/session.js';
import { loadKubeconfigYaml } from '../../auth/kubeconfig-contexts.js';
import type { WebContents } from '../../../platform/desktop/index.js';
import { k8sChannels, declineEveryConfirmation } from '../channels.js';
import type { WatchService } from '../watch/k8s-watch.js';
import { k8sModule } from '../module.js';
import { createPortForwards, type PortForwards } from './port-forward.js';
import { ACCOUNT_CHANGED_DURING_START, LOCAL_PORT_TEXT, type PortForwardEvent, type PortForwardInfo } from './port-forward-shared.js';

const kube = withKubeApi({ demo: true });
const context = () => loadKubeconfigYaml(kube.kubeconfig, 'forwards/demo');

/** One raw HTTP request over a plain TCP connection to the local port; the whole answer. */
function fetchOver(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write('GET /hello HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });

let forwards: PortForwards;
afterEach(() => forwards?.stopAll());

/** The channel table over a fresh forward table whose events reach two windows. */
function setup(signal: AbortSignal = new AbortController().signal) {
  const windows: PortForwardEvent[][] = [[], []];
  forwards = createPortForwards({ broadcast: (event) => windows.forEach((events) => events.push(event)) });
  const table = k8sChannels({} as WatchService<WebContents>, { confirm: declineEveryConfirmation, portForwards: forwards, accountSignal: () => signal });
  const call = (channel: string, ...args: unknown[]) => table[channel]({ sender: {} } as never, ...args) as Promise<any>;
  return { call, windows };
}

describe('pod port forwards', () => {
  it("local port 0 answers the chosen port; every connection reaches the pod's server on its own stream", async () => {
    const { call, windows } = setup();
    const info: PortForwardInfo = await call('k8s:startPortForward', context(), 'demo', 'web-5d8f7-abcde', 8080, 0);
    expect(info).toMatchObject({ context: context(), namespace: 'demo', podName: 'web-5d8f7-abcde', targetPort: 8080, localPort: expect.any(Number) });
    expect(info.localPort).toBeGreaterThan(0);
    expect(info.startedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    kube.api.requests.reset();
    const answers = await Promise.all([fetchOver(info.localPort), fetchOver(info.localPort)]);
    for (const answer of answers) expect(answer).toContain('demo/web-5d8f7-abcde:8080 GET /hello');
    expect(kube.api.requests.count({ verb: 'portforward' })).toBe(2);
    expect(await call('k8s:listPortForwards')).toEqual([info]);

    await call('k8s:stopPortForward', info.id);
    await call('k8s:stopPortForward', info.id);
    expect(windows).toEqual([
      [{ type: 'started', info }, { type: 'stopped', info }],
      [{ type: 'started', info }, { type: 'stopped', info }],
    ]);
    expect(await call('k8s:listPortForwards')).toEqual([]);
    await expect(fetchOver(info.localPort)).rejects.toThrow(/ECONNREFUSED/);
  });

  it.each([1, 22, 80, 443, 1023])('refuses the local port %i, a port of the system’s own, for a pod and a Service: nothing listens', async (port) => {
    const { windows } = setup();
    const signal = new AbortController().signal;
    await expect(forwards.start(context(), 'demo', 'web-5d8f7-abcde', 8080, port, signal)).rejects.toThrow(LOCAL_PORT_TEXT);
    await expect(forwards.startService(context(), 'demo', 'web', 80, port, signal)).rejects.toThrow(LOCAL_PORT_TEXT);
    expect([forwards.list(), windows]).toEqual([[], [[], []]]);
  });

  it('a connection the pod refuses is closed, and the forward stays up for the next', async () => {
    const { call } = setup();
    const info: PortForwardInfo = await call('k8s:startPortForward', context(), 'demo', 'web-5d8f7-abcde', 9999);
    expect(await fetchOver(info.localPort)).toBe('');
    expect((await call('k8s:listPortForwards')).map((entry: PortForwardInfo) => entry.id)).toEqual([info.id]);
  });

  it('a port in use fails the start and leaves no entry and no event', async () => {
    const { call, windows } = setup();
    const busy = createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => busy.once('listening', resolve));
    try {
      await expect(call('k8s:startPortForward', context(), 'demo', 'web-5d8f7-abcde', 8080, (busy.address() as AddressInfo).port)).rejects.toThrow(/EADDRINUSE/);
    } finally {
      busy.close();
    }
    expect(await call('k8s:listPortForwards')).toEqual([]);
    expect(windows).toEqual([[], []]);
  });

  it('an account change while the start is under way fails it and leaves nothing listening', async () => {
    authSession.use('https://api.example.test', 'token-a', 'user-a');
    const windows: PortForwardEvent[] = [];
    forwards = createPortForwards({ broadcast: (event) => windows.push(event) });
    const table = k8sChannels({} as WatchService<WebContents>, { confirm: declineEveryConfirmation, portForwards: forwards });
    const port = await freePort();
    const starting = table['k8s:startPortForward']({} as never, context(), 'demo', 'web-5d8f7-abcde', 8080, port) as Promise<unknown>;
    authSession.use('https://api.example.test', 'token-b', 'user-b');
    await expect(starting).rejects.toThrow(ACCOUNT_CHANGED_DURING_START);
    await expect(fetchOver(port)).rejects.toThrow(/ECONNREFUSED/);
    expect(windows).toEqual([]);
  });

  it('a start under an account already left fails with the reason', async () => {
    const account = new AbortController();
    account.abort(new Error('The account changed. Try again.'));
    const { call, windows } = setup(account.signal);
    await expect(call('k8s:startPortForward', context(), 'demo', 'web-5d8f7-abcde', 8080)).rejects.toThrow('The account changed. Try again.');
    expect(windows).toEqual([[], []]);
  });

  it('the area stops every forward when the account is left', async () => {
    const area = k8sModule();
    const call = (channel: string, ...args: unknown[]) => area.channels[channel]({} as never, ...args) as Promise<any>;
    const info: PortForwardInfo = await call('k8s:startPortForward', context(), 'demo', 'db-0', 5432);
    area.onAccountLeave?.();
    await expect.poll(() => call('k8s:listPortForwards')).toEqual([]);
    await expect(fetchOver(info.localPort)).rejects.toThrow(/ECONNREFUSED/);
  });

  it('stopping all ends every forward', async () => {
    const { call, windows } = setup();
    await call('k8s:startPortForward', context(), 'demo', 'web-5d8f7-abcde', 8080);
    await call('k8s:startPortForward', context(), 'demo', 'db-0', 5432);
    await forwards.stopAll();
    expect(windows[0].map((event) => `${event.type} ${event.info.podName}`)).toEqual(['started web-5d8f7-abcde', 'started db-0', 'stopped web-5d8f7-abcde', 'stopped db-0']);
    expect(forwards.list()).toEqual([]);
  });
});

describe('Service port forwards and port options', () => {
  const service = (name: string, ports: object[], selector: object | null) =>
    kube.api.add({ apiVersion: 'v1', kind: 'Service', metadata: { name, namespace: 'demo' }, spec: { ...(selector ? { selector } : {}), ports } });

  it('a Service port forwards to the ready pod, a named target port to its container port', async () => {
    kube.api.add({ apiVersion: 'v1', kind: 'Pod', metadata: { name: 'named-unready', namespace: 'demo', labels: { app: 'named' } }, spec: { containers: [{ name: 'app', ports: [{ name: 'web', containerPort: 7000 }] }] }, status: { conditions: [{ type: 'Ready', status: 'False' }] } });
    kube.api.add({
      apiVersion: 'v1',
      kind: 'Pod',
      metadata: { name: 'named-ready', namespace: 'demo', labels: { app: 'named' } },
      spec: { initContainers: [{ name: 'init', ports: [{ name: 'web', containerPort: 1 }] }], containers: [{ name: 'app', ports: [{ name: 'dns', containerPort: 53, protocol: 'UDP' }, { name: 'web', containerPort: 8081 }] }] },
      status: { conditions: [{ type: 'Ready', status: 'True' }] },
    });
    service('named', [{ name: 'http', port: 80, targetPort: 'web' }, { name: 'dns', port: 53, protocol: 'UDP' }], { app: 'named' });
    const { call } = setup();
    const info: PortForwardInfo = await call('k8s:startServicePortForward', context(), 'demo', 'named', 80, 0);
    expect(info).toMatchObject({ podName: 'named-ready', targetPort: 8081 });
    expect(await fetchOver(info.localPort)).toContain('demo/named-ready:8081 GET /hello');
    expect(await call('k8s:getPodPortForwardOptions', context(), 'demo', 'named-ready')).toEqual([{ name: 'web', port: 8081, protocol: 'TCP' }]);
    expect(await call('k8s:getServicePortForwardOptions', context(), 'demo', 'named')).toEqual([{ name: 'http', port: 80, protocol: 'TCP' }]);
  });

  it.each([
    ['a UDP port', 'udp-only', [{ port: 53, protocol: 'UDP' }], { app: 'web' }, 53, 'Service "udp-only" does not expose TCP port 53.'],
    ['an unknown port', 'web', null, null, 81, 'Service "web" does not expose TCP port 81.'],
    ['no selector', 'no-selector', [{ port: 80 }], null, 80, 'Service "no-selector" has no selector to resolve a target pod.'],
    ['no pods', 'no-pods', [{ port: 80 }], { app: 'nobody' }, 80, 'Service "no-pods" has no matching pods.'],
    ['a named port no container declares', 'bad-name', [{ port: 80, targetPort: 'metrics' }], { app: 'web' }, 80, 'Service "bad-name" targets port "metrics" but no matching pod port was found.'],
  ])('%s fails the start', async (_case, name, ports, selector, port, message) => {
    if (ports) service(name, ports, selector);
    const { call, windows } = setup();
    await expect(call('k8s:startServicePortForward', context(), 'demo', name, port)).rejects.toThrow(message);
    expect(windows).toEqual([[], []]);
  });
});
