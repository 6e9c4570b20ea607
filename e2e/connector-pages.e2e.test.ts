import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';
import { systemBrowser, type SystemBrowser } from './system-browser.js';

// The page of one connector in the Connectors dialog as a team administrator uses it: install
// Slack through its consent page and link a channel to a Bot, walk the Lark setup and pair an
// account, connect PostHog with a preset and projects, give an on-premises cluster its credential.

describe('connector pages', () => {
  let app: AppUnderTest;
  let browser: SystemBrowser;
  let teamId = '';

  beforeAll(async () => {
    browser = systemBrowser();
    app = await startApp({
      env: browser.env,
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, 'pages-e2e-token').team.id;
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await app?.stop();
    browser?.remove();
  });

  const { call } = windowCalls(() => app.page);
  const dialogs = () => app.page.locator('[role="dialog"]:not([data-toast-type])');
  async function closeAll() {
    for (let i = 0; i < 6 && (await dialogs().count()) > 0; i += 1) {
      await app.page.keyboard.press('Escape');
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    await expect.poll(() => dialogs().count()).toBe(0);
  }
  async function openHub() {
    await closeAll();
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/connectors`)}`]);
    await app.page.locator('[data-connectors-hub]').waitFor({ timeout: 15_000 });
  }
  /** Opens the address the app handed the system browser, presses the button, and hands the link it returns back to the app. */
  async function approveInBrowser(button: string, grant?: string) {
    const page = await app.context.newPage();
    try {
      await page.goto(await browser.nextOpened());
      if (grant) await page.getByLabel('Grant').selectOption(grant);
      const returned = page.waitForResponse((response) => response.status() === 303);
      await page.getByRole('button', { name: button }).click();
      const link = (await returned).headers().location;
      expect((await app.runSecondInstance([link])).code).toBe(0);
    } finally {
      await page.close();
    }
  }
  const page = () => app.page.locator('[data-connector-page]');

  it('installs Slack through its consent page, links a channel by its id and picks my Bot for it', async () => {
    await call('agentCreateBot', teamId, { title: 'Helper' });
    await openHub();
    await app.page.getByRole('button', { name: 'Add connector' }).click();
    await app.page.getByRole('dialog', { name: 'Add connector' }).getByRole('button', { name: 'Slack' }).click();
    const install = app.page.getByRole('dialog', { name: 'Install Slack App' });
    await install.getByRole('button', { name: 'Install Slack App' }).click();
    await install.getByText('Waiting for Slack approval…').waitFor();
    await approveInBrowser('Allow');
    await expect.poll(() => install.count(), { timeout: 15_000 }).toBe(0);

    const slack = app.page.getByRole('region', { name: 'Communication' }).getByRole('listitem', { name: 'Slack' });
    await expect.poll(() => slack.getByRole('button', { name: 'Open Slack' }).textContent(), { timeout: 10_000 }).toBe('Manage');
    await slack.getByRole('button', { name: 'Open Slack' }).click();
    const card = page().getByRole('listitem', { name: 'Local Slack' });
    await card.locator('[data-slack-settings]').waitFor({ timeout: 10_000 });
    expect(await card.locator('dl').textContent()).toContain('Workspace ID');
    // Slack has no access list: its channels are its own.
    expect(await card.locator('[data-access-list]').count()).toBe(0);
    const channels = card.getByRole('region', { name: 'Connected channels' });
    await channels.getByText('No channels connected yet. A team admin connects one by its ID below.').waitFor({ timeout: 10_000 });
    await channels.getByRole('button', { name: 'Connect a channel' }).click();
    const form = channels.getByRole('form', { name: 'Link by ID' });
    await expect.poll(() => form.getByLabel('Workspace ID').inputValue(), { timeout: 10_000 }).toMatch(/^T[0-9A-F]+$/);
    await form.getByLabel('Channel ID').fill(' c0100 ');
    await form.getByRole('button', { name: 'Link channel' }).click();
    const row = channels.getByRole('listitem', { name: '#general' });
    await row.waitFor({ timeout: 10_000 });
    await row.getByRole('combobox', { name: 'Bot for this channel' }).click();
    await app.page.getByRole('option', { name: 'Helper' }).click();
    await expect.poll(() => row.getByRole('combobox', { name: 'Bot for this channel' }).textContent(), { timeout: 10_000 }).toContain('Helper');
    const mappings = (await call('peltoListSlackChannelMappings', teamId)) as { mappings: Array<{ slackChannelId: string; bots: Array<{ title: string }> }> };
    expect(mappings.mappings.map((mapping) => [mapping.slackChannelId, mapping.bots.map((bot) => bot.title)])).toEqual([['C0100', ['Helper']]]);
    // Slack refusing the token shows once the panel reloads; Reinstall stays offered.
    const refused = await fetch(`${app.backendUrl}/teams/${teamId}/slack-installations/reject-token`, { method: 'POST', headers: { authorization: 'Bearer pages-e2e-token' } });
    expect(refused.status).toBe(204);
    await card.getByRole('button', { name: 'Refresh' }).click();
    await card.getByText(/^Slack no longer accepts this installation’s token/).waitFor({ timeout: 10_000 });
    expect(await card.getByRole('button', { name: 'Reinstall' }).count()).toBe(1);
    await closeAll();
  });

  it('walks the Lark setup, binds the app, then pairs my Lark account with a code sent to the bot', async () => {
    app.page.setDefaultTimeout(15_000);
    await openHub();
    await app.page.getByRole('button', { name: 'Add connector' }).click();
    await app.page.getByRole('dialog', { name: 'Add connector' }).getByRole('button', { name: 'Lark' }).click();
    const setup = app.page.getByRole('dialog', { name: 'Connect Lark (Feishu)' });
    await setup.getByRole('radio', { name: /^Lark/ }).click();
    await setup.getByRole('button', { name: 'Continue' }).click();
    await setup.getByText('Step 2 of 7 · Create app').waitFor();
    const logo = await setup.getByRole('link', { name: 'Download Tavrin logo' }).getAttribute('href');
    // The picture ships with the page, inline or as a file of its own.
    if (logo?.startsWith('data:')) expect(logo).toMatch(/^data:image\/png;base64,iVBOR/);
    else expect((await app.page.request.get(new URL(logo ?? '', app.page.url()).href)).headers()['content-type']).toBe('image/png');
    await setup.getByRole('button', { name: 'Continue' }).click();
    const next = setup.getByRole('button', { name: 'Continue' });
    await setup.getByLabel('App ID').fill('cli-a1');
    await setup.getByText('App ID should start with cli_.').waitFor();
    expect(await next.isDisabled()).toBe(true);
    await setup.getByLabel('App ID').fill(' cli_A1b2 ');
    await setup.getByLabel('App Secret').fill('lark-secret-e2e');
    await next.click();
    // Before an app id the links lead to the console's app list; now to the app's own page.
    expect(await setup.getByRole('link', { name: 'Open your app’s Permissions & Scopes page' }).getAttribute('href')).toBe('https://open.larksuite.com/app/cli_A1b2/auth?lang=en-US');
    await next.click();
    const connect = setup.getByRole('button', { name: 'Connect' });
    expect(await connect.isDisabled()).toBe(true);
    await setup.getByLabel('Encrypt Key').fill('lark-key-e2e');
    await connect.click();
    await setup.getByText('Step 6 of 7 · Webhook & events').waitFor({ timeout: 10_000 });
    expect(await setup.locator('code').textContent()).toContain(`/lark/events/${teamId}`);
    await setup.getByRole('button', { name: 'Continue' }).click();
    await setup.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => setup.count(), { timeout: 10_000 }).toBe(0);
    expect(await app.page.content()).not.toMatch(/lark-secret-e2e|lark-key-e2e/);

    const lark = app.page.getByRole('region', { name: 'Communication' }).getByRole('listitem', { name: 'Lark' });
    await expect.poll(() => lark.getByRole('button', { name: 'Open Lark' }).textContent(), { timeout: 10_000 }).toBe('Manage');
    await lark.getByRole('button', { name: 'Open Lark' }).click();
    const settings = page().locator('[data-lark-settings]');
    await settings.waitFor({ timeout: 10_000 });
    const groups = settings.getByRole('region', { name: 'Groups' });
    await groups.getByRole('switch', { name: 'Enable replies in Ops' }).click();
    await groups.getByRole('switch', { name: 'Disable replies in Ops' }).waitFor({ timeout: 10_000 });
    await settings.getByRole('button', { name: 'Generate pairing code' }).click();
    const code = (await settings.locator('[data-pair-code]').textContent({ timeout: 10_000 })) ?? '';
    expect(code).toMatch(/^[A-Z2-9]{8}$/);
    expect(await settings.getByRole('region', { name: 'Link your Lark account' }).textContent()).toContain('Expires in 10 minutes.');
    // Lark hands the bot the direct message; the code links the sender once.
    const dm = () =>
      fetch(`${app.backendUrl}/lark/events/${teamId}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ event: { sender: { sender_id: { open_id: 'ou_e2e' } }, message: { content: JSON.stringify({ text: code }) } } }),
      }).then((response) => response.json() as Promise<{ reply: string }>);
    expect((await dm()).reply).toBe('Your Lark account is linked to Tavrin.');
    expect((await dm()).reply).toBe('That code is not valid any more. Generate a new one in Tavrin.');
    // Back to the hub and in again: the page loads the accounts anew.
    await app.page.locator('[data-connectors-dialog]').locator('xpath=ancestor::*[@role="dialog"]').getByRole('button', { name: 'Back', exact: true }).click();
    await lark.getByRole('button', { name: 'Open Lark' }).click();
    const accounts = page().locator('[data-lark-settings]').getByRole('region', { name: 'Linked accounts' });
    await expect.poll(() => accounts.textContent(), { timeout: 10_000 }).toContain('ou_e2e');
    expect(await accounts.textContent()).toContain('self-linked');
    await closeAll();
  });

  it('connects PostHog with a preset and two projects, shows what it granted, and reconnects once the grant ended', async () => {
    app.page.setDefaultTimeout(15_000);
    await openHub();
    await app.page.getByRole('button', { name: 'Add connector' }).click();
    await app.page.getByRole('dialog', { name: 'Add connector' }).getByRole('button', { name: 'PostHog' }).click();
    const connect = app.page.getByRole('dialog', { name: 'Connect PostHog' });
    await connect.getByRole('textbox', { name: 'Label' }).fill('Product analytics');
    await connect.getByRole('group', { name: 'Permission preset' }).getByRole('button', { name: 'Analyst' }).click();
    // Queries cannot be written: the preset's write stands as read.
    expect(await connect.getByRole('group', { name: 'Queries access' }).getByRole('button', { name: 'Read' }).getAttribute('aria-pressed')).toBe('true');
    await connect.getByRole('button', { name: 'Connect with PostHog' }).click();
    await connect.getByText('Waiting for PostHog… complete the authorization in your browser.').waitFor();
    await approveInBrowser('Allow', 'fewer');
    await connect.getByText('Connected Product analytics. Choose the projects Tavrin may query.').waitFor();
    await connect.getByRole('checkbox', { name: /Web app/ }).check();
    await connect.getByRole('checkbox', { name: /Mobile/ }).check();
    await connect.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => connect.count(), { timeout: 10_000 }).toBe(0);
    const [stored] = (await call('peltoListPosthogIntegrations', teamId)) as Array<{ id: string; permissions: Record<string, string> }>;
    expect(stored.permissions).toEqual({ insight: 'write', query: 'read', feature_flag: 'read', person: 'read' });

    const posthog = app.page.getByRole('listitem', { name: 'PostHog' });
    await expect.poll(() => posthog.getByRole('button', { name: 'Open PostHog' }).textContent(), { timeout: 10_000 }).toBe('Manage');
    await posthog.getByRole('button', { name: 'Open PostHog' }).click();
    const projects = page().getByRole('region', { name: 'Projects Tavrin may query' });
    await expect.poll(() => projects.textContent(), { timeout: 10_000 }).toMatch(/Web app.*Acme.*Mobile.*org-labs/);
    expect(await page().getByRole('region', { name: 'Permissions' }).textContent()).toContain('PostHog granted less than requested: person:read');
    expect(await page().locator('[data-access-list]').count()).toBe(1);

    const ended = await fetch(`${app.backendUrl}/teams/${teamId}/posthog-integrations/${stored.id}/expire-grant`, { method: 'POST', headers: { authorization: 'Bearer pages-e2e-token' } });
    expect(ended.status).toBe(204);
    await app.page.locator('[data-connectors-dialog]').locator('xpath=ancestor::*[@role="dialog"]').getByRole('button', { name: 'Back', exact: true }).click();
    await posthog.getByRole('button', { name: 'Open PostHog' }).click();
    await page().getByRole('button', { name: 'Reconnect PostHog' }).click();
    const renew = app.page.getByRole('dialog', { name: 'Reconnect PostHog' });
    await renew.getByRole('button', { name: 'Connect with PostHog' }).click();
    await approveInBrowser('Allow');
    // The projects it had stay chosen.
    await renew.getByText('PostHog is connected. Choose the projects Tavrin may query.').waitFor();
    expect(await renew.getByRole('checkbox', { name: /Mobile/ }).isChecked()).toBe(true);
    await renew.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => renew.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => page().getByRole('region', { name: 'Projects Tavrin may query' }).textContent(), { timeout: 10_000 }).toContain('Web app');

    // A second connection added from the page is the one it opens.
    await page().getByRole('button', { name: 'Add connection' }).click();
    const second = app.page.getByRole('dialog', { name: 'Connect PostHog' });
    await second.getByRole('textbox', { name: 'Label' }).fill('Second analytics');
    await second.getByRole('button', { name: 'Connect with PostHog' }).click();
    await approveInBrowser('Allow');
    await second.getByRole('checkbox', { name: /Web app/ }).check();
    await second.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => second.count(), { timeout: 10_000 }).toBe(0);
    const added = page().getByRole('listitem', { name: 'Second analytics' });
    await expect.poll(() => added.getByRole('button', { name: /^Second analytics/ }).getAttribute('aria-expanded'), { timeout: 10_000 }).toBe('true');
    expect(await page().getByRole('listitem', { name: 'Product analytics' }).getByRole('button', { name: /^Product analytics/ }).getAttribute('aria-expanded')).toBe('false');
    await closeAll();
  });

  it('lets a Tailscale client’s sandbox join the tailnet and generates its ACL blocks', async () => {
    app.page.setDefaultTimeout(15_000);
    await call('peltoBindTailscaleClient', teamId, 'Tailnet', 'client-1', 'tskey-client-e2e', false);
    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await openHub();
    await app.page.getByRole('listitem', { name: 'Tailscale' }).getByRole('button', { name: 'Open Tailscale' }).click();
    const access = page().getByRole('region', { name: 'Private network access' });
    await access.getByLabel('Sandbox tag').fill('tag:ci-sandbox');
    await access.getByRole('switch', { name: 'Private network access' }).click();
    await expect.poll(() => access.getByRole('switch', { name: 'Private network access' }).getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    await access.getByLabel('Target tag').fill('tag:staging');
    await access.getByRole('button', { name: 'Generate' }).click();
    const snippet = JSON.parse((await access.getByLabel('ACL snippet').textContent()) ?? '{}') as { ssh: Array<{ src: string[]; dst: string[]; users: string[] }> };
    expect(snippet.ssh[0]).toMatchObject({ src: ['tag:ci-sandbox'], dst: ['tag:staging'], users: ['deploy'] });
    expect(await page().locator('[data-access-list]').count()).toBe(1);
    await closeAll();
  });
  it('goes back to the hub on Escape, and follows a Grafana instance to its dashboards on the main page', async () => {
    app.page.setDefaultTimeout(15_000);
    // A loopback Grafana that takes any token and has no dashboards.
    const grafana = createServer((request, response) => {
      request.resume();
      response.writeHead(200, { 'content-type': 'application/json' }).end(request.url?.startsWith('/api/user') ? '{"login":"e2e"}' : '[]');
    });
    await new Promise<void>((resolve) => grafana.listen(0, '127.0.0.1', resolve));
    try {
      await call('peltoBindGrafanaInstance', teamId, 'Ops', `http://127.0.0.1:${(grafana.address() as AddressInfo).port}`, 'glsa_pages_e2e');
      await app.page.reload();
      await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
      await openHub();
      const open = () => app.page.getByRole('listitem', { name: 'Grafana' }).getByRole('button', { name: 'Open Grafana' }).click();
      await open();
      await page().getByRole('listitem', { name: 'Ops' }).waitFor();
      // Its access list loads from the instance's own record.
      await page().locator('[data-access-list]').getByRole('button', { name: 'Save access' }).waitFor();
      // Escape leaves the page for the hub; a second one closes the dialog.
      await app.page.keyboard.press('Escape');
      await app.page.locator('[data-connectors-hub]').waitFor();
      expect(await page().count()).toBe(0);
      await app.page.keyboard.press('Escape');
      await expect.poll(() => dialogs().count()).toBe(0);

      await openHub();
      await open();
      await page().getByRole('button', { name: 'View dashboards' }).click();
      await expect.poll(() => dialogs().count()).toBe(0);
      await expect.poll(() => app.page.locator('[data-team-workspace]').textContent(), { timeout: 10_000 }).toMatch(/Dashboards/);
    } finally {
      await new Promise((resolve) => grafana.close(resolve));
    }
  });
  it('connects SonarQube checked against its instance, and its page lists the first projects of twelve', async () => {
    app.page.setDefaultTimeout(15_000);
    // A loopback SonarQube that accepts one token.
    const seen: string[] = [];
    const sonar = createServer((request, response) => {
      request.resume();
      seen.push(request.url ?? '');
      const valid = request.headers.authorization === 'Bearer squ_pages_e2e';
      if (request.url?.startsWith('/api/authentication/validate')) response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ valid }));
      else response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status: 'UP', version: '10.6' }));
    });
    await new Promise<void>((resolve) => sonar.listen(0, '127.0.0.1', resolve));
    try {
      await openHub();
      await app.page.getByRole('button', { name: 'Add connector' }).click();
      await app.page.getByRole('dialog', { name: 'Add connector' }).getByRole('button', { name: 'SonarQube' }).click();
      const connect = app.page.getByRole('dialog', { name: 'Connect SonarQube' });
      await connect.getByRole('textbox', { name: 'Label' }).fill('security');
      await connect.getByRole('textbox', { name: 'SonarQube URL' }).fill(`http://127.0.0.1:${(sonar.address() as AddressInfo).port}/`);
      await connect.getByLabel('User token').fill('squ_pages_e2e');
      await connect.getByRole('button', { name: 'Connect' }).click();
      await expect.poll(() => connect.count(), { timeout: 10_000 }).toBe(0);
      expect(seen.some((url) => url.startsWith('/api/authentication/validate'))).toBe(true);

      const sonarqube = app.page.getByRole('listitem', { name: 'SonarQube' });
      await expect.poll(() => sonarqube.getByRole('button', { name: 'Open SonarQube' }).textContent(), { timeout: 10_000 }).toBe('Manage');
      await sonarqube.getByRole('button', { name: 'Open SonarQube' }).click();
      const projects = page().getByRole('region', { name: 'Available projects' });
      await projects.getByText('Showing the first 5 of 12 projects.').waitFor();
      expect(await projects.getByLabel('Projects').textContent()).toBe('12');
      expect(await projects.getByRole('listitem').count()).toBe(5);
      expect(await page().getByRole('region', { name: 'Suggested for this connector' }).getByRole('button').count()).toBe(3);
      expect(await page().locator('[data-access-list]').count()).toBe(1);
      expect(await app.page.content()).not.toContain('squ_pages_e2e');
      await closeAll();
    } finally {
      await new Promise((resolve) => sonar.close(resolve));
    }
  });
});
