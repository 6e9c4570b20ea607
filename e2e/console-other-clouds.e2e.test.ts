import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';
import { withBackendStore } from './backend-store.js';

// The virtual machines of the other clouds' accounts: a Tencent CVM instance rebooting in the
// warning colour, an Alibaba ECS instance with its size and drawer, and a Hetzner server.

describe('the other clouds’ machines', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, 'console-other-clouds-token').team.id;
        // The account the stand-in denies in every region.
        const fields = { label: 'Denied', site: 'international', roleArn: 'qcs::cam::uin/100:roleName/tavrin-denied', providerId: 'tavrin-demo' };
        withBackendStore(dirs, (db) => db.prepare("INSERT INTO team_federated_accounts (account_id, team_id, kind, fields, share, created_at) VALUES ('demo-tencent-denied', ?, 'tencent-accounts', ?, NULL, ?)").run(teamId, JSON.stringify(fields), new Date().toISOString()));
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  }, 60_000);
  afterAll(() => app?.stop());

  const { call } = windowCalls(() => app.page);
  const open = (path: string) => app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(path)}`]);
  const section = (key: string) => app.page.locator(`section[data-page-key="${key}"]:visible`);
  const rowTexts = (key: string) => section(key).locator('.kit-table-body [role="row"][data-index]').allTextContents();

  it('lists Tencent CVM and Alibaba ECS instances with their state colours and sizes', async () => {
    const tencent = await call('peltoBindTencentAccount', teamId, 'T', 'china', 'qcs::cam::uin/100:roleName/tavrin', 'idp-1');
    await open(`/teams/${teamId}/infra/tencent/${tencent.id}/cvm-instances`);
    await expect.poll(() => rowTexts('tencent.cvm'), { timeout: 15_000 }).toEqual([expect.stringMatching(/^ins-1.*cvm-web.*S5\.MEDIUM2.*REBOOTING.*2 vCPU/)]);
    expect(await section('tencent.cvm').getByText('REBOOTING').getAttribute('class')).toContain('text-warning');

    const aliyun = await call('peltoBindAliyunAccount', teamId, 'A', 'china', 'acs:ram::1:role/r', 'acs:ram::1:oidc-provider/p');
    await open(`/teams/${teamId}/infra/aliyun/${aliyun.id}/ecs-instances`);
    await expect.poll(() => rowTexts('aliyun.ecs'), { timeout: 15_000 }).toEqual([expect.stringMatching(/^i-bp1.*ecs-web.*Running.*203\.0\.113\.5.*2 vCPU · 8 GB/)]);
    expect(await section('aliyun.ecs').getByText('Running').getAttribute('class')).toContain('text-success');
    await section('aliyun.ecs').getByRole('button', { name: 'ecs-web' }).click();
    const drawer = app.page.getByRole('dialog', { name: 'ecs-web' });
    await drawer.getByText('ECS instance').waitFor({ timeout: 10_000 });
    await drawer.getByText('ecs.g7.large', { exact: true }).waitFor();
    await drawer.getByText('2 vCPU · 8 GB', { exact: true }).waitFor();
  });

  it('lists a Hetzner account’s servers', async () => {
    const { account } = await call('peltoBindHetznerAccount', teamId, 'Hetzner main', 'hetzner_token_e2e_0001', { mode: 'team' });
    await open(`/teams/${teamId}/infra/hetzner/${account.id}/servers`);
    await expect.poll(() => rowTexts('hetzner.servers'), { timeout: 15_000 }).toEqual([expect.stringMatching(/^app-1.*fsn1.*cx22.*192\.0\.2\.91/)]);
  });

  it('shows the failure of a Tencent account denied in every region, not an empty list', async () => {
    await open(`/teams/${teamId}/infra/tencent/demo-tencent-denied/cvm-instances`);
    await section('tencent.cvm').getByText('AuthFailure.UnauthorizedOperation: cvm:DescribeInstances').first().waitFor({ timeout: 15_000 });
    await open(`/teams/${teamId}/infra/tencent/demo-tencent-denied/clusters`);
    await section('tencent.clusters').getByText(/AuthFailure\.UnauthorizedOperation: tke:DescribeClusters/).first().waitFor({ timeout: 15_000 });
  });
});
