import { describe, expect, it } from 'vitest';
import { KUBECTL_ROWS, KUBECTLS, kubectlAgainst, type Kubectl } from './kubectl.test-support.js';
import { callStandIn } from './stand-in-control.test-support.js';
import { withKubeApi } from './with-kube-api.test-support.js';

// `kubectl debug` through the newest real kubectl, as against a real API server: it adds an
// ephemeral container to a running pod through `pods/<name>/ephemeralcontainers`, which the
// kubelet starts, so its shell answers an attach and a long-running one takes an exec; and every
// failure is a Status with the fields kubectl reads.

const DEPRECATED_PROFILE = '--profile=legacy is deprecated and will be removed in the future. It is recommended to explicitly specify a profile, for example "--profile=general".\n';

// kubectl 1.20 sends the EphemeralContainers kind, which servers of 1.22 and later no longer take.
describe.each(KUBECTL_ROWS.filter(([, kubectl]) => kubectl !== KUBECTLS.old))('kubectl %s debug', (_label, kubectl: Kubectl) => {
  const session = kubectlAgainst(kubectl, { demo: true, each: true });
  const { ok, run } = session;
  const webPod = async () => (await ok(['-n', 'demo', 'get', 'pods', '-l', 'app=web', '-o', 'jsonpath={.items[0].metadata.name}'])).trim();

  it.skipIf(!kubectl.path)('attaches to the shell of a debug container it adds, which then stays ended', async () => {
    const pod = await webPod();
    const result = await run(['-n', 'demo', 'debug', '-i', pod, '--image=busybox', '--container=shell', '--', 'sh'], 'echo inside; hostname; exit 3\n');
    expect(result).toEqual({ code: 0, stdout: 'inside\n' + `${pod}\n`, stderr: `${DEPRECATED_PROFILE}If you don't see a command prompt, try pressing enter.\n` });
    const shown = JSON.parse(await ok(['-n', 'demo', 'get', 'pod', pod, '-o', 'jsonpath={.status.ephemeralContainerStatuses[0]}']));
    expect(shown).toMatchObject({ name: 'shell', image: 'busybox', ready: false, restartCount: 0, state: { terminated: { exitCode: 3, reason: 'Error' } } });
    expect(JSON.parse(await ok(['-n', 'demo', 'get', 'pod', pod, '-o', 'jsonpath={.spec.ephemeralContainers[0]}']))).toEqual({
      name: 'shell',
      image: 'busybox',
      command: ['sh'],
      stdin: true,
      resources: {},
      imagePullPolicy: 'Always',
      terminationMessagePath: '/dev/termination-log',
      terminationMessagePolicy: 'File',
    });
    const events = await ok(['-n', 'demo', 'get', 'events', '--field-selector', `involvedObject.name=${pod},involvedObject.fieldPath=spec.ephemeralContainers{shell}`, '-o', 'jsonpath={.items[*].reason}']);
    expect(events.split(' ').sort()).toEqual(['Created', 'Pulled', 'Started']);
  }, 40_000);

  it.skipIf(!kubectl.path)('runs a debug container that keeps running, which exec enters, beside another one', async () => {
    const pod = await webPod();
    expect(await run(['-n', 'demo', 'debug', pod, '--image=busybox', '--container=probe', '--', 'sleep', '3600'])).toEqual({ code: 0, stdout: '', stderr: DEPRECATED_PROFILE });
    await expect.poll(() => ok(['-n', 'demo', 'get', 'pod', pod, '-o', 'jsonpath={.status.ephemeralContainerStatuses[0].state.running.startedAt}']), { timeout: 10_000 }).not.toBe('');
    expect(await ok(['-n', 'demo', 'exec', pod, '-c', 'probe', '--', 'echo', 'from the probe'])).toBe('from the probe\n');
    expect((await run(['-n', 'demo', 'debug', pod, '--image=alpine', '--container=second', '--', 'sleep', '3600'])).code).toBe(0);
    expect(await ok(['-n', 'demo', 'get', 'pod', pod, '-o', 'jsonpath={.spec.ephemeralContainers[*].name}'])).toBe('probe second');
  }, 40_000);

  it.skipIf(!kubectl.path)('says a missing pod is not found', async () => {
    expect(await run(['-n', 'demo', 'debug', 'nope', '--image=busybox'])).toEqual({ code: 1, stdout: '', stderr: `${DEPRECATED_PROFILE}Error from server (NotFound): pods "nope" not found\n` });
  });
});

