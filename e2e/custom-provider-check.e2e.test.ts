// A custom provider for this computer's Claude Code, checked with "Test connection" against the
// local backend's stand-in of the Anthropic API: a key it does not know is turned down, a known
// one is accepted and the model IDs it lists are counted, a closed port is not reached; the
// provider is then saved and shown on the runtime's details.
import { createServer } from 'node:net';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withBackendStore } from './backend-store.js';
import { fakeCliHome } from './fake-cli-home.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openTeamSettings } from './team-menu.js';

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

describe('custom provider check', () => {
  let app: AppUnderTest;
  const token = `e2e-${randomUUID()}`;
  const cli = fakeCliHome('tavrin-custom-provider-', { claude: `#!/bin/sh\necho 'Logged in using an API key'\n` });

  beforeAll(async () => {
    app = await startApp({
      env: cli.env,
      beforeStart: (dirs) => {
        seedSignedInAccount(dirs, token);
        withBackendStore(dirs, (db) => db.prepare("INSERT INTO provider_api_keys (key) VALUES ('sk-stand-in-known')").run());
      },
    });
  });
  afterAll(async () => {
    await app?.stop();
    cli.remove();
  });

  async function openEditor(page: Page) {
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const state = await (window as any).api.localRuntimeGetState();
            return state.agents['claude-code']?.available === true && !!state.userId && !!state.deviceId;
          }),
        { timeout: 30_000, interval: 250 },
      )
      .toBe(true);
    const { userId, deviceId } = await page.evaluate(() => (window as any).api.localRuntimeGetState());
    const id = `local_${userId}_${deviceId}_claude-code`;
    await page.locator('[data-titlebar-nav]').getByRole('button', { name: 'Stats' }).click({ timeout: 20_000 });
    await openTeamSettings(page);
    await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Computers' }).click({ timeout: 15_000 });
    const section = page.locator('[data-settings-view="workspace.computers"]');
    await section.locator(`[data-runtime-row="${id}"]`).click({ timeout: 30_000 });
    const details = section.locator(`[data-runtime-details="${id}"]`);
    await details.getByRole('region', { name: 'Custom provider' }).getByRole('button', { name: 'Set up' }).click({ timeout: 15_000 });
    return { details, form: details.getByRole('form', { name: 'Custom provider' }) };
  }

  it('turns down an unknown key, accepts a known one with its models, reports a closed port, and saves', async () => {
    const { details, form } = await openEditor(app.page);
    const host = new URL(app.backendUrl).host;
    const baseUrl = form.getByRole('textbox', { name: 'Base URL' });
    const key = form.getByLabel('API key');
    const test = form.getByRole('button', { name: 'Test connection' });
    const result = form.getByRole('status');

    await baseUrl.fill(`${app.backendUrl}/provider-apis/anthropic`);
    await key.fill('sk-stand-in-unknown');
    await form.getByRole('textbox', { name: 'Model IDs' }).fill('stand-in-large\nnot-listed');
    await test.click();
    await result.getByText('The provider turned down this key.').waitFor({ timeout: 15_000 });
    expect(await result.innerText()).toContain(`Reached ${host} in`);
    expect(await result.locator('code').innerText()).toBe('GET /v1/models → 401 Unauthorized');

    // An edit clears the shown result.
    await key.fill('sk-stand-in-known');
    await expect.poll(() => result.count(), { timeout: 5000 }).toBe(0);
    await test.click();
    await result.getByText('Key accepted').waitFor({ timeout: 15_000 });
    expect(await result.innerText()).toContain('1 of 2 model IDs answered');

    const port = await closedPort();
    await baseUrl.fill(`http://127.0.0.1:${port}/anthropic`);
    await test.click();
    await result.getByText(`Couldn’t reach 127.0.0.1:${port} within 10 s. You can still save; Claude Code will fail to start until it answers.`).waitFor({ timeout: 15_000 });

    await baseUrl.fill(`${app.backendUrl}/provider-apis/anthropic`);
    await form.getByRole('button', { name: 'Save' }).click();
    const panel = details.getByRole('region', { name: 'Custom provider' });
    await panel.getByTitle(`${app.backendUrl}/provider-apis/anthropic`).waitFor({ timeout: 15_000 });
  });
});
