import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

const local = withLocalBackend({ users: [{ id: 'stranger', name: 'S', email: 's@x' }] });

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
});
