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

/** The log lines the window heard so far, as "pod/container message". */
const heardLines = (page: Page): Promise<string[]> =>
  page.evaluate(() => ((window as any).__logEvents as any[]).flatMap((e) => (e.type === 'lines' ? e.lines.map((l: any) => `${l.pod}/${l.container} ${l.message}`) : [])));

// A window reads a pod of the team cluster "demo" and follows its Deployment's logs through the
// bridge; reloading the window ends the follows in the cluster.
describe('Kubernetes details and logs through the app', () => {
  const token = `e2e-${randomUUID()}`;
  let app: AppUnderTest;
  let teamId = '';
  let standIn: (method: string, path: string, body?: unknown) => Promise<any>;

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--kube-cluster', 'demo'], beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, token).team.id) });
    await app.page.waitForFunction(() => typeof (window as any).api?.startWorkloadLogStream === 'function');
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
    expect(await standIn('GET', 'log-follows')).toEqual({ open: 2 });

    await standIn('POST', 'log-lines', { namespace: 'demo', pod: 'web-5d8f7-fghij', container: 'app', text: 'GET /healthz 200' });
    await expect.poll(() => heardLines(app.page), { timeout: 10_000 }).toContain('web-5d8f7-fghij/app GET /healthz 200');
    const events = await app.page.evaluate(() => (window as any).__logEvents as any[]);
    expect(events.every((e) => e.sessionId === sessionId)).toBe(true);
    expect(events.some((e) => e.type === 'ready')).toBe(true);

    await app.page.reload();
    await app.page.waitForFunction(() => typeof (window as any).api?.startWorkloadLogStream === 'function');
    await expect.poll(() => standIn('GET', 'log-follows'), { timeout: 10_000 }).toEqual({ open: 0 });
  }, 60_000);
});
