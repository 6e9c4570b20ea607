// The new-runtime dialog as a computer card opens it, on a small page whose bridge speaks to the
// local backend: a Claude Code runtime on this computer pointed at a custom endpoint (refused
// first without a key, which removes the half-made runtime), and a Codex runtime on another
// computer that moves on to its sign-in and is removed again when the sign-in is cancelled.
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

const token = 'e2e-new-runtime-token';
const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-e2e-new-runtime-'));
let backend: { child: ChildProcess; url: string };
let server: FixtureServer;
let browser: Browser;
let teamId = '';
let userId = '';

beforeAll(async () => {
  backend = await startLocalBackend(dataDir);
  const seeded = seedSession(dataDir, token);
  teamId = seeded.team.id;
  userId = seeded.user.id;
  withBackendStore({ backendDataDir: dataDir }, (db) => {
    const now = new Date().toISOString();
    const device = db.prepare('INSERT INTO agent_devices (device_id, user_id, label, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
    device.run('desk', userId, 'Desk', now, now);
    device.run('studio', userId, 'Studio', now, now);
  });
  server = await startFixtureServer(fileURLToPath(new URL('./pages/new-runtime/', import.meta.url)), { backend: backend.url });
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
  await page.goto(`${server.url}?team=${encodeURIComponent(teamId)}&token=${token}&user=${encodeURIComponent(userId)}`);
  return page;
}

function agentsOn(deviceId: string): Array<{ label: string }> {
  let rows: Array<{ label: string }> = [];
  withBackendStore({ backendDataDir: dataDir }, (db) => {
    rows = db.prepare('SELECT label FROM device_agents WHERE device_id = ?').all(deviceId) as Array<{ label: string }>;
  });
  return rows;
}
const fixtureOf = (page: Page) => page.evaluate(() => (window as unknown as { __fixture: { providers: Array<{ provider: string; config: unknown; instanceId: string }>; done: Array<string | null> } }).__fixture);

describe('the new-runtime dialog', () => {
  it('adds a Claude Code runtime on this computer with a custom endpoint, after a refused save left nothing behind', async () => {
    const page = await openPage();
    await page.getByRole('button', { name: 'Add Claude Code on Desk' }).click({ timeout: 20_000 });
    const dialog = page.getByRole('dialog', { name: 'New Claude Code runtime' });
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.getByText('Claude Code · Desk').count()).toBe(1);
    const name = dialog.getByRole('textbox', { name: 'Runtime name' });
    expect(await name.inputValue()).toBe('Claude Code');
    await name.fill('Gateway Claude');

    // Only this computer's local CLIs offer a custom provider; Claude Code has no Azure choice.
    await dialog.getByRole('radio', { name: 'Custom endpoint' }).check();
    expect(await dialog.getByRole('radio', { name: 'Azure OpenAI' }).count()).toBe(0);
    const continueButton = dialog.getByRole('button', { name: 'Continue' });
    expect(await continueButton.isDisabled()).toBe(true);
    await dialog.getByRole('textbox', { name: 'Base URL' }).fill('http://example.test/v1');
    await dialog.getByText('The base URL must use https://, or http:// to this computer.').waitFor({ timeout: 5000 });
    expect(await continueButton.isDisabled()).toBe(true);
    await dialog.getByRole('textbox', { name: 'Base URL' }).fill('http://127.0.0.1:4000/v1');
    await expect.poll(() => continueButton.isDisabled(), { timeout: 5000 }).toBe(false);

    // A key of spaces is no key: the host refuses, the message shows in the form and the new runtime is removed.
    await dialog.getByLabel('API key').fill('   ');
    await continueButton.click();
    await dialog.getByRole('alert').getByText('Enter the API key.').waitFor({ timeout: 10_000 });
    await expect.poll(() => agentsOn('desk'), { timeout: 10_000 }).toEqual([]);

    await dialog.getByLabel('API key').fill('sk-test');
    await continueButton.click();
    const done = page.getByRole('dialog', { name: 'Claude Code runtime added' });
    await done.getByText('Gateway Claude is ready on Desk').waitFor({ timeout: 10_000 });
    expect(agentsOn('desk')).toEqual([{ label: 'Gateway Claude' }]);
    const { providers } = await fixtureOf(page);
    expect(providers).toEqual([{ provider: 'claude-code', config: { baseUrl: 'http://127.0.0.1:4000/v1', models: [], apiKey: 'sk-test' }, instanceId: expect.stringMatching(/^inst_/) }]);
    await done.getByRole('button', { name: 'Done' }).click();
    await expect.poll(async () => (await fixtureOf(page)).done, { timeout: 5000 }).toEqual([expect.stringMatching(/^rt_/)]);
    await page.context().close();
  });

  it('moves a Codex runtime on another computer to its sign-in, and removes it when the sign-in is cancelled', async () => {
    const page = await openPage();
    await page.getByRole('button', { name: 'Add Codex on Studio' }).click({ timeout: 20_000 });
    const dialog = page.getByRole('dialog', { name: 'New Codex runtime' });
    await dialog.waitFor({ timeout: 10_000 });
    // Another computer's CLI offers no custom provider.
    expect(await dialog.locator('[data-custom-provider-form]').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Continue' }).click();
    const signIn = page.getByRole('dialog', { name: 'Sign in with ChatGPT' });
    await signIn.waitFor({ timeout: 10_000 });
    // The name equal to the provider's own label is not sent: the backend names it after the provider.
    await expect.poll(() => agentsOn('studio'), { timeout: 10_000 }).toEqual([{ label: 'codex' }]);
    await signIn.getByRole('button', { name: 'Cancel sign-in' }).click();
    await signIn.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => agentsOn('studio'), { timeout: 10_000 }).toEqual([]);
    expect((await fixtureOf(page)).done).toEqual([null]);
    await page.context().close();
  });
});
