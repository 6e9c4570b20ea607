import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';
import { seedDemoBindings } from './demo-bindings.js';

const local = withLocalBackend({ users: [{ id: 'member', role: 'member' }] });
const get = async (path: string) => (await local.call('member', 'GET', `/teams/${local.teamId}${path}`)).json as Record<string, unknown[]>;

describe('the demo bindings', () => {
  it('give every console family a binding whose stand-in resources list, once however often seeded', async () => {
    seedDemoBindings(local.db, local.teamId);
    seedDemoBindings(local.db, local.teamId);
    expect((await get('/aws-accounts')).accounts).toHaveLength(1);
    expect((await get('/aws-accounts/123456789012/ecs-clusters?roleId=demo-aws-role')).clusters).toHaveLength(2);
    expect((await get('/gcp-projects/tavrin-prod/clusters?serviceAccountId=demo-gcp-sa')).clusters?.length).toBeGreaterThan(0);
    expect((await get('/tencent-accounts/demo-tencent/clusters')).clusters).toEqual([expect.objectContaining({ name: 'tke-prod' })]);
    expect((await get('/volcengine-accounts')).accounts).toEqual([expect.objectContaining({ accountId: 'demo-volcengine', label: 'Demo Volcengine' })]);
  });
});
