import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';
import { withBackendStore } from './backend-store.js';
import { seedConversations } from './seed-conversations.js';

// The integration pages: Better Stack monitors and incidents (and the token a page needs), the
// Uptime Kuma monitor tree, Vanta's failing tests with their HTML made plain and handed to a task,
// a live tailnet, and a Hobrix server's usage.

describe('the integration pages', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const seeded = seedSignedInAccount(dirs, 'console-integrations-token');
        teamId = seeded.team.id;
        withBackendStore(dirs, (db) => seedConversations(db, { teamId, ownerId: seeded.user.id }, [{ id: 'conv-compliance', kind: 'task', title: 'Fix the failing tests' }]));
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  }, 60_000);
  afterAll(() => app?.stop());

  const { call } = windowCalls(() => app.page);
  const open = (path: string) => app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(path)}`]);
  const section = (key: string) => app.page.locator(`section[data-page-key="${key}"]:visible`);
  const rows = (key: string) => section(key).locator('.kit-table-body [role="row"][data-index]');
  const rowTexts = (key: string) => rows(key).allTextContents();

  it('shows Better Stack monitors and incidents, and says which token a page lacks', async () => {
    const telemetryOnly = await call('peltoBindBetterStackIntegration', teamId, 'Logs only', null, 'telemetry-token-0001', { mode: 'team' });
    await open(`/teams/${teamId}/infra/betterstack/${telemetryOnly.integration.id}/monitors`);
    await section('betterstack.monitors').getByText('Add an Uptime API token to view monitors.').waitFor({ timeout: 15_000 });
    // Its uptime lists are never asked for.
    expect(app.logs().backend).not.toContain(`/betterstack-integrations/${telemetryOnly.integration.id}/uptime/`);

    const both = await call('peltoBindBetterStackIntegration', teamId, 'Status', 'uptime-token-0001', 'telemetry-token-0002', { mode: 'team' });
    await open(`/teams/${teamId}/infra/betterstack/${both.integration.id}/monitors`);
    await expect
      .poll(() => rowTexts('betterstack.monitors'), { timeout: 15_000 })
      .toEqual([expect.stringMatching(/^Monitor.*Acme website.*https:\/\/acme\.example.*up/), expect.stringMatching(/^Monitor.*https:\/\/api\.acme\.example\/health.*down/), expect.stringMatching(/^Heartbeat.*Nightly backup.*every 86400s.*up/)]);

    // The backend prints a request's line once its answer has gone: it may reach the test after the rows.
    await expect.poll(() => app.logs().backend).toContain(`/betterstack-integrations/${both.integration.id}/uptime/monitors`);

    await open(`/teams/${teamId}/infra/betterstack/${both.integration.id}/incidents`);
    await section('betterstack.incidents').getByText('Last event').waitFor({ timeout: 15_000 });
    await expect.poll(() => rowTexts('betterstack.incidents'), { timeout: 15_000 }).toEqual([expect.stringMatching(/^API down.*Status 503.*resolved/), expect.stringMatching(/^Checkout slow.*Timeout.*started/)]);
  });

  it('lists Uptime Kuma monitors as a tree: named members first, a cycle listed once each', async () => {
    const { instance } = await call('peltoBindUptimeKumaInstance', teamId, { label: 'Kuma', baseUrl: 'https://kuma.example', authToken: 'kuma-token-0001' }, { mode: 'team' });
    await open(`/teams/${teamId}/infra/uptime-kuma/${instance.id}/monitors`);
    const tree = () => rows('uptime-kuma.monitors').evaluateAll((found) => found.map((row) => [row.textContent?.match(/^\d+/)?.[0], row.querySelector('[data-depth]')?.getAttribute('data-depth')]));
    await expect.poll(tree, { timeout: 15_000 }).toEqual([['2', '0'], ['5', '1'], ['3', '1'], ['4', '1'], ['1', '0'], ['6', '0'], ['7', '1']]);
    const texts = await rowTexts('uptime-kuma.monitors');
    expect([texts[0], texts[1], texts[3]]).toEqual([expect.stringMatching(/Checkout.*group.*3 monitors/), expect.stringMatching(/Payments queue.*paused/), expect.stringMatching(/Checkout web.*http-active/)]);
  });

  it('explains a failing Vanta test as plain text and hands its link to a task', async () => {
    // The task whose composer takes the test's link.
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
    await app.page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Fix the failing tests' }).first().click({ timeout: 20_000 });
    const { integration } = await call('peltoBindVantaIntegration', teamId, 'Vanta', 'vanta-client', 'vanta-secret-0001', { mode: 'team' });
    await open(`/teams/${teamId}/compliance/vanta/${integration.id}/tests`);
    await expect.poll(() => rowTexts('compliance.tests'), { timeout: 15_000 }).toEqual([expect.stringMatching(/^MFA on identity provider.*Identity/), expect.stringMatching(/^Storage buckets encrypted.*Bucket "logs" is not encrypted/)]);
    await section('compliance.tests').getByRole('button', { name: 'MFA on identity provider' }).click();
    const panel = section('compliance.tests').getByLabel('MFA on identity provider', { exact: true });
    await panel.getByText('Vanta test').waitFor({ timeout: 10_000 });
    expect(await panel.getByText(/2 users sign in/).textContent()).toBe('2 users sign in without MFA:\n• ana@acme.example\n• ben@acme.example');
    await panel.getByText('Turn on MFA & enforce it. See the MFA guide (https://docs.vanta.example/mfa).').waitFor();
    expect(await app.page.evaluate(() => (window as unknown as { __complianceMarkupRan?: boolean }).__complianceMarkupRan)).toBeUndefined();

    await panel.getByRole('button', { name: 'Open in a task' }).click();
    await app.page.locator('[contenteditable="true"]', { hasText: `/compliance/vanta/${integration.id}/tests/vt-1` }).first().waitFor({ timeout: 10_000 });
  });

  it('follows the tailnet: a device coming online shows at the next tick', async () => {
    const { client } = await call('peltoBindTailscaleClient', teamId, 'Tailnet', 'ts-client', null, true, { mode: 'team' });
    await open(`/teams/${teamId}/infra/tailscale/${client.id}/devices`);
    await rows('tailscale.devices').first().waitFor({ timeout: 15_000 });
    await app.page.getByRole('textbox', { name: 'Filter' }).locator('visible=true').first().fill('node-001');
    // Ten devices match; two of them are offline in any window, and back one window later.
    await expect.poll(() => rows('tailscale.devices').count(), { timeout: 10_000 }).toBe(10);
    const offlineName = async () => (await rowTexts('tailscale.devices')).find((text) => text.includes('offline'))?.match(/node-\d{4}/)?.[0] ?? '';
    await expect.poll(offlineName, { timeout: 10_000 }).toMatch(/node-001\d/);
    const offline = await offlineName();
    const statusOf = async () => (await rows('tailscale.devices').filter({ hasText: offline }).textContent()) ?? '';
    await expect.poll(statusOf, { timeout: 20_000, interval: 250 }).toContain('connected');

    // A tag finds a device, and so does its second address, which the table does not show.
    for (const filter of ['tag:ci', 'fd7a:115c:a1e0:ci::1']) {
      await app.page.getByRole('textbox', { name: 'Filter' }).locator('visible=true').first().fill(filter);
      await expect.poll(() => rowTexts('tailscale.devices'), { timeout: 10_000 }).toEqual([expect.stringMatching(/^build-runner.*connected100\.64\.0\.1\d*s?tag:ci$/)]);
    }
  });

  it('shows a Hobrix server’s usage in its drawer', async () => {
    await call('peltoBindHobrixProvider', teamId, 'hobrix_token_e2e_00001');
    const [provider] = (await call('peltoListHobrixProviders', teamId)) as Array<{ id: string }>;
    await open(`/teams/${teamId}/infra/hobrix/${provider.id}/servers`);
    await expect.poll(() => rowTexts('hobrix.servers'), { timeout: 15_000 }).toEqual([expect.stringMatching(/^db-1.*us-east.*stopped/), expect.stringMatching(/^web-1.*eu-central.*running/)]);
    await section('hobrix.servers').getByRole('button', { name: 'web-1' }).click();
    const drawer = app.page.getByRole('dialog', { name: 'web-1' });
    await drawer.getByText('512 MiB', { exact: true }).waitFor({ timeout: 10_000 });
    await drawer.getByText('250 / 2000 m', { exact: true }).waitFor();
    await drawer.getByText('18 ms', { exact: true }).waitFor();
  });
});
