import { AppsV1Api, CoreV1Api, KubeConfig, PatchStrategy, setHeaderOptions } from '@kubernetes/client-node';
import { describe, expect, it } from 'vitest';
import { withKubeApi } from './with-kube-api.test-support.js';

function clientsOf(kubeconfig: string) {
  const kc = new KubeConfig();
  kc.loadFromString(kubeconfig);
  return { core: kc.makeApiClient(CoreV1Api), apps: kc.makeApiClient(AppsV1Api) };
}

const settled = async (check: () => Promise<boolean>) => {
  for (let i = 0; i < 100; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('never settled');
};

describe('the workload controllers', () => {
  const kube = withKubeApi({ demo: true, each: true });

  it('a scale and a restart of a Deployment make its pods, and its status observes its generation', async () => {
    const { core, apps } = clientsOf(kube.kubeconfig);
    const webPods = async () => (await core.listNamespacedPod({ namespace: 'demo', labelSelector: 'app=web' })).items.filter((pod) => !pod.metadata?.deletionTimestamp);
    expect(await webPods()).toHaveLength(2);

    await apps.patchNamespacedDeploymentScale({ namespace: 'demo', name: 'web', body: { spec: { replicas: 4 } } }, setHeaderOptions('Content-Type', PatchStrategy.MergePatch));
    await settled(async () => (await webPods()).length === 4);
    const scaled = await apps.readNamespacedDeployment({ namespace: 'demo', name: 'web' });
    expect(scaled.status?.observedGeneration).toBe(scaled.metadata?.generation);
    // The demo's own ReplicaSet, of the same template, was adopted: no second one.
    expect((await apps.listNamespacedReplicaSet({ namespace: 'demo' })).items.map((rs) => rs.metadata?.name)).toEqual(['web-5d8f7']);

    const before = new Set((await webPods()).map((pod) => pod.metadata?.name));
    await apps.patchNamespacedDeployment(
      { namespace: 'demo', name: 'web', body: { spec: { template: { metadata: { annotations: { 'kubectl.kubernetes.io/restartedAt': '2027-01-01T00:00:00Z' } } } } } },
      setHeaderOptions('Content-Type', PatchStrategy.StrategicMergePatch),
    );
    await settled(async () => {
      const now = await webPods();
      return now.length === 4 && now.every((pod) => !before.has(pod.metadata?.name));
    });
    const restarted = await apps.readNamespacedDeployment({ namespace: 'demo', name: 'web' });
    expect(restarted.status?.observedGeneration).toBe(restarted.metadata?.generation);
    const sets = (await apps.listNamespacedReplicaSet({ namespace: 'demo' })).items;
    expect(sets.map((rs) => rs.spec?.replicas).sort()).toEqual([0, 4]);
    // Each ReplicaSet selects only its own pods, by the hash of its template, so the old one counts none.
    for (const rs of sets) {
      const hash = rs.metadata?.labels?.['pod-template-hash'];
      expect(hash).toBeTruthy();
      expect([rs.spec?.selector.matchLabels?.['pod-template-hash'], rs.spec?.template?.metadata?.labels?.['pod-template-hash']]).toEqual([hash, hash]);
      const selector = Object.entries(rs.spec?.selector.matchLabels ?? {}).map(([key, value]) => `${key}=${value}`).join(',');
      const selected = async () => (await core.listNamespacedPod({ namespace: 'demo', labelSelector: selector })).items.filter((pod) => !pod.metadata?.deletionTimestamp);
      await settled(async () => (await selected()).length === rs.spec?.replicas);
      expect((await selected()).every((pod) => pod.metadata?.ownerReferences?.[0]?.uid === rs.metadata?.uid)).toBe(true);
    }
    // The pods it made carry what the kubelet reports: an address, condition times, container start times.
    const made = (await webPods()).find((pod) => !before.has(pod.metadata?.name))!;
    expect(made.status?.podIP).toMatch(/^10\.244\./);
    expect(made.status?.conditions?.every((condition) => condition.lastTransitionTime)).toBe(true);
    expect(made.status?.containerStatuses?.[0].state?.running?.startedAt).toBeTruthy();
  });

  it('a deleted pod of a StatefulSet comes back under its name, and a scale down removes the last ordinal', async () => {
    const { core, apps } = clientsOf(kube.kubeconfig);
    await apps.patchNamespacedStatefulSetScale({ namespace: 'demo', name: 'db', body: { spec: { replicas: 2 } } }, setHeaderOptions('Content-Type', PatchStrategy.MergePatch));
    await settled(async () => !!(await core.readNamespacedPod({ namespace: 'demo', name: 'db-1' }).catch(() => null)));
    await core.deleteNamespacedPod({ namespace: 'demo', name: 'db-0' });
    await settled(async () => !!(await core.readNamespacedPod({ namespace: 'demo', name: 'db-0' }).catch(() => null)));
    await apps.patchNamespacedStatefulSetScale({ namespace: 'demo', name: 'db', body: { spec: { replicas: 1 } } }, setHeaderOptions('Content-Type', PatchStrategy.MergePatch));
    await settled(async () => !(await core.readNamespacedPod({ namespace: 'demo', name: 'db-1' }).catch(() => null)));
  });
});
