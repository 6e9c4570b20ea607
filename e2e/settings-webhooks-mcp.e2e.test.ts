// A team's webhooks and MCP servers in the settings window: the dialogs' checks, a test event
// that reaches a receiver on loopback with its header, and a header value that never goes to a
// new address.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { windowCalls } from './sign-in-steps.js';
import { seedSignedInAccount } from './signed-in.js';
import { openTeamSettings } from './team-menu.js';

describe('webhooks and MCP servers settings', () => {
  let app: AppUnderTest;
  let teamId = '';
  let receiver: Server;
  let receiverUrl = '';
  const received: IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    receiver = createServer((request, response) => {
      received.push(request.headers);
      request.resume().on('end', () => response.writeHead(204).end());
    });
    await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
    receiverUrl = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/in`;
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'webhooks-mcp-e2e-token').team.id) });
  });
  afterAll(async () => {
    await app?.stop();
    receiver?.closeAllConnections();
    await new Promise((resolve) => receiver?.close(resolve));
  });

  const { call } = windowCalls(() => app.page);

  async function openSection(page: Page, name: string, key: string) {
    const view = page.locator(`[data-settings-view="${key}"]`);
    if (!(await view.isVisible())) {
      if (!(await page.getByRole('navigation', { name: 'Settings sections' }).isVisible())) await openTeamSettings(page);
      await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name, exact: true }).click({ timeout: 15_000 });
    }
    await view.waitFor({ timeout: 15_000 });
    return view;
  }

  it('refuses an http webhook with "Missing details", and a test event reaches the loopback receiver with its header', async () => {
    const page = app.page;
    const view = await openSection(page, 'Webhooks', 'workspace.webhooks');
    await view.getByText('No webhooks yet.').waitFor({ timeout: 15_000 });
    await view.getByRole('button', { name: 'Add webhook' }).click();
    const dialog = page.getByRole('dialog', { name: 'New webhook' });
    await dialog.getByRole('textbox', { name: 'Name' }).fill('Plain');
    await dialog.getByRole('textbox', { name: 'URL' }).fill('http://hooks.example.com/in');
    await dialog.getByRole('button', { name: 'Save' }).click();
    const notices = page.getByRole('region', { name: 'Notifications' });
    await notices.getByText('Give the webhook a name, an https:// URL and at least one event.').waitFor({ timeout: 10_000 });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden', timeout: 10_000 });

    // The receiver on this machine speaks plain http, which only the backend's own interface takes.
    await call('peltoCreateWebhook', teamId, { name: 'Ops', url: receiverUrl, events: ['task.reported'], headers: [{ name: 'X-Token', value: 'hook-value' }] });
    await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'MCP servers', exact: true }).click();
    const again = await openSection(page, 'Webhooks', 'workspace.webhooks');
    const row = again.getByRole('listitem', { name: 'Ops' });
    await row.getByText('Headers: X-Token').waitFor({ timeout: 15_000 });
    await row.getByText('No deliveries yet.').waitFor();
    await row.getByRole('button', { name: 'Send test' }).click();
    await notices.getByText('Test event delivered').waitFor({ timeout: 15_000 });
    await notices.getByText('HTTP 204').first().waitFor();
    expect(received.at(-1)?.['x-token']).toBe('hook-value');
    await row.getByText(/Last delivery succeeded .* \(HTTP 204\)\./).waitFor({ timeout: 15_000 });
  });

  it('saves an MCP server with a header, shows its name only, and drops the saved row when the address changes', async () => {
    const page = app.page;
    const view = await openSection(page, 'MCP servers', 'workspace.mcpServers');
    await view.getByRole('button', { name: 'Add MCP server' }).click();
    const dialog = page.getByRole('dialog', { name: 'New MCP server' });
    await dialog.getByRole('textbox', { name: 'Name' }).fill('Homelab');
    await dialog.getByRole('textbox', { name: 'URL' }).fill('HTTPS://mcp.example.com/mcp');
    await dialog.getByRole('button', { name: 'Add header' }).click();
    await dialog.getByRole('textbox', { name: 'Header name' }).fill('Authorization');
    await dialog.getByLabel('Header value').fill('Bearer mcp-value');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('region', { name: 'Notifications' }).getByText('MCP server saved').waitFor({ timeout: 15_000 });
    await dialog.waitFor({ state: 'hidden', timeout: 10_000 });
    const row = view.getByRole('listitem', { name: 'Homelab' });
    await row.getByText('Headers: Authorization').waitFor({ timeout: 15_000 });

    await row.getByRole('button', { name: 'Edit' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit MCP server' });
    expect(await edit.getByLabel('Header value').getAttribute('placeholder')).toBe('Saved. Leave blank to keep it.');
    await edit.getByRole('textbox', { name: 'URL' }).fill('https://other.example.com/mcp');
    await expect.poll(() => edit.getByRole('textbox', { name: 'Header name' }).count()).toBe(0);
    await edit.getByRole('button', { name: 'Save' }).click();
    await row.getByText('https://other.example.com/mcp').waitFor({ timeout: 15_000 });
    expect(await row.getByText('Headers: Authorization').count()).toBe(0);
    let stored = '';
    withBackendStore(app, (db) => void (stored = JSON.stringify(db.prepare('SELECT * FROM team_mcp_servers').all())));
    expect(stored).not.toContain('mcp-value');
  });
});
