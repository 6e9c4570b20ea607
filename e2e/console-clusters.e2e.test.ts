import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// The cluster pages of the consoles against the local backend's stand-in clouds: an AWS account's
// ECS clusters and the four views inside one, its EKS clusters kept for the next visit, a
// federated account's clusters, and a role without the permission shown as the error block.

const ACCOUNT = '123456789012';

describe('console cluster pages', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--kube-cluster', 'demo'], beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'console-clusters-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  }, 60_000);
  afterAll(() => app?.stop());

  const { call } = windowCalls(() => app.page);
  const open = (path: string) => app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(path)}`]);
  const page = () => app.page;
  const section = (key: string) => page().locator(`section[data-page-key="${key}"]:visible`);
  const rows = (key: string) => section(key).locator('.kit-table-body [role="row"][data-index]');
  const rowTexts = (key: string) => rows(key).allTextContents();
  /** Moves the tab to another section of its scope through the breadcrumb's section switch. */
  const goTo = async (from: string, to: string, key: string) => {
    await page().getByRole('button', { name: `Switch ${from}` }).first().click();
    await page().getByRole('menuitem', { name: to }).click();
    await section(key).waitFor({ timeout: 15_000 });
  };

  it('lists the ECS clusters and opens one on its services, tasks, infrastructure and metrics', async () => {
    const { account } = await call('peltoBindAwsAccount', teamId, `arn:aws:iam::${ACCOUNT}:role/tavrin-ops`);
    await open(`/teams/${teamId}/infra/aws/${account.accountId}/ecs-clusters`);
    await expect.poll(() => rowTexts('aws.ecs'), { timeout: 15_000 }).toEqual([expect.stringMatching(/^edge.*ACTIVE.*eu-west-1.*-$/), expect.stringMatching(/^prod.*ACTIVE.*FARGATE, prod-asg$/)]);
    // ACTIVE reads in the success colour.
    expect(await rows('aws.ecs').first().getByText('ACTIVE').evaluate((node) => node.parentElement!.className)).toContain('text-success');

    // The edge cluster is Fargate only: no capacity providers, no container instances.
    await section('aws.ecs').getByRole('button', { name: 'edge' }).click();
    await expect.poll(() => rowTexts('ecs.services'), { timeout: 15_000 }).toEqual([expect.stringMatching(/^proxy.*ACTIVE/)]);
    await goTo('Services', 'Infrastructure', 'ecs.infrastructure');
    await section('ecs.infrastructure').getByText("No container instances (Fargate-only clusters won't have any)").waitFor({ timeout: 15_000 });
    await section('ecs.infrastructure').getByText('None configured').waitFor();

    // The prod cluster's web service runs 1 of 3: the count in warning; its task definition by name, whole ARN as tooltip.
    await open(`/teams/${teamId}/infra/aws/${account.accountId}/ecs-clusters/eu-west-1/prod/services`);
    await section('ecs.services').waitFor({ timeout: 15_000 });
    const web = rows('ecs.services').filter({ hasText: 'web' });
    await web.waitFor({ timeout: 15_000 });
    expect(await web.getByText('1', { exact: true }).first().getAttribute('class')).toContain('text-warning');
    expect(await web.getByText('web:4').getAttribute('title')).toBe(`arn:aws:ecs:eu-west-1:${ACCOUNT}:task-definition/web:4`);

    await goTo('Services', 'Tasks', 'ecs.tasks');
    const tasks = section('ecs.tasks');
    await tasks.getByText('2 tasks').waitFor({ timeout: 15_000 });
    await tasks.getByRole('button', { name: 'Stopped' }).click();
    await tasks.getByText('1 tasks').waitFor({ timeout: 10_000 });
    // The count can show before the virtual rows are drawn again.
    await expect.poll(() => rowTexts('ecs.tasks'), { timeout: 10_000 }).toEqual([expect.stringMatching(/^4e5f.*STOPPED.*worker:7/)]);

    await goTo('Tasks', 'Metrics', 'ecs.metrics');
    const metrics = section('ecs.metrics');
    await metrics.getByText('Period 60s · CloudWatch AWS/ECS').waitFor({ timeout: 15_000 });
    expect(await metrics.locator('[data-ecs-metric] .font-medium').allTextContents()).toEqual(['CPU Utilization', 'Memory Utilization', 'CPU Reservation', 'Memory Reservation']);
    await expect.poll(() => metrics.locator('.recharts-area-area').count(), { timeout: 10_000 }).toBe(4);
    await metrics.getByRole('button', { name: '1d' }).click();
    await metrics.getByText('Period 300s · CloudWatch AWS/ECS').waitFor({ timeout: 10_000 });
    await metrics.getByText('288 pts · Percent').first().waitFor();
  });

  it('keeps the EKS clusters for the next visit and opens one in the Kubernetes browser', async () => {
    const { account } = await call('peltoBindAwsAccount', teamId, `arn:aws:iam::${ACCOUNT}:role/tavrin-eks`);
    await open(`/teams/${teamId}/infra/aws/${account.accountId}/eks-clusters`);
    await expect.poll(() => rowTexts('aws.clusters'), { timeout: 15_000 }).toEqual([expect.stringMatching(/^prod-eks.*eu-west-1.*1\.29.*ACTIVE/)]);
    const stored = () => page().evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('pelto.resource-list.aws/')));
    await expect.poll(stored).toEqual(expect.arrayContaining([expect.stringMatching(/eks-clusters@/)]));

    // After a reload the stored copy shows at once, before the backend is asked again.
    await page().reload();
    await section('aws.clusters').waitFor({ timeout: 20_000 });
    await expect.poll(() => rowTexts('aws.clusters'), { timeout: 5_000 }).toEqual([expect.stringMatching(/^prod-eks/)]);

    // Activating the row opens the cluster in the Kubernetes browser, on the stand-in API server.
    const kubeconfigAsks = () => app.logs().backend.match(/GET \/teams\/[^ ]+\/aws-accounts\/[^ ]+\/clusters\/prod-eks\/kubeconfig/g)?.length ?? 0;
    await section('aws.clusters').getByRole('button', { name: 'prod-eks' }).click();
    await expect.poll(kubeconfigAsks, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => section('aws.clusters').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => page().locator('[data-tab-content]:visible').innerText(), { timeout: 15_000 }).toContain('kube-system');
  });

  it('lists a Tencent account’s clusters and shows a permission failure with its fix task', async () => {
    const tencent = await call('peltoBindTencentAccount', teamId, 'T', 'china', 'qcs::cam::uin/100:roleName/tavrin', 'idp-1');
    await open(`/teams/${teamId}/infra/tencent/${tencent.id}/tke-clusters`);
    await expect.poll(() => rowTexts('tencent.clusters'), { timeout: 15_000 }).toEqual([expect.stringMatching(/^tke-prod.*ap-guangzhou.*1\.28\.3.*Running/)]);

    const { account } = await call('peltoBindAwsAccount', teamId, `arn:aws:iam::210987654321:role/tavrin-no-ecs`);
    await open(`/teams/${teamId}/infra/aws/${account.accountId}/ecs-clusters`);
    const block = section('aws.ecs').getByRole('alert');
    await block.getByText('Selected credential does not have permission').waitFor({ timeout: 15_000 });
    expect(await block.textContent()).toContain('Missing or blocked operation: ecs:ListClusters');
    await block.getByRole('button', { name: /Fix in a task/ }).click();
    // A new task starts with the fixed text.
    await expect.poll(() => page().getByText(/The Tavrin-bound AWS role hit a permission error/).count(), { timeout: 15_000 }).toBeGreaterThan(0);
  });
});
