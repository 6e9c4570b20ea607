import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOnDemoCluster, type DemoCluster } from './demo-cluster.js';
import { windowCalls } from './sign-in-steps.js';

// An enrolled on-premises cluster given its credential from its connector page: the kubeconfig of
// the stand-in API server pasted in, checked against that server.

describe('an on-premises cluster on its connector page', () => {
  let demo: DemoCluster;
  beforeAll(async () => {
    demo = await startOnDemoCluster();
  });
  afterAll(async () => {
    await demo?.app.stop();
  });

  it('pastes a kubeconfig for the stand-in and sees "Connected to the API server"', async () => {
    const { app, teamId } = demo;
    app.page.setDefaultTimeout(15_000);
    const { call } = windowCalls(() => app.page);
    await call('peltoEnrolOnpremCluster', teamId, 'rack-1');
    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/connectors`)}`]);
    const kubernetes = app.page.getByRole('listitem', { name: 'Kubernetes' });
    await kubernetes.getByRole('button', { name: 'Open Kubernetes' }).click();
    const card = app.page.locator('[data-connector-page]').getByRole('listitem', { name: 'rack-1' });
    // Beside the stand-in cluster there are two connections: the page opens neither until one is chosen.
    const header = card.locator('button[aria-expanded]').first();
    await header.waitFor({ timeout: 15_000 });
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    await expect.poll(() => card.locator('dl').textContent(), { timeout: 10_000 }).toMatch(/Credential\s*Required/);
    // Without a credential there is nothing to view yet.
    expect(await card.getByRole('button', { name: 'View resources' }).count()).toBe(0);
    await card.getByRole('button', { name: 'Manage access' }).click();
    const dialog = app.page.getByRole('dialog', { name: 'Manage rack-1 access' });
    expect(await dialog.getByLabel('Credential script').textContent()).toContain("CLUSTER='rack-1'");
    await dialog.getByRole('button', { name: 'Save and check access' }).click();
    await app.page.getByText('Paste the kubeconfig printed by the command above.').first().waitFor();
    await dialog.getByRole('textbox', { name: 'kubeconfig' }).fill(readFileSync(join(app.backendDataDir, 'kube-api', 'kubeconfig.yaml'), 'utf8'));
    await dialog.getByRole('button', { name: 'Save and check access' }).click();
    await dialog.getByText(/^Connected to the API server/).waitFor({ timeout: 10_000 });
    expect(await dialog.getByRole('status').textContent()).toMatch(/Namespaces\d+ visible · /);
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => card.locator('dl').textContent(), { timeout: 10_000 }).toMatch(/Credential\s*Configured/);
  });
});
