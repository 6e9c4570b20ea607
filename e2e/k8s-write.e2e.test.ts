import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { get } from 'node:https';
import { connect } from 'node:net';
import { join } from 'node:path';
import * as k8s from '@kubernetes/client-node';
import type { Page } from 'playwright-core';
import { stringify } from 'yaml';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { openNewWindow } from './new-window.js';
import { seedSignedInAccount } from './signed-in.js';

const api = (page: Page, member: string, ...args: unknown[]) =>
  page.evaluate(([name, given]) => (window as any).api[name as string](...(given as unknown[])), [member, args] as const);
const failureOf = (page: Page, member: string, ...args: unknown[]) =>
  page.evaluate(([name, given]) => (window as any).api[name as string](...(given as unknown[])).then(() => 'answered', (error: Error) => error.message), [member, args] as const);

/** Starts collecting the window's port-forward events in `window.__forwardEvents`. */
const listen = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    w.__forwardEvents = [];
    w.api.onPortForwardEvent((event: unknown) => w.__forwardEvents.push(event));
  });
const eventTypes = (page: Page, id: string): Promise<string[]> =>
  page.evaluate((forward) => ((window as any).__forwardEvents as any[]).filter((e) => e.info.id === forward).map((e) => e.type), id);

/** One HTTP request written by hand over a TCP connection to the local port; the whole answer. */
function overTcp(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write('GET /through-the-app HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

// The app as `npm start` starts it, with the team cluster "demo" of the local backend.
describe('Kubernetes writes through the app', () => {
  const token = `e2e-${randomUUID()}`;
  let app: AppUnderTest;
  let teamId = '';
  let context = '';
  let cluster: k8s.KubeConfig;

  /** How many requests of a verb the stand-in API server answered, asked over its own control path. */
  const standInCount = (verb: string) => {
    const server = cluster.getCurrentCluster()!;
    return new Promise<number>((resolve, reject) => {
      get(`${server.server}/stand-in/requests?verb=${verb}`, { ca: Buffer.from(server.caData!, 'base64'), headers: { authorization: `Bearer ${cluster.getCurrentUser()!.token}` } }, (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve(JSON.parse(body).count));
      }).on('error', reject);
    });
  };

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--kube-cluster', 'demo'], beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, token).team.id) });
    await app.page.waitForFunction(() => typeof (window as any).api?.k8sStartPortForward === 'function');
    // Clusters are loaded for a session: the workspace shows once the signed-in account is known.
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    ({ context } = await api(app.page, 'peltoUseCluster', teamId, 'local', 'loopback', 'demo'));
    cluster = new k8s.KubeConfig();
    cluster.loadFromString(readFileSync(join(app.backendDataDir, 'kube-api', 'kubeconfig.yaml'), 'utf8'));
  });
  afterAll(() => app?.stop());

  it("a window's port forward reaches the pod's server; both windows see it start, and it outlives the window that started it", async () => {
    const second = await openNewWindow(app);
    await second.waitForFunction(() => typeof (window as any).api?.onPortForwardEvent === 'function');
    await listen(app.page);
    await listen(second);

    const info = await api(second, 'k8sStartPortForward', context, 'demo', 'web-5d8f7-abcde', 8080, 0);
    expect(info).toMatchObject({ context, namespace: 'demo', podName: 'web-5d8f7-abcde', targetPort: 8080 });
    expect(await overTcp(info.localPort)).toContain('demo/web-5d8f7-abcde:8080 GET /through-the-app');
    for (const page of [app.page, second]) await expect.poll(() => eventTypes(page, info.id)).toEqual(['started']);

    await second.close();
    expect(await api(app.page, 'k8sListPortForwards')).toEqual([info]);
    expect(await overTcp(info.localPort)).toContain('demo/web-5d8f7-abcde:8080');

    await api(app.page, 'k8sStopPortForward', info.id);
    await expect.poll(() => eventTypes(app.page, info.id)).toEqual(['started', 'stopped']);
    await expect(overTcp(info.localPort)).rejects.toThrow(/ECONNREFUSED/);
  }, 60_000);

  // The shell's document pages run no script, so a key press never reaches the dialog here: the
  // person declines with Cancel (the Escape key's path is the dialog's own unit test).
  it("a privileged manifest asks in the main process's dialog; declining refuses it and the cluster gets nothing", async () => {
    const manifest = stringify({
      apiVersion: 'apps/v1',
      kind: 'Deployment',
      metadata: { name: 'web', namespace: 'demo' },
      spec: { selector: { matchLabels: { app: 'web' } }, template: { metadata: { labels: { app: 'web' } }, spec: { containers: [{ name: 'app', image: 'registry.local/web:1.4', securityContext: { privileged: true } }] } } },
    });
    const patchesBefore = await standInCount('patch');
    const answer = failureOf(app.page, 'applyResourceYaml', context, manifest, { apiVersion: 'apps/v1', kind: 'Deployment', namespace: 'demo', name: 'web' });
    const dialog = await app.openWindow();
    expect(await dialog.locator('header').textContent()).toBe('Tavrin · Apply privileged resource?');
    expect(await dialog.locator('h1').textContent()).toBe(`Apply Deployment “web” to “${context}”?`);
    expect(await dialog.locator('p').textContent()).toBe('This manifest runs a privileged container. A compromised app window could use this to take over the cluster — only continue if you started this apply.');
    await expect.poll(() => dialog.getByRole('button', { name: 'Apply' }).count()).toBe(1);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(await answer).toMatch(/Apply cancelled — confirmation declined\.$/);

    expect(await standInCount('patch')).toBe(patchesBefore);
    const deployment = await cluster.makeApiClient(k8s.AppsV1Api).readNamespacedDeployment({ namespace: 'demo', name: 'web' });
    expect(deployment.spec?.template.spec?.containers[0].securityContext).toBeUndefined();
  }, 60_000);

  it('a PersistentVolume of the node’s root asks too, and an 80 MB text is refused at once, before it is read', async () => {
    const volume = stringify({ apiVersion: 'v1', kind: 'PersistentVolume', metadata: { name: 'root' }, spec: { capacity: { storage: '1Gi' }, accessModes: ['ReadWriteOnce'], hostPath: { path: '/' } } });
    const answer = failureOf(app.page, 'applyResourceYaml', context, volume, { apiVersion: 'v1', kind: 'PersistentVolume', namespace: null, name: 'root' });
    const dialog = await app.openWindow();
    expect(await dialog.locator('p').textContent()).toBe('This manifest mounts a host path from the node. A compromised app window could use this to take over the cluster — only continue if you started this apply.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(await answer).toMatch(/Apply cancelled — confirmation declined\.$/);

    const refused = await app.page.evaluate(async (ctx) => {
      const text = `kind: ConfigMap\ndata:\n  a: "${'x'.repeat(80 * 1024 * 1024)}"\n`;
      const started = performance.now();
      const message = await (window as any).api.applyResourceYaml(ctx, text, { apiVersion: 'v1', kind: 'ConfigMap', namespace: 'demo', name: 'x' }).then(() => 'applied', (error: Error) => error.message);
      return { message, ms: performance.now() - started };
    }, context);
    expect(refused.message).toMatch(/The YAML is larger than 3 MiB/);
    // Reading such a text took the main process 24 s before; what is left is carrying it across.
    expect(refused.ms).toBeLessThan(8_000);
  }, 60_000);

  it('a kubeconfig whose merge key brings in an exec user is refused at enrolment: nothing runs here', async () => {
    const server = cluster.getCurrentCluster()!;
    const marker = join(app.base, 'pwned');
    const kubeconfig = [
      'apiVersion: v1',
      `clusters: [{name: c, cluster: {server: "${server.server}", certificate-authority-data: ${server.caData}}}]`,
      'contexts: [{name: c, context: {cluster: c, user: u}}]',
      'current-context: c',
      `<<: {users: [{name: u, user: {exec: {apiVersion: client.authentication.k8s.io/v1beta1, command: /bin/sh, args: [-c, "touch ${marker}"]}}}]}`,
    ].join('\n');
    // The backend refuses it at enrolment already; the main process would refuse it on use too.
    expect(await failureOf(app.page, 'peltoEnrolOnpremCluster', teamId, 'rack', kubeconfig)).toMatch(/kubeconfig must not use merge keys \(<<\)/);
    expect(existsSync(marker)).toBe(false);
  }, 60_000);

  it('a window scales and reads YAML; a cluster-scoped delete it declines leaves the node; Helm uninstall without helm shows the failure', async () => {
    await api(app.page, 'scaleDeployment', context, 'demo', 'web', 3);
    const apps = cluster.makeApiClient(k8s.AppsV1Api);
    expect((await apps.readNamespacedDeployment({ namespace: 'demo', name: 'web' })).spec?.replicas).toBe(3);
    expect(await api(app.page, 'getResourceYaml', context, 'Deployment', 'demo', 'web')).toMatch(/^kind: Deployment$[\s\S]*^ {2}replicas: 3$/m);

    const deleting = failureOf(app.page, 'deleteResource', context, 'Node', null, 'node-3', null);
    const dialog = await app.openWindow();
    expect(await dialog.locator('h1').textContent()).toBe(`Delete Node “node-3” from “${context}”?`);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(await deleting).toMatch(/Delete cancelled — confirmation declined\.$/);
    expect((await cluster.makeApiClient(k8s.CoreV1Api).readNode({ name: 'node-3' })).metadata?.name).toBe('node-3');

    expect(await failureOf(app.page, 'uninstallHelmRelease', context, 'demo', 'web')).toMatch(/spawn helm ENOENT$/);
  }, 60_000);
});
