import { randomUUID } from 'node:crypto';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot, startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedTwoComputers } from './two-computers.js';
import { withBackendStore } from './backend-store.js';

// The home page of a pane's conversation panel: greeted by first name, a new task starts from its
// hero composer with the credentials picked there, New task brings the page back, and a team
// without GitHub is offered its connect dialog.

const ROLE_ID = 'role-home-deploy';

describe('the home page', () => {
  let app: AppUnderTest;
  let userName = '';
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const seeded = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        userName = seeded.user.name;
        teamId = seeded.team.id;
        withBackendStore(dirs, (db) => {
          db.prepare('INSERT INTO team_aws_roles (role_id, team_id, account_id, role_arn, created_at) VALUES (?, ?, ?, ?, ?)').run(ROLE_ID, teamId, '123456789012', 'arn:aws:iam::123456789012:role/deploy', new Date().toISOString());
        });
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(() => app?.stop());

  const home = () => app.page.locator('[data-conversation-panel="home"]');
  const conversation = () => app.page.locator('[data-conversation-panel]:not([data-conversation-panel="home"])').first();
  it('greets by first name and starts a new task from the hero composer', async () => {
    const first = userName.trim().split(/\s+/)[0];
    await expect.poll(() => home().locator('[data-new-chat-title]').textContent(), { timeout: 20_000 }).toBe(first ? `What's up next, ${first}?` : "What's up next?");
    const field = home().getByRole('textbox', { name: 'Message' });
    await field.fill('count the pods');
    await field.press('Enter');
    await expect.poll(() => conversation().locator('[data-role="user"]').last().textContent(), { timeout: 15_000 }).toContain('count the pods');
    await expect.poll(() => conversation().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    expect(await home().count()).toBe(0);
  });

  it('starts the new task with the credentials picked on the page', async () => {
    await app.page.getByRole('button', { name: 'New task' }).first().click();
    const chip = home().getByRole('button', { name: 'Credentials' });
    // Everything the team offers is chosen until the user picks otherwise.
    await expect.poll(() => chip.textContent(), { timeout: 15_000 }).toBe('1');
    await chip.click();
    await app.page.getByRole('menuitemcheckbox', { name: /AWS.*123456789012 · deploy/ }).click();
    await expect.poll(() => chip.textContent()).toBe('0');
    await app.page.keyboard.press('Escape');
    const field = home().getByRole('textbox', { name: 'Message' });
    await field.fill('list the buckets');
    await field.press('Enter');
    await expect.poll(() => conversation().locator('[data-role="user"]').last().textContent(), { timeout: 15_000 }).toContain('list the buckets');
    await expect.poll(() => conversation().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    // The conversation keeps the choice it was started with.
    await expect.poll(() => conversation().getByRole('button', { name: 'Credentials' }).textContent(), { timeout: 10_000 }).toBe('0');
  });

});

describe('the home page of a team with two computers and no GitHub', () => {
  // The app's home folder holds this computer's agent session logs.
  const home = mkdtempSync(join(tmpdir(), 'tavrin-e2e-home-'));
  cpSync(join(repoRoot, 'core', 'agent', 'local-sessions', 'fixtures', 'local-agent-home'), home, { recursive: true });
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ env: { HOME: home, XDG_CONFIG_HOME: join(home, '.config') }, beforeStart: (dirs) => void seedTwoComputers(dirs, `e2e-${randomUUID()}`) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(home, { recursive: true, force: true });
  });

  it('imports a local agent session on the chosen runtime and opens it', async () => {
    const page = app.page.locator('[data-conversation-panel="home"]');
    await page.locator('[data-runtime-picker] > button').click({ timeout: 20_000 });
    await page.getByRole('menu', { name: 'Move to another runtime' }).getByRole('menuitemradio', { name: 'Laptop' }).click();
    await page.getByRole('button', { name: 'Add attachment' }).click();
    await app.page.getByRole('menuitem', { name: 'Continue a Claude Code session' }).click();
    await app.page.getByRole('menuitem', { name: /Why does checkout fail with a 502/ }).first().click({ timeout: 15_000 });
    const notice = app.page.locator('[data-toast-type="success"]', { hasText: 'Imported into Laptop' });
    await notice.waitFor({ timeout: 15_000 });
    // The whole notice: its title, then what the import brought along.
    expect((await notice.innerText()).split(/\n+/)).toEqual(['Imported into Laptop', '2 messages']);
    const conversation = app.page.locator('[data-conversation-panel]:not([data-conversation-panel="home"])').first();
    await conversation.locator('[data-role="user"]').filter({ hasText: 'Why does checkout fail with a 502' }).first().waitFor({ timeout: 15_000 });
  });

  it('offers its administrator the GitHub connect dialog', async () => {
    await app.page.getByRole('button', { name: 'New task' }).first().click();
    const home = app.page.locator('[data-conversation-panel="home"]');
    await home.getByRole('button', { name: 'Connect GitHub' }).click({ timeout: 20_000 });
    const dialog = app.page.getByRole('dialog', { name: 'Connect GitHub' });
    await dialog.waitFor({ timeout: 10_000 });
    await dialog.getByRole('button', { name: 'Install GitHub App' }).waitFor();
    await dialog.getByRole('button', { name: 'Close', exact: true }).last().click();
    await expect.poll(() => dialog.count()).toBe(0);
  });
});
