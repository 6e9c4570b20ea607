import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

const local = withLocalBackend({
  users: [
    { id: 'stranger', name: 'S', email: 's@x' },
    { id: 'admin', role: 'admin' },
    { id: 'member', role: 'member' },
  ],
});

/** A request as the owner, or as another user. */
const call = (method: string, path: string, body?: unknown, who = 'owner') => local.call(who, method, path, body);

const ARN = 'arn:aws:iam::123456789012:role/tavrin-read';

describe('the team cloud-account paths', () => {
  it('binds, lists, shares and unbinds an AWS role', async () => {
    const bound = await call('POST', `/teams/${local.teamId}/aws-accounts`, { roleArn: ARN });
    expect(bound.status).toBe(201);
    const { roleId } = (bound.json as { account: { roleId: string } }).account;
    expect((await call('POST', `/teams/${local.teamId}/aws-accounts`, { roleArn: ARN })).status).toBe(409);
    expect((await call('GET', `/teams/${local.teamId}/aws-accounts`)).json).toEqual({
      accounts: [{ accountId: '123456789012', roleId, roleArn: ARN, createdAt: expect.any(String) }],
    });
    expect((await call('GET', `/teams/${local.teamId}/aws-accounts/123456789012/access?roleId=${roleId}`)).json).toEqual({ userIds: [] });
    const owner = (local.backend.db.prepare('SELECT user_id FROM team_members WHERE team_id = ?').get(local.teamId) as { user_id: string }).user_id;
    expect((await call('PUT', `/teams/${local.teamId}/aws-accounts/123456789012/access?roleId=${roleId}`, { userIds: [owner, owner] })).json).toEqual({ userIds: [owner] });
    const stranger = await call('PUT', `/teams/${local.teamId}/aws-accounts/123456789012/access`, { userIds: ['stranger'] });
    expect(stranger.status).toBe(400);
    expect((await call('DELETE', `/teams/${local.teamId}/aws-accounts/123456789012?roleId=other`)).status).toBe(404);
    expect((await call('DELETE', `/teams/${local.teamId}/aws-accounts/123456789012?roleId=${roleId}`)).status).toBe(204);
    expect((await call('GET', `/teams/${local.teamId}/aws-accounts`)).json).toEqual({ accounts: [] });
  });

  it('binds and unbinds a Google Cloud project and a Cloudflare account, keeping no API key', async () => {
    const project = await call('POST', `/teams/${local.teamId}/gcp-projects`, { serviceAccountEmail: 'tavrin-reader@my-proj-1.iam.gserviceaccount.com', projectId: 'my-proj-1' });
    expect(project.status).toBe(201);
    const { serviceAccountId } = (project.json as { project: { serviceAccountId: string } }).project;
    expect((await call('GET', `/teams/${local.teamId}/gcp-projects/my-proj-1/access?serviceAccountId=${serviceAccountId}`)).json).toEqual({ userIds: [] });
    expect((await call('DELETE', `/teams/${local.teamId}/gcp-projects/my-proj-1`)).status).toBe(204);

    const key = 'cf-key-abcdefghijklmnop1234';
    const account = await call('POST', `/teams/${local.teamId}/cloudflare-accounts`, { accountId: 'a'.repeat(32), apiKey: key });
    expect(account.json).toEqual({ account: { accountId: 'a'.repeat(32), apiKeyHint: '1234', createdAt: expect.any(String) } });
    const stored = JSON.stringify(local.backend.db.prepare('SELECT * FROM team_cloudflare_accounts').all());
    expect(stored).not.toContain(key);
    expect((await call('DELETE', `/teams/${local.teamId}/cloudflare-accounts/${'a'.repeat(32)}`)).status).toBe(204);
    expect((await call('DELETE', `/teams/${local.teamId}/cloudflare-accounts/${'a'.repeat(32)}`)).status).toBe(404);
  });

  it.each([
    ['a role ARN that is none', 'aws-accounts', { roleArn: 'arn:aws:s3:::bucket' }],
    ['a project id that is none', 'gcp-projects', { serviceAccountEmail: 'abcdef@p.iam.gserviceaccount.com', projectId: 'X' }],
    ['a Cloudflare account id that is none', 'cloudflare-accounts', { accountId: 'nope', apiKey: 'k'.repeat(30) }],
    ['a body that is no object', 'aws-accounts', ['x']],
  ])('refuses %s with 400', async (_label, family, body) => {
    const answer = await call('POST', `/teams/${local.teamId}/${family}`, body);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error: { message: expect.any(String) } });
  });

  it('lets owners and administrators bind and unbind, and answers a plain member 403', async () => {
    const team = `/teams/${local.teamId}`;
    const accountId = 'b'.repeat(32);
    const bindings: Array<[string, unknown, string]> = [
      ['aws-accounts', { roleArn: 'arn:aws:iam::210987654321:role/admin-bound' }, '210987654321'],
      ['gcp-projects', { serviceAccountEmail: 'admin-bound@admin-proj.iam.gserviceaccount.com', projectId: 'admin-proj' }, 'admin-proj'],
      ['cloudflare-accounts', { accountId, apiKey: 'k'.repeat(30) }, accountId],
    ];
    // A plain member still reads what the team has bound.
    expect((await call('GET', `${team}/aws-accounts`, undefined, 'member')).status).toBe(200);
    for (const [family, body, id] of bindings) {
      const refused = await call('POST', `${team}/${family}`, body, 'member');
      expect([family, refused.status, refused.json]).toEqual([family, 403, { error: { message: 'Only team administrators can bind or unbind cloud accounts', code: 'forbidden' } }]);
      const bound = await call('POST', `${team}/${family}`, body, 'admin');
      expect([family, bound.status]).toEqual([family, 201]);
      expect([family, (await call('DELETE', `${team}/${family}/${id}`, undefined, 'member')).status]).toEqual([family, 403]);
      expect([family, (await call('DELETE', `${team}/${family}/${id}`, undefined, 'admin')).status]).toEqual([family, 204]);
    }
  });

  it('answers a team cluster kubeconfig as YAML with its expiry, and only to members of the team', async () => {
    local.backend.db
      .prepare('INSERT INTO team_clusters (team_id, provider, location, name, kubeconfig, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(local.teamId, 'aws', 'eu-west-1', 'prod/a', 'apiVersion: v1\n', '2030-01-01T00:00:00Z', new Date().toISOString());
    expect((await call('GET', `/teams/${local.teamId}/clusters`)).json).toEqual({
      clusters: [{ provider: 'aws', location: 'eu-west-1', name: 'prod/a', expiresAt: '2030-01-01T00:00:00Z', createdAt: expect.any(String) }],
    });
    const config = await call('GET', `/teams/${local.teamId}/clusters/aws/eu-west-1/prod%2Fa/kubeconfig`);
    expect(config.json).toBe('apiVersion: v1\n');
    expect(config.headers.get('x-kubeconfig-expires-at')).toBe('2030-01-01T00:00:00Z');
    expect((await call('GET', `/teams/${local.teamId}/clusters/aws/eu-west-1/missing/kubeconfig`)).status).toBe(404);
    for (const path of [`/teams/${local.teamId}/clusters`, `/teams/${local.teamId}/aws-accounts`, `/teams/${local.teamId}/clusters/aws/eu-west-1/prod%2Fa/kubeconfig`]) {
      const refused = await call('GET', path, undefined, 'stranger');
      expect(refused.status).toBe(404);
      expect(refused.json).toEqual({ error: { message: 'Team not found', code: 'not_found' } });
    }
    expect((await call('POST', `/teams/${local.teamId}/aws-accounts`, { roleArn: ARN }, 'stranger')).status).toBe(404);
  });
});
