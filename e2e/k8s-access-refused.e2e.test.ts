import * as k8s from '@kubernetes/client-node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPanes, startOnDemoCluster, type DemoCluster } from './demo-cluster.js';

// The cluster's access is asked as soon as its context loads, while the page still loads and
// draws: a cluster that refuses every list still shows its refusal in place of the Pods list, and
// no pod.
describe('a cluster that refuses its lists', () => {
  let demo: DemoCluster;
  const panes = demoPanes(() => demo);

  beforeAll(async () => {
    demo = await startOnDemoCluster();
  });
  afterAll(() => demo?.app.stop());

  it('shows the refusal and no pods', async () => {
    await demo.standIn('POST', 'faults', { match: { verb: 'list' }, times: 'Infinity', action: { status: 403 } });
    await panes.showView('workloads.pods');
    const refusal = panes.content().getByRole('alert').filter({ hasText: 'forbidden: the stand-in denies this request' });
    await refusal.waitFor({ timeout: 30_000 });
    expect(await panes.content().locator('[role="row"][data-index]').count()).toBe(0);
    const lists = await demo.standIn('GET', 'requests?verb=list&resource=pods');
    expect(lists.count).toBeGreaterThan(0);
  });
});

// A read-only user, as the cluster's bindings make one: bound to the ClusterRole view and nothing
// else, they see the pods listed, are refused a delete in the API server's words and keep the
// pod, and see the Secrets list refused; after a reload the same.
describe('a user the cluster binds only to view', () => {
  let demo: DemoCluster;
  const panes = demoPanes(() => demo);
  const binding = { apiVersion: 'rbac.authorization.k8s.io/v1', kind: 'ClusterRoleBinding', metadata: { name: 'e2e-read-only' }, roleRef: { apiGroup: 'rbac.authorization.k8s.io', kind: 'ClusterRole', name: 'view' }, subjects: [{ apiGroup: 'rbac.authorization.k8s.io', kind: 'User', name: 'tavrin-demo' }] };

  beforeAll(async () => {
    demo = await startOnDemoCluster();
    await demo.cluster.makeApiClient(k8s.RbacAuthorizationV1Api).createClusterRoleBinding({ body: binding });
    // The app's user is held to what the cluster's bindings grant them, as any user but an administrator is.
    await demo.standIn('POST', 'rules', { rules: [] });
  });
  afterAll(() => demo?.app.stop());

  const podsListed = async () => {
    await panes.showView('workloads/pods');
    await panes.content().locator('[data-page-key="workloads.pods"]').waitFor({ timeout: 10_000 });
    await panes.filterBox().fill('db-0');
    await expect.poll(() => panes.rowOf('db-0').count(), { timeout: 10_000 }).toBe(1);
  };
  const secretsRefused = async () => {
    await panes.showView('config/secrets');
    // The list shows the server's Status as the client library reports it (its quotes escaped).
    const refusal = panes.content().getByRole('alert').filter({ hasText: 'secrets is forbidden: User ' }).first();
    await refusal.waitFor({ timeout: 30_000 });
    expect((await refusal.textContent())?.replace(/\\/g, '')).toMatch(/secrets is forbidden: User "tavrin-demo" cannot (list|watch) resource "secrets" in API group ""/);
    expect(await panes.rowOf('web-tls').count()).toBe(0);
  };

  it('lists the pods, refuses their delete and keeps the pod, and refuses the Secrets, also after a reload', async () => {
    await podsListed();
    await panes.rowOf('db-0').first().click({ button: 'right' });
    await demo.app.page.getByRole('menuitem', { name: 'Delete pod' }).click();
    const confirm = demo.app.page.getByRole('alertdialog');
    await confirm.getByRole('button', { name: 'Delete pod' }).click();
    await confirm.getByText('pods "db-0" is forbidden: User "tavrin-demo" cannot delete resource "pods" in API group "" in the namespace "demo"').waitFor({ timeout: 10_000 });
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    expect(await panes.rowOf('db-0').count()).toBe(1);
    await secretsRefused();

    await demo.app.page.reload();
    await podsListed();
    await secretsRefused();
  }, 90_000);
});
