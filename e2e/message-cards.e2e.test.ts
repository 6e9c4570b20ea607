import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { conversationPanel } from './conversation-panel.js';

// The chat cards of messages as a person sees them, from the local backend's scripted agent: a
// plan the agent proposed, the same plan under a message that links to it, and files the agent
// handed back, listed under its answer and saved from there, and the memories a turn recalled
// and recorded.

describe('message cards', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-message-cards-'));
  const saves = join(folder, 'saves');
  const scriptFile = join(folder, 'agent-script.json');
  writeFileSync(scriptFile, JSON.stringify({ frameDelayMs: 40 }));
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    mkdirSync(saves);
    app = await startApp({ backendArgs: ['--agent-script', scriptFile], beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'message-cards-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const { panel, idle, send } = conversationPanel(() => app.page);

  it('shows the plan a Bot proposed, folded, and the same plan under a message that links to it', async () => {
    await send('make a plan for the cache');
    await idle();
    const answer = panel().locator('[data-role="assistant"]').last();
    const card = answer.locator('[data-plan-id] [data-plan-card]');
    await card.waitFor({ timeout: 15_000 });
    expect(await card.getAttribute('data-plan-status')).toBe('proposed');
    await card.getByText('Plan #1').waitFor();
    await card.getByText('Proposed', { exact: true }).waitFor();
    expect(await card.getByText('2 steps · 2 jobs · 3 commands').count()).toBe(1);
    expect(await card.getByText('Look around').count()).toBe(0);
    await card.getByRole('button', { name: 'Expand plan' }).click();
    await card.getByText('Look around').waitFor();
    await card.getByText('eu-west-1').waitFor();
    await card.getByText('Only the cache folder is touched').waitFor();
    await card.getByRole('button', { name: 'Look around' }).click();
    await card.getByRole('button', { name: /Check the disk/ }).click();
    await card.getByText('df -h').waitFor();

    const planId = await answer.locator('[data-plan-id]').getAttribute('data-plan-id');
    const webBase = await app.page.evaluate(() => (window as unknown as { api: { webBaseUrl: string } }).api.webBaseUrl);
    await send(`Go ahead with ${webBase}/teams/${teamId}/plans/${planId}.`);
    const bubble = panel().locator('[data-role="user"]').last();
    const linked = bubble.locator(`[data-plan-links] [data-plan-id="${planId}"]`);
    await linked.waitFor({ timeout: 15_000 });
    await linked.getByText('Scripted plan').waitFor();
    expect(await linked.getByRole('button', { name: 'Expand plan' }).getAttribute('aria-expanded')).toBe('false');
    await idle();
  });

  it('lists the files a Bot handed back under its answer and saves one', async () => {
    await send('hand me the files');
    await idle();
    const answer = panel().locator('[data-role="assistant"]').last();
    const group = answer.locator('[data-transfer-group]');
    await group.waitFor({ timeout: 15_000 });
    await group.getByText(/^2 files · \d+ B$/).waitFor();
    expect(await group.getByRole('button', { name: 'Download all as zip' }).count()).toBe(1);
    const row = group.locator('[data-generated-file="numbers.csv"]');
    await row.getByText('CSV · 28 B').waitFor();
    await row.getByRole('button', { name: 'Download' }).click();
    const picker = await app.openWindow();
    await picker.goto(`${picker.url()}?dir=${encodeURIComponent(saves)}`);
    expect(await picker.getByLabel('File name').inputValue()).toBe('numbers.csv');
    await picker.getByRole('button', { name: 'Save' }).click();
    // The picker had the front; the app's page gets it back so its frames keep running.
    await app.page.bringToFront();
    await app.page.getByText('Saved', { exact: true }).waitFor({ timeout: 10_000 });
    expect(readFileSync(join(saves, 'numbers.csv'), 'utf8')).toBe('name,value\nfirst,1\nsecond,2\n');
  });

  it('shows the memories a turn recalled and the one it recorded', async () => {
    await send('remember that the cache is rebuilt nightly');
    await idle();
    const answer = panel().locator('[data-role="assistant"]').last();
    const recalled = answer.locator('[data-memory-provenance="recalled"]');
    // The backend kept what the turn used: its team memory.
    const toggle = recalled.getByRole('button', { name: 'Recalled 2 memories · used 1' });
    await toggle.waitFor({ timeout: 15_000 });
    await toggle.click();
    await recalled.getByText('Answers stay short').waitFor();
    // The part carries no label for this one: it is read from the stored memory.
    await recalled.getByText('Deploys go out on Tuesdays').waitFor({ timeout: 10_000 });
    expect(await recalled.getByText('Team', { exact: true }).count()).toBe(1);
    expect(await recalled.getByText('✓ used').count()).toBe(1);
    const update = answer.locator('[data-memory-ingest="ok"]');
    await update.getByRole('button', { name: 'Memory updated' }).click();
    await update.getByText('The cache is rebuilt every night').waitFor();
    await update.getByText('Team shared').waitFor();
  });

  it('draws an HTML artifact’s thumbnail in a sandboxed frame of its own', async () => {
    await send('publish an html artifact');
    await idle();
    const thumbnail = panel().locator('[data-role="assistant"]').last().locator('[data-artifact-thumbnail="html"]');
    const frame = thumbnail.locator('iframe');
    await frame.waitFor({ state: 'attached', timeout: 15_000 });
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(await frame.getAttribute('srcdoc')).toContain('tavrinArtifact');
    await expect.poll(() => thumbnail.frameLocator('iframe').locator('#scripted-page').textContent(), { timeout: 10_000 }).toBe('Scripted page');
  });

  it('lists the pull request and the local server the answer’s tools reported, under the answer', async () => {
    await send('start the dev server');
    await idle();
    const resources = panel().locator('[data-role="assistant"]').last().locator('[data-message-resources]');
    await resources.waitFor({ timeout: 15_000 });
    const chip = resources.getByRole('link', { name: 'Pull request acme/app#12' });
    expect(await chip.getAttribute('href')).toBe('https://github.com/acme/app/pull/12');
    expect(await chip.textContent()).toBe('app#12');
    const card = resources.getByRole('link', { name: /Local preview/ });
    expect(await card.getAttribute('href')).toBe('http://localhost:5173/');
    expect(await card.getAttribute('title')).toBe('Open http://localhost:5173/ in a browser tab (Ctrl-click opens it beside)');
  });
});
