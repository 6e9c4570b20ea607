// "Computer settings" of this computer on a Mac: keeping the Mac awake is macOS-only, so the page
// draws the dialog over a bridge that stands in for a Mac's main process. A mode change sends the
// whole preferences and shows what the pushed state says (on battery: paused); "Only while
// connected to power" shows only outside Off; a refused save says so and changes nothing. The
// workspace folder shows its path and Open asks the main process to open it.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './harness.js';
import { startFixtureServer, type FixtureServer } from './pages/data-table/fixtureServer';

let server: FixtureServer;
let browser: Browser;

beforeAll(async () => {
  server = await startFixtureServer(fileURLToPath(new URL('./pages/computer-settings/', import.meta.url)));
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Fixture {
  saved: unknown[];
  opened: number;
  fail: boolean;
  onBattery: boolean;
}

describe('computer settings on a Mac', () => {
  it('keeps the Mac awake by the chosen mode, shows why it is paused, and opens the workspace folder', async () => {
    const page = await (await browser.newContext()).newPage();
    await page.goto(server.url);
    const fixture = () => page.evaluate(() => (window as unknown as { __fixture: Fixture }).__fixture);
    const dialog = page.getByRole('dialog', { name: 'Computer settings' });
    const modes = dialog.getByRole('radiogroup', { name: 'Prevent Mac auto-sleep' });
    const status = dialog.locator('[data-sleep-status]');
    await modes.waitFor({ timeout: 20_000 });
    expect(await status.textContent()).toBe('Following macOS sleep settings');
    expect(await dialog.getByRole('switch', { name: 'Only while connected to power' }).count()).toBe(0);
    await dialog.getByText('Saved on this Mac only. Tavrin must stay open.', { exact: false }).waitFor();

    // Signed in, on battery, and power only: paused.
    await modes.getByRole('radio', { name: 'While signed in to Tavrin' }).click();
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toBe('Paused while running on battery');
    expect(await modes.getByRole('radio', { name: 'While signed in to Tavrin' }).getAttribute('aria-checked')).toBe('true');
    // Also on battery: the whole preferences go with the change, and it keeps the Mac awake.
    await dialog.getByRole('switch', { name: 'Only while connected to power' }).click();
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toBe('Keeping this Mac awake');
    expect((await fixture()).saved).toEqual([
      { mode: 'host', onlyOnAC: true },
      { mode: 'host', onlyOnAC: false },
    ]);

    // A refused save keeps what was shown.
    await page.evaluate(() => void ((window as unknown as { __fixture: Fixture }).__fixture.fail = true));
    await modes.getByRole('radio', { name: 'While local tasks are running' }).click();
    const notes = page.getByRole('region', { name: 'Notifications' });
    await notes.getByText('Could not save sleep settings').waitFor({ timeout: 10_000 });
    await notes.getByText('The preferences file is read-only').waitFor();
    expect(await modes.getByRole('radio', { name: 'While signed in to Tavrin' }).getAttribute('aria-checked')).toBe('true');
    expect(await status.textContent()).toBe('Keeping this Mac awake');

    const folder = dialog.locator('[data-workspace-folder]');
    expect(await folder.getByTitle('/Users/ada/Library/Application Support/Tavrin/workspace').textContent()).toBe('/Users/ada/Library/Application Support/Tavrin/workspace');
    await folder.getByRole('button', { name: 'Open' }).click();
    await expect.poll(async () => (await fixture()).opened, { timeout: 10_000 }).toBe(1);
    await page.context().close();
  });
});
