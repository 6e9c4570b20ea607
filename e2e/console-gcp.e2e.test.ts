import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// The Google Cloud project pages against the local backend's stand-in projects: GKE clusters,
// Compute Engine with SSH into the instance at the loopback SSH server, networks and firewall
// rules, Cloud Run's two failures with Retry and the fix task, and the Cloud Monitoring explorer.

describe('Google Cloud project pages', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'console-gcp-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  }, 60_000);
  afterAll(() => app?.stop());

  const { call } = windowCalls(() => app.page);
  const open = (path: string) => app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(path)}`]);
  const page = () => app.page;
  const section = (key: string) => page().locator(`section[data-page-key="${key}"]:visible`);
  const rows = (key: string) => section(key).locator('.kit-table-body [role="row"][data-index]');
  const rowTexts = (key: string) => rows(key).allTextContents();
  const bound = new Set<string>();
  /** Binds a project once for the file's tests. */
  const bind = async (projectId: string) => {
    if (bound.has(projectId)) return;
    await call('peltoBindGcpProject', teamId, `reader@${projectId}.iam.gserviceaccount.com`, projectId);
    bound.add(projectId);
  };
  const lines = () => page().locator('[data-tab-content]:visible .xterm-rows > div').evaluateAll((items) => items.map((row) => (row.textContent ?? '').trim()));
  /** Opens a row's menu with a right-click, again if the list was redrawn under the first one. */
  const rowMenu = async (key: string, name: string) => {
    await expect
      .poll(
        async () => {
          await rows(key).filter({ hasText: name }).first().click({ button: 'right' });
          return page().getByRole('menu').isVisible();
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    return page().getByRole('menu');
  };

  it('lists GKE clusters and Compute Engine instances, and opens SSH into a running one', async () => {
    await bind('tavrin-prod');
    await open(`/teams/${teamId}/infra/gcp/tavrin-prod/gke-clusters`);
    await expect.poll(() => rowTexts('gcp.clusters'), { timeout: 15_000 }).toEqual([expect.stringMatching(/^gke-prod.*europe-west1.*1\.29\.4-gke.*RUNNING/)]);

    await open(`/teams/${teamId}/infra/gcp/tavrin-prod/gce-instances`);
    await expect.poll(() => rowTexts('gcp.gce'), { timeout: 15_000 }).toEqual([expect.stringMatching(/^web 1.*RUNNING.*europe-west1-b.*e2-small.*127\.0\.0\.1.*10\.132\.0\.2.*default/), expect.stringMatching(/^batch 2.*TERMINATED.*-.*10\.132\.0\.3/)]);

    // A stopped instance offers SSH disabled, with its status as the hint; there is no other item.
    const stopped = await rowMenu('gcp.gce', 'batch 2');
    expect(await stopped.getByRole('menuitem').allTextContents()).toEqual([expect.stringMatching(/^SSH.*TERMINATED/)]);
    await page().keyboard.press('Escape');
    await expect.poll(() => page().getByRole('menu').count()).toBe(0);

    const running = await rowMenu('gcp.gce', 'web 1');
    await running.getByRole('menuitem', { name: /SSH/ }).click();
    await page().locator('[data-tab-content]:visible [data-terminal-state="ready"]').waitFor({ timeout: 30_000 });
    await expect.poll(async () => (await lines()).some((line) => line.startsWith('$')), { timeout: 20_000 }).toBe(true);
    await page().locator('[data-tab-content]:visible .xterm').click();
    await page().keyboard.type('echo gce-ok\n');
    await expect.poll(lines, { timeout: 10_000 }).toContain('gce-ok');
  });

  it('shows networks and firewall rules with their allowed traffic', async () => {
    await bind('tavrin-prod');
    await open(`/teams/${teamId}/infra/gcp/tavrin-prod/vpcs`);
    await expect.poll(() => rowTexts('gcp.vpcs'), { timeout: 15_000 }).toEqual([expect.stringMatching(/^defaultdefault-global.*Unknown$/), expect.stringMatching(/^prod-vpcprod-vpc-global/)]);
    await open(`/teams/${teamId}/infra/gcp/tavrin-prod/firewalls`);
    await expect.poll(() => rowTexts('gcp.firewalls'), { timeout: 15_000 }).toHaveLength(3);
    const web = rows('gcp.firewalls').filter({ hasText: 'allow-web' });
    expect(await web.textContent()).toMatch(/^allow-webINGRESSprod-vpc010\.0\.0\.0\/8, 192\.168\.0\.0\/16tcp:22,8000-8080 icmp$/);
    // Its drawer shows the rule whole.
    await web.getByRole('button', { name: 'allow-web' }).click();
    const drawer = page().locator('[role="dialog"]:not([data-toast-type])');
    await drawer.getByText('Firewall rule').waitFor({ timeout: 10_000 });
    expect(await drawer.textContent()).toContain('tcp:22,8000-8080 icmp');
    await page().keyboard.press('Escape');
    await expect.poll(() => drawer.count()).toBe(0);
  });

  it('explains a turned-off Cloud Run API with Retry, and a missing permission with its fix task', async () => {
    await bind('tavrin-norun');
    await open(`/teams/${teamId}/infra/gcp/tavrin-norun/cloud-run`);
    const off = section('gcp.cloudrun').getByRole('alert');
    await off.getByText('Cloud Run Admin API is not enabled').waitFor({ timeout: 15_000 });
    await off.getByText('Enable the API in project tavrin-norun to list Cloud Run services.').waitFor();
    const asks = () => app.logs().backend.match(/GET \/teams\/[^ ]+\/gcp-projects\/tavrin-norun\/cloud-run-services/g)?.length ?? 0;
    const before = asks();
    await off.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(asks, { timeout: 10_000 }).toBeGreaterThan(before);
    await off.getByText('Cloud Run Admin API is not enabled').waitFor({ timeout: 10_000 });

    await bind('tavrin-restricted');
    await open(`/teams/${teamId}/infra/gcp/tavrin-restricted/cloud-run`);
    const denied = section('gcp.cloudrun').getByRole('alert');
    await denied.getByText('Cloud Run access denied').waitFor({ timeout: 15_000 });
    await denied.getByRole('button', { name: 'Fix in a task' }).click({ timeout: 15_000 });
    await expect.poll(() => page().getByText(/is missing the `run\.services\.list` permission/).count(), { timeout: 15_000 }).toBeGreaterThan(0);
  });

  it('lists Cloud Run services and charts Cloud Monitoring metrics, eight of twenty series', async () => {
    await bind('tavrin-prod');
    await open(`/teams/${teamId}/infra/gcp/tavrin-prod/cloud-run`);
    await expect.poll(() => rowTexts('gcp.cloudrun'), { timeout: 15_000 }).toEqual([expect.stringMatching(/^api.*Ready.*europe-west1.*All.*api-00012-xyz/), expect.stringMatching(/^worker.*us-central1—Internal/)]);

    await open(`/teams/${teamId}/infra/gcp/tavrin-prod/metrics`);
    const metrics = section('gcp.metrics');
    await metrics.getByText('Mean · 1 series · unit: 10^2.%').waitFor({ timeout: 20_000 });
    await metrics.getByRole('combobox', { name: 'Metric' }).click();
    await page().getByRole('option', { name: /instance\/network\/received_bytes_count/ }).click();
    await metrics.getByText('Mean · 20 series (showing first 8, 12 more hidden) · unit: By').waitFor({ timeout: 20_000 });
  });
});
