import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { withBackendStore } from './backend-store.js';

// The composer as a person writes in it: a mention chip and the invitation it leads to, a
// computer's mention chip, sending with Enter and with the button, Up bringing back the last message, and a draft kept over a reload.

describe('composer', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { team, user } = seedSignedInAccount(dirs, 'composer-token');
        teamId = team.id;
        withBackendStore(dirs, (db) => {
          const now = new Date().toISOString();
          db.prepare('INSERT INTO users (id, name, email, username, created_at) VALUES (?, ?, ?, ?, ?)').run('u-grace', 'Grace Hopper', 'grace@tavrin.local', 'grace', now);
          db.prepare('INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, ?, ?, ?)').run(team.id, 'u-grace', 'member', now);
          db.prepare('INSERT INTO agent_devices (device_id, user_id, label, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run('render-farm', user.id, 'Render farm', 'linux', now, now);
        });
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(async () => {
    await app?.stop();
  });

  const panel = () => app.page.locator('[data-conversation-panel]').first();
  const field = () => panel().getByRole('textbox', { name: 'Message' });
  const userTexts = () => panel().locator('[data-role="user"]').allTextContents();
  const idle = () => expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');

  it('sends with Enter, then with the button', async () => {
    await field().click();
    await app.page.keyboard.type('first by enter');
    await app.page.keyboard.press('Enter');
    await expect.poll(userTexts, { timeout: 15_000 }).toContain('first by enter');
    expect((await field().innerText()).trim()).toBe('');
    await idle();
    await field().click();
    await app.page.keyboard.type('second by button');
    await panel().getByRole('button', { name: 'Send', exact: true }).click();
    await expect.poll(userTexts, { timeout: 15_000 }).toContain('second by button');
    await idle();
  });

  it('brings back the last own message with the up key, and the empty draft with down', async () => {
    await field().click();
    await app.page.keyboard.press('ArrowUp');
    await expect.poll(() => field().innerText()).toBe('second by button');
    await app.page.keyboard.press('ArrowUp');
    await expect.poll(() => field().innerText()).toBe('first by enter');
    await app.page.keyboard.press('ArrowDown');
    await app.page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await field().innerText()).trim()).toBe('');
  });

  it('puts a mention chip into the message and offers to invite the person mentioned', async () => {
    const sessionId = (await panel().getAttribute('data-conversation-panel')) ?? '';
    await field().click();
    await app.page.keyboard.type('Ask @gra');
    const menu = app.page.getByRole('listbox', { name: 'Mentions' });
    await menu.getByRole('option', { name: /Grace Hopper/ }).waitFor({ timeout: 10_000 });
    await app.page.keyboard.press('Enter');
    const chip = field().locator('[data-mention-user-id="u-grace"]');
    await chip.waitFor();
    expect(await chip.textContent()).toBe('@Grace Hopper');
    await app.page.keyboard.type('to check the logs');
    expect(await field().innerText()).toBe('Ask @Grace Hopper to check the logs');
    await app.page.keyboard.press('Enter');
    await expect.poll(userTexts, { timeout: 15_000 }).toContain('Ask @Grace Hopper to check the logs');
    const dialog = app.page.getByRole('alertdialog', { name: 'Invite Grace Hopper to this task?' });
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.textContent()).toContain('You mentioned Grace Hopper, but they are not in this task yet.');
    await dialog.getByRole('button', { name: 'Invite', exact: true }).click();
    await expect.poll(() => app.page.getByRole('alertdialog').count()).toBe(0);
    const participants = await app.page.evaluate(
      ({ id, team }) => (window as unknown as { api: { agentGetConversationParticipants(s: string, t: string): Promise<{ participants: { id: string }[] }> } }).api.agentGetConversationParticipants(id, team),
      { id: sessionId, team: teamId },
    );
    expect(participants.participants.map((person) => person.id)).toContain('u-grace');
    await idle();
  });

  it('mentions a computer the conversation may use as a chip', async () => {
    await field().click();
    await app.page.keyboard.type('Build it on @rend');
    const menu = app.page.getByRole('listbox', { name: 'Mentions' });
    await menu.getByRole('option', { name: /Render farm/ }).waitFor({ timeout: 10_000 });
    await app.page.keyboard.press('Enter');
    await expect.poll(async () => (await field().innerText()).trim()).toBe('Build it on @Render farm');
    expect(await field().locator('.pelto-mention').textContent()).toBe('@Render farm');
    await app.page.keyboard.press('Enter');
    await expect.poll(userTexts, { timeout: 15_000 }).toContain('Build it on @Render farm');
    await idle();
  });

  it('keeps an unsent draft over a reload', async () => {
    const sessionId = (await panel().getAttribute('data-conversation-panel')) ?? '';
    await field().click();
    await app.page.keyboard.type('half a thought to keep');
    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await expect.poll(() => panel().getAttribute('data-conversation-panel'), { timeout: 20_000 }).toBe(sessionId);
    await expect.poll(() => field().innerText(), { timeout: 10_000 }).toBe('half a thought to keep');
  });
});
