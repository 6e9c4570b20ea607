import { randomUUID } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { get as httpGet } from 'node:http';
import { join } from 'node:path';
import * as k8s from '@kubernetes/client-node';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { cellsOf, flashingCellsOf } from './tableRows.js';

/** How many requests of a verb and resource (of the core group) the stand-in answered. */
function standInCount(cluster: k8s.KubeConfig, verb: string, resource: string): Promise<number> {
  const server = cluster.getCurrentCluster()!;
  return new Promise<number>((resolve, reject) => {
    const headers = { authorization: `Bearer ${cluster.getCurrentUser()!.token}` };
    request(`${server.server}/stand-in/requests?verb=${verb}&resource=${resource}&group=`, { ca: Buffer.from(server.caData!, 'base64'), headers }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve(JSON.parse(body).count));
    })
      .on('error', reject)
      .end();
  });
}

/** Starts a port forward from a pod's row menu with the dialog's defaults; answers the local port the list shows. */
async function forwardFromRow(app: AppUnderTest, pod: string): Promise<number> {
  const content = app.page.locator('[data-tab-content]:visible');
  await app.page.getByRole('textbox', { name: /filter/i }).first().fill(pod);
  // The row's actions button, in the pinned strip beside the rows, opens the row's menu.
  const index = await content.getByRole('row').filter({ has: app.page.getByText(pod, { exact: true }) }).getAttribute('data-index');
  await content.locator(`[data-pinned-row][data-index="${index}"]`).getByRole('button', { name: 'Open row actions' }).click();
  await app.page.getByRole('menuitem', { name: 'Port forward' }).click();
  await app.page.getByRole('dialog', { name: 'Pod port forward' }).getByRole('button', { name: 'Start forwarding' }).click();
  const list = app.page.getByRole('dialog', { name: 'Port forwards' });
  await list.waitFor({ timeout: 10_000 });
  const text = (await list.locator('li').filter({ hasText: pod }).first().textContent()) ?? '';
  await app.page.keyboard.press('Escape');
  return Number(/localhost:(\d+)/.exec(text)?.[1]);
}

/** Signs in to the demo database through a forwarded port with the password of its Secret; answers the query's rows. */
async function queryDatabase(cluster: k8s.KubeConfig, port: number, sql: string): Promise<unknown[]> {
  const secret = await cluster.makeApiClient(k8s.CoreV1Api).readNamespacedSecret({ namespace: 'demo', name: 'db' });
  const client = new pg.Client({ host: '127.0.0.1', port, user: 'postgres', password: Buffer.from(secret.data!.password, 'base64').toString('utf8'), database: 'postgres' });
  await client.connect();
  try {
    return (await client.query(sql)).rows;
  } finally {
    await client.end();
  }
}

/** Deletes a pod through its row menu and the confirmation. */
async function deletePodFromRow(app: AppUnderTest, pod: string): Promise<void> {
  const content = app.page.locator('[data-tab-content]:visible');
  await app.page.getByRole('textbox', { name: /filter/i }).first().fill(pod);
  await content.getByRole('row').filter({ has: app.page.getByText(pod, { exact: true }) }).first().click({ button: 'right' });
  await app.page.getByRole('menuitem', { name: 'Delete pod' }).click();
  const confirm = app.page.getByRole('alertdialog');
  await confirm.getByText(`Delete pod "${pod}"? This is irreversible.`).waitFor();
  await confirm.getByRole('button', { name: 'Delete pod' }).click();
}

function fetchBody(port: number): Promise<string> {
  return new Promise((resolve, reject) =>
    httpGet(`http://127.0.0.1:${port}/`, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve(body));
    }).on('error', reject),
  );
}

