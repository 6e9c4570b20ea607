import { generateKeyPairSync } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { openWebAddressInNewTab } from './new-tab.js';
import { openTabInNewWindow } from './new-window.js';
import { seedSignedInAccount } from './signed-in.js';

// Extensions of the in-app browser from the store (the local backend's stand-in, signing with a
// test key the app is told to trust): added after the person saw what it may do, its content
// script runs in a browser tab; a file changed on disk keeps it from loading at the next start,
// and it is listed with its error. On the Browser page, a store detail address of an extension not
// yet added offers "Add to Tavrin"; the added extension is listed in the "Extensions" menu, can be
// pinned to the toolbar and removed again.

const browserPage = (app: AppUnderTest) => app.page.locator('section[data-page-key="team.browser"]:visible');
/** Opens the "Extensions" menu (again while the page settles) until `row` is in it. */
async function extensionMenuRow(app: AppUnderTest, name: string) {
  const row = app.page.getByRole('menu').getByRole('menuitem', { name, exact: true });
  await expect
    .poll(
      async () => {
        if (await row.isVisible()) return true;
        await app.page.keyboard.press('Escape');
        await browserPage(app).getByRole('button', { name: 'Extensions', exact: true }).click({ timeout: 2_000 }).catch(() => undefined);
        return row.isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return row;
}
/** Chooses an item of an extension row's sub-menu, reached from the row with the keyboard (a
 * pointer crossing the other rows would close the sub-menu on its way), until `done` holds: a
 * press in a menu redrawn under it, or in one still closing from the last choice, does nothing,
 * and once `done` holds the item is not pressed again. */
async function chooseFromExtensionSubMenu(app: AppUnderTest, rowName: string, itemName: string, done: () => Promise<boolean> | boolean) {
  // Only an open menu's item: a menu still closing from the last choice already shows the new
  // label (Unpin after Pin).
  const item = app.page.locator('.is-open').getByRole('menuitem', { name: itemName, exact: true });
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        if (!(await item.isVisible())) {
          const row = await extensionMenuRow(app, rowName);
          await row.focus().catch(() => undefined);
          await row.press('ArrowRight').catch(() => undefined);
        }
        if (!(await item.press('Enter', { timeout: 2_000 }).then(() => true, () => false))) return false;
        return expect.poll(done, { timeout: 5_000 }).toBe(true).then(() => true, () => false);
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** A plain web page on loopback, and the app trusting a store stand-in that offers `extensions` (folder → files). */
async function startWithStore(token: string, extensions: Record<string, Record<string, string>>): Promise<{ app: AppUnderTest; server: Server; pageUrl: string }> {
  const store = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>Plain page</title><p>hello</p>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const pageUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const app = await startApp({
    env: (dirs) => ({ TAVRIN_WEB_STORE_URL: dirs.backendUrl, TAVRIN_WEB_STORE_KEY: store.publicKey.export({ type: 'spki', format: 'der' }).toString('base64') }),
    beforeStart: (dirs) => {
      seedSignedInAccount(dirs, token);
      const folder = join(dirs.backendDataDir, 'web-store');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'key.pem'), store.privateKey.export({ type: 'pkcs8', format: 'pem' }));
      for (const [name, files] of Object.entries(extensions)) {
        const extension = join(folder, 'extensions', name);
        mkdirSync(extension, { recursive: true });
        for (const [file, text] of Object.entries(files)) writeFileSync(join(extension, file), text);
      }
    },
  });
  return { app, server, pageUrl };
}

describe('in-app browser extensions', () => {
  let app: AppUnderTest;
  let server: Server;
  let pageUrl = '';

  beforeAll(async () => {
    ({ app, server, pageUrl } = await startWithStore('e2e-extensions-token', {
      reader: {
        'manifest.json': JSON.stringify({ name: 'Page Reader', version: '1.0', manifest_version: 3, content_scripts: [{ matches: ['http://127.0.0.1/*'], js: ['content.js'] }] }),
        'content.js': 'document.title = "Read by the extension";',
      },
    }));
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

describe("the Browser page's extensions menu", () => {
  let app: AppUnderTest;
  let server: Server;
  let pageUrl = '';

  beforeAll(async () => {
    ({ app, server, pageUrl } = await startWithStore('e2e-extensions-menu-token', {
      marker: {
        'manifest.json': JSON.stringify({ name: 'Page Marker', version: '1.0', manifest_version: 3, content_scripts: [{ matches: ['http://127.0.0.1/*'], js: ['content.js'] }] }),
        'content.js': 'document.body.dataset.marked = "yes";',
      },
    }));
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  }, 60_000);
  afterAll(async () => {
    await app?.stop();
    await new Promise((resolve) => server?.close(resolve));
  });

  const browser = () => browserPage(app);
  const chooseFromSubMenu = (rowName: string, itemName: string, done: () => Promise<boolean> | boolean) => chooseFromExtensionSubMenu(app, rowName, itemName, done);

  it('adds an extension from its store page, pins it to the toolbar and removes it', async () => {
    const page = app.page;
    const id = ((await (await fetch(`${app.backendUrl}/web-store/items`)).json()).items as { id: string }[])[0].id;
    await openWebAddressInNewTab(page, pageUrl);
    const extensions = browser().getByRole('button', { name: 'Extensions', exact: true });
    await extensions.waitFor({ timeout: 20_000 });

    // A typed store address is enough: the offer follows the address bar's text.
    const address = browser().getByRole('textbox', { name: 'Search or enter URL' });
    await address.fill(`https://chromewebstore.google.com/detail/page-marker/${id}`);
    const add = browser().getByRole('button', { name: 'Add to Tavrin', exact: true });
    await add.click({ timeout: 10_000 });
    const dialog = await app.openWindow();
    expect(await dialog.locator('h1').textContent()).toBe('Add "Page Marker"?');
    await dialog.getByRole('button', { name: 'Add extension' }).click();
    await page.bringToFront();
    await expect.poll(() => add.count(), { timeout: 15_000 }).toBe(0);

    const pinned = browser().getByRole('button', { name: 'Page Marker', exact: true });
    expect(await pinned.count()).toBe(0);
    const isPinned = async () => (await pinned.count()) === 1;
    await chooseFromSubMenu('Page Marker', 'Pin to toolbar', isPinned);
    await chooseFromSubMenu('Page Marker', 'Unpin from toolbar', async () => !(await isPinned()));
    await chooseFromSubMenu('Page Marker', 'Pin to toolbar', isPinned);

    const windows = app.windowAddresses().length;
    await chooseFromSubMenu('Page Marker', 'Remove from Tavrin…', () => app.windowAddresses().length > windows);
    const confirm = await app.openWindow();
    expect(await confirm.locator('h1').textContent()).toBe('Remove "Page Marker"?');
    await confirm.getByRole('button', { name: 'Remove', exact: true }).click();
    await page.bringToFront();
    await expect.poll(() => pinned.count(), { timeout: 15_000 }).toBe(0);
    // Removed, the store page offers it again.
    await expect.poll(() => add.count(), { timeout: 15_000 }).toBe(1);
  }, 120_000);
});

describe("an extension's toolbar action, badge, pop-up and permission request", () => {
  let app: AppUnderTest;
  let server: Server;
  let pageUrl = '';
  const POPUP = '<!doctype html><title>Helper pop-up</title><style>html,body{margin:0;height:100%}button{width:100%;height:100%;font-size:40px}</style><button id="ask">Ask for bookmarks</button><script src="popup.js"></script>';

  beforeAll(async () => {
    ({ app, server, pageUrl } = await startWithStore('e2e-extension-actions-token', {
      helper: {
        'manifest.json': JSON.stringify({ name: 'Page Helper', version: '1.0', manifest_version: 3, action: { default_popup: 'popup.html' }, background: { service_worker: 'worker.js' }, optional_permissions: ['bookmarks'] }),
        // The worker's badge says whether the extension holds the permission it asks for.
        'worker.js': "chrome.action.setBadgeText({ text: chrome.bookmarks ? 'ok' : '' });",
        'popup.html': POPUP,
        'popup.js': "chrome.action.setBadgeText({ text: '3' });\ndocument.getElementById('ask').addEventListener('click', () => chrome.permissions.request({ permissions: ['bookmarks'] }).then((granted) => (document.title = granted ? 'Allowed' : 'Refused')));",
      },
    }));
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  }, 60_000);
  afterAll(async () => {
    await app?.stop();
    await new Promise((resolve) => server?.close(resolve));
  });

  it('presses the action from the toolbar, shows its pop-up as a window and its badge, and asks the user before granting more', async () => {
    const page = app.page;
    const id = ((await (await fetch(`${app.backendUrl}/web-store/items`)).json()).items as { id: string }[])[0].id;
    await openWebAddressInNewTab(page, pageUrl);
    const address = browserPage(app).getByRole('textbox', { name: 'Search or enter URL' });
    await address.fill(`https://chromewebstore.google.com/detail/page-helper/${id}`);
    await browserPage(app).getByRole('button', { name: 'Add to Tavrin', exact: true }).click({ timeout: 20_000 });
    const adding = await app.openWindow();
    await adding.getByRole('button', { name: 'Add extension' }).click();
    await page.bringToFront();
    const pinned = browserPage(app).getByRole('button', { name: 'Page Helper', exact: true });
    await chooseFromExtensionSubMenu(app, 'Page Helper', 'Pin to toolbar', async () => (await pinned.count()) === 1);
    expect(await pinned.textContent()).toBe('');

    // Pressed in the app's toolbar, the action opens its pop-up, whose page sets the badge.
    await pinned.click();
    const popup = await app.openWindow();
    await expect.poll(() => popup.title(), { timeout: 30_000 }).toBe('Helper pop-up');
    await page.bringToFront();
    await expect.poll(() => pinned.textContent(), { timeout: 30_000 }).toBe('3');

    // The pop-up asks for a permission its manifest names as optional: the app asks the user.
    await popup.bringToFront();
    const view = popup.locator('webview');
    await view.waitFor({ timeout: 10_000 });
    // A press before the pop-up's first picture reaches nothing: it is pressed again until the app asks.
    const windows = app.windowAddresses().length;
    const asked = () => app.windowAddresses().length > windows;
    await expect
      .poll(
        async () => {
          if (asked()) return true;
          const box = await view.boundingBox();
          if (box) await popup.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          return expect.poll(asked, { timeout: 3_000 }).toBe(true).then(() => true, () => false);
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    const asking = await app.openWindow();
    expect(await asking.locator('h1').textContent()).toBe('"Page Helper" wants more access');
    expect((await asking.locator('p').allTextContents()).join('\n')).toContain('• Read and change your bookmarks');
    await asking.getByRole('button', { name: 'Allow', exact: true }).click();

    // Allowed, the extension runs again with the permission: its worker's badge says so.
    await page.bringToFront();
    await expect.poll(() => pinned.textContent(), { timeout: 30_000 }).toBe('ok');
    await page.reload();
    await expect.poll(() => browserPage(app).getByRole('button', { name: 'Page Helper', exact: true }).textContent().catch(() => null), { timeout: 30_000 }).toBe('ok');

    // The tab in a window of its own: its toolbar shows the badge and presses the action there too.
    const second = await openTabInNewWindow(app);
    const there = second.locator('section[data-page-key="team.browser"]:visible').getByRole('button', { name: 'Page Helper', exact: true });
    await expect.poll(() => there.textContent().catch(() => null), { timeout: 30_000 }).toBe('ok');
    await there.click();
    const again = await app.openWindow();
    await expect.poll(() => again.title(), { timeout: 15_000 }).toBe('Helper pop-up');
    await second.bringToFront();
    await expect.poll(() => there.textContent(), { timeout: 15_000 }).toBe('3');
  }, 150_000);
});
