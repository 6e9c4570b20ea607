import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as k8s from '@kubernetes/client-node';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

const api = (page: Page, member: string, ...args: unknown[]) =>
  page.evaluate(([name, given]) => (window as any).api[name as string](...(given as unknown[])), [member, args] as const);

/** Starts collecting the window's watch events in `window.__watchEvents`. */
const listen = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    w.__watchEvents = [];
    w.api.onK8sWatchEvent((event: unknown) => w.__watchEvents.push(event));
  });
const events = (page: Page): Promise<any[]> => page.evaluate(() => (window as any).__watchEvents ?? []);

// A window opens the team cluster "demo" that the local backend runs, as `npm start` starts it,
// and follows its pods live through the bridge.
describe('Kubernetes live watch through the app', () => {
  const token = `e2e-${randomUUID()}`;
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--kube-cluster', 'demo'], beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, token).team.id) });
    await app.page.waitForFunction(() => typeof (window as any).api?.k8sWatchSubscribe === 'function');
    // Clusters are loaded for a session: the workspace shows once the signed-in account is known.
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  it('loads demo, gets the snapshot and a change for an added pod; a reload ends the watch 10 s later', async () => {
    const { context } = await api(app.page, 'peltoUseCluster', teamId, 'local', 'loopback', 'demo');
    expect(context).toBe(`${teamId}/local/loopback/demo`);
    await listen(app.page);
    const answer = await api(app.page, 'k8sWatchSubscribe', context, 'Pod', 'demo');
    expect(answer.state).toBe('live');
    expect(answer.snapshot.map((row: { name: string }) => row.name)).toEqual(expect.arrayContaining(['web-5d8f7-abcde', 'db-0', 'worker-crashloop']));
    expect(answer.snapshot.find((row: { name: string }) => row.name === 'worker-crashloop')).toMatchObject({ status: 'CrashLoopBackOff', restarts: 5 });

    // The cluster gains a pod, created with the real client through the cluster's own kubeconfig.
    const kc = new k8s.KubeConfig();
    kc.loadFromString(readFileSync(join(app.backendDataDir, 'kube-api', 'kubeconfig.yaml'), 'utf8'));
    await kc.makeApiClient(k8s.CoreV1Api).createNamespacedPod({
      namespace: 'demo',
      body: { metadata: { name: 'e2e-added' }, spec: { containers: [{ name: 'app', image: 'registry.local/app:1' }] } },
    });
    await app.page.waitForFunction(
      (id) => ((window as any).__watchEvents as any[]).some((e) => e.subscriptionId === id && e.type === 'change' && e.rowKey === 'demo/e2e-added'),
      answer.subscriptionId,
      { timeout: 10_000 },
    );
    const change = (await events(app.page)).find((e) => e.type === 'change' && e.rowKey === 'demo/e2e-added');
    expect(change).toMatchObject({ change: 'added', row: { namespace: 'demo', name: 'e2e-added' } });

    const reloaded = Date.now();
    await app.page.reload();
    await app.page.waitForFunction(() => typeof (window as any).api?.k8sWatchSubscribe === 'function');
    await app.waitForLog(/\[k8s-watch\] closed Pod watch of demo/, 25_000);
    expect(Date.now() - reloaded).toBeGreaterThanOrEqual(9_000);
  }, 60_000);
});