describe('the ephemeral containers subresource', () => {
  const kube = withKubeApi({ demo: true, each: true });
  const call = (method: string, path: string, body?: unknown) => callStandIn(kube.url, kube.api.caPem, kube.token, method, path, body);
  const podPath = '/api/v1/namespaces/demo/pods/db-0/ephemeralcontainers';

  it('is listed in discovery and answers the pod', async () => {
    const resources = ((await call('GET', '/api/v1')).json as { resources: { name: string; kind: string; verbs: string[] }[] }).resources;
    expect(resources.find((entry) => entry.name === 'pods/ephemeralcontainers')).toMatchObject({ kind: 'Pod', verbs: ['get', 'patch', 'update'] });
    expect(await call('GET', podPath)).toMatchObject({ status: 200, json: { kind: 'Pod', metadata: { name: 'db-0' } } });
  });

  it.each([
    ['a missing pod', 'GET', '/api/v1/namespaces/demo/pods/nope/ephemeralcontainers', undefined, { status: 404, json: { kind: 'Status', apiVersion: 'v1', metadata: {}, status: 'Failure', message: 'pods "nope" not found', reason: 'NotFound', details: { name: 'nope', kind: 'pods' }, code: 404 } }],
    ['an unknown path', 'GET', '/api/v1/namespaces/demo/pods/db-0/nothing', undefined, { status: 404, json: { kind: 'Status', apiVersion: 'v1', metadata: {}, status: 'Failure', message: 'the server could not find the requested resource', reason: 'NotFound', details: {}, code: 404 } }],
    ['a container without an image', 'PUT', podPath, { apiVersion: 'v1', kind: 'Pod', metadata: { name: 'db-0' }, spec: { ephemeralContainers: [{ name: 'x' }] } }, { status: 422, json: { message: 'Pod "db-0" is invalid: spec.ephemeralContainers[0].image: Required value', reason: 'Invalid', details: { name: 'db-0', kind: 'Pod', causes: [{ reason: 'FieldValueRequired', field: 'spec.ephemeralContainers[0].image' }] } } }],
    ['a name a container has', 'PUT', podPath, { apiVersion: 'v1', kind: 'Pod', metadata: { name: 'db-0' }, spec: { ephemeralContainers: [{ name: 'postgres', image: 'busybox' }] } }, { status: 422, json: { message: 'Pod "db-0" is invalid: spec.ephemeralContainers[0].name: Duplicate value: "postgres"' } }],
    ['ports', 'PUT', podPath, { apiVersion: 'v1', kind: 'Pod', metadata: { name: 'db-0' }, spec: { ephemeralContainers: [{ name: 'x', image: 'busybox', ports: [{ containerPort: 80 }] }] } }, { status: 422, json: { message: 'Pod "db-0" is invalid: spec.ephemeralContainers[0].ports: Forbidden: cannot be set for an Ephemeral Container' } }],
  ])('refuses %s with the Status a real server sends', async (_name, method, path, body, expected) => {
    expect(await call(method, path, body)).toMatchObject(expected);
  });

  it('keeps the ephemeral containers it has: none is removed or changed', async () => {
    const container = { name: 'probe', image: 'busybox', command: ['sleep', '3600'] };
    expect((await call('PUT', podPath, { apiVersion: 'v1', kind: 'Pod', metadata: { name: 'db-0' }, spec: { ephemeralContainers: [container] } })).status).toBe(200);
    expect((await call('PUT', podPath, { apiVersion: 'v1', kind: 'Pod', metadata: { name: 'db-0' }, spec: { ephemeralContainers: [] } })).json).toMatchObject({ status: 'Failure', code: 422, message: 'Pod "db-0" is invalid: spec.ephemeralContainers: Forbidden: existing ephemeral containers "probe" may not be removed' });
    expect((await call('PUT', podPath, { apiVersion: 'v1', kind: 'Pod', metadata: { name: 'db-0' }, spec: { ephemeralContainers: [{ ...container, image: 'alpine' }] } })).json).toMatchObject({ code: 422, message: 'Pod "db-0" is invalid: spec.ephemeralContainers[0]: Forbidden: existing ephemeral containers "probe" may not be changed' });
    // Only the ephemeral containers change through this path.
    const written = await call('PUT', podPath, { apiVersion: 'v1', kind: 'Pod', metadata: { name: 'db-0', labels: { changed: 'yes' } }, spec: { containers: [], ephemeralContainers: [container] } });
    expect(written.status).toBe(200);
    const pod = kube.api.store.get(kube.api.store.typeOfKind('v1', 'Pod'), 'demo', 'db-0') as unknown as { metadata: { labels?: Record<string, string> }; spec: { containers: unknown[] } };
    expect([pod.metadata.labels?.changed, pod.spec.containers.length > 0]).toEqual([undefined, true]);
  });
});
