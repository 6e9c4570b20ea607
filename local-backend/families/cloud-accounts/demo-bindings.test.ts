import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { DEMO_CLOUDFLARE_ACCOUNT, seedDemoBindings } from './demo-bindings.js';

const local = withLocalBackend({ users: [{ id: 'member', role: 'member' }] });
const get = async (path: string) => (await local.call('member', 'GET', `/teams/${local.teamId}${path}`)).json as Record<string, unknown[]>;

describe('the demo bindings', () => {
  it('give every console family a binding whose stand-in resources list, once however often seeded', async () => {
    seedDemoBindings(local.db, local.dataDir, local.teamId);
    seedDemoBindings(local.db, local.dataDir, local.teamId);
    expect((await get('/aws-accounts')).accounts).toHaveLength(1);
    expect((await get('/aws-accounts/123456789012/ecs-clusters?roleId=demo-aws-role')).clusters).toHaveLength(2);
    expect((await get('/gcp-projects/tavrin-prod/clusters?serviceAccountId=demo-gcp-sa')).clusters?.length).toBeGreaterThan(0);
    expect((await get('/tencent-accounts/demo-tencent/clusters')).clusters).toEqual([expect.objectContaining({ name: 'tke-prod' })]);
    const [azure] = (await get('/azure-accounts')).accounts as Array<{ accountId: string; subscriptionId: string; purpose?: string }>;
    expect(azure).toMatchObject({ label: 'Demo Azure reader' });
    expect(azure.purpose).toBeUndefined();
    expect((await get(`/azure-accounts/${azure.accountId}/role-assignments`)).assignments).toEqual(expect.arrayContaining([expect.objectContaining({ roleName: 'Reader', scope: `/subscriptions/${azure.subscriptionId}` })]));
    expect((await get('/volcengine-accounts')).accounts).toEqual([expect.objectContaining({ accountId: 'demo-volcengine', label: 'Demo Volcengine' })]);
    // The denied Tencent account fails in every region; the other keeps its one failing region.
    expect(await get('/tencent-accounts/demo-tencent-denied/clusters')).toEqual({ clusters: [], errors: [expect.objectContaining({ region: 'ap-guangzhou' }), expect.objectContaining({ region: 'ap-shanghai' })] });
    expect((await get('/tencent-accounts/demo-tencent/clusters')).errors).toEqual([expect.objectContaining({ region: 'ap-shanghai' })]);
    // The integrations list what their pages show.
    expect((await get('/linode-accounts/demo-linode/lke-clusters')).clusters?.length).toBeGreaterThan(0);
    expect((await get('/hetzner-accounts/demo-hetzner/servers')).servers?.length).toBeGreaterThan(0);
    expect((await get('/betterstack-integrations')).integrations).toEqual([
      expect.objectContaining({ id: 'demo-betterstack', hasUptimeApiToken: true }),
      expect.objectContaining({ id: 'demo-betterstack-telemetry', hasUptimeApiToken: false, hasTelemetryApiToken: true }),
    ]);
    expect((await get('/uptime-kuma-instances/demo-uptime-kuma/monitors')).monitors?.length).toBe(7);
    expect((await get('/vanta-integrations/demo-vanta/tests?status=NEEDS_ATTENTION')).tests).toHaveLength(2);
    expect((await get('/secureframe-integrations/demo-secureframe/tests')).tests).toHaveLength(1);
    expect((await get('/tailscale-clients/demo-tailscale/devices')).devices?.length).toBeGreaterThan(4_900);
    expect((await get('/hobrix-providers/demo-hobrix/servers')).servers).toHaveLength(2);
    // The Cloudflare demo's big lists come page by page: 50 pages of keys, 100 of objects.
    const cf = `/cloudflare-accounts/${DEMO_CLOUDFLARE_ACCOUNT}`;
    const [namespace] = (await get(`${cf}/kv/namespaces`)).namespaces as Array<{ id: string }>;
    const keys = (await get(`${cf}/kv/namespaces/${namespace.id}/keys`)) as unknown as { keys: unknown[]; cursor: string };
    expect(keys.keys).toHaveLength(1000);
    expect((await get(`${cf}/kv/namespaces/${namespace.id}/keys?cursor=${keys.cursor}`)).keys).toEqual(expect.arrayContaining([{ name: 'session/001000' }]));
    const objects = (await get(`${cf}/r2/buckets/demo-photos/objects?prefix=photos%2F`)) as unknown as { objects: unknown[]; isTruncated: boolean };
    expect(objects).toMatchObject({ isTruncated: true });
    expect(objects.objects).toHaveLength(1000);
  });

  it('names the role of the binding asked in the regions that refuse it, not a role of the fixture', async () => {
    seedDemoBindings(local.db, local.dataDir, local.teamId);
    local.db.prepare('INSERT INTO team_aws_roles (role_id, team_id, account_id, role_arn, access, created_at) VALUES (?, ?, ?, ?, NULL, ?)').run('ops-role', local.teamId, '123456789012', 'arn:aws:iam::123456789012:role/tavrin-ops', new Date().toISOString());
    const refusals = async (query: string) => ((await get(`/aws-accounts/123456789012/lightsail-instances${query}`)).errors as Array<{ region: string; message: string }>).map((error) => error.message);
    for (const [query, role] of [['?roleId=demo-aws-role', 'tavrin-demo'], ['', 'tavrin-demo'], ['?roleId=ops-role', 'tavrin-ops']]) {
      const messages = await refusals(query);
      expect(messages).toHaveLength(2);
      for (const message of messages) expect(message).toBe(`User: arn:aws:sts::123456789012:assumed-role/${role}/tavrin is not authorized to perform: lightsail:GetInstances because no identity-based policy allows the lightsail:GetInstances action`);
    }
  });
});
