import { Exec, KubeConfig, CoreV1Api } from '@kubernetes/client-node';
import { describe, expect, it, vi } from 'vitest';
import { withKubeApi } from '../../local-backend/kube-api/with-kube-api.test-support.js';
import type { TerminalEvent } from '../terminals/index.js';
import { NO_SHELL_TEXT } from './container-shell.js';
import { nodeShellLabelSelector, nodeShellPodName, nodeShellPodSpec } from './node-shell.js';
import { createPodExecService, type PodExecClients } from './pod-exec-service.js';
import { CLOSED_WHILE_OPENING_TEXT, parsePodExecSessionId, PodExecSessions } from './pod-exec-sessions.js';

class Page {
  destroyed = false;
  events: TerminalEvent[] = [];
  gone: (() => void)[] = [];
  isDestroyed() {
    return this.destroyed;
  }
  send(_channel: string, event: TerminalEvent) {
    this.events.push(event);
  }
  text() {
    return this.events.map((event) => (event.type === 'data' ? event.data : '')).join('');
  }
}

const kube = withKubeApi({ demo: true, each: true });

function setUp(ownerId = 'computer-a') {
  const kc = new KubeConfig();
  kc.loadFromString(kube.kubeconfig);
  const exec = new Exec(kc);
  const execCalls: string[][] = [];
  const clients: PodExecClients = {
    exec: ((...args: Parameters<PodExecClients['exec']>) => {
      execCalls.push(args[3]);
      return exec.exec(...(args as unknown as Parameters<Exec['exec']>));
    }) as unknown as PodExecClients['exec'],
    coreApi: kc.makeApiClient(CoreV1Api) as unknown as PodExecClients['coreApi'],
  };
  const session = new AbortController();
  const service = createPodExecService<Page>({
    clientsFor: async () => clients,
    onPageGone: (page, release) => {
      page.gone.push(release);
      return () => undefined;
    },
    sessionSignal: () => session.signal,
    ownerId: () => ownerId,
    log: () => undefined,
  });
  return { service, execCalls, clients };
}

const podsOfKubeSystem = () =>
  kube.api.store
    .list(kube.api.store.typeOfKind('v1', 'Pod'), 'kube-system')
    .map((pod) => pod.metadata.name)
    .filter((name) => name.startsWith('tavrin-node-shell-'));

