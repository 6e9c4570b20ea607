import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// Binding a team's cloud accounts from the window: each provider's calls reach the backend's
// routes for that provider, and a refusal reaches the window as the envelope.

describe('cloud-account bindings', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'cloud-e2e-token').team.id) });
  });
  afterAll(() => app?.stop());

  const { call, failure } = windowCalls(() => app.page);

  it('binds, shares and unbinds an AWS role, a Google Cloud project and a Cloudflare account', async () => {
    const { account } = await call('peltoBindAwsAccount', teamId, 'arn:aws:iam::123456789012:role/tavrin-read');
    expect(account).toMatchObject({ accountId: '123456789012', roleId: expect.any(String) });
    expect(await call('peltoListAwsAccounts', teamId)).toEqual([expect.objectContaining({ roleId: account.roleId })]);
    expect(await call('peltoUpdateAwsAccountAccess', teamId, '123456789012', { userIds: [] }, account.roleId)).toMatchObject({ userIds: [] });
    expect(await call('peltoGetAwsAccountAccess', teamId, '123456789012', account.roleId)).toMatchObject({ userIds: [] });
    await call('peltoUnbindAwsAccount', teamId, '123456789012', account.roleId);
    expect(await call('peltoListAwsAccounts', teamId)).toEqual([]);

    const { project } = await call('peltoBindGcpProject', teamId, 'tavrin-reader@my-proj-1.iam.gserviceaccount.com', 'my-proj-1');
    expect(await call('peltoGetGcpProjectAccess', teamId, 'my-proj-1', project.serviceAccountId)).toMatchObject({ userIds: [] });
    expect(await call('peltoListGcpProjects', teamId)).toEqual([expect.objectContaining({ projectId: 'my-proj-1' })]);
    await call('peltoUnbindGcpProject', teamId, 'my-proj-1', project.serviceAccountId);

    const cloudflareId = 'c'.repeat(32);
    expect(await call('peltoBindCloudflareAccount', teamId, cloudflareId, 'cf-key-abcdefghijklmnop1234')).toMatchObject({ account: { accountId: cloudflareId, apiKeyHint: '1234' } });
    await call('peltoUnbindCloudflareAccount', teamId, cloudflareId);
    // The backend prints its request line once the answer has gone, and its output reaches the test later still.
    await expect.poll(() => app.logs().backend).toMatch(/^DELETE \/teams\/[^/]+\/cloudflare-accounts\/c{32} 204 \d+ms$/m);
  });

  it('shows a refusal as the envelope, and an id that is no segment never leaves the app', async () => {
    expect(await failure('peltoUnbindCloudflareAccount', teamId, 'd'.repeat(32))).toBe(
      `Error invoking remote method 'pelto:unbindCloudflareAccount': Error: __PELTO_API_ERROR__{"message":"Cloudflare account not found","code":"not_found"}`,
    );
    expect(await failure('peltoGetAwsAccountAccess', teamId, '..', null)).toMatch(/Not a valid backend path segment/);
  });
});
