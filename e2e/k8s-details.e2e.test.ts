import * as k8s from '@kubernetes/client-node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './harness.js';
import { demoPanes, startOnDemoCluster, type DemoCluster } from './demo-cluster.js';

// The detail panel as a person uses it on the local backend's cluster "demo": a pod opened from
// its row, its ConfigMap followed and edited key by key, a Secret key revealed and edited, the
// env of two containers edited with a tab switch between, and a Helm release's values revealed.
describe('Kubernetes resource details on the demo cluster', () => {
  let demo: DemoCluster;
  let app: AppUnderTest;
  let cluster: k8s.KubeConfig;
  let standIn: DemoCluster['standIn'];

  beforeAll(async () => {
    demo = await startOnDemoCluster();
    ({ app, cluster, standIn } = demo);
  });
  afterAll(() => app?.stop());

  const { content, panel, rowOf, filterBox, showView } = demoPanes(() => demo);
  const keyRow = (key: string) => panel().getByRole('row', { name: key, exact: true });
  const openRow = async (view: string, pageKey: string, name: string) => {
    await showView(view);
    await content().locator(`[data-page-key="${pageKey}"]`).waitFor({ timeout: 10_000 });
    await filterBox().fill(name);
    await rowOf(name).first().getByText(name, { exact: true }).click();
    await panel().waitFor({ timeout: 10_000 });
  };

  it('opens a pod from its row on its Overview, with its events, and follows its ConfigMap to edit its keys', async () => {
    const page = app.page;
    await openRow('workloads/pods', 'workloads.pods', 'web-5d8f7-abcde');
    await panel().getByRole('heading', { name: 'web-5d8f7-abcde' }).waitFor();
    expect(await panel().getByRole('tab', { selected: true }).textContent()).toBe('Overview');
    await panel().getByRole('heading', { name: 'Healthy and ready' }).waitFor({ timeout: 10_000 });
    const routes = panel().getByRole('region', { name: 'Storage routes' });
    await routes.getByText('Memory-backed emptyDir').waitFor();
    // The pod's own token volume, and the API access volume the server gives every pod.
    await expect.poll(() => routes.getByText('Service account token').count()).toBe(2);

    await panel().getByRole('tab', { name: 'Events' }).click();
    await panel().getByText('No events').waitFor({ timeout: 10_000 });
    await panel().getByRole('tab', { name: 'Overview' }).click();

    await panel().getByRole('region', { name: 'Storage routes' }).getByRole('button', { name: /ConfigMap\s*web-config/ }).click();
    await panel().getByRole('heading', { name: 'web-config' }).waitFor();
    await keyRow('LOG_LEVEL').waitFor({ timeout: 10_000 });

    await panel().getByRole('button', { name: 'Add key' }).click();
    let dialog = page.getByRole('dialog', { name: 'Add ConfigMap key' });
    await dialog.getByRole('textbox', { name: 'Key' }).fill('  FEATURE_FLAG  ');
    await dialog.getByRole('textbox', { name: 'Value' }).fill('  on');
    await dialog.getByRole('button', { name: 'Add key' }).click();
    await keyRow('FEATURE_FLAG').waitFor({ timeout: 10_000 });
    const core = cluster.makeApiClient(k8s.CoreV1Api);
    expect((await core.readNamespacedConfigMap({ namespace: 'demo', name: 'web-config' })).data).toMatchObject({ FEATURE_FLAG: '  on' });

    await keyRow('FEATURE_FLAG').getByRole('button', { name: 'Edit key' }).click();
    dialog = page.getByRole('dialog', { name: 'Edit ConfigMap key' });
    await dialog.getByRole('textbox', { name: 'Key' }).fill('FEATURE_TOGGLE');
    await dialog.getByRole('button', { name: 'Save key' }).click();
    await keyRow('FEATURE_TOGGLE').waitFor({ timeout: 10_000 });
    expect(await keyRow('FEATURE_FLAG').count()).toBe(0);

    await keyRow('FEATURE_TOGGLE').getByRole('button', { name: 'Remove key' }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.getByText('Remove "FEATURE_TOGGLE" from this ConfigMap?').waitFor();
    await confirm.getByRole('button', { name: 'Remove' }).click();
    // The dialog hides the panel from the accessibility tree until it closes.
    await expect.poll(() => confirm.count(), { timeout: 10_000 }).toBe(0);
    await keyRow('LOG_LEVEL').waitFor();
    expect(await keyRow('FEATURE_TOGGLE').count()).toBe(0);
    expect(Object.keys((await core.readNamespacedConfigMap({ namespace: 'demo', name: 'web-config' })).data ?? {}).sort()).toEqual(['LOG_LEVEL', 'app.yaml']);
  });

  it('reveals a Secret key, masked, and edits it through its decoded value', async () => {
    await openRow('config/secrets', 'config.secrets', 'web-tls');
    await keyRow('tls.key').waitFor({ timeout: 10_000 });
    expect(await keyRow('tls.key').getByRole('cell').nth(3).textContent()).toBe('Hidden');
    await keyRow('tls.key').getByRole('button', { name: 'Reveal value' }).click();
    const value = keyRow('tls.key').getByRole('cell').nth(3);
    expect(await value.textContent()).toBe('demo key');
    expect(await value.getAttribute('data-ph-mask')).toBe('');

    await keyRow('tls.key').getByRole('button', { name: 'Edit key' }).click();
    const dialog = app.page.getByRole('dialog', { name: 'Edit Secret key' });
    const decoded = dialog.getByRole('textbox', { name: 'Decoded value' });
    await expect.poll(() => decoded.inputValue(), { timeout: 10_000 }).toBe('demo key');
    await decoded.fill('rotated key');
    await dialog.getByRole('button', { name: 'Save key' }).click();
    await expect.poll(() => keyRow('tls.key').getByRole('cell').nth(3).textContent(), { timeout: 10_000 }).toBe('rotated key');
    const secret = await cluster.makeApiClient(k8s.CoreV1Api).readNamespacedSecret({ namespace: 'demo', name: 'web-tls' });
    expect(Buffer.from(secret.data!['tls.key']!, 'base64').toString()).toBe('rotated key');
  });

  it('keeps env drafts of two containers across a tab switch and saves one', async () => {
    await openRow('workloads/deployments', 'workloads.deployments', 'gateway');
    const editor = panel().locator('[data-env-editor]');
    await editor.waitFor({ timeout: 10_000 });
    const containerTab = (name: string) => editor.getByRole('tablist', { name: 'Containers' }).getByRole('tab', { name, exact: true });

    await containerTab('app').click();
    await editor.getByRole('button', { name: 'Env', exact: true }).click();
    await editor.getByRole('textbox', { name: 'Name' }).last().fill('FEATURE');
    await editor.getByRole('textbox', { name: 'Value' }).last().fill('on');
    await containerTab('sidecar').click();
    await editor.getByRole('textbox', { name: 'Value' }).first().fill('http://web.demo:80');
    await expect.poll(() => editor.locator('[data-env-status]').textContent()).toBe('Unsaved changes (+1)');

    await panel().getByRole('tab', { name: 'Events' }).click();
    await panel().getByRole('tab', { name: 'Overview' }).click();
    await editor.waitFor({ timeout: 10_000 });
    await expect.poll(() => editor.locator('[data-env-status]').textContent()).toBe('Unsaved changes (+1)');
    expect(await editor.getByRole('textbox', { name: 'Name' }).last().inputValue()).toBe('FEATURE');
    expect(await containerTab('sidecar').locator('[data-unsaved]').count()).toBe(1);
    await containerTab('sidecar').click();
    expect(await editor.getByRole('textbox', { name: 'Value' }).first().inputValue()).toBe('http://web.demo:80');

    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => editor.locator('[data-env-status]').textContent(), { timeout: 10_000 }).toBe('1 unsaved elsewhere');
    const apps = cluster.makeApiClient(k8s.AppsV1Api);
    const saved = await apps.readNamespacedDeployment({ namespace: 'default', name: 'gateway' });
    const containers = saved.spec!.template.spec!.containers;
    expect(containers.find((c) => c.name === 'sidecar')!.env).toEqual([{ name: 'UPSTREAM', value: 'http://web.demo:80' }]);
    expect(containers.find((c) => c.name === 'app')!.env!.map((e) => e.name)).toEqual(['LOG_LEVEL', 'POD_NAME']);

    // Each save's patch begins by testing the container's name at the index it was read from.
    const gatewayPatches = async () => (await standIn('GET', 'patches?resource=deployments&name=gateway')).patches as { body: any[]; status: number }[];
    const [first] = await gatewayPatches();
    expect(first!.status).toBe(200);
    expect(first!.body[0]).toEqual({ op: 'test', path: '/spec/template/spec/containers/1/name', value: 'sidecar' });

    // A container renamed between the editor's read and its patch fails the test step at the
    // cluster (422), writes nothing, and the editor shows the refusal.
    await containerTab('app').click();
    const countGets = async () => (await standIn('GET', 'requests?verb=get&resource=deployments&name=gateway')).count as number;
    const getsBefore = await countGets();
    await standIn('POST', 'faults', { match: { verb: 'patch', resource: 'deployments', name: 'gateway' }, action: { delayMs: 4_000 } });
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(countGets, { timeout: 10_000 }).toBeGreaterThan(getsBefore);
    const live = await apps.readNamespacedDeployment({ namespace: 'default', name: 'gateway' });
    live.spec!.template.spec!.containers[0]!.name = 'web';
    await apps.replaceNamespacedDeployment({ namespace: 'default', name: 'gateway', body: live });
    await expect.poll(async () => (await gatewayPatches()).length, { timeout: 15_000 }).toBe(2);
    const stale = (await gatewayPatches())[1]!;
    expect(stale.status).toBe(422);
    expect(stale.body[0]).toEqual({ op: 'test', path: '/spec/template/spec/containers/0/name', value: 'app' });
    await expect.poll(() => editor.getByRole('alert').textContent(), { timeout: 10_000 }).toBe('testing value /spec/template/spec/containers/0/name failed');
    const after = (await apps.readNamespacedDeployment({ namespace: 'default', name: 'gateway' })).spec!.template.spec!.containers[0]!;
    expect(after.name).toBe('web');
    expect(after.env!.map((e) => e.name)).toEqual(['LOG_LEVEL', 'POD_NAME']);
  });

  it('reveals the values of a Helm release decoded from its Secret', async () => {
    await openRow('helm/releases', 'helm.releases', 'web');
    await panel().getByRole('heading', { name: 'web' }).waitFor();
    await panel().getByText('web 1.3.0').waitFor({ timeout: 10_000 });
    const values = panel().getByRole('region', { name: 'Release values' });
    await values.getByText('Values are hidden because Helm configuration can contain credentials.').waitFor();
    await values.getByRole('button', { name: 'Reveal values' }).click();
    const shown = values.locator('pre');
    expect(await shown.textContent()).toContain('password: demo-db-password');
    expect(await shown.getAttribute('data-ph-mask')).toBe('');
  });
});