describe('container shells', () => {
  it('opens the first shell the image holds, runs what is typed and ends with one exit', async () => {
    const { service, execCalls } = setUp();
    const page = new Page();
    const id = 'tab-1\u0000demo/db-0/postgres';
    expect(await service.startContainerShell(page, id, 'demo', { namespace: 'demo', pod: 'db-0', container: 'postgres' }, { cols: 100, rows: 30 })).toEqual({ id });
    expect(execCalls[0]).toEqual(['/bin/bash', '-c', 'exit 0']);
    expect(execCalls.at(-1)).toEqual(['/bin/bash']);
    service.sessions.replay(page, id);
    expect(page.events.at(-1)).toEqual({ id, type: 'replayed', resumed: false });
    service.sessions.input(page, id, 'echo hi\r');
    await expect.poll(() => page.text()).toMatch(/\r\nhi\r\n/);
    // Starting again re-attaches to the running shell.
    expect(await service.startContainerShell(page, id, 'demo', { namespace: 'demo', pod: 'db-0', container: 'postgres' }, null)).toEqual({ id });
    service.sessions.input(page, id, 'exit 3\r');
    await expect.poll(() => page.events.filter((event) => event.type === 'exit')).toEqual([{ id, type: 'exit', code: 3, reason: null }]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(page.events.filter((event) => event.type === 'exit')).toHaveLength(1);
    expect(service.hasOwnExecSession(page, id)).toBe(false);
  });

  it('fails a distroless container after trying each of the ten shells once', async () => {
    kube.api.add({ apiVersion: 'v1', kind: 'Pod', metadata: { name: 'static', namespace: 'demo' }, spec: { containers: [{ name: 'app', image: 'gcr.io/distroless/static:nonroot' }] }, status: { phase: 'Running' } });
    const { service, execCalls } = setUp();
    await expect(service.startContainerShell(new Page(), 'tab-2\u0000x', 'demo', { namespace: 'demo', pod: 'static', container: 'app' }, null)).rejects.toThrow(NO_SHELL_TEXT);
    expect(execCalls).toHaveLength(10);
  });

  it('refuses a start whose tab moved on (closed) while it was probing', async () => {
    const { service } = setUp();
    const page = new Page();
    const start = service.startContainerShell(page, 'tab-3\u0000demo/db-0', 'demo', { namespace: 'demo', pod: 'db-0', container: 'postgres' }, null);
    service.sessions.closeTabScope(page, 'tab-3', null);
    await expect(start).rejects.toThrow(CLOSED_WHILE_OPENING_TEXT);
  });
});

describe('session ids', () => {
  it('read the tab and its scope, a container after a second NUL belonging to neither', () => {
    expect(parsePodExecSessionId('tab\u0000ctx\u0001Pod\u0001demo\u0001web\u0000app')).toEqual({ tabId: 'tab', scope: 'ctx\u0001Pod\u0001demo\u0001web' });
    expect(parsePodExecSessionId('tab\u0000ctx\u0001Node\u0001\u0001n1\u0000')).toEqual({ tabId: 'tab', scope: 'ctx\u0001Node\u0001\u0001n1' });
    expect(parsePodExecSessionId('tab\u0000s')).toEqual({ tabId: 'tab', scope: 's' });
    expect(parsePodExecSessionId('tab')).toEqual({ tabId: 'tab', scope: '' });
  });

  it("keep a tab's container shells of the scope it shows and close them when it shows another", () => {
    const sessions = new PodExecSessions<Page>({ onPageGone: () => () => undefined });
    const page = new Page();
    const scope = 'ctx\u0001Pod\u0001demo\u0001web';
    sessions.closeTabScope(page, 'tab', scope);
    const app = sessions.create(page, `tab\u0000${scope}\u0000app`);
    const sidecar = sessions.create(page, `tab\u0000${scope}\u0000sidecar`);
    sessions.closeTabScope(page, 'tab', scope);
    expect([app.closed, sidecar.closed]).toEqual([false, false]);
    sessions.closeTabScope(page, 'tab', 'ctx\u0001Pod\u0001demo\u0001other');
    expect([app.closed, sidecar.closed]).toEqual([true, true]);
  });
});

describe('the replay of a detached session', () => {
  it('keeps every line while detached, the last 400 events beyond', () => {
    const sessions = new PodExecSessions<Page>({ onPageGone: () => () => undefined });
    const page = new Page();
    const session = sessions.create(page, 'tab\u0000s');
    sessions.replay(page, 'tab\u0000s');
    sessions.detach(page, 'tab\u0000s');
    page.events = [];
    for (let i = 0; i < 300; i += 1) sessions.push(session, { id: session.id, type: 'data', data: `line ${i}\n` });
    expect(page.events).toEqual([]);
    sessions.replay(page, 'tab\u0000s');
    expect(page.events).toHaveLength(301);
    expect(page.events.at(-1)).toEqual({ id: session.id, type: 'replayed', resumed: true });
    for (let i = 300; i < 500; i += 1) sessions.push(session, { id: session.id, type: 'data', data: `line ${i}\n` });
    page.events = [];
    sessions.replay(page, 'tab\u0000s');
    expect(page.events).toHaveLength(401);
    expect(page.events[0]).toEqual({ id: session.id, type: 'data', data: 'line 100\n' });
    expect(() => sessions.replay(new Page(), 'tab\u0000s')).not.toThrow();
  });
});

describe('node shells', () => {
  it('runs a shell in a privileged pod on the node and deletes the pod when it ends', async () => {
    const { service } = setUp();
    const page = new Page();
    const id = 'tab-n\u0000node/node-1';
    expect(await service.startNodeShell(page, id, 'demo', 'node-1', null)).toEqual({ id });
    const name = nodeShellPodName(id);
    expect(podsOfKubeSystem()).toContain(name);
    const pod = kube.api.store.get(kube.api.store.typeOfKind('v1', 'Pod'), 'kube-system', name);
    expect(pod.spec).toMatchObject({ nodeName: 'node-1', hostPID: true, automountServiceAccountToken: false, tolerations: [{ operator: 'Exists' }] });
    service.sessions.replay(page, id);
    expect(page.text()).toContain(`Starting node shell on node-1 (privileged pod kube-system/${name})…`);
    expect(page.text()).toContain('Connected.');
    service.sessions.input(page, id, 'hostname\r');
    await expect.poll(() => page.text()).toContain(`\r\n${name}\r\n`);
    service.sessions.close(page, id);
    await expect.poll(podsOfKubeSystem).not.toContain(name);
  });

  it('fails on a container that cannot pull its image, with its reason, and deletes the pod', async () => {
    kube.api.podStarts.set({ waiting: { reason: 'ErrImagePull', message: 'pull access denied' } });
    const { service } = setUp();
    const id = 'tab-p\u0000node/node-2';
    await expect(service.startNodeShell(new Page(), id, 'demo', 'node-2', null)).rejects.toThrow('node-shell container ErrImagePull: pull access denied');
    expect(podsOfKubeSystem()).not.toContain(nodeShellPodName(id));
  });

  it('sweeps the pods this computer left behind, never another computer’s', async () => {
    kube.api.add({ ...nodeShellPodSpec('tavrin-node-shell-aaaaaaaa', 'node-1', 'computer-a'), status: { phase: 'Running' } });
    kube.api.add({ ...nodeShellPodSpec('tavrin-node-shell-bbbbbbbb', 'node-1', 'computer-b'), status: { phase: 'Running' } });
    const { service } = setUp('computer-a');
    await service.startNodeShell(new Page(), 'tab-s\u0000node/node-1', 'demo', 'node-1', null);
    await expect.poll(podsOfKubeSystem).not.toContain('tavrin-node-shell-aaaaaaaa');
    expect(podsOfKubeSystem()).toContain('tavrin-node-shell-bbbbbbbb');
    await service.deleteAllNodeShellPods(2000);
    expect(podsOfKubeSystem()).toEqual(['tavrin-node-shell-bbbbbbbb']);
    expect(nodeShellLabelSelector('computer-a')).toBe('app.kubernetes.io/managed-by=tavrin,tavrin.dev/node-shell=true,tavrin.dev/node-shell-owner=computer-a');
  });

  it('waits at most 30 s for a pod that stays pending', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      kube.api.podStarts.set({ phase: 'Pending' });
      const { service } = setUp();
      const started = service.startNodeShell(new Page(), 'tab-w\u0000node/node-3', 'demo', 'node-3', null);
      const failed = expect(started).rejects.toThrow('node-shell pod did not become ready within 30s');
      await new Promise((resolve) => setTimeout(resolve, 700));
      vi.setSystemTime(Date.now() + 31_000);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });
});
