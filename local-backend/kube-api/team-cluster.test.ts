import { statSync } from 'node:fs';
import { CoreV1Api, KubeConfig } from '@kubernetes/client-node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { families } from '../families/index.js';
import { withLocalBackend } from '../with-local-backend.test-support.js';
import { startTeamCluster, type TeamCluster } from './team-cluster.js';

let cluster: TeamCluster;
let kubeconfigFile = '';

beforeAll(async () => {
  cluster = await startTeamCluster({ name: 'demo', tokenTtlMs: 60_000, log: () => {} });
});
afterAll(() => cluster.close());

describe('the stand-in as the first team cluster of the local backend', () => {
  const local = withLocalBackend({
    users: [{ id: 'outsider' }],
    get families() {
      return [cluster.family, ...families];
    },
  });

  beforeAll(() => {
    kubeconfigFile = cluster.register(local.db, local.dataDir);
  });

  it('is listed for the first team and downloads a kubeconfig with a fresh, expiring token', async () => {
    const list = await local.call('owner', 'GET', `/teams/${local.teamId}/clusters`);
    expect(list.json.clusters).toEqual([expect.objectContaining({ provider: 'local', location: 'loopback', name: 'demo' })]);

    const path = `/teams/${local.teamId}/clusters/local/loopback/demo/kubeconfig`;
    const first = await local.call('owner', 'GET', path);
    const second = await local.call('owner', 'GET', path);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toContain('application/yaml');
    expect(Date.parse(first.headers.get('x-kubeconfig-expires-at')!)).toBeGreaterThan(Date.now());
    expect(first.json).not.toBe(second.json);

    const kc = new KubeConfig();
    kc.loadFromString(first.json);
    expect(kc.getCurrentContext()).toBe('demo');
    const pods = await kc.makeApiClient(CoreV1Api).listNamespacedPod({ namespace: 'demo' });
    expect(pods.items.map((pod) => pod.metadata?.name)).toContain('db-0');
  });

  it('keeps no token in the store, writes its kubeconfig owner-only, and answers only team members', async () => {
    const stored = local.db.prepare("SELECT kubeconfig FROM team_clusters WHERE name = 'demo'").get() as { kubeconfig: string };
    expect(stored.kubeconfig).not.toMatch(/token/);
    expect(statSync(kubeconfigFile).mode & 0o777).toBe(0o600);
    const outsider = await local.call('outsider', 'GET', `/teams/${local.teamId}/clusters/local/loopback/demo/kubeconfig`);
    expect(outsider.status).toBe(404);
  });

  it('is the team’s on-premises cluster "demo" too: listed in the connector summary, its kubeconfig for members only', async () => {
    const summary = await local.call('owner', 'GET', `/teams/${local.teamId}/connectors`);
    expect(summary.json.onprem).toEqual([expect.objectContaining({ id: 'demo', label: 'demo', hasCredential: true })]);
    const path = `/teams/${local.teamId}/onprem-clusters/demo/kubeconfig`;
    const answer = await local.call('owner', 'GET', path);
    expect(answer.status).toBe(200);
    const kc = new KubeConfig();
    kc.loadFromString(answer.json);
    expect(kc.getCurrentContext()).toBe('demo');
    expect((await local.call('outsider', 'GET', path)).status).toBe(404);
    expect((await local.call('owner', 'GET', `/teams/${local.teamId}/onprem-clusters/other/kubeconfig`)).status).toBe(404);
  });
});