// The cluster tab as a person uses it, on the local backend's stand-in cluster "demo": its
// overview, the live Pods list with its filter, flashing cells and bulk delete, a Deployment
// scaled, a port forward fetched through, and a Helm release uninstalled with a stub `helm`.
describe('the Kubernetes browser on the demo cluster', () => {
  const token = `e2e-${randomUUID()}`;
  let app: AppUnderTest;
  let teamId = '';
  let cluster: k8s.KubeConfig;
  let helmLog = '';

  /** Arms a fault rule of the stand-in API server over its control path. */
  const armFault = (rule: unknown) => {
    const server = cluster.getCurrentCluster()!;
    return new Promise<void>((resolve, reject) => {
      const req = request(
        `${server.server}/stand-in/faults`,
        { method: 'POST', ca: Buffer.from(server.caData!, 'base64'), headers: { authorization: `Bearer ${cluster.getCurrentUser()!.token}`, 'content-type': 'application/json' } },
        (response) => {
          response.resume();
          response.on('end', () => (response.statusCode === 200 || response.statusCode === 201 || response.statusCode === 204 ? resolve() : reject(new Error(`fault: ${response.statusCode}`))));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify(rule));
    });
  };

  beforeAll(async () => {
    const bin = join(process.env.TMPDIR ?? '/tmp', `helm-stub-${randomUUID()}`);
    mkdirSync(bin, { recursive: true });
    helmLog = join(bin, 'calls.log');
    writeFileSync(join(bin, 'helm'), `#!/bin/sh\necho "$@" >> '${helmLog}'\nexit 0\n`);
    chmodSync(join(bin, 'helm'), 0o755);
    app = await startApp({
      backendArgs: ['--kube-cluster', 'demo'],
      env: { PATH: `${bin}:${process.env.PATH ?? ''}` },
      beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, token).team.id),
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    cluster = new k8s.KubeConfig();
    cluster.loadFromString(readFileSync(join(app.backendDataDir, 'kube-api', 'kubeconfig.yaml'), 'utf8'));
  });
  afterAll(() => app?.stop());

  const content = () => app.page.locator('[data-tab-content]:visible');
  const rowOf = (name: string) => content().getByRole('row').filter({ has: app.page.getByText(name, { exact: true }) });
  const filterBox = () => app.page.getByRole('textbox', { name: /filter/i }).first();
  const showView = async (view: string) => {
    await app.page.evaluate(() => 0);
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/k8s/onprem/demo/onprem/demo/${view}`)}`]);
  };

  it('enters demo on its overview, whose pod figures follow the watch rather than a list per load, and the Failed segment of Pods opens the failing pods', async () => {
    const page = app.page;
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/connectors`)}`]);
    const clusters = page.getByRole('dialog', { name: 'Connectors' }).getByRole('listitem', { name: 'Kubernetes' });
    await clusters.waitFor({ timeout: 10_000 });
    await clusters.getByRole('button', { name: 'Open Kubernetes' }).click();
    await page.getByRole('dialog', { name: 'Kubernetes' }).getByRole('button', { name: 'View resources' }).click();
    await content().locator('[data-page-key="cluster.overview"]').waitFor({ timeout: 20_000 });
    await content().getByRole('heading', { name: 'Cluster Overview' }).waitFor();
    const failed = content().getByTitle('Show Failed pods');
    await failed.waitFor({ timeout: 15_000 });
    // A refresh lists the nodes again, but asks the cluster for no further list of pods.
    const podLists = await standInCount(cluster, 'list', 'pods');
    const nodeLists = await standInCount(cluster, 'list', 'nodes');
    await app.page.getByRole('button', { name: 'Refresh' }).first().click();
    await expect.poll(() => standInCount(cluster, 'list', 'nodes'), { timeout: 10_000 }).toBeGreaterThan(nodeLists);
    await failed.waitFor();
    expect(await standInCount(cluster, 'list', 'pods')).toBe(podLists);
    // A pod made meanwhile shows in the card's count through the watch.
    const podsCard = content().locator('[data-overview-card="pods"]');
    const shownTotal = async () => Number(await podsCard.locator('.tabular-nums').first().textContent());
    const before = await shownTotal();
    await cluster.makeApiClient(k8s.CoreV1Api).createNamespacedPod({ namespace: 'demo', body: { metadata: { name: 'overview-new' }, spec: { containers: [{ name: 'app', image: 'registry.local/app:1' }] } } });
    await expect.poll(shownTotal, { timeout: 10_000 }).toBe(before + 1);
    await failed.click();

    await content().locator('[data-page-key="workloads.pods"]').waitFor({ timeout: 10_000 });
    await expect.poll(() => filterBox().inputValue()).toBe('status=Failed');
    await rowOf('worker-crashloop').waitFor({ timeout: 10_000 });
    expect(await rowOf('web-5d8f7-abcde').count()).toBe(0);

    // Free words are one phrase; a key term filters its field.
    await filterBox().fill('web ns=demo');
    await rowOf('web-5d8f7-abcde').waitFor();
    await expect.poll(() => rowOf('worker-crashloop').count()).toBe(0);
  });

  it('flashes the cell of a pod that changed and deletes a selection with two scripted failures', async () => {
    const core = cluster.makeApiClient(k8s.CoreV1Api);
    const names = [1, 2, 3, 4, 5].map((i) => `bulk-${i}`);
    for (const name of names) await core.createNamespacedPod({ namespace: 'demo', body: { metadata: { name }, spec: { containers: [{ name: 'app', image: 'registry.local/app:1' }] } } });
    await filterBox().fill('bulk-');
    for (const name of names) await rowOf(name).waitFor({ timeout: 10_000 });

    // A change pushed by the watch marks the changed cell for a moment (new rows flash whole first).
    await expect.poll(() => flashingCellsOf(rowOf('bulk-1')).count(), { timeout: 5_000 }).toBe(0);
    await core.replaceNamespacedPodStatus({ namespace: 'demo', name: 'bulk-1', body: { metadata: { name: 'bulk-1', namespace: 'demo' }, status: { phase: 'Running', containerStatuses: [{ name: 'app', image: 'registry.local/app:1', imageID: '', ready: true, restartCount: 7, state: { running: {} } }] } } as k8s.V1Pod });
    await flashingCellsOf(rowOf('bulk-1')).filter({ hasText: /^7$/ }).waitFor({ timeout: 10_000 });
    expect(await flashingCellsOf(rowOf('bulk-1')).filter({ hasText: 'bulk-1' }).count()).toBe(0);

    await armFault({ match: { verb: 'delete', resource: 'pods', name: 'bulk-2' }, action: { status: 403, message: 'pods "bulk-2" is forbidden' } });
    await armFault({ match: { verb: 'delete', resource: 'pods', name: 'bulk-4' }, action: { status: 403, message: 'pods "bulk-4" is forbidden' } });
    for (const name of names) await rowOf(name).getByRole('checkbox', { name: 'Select row' }).check({ force: true });
    const bar = app.page.getByRole('toolbar', { name: '5 selected' });
    await bar.getByRole('button', { name: 'Delete' }).click();
    const confirm = app.page.getByRole('alertdialog');
    await confirm.getByText('Delete 5 pods? This is irreversible.').waitFor();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await app.page.getByText('Delete pods: 3 done, 2 failed').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => rowOf('bulk-3').count(), { timeout: 10_000 }).toBe(0);
    expect(await rowOf('bulk-2').count()).toBe(1);
    expect(await app.page.getByRole('toolbar', { name: /selected/ }).count()).toBe(0);
  });

  it("starts a port forward from a pod and fetches the page it serves", async () => {
    expect(await fetchBody(await forwardFromRow(app, 'web-5d8f7-abcde'))).toContain('<p>demo/web-5d8f7-abcde is serving.</p>');
    await app.page.getByText('1 active port forward').waitFor();
  });

  it("forwards the database pod's port to its PostgreSQL, where a client signs in with the password of the pod's Secret", async () => {
    expect(await queryDatabase(cluster, await forwardFromRow(app, 'db-0'), 'SELECT current_user AS who')).toEqual([{ who: 'postgres' }]);
    await app.page.getByText('2 active port forwards').waitFor();
  }, 60_000);

  it('serves the database again from the db-0 its StatefulSet makes after the pod is deleted from its row menu', async () => {
    const core = cluster.makeApiClient(k8s.CoreV1Api);
    const before = (await core.readNamespacedPod({ namespace: 'demo', name: 'db-0' })).metadata!.uid;
    await deletePodFromRow(app, 'db-0');
    const remade = async () => {
      const pod = await core.readNamespacedPod({ namespace: 'demo', name: 'db-0' }).catch(() => null);
      return pod !== null && pod.metadata!.uid !== before && pod.status?.phase === 'Running';
    };
    await expect.poll(remade, { timeout: 20_000 }).toBe(true);
    await cellsOf(rowOf('db-0')).filter({ hasText: 'Running' }).first().waitFor({ timeout: 10_000 });
    expect(await queryDatabase(cluster, await forwardFromRow(app, 'db-0'), 'SELECT 40 + 2 AS answer')).toEqual([{ answer: 42 }]);
  }, 60_000);

  it('scales a Deployment from its row menu and uninstalls a Helm release', async () => {
    const page = app.page;
    await showView('workloads/deployments');
    await content().locator('[data-page-key="workloads.deployments"]').waitFor({ timeout: 10_000 });
    await filterBox().fill('');
    await rowOf('web').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Scale replicas' }).click();
    const scale = page.getByRole('dialog', { name: 'Scale deployment' });
    const field = scale.getByRole('spinbutton', { name: 'Replicas' });
    expect(await field.inputValue()).toBe('2');
    await field.fill('1.5');
    await scale.getByRole('button', { name: 'Scale' }).click();
    await scale.getByText('Replicas must be a non-negative integer.').waitFor();
    await field.fill('3');
    await scale.getByRole('button', { name: 'Scale' }).click();
    await expect.poll(() => scale.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => rowOf('web').textContent(), { timeout: 10_000 }).toContain('/3');
    // The scale is recorded as the deployment controller's event, which its details list.
    await rowOf('web').getByText('web', { exact: true }).click();
    const details = content().getByRole('region', { name: 'Resource details' });
    await details.getByRole('tab', { name: 'Events' }).click();
    await details.getByText('Scaled up replica set web-5d8f7 from 2 to 3').waitFor({ timeout: 10_000 });

    await showView('helm/releases');
    await content().locator('[data-page-key="helm.releases"]').waitFor({ timeout: 10_000 });
    await rowOf('web').first().click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Uninstall Helm release' }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.getByText('Uninstall Helm release "demo/web"? This will remove the resources managed by this release.').waitFor();
    await confirm.getByRole('button', { name: 'Uninstall Helm release' }).click();
    await expect.poll(() => confirm.count(), { timeout: 10_000 }).toBe(0);
    expect(readFileSync(helmLog, 'utf8')).toMatch(/^uninstall .*--namespace demo\b.*\bweb$/m);
  });
});
