import { describe, expect, it } from 'vitest';
import { KUBECTL_ROWS, kubectlAgainst, type Kubectl } from './kubectl.test-support.js';

// The scheduler and kubelet through each real kubectl, as a real cluster answers: cordons, taints
// and tolerations, nodeSelector, a named node and requests against allocatable decide where a pod
// runs; a pod that fits nowhere stays Pending with FailedScheduling until a node frees, and an
// image no registry holds fails to pull and backs off.

const pod = (name: string, spec: Record<string, unknown>, image = 'nginx:1.27') => ({ apiVersion: 'v1', kind: 'Pod', metadata: { name }, spec: { containers: [{ name: 'app', image }], ...spec } });

describe.each(KUBECTL_ROWS)('kubectl %s scheduling', (_label, kubectl: Kubectl) => {
  const session = kubectlAgainst(kubectl, { demo: true, each: true });
  const { ok } = session;
  const placed = (name: string) => ok(['get', 'pod', name, '-o', 'jsonpath={.spec.nodeName} {.status.phase}']);
  const scheduled = (name: string) => ok(['get', 'pod', name, '-o', 'jsonpath={.status.conditions[?(@.type=="PodScheduled")].reason}: {.status.conditions[?(@.type=="PodScheduled")].message}']);
  const events = async (name: string) => (await ok(['get', 'events', '--field-selector', `involvedObject.name=${name}`, '-o', 'jsonpath={range .items[*]}{.type} {.reason} {.message}{"\\n"}{end}'])).trim().split('\n').filter(Boolean).sort();
  const create = (name: string, body: object) => ok(['create', '-f', session.file(`${name}.json`, body)]);

  it.skipIf(!kubectl.path)('keeps a pod Pending while every node is cordoned or tainted, and binds it once one frees', async () => {
    await ok(['cordon', 'node-1']);
    await ok(['cordon', 'node-2']);
    await ok(['taint', 'node', 'node-3', 'dedicated=db:NoSchedule']);
    await ok(['run', 'waits', '--image=nginx:1.27']);
    const message = '0/3 nodes are available: 1 node(s) had untolerated taint {dedicated: db}, 2 node(s) were unschedulable. preemption: 0/3 nodes are available: 3 Preemption is not helpful for scheduling.';
    await expect.poll(() => scheduled('waits')).toBe(`Unschedulable: ${message}`);
    expect(await placed('waits')).toBe(' Pending');
    expect(await events('waits')).toEqual([`Warning FailedScheduling ${message}`]);
    // A pod that tolerates the taint goes to node-3 meanwhile.
    await create('tolerant', pod('tolerant', { tolerations: [{ key: 'dedicated', operator: 'Equal', value: 'db', effect: 'NoSchedule' }] }));
    await expect.poll(() => placed('tolerant')).toBe('node-3 Running');
    await ok(['uncordon', 'node-2']);
    await expect.poll(() => placed('waits')).toBe('node-2 Running');
    expect((await events('waits')).filter((line) => line.includes('Scheduled'))).toContain('Normal Scheduled Successfully assigned default/waits to node-2');
  }, 30_000);

  it.skipIf(!kubectl.path).each([
    ['a nodeSelector', pod('chosen', { nodeSelector: { 'kubernetes.io/hostname': 'node-2' } }), 'node-2 Running', null],
    ['no node matching its nodeSelector', pod('chosen', { nodeSelector: { disktype: 'ssd' } }), ' Pending', "Unschedulable: 0/3 nodes are available: 3 node(s) didn't match Pod's node affinity/selector. preemption: 0/3 nodes are available: 3 Preemption is not helpful for scheduling."],
    ['more CPU than a node has', pod('chosen', { containers: [{ name: 'app', image: 'nginx:1.27', resources: { requests: { cpu: '8' } } }] }), ' Pending', 'Unschedulable: 0/3 nodes are available: 3 Insufficient cpu. preemption: 0/3 nodes are available: 3 No preemption victims found for incoming pod.'],
    // Bound to a node no kubelet runs on: nothing ever reports on it.
    ['a nodeName no node has', pod('chosen', { nodeName: 'node-9' }), 'node-9 Pending', ': '],
  ])('places a pod with %s as the scheduler does', async (_case, body, where, reason) => {
    await create('chosen', body);
    await expect.poll(() => placed('chosen')).toBe(where);
    if (reason !== null) await expect.poll(() => scheduled('chosen')).toBe(reason);
    // A pod made after it has come up meanwhile: the first one stays as it was.
    await ok(['run', 'witness', '--image=nginx:1.27']);
    await expect.poll(() => placed('witness')).toBe('node-1 Running');
    expect(await placed('chosen')).toBe(where);
  });

  it.skipIf(!kubectl.path)('fails to pull an image no registry holds, then backs off, with the kubelet’s events', async () => {
    await ok(['run', 'missing', '--image=nosuch/app:1']);
    const waiting = () => ok(['get', 'pod', 'missing', '-o', 'jsonpath={.status.phase} {.status.containerStatuses[0].state.waiting.reason}']);
    await expect.poll(waiting).toMatch(/^Pending (ErrImagePull|ImagePullBackOff)$/);
    await expect.poll(waiting, { timeout: 10_000 }).toBe('Pending ImagePullBackOff');
    const reference = 'docker.io/nosuch/app:1';
    expect((await events('missing')).filter((line) => !line.includes('Scheduled'))).toEqual([
      'Normal BackOff Back-off pulling image "nosuch/app:1"',
      'Normal Pulling Pulling image "nosuch/app:1"',
      'Warning Failed Error: ErrImagePull',
      'Warning Failed Error: ImagePullBackOff',
      `Warning Failed Failed to pull image "nosuch/app:1": rpc error: code = NotFound desc = failed to pull and unpack image "${reference}": failed to resolve reference "${reference}": pull access denied, repository does not exist or may require authorization: server message: insufficient_scope: authorization failed`,
    ]);
    expect(await ok(['get', 'pod', 'missing', '--no-headers'])).toMatch(/^missing\s+0\/1\s+ImagePullBackOff\s+0\s/);
  }, 30_000);
});
