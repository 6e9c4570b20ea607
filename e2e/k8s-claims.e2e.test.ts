import * as k8s from '@kubernetes/client-node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './harness.js';
import { demoPanes, startOnDemoCluster, type DemoCluster } from './demo-cluster.js';

// A StatefulSet pod's claim as a person meets it on the local backend's cluster "demo": what the
// pod's shell wrote under the claim's mount is still there once the pod is deleted from its row
// menu and made again by its set, and the claim is listed Bound.
describe("a StatefulSet pod's claim", () => {
  let demo: DemoCluster;
  let app: AppUnderTest;
  let cluster: k8s.KubeConfig;

  beforeAll(async () => {
    demo = await startOnDemoCluster();
    ({ app, cluster } = demo);
  });
  afterAll(() => app?.stop());

  const { content, panel, rowOf, filterBox, showView, openRow, tab, terminalLines } = demoPanes(() => demo);

  it("keeps what a StatefulSet pod's shell wrote under its claim's mount when the pod is deleted from its row menu and made again", async () => {
    const apps = cluster.makeApiClient(k8s.AppsV1Api);
    const core = cluster.makeApiClient(k8s.CoreV1Api);
    // A retried run finds the set its first run made.
    const made = await apps.readNamespacedStatefulSet({ namespace: 'demo', name: 'notes' }).catch(() => null);
    if (!made) await apps.createNamespacedStatefulSet({
      namespace: 'demo',
      body: {
        metadata: { name: 'notes' },
        spec: {
          replicas: 1,
          serviceName: 'notes',
          selector: { matchLabels: { app: 'notes' } },
          template: { metadata: { labels: { app: 'notes' } }, spec: { containers: [{ name: 'app', image: 'registry.local/web:1.0', volumeMounts: [{ name: 'data', mountPath: '/data' }] }] } },
          volumeClaimTemplates: [{ metadata: { name: 'data' }, spec: { accessModes: ['ReadWriteOnce'], resources: { requests: { storage: '1Gi' } } } }],
        },
      },
    });
    const typeInShell = async (text: string) => {
      await panel().locator('[data-terminal-state="ready"]').waitFor({ timeout: 15_000 });
      await panel().locator('.xterm-helper-textarea').focus();
      await app.page.keyboard.type(text);
    };
    await openRow('workloads/pods', 'workloads.pods', 'notes-0');
    await tab('Terminal').click();
    await typeInShell('echo kept > /data/note; echo lost > /tmp/note; cp /data/note /data/copy; cat /data/copy\n');
    await expect.poll(terminalLines, { timeout: 10_000 }).toContain('kept');
    const before = (await core.readNamespacedPod({ namespace: 'demo', name: 'notes-0' })).metadata?.uid;

    await showView('workloads/pods');
    await content().locator('[data-page-key="workloads.pods"]').waitFor({ timeout: 10_000 });
    await filterBox().fill('notes-0');
    await rowOf('notes-0').first().click({ button: 'right' });
    await app.page.getByRole('menuitem', { name: 'Delete pod' }).click();
    const confirm = app.page.getByRole('alertdialog');
    await confirm.getByText('Delete pod "notes-0"? This is irreversible.').waitFor();
    await confirm.getByRole('button', { name: 'Delete pod' }).click();
    // The StatefulSet makes the pod again under its name, with the same claim.
    await expect.poll(async () => (await core.readNamespacedPod({ namespace: 'demo', name: 'notes-0' }).catch(() => null))?.metadata?.uid, { timeout: 15_000 }).not.toMatch(new RegExp(`^(${before})?$`));

    await app.page.reload();
    await openRow('workloads/pods', 'workloads.pods', 'notes-0');
    await tab('Terminal').click();
    await typeInShell('cat /data/note /tmp/note\n');
    await expect.poll(terminalLines, { timeout: 10_000 }).toContain('cat: /tmp/note: No such file or directory');
    expect(await terminalLines()).toContain('kept');

    // The claim is listed as the cluster keeps it: bound to its volume.
    await showView('storage/persistent-volume-claims');
    await filterBox().fill('data-notes-0');
    await expect.poll(() => rowOf('data-notes-0').first().textContent(), { timeout: 10_000 }).toContain('Bound');
  }, 90_000);
});
