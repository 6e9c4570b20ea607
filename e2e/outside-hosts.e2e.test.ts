import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount, seedSignedInNewcomer } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';
import { systemBrowser } from './system-browser.js';

// On the local setup the windows ask only the app's own server and the configured backend: across
// the main screens (sign-in, the first run, the workspace, the sidebar footer, the Connectors dialog
// and a connector's page, the star strip, a file picker, a scripted reply with its picture) no
// request of any window page goes to another host, no file it asks for is missing, and every
// picture it shows has loaded. The backend's own pages in the browser (its sign-in page) miss no
// file either.

interface Watch {
  /** Requests to other hosts (refused here, so the test never reaches them). */
  outside: string[];
  /** Requests of the window's own hosts that answered 400 or more. */
  failed: string[];
}

/** Watches every page of the app's browser context from now on. */
async function watchRequests(app: AppUnderTest): Promise<Watch> {
  const own = new Set([new URL(app.page.url()).host, new URL(app.backendUrl).host]);
  const watch: Watch = { outside: [], failed: [] };
  const isOutside = (address: string) => {
    const url = new URL(address);
    return /^(https?|wss?):$/.test(url.protocol) && !own.has(url.host);
  };
  await app.context.route(
    (url) => isOutside(url.href),
    (route) => {
      watch.outside.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  const follow = (page: Page) => {
    page.on('websocket', (socket) => void (isOutside(socket.url()) && watch.outside.push(socket.url())));
    page.on('response', (response) => void (response.status() >= 400 && !isOutside(response.url()) && watch.failed.push(`${response.status()} ${response.url()}`)));
  };
  app.context.pages().forEach(follow);
  app.context.on('page', follow);
  return watch;
}

/** The pictures of the page that did not load: the address of each image that is done but empty. */
async function brokenPictures(page: Page): Promise<string[]> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return page.evaluate(() => [...document.images].filter((image) => image.naturalWidth === 0).map((image) => image.currentSrc || image.src));
}

describe('the window on the local setup', () => {
  let app: AppUnderTest | undefined;
  afterEach(async () => {
    await app?.stop();
    app = undefined;
  });

  it('asks no other host on the sign-in screen', async () => {
    app = await startApp();
    const watch = await watchRequests(app);
    await app.page.reload();
    await app.page.getByRole('button', { name: 'Continue with email' }).waitFor({ timeout: 20_000 });
    expect(await brokenPictures(app.page)).toEqual([]);
    expect(watch).toEqual({ outside: [], failed: [] });
  });

  it('shows the first run’s tools with pictures of its own and asks no other host', async () => {
    app = await startApp({ beforeStart: (dirs) => seedSignedInNewcomer(dirs, { id: 'outside-newcomer', name: 'Nia New', email: 'nia@tavrin.local', username: 'nia' }, 'outside-newcomer-token') });
    const page = app.page;
    const watch = await watchRequests(app);
    await page.reload();
    await page.getByRole('button', { name: 'Agree and continue' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Continue', exact: true }).click({ timeout: 20_000 });
    await page.getByRole('heading', { name: 'Your Bots work with runtimes' }).waitFor();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('dialog', { name: 'Tavrin also gives you a computer' }).getByRole('button', { name: 'Claim computer' }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click({ timeout: 15_000 });
    await page.getByRole('heading', { name: 'What should your Bot be able to reach?' }).waitFor();
    // Every tool's chip shows its picture once all the groups are in.
    const chips = page.locator('[data-tour-art="tools"] button');
    await page.locator('[data-tour-art="tools"] section').nth(6).waitFor();
    expect(await chips.count()).toBe(15);
    expect(await page.locator('[data-tour-art="tools"] button img').count()).toBe(15);
    expect(await brokenPictures(page)).toEqual([]);
    expect(watch).toEqual({ outside: [], failed: [] });
  });

  it('asks no other host in the workspace, its footer, the connectors, the star strip and a file picker', async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'outside-hosts-token') });
    const page = app.page;
    const watch = await watchRequests(app);
    // Five successful turns bring the star strip, whose count comes through the backend.
    await page.evaluate(() => localStorage.setItem('tavrin.agent.successfulTurns', '5'));
    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Tasks' }).click({ timeout: 10_000 });
    const panel = page.locator('[data-conversation-panel]').first();
    await expect.poll(() => panel.locator('[data-star-count]').textContent(), { timeout: 10_000 }).toBe('1.3K');

    // The footer's Connectors button wears three providers' pictures; it opens the Connectors dialog,
    // whose catalogue leads to a connector's own page.
    const connectors = page.getByRole('button', { name: 'Connectors', exact: true });
    expect(await connectors.locator('img').count()).toBe(3);
    await connectors.click();
    const dialog = page.getByRole('dialog', { name: 'Connectors' });
    await dialog.getByRole('button', { name: 'Add connector' }).click();
    await page.getByRole('dialog', { name: 'Add connector' }).getByRole('button', { name: 'GitHub' }).click();
    const github = page.getByRole('dialog', { name: 'Connect GitHub' });
    await github.getByRole('button', { name: 'Install GitHub App' }).waitFor();
    expect(await brokenPictures(page)).toEqual([]);
    await github.getByRole('button', { name: 'Close', exact: true }).click();
    await dialog.getByRole('button', { name: 'Close modal' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    // A file picker is a window page of its own.
    await panel.getByRole('button', { name: 'Add attachment' }).click();
    await page.getByRole('menuitem', { name: 'Attach', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Files', exact: true }).click();
    const picker = await app.openWindow();
    await picker.getByRole('button', { name: 'Cancel' }).waitFor();
    await picker.getByRole('button', { name: 'Cancel' }).click();

    expect(watch).toEqual({ outside: [], failed: [] });
  });

  it('shows a scripted reply’s picture, which the backend serves, and asks no other host', async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'outside-reply-token') });
    const page = app.page;
    const watch = await watchRequests(app);
    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Tasks' }).click({ timeout: 10_000 });
    const panel = page.locator('[data-conversation-panel]').first();
    await panel.getByRole('textbox', { name: 'Message' }).fill('show me rich markdown');
    await panel.getByRole('textbox', { name: 'Message' }).press('Enter');
    const chart = page.locator('[data-role="assistant"]').last().getByRole('img', { name: 'Status chart' });
    await chart.waitFor({ timeout: 30_000 });
    await expect.poll(() => chart.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(new URL((await chart.getAttribute('src')) ?? '').origin).toBe(app.backendUrl);
    expect(await brokenPictures(page)).toEqual([]);
    expect(watch).toEqual({ outside: [], failed: [] });
  });

  it('misses no file on the backend’s sign-in page in the browser', async () => {
    const opener = systemBrowser();
    try {
      app = await startApp({ env: opener.env });
      const watch = await watchRequests(app);
      const login = windowCalls(() => app!.page).failure('authLogin', 'oidc');
      const browser = await app.context.newPage();
      await browser.goto(await opener.nextOpened());
      await browser.getByLabel('Sign-in code').waitFor();
      // A browser with a tab strip asks the page's origin for its icon by itself. Chromium under this
      // test's request watch drops requests for that icon, so the test asks for it directly.
      const icon = await app.context.request.get(new URL('/favicon.ico', browser.url()).href);
      expect([icon.status(), icon.headers()['content-type'], (await icon.body()).length > 0]).toEqual([200, 'image/svg+xml', true]);
      expect(watch).toEqual({ outside: [], failed: [] });
      await windowCalls(() => app!.page).call('authCancel');
      await login;
    } finally {
      opener.remove();
    }
  });
});
