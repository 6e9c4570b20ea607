// The Computers section of the app's settings, reached from the team menu: a runtime's row opens
// its details, and Sign in there signs it in by approving the device code of the backend's
// scripted attempt; the runtime then shows as online. An external runtime behind its provider's
// latest release offers the update and shows it queued, with the Tasks that run on it; a
// computer's Claude Code whose Vault token is no longer shared says so and signs in without it.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { withBackendStore } from './backend-store.js';
import { seedConversations } from './seed-conversations.js';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { fakeCliHome } from './fake-cli-home.js';
import { openTeamSettings } from './team-menu.js';

describe('the Computers section of settings', () => {
  let app: AppUnderTest;
  const token = `e2e-${randomUUID()}`;
  // A stand-in Claude Code on this computer, whose runtime then has a custom provider to show.
  const cli = fakeCliHome('tavrin-settings-computers-', { claude: `#!/bin/sh\necho 'Logged in using an API key'\n` });

  beforeAll(async () => {
    app = await startApp({
      env: cli.env,
      beforeStart: (dirs) => {
        const { team, user } = seedSignedInAccount(dirs, token);
        withBackendStore(dirs, (db) => {
          const now = new Date().toISOString();
          const external = db.prepare('INSERT INTO team_external_runtimes (id, team_id, url, provider, label, created_at) VALUES (?, ?, ?, ?, ?, ?)');
          external.run('ext_codex', team.id, 'https://codex.example.test/', 'codex', 'Build Codex', now);
          // A runtime that reported an older version than its provider's latest release, with a Task on it.
          external.run('ext_review', team.id, 'https://grok.example.test/', 'grok', 'Review Grok', now);
          db.prepare('INSERT INTO runtime_versions (runtime_id, version, reported_at) VALUES (?, ?, ?)').run('ext_review', '1.0.0', now);
          db.prepare('INSERT INTO runtime_releases (provider, version, release_url) VALUES (?, ?, ?)').run('grok', '1.2.0', 'https://example.test/grok/releases');
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [{ id: 'task-review', kind: 'task', title: 'Nightly review' }]);
          db.prepare('INSERT INTO agent_conversation_settings (session_id, runtime_id) VALUES (?, ?)').run('task-review', 'ext_review');
          // This account's other computer, whose Claude Code signs in with a Vault token its owner no longer shares.
          db.prepare('INSERT INTO agent_devices (device_id, user_id, label, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run('studio', user.id, 'Studio', now, now);
          db.prepare('INSERT INTO device_runtimes (id, device_id, provider, created_at) VALUES (?, ?, ?, ?)').run('local_studio_claude', 'studio', 'claude-code', now);
          db.prepare('INSERT INTO computer_vault_tokens (device_id, team_id, agent, owner_id, item, chosen_at) VALUES (?, ?, ?, ?, ?, ?)').run('studio', team.id, '', user.id, 'claude-team', now);
        });
      },
    });
  });
  afterAll(async () => {
    await app?.stop();
    cli.remove();
  });

  /** Team menu → Team settings → Computers. */
  async function openComputers(page: Page) {
    const section = page.locator('[data-settings-view="workspace.computers"]');
    if (await section.isVisible()) return section;
    await page.locator('[data-titlebar-nav]').getByRole('button', { name: 'Stats' }).click({ timeout: 20_000 });
    await openTeamSettings(page);
    await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Computers' }).click();
    await section.waitFor({ timeout: 15_000 });
    return section;
  }

  it('shows in the runtime chooser a computer’s meters, which computers are hosted or personal, and an external runtime’s update', async () => {
    const page = app.page;
    // The Studio computer comes online and reports its load.
    const tunnel = new WebSocket(`${app.backendUrl.replace('http', 'ws')}/agent/devices/studio/runtime-tunnel`, { headers: { authorization: `Bearer ${token}` } });
    await new Promise((done, fail) => tunnel.once('open', done).once('error', fail));
    const GiB = 1024 ** 3;
    tunnel.send(JSON.stringify({ t: 'status', status: { agents: { 'claude-code': { cli: { installed: true, loggedIn: true } } } } }));
    tunnel.send(JSON.stringify({ t: 'metrics', metrics: { sampledAt: new Date().toISOString(), cpuPercent: 85, memory: { used: 4 * GiB, total: 16 * GiB }, disk: { used: 96 * GiB, total: 100 * GiB } } }));
    try {
      await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
      await page.getByRole('tab', { name: 'Tasks' }).click({ timeout: 20_000 });
      await page.getByRole('button', { name: 'New task' }).first().click({ timeout: 20_000 });
      const home = page.locator('[data-conversation-panel="home"]');
      await home.locator('[data-runtime-picker] > button').click({ timeout: 20_000 });
      const menu = home.locator('[data-runtime-picker] [role="menu"]');

      const studio = menu.locator('[data-runtime-group="device:studio"]');
      await studio.getByRole('meter', { name: 'CPU usage' }).waitFor({ timeout: 20_000 });
      const meter = async (name: string) => {
        const found = studio.getByRole('meter', { name });
        return [await found.getAttribute('aria-valuetext'), await found.getAttribute('data-tone')];
      };
      expect([await meter('CPU usage'), await meter('MEM usage'), await meter('DISK usage')]).toEqual([
        ['85% used', 'warning'],
        ['25% used', 'normal'],
        ['96% used', 'error'],
      ]);
      expect(await studio.getByRole('meter', { name: 'DISK usage' }).getAttribute('title')).toBe('Studio’s disk is almost full (96%).');
      expect(await studio.locator('[data-group-icon]').getAttribute('data-group-icon')).toBe('personal');

      const review = menu.locator('[data-runtime-group="runtime:ext_review"]');
      expect(await review.locator('[data-group-icon]').getAttribute('data-group-icon')).toBe('hosted');
      const chip = review.locator('[data-update-chip="available"]');
      await chip.waitFor({ timeout: 20_000 });
      expect([await chip.textContent(), await chip.getAttribute('title')]).toEqual(['Update available', 'Update this runtime on the computer that runs it.']);
      await home.locator('[data-runtime-picker] > button').click();
    } finally {
      tunnel.close();
    }
  });

  it('opens a runtime’s details from its row and signs it in through the shown device code', async () => {
    const page = app.page;
    const section = await openComputers(page);
    const row = section.getByRole('button', { name: 'Open Build Codex details' });
    await row.click({ timeout: 15_000 });

    const panel = section.locator('[data-runtime-details="ext_codex"]');
    await panel.locator('[data-runtime-status]', { hasText: 'Sign in required' }).waitFor({ timeout: 15_000 });
    await panel.getByRole('button', { name: 'Sign in', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Sign in with ChatGPT' });
    await dialog.getByRole('button', { name: /ChatGPT account/ }).click({ timeout: 15_000 });
    const code = (await dialog.locator('[data-device-code] .font-mono').textContent({ timeout: 10_000 }))!.trim();
    expect(code).toMatch(/^[A-Z]{4}-[A-Z]{4}$/);

    // The person approves the code on the vendor's page.
    const approved = await fetch(`${app.backendUrl}/runtime-sign-in/device`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ userCode: code }) });
    expect(approved.status).toBe(200);
    await page.getByText('Build Codex is now signed in.').waitFor({ timeout: 15_000 });
    await dialog.waitFor({ state: 'detached' });
    await panel.locator('[data-runtime-status]', { hasText: 'Online' }).waitFor({ timeout: 15_000 });
    // The runtimes this computer can add are listed beside them.
    await section.getByRole('region', { name: 'Runtimes you can add' }).waitFor();
  });

  it('offers an external runtime’s update, shows it queued at once, and lists the Tasks on it', async () => {
    const page = app.page;
    const section = await openComputers(page);
    await section.getByRole('button', { name: 'Open Review Grok details' }).click({ timeout: 15_000 });
    const panel = section.locator('[data-runtime-details="ext_review"]');
    const banner = panel.locator('[data-runtime-update]');
    await banner.locator('text=Update available · v1.2.0').waitFor({ timeout: 15_000 });
    expect(await panel.locator('[data-runtime-update-badge]').textContent()).toBe('Update available');
    expect(await banner.textContent()).toContain('Update the runtime on its host to get the latest models and fixes.');
    await banner.getByRole('button', { name: 'View changelog' }).waitFor();
    await banner.getByRole('button', { name: 'Update', exact: true }).click();
    await panel.locator('[data-runtime-update="waiting"]', { hasText: 'Update queued · v1.2.0' }).waitFor({ timeout: 15_000 });
    expect(await panel.locator('[data-runtime-update]').textContent()).toContain('The update will start when Bots and tasks finish replying.');
    expect(await panel.getByRole('button', { name: 'Update queued' }).isDisabled()).toBe(true);
    expect(await panel.locator('[data-runtime-update-badge]').textContent()).toBe('Update queued');

    const onRuntime = panel.getByRole('region', { name: 'Bots and Tasks on this runtime' });
    const row = onRuntime.locator('[data-runtime-conversation="task-review"]');
    await row.waitFor({ timeout: 15_000 });
    expect((await row.textContent())?.replace(/\s+/g, ' ')).toBe('Nightly reviewTaskIdle');
    // The status asked again right after the request comes from the backend, which has it queued too.
    await expect.poll(async () => panel.locator('[data-runtime-update="waiting"]').count(), { timeout: 15_000 }).toBe(1);
  });

  it('says a computer runtime’s Vault token is no longer shared, and signs in without it', async () => {
    const page = app.page;
    const section = await openComputers(page);
    await section.locator('[data-runtime-row="local_studio_claude"]').click({ timeout: 15_000 });
    const panel = section.locator('[data-runtime-details="local_studio_claude"]');
    const block = panel.getByRole('region', { name: 'Vault token' });
    await block.getByRole('alert').waitFor({ timeout: 15_000 });
    expect(await block.getByRole('alert').textContent()).toBe('claude-team is no longer shared with Studio, so this runtime can’t sign in. Choose another token or sign in with Claude.');

    await block.getByRole('button', { name: 'Choose token' }).click();
    const chooser = page.getByRole('dialog', { name: 'Choose a token from Vault' });
    await chooser.getByText('No Vault token is shared with Studio.').waitFor({ timeout: 15_000 });
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await chooser.waitFor({ state: 'detached' });

    await block.getByRole('button', { name: 'Sign in' }).click();
    const signIn = page.getByRole('dialog', { name: /^Sign in with / });
    await signIn.waitFor({ timeout: 15_000 });
    await block.waitFor({ state: 'detached', timeout: 15_000 });
    await signIn.getByRole('button', { name: /^(Close|Cancel sign-in)$/ }).click();
    await signIn.waitFor({ state: 'detached', timeout: 15_000 });
  });

  it('shows this computer’s Claude Code custom provider and removes it', async () => {
    const page = app.page;
    await expect
      .poll(() => page.evaluate(async () => (await (window as any).api.localRuntimeGetState()).agents['claude-code']?.available === true), { timeout: 30_000, interval: 250 })
      .toBe(true);
    const saved = await page.evaluate(async () => {
      try {
        await (window as any).api.localRuntimeSetCustomProvider('claude-code', { baseUrl: 'https://llm.example.test/v1', models: ['house-large', 'house-small'], apiKey: 'sk-house-0123456789' });
        return 'saved';
      } catch (failure) {
        return String(failure);
      }
    });
    expect(saved).toBe('saved');
    const { userId, deviceId } = await page.evaluate(() => (window as any).api.localRuntimeGetState());
    const section = await openComputers(page);
    const id = `local_${userId}_${deviceId}_claude-code`;
    await section.locator(`[data-runtime-row="${id}"]`).click({ timeout: 30_000 });
    const panel = section.locator(`[data-runtime-details="${id}"]`).getByRole('region', { name: 'Custom provider' });
    await panel.getByTitle('https://llm.example.test/v1').waitFor({ timeout: 15_000 });
    expect(await panel.textContent()).toContain('llm.example.test · house-large, house-small');
    await panel.getByRole('button', { name: 'Remove' }).click();
    await panel.getByText('Use your own gateway or a compatible API instead of signing in to Claude Code.').waitFor({ timeout: 15_000 });
    await page.getByText('Custom provider removed').waitFor({ timeout: 15_000 });
  });
});
