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

  /** A StatefulSet of one pod that mounts its claim "data" (at /data unless told) (a retried run finds the one its first run made). */
  const makeSet = async (name: string, volumeMounts: k8s.V1VolumeMount[] = [{ name: 'data', mountPath: '/data' }]) => {
    const apps = cluster.makeApiClient(k8s.AppsV1Api);
    const made = await apps.readNamespacedStatefulSet({ namespace: 'demo', name }).catch(() => null);
    if (made) return;
    await apps.createNamespacedStatefulSet({
      namespace: 'demo',
      body: {
        metadata: { name },
        spec: {
          replicas: 1,
          serviceName: name,
          selector: { matchLabels: { app: name } },
          template: { metadata: { labels: { app: name } }, spec: { containers: [{ name: 'app', image: 'registry.local/web:1.0', volumeMounts }] } },
          volumeClaimTemplates: [{ metadata: { name: 'data' }, spec: { accessModes: ['ReadWriteOnce'], resources: { requests: { storage: '1Gi' } } } }],
        },
      },
    });
  };
  const typeInShell = async (text: string) => {
    await panel().locator('[data-terminal-state="ready"]').waitFor({ timeout: 15_000 });
    await panel().locator('.xterm-helper-textarea').focus();
    await app.page.keyboard.type(text);
  };
  /** Deletes a pod from its row menu in the Pods list, and waits until its set has made it again. */
  const deletePodFromMenu = async (name: string) => {
    const core = cluster.makeApiClient(k8s.CoreV1Api);
    const before = (await core.readNamespacedPod({ namespace: 'demo', name })).metadata?.uid;
    await showView('workloads/pods');
    await content().locator('[data-page-key="workloads.pods"]').waitFor({ timeout: 10_000 });
    await filterBox().fill(name);
    await rowOf(name).first().click({ button: 'right' });
    await app.page.getByRole('menuitem', { name: 'Delete pod' }).click();
    const confirm = app.page.getByRole('alertdialog');
    await confirm.getByText(`Delete pod "${name}"? This is irreversible.`).waitFor();
    await confirm.getByRole('button', { name: 'Delete pod' }).click();
    // The StatefulSet makes the pod again under its name.
    await expect.poll(async () => (await core.readNamespacedPod({ namespace: 'demo', name }).catch(() => null))?.metadata?.uid, { timeout: 15_000 }).not.toMatch(new RegExp(`^(${before})?$`));
  };

  it("keeps what a StatefulSet pod's shell wrote under its claim's mount when the pod is deleted from its row menu and made again", async () => {
    await makeSet('notes');
    await openRow('workloads/pods', 'workloads.pods', 'notes-0');
    await tab('Terminal').click();
    await typeInShell('echo kept > /data/note; echo lost > /tmp/note; cp /data/note /data/copy; cat /data/copy\n');
    await expect.poll(terminalLines, { timeout: 10_000 }).toContain('kept');
    await deletePodFromMenu('notes-0');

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

  it('keeps a claim deleted from the Storage list while its pod runs, and lets it go once the pod is deleted', async () => {
    const core = cluster.makeApiClient(k8s.CoreV1Api);
    const claim = () => core.readNamespacedPersistentVolumeClaim({ namespace: 'demo', name: 'data-ledger-0' }).catch(() => null);
    await makeSet('ledger');
    await openRow('workloads/pods', 'workloads.pods', 'ledger-0');
    await tab('Terminal').click();
    await typeInShell('echo saved > /data/note; cat /data/note\n');
    await expect.poll(terminalLines, { timeout: 10_000 }).toContain('saved');
    const first = (await claim())?.metadata?.uid;

    await showView('storage/persistent-volume-claims');
    await filterBox().fill('data-ledger-0');
    await rowOf('data-ledger-0').first().click({ button: 'right' });
    await app.page.getByRole('menuitem', { name: 'Delete PersistentVolumeClaim' }).click();
    const confirm = app.page.getByRole('alertdialog');
    await confirm.getByText(/^Delete PersistentVolumeClaim ".*data-ledger-0"\? This is irreversible\.$/).waitFor();
    await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
    // The pod still mounts it, so the claim stays, and is still listed after a reload as Terminating.
    await expect.poll(async () => (await claim())?.metadata?.deletionTimestamp, { timeout: 10_000 }).toBeTruthy();
    expect((await claim())?.metadata?.uid).toBe(first);
    await app.page.reload();
    await showView('storage/persistent-volume-claims');
    await filterBox().fill('data-ledger-0');
    await expect.poll(() => rowOf('data-ledger-0').first().textContent(), { timeout: 10_000 }).toContain('Terminating');

    // The pod deleted, the claim goes with its files; the set's new pod gets a new, empty claim.
    await deletePodFromMenu('ledger-0');
    await expect.poll(async () => (await claim())?.metadata?.uid, { timeout: 15_000 }).not.toMatch(new RegExp(`^(${first})?$`));
    await openRow('workloads/pods', 'workloads.pods', 'ledger-0');
    await tab('Terminal').click();
    await typeInShell('cat /data/note\n');
    await expect.poll(terminalLines, { timeout: 10_000 }).toContain('cat: /data/note: No such file or directory');
  }, 90_000);

  it("shows a subPath mount its folder of the claim, keeps the folder cd went to, and refuses a write under a read-only mount in the pod's Terminal", async () => {
    await makeSet('viewer', [{ name: 'data', mountPath: '/logs', subPath: 'logs' }, { name: 'data', mountPath: '/view', readOnly: true }]);
    await openRow('workloads/pods', 'workloads.pods', 'viewer-0');
    await tab('Terminal').click();
    // The shell keeps the folder cd went to for the lines after it.
    await typeInShell('cd /logs\n');
    await typeInShell('touch app.log; echo no > /view/x; pwd; ls /view/logs\n');
    await expect.poll(terminalLines, { timeout: 10_000 }).toContain('app.log');
    expect(await terminalLines()).toContain('/logs');
    expect(await terminalLines()).toContain('sh: 2: cannot create /view/x: Read-only file system');

    // The file is the claim's: after a reload, the pod's shell still finds it through both mounts.
    await app.page.reload();
    await openRow('workloads/pods', 'workloads.pods', 'viewer-0');
    await tab('Terminal').click();
    await typeInShell('ls /logs; ls /view\n');
    await expect.poll(terminalLines, { timeout: 10_000 }).toContain('logs');
    expect(await terminalLines()).toContain('app.log');
  }, 90_000);
});
