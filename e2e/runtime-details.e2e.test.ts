// A runtime's details on a small page whose bridge speaks to the local backend: the Computers
// page that places them is not built yet. A Codex runtime is signed in by approving the device
// code the backend's scripted attempt shows; a pasted code the runtime does not take fails the
// sign-in with Try again; a fallback is saved and cleared; the manage menu renames, disables and
// enables; a CLI the stand-in installer installs is announced.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath, startLocalBackend } from './harness.js';
import { startFixtureServer, type FixtureServer } from './pages/data-table/fixtureServer';
import { withBackendStore } from './backend-store.js';
import { seedSession } from '../local-backend/seed.js';

const token = 'e2e-runtime-details-token';
const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-e2e-runtime-details-'));
let backend: { child: ChildProcess; url: string; log: { text: string } };
let server: FixtureServer;
let browser: Browser;
let teamId = '';

beforeAll(async () => {
  backend = await startLocalBackend(dataDir);
  teamId = seedSession(dataDir, token).team.id;
  withBackendStore({ backendDataDir: dataDir }, (db) => {
    const insert = db.prepare('INSERT INTO team_external_runtimes (id, team_id, url, provider, label, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    insert.run('ext_codex', teamId, 'https://codex.example.test/', 'codex', 'Build Codex', new Date().toISOString());
    insert.run('ext_claude', teamId, 'https://claude.example.test/', 'claude-code', 'Review Claude', new Date().toISOString());
  });
  server = await startFixtureServer(fileURLToPath(new URL('./pages/runtime-details/', import.meta.url)), { backend: backend.url });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await server?.close();
  backend?.child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
});

async function openPage(): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${server.url}?team=${encodeURIComponent(teamId)}&token=${token}&backend=${encodeURIComponent(backend.url)}`);
  return page;
}

const details = (page: Page, id: string) => page.locator(`[data-runtime-details="${id}"]`);

describe('runtime details', () => {
  it('signs a Codex runtime in by approving the shown device code, then shows it online', async () => {
    const page = await openPage();
    await page.getByRole('button', { name: 'Open Build Codex' }).click();
    const panel = details(page, 'ext_codex');
    await panel.locator('[data-runtime-status]', { hasText: 'Sign in required' }).waitFor({ timeout: 15_000 });
    expect(await panel.textContent()).toContain('Not signed in. Sign in here, or on the runtime’s host:');
    expect(await panel.textContent()).toContain('docker exec -it <container> codex login --device-auth');
    await panel.getByRole('button', { name: 'Sign in', exact: true }).click();

    const dialog = page.getByRole('dialog', { name: 'Sign in with ChatGPT' });
    await dialog.waitFor();
    // Codex can also sign in with a key; the account way shows the device code.
    await dialog.getByRole('button', { name: /ChatGPT account/ }).click({ timeout: 15_000 });
    const code = (await dialog.locator('[data-device-code] .font-mono').textContent({ timeout: 10_000 }))!.trim();
    expect(code).toMatch(/^[A-Z]{4}-[A-Z]{4}$/);
    await dialog.getByRole('button', { name: 'Open the sign-in page' }).click();
    expect(await page.evaluate(() => (window as unknown as { __fixture: { opened: string[] } }).__fixture.opened)).toEqual(['https://auth.openai.com/codex/device']);

    // The person approves the code on the vendor's page.
    const approved = await fetch(`${backend.url}/runtime-sign-in/device`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ userCode: code }) });
    expect(approved.status).toBe(200);
    await page.getByText('Build Codex is now signed in.').waitFor({ timeout: 15_000 });
    await dialog.waitFor({ state: 'detached' });
    await panel.locator('[data-runtime-status]', { hasText: 'Online' }).waitFor({ timeout: 15_000 });
    expect(await panel.textContent()).toContain('Signed in on the runtime.');
    await page.context().close();
  });

  it('fails the sign-in when the runtime does not take the pasted code, and offers Try again', async () => {
    const page = await openPage();
    await page.getByRole('button', { name: 'Open Review Claude' }).click();
    const panel = details(page, 'ext_claude');
    await panel.getByRole('button', { name: 'Sign in', exact: true }).click({ timeout: 15_000 });
    const dialog = page.getByRole('dialog', { name: 'Sign in with Claude' });
    await dialog.getByRole('button', { name: /Claude account with subscription/ }).click({ timeout: 15_000 });
    await dialog.getByLabel('Sign-in code').fill('not-the-code');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await dialog.getByText('The sign-in code was not accepted. Start again to get a new one.').waitFor({ timeout: 15_000 });
    expect(await dialog.locator('[data-step="signin"]').getAttribute('data-step-status')).toBe('failed');
    // The wrong code is never written to the backend's log.
    expect(backend.log.text).not.toContain('not-the-code');

    // A new attempt keeps the chosen way: the paste form is back at once.
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await dialog.getByLabel('Sign-in code').waitFor({ timeout: 15_000 });
    const attempt = [...backend.log.text.matchAll(/runtime sign-in code for [\w-]+: (\d{6})/g)].at(-1)![1];
    await dialog.getByLabel('Sign-in code').fill(attempt);
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Review Claude is now signed in.').waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  it('saves another runtime as the fallback, and clears it again', async () => {
    const page = await openPage();
    await page.getByRole('button', { name: 'Open Build Codex' }).click();
    const section = details(page, 'ext_codex').locator('[data-fallback-section]');
    const chip = section.locator('[data-runtime-picker] > button');
    await expect.poll(() => chip.getAttribute('aria-label'), { timeout: 15_000 }).toBe('Runtime: None');
    await chip.click();
    const menu = section.getByRole('menu', { name: 'Fallback runtime' });
    expect(await menu.locator('[data-runtime-option="ext_codex"]').count()).toBe(0);
    await menu.locator('[data-runtime-option="ext_claude"]').click();
    await expect.poll(() => chip.getAttribute('aria-label'), { timeout: 15_000 }).toBe('Runtime: Review Claude');
    const stored = await fetch(`${backend.url}/teams/${teamId}/runtime-fallbacks`, { headers: { authorization: `Bearer ${token}` } }).then((answer) => answer.json());
    expect(stored.fallbacks).toEqual({ ext_codex: 'ext_claude' });

    await chip.click();
    await menu.getByRole('menuitem', { name: 'None' }).click();
    await expect.poll(() => chip.getAttribute('aria-label'), { timeout: 15_000 }).toBe('Runtime: None');
    await page.context().close();
  });

  it('renames a runtime in place, disables it and enables it again from its manage menu', async () => {
    const page = await openPage();
    await page.getByRole('button', { name: 'Open Review Claude' }).click();
    const panel = details(page, 'ext_claude');
    await panel.getByRole('button', { name: 'Manage Review Claude' }).click({ timeout: 15_000 });
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    const name = panel.getByRole('textbox', { name: 'Runtime name' });
    await name.fill('Reviewer');
    await name.press('Enter');
    await panel.getByRole('heading', { name: 'Reviewer' }).waitFor({ timeout: 15_000 });

    await panel.getByRole('button', { name: 'Manage Reviewer' }).click();
    await page.getByRole('menuitem', { name: 'Disable runtime' }).click();
    await panel.getByText('Enable this runtime to reconnect.').waitFor({ timeout: 15_000 });
    expect(await panel.locator('[data-runtime-status]').textContent()).toContain('Disabled');
    await panel.getByRole('button', { name: 'Manage Reviewer' }).click();
    await page.getByRole('menuitem', { name: 'Enable runtime' }).click();
    await panel.getByText('Enable this runtime to reconnect.').waitFor({ state: 'detached', timeout: 15_000 });
    await page.context().close();
  });

  it('installs a missing CLI with the runtime host’s installer and says so', async () => {
    const page = await openPage();
    const card = page.locator('[data-local-runtime-card="claude-code"]');
    await expect.poll(() => card.getAttribute('data-status'), { timeout: 15_000 }).toBe('missing');
    await card.getByRole('button', { name: 'Install Claude Code' }).click();
    await page.getByText('Claude Code installed').waitFor({ timeout: 10_000 });
    await expect.poll(() => card.getAttribute('data-status')).toBe('signed-out');
    expect(await page.evaluate(() => (window as unknown as { __fixture: { installs: string[] } }).__fixture.installs)).toEqual(['claude-code']);
    await page.context().close();
  });
});
