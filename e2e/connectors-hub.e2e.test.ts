import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';
import { systemBrowser, type SystemBrowser } from './system-browser.js';

// The Connectors hub as a person uses it: find a connector, connect it through the service's page
// in the system browser (its tavrin: link comes back through a second start of the app), connect a
// personal account, add a database, and give up a connection half way.

describe('the Connectors hub', () => {
  let app: AppUnderTest;
  let browser: SystemBrowser;
  let teamId = '';
  let username = '';

  beforeAll(async () => {
    browser = systemBrowser();
    app = await startApp({
      env: browser.env,
      beforeStart: (dirs) => {
        const seeded = seedSignedInAccount(dirs, 'hub-e2e-token');
        teamId = seeded.team.id;
        username = seeded.user.username;
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await app?.stop();
    browser?.remove();
  });

  const { call } = windowCalls(() => app.page);
  // The dialog is named after the page it shows: "Connectors", or a personal provider's name.
  const hub = () => app.page.getByRole('dialog').filter({ has: app.page.locator('[data-connectors-dialog]') });

  async function openHub() {
    await closeAll();
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/connectors`)}`]);
    await hub().locator('[data-connectors-hub]').waitFor({ timeout: 15_000 });
  }

  /** Opens the address the app handed the system browser, presses the button, and gives the link it returns to. */
  async function pressInBrowser(button: string): Promise<string> {
    const page = await app.context.newPage();
    try {
      await page.goto(await browser.nextOpened());
      const returned = page.waitForResponse((response) => response.status() === 303);
      await page.getByRole('button', { name: button }).click();
      return (await returned).headers().location;
    } finally {
      await page.close();
    }
  }

  /** Every open dialog but the toasts, which are dialogs too. */
  const dialogs = () => app.page.locator('[role="dialog"]:not([data-toast-type])');
  async function closeAll() {
    for (let i = 0; i < 6 && (await dialogs().count()) > 0; i += 1) {
      await app.page.keyboard.press('Escape');
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    await expect.poll(() => dialogs().count()).toBe(0);
  }

  it('finds connectors by search and offers the popular ones first', async () => {
    await openHub();
    const search = hub().getByRole('combobox', { name: 'Search connectors' });
    await search.focus();
    const options = app.page.getByRole('listbox', { name: 'Search connectors' }).getByRole('option');
    await expect.poll(() => options.count()).toBe(8);
    expect(await options.first().textContent()).toContain('GitHub');
    await search.fill('git');
    await expect.poll(() => options.allTextContents()).toEqual([expect.stringMatching(/^GitHubTeam connector/), expect.stringMatching(/^GitLabTeam connector/)]);
    await search.fill('  Sonar  ');
    await app.page.keyboard.press('Escape');
    await expect.poll(() => hub().locator('[data-connectors-hub] section').allTextContents()).toEqual([expect.stringMatching(/^Security & complianceSonarQube/)]);
    await search.fill('');
    await closeAll();
  });

  it('adds Linear from the picker through the consent page; its row then offers Manage', async () => {
    await openHub();
    await hub().getByRole('button', { name: 'Add connector' }).click();
    const picker = app.page.getByRole('dialog', { name: 'Add connector' });
    await picker.getByRole('textbox', { name: 'Filter connectors' }).fill('issues');
    await picker.getByRole('button', { name: 'Linear' }).click();
    const connect = app.page.getByRole('dialog', { name: 'Connect Linear' });
    await connect.getByRole('button', { name: 'Authorize Linear' }).click();
    await connect.getByText('Waiting for Linear… complete the authorization in your browser.').waitFor();
    const link = await pressInBrowser('Allow');
    expect(link).toMatch(/^tavrin:\/\/linear-callback\?/);
    expect((await app.runSecondInstance([link])).code).toBe(0);
    await expect.poll(() => connect.count(), { timeout: 15_000 }).toBe(0);
    const linear = hub().getByRole('region', { name: 'Projects & tasks' }).getByRole('listitem', { name: 'Linear' });
    await expect.poll(() => linear.getByRole('button', { name: 'Open Linear' }).textContent(), { timeout: 10_000 }).toBe('Manage');
    // Private to the member who authorized it until shared.
    // (its access line follows the connection list, which may arrive a moment after the row)
    await expect.poll(() => linear.textContent(), { timeout: 10_000 }).toContain('My connections: 1');
    await closeAll();
  });

  it('installs the Discord bot through the consent page; its guild is then listed with Manage', async () => {
    await openHub();
    await hub().getByRole('button', { name: 'Add connector' }).click();
    await app.page.getByRole('dialog', { name: 'Add connector' }).getByRole('button', { name: 'Discord' }).click();
    const install = app.page.getByRole('dialog', { name: 'Install Discord Bot' });
    await install.getByRole('button', { name: 'Install Discord Bot' }).click();
    await install.getByRole('button', { name: 'Waiting for approval…' }).waitFor();
    const link = await pressInBrowser('Allow');
    expect(link).toMatch(/^tavrin:\/\/discord-callback\?/);
    expect((await app.runSecondInstance([link])).code).toBe(0);
    await expect.poll(() => install.count(), { timeout: 15_000 }).toBe(0);
    const discord = hub().getByRole('region', { name: 'Communication' }).getByRole('listitem', { name: 'Discord' });
    await expect.poll(() => discord.getByRole('button', { name: 'Open Discord' }).textContent(), { timeout: 10_000 }).toBe('Manage');
    expect(await discord.textContent()).toContain('Local guild');
    await closeAll();
  });

  it('connects a personal GitHub account from its personal page', async () => {
    await openHub();
    await hub().getByRole('region', { name: 'Code' }).getByRole('button', { name: /^(Add|Open) GitHub$/ }).click();
    const page = app.page.getByRole('dialog', { name: 'GitHub' }).locator('[data-personal-page="github"]');
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    const link = await pressInBrowser('Connect');
    expect(link).toMatch(/^tavrin:\/\/personal-credential\?/);
    expect((await app.runSecondInstance([link])).code).toBe(0);
    await app.page.getByText(`Connected GitHub as ${username}`).first().waitFor({ timeout: 15_000 });
    await expect.poll(() => page.textContent(), { timeout: 10_000 }).toContain(`Connected as ${username}`);
    await hub().getByRole('button', { name: 'Back' }).click();
    const github = hub().getByRole('region', { name: 'Code' }).getByRole('listitem', { name: 'GitHub' });
    await expect.poll(() => github.textContent()).toContain('My connections: 1');
    await closeAll();
  });

  it('adds a MongoDB database after a trial connection; the lists load it again', async () => {
    await openHub();
    await hub().getByRole('button', { name: 'Add connector' }).click();
    await app.page.getByRole('dialog', { name: 'Add connector' }).getByRole('button', { name: 'MongoDB' }).click();
    const dialog = app.page.getByRole('dialog', { name: 'Add database' });
    await dialog.getByRole('button', { name: 'Add database' }).click();
    expect(await dialog.getByRole('alert').textContent()).toBe('Name is required.');
    await dialog.getByLabel('Name').fill('Orders');
    await dialog.getByLabel('Connection string').fill('mongodb+srv://app:hunter2-secret@cluster0.example.net/orders');
    await dialog.getByLabel('Tags').fill(' payments, ,primary, ');
    await dialog.getByRole('button', { name: 'Test connection' }).click();
    const card = dialog.getByRole('status');
    await expect.poll(() => card.textContent()).toContain('cluster0.example.net · orders · credential capability unverified');
    expect(await card.getAttribute('data-tone')).toBe('warning');
    await dialog.getByRole('button', { name: 'Add database' }).click();
    await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(0);
    const mongo = hub().getByRole('region', { name: 'Databases' }).getByRole('listitem', { name: 'MongoDB' });
    await expect.poll(() => mongo.textContent(), { timeout: 10_000 }).toContain('Orders');
    const [stored] = (await call('peltoListDatabaseConnections', teamId)) as Array<Record<string, unknown>>;
    expect(stored).toMatchObject({ name: 'Orders', endpoint: 'cluster0.example.net', tags: ['payments', 'primary'], access: { memberAllowList: [expect.any(String)], agentPolicy: 'disabled' } });
    expect(JSON.stringify(stored)).not.toContain('hunter2');
    expect(await app.page.content()).not.toContain('hunter2');
    await closeAll();
  });

  it('closing Figma while waiting cancels it: the consent page then stores nothing, and reopening starts private', async () => {
    await openHub();
    await hub().getByRole('button', { name: 'Add connector' }).click();
    await app.page.getByRole('dialog', { name: 'Add connector' }).getByRole('button', { name: 'Figma' }).click();
    const connect = app.page.getByRole('dialog', { name: 'Connect Figma' });
    await connect.getByRole('button', { name: 'All members' }).click();
    await connect.getByRole('button', { name: 'Authorize Figma' }).click();
    await connect.getByText('Waiting for Figma… complete the authorization in your browser.').waitFor();
    const consent = await browser.nextOpened();
    await connect.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => connect.count()).toBe(0);
    // The cancelled start is gone at the backend: the consent page refuses it.
    const late = await app.context.newPage();
    try {
      const answer = await late.goto(consent);
      expect(answer?.status()).toBe(400);
    } finally {
      await late.close();
    }
    expect(await call('peltoListFigmaIntegrations', teamId)).toEqual([]);

    await hub().getByRole('button', { name: 'Add connector' }).click();
    await app.page.getByRole('dialog', { name: 'Add connector' }).getByRole('button', { name: 'Figma' }).click();
    await connect.getByText('1 selected').waitFor();
    await connect.getByRole('button', { name: 'Authorize Figma' }).click();
    const link = await pressInBrowser('Allow');
    expect((await app.runSecondInstance([link])).code).toBe(0);
    await expect.poll(() => connect.count(), { timeout: 15_000 }).toBe(0);
    const figma = hub().getByRole('region', { name: 'Design' }).getByRole('listitem', { name: 'Figma' });
    await expect.poll(() => figma.textContent(), { timeout: 10_000 }).toContain('My connections: 1');
    expect(await figma.textContent()).not.toContain('Shared with the team');
    await closeAll();
  });

  it('authorizes a self-hosted GitLab with its own OAuth application', async () => {
    await openHub();
    await hub().getByRole('button', { name: 'Add connector' }).click();
    await app.page.getByRole('dialog', { name: 'Add connector' }).getByRole('button', { name: 'GitLab' }).click();
    const connect = app.page.getByRole('dialog', { name: 'Connect GitLab' });
    // The local backend under another loopback name stands in for the instance.
    const selfHosted = app.backendUrl.replace('127.0.0.1', 'localhost');
    await connect.getByRole('textbox', { name: 'GitLab host' }).fill('ftp://gitlab.example');
    expect(await connect.getByRole('button', { name: 'Authorize GitLab' }).isDisabled()).toBe(true);
    await connect.getByRole('textbox', { name: 'GitLab host' }).fill(selfHosted);
    await connect.getByRole('textbox', { name: 'OAuth application ID' }).fill('app-1');
    expect(await connect.getByRole('button', { name: 'Authorize GitLab' }).isDisabled()).toBe(true);
    await connect.getByLabel('OAuth secret').fill('gloas-e2e-secret');
    await connect.getByRole('button', { name: 'Authorize GitLab' }).click();
    const link = await pressInBrowser('Allow');
    expect(link).toMatch(/^tavrin:\/\/gitlab-callback\?/);
    expect((await app.runSecondInstance([link])).code).toBe(0);
    await expect.poll(() => connect.count(), { timeout: 15_000 }).toBe(0);
    const gitlab = hub().getByRole('region', { name: 'Code' }).getByRole('listitem', { name: 'GitLab' });
    await expect.poll(() => gitlab.getByRole('button', { name: 'Open GitLab' }).textContent(), { timeout: 10_000 }).toBe('Manage');
    expect(await app.page.content()).not.toContain('gloas-e2e-secret');
    await closeAll();
  });
});
