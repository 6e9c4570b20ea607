import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withBackendStore } from './backend-store.js';
import { buildFixtureMain, startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The artifact page beside a chat, signed in to the local backend: a page the scripted agent
// published in two versions is stepped through, its link copied, downloaded as an offline file
// (the web the main process fetches it from is answered by the test's table) and saved to the team's Boards once, however fast
// the button is pressed.

const WEB: Record<string, { status?: number; type: string; body: Buffer | string }> = {
  'https://cdn.example.com/scripted/site.css': { type: 'text/css', body: 'body { background: url(bg.png) }' },
  'https://cdn.example.com/scripted/bg.png': { type: 'image/png', body: Buffer.from('BG') },
  'https://img.example.com/scripted/logo.png': { type: 'application/octet-stream', body: Buffer.from('LOGO') },
  'https://cdn.example.com/scripted/missing.js': { status: 404, type: 'text/plain', body: 'gone' },
};

describe('the artifact page', () => {
  let app: AppUnderTest;
  let teamId = '';
  // The addresses the main process requested, oldest first.
  let fetched = (): string[] => [];

  beforeAll(async () => {
    const env: Record<string, string> = {};
    const mainEntry = await buildFixtureMain('offline-web-main');
    app = await startApp({
      mainEntry,
      env,
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, 'artifact-page-token').team.id;
        env.TAVRIN_E2E_WEB = join(dirs.base, 'web.json');
        env.TAVRIN_E2E_WEB_LOG = join(dirs.base, 'web.log');
        writeFileSync(env.TAVRIN_E2E_WEB, JSON.stringify(Object.fromEntries(Object.entries(WEB).map(([address, answer]) => [address, { ...answer, body: Buffer.from(answer.body).toString('base64') }]))));
        writeFileSync(env.TAVRIN_E2E_WEB_LOG, '');
        fetched = () => readFileSync(env.TAVRIN_E2E_WEB_LOG, 'utf8').split('\n').filter(Boolean);
      },
    });
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']).catch(() => undefined);
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(() => app?.stop());

  const page = (): Page => app.page;
  const panel = () => page().locator('[data-conversation-panel]').first();
  const artifact = () => page().locator('[data-tab-content]:visible [data-artifact-page="scripted-page"]');
  const toolbar = () => page().locator('[data-artifact-toolbar]');

  /** A toolbar action: its button at full width, else the More menu's item. */
  async function runAction(name: string) {
    const button = toolbar().getByRole('button', { name, exact: true });
    if ((await button.count()) > 0) return button.click();
    await toolbar().getByRole('button', { name: 'More' }).click();
    await page().getByRole('menuitem', { name }).click();
  }

  it('opens the newest of two versions and steps back and forth', async () => {
    const field = panel().getByRole('textbox', { name: 'Message' });
    await field.fill('write an html artifact in two versions');
    await field.press('Enter');
    await expect.poll(() => panel().locator('[data-artifact-id="scripted-page"]').count(), { timeout: 30_000 }).toBe(2);
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    if ((await artifact().count()) === 0) await panel().locator('[data-artifact-id="scripted-page"]').last().getByRole('button', { name: 'Scripted page' }).click();
    await artifact().waitFor({ timeout: 20_000 });
    await expect.poll(() => artifact().getAttribute('data-artifact-version'), { timeout: 10_000 }).toBe('2');

    const stepper = toolbar().getByRole('group', { name: 'Versions' });
    await stepper.waitFor({ timeout: 10_000 });
    // Beside the chat the page is narrower than 520 px: the short label, the actions in More. Until
    // the page is first measured the toolbar is full.
    await expect.poll(() => toolbar().first().getAttribute('data-density'), { timeout: 10_000 }).toBe('compact');
    expect(await stepper.locator('[data-version-label]').textContent()).toBe('2/2');
    expect(await toolbar().getByRole('button', { name: 'More' }).count()).toBe(1);
    expect(await stepper.locator('[data-version-label]').getAttribute('title')).toBe('Version 2 of 2');
    expect(await stepper.getByRole('button', { name: 'Next version' }).isDisabled()).toBe(true);
    await stepper.getByRole('button', { name: 'Previous version' }).click();
    await expect.poll(() => artifact().getAttribute('data-artifact-version'), { timeout: 5_000 }).toBe('1');
    expect(await stepper.locator('[data-version-label]').getAttribute('title')).toBe('Version 1 of 2');
    await stepper.getByRole('button', { name: 'Next version' }).click();
    await expect.poll(() => artifact().getAttribute('data-artifact-version'), { timeout: 5_000 }).toBe('2');
  });

  it('turns the error the preview reported into a fix request in the chat’s message box', async () => {
    const fix = toolbar().getByRole('button', { name: /^Ask to fix \d+ errors?$/ });
    await fix.waitFor({ timeout: 15_000 });
    await fix.click();
    const field = panel().getByRole('textbox', { name: 'Message' });
    // The message box keeps the request's lines as its own paragraphs; its text reads them back with line breaks.
    const typed = async () => (await field.evaluate((element) => (element as HTMLElement).innerText)).replace(/\n{2,}/g, '\n\n').trim();
    await expect.poll(typed, { timeout: 10_000 }).toMatch(/^The artifact "Scripted page" \(version 2\) reports (this error|these errors) in its preview:\n\n- /);
    const request = await typed();
    expect(request).toMatch(/\n- .*scriptedChart is not defined/);
    expect(request.endsWith('\n\nPlease fix it and show the new version.')).toBe(true);
  });

  it('copies a link to the shown version for teammates', async () => {
    await toolbar().locator('[data-share-trigger]').click();
    const menu = page().locator('[data-share-menu]');
    await menu.getByText('The link opens version 2 beside this chat, for teammates who can already see it. Nothing is published to the web.').waitFor({ timeout: 5_000 });
    await menu.getByRole('button', { name: 'Copy link to version 2' }).click();
    await page().getByText('Link copied').first().waitFor({ timeout: 5_000 });
    const sessionId = await page().locator('[data-selected-session]').first().getAttribute('data-selected-session');
    const copied = await page().evaluate(() => navigator.clipboard.readText().catch(() => null));
    if (copied !== null) expect(copied).toMatch(new RegExp(`/teams/${teamId}/agent/${sessionId}\\?artifact=scripted-page&version=2$`));
  });

  it('downloads the page as one offline file and names what it could not take along', async () => {
    const download = page().waitForEvent('download', { timeout: 20_000 });
    await runAction('Download');
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('scripted-page.html');
    const content = readFileSync(await saved.path(), 'utf8');
    expect(content).toContain(`<style>body { background: url("data:image/png;base64,${Buffer.from('BG').toString('base64')}") }</style>`);
    expect(content).toContain(`src="data:image/png;base64,${Buffer.from('LOGO').toString('base64')}"`);
    expect(content).not.toContain('rel="preconnect"');
    expect(content).toContain('<meta http-equiv="Content-Security-Policy" content="default-src \'none\';');
    // The script the web no longer serves stays as it was, and is named.
    expect(content).toContain('<script src="https://cdn.example.com/scripted/missing.js"></script>');
    await page().getByText('Saved without 1 thing it loads from the web').first().waitFor({ timeout: 5_000 });
    await page().getByText('Parts of scripted-page.html may not work offline: https://cdn.example.com/scripted/missing.js').first().waitFor({ timeout: 5_000 });
  });

  it('saves the page to Boards once when the button is pressed twice', async () => {
    // Wide enough for the full toolbar, whose buttons stand on their own.
    await page().setViewportSize({ width: 2200, height: 900 });
    await expect.poll(() => toolbar().first().getAttribute('data-density'), { timeout: 10_000 }).toBe('full');
    await toolbar().getByRole('button', { name: 'Save to Boards', exact: true }).dblclick();
    await page().getByText('Saved to Boards').first().waitFor({ timeout: 15_000 });
    await page().waitForTimeout(500);
    let boards: { name: string; document: string }[] = [];
    withBackendStore(app, (db) => void (boards = db.prepare("SELECT name, document FROM team_content WHERE team_id = ? AND kind = 'board'").all(teamId) as typeof boards));
    expect(boards).toHaveLength(1);
    expect(boards[0].name).toBe('Scripted page');
    const html = (JSON.parse(boards[0].document) as { html: string }).html;
    expect(html).toContain('Scripted page, revised');
    expect(html).toContain('data:image/png;base64,');
    // Each address of the web was asked for once per build: two builds (download, Board) at most.
    expect(fetched().filter((url) => url.endsWith('/site.css')).length).toBeLessThanOrEqual(2);
  });
  it('adds the page to a new design as a screen, and opens that design', async () => {
    await expect.poll(() => toolbar().first().getAttribute('data-density'), { timeout: 10_000 }).toBe('full');
    await toolbar().getByRole('button', { name: 'Add to design', exact: true }).click();
    const dialog = page().getByRole('dialog', { name: 'Add to design' });
    await dialog.getByRole('button', { name: 'Add', exact: true }).click({ timeout: 15_000 });
    await dialog.waitFor({ state: 'detached', timeout: 15_000 });
    await page().locator('[data-tab-content]:visible [data-page-key="team.designs"]').first().waitFor({ timeout: 20_000 });
    let designs: { document: string }[] = [];
    await expect
      .poll(() => {
        withBackendStore(app, (db) => void (designs = db.prepare("SELECT document FROM team_content WHERE team_id = ? AND kind = 'design'").all(teamId) as typeof designs));
        return designs.length;
      }, { timeout: 15_000 })
      .toBe(1);
    expect(designs[0].document).toContain('Scripted page, revised');
  });

  it('shows a handed-back file as a preview with no link to share and nothing to save to Boards', async () => {
    await page().setViewportSize({ width: 2200, height: 900 });
    const field = panel().getByRole('textbox', { name: 'Message' });
    await field.fill('hand me the files');
    await field.press('Enter');
    const row = panel().getByRole('button', { name: 'Preview report.md' });
    await row.waitFor({ timeout: 20_000 });
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    const fold = panel().locator('[data-chat-fold-toggle][aria-expanded="false"]');
    if ((await fold.count()) > 0) await fold.last().click();
    await row.click();
    const preview = page().locator('[data-tab-content]:visible [data-artifact-page^="~file-"]');
    await preview.locator('[data-artifact-body="markdown"] h1', { hasText: 'Report' }).waitFor({ timeout: 15_000 });
    await expect.poll(() => toolbar().first().getAttribute('data-density'), { timeout: 10_000 }).toBe('full');
    expect(await toolbar().getByRole('button', { name: 'Save to Boards', exact: true }).count()).toBe(0);
    expect(await toolbar().getByRole('button', { name: 'Open in new window', exact: true }).count()).toBe(0);
    await toolbar().locator('[data-share-trigger]').click();
    expect(await page().locator('[data-share-menu]').getByRole('button', { name: 'Copy link to version 1' }).isDisabled()).toBe(true);
    await page().keyboard.press('Escape');
    // A file downloads as it is, with no gaps to report.
    const download = page().waitForEvent('download', { timeout: 20_000 });
    await toolbar().getByRole('button', { name: 'Download', exact: true }).click();
    const saved = await download;
    expect(readFileSync(await saved.path(), 'utf8')).toBe('# Report\n\nEverything the scripted agent found.\n');
  });
});
