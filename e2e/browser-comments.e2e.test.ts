import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { openWebAddressInNewTab } from './new-tab.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// Comment mode of the Browser page in a task's dock: the user picks a button of a loopback page
// and writes what should change; the task's composer gets the numbered line and the element's
// screenshot, and the page's own click handler never runs while comment mode is on. The address
// bar takes a loopback address without its scheme; Back and Forward walk the page's history and
// are turned off at its ends; a slow page shows the loading bar and can be stopped; a page that
// cannot be reached shows why.

const PAGE = `<!doctype html><title>Clicks 0</title><body style="margin:0">
<button id="save" style="position:absolute;left:40px;top:40px;width:200px;height:80px" onclick="document.title='Clicks '+(++window.n)">Save changes</button>
<script>window.n=0</script>`;

describe('comments on a page in the Browser page', () => {
  let app: AppUnderTest;
  let server: Server;
  let pageUrl = '';
  let teamId = '';

  beforeAll(async () => {
    server = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      // A page that never finishes loading until the test ends.
      if (req.url === '/slow') return void res.write('<!doctype html><title>Slow</title><p>Still coming');
      res.end(PAGE);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    pageUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    app = await startApp({
      beforeStart: (dirs) => {
        const seeded = seedSignedInAccount(dirs, 'browser-comments-token');
        teamId = seeded.team.id;
        withBackendStore(dirs, (db) => seedConversations(db, { teamId, ownerId: seeded.user.id }, [{ id: 'conv-comments', kind: 'task', title: 'Polish the form' }]));
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  }, 60_000);
  afterAll(async () => {
    await app?.stop();
    await new Promise((resolve) => server?.close(resolve));
  });

  const browser = () => app.page.locator('section[data-page-key="team.browser"]:visible');
  const panel = () => app.page.locator('[data-conversation-panel]').first();

  it('sends the composer the comment on a button and its screenshot', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: 'Tasks', exact: true }).click();
    await page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Polish the form' }).click();
    await openWebAddressInNewTab(app.page, pageUrl);
    const commentButton = browser().locator('button[aria-label="Comment on the page"]');
    await expect.poll(() => commentButton.isEnabled(), { timeout: 20_000 }).toBe(true);
    const view = browser().locator('webview');
    await expect.poll(() => view.evaluate((element) => (element as unknown as { getTitle(): string }).getTitle()), { timeout: 15_000 }).toBe('Clicks 0');

    await commentButton.click();
    await expect.poll(() => commentButton.getAttribute('aria-pressed')).toBe('true');
    // The page draws its tab stretched over the element: a point inside the button, in page pixels.
    const box = (await view.boundingBox())!;
    const size = await view.evaluate((element) => (element as unknown as { executeJavaScript(code: string): Promise<unknown> }).executeJavaScript('[innerWidth, innerHeight]'));
    const [width, height] = size as [number, number];
    const comment = browser().locator('[data-comment-box]');
    await expect
      .poll(
        async () => {
          await page.mouse.click(box.x + (100 * box.width) / width, box.y + (70 * box.height) / height);
          return comment.count();
        },
        { timeout: 15_000 },
      )
      .toBe(1);
    await comment.locator('textarea').fill('Make it green');
    await comment.locator('button[type="submit"]').click();

    const field = panel().getByRole('textbox', { name: 'Message' });
    await expect.poll(() => field.textContent(), { timeout: 15_000 }).toContain(`Comment 1 on ${pageUrl} — \`#save\` ("Save changes"): Make it green`);
    const chips = panel().getByRole('list', { name: 'Attached files' }).getByRole('listitem');
    await expect.poll(() => chips.count(), { timeout: 10_000 }).toBe(1);
    expect(await chips.first().getAttribute('data-attachment-path')).toMatch(/browser-comment-1\.png$/);
    // The page's own click handler never ran.
    expect(await view.evaluate((element) => (element as unknown as { getTitle(): string }).getTitle())).toBe('Clicks 0');
  });

  it('goes to a typed address and back again', async () => {
    const view = browser().locator('webview');
    const address = () => view.evaluate((element) => (element as unknown as { getURL(): string }).getURL());
    const field = browser().locator('input[aria-label="Search or enter URL"]');
    const back = browser().locator('button[aria-label="Back"]');
    const forward = browser().locator('button[aria-label="Forward"]');
    await expect.poll(() => back.isDisabled(), { timeout: 15_000 }).toBe(true);
    expect(await forward.isDisabled()).toBe(true);
    await field.fill(`${pageUrl.replace('http://', '')}second`);
    await field.press('Enter');
    await expect.poll(address, { timeout: 15_000 }).toBe(`${pageUrl}second`);
    await expect.poll(() => field.inputValue()).toBe(`${pageUrl}second`);
    await expect.poll(() => back.isEnabled(), { timeout: 15_000 }).toBe(true);
    expect(await forward.isDisabled()).toBe(true);
    await back.click();
    await expect.poll(address, { timeout: 15_000 }).toBe(pageUrl);
    // Back on the first page of the tab: nothing before it, the second page after it.
    await expect.poll(() => forward.isEnabled(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => back.isDisabled(), { timeout: 15_000 }).toBe(true);
    await forward.click();
    await expect.poll(address, { timeout: 15_000 }).toBe(`${pageUrl}second`);
    await expect.poll(() => forward.isDisabled(), { timeout: 15_000 }).toBe(true);
  });

  it('shows a slow load on the loading bar and stops it, and says why a page could not load', async () => {
    const field = browser().locator('input[aria-label="Search or enter URL"]');
    const bar = browser().locator('[data-loading-bar]');
    await field.fill(`${pageUrl}slow`);
    await field.press('Enter');
    const stop = browser().locator('button[aria-label="Stop loading"]');
    await stop.waitFor({ timeout: 15_000 });
    await expect.poll(() => bar.getAttribute('data-loading-bar'), { timeout: 10_000 }).toBe('shown');
    await stop.click();
    await browser().locator('button[aria-label="Reload page"]').waitFor({ timeout: 15_000 });
    await expect.poll(() => bar.getAttribute('data-loading-bar'), { timeout: 10_000 }).toBe('hidden');

    // A port that was just let go refuses the connection at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const refused = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    await new Promise((resolve) => closed.close(resolve));
    await field.fill(refused);
    await field.press('Enter');
    const line = browser().getByRole('alert');
    await expect.poll(() => line.textContent().catch(() => ''), { timeout: 15_000 }).toBe('Could not load this page: ERR_CONNECTION_REFUSED. Check the address or reload to retry.');
    await field.fill(pageUrl);
    await field.press('Enter');
    await expect.poll(() => line.count(), { timeout: 15_000 }).toBe(0);
  });
});
