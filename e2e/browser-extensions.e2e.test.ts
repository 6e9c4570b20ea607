import { generateKeyPairSync } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// Extensions of the in-app browser from the store (the local backend's stand-in, signing with a
// test key the app is told to trust): added after the person saw what it may do, its content
// script runs in a browser tab; a file changed on disk keeps it from loading at the next start,
// and it is listed with its error.

describe('in-app browser extensions', () => {
  let app: AppUnderTest;
  let server: Server;
  let pageUrl = '';
  const store = generateKeyPairSync('rsa', { modulusLength: 2048 });

  beforeAll(async () => {
    server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><title>Plain page</title><p>hello</p>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    pageUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    app = await startApp({
      env: (dirs) => ({ TAVRIN_WEB_STORE_URL: dirs.backendUrl, TAVRIN_WEB_STORE_KEY: store.publicKey.export({ type: 'spki', format: 'der' }).toString('base64') }),
      beforeStart: (dirs) => {
        seedSignedInAccount(dirs, 'e2e-extensions-token');
        const folder = join(dirs.backendDataDir, 'web-store');
        const reader = join(folder, 'extensions', 'reader');
        mkdirSync(reader, { recursive: true });
        writeFileSync(join(folder, 'key.pem'), store.privateKey.export({ type: 'pkcs8', format: 'pem' }));
        writeFileSync(join(reader, 'manifest.json'), JSON.stringify({ name: 'Page Reader', version: '1.0', manifest_version: 3, content_scripts: [{ matches: ['http://127.0.0.1/*'], js: ['content.js'] }] }));
        writeFileSync(join(reader, 'content.js'), 'document.title = "Read by the extension";');
      },
    });
  }, 60_000);
  afterAll(async () => {
    await app?.stop();
    await new Promise((resolve) => server?.close(resolve));
  });

  const api = (page: Page, name: string, ...args: unknown[]) =>
    page.evaluate(([member, given]) => (window as any).api[member as string](...(given as unknown[])), [name, args] as const);

  async function openBrowserTab(page: Page): Promise<number> {
    // The dialog's page took the front; a page behind it paints nothing.
    await page.bringToFront();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    // The tabs live in the workspace panel, which starts closed.
    const newTab = page.getByRole('button', { name: 'New tab', exact: true });
    const panel = page.getByRole('button', { name: 'Open workspace panel' });
    const reachable = () => newTab.evaluate((button) => !button.closest('[inert]')).catch(() => false);
    await expect.poll(async () => (await panel.isVisible()) || (await reachable()), { timeout: 20_000 }).toBe(true);
    // A closed panel keeps its strip, out of reach: it is opened first.
    if (await panel.isVisible()) await panel.click();
    await newTab.click();
    const search = page.locator('[data-tab-content]:visible').getByRole('combobox');
    await search.fill(pageUrl);
    await search.press('Enter');
    const view = page.locator('[data-tab-content]:visible webview');
    await expect.poll(() => view.evaluate((element: any) => (typeof element.getWebContentsId === 'function' ? element.getWebContentsId() : null)).catch(() => null), { timeout: 20_000 }).toEqual(expect.any(Number));
    return view.evaluate((element: any) => element.getWebContentsId());
  }
  const viewTitle = (page: Page) => page.locator('[data-tab-content]:visible webview').evaluate((element: any) => element.getTitle());

  it('adds a store extension once its warnings were confirmed, and its content script runs in a tab', async () => {
    const items = (await (await fetch(`${app.backendUrl}/web-store/items`)).json()).items as { id: string }[];
    const id = items[0].id;
    const page = app.page;
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => typeof (window as any).api?.browserExtensionAdd === 'function');
    const added = api(page, 'browserExtensionAdd', id);
    const dialog = await app.openWindow();
    expect(await dialog.locator('h1').textContent()).toBe('Add "Page Reader"?');
    const detail = await dialog.locator('p').allTextContents();
    expect(detail.join('\n')).toContain('It can:');
    expect(detail.join('\n')).toContain('• Read and change your data on 127.0.0.1');
    expect(detail.join('\n')).toContain('• Read your browsing history');
    await dialog.getByRole('button', { name: 'Add extension' }).click();
    expect(await added).toBe(true);

    const tabId = await openBrowserTab(page);
    await expect.poll(() => viewTitle(page), { timeout: 15_000 }).toBe('Read by the extension');
    expect(await api(page, 'browserExtensions', tabId)).toEqual([{ id, name: 'Page Reader', icon: null, pinned: false, badge: null, error: null }]);
    expect(await api(page, 'browserExtensions', 987654)).toBeNull();

    // A file changed on disk: at the next start the extension does not load and is listed with its error.
    writeFileSync(join(app.userData, 'browser-extensions', id, '1.0', 'content.js'), 'document.title = "tampered";');
    await app.quit();
    await app.relaunch();
    const again = await app.openWindow();
    const nextTab = await openBrowserTab(again);
    await expect.poll(() => api(again, 'browserExtensions', nextTab), { timeout: 15_000 }).toEqual([
      { id, name: 'Page Reader', icon: null, pinned: false, badge: null, error: "content.js differs from the Chrome Web Store's copy" },
    ]);
    await expect.poll(() => viewTitle(again), { timeout: 10_000 }).toBe('Plain page');
  }, 120_000);
});
