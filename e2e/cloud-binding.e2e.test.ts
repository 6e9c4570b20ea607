import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withBackendStore } from './backend-store.js';
import { fakeCliHome, type FakeCliHome } from './fake-cli-home.js';
import { startApp, type AppUnderTest } from './harness.js';
import { windowCalls } from './sign-in-steps.js';
import { seedSignedInAccount } from './signed-in.js';
import { systemBrowser, type SystemBrowser } from './system-browser.js';

// Binding a cloud account from the Connectors dialog as a person does: the AWS guide page by page
// into a role the stand-in AWS holds, Cloudflare through its consent page in the system browser
// (and given up half way), and the setup handed to a Bot in a new task when this computer has the
// cloud's command-line tool.

const PINNED = 'arn:aws:iam::210987654321:role/TavrinRole';
const OPEN_TO_ALL = 'arn:aws:iam::123456789012:role/any-team-may-assume';

describe('binding cloud accounts', () => {
  let app: AppUnderTest;
  let browser: SystemBrowser;
  let cli: FakeCliHome;
  let teamId = '';

  beforeAll(async () => {
    browser = systemBrowser();
    cli = fakeCliHome('tavrin-cloud-cli-', { aws: '#!/bin/sh\necho "aws-cli/2.15.0 Python/3.11.6 Linux/6.1"\n' });
    app = await startApp({
      env: { ...browser.env, ...cli.env },
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, 'cloud-binding-e2e-token').team.id;
        // The stand-in AWS account holds a role whose trust pins this team, as the guide asks.
        const trust = { Statement: [{ Effect: 'Allow', Action: 'sts:AssumeRoleWithWebIdentity', Condition: { StringEquals: { 'tavrin.dev:sub': `tavrin:team:${teamId}`, 'tavrin.dev:aud': 'sts.amazonaws.com' } } }] };
        withBackendStore(dirs, (db) => db.prepare('INSERT INTO cloud_stand_in_roles (provider, role, trust_policy) VALUES (?, ?, ?)').run('aws', PINNED, JSON.stringify(trust)));
      },
    });
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await app?.stop();
    browser?.remove();
    cli?.remove();
  });

  const { call } = windowCalls(() => app.page);
  const hub = () => app.page.getByRole('dialog').filter({ has: app.page.locator('[data-connectors-dialog]') });
  const dialogs = () => app.page.locator('[role="dialog"]:not([data-toast-type])');

  async function closeAll() {
    for (let i = 0; i < 6 && (await dialogs().count()) > 0; i += 1) {
      await app.page.keyboard.press('Escape');
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    await expect.poll(() => dialogs().count()).toBe(0);
  }

  async function pick(provider: string) {
    await closeAll();
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/connectors`)}`]);
    await hub().locator('[data-connectors-hub]').waitFor({ timeout: 15_000 });
    await hub().getByRole('button', { name: 'Add connector' }).click();
    await app.page.getByRole('dialog', { name: 'Add connector' }).getByRole('button', { name: provider, exact: true }).click();
    return app.page.getByRole('dialog', { name: `Connect ${provider}` });
  }

  it('walks the AWS guide’s five pages, copies the team’s subject condition, and binds only a role pinned to the team', async () => {
    const dialog = await pick('AWS');
    // The aws tool is on this computer: the quicker way is offered first.
    await dialog.getByText('Let Tavrin take it from here.').waitFor({ timeout: 20_000 });
    await dialog.getByRole('button', { name: 'Set up manually instead' }).click();
    const next = dialog.getByRole('button', { name: 'Next' });
    const titles: string[] = [];
    for (let page = 1; page <= 5; page += 1) {
      await dialog.getByText(`Step ${page} of 5`).waitFor();
      titles.push((await dialog.locator('h3').first().textContent()) ?? '');
      if (page === 2) {
        await dialog.getByRole('button', { name: `tavrin:team:${teamId}` }).click();
        await expect.poll(() => app.page.evaluate(() => navigator.clipboard.readText())).toBe(`tavrin:team:${teamId}`);
      }
      if (page < 5) await next.click();
    }
    expect(titles).toEqual(['Create the identity provider', 'Create the role & trust', 'Add permissions', 'Name & create the role', 'Bind the role']);
    const bind = dialog.getByRole('button', { name: 'Bind' });
    const arn = dialog.getByPlaceholder('arn:aws:iam::123456789012:role/TavrinRole');
    await arn.fill('arn:aws:iam::12345678901:role/short');
    expect(await bind.isDisabled()).toBe(true);
    await arn.fill(OPEN_TO_ALL);
    await bind.click();
    await expect.poll(() => dialog.getByRole('alert').textContent(), { timeout: 10_000 }).toContain(`does not pin this team's subject (tavrin:team:${teamId})`);
    expect(await arn.inputValue()).toBe(OPEN_TO_ALL);
    await arn.fill(`  ${PINNED} `);
    await bind.click();
    await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(0);
    const aws = hub().getByRole('listitem', { name: 'AWS' });
    await expect.poll(() => aws.textContent(), { timeout: 10_000 }).toContain('210987654321');
    expect(((await call('peltoListAwsAccounts', teamId)) as Array<{ roleArn: string }>).map((account) => account.roleArn)).toEqual([PINNED]);
    await closeAll();
  });

  it('connects Cloudflare through its consent page, and a close while waiting cancels it so the page then stores nothing', async () => {
    let dialog = await pick('Cloudflare');
    await dialog.getByRole('group', { name: 'Media' }).getByRole('button', { name: 'Read' }).click();
    await dialog.getByRole('button', { name: 'Connect with Cloudflare' }).click();
    await dialog.getByRole('button', { name: 'Waiting for browser authorization…' }).waitFor();
    const abandoned = await browser.nextOpened();
    await app.page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    const late = await app.context.newPage();
    try {
      expect((await late.goto(abandoned))?.status()).toBe(400);
    } finally {
      await late.close();
    }
    expect(await call('peltoListCloudflareAccounts', teamId)).toEqual([]);

    dialog = await pick('Cloudflare');
    await dialog.getByRole('group', { name: 'Media' }).getByRole('button', { name: 'Read' }).click();
    await dialog.getByRole('button', { name: 'Connect with Cloudflare' }).click();
    const consent = await app.context.newPage();
    try {
      await consent.goto(await browser.nextOpened());
      // Every scope is listed before approval, the ones that change the account marked.
      expect(await consent.locator('[data-scope-group="dns"] [data-changes]').allTextContents()).toEqual(['dns.write (can change)']);
      expect(await consent.locator('[data-scope-group="stream"] li').allTextContents()).toEqual(['stream.read']);
      expect(await consent.locator('[data-scope="zone.read"]').count()).toBe(1);
      await consent.getByRole('button', { name: 'Allow' }).click();
    } finally {
      await consent.close();
    }
    await expect.poll(() => dialog.count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(async () => ((await call('peltoListCloudflareAccounts', teamId)) as unknown[]).length, { timeout: 10_000 }).toBe(1);
    await closeAll();
  });

  it('hands the AWS setup to a Bot: a new task holds the prompt, unsent', async () => {
    const dialog = await pick('AWS');
    await dialog.getByText('Let Tavrin take it from here.').waitFor({ timeout: 20_000 });
    await dialog.getByRole('button', { name: 'Read version' }).click();
    await expect.poll(() => dialog.textContent(), { timeout: 15_000 }).toContain('2.15.0');
    await dialog.getByRole('button', { name: 'Set up in a task' }).click();
    await expect.poll(() => dialogs().count(), { timeout: 10_000 }).toBe(0);
    const composer = app.page.getByRole('textbox', { name: 'Message' });
    await expect.poll(() => composer.innerText(), { timeout: 15_000 }).toContain(`Help me connect AWS to my current Tavrin team (${teamId}).`);
    const text = await composer.innerText();
    expect(text).toContain('"version":"2.15.0"');
    expect(text).toContain('call create_connector with provider "aws"');
    // Not sent: no conversation was started.
    expect(await app.page.locator('[data-selected-session]').first().getAttribute('data-selected-session')).toBe('');
  });
});
