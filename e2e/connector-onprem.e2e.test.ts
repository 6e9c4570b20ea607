import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startOnDemoCluster, type DemoCluster } from './demo-cluster.js';
import { startTunnelAgent, type TunnelAgent } from './onprem-tunnel.js';
import { windowCalls } from './sign-in-steps.js';

// On-premises clusters joined through an outbound tunnel: the tunnel agent runs as its own
// process from the manifest the enrolment showed, and the stand-in API server is reached through it.

describe('an on-premises cluster through its tunnel', () => {
  let demo: DemoCluster;
  const agents: TunnelAgent[] = [];
  beforeAll(async () => {
    demo = await startOnDemoCluster();
  });
  afterEach(() => agents.splice(0).forEach((agent) => agent.stop()));
  afterAll(async () => {
    await demo?.app.stop();
  });

  const standInKubeconfig = () => readFileSync(join(demo.app.backendDataDir, 'kube-api', 'kubeconfig.yaml'), 'utf8');
  const runAgent = (manifest: string) => {
    const agent = startTunnelAgent(manifest, demo.cluster.getCurrentCluster()!.server);
    agents.push(agent);
    return agent;
  };
  const openConnectors = async () => {
    const { app, teamId } = demo;
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/connectors`)}`]);
    await app.page.locator('[data-connectors-hub]').waitFor({ timeout: 15_000 });
  };

  it('enrols one from the connectors, runs the manifest, sees the tunnel connect and the credential checked', async () => {
    const { app } = demo;
    app.page.setDefaultTimeout(15_000);
    await openConnectors();
    await app.page.getByRole('button', { name: 'Add connector' }).click();
    await app.page.getByRole('dialog', { name: 'Add connector' }).getByRole('button', { name: 'Kubernetes' }).click();
    const dialog = app.page.getByRole('dialog', { name: 'Connect a Kubernetes cluster' });
    const name = dialog.getByRole('textbox', { name: 'Name' });
    await name.fill('Dc_1');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await app.page.getByText('Use lowercase letters, digits and dashes — the name becomes a kubectl context.').first().waitFor();
    await name.fill('dc-east');
    await expect.poll(() => dialog.getByText('onprem/dc-east/cluster').count()).toBe(1);
    await name.press('Enter');

    const manifest = dialog.getByLabel('Tunnel manifest');
    await dialog.getByText('Waiting for the tunnel to connect…').waitFor();
    expect(await dialog.getByRole('button', { name: 'Waiting for the tunnel…' }).isDisabled()).toBe(true);
    const command = (await manifest.textContent()) ?? '';
    expect(command.split('\n')[0]).toBe("kubectl apply -f - <<'EOF'");
    expect(command.trim().endsWith('\nEOF')).toBe(true);
    await runAgent(command.split('\n').slice(1, -1).join('\n')).connected;
    await dialog.getByText(/^Tunnel connected · build /).waitFor({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'Continue' }).click();

    expect(await dialog.getByLabel('Credential script').textContent()).toContain("CLUSTER='dc-east'");
    await dialog.getByRole('textbox', { name: 'kubeconfig' }).fill(standInKubeconfig());
    await dialog.getByRole('button', { name: 'Save and check access' }).click();
    await dialog.getByText(/^Connected to the API server/).waitFor({ timeout: 15_000 });
    const result = (await dialog.getByRole('status').last().textContent()) ?? '';
    expect(result).toMatch(/Identitytavrin-demo/);
    expect(result).toContain('Can change things');
    expect(result).toMatch(/Namespaces\d+ visible · /);
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await app.page.getByRole('listitem', { name: 'Kubernetes' }).waitFor();
  });

  it('gives an enrolled cluster its credential from its connector page', async () => {
    const { app, teamId } = demo;
    app.page.setDefaultTimeout(15_000);
    const { call } = windowCalls(() => app.page);
    const enrolled = (await call('peltoEnrolOnpremCluster', teamId, 'rack-1')) as { install: { manifest: string } };
    await runAgent(enrolled.install.manifest).connected;
    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await openConnectors();
    const kubernetes = app.page.getByRole('listitem', { name: 'Kubernetes' });
    await kubernetes.getByRole('button', { name: 'Open Kubernetes' }).click();
    const card = app.page.locator('[data-connector-page]').getByRole('listitem', { name: 'rack-1' });
    // Beside the stand-in cluster there are other connections: the page opens none until one is chosen.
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
    await dialog.getByRole('textbox', { name: 'kubeconfig' }).fill(standInKubeconfig());
    await dialog.getByRole('button', { name: 'Save and check access' }).click();
    await dialog.getByText(/^Connected to the API server/).waitFor({ timeout: 10_000 });
    expect(await dialog.getByRole('status').textContent()).toMatch(/Namespaces\d+ visible · /);
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => card.locator('dl').textContent(), { timeout: 10_000 }).toMatch(/Credential\s*Configured/);
  });
});
