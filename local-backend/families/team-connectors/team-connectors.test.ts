import { describe, expect, it } from 'vitest';
import { withFakeTokenService } from '../../fake-services.test-support.js';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { seedDemoBindings } from '../cloud-accounts/index.js';

const local = withLocalBackend({ users: [{ id: 'stranger', name: 'S', email: 's@x' }] });
const grafana = withFakeTokenService('grafana-secret-value');

describe('the team connector summary', () => {
  it('lists the bound cloud accounts beside empty lists, to members only', async () => {
    const arn = 'arn:aws:iam::123456789012:role/tavrin-read';
    expect((await local.call('owner', 'POST', `/teams/${local.teamId}/aws-accounts`, { roleArn: arn })).status).toBe(201);
    const summary = await local.call('owner', 'GET', `/teams/${local.teamId}/connectors`);
    const body = summary.json as Record<string, unknown>;
    expect(body.aws).toEqual([{ accountId: '123456789012', roleId: expect.any(String), roleArn: arn, createdAt: expect.any(String) }]);
    expect(body).toMatchObject({ gcp: [], github: [], uptimeKuma: [], discord: null, slack: { installation: null, linkedChannels: null }, lark: { installation: null } });
    expect((await local.call('owner', 'GET', `/teams/${local.teamId}/gitlab-bindings/namespaces`)).json).toEqual({ bindings: [] });
    expect((await local.call('owner', 'GET', `/teams/${local.teamId}/database-connections`)).json).toEqual({ connections: [] });
    expect((await local.call('stranger', 'GET', `/teams/${local.teamId}/connectors`)).status).toBe(404);
  });

  it('lists the monitoring services and Tailscale clients as their own lists do, without their secrets', async () => {
    const base = `/teams/${local.teamId}`;
    await local.call('owner', 'POST', `${base}/betterstack-integrations`, { label: 'Uptime', uptimeApiToken: 'bs-secret-token' });
    await local.call('owner', 'POST', `${base}/tailscale-clients`, { label: 'TS', clientId: 'cid', clientSecret: 'ts-secret-value' });
    const summary = (await local.call('owner', 'GET', `${base}/connectors`)).json as Record<string, unknown>;
    expect(summary.betterstack).toEqual(((await local.call('owner', 'GET', `${base}/betterstack-integrations`)).json as { integrations: unknown }).integrations);
    expect(summary.tailscale).toEqual(((await local.call('owner', 'GET', `${base}/tailscale-clients`)).json as { clients: unknown }).clients);
    expect(summary.betterstack).toHaveLength(1);
    expect(JSON.stringify(summary)).not.toMatch(/bs-secret-token|ts-secret-value/);
  });

  it('lists the keyed services and Grafana instances under their own lists, without their secrets', async () => {
    const base = `/teams/${local.teamId}`;
    await local.call('owner', 'POST', `${base}/vanta-integrations`, { label: 'Audit', clientId: 'vc', clientSecret: 'vanta-secret-value' });
    await local.call('owner', 'POST', `${base}/notion-integrations`, { label: 'Wiki', token: 'notion-secret-value' });
    // A token the instance refuses binds nothing; the accepted one is kept sealed.
    expect((await local.call('owner', 'POST', `${base}/grafana-instances`, { name: 'Ops', grafanaUrl: grafana.url(), saToken: 'grafana-wrong-value' })).status).toBe(400);
    await local.call('owner', 'POST', `${base}/grafana-instances`, { name: 'Ops', grafanaUrl: grafana.url(), saToken: 'grafana-secret-value' });
    expect(JSON.stringify(local.db.prepare('SELECT record FROM team_monitoring_bindings').all())).not.toContain('grafana-secret-value');
    const summary = (await local.call('owner', 'GET', `${base}/connectors`)).json as Record<string, unknown>;
    expect(summary.vanta).toEqual([expect.objectContaining({ label: 'Audit', clientId: 'vc' })]);
    expect(summary.notion).toEqual([expect.objectContaining({ label: 'Wiki' })]);
    expect(summary.grafana).toEqual([expect.objectContaining({ name: 'Ops', grafanaUrl: grafana.url() })]);
    expect(summary.upstash).toEqual([]);
    expect(JSON.stringify(summary)).not.toMatch(/vanta-secret-value|notion-secret-value|grafana-secret-value/);
  });

  it('lists the token-bound, federated and Hobrix accounts as their own lists do', async () => {
    const base = `/teams/${local.teamId}`;
    seedDemoBindings(local.db, local.dataDir, local.teamId);
    const summary = (await local.call('owner', 'GET', `${base}/connectors`)).json as Record<string, unknown>;
    const lists: Array<[string, string, string]> = [
      ['linode', 'linode-accounts', 'accounts'],
      ['hetzner', 'hetzner-accounts', 'accounts'],
      ['tencent', 'tencent-accounts', 'accounts'],
      ['aliyun', 'aliyun-accounts', 'accounts'],
      ['volcengine', 'volcengine-accounts', 'accounts'],
      ['azure', 'azure-accounts', 'accounts'],
      ['hobrix', 'hobrix-providers', 'providers'],
    ];
    for (const [list, path, field] of lists) {
      const own = ((await local.call('owner', 'GET', `${base}/${path}`)).json as Record<string, unknown[]>)[field];
      expect(own.length, list).toBeGreaterThan(0);
      expect(summary[list], list).toEqual(own);
    }
    expect(summary.hobrix).toEqual([expect.objectContaining({ hobrixId: 'demo-hobrix', kind: 'team', name: 'Hobrix ····demo' })]);
  });
});
