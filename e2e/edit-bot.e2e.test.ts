import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openFromSidebar } from './sidebar.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// A Bot edited from its row's menu: name, face, background and instructions saved, a trigger
// switched off, and all of it found again after a reload; the same dialog from the Bot's title,
// whose trigger Edit button hands its request to the composer.

const BOT_ID = randomUUID();
const TRIGGER_ID = 'c0ffee'.repeat(4);

const botRow = (page: Page, label: string) => page.getByRole('list', { name: 'Bots' }).locator('[data-sidebar-row]', { hasText: label });

async function openEditBot(page: Page, label: string) {
  await page.getByRole('tab', { name: /^Bots/ }).click({ timeout: 20_000 });
  const row = botRow(page, label);
  await row.waitFor({ timeout: 15_000 });
  await row.click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Edit Bot' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Bot' });
  await dialog.waitFor();
  return dialog;
}

describe('the Edit Bot dialog', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        withBackendStore(dirs, (db) => {
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [{ id: BOT_ID, kind: 'task', title: 'Scout', isBot: true }]);
          const now = new Date().toISOString();
          db.prepare(
            `INSERT INTO agent_triggers (id, team_id, target_session_id, owner_id, name, enabled, cron_expression, message_template, created_at, updated_at)
             VALUES (?, ?, ?, ?, 'Morning digest', 1, '0 9 * * 1-5', 'Summarise the inbox', ?, ?)`,
          ).run(TRIGGER_ID, team.id, BOT_ID, user.id, now, now);
        });
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  it('saves the name, face, background and instructions, switches a trigger off, and keeps them after a reload', async () => {
    const page = app.page;
    let dialog = await openEditBot(page, 'Scout');
    await dialog.getByRole('textbox', { name: 'Name' }).fill('Scout Prime');
    const faces = dialog.getByRole('radiogroup', { name: 'Avatar' }).getByRole('radio');
    await faces.nth(4).click();
    await dialog.getByRole('radiogroup', { name: 'Background' }).getByRole('radio', { name: 'Mint' }).click();
    await dialog.getByRole('tab', { name: 'Advanced' }).click();
    await dialog.getByPlaceholder('Tell this Bot how to work…').fill('Answer in one line.');
    await dialog.getByText('Weekdays at 09:00 UTC').waitFor({ timeout: 15_000 });
    const toggle = dialog.getByRole('switch', { name: 'Enable Morning digest' });
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    await botRow(page, 'Scout Prime').waitFor({ timeout: 15_000 });

    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    dialog = await openEditBot(page, 'Scout Prime');
    expect(await dialog.getByRole('textbox', { name: 'Name' }).inputValue()).toBe('Scout Prime');
    expect(await faces.nth(4).getAttribute('aria-checked')).toBe('true');
    expect(await dialog.getByRole('radio', { name: 'Mint' }).getAttribute('aria-checked')).toBe('true');
    await dialog.getByRole('tab', { name: 'Advanced' }).click();
    await expect.poll(() => dialog.getByPlaceholder('Tell this Bot how to work…').inputValue()).toBe('Answer in one line.');
    const stored = dialog.getByRole('switch', { name: 'Enable Morning digest' });
    await stored.waitFor({ timeout: 15_000 });
    expect(await stored.getAttribute('aria-checked')).toBe('false');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('uploads a picture as the Bot’s face', async () => {
    const page = app.page;
    // A wide picture drawn in the page, so the upload has something to cut square.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 900;
      canvas.height = 600;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3a7';
      context.fillRect(0, 0, 900, 600);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    const row = botRow(page, 'Scout Prime');
    await row.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Change avatar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Change avatar' });
    await dialog.locator('input[type=file]').setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await dialog.waitFor({ state: 'detached', timeout: 15_000 });
    const picture = row.locator('img[src*="/avatars/"]');
    await picture.waitFor({ timeout: 15_000 });
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual([512, 512]);
    const served = await fetch((await picture.getAttribute('src'))!);
    expect(served.headers.get('content-type')).toBe('image/webp');
  });

  it("opens Edit Bot from the Bot's clickable title, and a trigger's Edit puts its request into the composer", async () => {
    const page = app.page;
    // The Bot's own conversation (it has no chat), from its row in the sidebar.
    await openFromSidebar(page, 'Bots', 'Scout Prime');
    const pane = page.locator(`main[data-task-session-pane="${BOT_ID}"]`);
    await pane.locator('header').getByRole('button', { name: 'Edit Bot: Scout Prime' }).click({ timeout: 20_000 });
    const dialog = page.getByRole('dialog', { name: 'Edit Bot' });
    expect(await dialog.getByRole('textbox', { name: 'Name' }).inputValue()).toBe('Scout Prime');
    await dialog.getByRole('tab', { name: 'Advanced' }).click();
    await dialog.getByRole('button', { name: /Morning digest/ }).click({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'Edit', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    const field = pane.getByRole('textbox', { name: 'Message' });
    await expect.poll(() => field.textContent(), { timeout: 10_000 }).toContain('Edit your trigger “Morning digest”:');
  });
});
