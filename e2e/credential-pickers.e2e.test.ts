import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import { families } from '../local-backend/families/index.js';
import { openStore } from '../local-backend/store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { withBackendStore } from './backend-store.js';

// The composer's Credentials and Computers pickers against the local backend: a role the team
// bound is offered, picking it saves the conversation's choice there, and a save the backend
// refuses shows in the picker until its retry lands.

const ROLE_ID = 'role-deploy';
const ROLE_ARN = 'arn:aws:iam::123456789012:role/deploy';

describe('credential pickers', () => {
  let app: AppUnderTest;
  let teamId = '';
  let store: Database.Database;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, 'credential-pickers-token').team.id;
        withBackendStore(dirs, (db) => {
          db.prepare('INSERT INTO team_aws_roles (role_id, team_id, account_id, role_arn, created_at) VALUES (?, ?, ?, ?, ?)').run(ROLE_ID, teamId, '123456789012', ROLE_ARN, new Date().toISOString());
        });
      },
    });
    store = openStore(app.backendDataDir, families);
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(async () => {
    store?.close();
    await app?.stop();
  });

  const panel = () => app.page.locator('[data-conversation-panel]').first();
  const credentialsChip = () => panel().getByRole('button', { name: 'Credentials' });
  const storedRoles = (sessionId: string) =>
    app.page.evaluate(
      ([id, team]) =>
        (window as unknown as { api: { agentGetConversation(id: string, team: string): Promise<{ credentialAccess?: { awsRoleIds?: string[] } }> } }).api
          .agentGetConversation(id, team)
          .then((answer) => answer?.credentialAccess?.awsRoleIds ?? null),
      [sessionId, teamId] as const,
    );

  it('saves a picked credential on the backend, and shows a refused save until its retry lands', async () => {
    const field = panel().getByRole('textbox', { name: 'Message' });
    await field.waitFor({ timeout: 10_000 });
    await field.fill('Hello');
    await field.press('Enter');
    await expect.poll(() => panel().getAttribute('data-conversation-panel'), { timeout: 20_000 }).not.toBe('home');
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    const sessionId = (await panel().getAttribute('data-conversation-panel')) ?? '';

    // A new conversation may use everything the team offers: the bound role is chosen.
    await expect.poll(() => credentialsChip().textContent(), { timeout: 10_000 }).toBe('1');
    await credentialsChip().click();
    await app.page.getByText('1 of 1 selected').waitFor({ timeout: 10_000 });
    const role = app.page.getByRole('menuitemcheckbox', { name: /AWS.*123456789012 · deploy/ });
    expect(await role.getAttribute('aria-checked')).toBe('true');
    await role.click();
    await expect.poll(() => storedRoles(sessionId), { timeout: 10_000 }).toEqual([]);
    await expect.poll(() => credentialsChip().textContent()).toBe('0');

    // The backend refuses to store conversation settings for a while.
    store.exec(`CREATE TRIGGER refuse_settings_update BEFORE UPDATE ON agent_conversation_settings BEGIN SELECT RAISE(ABORT, 'store unavailable'); END;`);
    await role.click();
    const alert = app.page.getByRole('alert').filter({ hasText: 'Could not save this choice. Retrying…' });
    await alert.waitFor({ timeout: 10_000 });
    expect(await credentialsChip().getAttribute('data-save-failed')).toBe('true');
    expect(await storedRoles(sessionId)).toEqual([]);

    store.exec('DROP TRIGGER refuse_settings_update');
    await expect.poll(() => storedRoles(sessionId), { timeout: 15_000 }).toEqual([ROLE_ID]);
    await expect.poll(() => alert.count(), { timeout: 5_000 }).toBe(0);
    expect(await credentialsChip().getAttribute('data-save-failed')).toBeNull();
  });
});
