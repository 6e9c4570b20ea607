import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './harness.js';
import { KUBECTLS, kubeconfigFile, runKubectl } from '../local-backend/kube-api/kubectl.test-support.js';
import { demoPanes, startOnDemoCluster, type DemoCluster } from './demo-cluster.js';
import { cellsOf } from './tableRows.js';

// The demo cluster's workloads run as a real cluster's do, seen as a user sees them: a Job
// triggered from a CronJob's row runs its pod to its end and completes, and a Deployment made
// with kubectl becomes Available, each shown live by the app's lists and details.
describe('jobs and rollouts on the demo cluster', () => {
  let demo: DemoCluster;
  let app: AppUnderTest;

  beforeAll(async () => {
    demo = await startOnDemoCluster();
    ({ app } = demo);
  });
  afterAll(() => app?.stop());

  const { content, panel, rowOf, filterBox, showView, openRow } = demoPanes(() => demo);

  it('triggers a Job from the CronJob’s row, showing its image as given, and follows its pod to the Job’s completion', async () => {
    const page = app.page;
    await showView('workloads/cronjobs');
    await content().locator('[data-page-key="workloads.cronjobs"]').waitFor({ timeout: 10_000 });
    await rowOf('nightly').first().click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Trigger job' }).click();
    const dialog = page.getByRole('dialog', { name: 'Trigger CronJob' });
    // An empty command and args draw nothing beside the image.
    await dialog.getByText('app · registry.local/migrate:1.4', { exact: true }).waitFor({ timeout: 10_000 });
    const jobName = await dialog.getByRole('textbox').first().inputValue();
    await dialog.getByRole('button', { name: 'Trigger' }).click();
    await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(0);

    await showView('workloads/pods');
    await content().locator('[data-page-key="workloads.pods"]').waitFor({ timeout: 10_000 });
    await filterBox().fill(jobName);
    const podRow = content().getByRole('row').filter({ hasText: jobName });
    await cellsOf(podRow).filter({ hasText: 'Running' }).first().waitFor({ timeout: 15_000 });
    await cellsOf(podRow).filter({ hasText: 'Completed' }).first().waitFor({ timeout: 15_000 });

    await showView('workloads/jobs');
    await content().locator('[data-page-key="workloads.jobs"]').waitFor({ timeout: 10_000 });
    await filterBox().fill(jobName);
    await content().getByRole('row').filter({ hasText: jobName }).filter({ hasText: 'Complete' }).filter({ hasText: '1/1' }).first().waitFor({ timeout: 15_000 });
    await openRow('workloads/jobs', 'workloads.jobs', jobName);
    await panel().getByText('Complete: True').first().waitFor({ timeout: 10_000 });
    await panel().getByRole('tab', { name: 'Events', exact: true }).click();
    await panel().getByText('Job completed').waitFor({ timeout: 10_000 });
  }, 90_000);

  it.skipIf(!KUBECTLS.newest.path)('shows a Deployment made with kubectl Available, after a reload too', async () => {
    const config = kubeconfigFile(demo.cluster.exportConfig());
    try {
      const made = await runKubectl(KUBECTLS.newest, config.path, ['-n', 'demo', 'create', 'deployment', 'shop', '--image=nginx:1.27', '--replicas=2']);
      expect(made.stderr).toBe('');
      await showView('workloads/deployments');
      await content().locator('[data-page-key="workloads.deployments"]').waitFor({ timeout: 10_000 });
      await filterBox().fill('shop');
      await content().getByRole('row').filter({ hasText: 'shop' }).filter({ hasText: '2/2' }).first().waitFor({ timeout: 15_000 });
      await openRow('workloads/deployments', 'workloads.deployments', 'shop');
      await panel().getByText('Available: True').waitFor({ timeout: 15_000 });
      await panel().getByText('Progressing: True').waitFor({ timeout: 15_000 });
      await app.page.reload();
      await openRow('workloads/deployments', 'workloads.deployments', 'shop');
      await panel().getByText('Available: True').waitFor({ timeout: 15_000 });
    } finally {
      config.remove();
    }
  }, 90_000);
});
