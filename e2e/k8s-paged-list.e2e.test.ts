import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as k8s from '@kubernetes/client-node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callStandIn } from '../local-backend/kube-api/stand-in-control.test-support.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// A namespace of 6,000 pods opened in the Pods list: the list comes in pages (500, then five of
// 1,000, then 500), each held back by the stand-in for a moment, so the first page shows with the count
// still loading, the count falls with each page, and the whole list is there at the end.
const PODS = 6000;

describe('a large list of pods, shown page by page', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      backendArgs: ['--kube-cluster', 'demo', '--kube-churn', `${PODS}:1`],
      beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, `e2e-${randomUUID()}`).team.id),
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  it('shows the first page with how many rows are still loading, then every pod', async () => {
    const cluster = new k8s.KubeConfig();
    cluster.loadFromString(readFileSync(join(app.backendDataDir, 'kube-api', 'kubeconfig.yaml'), 'utf8'));
    const server = cluster.getCurrentCluster()!;
    await callStandIn(server.server, Buffer.from(server.caData!, 'base64').toString(), cluster.getCurrentUser()!.token!, 'POST', '/stand-in/faults', {
      match: { verb: 'list', resource: 'pods', namespace: 'churn' },
      times: 'Infinity',
      action: { delayMs: 1500 },
    });
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/k8s/onprem/demo/onprem/demo/workloads/pods?namespace=churn`)}`]);
    const list = app.page.locator('[data-tab-content]:visible [data-k8s-list="pods"]');
    const status = list.getByRole('status');
    await status.getByText(/^5,500 more rows loading…/).waitFor({ timeout: 30_000 });
    expect(await list.locator('[role="row"][data-index]').count()).toBeGreaterThan(0);
    expect(await status.textContent()).toContain('Sorted once every row is in.');
    expect(Number(await list.getByRole('table').getAttribute('aria-rowcount'))).toBe(500 + 1);
    // The count shares its line with the note that the order settles once every row is in.
    await status.getByText(/^500 more rows loading…/).waitFor({ timeout: 30_000 });
    await expect.poll(() => status.count(), { timeout: 30_000 }).toBe(0);
    await expect.poll(async () => Number(await list.getByRole('table').getAttribute('aria-rowcount')), { timeout: 30_000 }).toBe(PODS + 1);
  });
});
