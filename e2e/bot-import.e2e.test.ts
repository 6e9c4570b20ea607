import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { withBackendStore } from './backend-store.js';
import { ensureFreeComputer } from '../local-backend/families/first-run/hosted-computers.js';

// A Grok Bot export imported from the New Bot pane: choosing waits while the team has no runtime;
// then the ZIP is picked in the open dialog, reviewed (the Bot's picture, instructions and
// memories, the files' note) with schedules left off, applied, and the new Bot opened on the team's runtime; its
// schedule exists switched off and its file sits in an imported folder.

const manifest = {
  format: 'tavrin-bot-bundle',
  version: 1,
  source: { application: 'grok-bot' },
  bots: [
    {
      key: 'scout',
      name: 'Scout',
      instructions: 'Look around.',
      memories: ['Likes maps'],
      files: ['notes/route.md'],
      avatar: 'scout.webp',
      schedules: [{ key: 'morning', name: 'Morning round', schedule: { kind: 'cron', expression: '0 9 * * 1-5' }, requestedEnabled: true }],
    },
  ],
};

describe('importing from Grok Bot', () => {
  let app: AppUnderTest;
  let teamId = '';
  let userId = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, 'bot-import-token');
        teamId = team.id;
        userId = user.id;
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  it('imports a picked ZIP with schedules off and opens the new Bot', async () => {
    const page = app.page;
    const files = join(app.base, 'files');
    mkdirSync(files, { recursive: true });
    // A small picture of the Bot, drawn and encoded in the page.
    const picture = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#c53';
      context.fillRect(0, 0, 64, 64);
      return canvas.toDataURL('image/webp').split(',')[1];
    });
    writeFileSync(
      join(files, 'scout-export.zip'),
      zipSync({ 'manifest.json': strToU8(JSON.stringify(manifest)), 'notes/route.md': strToU8('# North first\n'), 'scout.webp': new Uint8Array(Buffer.from(picture, 'base64')) }),
    );

    await page.getByRole('tab', { name: /^Bots/ }).click({ timeout: 20_000 });
    const pane = page.locator('[data-new-bot-pane]:not([hidden])');
    await pane.getByRole('button', { name: 'Import from Grok Bot' }).click({ timeout: 20_000 });
    const dialog = page.getByRole('dialog', { name: 'Import from Grok Bot' });
    // No runtime in the team yet: the card says why choosing waits.
    await dialog.getByText('No runtime yet').waitFor({ timeout: 20_000 });
    const choose = dialog.getByRole('button', { name: 'Choose ZIP…' });
    expect(await choose.isDisabled()).toBe(true);
    let hostedRuntime = '';
    withBackendStore({ backendDataDir: join(app.base, 'backend') }, (db) => {
      ensureFreeComputer(db, teamId, userId);
      hostedRuntime = (db.prepare('SELECT runtime_id FROM team_free_computers WHERE team_id = ?').get(teamId) as { runtime_id: string }).runtime_id;
    });
    // The window picks the team's new runtime up by itself (its runtime list is asked for again while shown).
    await dialog.getByText('Runs on').waitFor({ timeout: 30_000 });
    await choose.click();
    const picker = await app.openWindow();
    await picker.goto(`${picker.url()}?dir=${encodeURIComponent(files)}`);
    await picker.getByLabel('scout-export.zip').check();
    await picker.getByRole('button', { name: 'Open' }).click();

    await dialog.getByText('Review before importing').waitFor({ timeout: 15_000 });
    expect(await dialog.getByText('1 memory · 1 file').count()).toBe(1);
    await dialog.getByText('Files are copied through the transfer store into a separate imported folder for this Bot. Existing files are never replaced.').waitFor();
    await dialog.getByText('Instructions and memories').click();
    await dialog.getByText('• Likes maps').waitFor();
    const face = dialog.locator('[data-import-setup="scout"] img');
    await expect.poll(() => face.evaluate((image: HTMLImageElement) => [image.complete && image.naturalWidth, image.getBoundingClientRect().width])).toEqual([64, 48]);
    expect(await dialog.getByRole('switch', { name: 'Turn on schedules' }).getAttribute('aria-checked')).toBe('false');
    await dialog.getByRole('button', { name: 'Import 1 selected' }).click();
    await dialog.getByText('Scout · Created').waitFor({ timeout: 15_000 });
    expect(await dialog.getByText('1 schedule(s) were created switched off.').count()).toBe(1);
    await dialog.getByRole('button', { name: 'Open' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The imported Bot opens in its one-to-one chat, as a Bot made from scratch does.
    const chat = page.locator('main[data-channel-chat]:not([hidden])');
    await expect.poll(() => chat.locator('header [data-chat-title]').textContent(), { timeout: 20_000 }).toBe('Scout');
    await chat.locator('[data-chat-composer] [contenteditable="true"]').waitFor({ timeout: 20_000 });
    const triggers = await page.evaluate(async (team) => {
      const listed = await (window as any).api.agentListConversations(team, {});
      const bot = listed.conversations.find((entry: { title?: string }) => entry.title === 'Scout');
      return (window as any).api.agentListTriggers(team, bot.sessionId);
    }, teamId);
    expect(triggers).toEqual([expect.objectContaining({ name: 'Morning round', enabled: false, cronExpression: '0 9 * * 1-5' })]);
    // The export's picture is the Bot's face: the sidebar draws the picture it was given.
    const sidebarFace = page.getByRole('list', { name: 'Bots' }).locator('[data-sidebar-row]', { hasText: 'Scout' }).first().locator('img');
    await expect.poll(() => sidebarFace.first().evaluate((image: HTMLImageElement) => [new URL(image.src).pathname.startsWith('/avatars/'), image.complete && image.naturalWidth]), { timeout: 15_000 }).toEqual([true, 64]);
    // On the team's runtime, with its file in an imported folder of its own.
    withBackendStore({ backendDataDir: join(app.base, 'backend') }, (db) => {
      const bot = db.prepare("SELECT session_id FROM agent_conversations WHERE title = 'Scout'").get() as { session_id: string };
      expect(db.prepare('SELECT runtime_id FROM agent_conversation_settings WHERE session_id = ?').get(bot.session_id)).toEqual({ runtime_id: hostedRuntime });
      const files = db.prepare('SELECT f.rel_path FROM file_transfer_files f JOIN file_transfer_groups g ON g.id = f.group_id WHERE g.session_id = ?').all(bot.session_id);
      expect(files).toEqual([{ rel_path: 'imported/notes/route.md' }]);
    });
  });
});
