import { CoreV1Api, KubeConfig, Watch } from '@kubernetes/client-node';
import { describe, expect, it } from 'vitest';
import { callStandIn } from './stand-in-control.test-support.js';
import { withKubeApi } from './with-kube-api.test-support.js';

function coreOf(kubeconfig: string) {
  const kc = new KubeConfig();
  kc.loadFromString(kubeconfig);
  return { kc, core: kc.makeApiClient(CoreV1Api) };
}

async function codeOf(call: Promise<unknown>): Promise<number | string> {
  try {
    await call;
    return 'ok';
  } catch (error) {
    return (error as { code?: number }).code ?? (error as Error).message;
  }
}

describe('fault scripts', () => {
  const kube = withKubeApi({ each: true });

  it('refuses the next N connections before TLS, then serves again', async () => {
    const { core } = coreOf(kube.kubeconfig);
    kube.api.faults.add({ action: { refuse: true }, times: 2 });
    const failures = [await codeOf(core.listNamespace()), await codeOf(core.listNamespace())];
    for (const failure of failures) expect(String(failure).toLowerCase()).toMatch(/socket disconnected before secure tls connection was established|socket hang up|econnreset/);
    expect(await codeOf(core.listNamespace())).toBe('ok');
    // Refused connections never became requests.
    expect(kube.api.requests.count({ verb: 'list', resource: 'namespaces' })).toBe(1);
  });

  it.each([401, 403, 404, 500])('answers %i to the matching request only, as many times as told', async (status) => {
    const { core } = coreOf(kube.kubeconfig);
    kube.api.faults.add({ match: { verb: 'list', resource: 'pods' }, action: { status }, times: 2 });
    expect(await codeOf(core.listNamespacedPod({ namespace: 'default' }))).toBe(status);
    expect(await codeOf(core.listNamespace())).toBe('ok');
    expect(await codeOf(core.listNamespacedPod({ namespace: 'default' }))).toBe(status);
    expect(await codeOf(core.listNamespacedPod({ namespace: 'default' }))).toBe('ok');
  });

  it('delays a request, and clear ends every rule', async () => {
    const { core } = coreOf(kube.kubeconfig);
    kube.api.faults.add({ match: { resource: 'namespaces' }, action: { delayMs: 300 } });
    const started = Date.now();
    await core.listNamespace();
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    kube.api.faults.add({ action: { status: 500 }, times: Infinity });
    kube.api.faults.clear();
    expect(await codeOf(core.listNamespace())).toBe('ok');
  });

  it('drops a watch after a while, and answers a watch with 410', async () => {
    const { kc } = coreOf(kube.kubeconfig);
    const watchOnce = () =>
      new Promise<{ events: { type: string; code?: number }[]; error: unknown; ms: number }>((resolve) => {
        const events: { type: string; code?: number }[] = [];
        const started = Date.now();
        void new Watch(kc).watch('/api/v1/namespaces', {}, (type, object) => events.push({ type, code: object?.code }), (error) => resolve({ events, error, ms: Date.now() - started }));
      });
    kube.api.faults.add({ match: { verb: 'watch' }, action: { dropWatchAfterMs: 200 } });
    const dropped = await watchOnce();
    expect(dropped.error).toBeNull();
    expect(dropped.events).toEqual([{ type: 'ADDED', code: undefined }]);
    expect(dropped.ms).toBeGreaterThanOrEqual(190);

    kube.api.faults.add({ match: { verb: 'watch' }, action: { gone: true } });
    expect((await watchOnce()).events).toEqual([{ type: 'ERROR', code: 410 }]);
  });
});

describe('the control paths for tests in another process', () => {
  const kube = withKubeApi();

  it('count requests and open watches, add fault rules and drop watches, with a valid token only', async () => {
    const call = (method: string, path: string, body?: unknown, token: string | null = kube.token) => callStandIn(kube.url, kube.api.caPem, token, method, path, body);
    const { core, kc } = coreOf(kube.kubeconfig);
    await core.listNamespace();
    await core.listNamespace();
    expect(await call('GET', '/stand-in/requests?verb=list&resource=namespaces')).toEqual({ status: 200, json: { count: 2 } });

    expect((await call('POST', '/stand-in/faults', { match: { verb: 'list' }, action: { status: 503 } })).status).toBe(201);
    expect(await codeOf(core.listNamespace())).toBe(503);
    expect(await codeOf(core.listNamespace())).toBe('ok');

    let ended = false;
    await new Watch(kc).watch('/api/v1/namespaces', {}, () => {}, () => (ended = true));
    await expect.poll(async () => (await call('GET', '/stand-in/watches')).json).toEqual({ open: 1 });
    await call('POST', '/stand-in/drop-watches');
    await expect.poll(() => ended).toBe(true);

    expect((await call('POST', '/stand-in/faults', { action: { run: 'rm -rf /' } })).status).toBe(400);
    expect((await call('POST', '/stand-in/faults', { action: { status: 200 } })).status).toBe(400);
    expect((await call('GET', '/stand-in/watches', undefined, null)).status).toBe(401);
    expect((await call('GET', '/stand-in/nothing')).status).toBe(404);
  });

  it('let only the cluster administrator set access rules, never a user held to them', async () => {
    const call = (method: string, path: string, body?: unknown, token: string | null = kube.token) => callStandIn(kube.url, kube.api.caPem, token, method, path, body);
    const readOnly = { rules: [{ apiGroups: [''], resources: ['namespaces'], verbs: ['get', 'list'] }] };
    // A user's own token, as a kubeconfig download hands one out, and one of another user.
    const held = kube.api.tokens.issue();
    const other = kube.api.tokens.issue({ user: 'someone-else' });
    try {
      expect((await call('POST', '/stand-in/rules', readOnly)).status).toBe(200);
      const deleteAsHeld = () => callStandIn(kube.url, kube.api.caPem, held, 'DELETE', '/api/v1/namespaces/default');
      expect((await deleteAsHeld()).status).toBe(403);
      for (const token of [held, other]) {
        expect(await call('POST', '/stand-in/rules', { rules: null }, token)).toMatchObject({ status: 403, json: { reason: 'Forbidden' } });
        expect(await call('POST', '/stand-in/rules', { user: 'someone-else', rules: null }, token)).toMatchObject({ status: 403 });
      }
      // Still held to reading.
      expect((await deleteAsHeld()).status).toBe(403);
    } finally {
      await call('POST', '/stand-in/rules', { rules: null });
    }
  });
});

