import * as k8s from '@kubernetes/client-node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { k8sKinds } from '../bridge/k8s-kinds/index.js';
import type { AppUnderTest } from './harness.js';
import { demoPanes, startOnDemoCluster, type DemoCluster } from './demo-cluster.js';

// The cluster tab against what a real API server enforces: a YAML edit of a field another manager
// owns is refused by server-side apply and changes nothing; a user whose rules allow reading but
// not deleting sees the refusal and keeps the pod, and a Helm storage they may not read leaves
// the other's releases listed; and the expanded workspace panel lays its sidebar out apart, with
// every section of the kind registry in it.
describe('the cluster tab against the API server’s rules', () => {
  let demo: DemoCluster;
  let app: AppUnderTest;
  let cluster: k8s.KubeConfig;
  let standIn: DemoCluster['standIn'];

  beforeAll(async () => {
    demo = await startOnDemoCluster();
    ({ app, cluster, standIn } = demo);
  });
  afterAll(() => app?.stop());

  /** The Deployment web as the YAML tab reads it. */
  async function readYaml(): Promise<string> {
    const { context } = await app.page.evaluate(([team]) => (window as any).api.peltoUseCluster(team, 'local', 'loopback', 'demo'), [demo.teamId] as const);
    return app.page.evaluate(([ctx]) => (window as any).api.getResourceYaml(ctx, 'Deployment', 'demo', 'web', null, null), [context] as const);
  }

  const { content, panel, rowOf, filterBox, showView } = demoPanes(() => demo);
  const openList = async (view: string, pageKey: string) => {
    await showView(view);
    await content().locator(`[data-page-key="${pageKey}"]`).waitFor({ timeout: 10_000 });
  };

  it('shows the conflict when the YAML tab changes replicas another manager owns, and changes nothing', async () => {
    const apps = cluster.makeApiClient(k8s.AppsV1Api);
    const before = await apps.readNamespacedDeployment({ namespace: 'demo', name: 'web' });
    expect(before.metadata?.managedFields?.find((entry) => entry.fieldsV1 && JSON.stringify(entry.fieldsV1).includes('"f:replicas"'))?.manager).toBe('kubectl-client-side-apply');

    await openList('workloads/deployments', 'workloads.deployments');
    await filterBox().fill('web');
    await rowOf('web').first().getByText('web', { exact: true }).click();
    await panel().getByRole('heading', { name: 'web' }).waitFor({ timeout: 10_000 });
    await panel().getByRole('tab', { name: 'YAML', exact: true }).click();
    const editor = panel().locator('[data-yaml-editor]');
    await editor.locator('.cm-content').waitFor({ timeout: 10_000 });
    const text = await readYaml();
    // The manifest as read names its managers; only the spec's count is edited.
    expect(text).toContain('manager: kubectl-client-side-apply');
    const [spec, status] = text.split('\nstatus:');
    const edited = `${spec.replace(/\n {2}replicas: 2\n/, '\n  replicas: 5\n')}\nstatus:${status}`;
    expect(edited).not.toBe(text);
    await editor.locator('.cm-content').focus();
    await app.page.keyboard.press('ControlOrMeta+a');
    await app.page.keyboard.insertText(edited);
    await editor.getByRole('button', { name: 'Apply', exact: true }).click();

    await expect
      .poll(() => editor.getByRole('alert').textContent(), { timeout: 10_000 })
      .toBe('Apply failed with 1 conflict: conflict with "kubectl-client-side-apply" using apps/v1: .spec.replicas');
    const after = await apps.readNamespacedDeployment({ namespace: 'demo', name: 'web' });
    expect([after.spec?.replicas, after.metadata?.resourceVersion]).toEqual([2, before.metadata?.resourceVersion]);
    expect(after.metadata?.managedFields?.map((entry) => entry.manager)).not.toContain('pelto');
  }, 60_000);

  it('shows the refusal of a delete the user may not make, keeps the pod, and lists the Helm releases it may read', async () => {
    // Reading what the pages list, but no delete, and none of Helm's Secret storage (its ConfigMap storage is readable).
    const read = ['get', 'list', 'watch'];
    await standIn('POST', 'rules', {
      rules: [
        { verbs: read, apiGroups: [''], resources: ['pods', 'pods/log', 'nodes', 'namespaces', 'services', 'events', 'configmaps'] },
        { verbs: read, apiGroups: ['apps', 'batch', 'networking.k8s.io', 'discovery.k8s.io', 'storage.k8s.io', 'metrics.k8s.io'], resources: ['*'] },
      ],
    });
    try {
      await openList('workloads/pods', 'workloads.pods');
      await filterBox().fill('db-0');
      await rowOf('db-0').first().click({ button: 'right' });
      await app.page.getByRole('menuitem', { name: 'Delete pod' }).click();
      const confirm = app.page.getByRole('alertdialog');
      await confirm.getByText('Delete pod "db-0"? This is irreversible.').waitFor();
      await confirm.getByRole('button', { name: 'Delete pod' }).click();
      await confirm.getByText('pods "db-0" is forbidden: User "tavrin-demo" cannot delete resource "pods" in API group "" in the namespace "demo"').waitFor({ timeout: 10_000 });
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      expect(await rowOf('db-0').count()).toBe(1);

      await openList('helm/releases', 'helm.releases');
      await expect.poll(() => rowOf('legacy').count(), { timeout: 10_000 }).toBe(1);
      expect(await rowOf('web').count()).toBe(0);
    } finally {
      await standIn('POST', 'rules', { rules: null });
    }
  }, 60_000);

  it('keeps the section list above the sidebar footer and the chat out of sight with the workspace panel expanded', async () => {
    const page = app.page;
    await page.setViewportSize({ width: 1280, height: 640 });
    await openList('workloads/pods', 'workloads.pods');
    const expand = page.getByRole('button', { name: 'Expand workspace panel' });
    if ((await expand.count()) > 0) await expand.click();
    const sections = page.locator('[data-scope-navigation]');
    await sections.getByRole('button', { name: 'Ingresses' }).waitFor({ timeout: 10_000 });
    const footer = page.locator('[data-sidebar-dynamic] > div.mt-auto');
    const listBox = (await sections.boundingBox())!;
    const footerBox = (await footer.boundingBox())!;
    expect(listBox.y + listBox.height).toBeLessThanOrEqual(footerBox.y + 0.5);
    // A list taller than its slot scrolls inside it.
    expect(await sections.evaluate((node) => node.scrollHeight > node.clientHeight)).toBe(true);
    await sections.evaluate((node) => node.scrollTo(0, node.scrollHeight));
    const lastSection = sections.getByRole('button').last();
    const lastBox = (await lastSection.boundingBox())!;
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(footerBox.y + 0.5);

    // Nothing of the conversation column is drawn beside the expanded panel.
    const dock = (await page.locator('[data-workspace-dock][data-expanded="true"]').boundingBox())!;
    const spill = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-focus-region="conversation"]') !== null, [dock.x + 3, dock.y + dock.height / 2] as const);
    expect(spill).toBe(false);
  }, 60_000);

  it('lists every section of the kind registry in the sidebar, group by group, and Ingresses opens the live Ingress list', async () => {
    const page = app.page;
    await openList('workloads/pods', 'workloads.pods');
    const expand = page.getByRole('button', { name: 'Expand workspace panel' });
    if ((await expand.count()) > 0) await expand.click();
    const sections = page.locator('[data-scope-navigation]');
    await sections.getByRole('button', { name: 'Ingresses' }).waitFor({ timeout: 10_000 });
    const shown = await sections.locator('section').evaluateAll((groups) =>
      groups.map((group) => ({ title: group.getAttribute('aria-label'), items: [...group.querySelectorAll('button')].map((button) => button.textContent?.trim()) })),
    );
    const expected = k8sKinds.groups.map((group) => ({ title: group.title, items: k8sKinds.sections.filter((row) => row.group === group.key).map((row) => row.title) }));
    // The cluster's custom resource types follow as groups of their own.
    expect(shown.slice(0, expected.length)).toEqual(expected);

    await sections.getByRole('button', { name: 'Ingresses' }).click();
    await content().locator('[data-page-key="networking.ingresses"]').waitFor({ timeout: 10_000 });
    await content().getByText('web.demo.local').waitFor({ timeout: 10_000 });
  }, 60_000);
});
