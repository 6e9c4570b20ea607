import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { systemBrowser, type SystemBrowser } from './system-browser.js';

// What the local setup serves in place of outside sites: a new Browser tab opens the page's own
// start page and asks no host at all, and the help menu's "What's new" reads the changelog the
// local backend serves (the feed's address set to it, as `npm start` sets it), shows an entry
// in its reader, and opens the local setup's whole changelog for "Full changelog".

describe('the local setup’s own start pages', () => {
  let app: AppUnderTest;
  const outside: string[] = [];
  let opener: SystemBrowser;

  beforeAll(async () => {
    opener = systemBrowser();
    app = await startApp({
      env: (dirs) => ({ TAVRIN_CHANGELOG_FEED_URL: `${dirs.backendUrl}/changelog/feed.json`, ...opener.env }),
      beforeStart: (dirs) => void seedSignedInAccount(dirs, 'local-start-pages-token'),
    });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const own = new Set([new URL(app.page.url()).host, new URL(app.backendUrl).host]);
    await app.context.route(
      (url) => /^(https?|wss?):$/.test(url.protocol) && !own.has(url.host),
      (route) => {
        outside.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  }, 90_000);
  afterAll(async () => {
    await app?.stop();
    opener?.remove();
  });

  it('opens a new Browser tab on its own start page, asking no other host, and keeps what the user types', async () => {
    const page = app.page;
    await page.keyboard.press('Control+t');
    const launcher = page.locator('[data-new-tab-launcher]:visible');
    const workspace = launcher.getByRole('button', { name: /^Workspace/ });
    if ((await workspace.getAttribute('aria-expanded')) === 'false') await workspace.click();
    await launcher.getByRole('option', { name: 'Browser', exact: true }).click();
    const start = page.locator('[data-browser-start-page]:visible');
    await start.getByText('New browser tab').waitFor({ timeout: 15_000 });
    const address = page.getByRole('textbox', { name: 'Search or enter URL' }).filter({ visible: true });
    expect(await address.inputValue()).toBe('');
    // Nothing is embedded until the user goes somewhere, so no page loads from any host.
    expect(await page.locator('webview').count()).toBe(0);
    await address.fill('two words');
    expect(await address.inputValue()).toBe('two words');
    expect(outside).toEqual([]);
  });

  it('shows the local changelog in the help menu, with its unread mark, and reads an entry in the app', async () => {
    const page = app.page;
    const help = page.getByRole('button', { name: 'Help' });
    await help.locator('[role="status"]').waitFor({ timeout: 20_000 });
    await help.click();
    await page.getByText("What's new").waitFor();
    await page.getByRole('menuitem', { name: /A local setup that opens every page/ }).click();
    const reader = page.locator('[data-changelog-view]');
    await reader.waitFor({ timeout: 10_000 });
    expect(new URL((await reader.getAttribute('src')) ?? '').origin).toBe(new URL(app.backendUrl).origin);
    await page.frameLocator('[data-changelog-view]').getByRole('heading', { name: 'A local setup that opens every page' }).waitFor({ timeout: 10_000 });
    // The page is shown with nothing more than it needs: no origin of its own (not the feed's), no scripts, no pop-ups.
    const shown = (await (await reader.elementHandle())!.contentFrame())!;
    expect(await shown.evaluate(() => [window.origin, document.scripts.length])).toEqual(['null', 0]);
    expect(await reader.getAttribute('sandbox')).toBe('');
    await page.keyboard.press('Escape');
    // Read: the mark is gone.
    await expect.poll(() => help.locator('[role="status"]').count()).toBe(0);
    expect(outside).toEqual([]);
  });

  it('opens the local setup’s whole changelog for "Full changelog", not the product’s website', async () => {
    const page = app.page;
    await page.getByRole('button', { name: 'Help' }).click();
    await page.getByRole('menuitem', { name: 'Full changelog' }).click();
    const address = await opener.nextOpened();
    expect(new URL(address).origin).toBe(new URL(app.backendUrl).origin);
    const browser = await app.context.newPage();
    await browser.goto(address);
    await browser.getByRole('link', { name: 'A local setup that opens every page' }).waitFor({ timeout: 10_000 });
    await browser.close();
  });
});
