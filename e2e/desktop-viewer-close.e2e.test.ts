import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openStats } from './sidebar.js';

// A desktop viewer that closes ends its connection cleanly: the viewer kit hears the close it
// asked for, and does not time the disconnection out. The window's clock is run past the kit's
// disconnect time-out rather than waited on.

describe('closing a desktop viewer', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'desktop-viewer-close-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(() => app?.stop());

  it('logs no "Disconnection timed out." when the live desktop of a card goes away', async () => {
    const page = app.page;
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const panel = page.locator('[data-conversation-panel]').first();
    const field = panel.getByRole('textbox', { name: 'Message' });
    await field.fill('please sign in on the desktop');
    await field.press('Enter');
    const card = panel.locator('[data-computer-request="Scripted computer"]').last();
    await card.locator('[data-desktop-live]').waitFor({ timeout: 20_000 });
    expect(await card.locator('[data-desktop-host] canvas').count()).toBe(1);

    await page.clock.install();
    // The person goes to Stats: the task's card, and its desktop viewer, go away.
    await openStats(page);
    await expect.poll(() => page.locator('[data-desktop-host] canvas').count(), { timeout: 10_000 }).toBe(0);
    await page.clock.runFor(5_000);
    expect(logged.filter((text) => /Disconnection timed out|Failed when disconnecting/.test(text))).toEqual([]);
  });
});
