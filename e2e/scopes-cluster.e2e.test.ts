import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// Entering a cluster in a tab: the local backend's stand-in cluster "demo" is one of the team's
// on-premises clusters, followed from the Connectors dialog into its pods.

describe('entering the stand-in cluster', () => {
  let app: AppUnderTest;
  let teamId: string;

  // A fresh app for each run of the test: a second run (a retry) would find the tabs of the first
  // still open, and two pages of the cluster's overview shown.
  beforeEach(async () => {
    app = await startApp({ backendArgs: ['--kube-cluster', 'demo'], beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'scopes-cluster-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterEach(() => app?.stop());

  it('opens demo from the Connectors dialog and changes its namespace', async () => {
    const page = app.page;
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/connectors`)}`]);
    const list = page.getByRole('dialog', { name: 'Connectors' });
    const clusters = list.getByRole('listitem', { name: 'Kubernetes' });
    await clusters.waitFor({ timeout: 10_000 });
    await clusters.getByRole('button', { name: 'Open Kubernetes' }).click();
    await page.getByRole('dialog', { name: 'Kubernetes' }).getByRole('button', { name: 'View resources' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    const content = page.locator('[data-tab-content]:visible');
    await content.locator('[data-page-key="cluster.overview"]').waitFor({ timeout: 15_000 });
    // The overview spans every namespace; a list page picks one.
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/k8s/onprem/demo/onprem/demo/workloads/pods`)}`]);
    // The pods page and its toolbar, in whichever tab area the link opened it.
    const pods = page.locator('[data-tab-page-area]').filter({ has: page.locator('[data-tab-content]:visible [data-page-key="workloads.pods"]') });
    await pods.waitFor({ timeout: 15_000 });
    // The tab holds the cluster's kube context: its namespaces come from the stand-in itself.
    const namespaces = pods.getByRole('combobox', { name: 'Select namespace' });
    await namespaces.click();
    await page.getByRole('option', { name: 'demo', exact: true }).click({ timeout: 15_000 });
    await expect.poll(() => namespaces.inputValue()).toBe('demo');
    expect(await page.evaluate((key) => localStorage.getItem(key), `tavrin.k8s.lastNamespace.${teamId}:onprem-cluster:demo:onprem%3Ademo`)).toBe('demo');
  });
});
