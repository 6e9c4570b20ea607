import { describe, expect, it } from 'vitest';
import { KUBECTL_ROWS, KUBECTLS, kubectlAgainst, type Kubectl } from './kubectl.test-support.js';

// The events an operator reads through a real kubectl: what the scheduler, the kubelet and the
// workload controllers record as they act, found by `describe`, `get events` and `kubectl events`.

describe.each(KUBECTL_ROWS)('kubectl %s reading events', (_label, kubectl: Kubectl) => {
  const { ok } = kubectlAgainst(kubectl, { demo: true, each: true });

  /** "reason message" of each core event about the object, in the order of their text (their times share a second). */
  const eventsOf = async (kind: string, name: string) =>
    (await ok(['get', 'events', '--field-selector', `involvedObject.kind=${kind},involvedObject.name=${name}`, '--sort-by=.metadata.creationTimestamp', '-o', 'jsonpath={range .items[*]}{.reason} {.message}{"\\n"}{end}'])).trim().split('\n').filter(Boolean).sort();

  it.skipIf(!kubectl.path)('records a pod scheduled, its image, container created and started, then stopped when deleted', async () => {
    await ok(['run', 'web1', '--image=nginx:1.27']);
    await ok(['wait', '--for=condition=Ready', 'pod/web1', '--timeout=10s']);
    await expect.poll(() => eventsOf('Pod', 'web1'), { timeout: 10_000 }).toEqual([
      'Created Created container: web1',
      'Pulled Container image "nginx:1.27" already present on machine',
      'Scheduled Successfully assigned default/web1 to node-1',
      'Started Started container web1',
    ]);
    const described = await ok(['describe', 'pod', 'web1']);
    expect(described).toMatch(/Normal\s+Scheduled\s+\S+\s+default-scheduler\s+Successfully assigned default\/web1 to node-1/);
    expect(described).toMatch(/Normal\s+Started\s+\S+\s+kubelet\s+Started container web1/);
    if (kubectl !== KUBECTLS.old) {
      // `kubectl events` came after 1.20.
      expect(await ok(['events', '--for', 'pod/web1'])).toMatch(/Normal\s+Pulled\s+Pod\/web1\s+Container image "nginx:1.27" already present on machine/);
    }
    await ok(['delete', 'pod', 'web1', '--wait=false']);
    await expect.poll(async () => (await eventsOf('Pod', 'web1')).filter((line) => line.startsWith('Killing')), { timeout: 10_000 }).toEqual(['Killing Stopping container web1']);
    // The same events in their events.k8s.io form.
    expect((await ok(['get', 'events.v1.events.k8s.io', '--field-selector', 'regarding.name=web1', '-o', 'jsonpath={range .items[*]}{.reason}/{.reportingController}{"\\n"}{end}'])).split('\n').filter(Boolean).sort()).toEqual(
      ['Created/kubelet', 'Killing/kubelet', 'Pulled/kubelet', 'Scheduled/default-scheduler', 'Started/kubelet'],
    );
  }, 30_000);

  // `kubectl events --for` (after 1.20) matches an event by its object's kind and API version.
  it.skipIf(!kubectl.path || kubectl === KUBECTLS.old)('finds the demo cluster’s seeded events by their object', async () => {
    expect(await ok(['events', '-n', 'demo', '--for', 'pod/worker-crashloop'])).toMatch(/Warning\s+BackOff\s+Pod\/worker-crashloop\s+Back-off restarting failed container app in pod worker-crashloop/);
    expect(await ok(['events', '-n', 'demo', '--for', 'deployment/web'])).toMatch(/Normal\s+ScalingReplicaSet\s+Deployment\/web\s+Scaled up replica set web-5d8f7 to 2/);
  });

  it.skipIf(!kubectl.path)('records a command that keeps ending backing off', async () => {
    await ok(['run', 'crash', '--image=busybox', '--', 'sh', '-c', 'exit 1']);
    await expect.poll(async () => (await eventsOf('Pod', 'crash')).find((line) => line.startsWith('BackOff')), { timeout: 10_000 }).toMatch(/^BackOff Back-off restarting failed container crash in pod crash_default\([0-9a-f-]{36}\)$/);
    expect(await ok(['get', 'events', '--field-selector', 'involvedObject.name=crash,reason=BackOff', '-o', 'jsonpath={.items[0].type}'])).toBe('Warning');
  }, 30_000);

  it.skipIf(!kubectl.path)('records a scale on the Deployment and the pods its ReplicaSet makes and deletes', async () => {
    await ok(['create', 'deployment', 'shop', '--image=nginx', '--replicas=1']);
    await ok(['rollout', 'status', 'deployment/shop', '--timeout=10s']);
    const rs = (await ok(['get', 'rs', '-l', 'app=shop', '-o', 'jsonpath={.items[0].metadata.name}'])).trim();
    await ok(['scale', 'deployment', 'shop', '--replicas=3']);
    await expect.poll(() => eventsOf('Deployment', 'shop'), { timeout: 10_000 }).toEqual([`ScalingReplicaSet Scaled up replica set ${rs} from 0 to 1`, `ScalingReplicaSet Scaled up replica set ${rs} from 1 to 3`].sort());
    await ok(['scale', 'deployment', 'shop', '--replicas=2']);
    await expect.poll(async () => (await eventsOf('ReplicaSet', rs)).map((line) => line.replace(/pod: \S+/, 'pod: P')).sort(), { timeout: 10_000 }).toEqual(['SuccessfulCreate Created pod: P', 'SuccessfulCreate Created pod: P', 'SuccessfulCreate Created pod: P', 'SuccessfulDelete Deleted pod: P']);
    expect(await ok(['describe', 'deployment', 'shop'])).toMatch(/Normal\s+ScalingReplicaSet\s+\S+\s+deployment-controller\s+Scaled down replica set \S+ from 3 to 2/);
  }, 30_000);
});
