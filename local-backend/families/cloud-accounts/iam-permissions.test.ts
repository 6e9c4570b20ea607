import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

const local = withLocalBackend();
const team = () => `/teams/${local.teamId}`;
const iam = async (path: string) => (await local.call('owner', 'GET', `${team()}${path}`)).json;

describe('the IAM answers of bound identities', () => {
  it('names the asked AWS role, with inline, AWS-managed and customer policies and a trust summary', async () => {
    await local.call('owner', 'POST', `${team()}/aws-accounts`, { roleArn: 'arn:aws:iam::123456789012:role/first' });
    const second = (await local.call('owner', 'POST', `${team()}/aws-accounts`, { roleArn: 'arn:aws:iam::123456789012:role/ops/second' })).json.account;
    const answer = await iam(`/aws-accounts/123456789012/iam-permissions?roleId=${second.roleId}`);
    expect(answer).toMatchObject({ roleName: 'second', roleArn: 'arn:aws:iam::123456789012:role/ops/second', accountId: '123456789012', callerArn: 'arn:aws:sts::123456789012:assumed-role/second/tavrin-session' });
    expect(answer.policies.map((policy: { kind: string; awsManaged: boolean }) => [policy.kind, policy.awsManaged])).toEqual([['inline', false], ['managed', true], ['managed', false]]);
    expect(answer.trustPolicySummary).toContain(`tavrin:team:${local.teamId}`);
    expect((await iam('/aws-accounts/123456789012/iam-permissions')).roleName).toBe('first');
    expect((await local.call('owner', 'GET', `${team()}/aws-accounts/123456789012/iam-permissions?roleId=nope`)).status).toBe(404);
  });

  it('gives a service account that cannot read the project policy its effective permissions alone', async () => {
    const readable = (await local.call('owner', 'POST', `${team()}/gcp-projects`, { serviceAccountEmail: 'reader@proj-one.iam.gserviceaccount.com', projectId: 'proj-one' })).json.project;
    const unreadable = (await local.call('owner', 'POST', `${team()}/gcp-projects`, { serviceAccountEmail: 'no-iam@proj-one.iam.gserviceaccount.com', projectId: 'proj-one' })).json.project;
    const full = await iam(`/gcp-projects/proj-one/iam-permissions?serviceAccountId=${readable.serviceAccountId}`);
    expect(full.bindings.map((binding: { role: string }) => binding.role)).toContain('projects/proj-one/roles/tavrinDeployer');
    expect(full.roles.find((role: { truncated?: boolean }) => role.truncated)).toBeTruthy();
    expect(full.roles.find((role: { error?: string }) => role.error)).toBeTruthy();
    expect(await iam(`/gcp-projects/proj-one/iam-permissions?serviceAccountId=${unreadable.serviceAccountId}`)).toMatchObject({ serviceAccountEmail: 'no-iam@proj-one.iam.gserviceaccount.com', bindings: [], effectivePermissions: expect.arrayContaining(['compute.instances.list']) });
  });

  it.each([
    ['an OAuth grant', 'c'.repeat(32), 'oauth', { authType: 'oauth', hasRefreshToken: true }],
    ['an OAuth grant without a refresh token', 'n'.repeat(32), 'oauth', { authType: 'oauth', hasRefreshToken: false }],
    ['an account-scoped token', 'a'.repeat(32), 'digest', { authType: 'token', tokenStatus: 'active', policies: null }],
    ['a user-scoped token', 'u'.repeat(32), 'digest', { authType: 'token', tokenStatus: 'expired', policies: expect.any(Array) }],
  ])('answers %s', async (_case, accountId, key, expected) => {
    local.db.prepare("INSERT INTO team_cloudflare_accounts (team_id, account_id, api_key_sha256, api_key_hint, created_at) VALUES (?, ?, ?, '', ?)").run(local.teamId, accountId, key, new Date().toISOString());
    expect(await iam(`/cloudflare-accounts/${accountId}/iam-permissions`)).toMatchObject({ accountId, ...expected });
  });
});