describe('the control paths that change the server', () => {
  const kube = withKubeApi();

  it("take only the cluster administrator's token: a read-only service account's, a user's or none change nothing", async () => {
    const call = (path: string, body: unknown, token: string | null) => callStandIn(kube.url, kube.api.caPem, token, 'POST', `/stand-in/${path}`, body);
    const reader = kube.api.tokens.issue({ user: 'system:serviceaccount:default:reader' });
    const user = kube.api.tokens.issue({ user: 'someone' });
    expect((await call('rules', { user: 'system:serviceaccount:default:reader', rules: [{ apiGroups: [''], resources: ['*'], verbs: ['get', 'list', 'watch'] }] }, kube.token)).status).toBe(200);
    kube.api.add({ apiVersion: 'v1', kind: 'Pod', metadata: { name: 'c', namespace: 'default' }, spec: { containers: [{ name: 'app' }] }, status: { phase: 'Running', containerStatuses: [{ name: 'app', restartCount: 0, state: { running: {} } }] } });
    const { kc, core } = coreOf(kube.kubeconfig);
    let watchEnded = false;
    await new Watch(kc).watch('/api/v1/namespaces', {}, () => {}, () => (watchEnded = true));
    await expect.poll(() => kube.api.openWatches()).toBe(1);
    const changes: [string, unknown, number][] = [
      ['faults', { match: { verb: 'list' }, times: 'Infinity', action: { status: 503 } }, 201],
      ['log-lines', { namespace: 'default', pod: 'c', container: 'app', text: 'written' }, 201],
      ['restart', { namespace: 'default', pod: 'c', container: 'app' }, 200],
      ['drop-watches', {}, 200],
    ];
    for (const [path, body] of changes) {
      for (const [who, token] of [['service account', reader], ['user', user], ['nobody', null]] as const) {
        const answer = await call(path, body, token);
        expect({ path, who, status: answer.status }).toEqual({ path, who, status: token ? 403 : 401 });
      }
    }
    expect(await codeOf(core.listNamespace())).toBe('ok');
    expect(await core.readNamespacedPodLog({ namespace: 'default', name: 'c', container: 'app' })).toBe('');
    const pod = () => kube.api.store.get(kube.api.store.typeOfKind('v1', 'Pod'), 'default', 'c') as unknown as { status: { containerStatuses: { restartCount: number }[] } };
    expect(pod().status.containerStatuses[0]?.restartCount).toBe(0);
    expect(watchEnded).toBe(false);

    for (const [path, body, status] of changes) expect({ path, status: (await call(path, body, kube.token)).status }).toEqual({ path, status });
    expect(await codeOf(core.listNamespace())).toBe(503);
    expect(pod().status.containerStatuses[0]?.restartCount).toBe(1);
    await expect.poll(() => watchEnded).toBe(true);
  });
});

describe('the churn generator', () => {
  const kube = withKubeApi();

  it('keeps N pods and makes about M changes a second until stopped', async () => {
    const churn = kube.api.churn({ pods: 50, changesPerSecond: 100 });
    const podType = kube.api.store.typeOfKind('v1', 'Pod');
    expect(kube.api.store.list(podType, 'churn')).toHaveLength(50);
    const events: string[] = [];
    const { kc } = coreOf(kube.kubeconfig);
    const watch = await new Watch(kc).watch('/api/v1/namespaces/churn/pods', { resourceVersion: kube.api.store.resourceVersion() }, (type) => events.push(type), () => {});
    await new Promise((resolve) => setTimeout(resolve, 600));
    churn.stop();
    const made = churn.changes();
    // Timers run late on a loaded machine, so only a floor is checked for the rate.
    expect(made).toBeGreaterThanOrEqual(20);
    expect(made).toBeLessThanOrEqual(70);
    await expect.poll(() => events.filter((type) => type === 'MODIFIED' || type === 'ADDED').length).toBe(made);
    expect(kube.api.store.list(podType, 'churn')).toHaveLength(50);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(churn.changes()).toBe(made);
    watch.abort();
  });
});
