import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as k8s from '@kubernetes/client-node';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callStandIn } from '../local-backend/kube-api/stand-in-control.test-support.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

const api = (page: Page, member: string, ...args: unknown[]) =>
  page.evaluate(([name, given]) => (window as any).api[name as string](...(given as unknown[])), [member, args] as const);

/** The resident memory of a process in bytes (Linux). */
const residentBytes = (pid: number): number => Number(/^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) * 1024;

/** The log lines the window heard so far, as "pod/container message". */
const heardLines = (page: Page): Promise<string[]> =>
  page.evaluate(() => ((window as any).__logEvents as any[]).flatMap((e) => (e.type === 'lines' ? e.lines.map((l: any) => `${l.pod}/${l.container} ${l.message}`) : [])));

// A window reads details of the team cluster "demo", edits a workload's env, runs a CronJob,
// hears usage figures on a watch and follows a Deployment's logs through the bridge; reloading the
// window ends the follows in the cluster.
describe('Kubernetes details and logs through the app', () => {
  const token = `e2e-${randomUUID()}`;
  let app: AppUnderTest;
  let teamId = '';
  let standIn: (method: string, path: string, body?: unknown) => Promise<any>;

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--kube-cluster', 'demo'], beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, token).team.id) });
    await app.page.waitForFunction(() => typeof (window as any).api?.startWorkloadLogStream === 'function');
    // Clusters are loaded for a session: the workspace shows once the signed-in account is known.
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    const kc = new k8s.KubeConfig();
    kc.loadFromString(readFileSync(join(app.backendDataDir, 'kube-api', 'kubeconfig.yaml'), 'utf8'));
    const cluster = kc.getCurrentCluster()!;
    const ca = Buffer.from(cluster.caData!, 'base64').toString();
    const bearer = kc.getCurrentUser()!.token!;
    standIn = async (method, path, body) => (await callStandIn(cluster.server, ca, bearer, method, `/stand-in/${path}`, body)).json;
  });
  afterAll(() => app?.stop());

  it('reads a pod, follows its Deployment\'s lines as they are written, and a reload stops the follows', async () => {
    const { context } = await api(app.page, 'peltoUseCluster', teamId, 'local', 'loopback', 'demo');
    const detail = await api(app.page, 'getPodDetail', context, 'demo', 'web-5d8f7-abcde');
    expect(detail).toMatchObject({ name: 'web-5d8f7-abcde', phase: 'Running', owner_kind: 'ReplicaSet', ports: [{ port: 8080, protocol: 'TCP' }] });
    expect(detail.containers[0]).toMatchObject({ name: 'app', status: 'Running', cpu_request: '100m', env: [expect.objectContaining({ name: 'APP_ENV', value: 'demo', sourceLabel: 'Value' })] });

    await app.page.evaluate(() => {
      const w = window as any;
      w.__logEvents = [];
      w.api.onWorkloadLogEvent((event: unknown) => w.__logEvents.push(event));
    });
    const sessionId = await api(app.page, 'startWorkloadLogStream', context, 'Deployment', 'demo', 'web', { tailLines: 10 });
    expect(sessionId).toMatch(/^[0-9a-f-]{36}$/);
    await expect.poll(() => heardLines(app.page), { timeout: 15_000 }).toEqual(expect.arrayContaining(['web-5d8f7-abcde/app app listening on :8080', 'web-5d8f7-fghij/app app listening on :8080']));
    // Two app containers and the debug container of web-5d8f7-fghij.
    await expect.poll(() => standIn('GET', 'log-follows'), { timeout: 10_000 }).toEqual({ open: 3 });

    await standIn('POST', 'log-lines', { namespace: 'demo', pod: 'web-5d8f7-fghij', container: 'app', text: 'GET /healthz 200' });
    await expect.poll(() => heardLines(app.page), { timeout: 10_000 }).toContain('web-5d8f7-fghij/app GET /healthz 200');
    const events = await app.page.evaluate(() => (window as any).__logEvents as any[]);
    expect(events.every((e) => e.sessionId === sessionId)).toBe(true);
    expect(events.some((e) => e.type === 'ready')).toBe(true);

    await app.page.reload();
    await app.page.waitForFunction(() => typeof (window as any).api?.startWorkloadLogStream === 'function');
    await expect.poll(() => standIn('GET', 'log-follows'), { timeout: 10_000 }).toEqual({ open: 0 });
  }, 60_000);

  it('a page that stops reading a follow of 400,000 lines holds it back: the main process stays within 100 MB, and every line arrives later', async () => {
    const { context } = await api(app.page, 'peltoUseCluster', teamId, 'local', 'loopback', 'demo');
    await app.page.evaluate(() => {
      const w = window as any;
      w.__flood = { count: 0, last: '' };
      w.api.onWorkloadLogEvent((event: any) => {
        if (event.type !== 'lines') return;
        for (const line of event.lines) {
          if (!line.message.startsWith('GET /api/v1/orders')) continue;
          w.__flood.count += 1;
          w.__flood.last = line.message;
        }
      });
    });
    const sessionId = await api(app.page, 'startWorkloadLogStream', context, 'Deployment', 'demo', 'web', { tailLines: 0 });
    await expect.poll(() => standIn('GET', 'log-follows'), { timeout: 15_000 }).toEqual({ open: 3 });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const pid = app.mainPid();
    const before = residentBytes(pid);

    // The page's thread is busy for 15 s: it reads nothing of what it is sent meanwhile.
    await app.page.evaluate(() => void setTimeout(() => {
      const end = Date.now() + 15_000;
      while (Date.now() < end);
    }, 0));
    // A request log line of some 200 characters, as a busy web server writes them.
    const text = `GET /api/v1/orders?page=17&sort=created&fields=id,total,status,customer 200 12ms agent="Mozilla/5.0 (X11; Linux x86_64)" trace=${'0123456789abcdef'.repeat(5)}`;
    await standIn('POST', 'log-lines', { namespace: 'demo', pod: 'web-5d8f7-abcde', container: 'app', text, count: 400_000 });
    let peak = before;
    for (let sample = 0; sample < 48; sample++) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      peak = Math.max(peak, residentBytes(pid));
    }
    expect(peak - before).toBeLessThan(100 * 1024 * 1024);

    // Once the page reads again, the follow goes on where it stopped: nothing was dropped.
    await expect.poll(() => app.page.evaluate(() => (window as any).__flood), { timeout: 90_000, interval: 1000 }).toEqual({ count: 400_000, last: `${text} 400000` });
    await api(app.page, 'stopWorkloadLogStream', sessionId);
  }, 180_000);

  it('a pod watch hears usage figures; node details, an env edit with its refusal, a CronJob run and previous logs', async () => {
    const { context } = await api(app.page, 'peltoUseCluster', teamId, 'local', 'loopback', 'demo');
    await app.page.evaluate(() => {
      const w = window as any;
      w.__watchEvents = [];
      w.api.onK8sWatchEvent((event: unknown) => w.__watchEvents.push(event));
    });
    const watch = await api(app.page, 'k8sWatchSubscribe', context, 'Pod', 'demo');
    await app.page.waitForFunction(
      (id) => ((window as any).__watchEvents as any[]).some((e) => e.subscriptionId === id && e.type === 'metrics' && e.updates.some((u: any) => u.rowKey === 'demo/db-0' && u.cpu > 0)),
      watch.subscriptionId,
      { timeout: 15_000 },
    );

    const node = await api(app.page, 'getNodeDetail', context, 'node-3');
    expect(node.scheduled_pods.map((pod: { name: string }) => pod.name).sort()).toEqual(['db-0', 'node-agent-z1']);
    expect(node.utilization.cpu).toMatchObject({ capacity: 4000, allocatable: 3800, requests: 200 });

    const refused = await app.page.evaluate(
      ([ctx]) => (window as any).api.updateDeploymentContainerEnv(ctx, 'Deployment', 'demo', 'web', 'containers', 'app', { env: [{ name: ' A ', source: 'value' }, { name: 'A', source: 'value' }] }).then(() => 'saved', (error: Error) => error.message),
      [context],
    );
    expect(refused).toContain('"A" is duplicated.');
    await api(app.page, 'updateDeploymentContainerEnv', context, 'Deployment', 'demo', 'web', 'containers', 'app', { env: [{ name: 'MODE', source: 'value', value: 'e2e' }] });
    const env = await api(app.page, 'getDeploymentEnv', context, 'Deployment', 'demo', 'web');
    expect(env.containers[0].env).toEqual([expect.objectContaining({ name: 'MODE', value: 'e2e', source: 'value' })]);

    expect(await api(app.page, 'triggerCronJob', context, 'demo', 'nightly', 'nightly-e2e')).toBe('nightly-e2e');
    const previous = await api(app.page, 'getPodLogs', context, 'demo', 'worker-crashloop', 'app', { previous: true });
    expect(previous.map((line: { message: string }) => line.message)).toEqual(['starting app', 'app listening on :8080']);
  }, 60_000);
});
