import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { fakeCliHome } from './fake-cli-home.js';
import { windowCalls } from './sign-in-steps.js';
import { withBackendStore } from './backend-store.js';

// The agent's browser on this computer: the scripted agent's tool calls reach the app over its
// runtime tunnel, open a loopback page as a tab of the conversation's dock, and the person's click
// in the window reaches the page, which the agent then reads by script. Leaving the tab the agent
// showed hands it back to the agent once.

const TOKEN = 'e2e-browser-agent-token';
// A page that opens a pop-up and shows what the pop-up posts back to it.
const OPENER = `<!doctype html><title>Opener</title><body>
<script>addEventListener('message', (event) => { if (event.source === window.pop) document.title = 'Got ' + event.data; })</script>`;
const POPUP = `<!doctype html><title>Pop-up</title><body style="margin:0">
<button style="position:absolute;left:0;top:0;width:400px;height:300px" onclick="window.opener.postMessage('hello', '*'); document.title = 'Posted'">Post</button>`;
const PAGE = `<!doctype html><title>Clicks 0</title><body style="margin:0">
<button style="position:absolute;left:0;top:0;width:400px;height:300px" onclick="document.title='Clicks '+(++window.n)">Press</button>
<script>window.n=0</script>`;

describe('agent browser tabs in the dock', () => {
  let app: AppUnderTest;
  let server: Server;
  let pageUrl = '';
  let teamId = '';
  const conversation = 'conv-browser';
  const cli = fakeCliHome('tavrin-browser-home-', { claude: `#!/bin/sh\nprintf 'fake claude'\n` });

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/report.txt') {
        res.writeHead(200, { 'content-type': 'text/plain', 'content-disposition': 'attachment; filename="report.txt"' });
        res.end('the report');
        return;
      }
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(req.url === '/opener' ? OPENER : req.url === '/popup' ? POPUP : PAGE);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    pageUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    app = await startApp({
      env: cli.env,
      beforeStart: (dirs) => {
        const seeded = seedSignedInAccount(dirs, TOKEN);
        teamId = seeded.team.id;
        withBackendStore(dirs, (db) => seedConversations(db, { teamId, ownerId: seeded.user.id }, [{ id: conversation, kind: 'task', title: 'Look at the page' }]));
      },
    });
  }, 60_000);
  afterAll(async () => {
    await app?.stop();
    await new Promise((resolve) => server?.close(resolve));
    cli.remove();
  });

  const { call } = windowCalls(() => app.page);
  const headers = () => ({ authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' });
  /** The scripted agent's tool call, as the backend sends it over this computer's tunnel. */
  async function tool(fields: Record<string, unknown>): Promise<{ content: { type: string; text?: string }[]; isError?: boolean }> {
    const answer = await fetch(`${app.backendUrl}/agent/conversations/${conversation}/browser/tool?teamId=${teamId}`, { method: 'POST', headers: headers(), body: JSON.stringify({ call: fields }) });
    expect(answer.status, await answer.clone().text()).toBe(200);
    return (await answer.json()).result;
  }
  const handBacks = async () => (await (await fetch(`${app.backendUrl}/agent/conversations/${conversation}/browser/hand-backs?teamId=${teamId}`, { headers: headers() })).json()).handBacks as { tab: number }[];

  it('opens a loopback page in the dock, takes a click from the window, reads the title and hands the tab back once', async () => {
    await expect.poll(async () => (await call('localRuntimeGetState')).agents['claude-code']?.online === true, { timeout: 30_000, interval: 250 }).toBe(true);
    const page = app.page;
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Tasks' }).click();
    await page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Look at the page' }).first().click({ timeout: 20_000 });

    const opened = await tool({ action: 'open', url: pageUrl });
    expect(opened.isError).toBeUndefined();
    const summary = JSON.parse(opened.content[0].text!);
    expect(summary).toEqual({ tab: expect.any(Number), url: pageUrl, title: 'Clicks 0', loading: false });
    expect(JSON.parse((await tool({ action: 'tabs' })).content[0].text!)).toEqual([summary]);

    const shown = await tool({ action: 'show', tab: summary.tab });
    expect(shown.content[0].text).toBe(`Tab ${summary.tab} is on this computer's screen; the person leaving or closing it wakes you.`);
    const picture = page.locator('webview img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.src.startsWith('data:image/jpeg')), { timeout: 15_000 }).toBe(true);
    const box = (await picture.boundingBox())!;
    await page.mouse.click(box.x + 20, box.y + 20);

    await expect.poll(async () => (await tool({ action: 'eval', tab: summary.tab, script: 'document.title' })).content[0].text, { timeout: 10_000 }).toBe('Clicks 1');
    expect(await handBacks()).toEqual([]);
    // The page sees a full browser: the chrome object, and no shell or headless token in the user agent.
    expect((await tool({ action: 'eval', tab: summary.tab, script: 'typeof chrome.loadTimes + " " + /Headless|Tavrin/.test(navigator.userAgent)' })).content[0].text).toBe('function false');

    // The person leaves the tab (titled by its page): its dock tab closes, and the agent is woken once.
    await page.getByRole('button', { name: /^Close tab Clicks \d$/ }).click();
    await expect.poll(handBacks, { timeout: 10_000 }).toEqual([expect.objectContaining({ tab: summary.tab })]);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await handBacks()).toHaveLength(1);
  }, 120_000);

  it('shows a download of the agent tab as a card over the window, which its close mark takes away', async () => {
    const opened = JSON.parse((await tool({ action: 'open', url: pageUrl })).content[0].text!);
    await tool({ action: 'eval', tab: opened.tab, script: `const a = document.createElement('a'); a.href = '/report.txt'; a.download = ''; document.body.append(a); a.click(); 'clicked'` });
    const card = app.page.frameLocator('iframe[data-window-notice]');
    await expect.poll(() => card.locator('.title').textContent().catch(() => null), { timeout: 15_000 }).toBe('Downloaded report.txt');
    expect(await card.locator('.detail').textContent()).toBe('Saved to ~/Downloads');
    await expect.poll(() => card.getByRole('link', { name: 'Show in folder' }).count()).toBe(1);
    await card.getByTitle('Close').click();
    await expect.poll(() => app.page.locator('iframe[data-window-notice]').count(), { timeout: 5000 }).toBe(0);
    await tool({ action: 'close', tab: opened.tab });
  }, 60_000);

  it("opens a page's pop-up as a window of its own, which posts back to its opener and closes with the page", async () => {
    const opener = JSON.parse((await tool({ action: 'open', url: `${pageUrl}opener` })).content[0].text!);
    await tool({ action: 'eval', tab: opener.tab, script: `window.pop = window.open('/popup', 'pop', 'width=480,height=360'); 'opened'` });
    // The pop-up is the conversation's tab too, and (its opener being on screen) a window of its own.
    const popupTab = async () => JSON.parse((await tool({ action: 'tabs' })).content[0].text!).find((each: { tab: number }) => each.tab !== opener.tab) ?? null;
    await expect.poll(popupTab, { timeout: 10_000 }).toMatchObject({ url: `${pageUrl}popup`, title: 'Pop-up' });
    // The partition's bridge script ran in the pop-up before its page.
    expect((await tool({ action: 'eval', tab: (await popupTab()).tab, script: 'typeof chrome.loadTimes' })).content[0].text).toBe('function');
    const popupWindow = await app.openWindow();
    const picture = popupWindow.locator('webview img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.src.startsWith('data:image/jpeg')).catch(() => false), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => popupWindow.title(), { timeout: 10_000 }).toBe('Pop-up');
    // The window's page reaches no channel of the app, which the app's own window does.
    expect(await windowCalls(() => popupWindow).failure('localRuntimeGetState')).toMatch(/this window has no channels/);
    expect(await windowCalls(() => app.page).failure('localRuntimeGetState')).toBe('answered');

    const box = (await picture.boundingBox())!;
    await popupWindow.mouse.click(box.x + 20, box.y + 20);
    await expect.poll(async () => (await tool({ action: 'eval', tab: opener.tab, script: 'document.title' })).content[0].text, { timeout: 10_000 }).toBe('Got hello');

    // The page closes itself: its window goes, and so does its tab.
    await tool({ action: 'eval', tab: opener.tab, script: `window.pop.close(); 'closed'` });
    // A browser window a script did not open stays, saying its window is closed.
    const closedNotice = () => (popupWindow.isClosed() ? 'closed' : popupWindow.evaluate(() => document.getElementById('tavrin-connection-notice')?.textContent ?? null).catch(() => 'closed'));
    await expect.poll(closedNotice, { timeout: 10_000 }).toMatch(/^(closed|This window was closed in Tavrin\.)$/);
    await expect.poll(async () => JSON.parse((await tool({ action: 'tabs' })).content[0].text!).map((each: { tab: number }) => each.tab), { timeout: 10_000 }).toEqual([opener.tab]);
    await tool({ action: 'close', tab: opener.tab });
  }, 90_000);

  it("shows a pop-up's download card over the pop-up's own window, and closing that window closes its page", async () => {
    const opener = JSON.parse((await tool({ action: 'open', url: `${pageUrl}opener` })).content[0].text!);
    await tool({ action: 'eval', tab: opener.tab, script: `window.pop = window.open('/popup', 'pop', 'width=480,height=360'); 'opened'` });
    const popupTab = async () => JSON.parse((await tool({ action: 'tabs' })).content[0].text!).find((each: { tab: number }) => each.tab !== opener.tab) ?? null;
    await expect.poll(popupTab, { timeout: 10_000 }).toMatchObject({ title: 'Pop-up' });
    const popup = (await popupTab()).tab as number;
    const popupWindow = await app.openWindow();
    await popupWindow.locator('webview img').waitFor({ timeout: 15_000 });

    await tool({ action: 'eval', tab: popup, script: `const a = document.createElement('a'); a.href = '/report.txt'; a.download = ''; document.body.append(a); a.click(); 'clicked'` });
    const card = popupWindow.frameLocator('iframe[data-window-notice]');
    await expect.poll(() => card.locator('.title').textContent({ timeout: 1000 }).catch(() => null), { timeout: 15_000 }).toMatch(/^Downloaded report.*\.txt$/);
    expect(await app.page.locator('iframe[data-window-notice]').count()).toBe(0);

    // The person closes the pop-up's window: the page in it closes, and its opener sees it closed.
    await popupWindow.close();
    await expect.poll(async () => JSON.parse((await tool({ action: 'tabs' })).content[0].text!).map((each: { tab: number }) => each.tab), { timeout: 15_000 }).toEqual([opener.tab]);
    expect((await tool({ action: 'eval', tab: opener.tab, script: 'window.pop.closed' })).content[0].text).toBe('true');
    await tool({ action: 'close', tab: opener.tab });
  }, 90_000);

  it('opens a pop-up of a dock tab no one sees hidden, and shows it when the agent shows that tab', async () => {
    const opener = JSON.parse((await tool({ action: 'open', url: `${pageUrl}opener` })).content[0].text!);
    // The person looks at another tab of the dock: the opener is off screen.
    const other = JSON.parse((await tool({ action: 'open', url: pageUrl })).content[0].text!);
    const dock = JSON.parse((await tool({ action: 'dock' })).content[0].text!) as { tabs: { id: string; url?: string }[]; activeTabId: string | null };
    const otherDockTab = dock.tabs.find((each) => each.url === pageUrl)!;
    await tool({ action: 'focus', dockTab: otherDockTab.id });
    await expect.poll(async () => JSON.parse((await tool({ action: 'dock' })).content[0].text!).activeTabId, { timeout: 10_000 }).toBe(otherDockTab.id);
    const windows = app.windowAddresses().length;
    await tool({ action: 'eval', tab: opener.tab, script: `window.pop = window.open('/popup', 'pop', 'width=480,height=360'); 'opened'` });
    const popupTab = async () => JSON.parse((await tool({ action: 'tabs' })).content[0].text!).find((each: { url: string }) => each.url === `${pageUrl}popup`) ?? null;
    await expect.poll(popupTab, { timeout: 10_000 }).toMatchObject({ title: 'Pop-up' });
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(app.windowAddresses()).toHaveLength(windows);

    await tool({ action: 'show', tab: opener.tab });
    const popupWindow = await app.openWindow();
    await expect.poll(() => popupWindow.title(), { timeout: 10_000 }).toBe('Pop-up');
    await popupWindow.close();
    await expect.poll(popupTab, { timeout: 15_000 }).toBeNull();
    await tool({ action: 'close', tab: other.tab });
    await tool({ action: 'close', tab: opener.tab });
  }, 90_000);

  it("shows a sign-in pop-up's passkey prompt as a notice over its window, whose Cancel refuses it", async () => {
    const opener = JSON.parse((await tool({ action: 'open', url: `${pageUrl}opener` })).content[0].text!);
    // Passkeys need a host name: the pop-up is on localhost.
    const signIn = pageUrl.replace('127.0.0.1', 'localhost') + 'popup';
    await tool({ action: 'eval', tab: opener.tab, script: `window.pop = window.open(${JSON.stringify(signIn)}, 'sign-in', 'width=480,height=360'); 'opened'` });
    const popupTab = async () => JSON.parse((await tool({ action: 'tabs' })).content[0].text!).find((each: { url: string }) => each.url === signIn) ?? null;
    await expect.poll(popupTab, { timeout: 10_000 }).toMatchObject({ title: 'Pop-up' });
    const popup = (await popupTab()).tab as number;
    const popupWindow = await app.openWindow();
    await popupWindow.locator('webview img').waitFor({ timeout: 15_000 });

    const ask = `navigator.credentials.get({ publicKey: { challenge: new Uint8Array(16), rpId: 'localhost', timeout: 60000 } }).then(() => 'signed in', (error) => error.name + ': ' + error.message)`;
    // The browser refuses a second prompt while one waits: its end leaves the notice of the first.
    await tool({ action: 'eval', tab: popup, script: `window.answers = []; for (const n of [1, 2]) ${ask}.then((answer) => window.answers.push(answer)); 'asked'` });
    await expect.poll(async () => (await tool({ action: 'eval', tab: popup, script: 'window.answers.length' })).content[0].text, { timeout: 10_000 }).toBe('1');
    const card = popupWindow.frameLocator('iframe[data-window-notice]');
    await expect.poll(() => card.locator('.title').textContent({ timeout: 1000 }).catch(() => null), { timeout: 15_000 }).toBe('This site is waiting for a passkey');
    expect(await popupWindow.locator('iframe[data-window-notice]').count()).toBe(1);
    // No notice over the app's own window.
    expect(await app.page.locator('iframe[data-window-notice]').count()).toBe(0);

    await card.getByRole('link', { name: 'Cancel' }).click();
    const answers = async () => JSON.parse((await tool({ action: 'eval', tab: popup, script: 'JSON.stringify(window.answers)' })).content[0].text!) as string[];
    await expect.poll(answers, { timeout: 10_000 }).toEqual([expect.stringMatching(/^OperationError/), 'NotAllowedError: The operation either timed out or was not allowed.']);
    await expect.poll(() => popupWindow.locator('iframe[data-window-notice]').count(), { timeout: 5000 }).toBe(0);
    await tool({ action: 'close', tab: opener.tab });
  }, 90_000);

  it('refuses a tab of another conversation and addresses that are not web pages', async () => {
    expect(await tool({ action: 'eval', tab: 999999, script: '1' })).toEqual({ content: [{ type: 'text', text: 'Tab 999999 is not one this conversation opened; list its tabs with action "tabs".' }], isError: true });
    expect(await tool({ action: 'open', url: 'file:///etc/passwd' })).toEqual({ content: [{ type: 'text', text: 'url must be an http(s) URL.' }], isError: true });
  });
});
