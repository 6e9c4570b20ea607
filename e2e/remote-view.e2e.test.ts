import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { addSession } from '../local-backend/ground/sessions.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, repoRoot, startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { fakeCliHome } from './fake-cli-home.js';
import { windowCalls } from './sign-in-steps.js';
import { readBackendStore, withBackendStore } from './backend-store.js';
import { NOVNC_PAGE, phoneSocket, type PhoneSocket } from './phone-socket.js';
import { startTerminalScreen, terminalScreenMissing } from './terminal-screen.js';

// Remote views of this computer through its runtime tunnel, watched by noVNC in Chromium as the
// phone would: a tab of the conversation's dock ("browserView"), where a click on the view reaches
// the page; and this computer's own screen as a runtime desktop ("vnc"): an Xvfb display of the
// test's own with a terminal on it, served by the x0vncserver the desktop pool starts on its
// private socket.

const TOKEN = 'e2e-remote-view-token';
const MATE_TOKEN = 'e2e-remote-view-mate-token';
const PAGE = `<!doctype html><title>Viewed</title><body style="margin:0;background:#fff">
<button id="go" style="position:absolute;left:0;top:0;width:100%;height:100%;font-size:40px;background:#3a7" onclick="fetch('/clicked')">Press</button>`;

describe('remote views through the runtime tunnel', () => {
  let app: AppUnderTest;
  let server: Server;
  let browser: Browser;
  let phonePage: Page;
  let phone: PhoneSocket | null = null;
  let pageUrl = '';
  let novncUrl = '';
  let teamId = '';
  let userId = '';
  let clicks = 0;
  const conversation = 'conv-remote-view';
  const cli = fakeCliHome('tavrin-remote-view-home-', { claude: `#!/bin/sh\nprintf 'fake claude'\n` });
  const screenMissing = terminalScreenMissing();
  let screen: Awaited<ReturnType<typeof startTerminalScreen>> | null = null;
  const windowNames = () => screen?.windowNames() ?? '';

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/clicked') {
        clicks += 1;
        res.end('ok');
        return;
      }
      if (req.url?.startsWith('/novnc/')) {
        const file = join(repoRoot, 'node_modules', '@novnc', 'novnc', req.url.slice('/novnc/'.length).split('?')[0]!);
        if (!file.startsWith(join(repoRoot, 'node_modules', '@novnc', 'novnc')) || !existsSync(file)) {
          res.writeHead(404).end();
          return;
        }
        res.writeHead(200, { 'content-type': 'text/javascript' }).end(readFileSync(file));
        return;
      }
      if (req.url?.startsWith('/phone')) {
        res.writeHead(200, { 'content-type': 'text/html' }).end(NOVNC_PAGE(new URL(req.url, 'http://x').searchParams.get('ws') ?? ''));
        return;
      }
      res.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    pageUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    novncUrl = `${pageUrl}phone?ws=`;
    if (screenMissing.length === 0) screen = await startTerminalScreen({ width: 320, height: 200, columns: 20, rows: 4 });
    app = await startApp({
      env: { ...cli.env, ...(screen ? screen.env : {}), WAYLAND_DISPLAY: '', TAVRIN_DESKTOP_POOL: '' },
      beforeStart: (dirs) => {
        const seeded = seedSignedInAccount(dirs, TOKEN);
        teamId = seeded.team.id;
        userId = seeded.user.id;
        withBackendStore(dirs, (db) => {
          seedConversations(db, { teamId, ownerId: seeded.user.id }, [{ id: conversation, kind: 'task', title: 'View the page' }]);
          // A teammate, who may see the conversation but not this computer's screen.
          const now = new Date().toISOString();
          db.prepare('INSERT INTO users (id, name, email, username, created_at) VALUES (?, ?, ?, ?, ?)').run('u-mate', 'Rin Okafor', 'rin@example.test', 'rin', now);
          db.prepare('INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, ?, ?, ?)').run(teamId, 'u-mate', 'member', now);
          addSession(db, 'u-mate', MATE_TOKEN);
        });
      },
    });
    browser = await launchBrowser();
    phonePage = await browser.newPage({ viewport: { width: 900, height: 700 } });
  }, 60_000);
  afterAll(async () => {
    await phone?.close();
    await browser?.close();
    await app?.stop();
    screen?.stop();
    await new Promise((resolve) => server?.close(resolve));
    cli.remove();
  });

  const { call } = windowCalls(() => app.page);
  const readStore = <T,>(read: (db: Database.Database) => T): T => readBackendStore(app, read);
  const socketBase = () => app.backendUrl.replace(/^http/, 'ws');

  async function watchOnPhone(backendSocket: string, token = TOKEN) {
    await phone?.close();
    phone = await phoneSocket(backendSocket, token);
    await phonePage.goto(`${novncUrl}${encodeURIComponent(phone.url)}`);
    await expect.poll(() => phonePage.evaluate(() => ['connected', 'failed', 'closed'].includes((window as any).phone?.state)), { timeout: 20_000 }).toBe(true);
    expect(await phonePage.evaluate(() => (window as any).phone.state), JSON.stringify([phone.closes, await phonePage.evaluate(() => (window as any).phone.reason)])).toBe('connected');
    const canvas = phonePage.locator('#screen canvas');
    await expect.poll(async () => (await canvas.boundingBox())?.width ?? 0, { timeout: 20_000 }).toBeGreaterThan(0);
    return canvas;
  }

  /** The canvas colour at a point, once the first picture arrived. */
  const pixelAt = (x: number, y: number) =>
    phonePage.evaluate(([px, py]) => {
      const canvas = document.querySelector('#screen canvas') as HTMLCanvasElement;
      return [...canvas.getContext('2d')!.getImageData(px!, py!, 1, 1).data.subarray(0, 3)];
    }, [x, y]);

  it('shows a dock tab in noVNC through the tunnel, a click on the view reaches the page, and stopping it here ends the view', async () => {
    await expect.poll(async () => (await call('localRuntimeGetState')).agents['claude-code']?.online === true, { timeout: 30_000, interval: 250 }).toBe(true);
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
    await app.page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'View the page' }).first().click({ timeout: 20_000 });
    await app.page.locator('[data-conversation-panel]').first().waitFor({ timeout: 20_000 });
    const tab = await app.page.evaluate(
      ([session, team, href]) => (window as any).tavrinOpenDockTab(session, team, { href }, {}),
      [conversation, teamId, `/teams/${teamId}/browser?${new URLSearchParams({ url: pageUrl })}`] as const,
    );
    expect(typeof tab).toBe('string');

    const canvas = await watchOnPhone(`${socketBase()}/agent/conversations/${conversation}/browser/view?tab=${encodeURIComponent(tab)}&width=640&height=400`);
    // The tab is in sight in the dock, and still its page is sent at the size the phone asked for.
    const view = app.page.locator(`webview[data-tab-id="${tab}"]`);
    expect(await view.isVisible()).toBe(true);
    await expect.poll(() => view.getAttribute('data-view-size'), { timeout: 10_000 }).toBe('640x400');
    const canvasSize = () =>
      phonePage.evaluate(() => {
        const element = document.querySelector('#screen canvas') as HTMLCanvasElement;
        return [element.width, element.height];
      });
    await expect.poll(canvasSize, { timeout: 20_000 }).toEqual([640, 400]);
    const [width, height] = await canvasSize();
    // The page's green button fills the view once the first frame is painted.
    const middle = { x: Math.floor(width! / 2), y: Math.floor(height! / 2) };
    // (JPEG frames: near the colour, away from the button's label.)
    const green = async () => (await pixelAt(20, 20)).every((value, at) => Math.abs(value - [0x33, 0xaa, 0x77][at]!) < 16);
    await expect.poll(green, { timeout: 20_000 }).toBe(true);
    await canvas.click({ position: middle });
    await expect.poll(() => clicks, { timeout: 15_000 }).toBeGreaterThan(0);

    // The conversation's row shows that a phone watches it; stopping here ends the phone's view,
    // and for a while the phone is told why instead of seeing the tab.
    const stop = app.page.locator('[data-sidebar-row]', { hasText: 'View the page' }).getByRole('button', { name: 'Stop viewing from iPhone', exact: true });
    await stop.click({ timeout: 10_000 });
    await expect.poll(() => phonePage.evaluate(() => (window as any).phone.state), { timeout: 15_000 }).not.toBe('connected');
    await stop.waitFor({ state: 'detached', timeout: 10_000 });
    // The watch over, the tab's page takes its place's size again.
    await expect.poll(() => view.getAttribute('data-view-size'), { timeout: 10_000 }).toBeNull();
    await phone?.close();
    phone = await phoneSocket(`${socketBase()}/agent/conversations/${conversation}/browser/view?tab=${encodeURIComponent(tab)}`, TOKEN);
    await phonePage.goto(`${novncUrl}${encodeURIComponent(phone.url)}`);
    await expect.poll(() => phonePage.evaluate(() => (window as any).phone?.reason ?? ''), { timeout: 15_000 }).toBe('Viewing was stopped on the Mac. Try again in a moment.');
  }, 120_000);

  it.skipIf(screenMissing.length > 0)(`relays a runtime desktop on this computer to its screen server through the tunnel, for its owner${screenMissing.length ? ` (not installed: ${screenMissing.join(', ')})` : ''}`, async () => {
    await expect.poll(windowNames, { timeout: 15_000 }).toContain('"Terminal"');
    // The computer offers its own screen in its tunnel status.
    const deviceId = readStore((db) => (db.prepare('SELECT device_id FROM agent_devices WHERE user_id = ? AND removed_at IS NULL ORDER BY rowid DESC').get(userId) as { device_id: string }).device_id);
    // The conversation runs on this computer's own runtime, as a turn on it leaves it: only then is its screen the conversation's.
    const runsHere = JSON.stringify({ runtimeId: `local_${userId}_${deviceId}_claude-code`, messages: [] });
    const ran = await fetch(`${app.backendUrl}/agent/conversations/${conversation}/transcript?teamId=${teamId}`, { method: 'PUT', headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' }, body: runsHere });
    expect(ran.status, await ran.clone().text()).toBe(200);
    const opened = await fetch(`${app.backendUrl}/teams/${teamId}/runtime-desktop/${conversation}`, { method: 'POST', headers: { authorization: `Bearer ${TOKEN}` } });
    expect(opened.status, await opened.clone().text()).toBe(200);
    const { display } = (await opened.json()) as { display: number };

    const canvas = await watchOnPhone(`${socketBase()}/teams/${teamId}/runtime-desktop/${conversation}/${display}?device=${encodeURIComponent(deviceId)}`);
    // The real screen: the white terminal on the black desktop, at the display's 320 × 200.
    await expect.poll(() => pixelAt(100, 45), { timeout: 20_000 }).toEqual([255, 255, 255]);
    expect(await pixelAt(300, 190)).toEqual([0, 0, 0]);
    // A click and keys on the phone's view reach the terminal on the display.
    await canvas.click({ position: { x: 40, y: 20 } });
    await phonePage.keyboard.type('hi phone');
    await phonePage.keyboard.press('Enter');
    await expect.poll(windowNames, { timeout: 15_000 }).toContain('"typed:hi phone"');
    // The backend opened the desktop for the conversation's session: its lease file.
    const session = join(app.userData, 'local-runtime', 'desktops', `${conversation}.session`);
    expect(JSON.parse(readFileSync(session, 'utf8'))).toMatchObject({ sessionId: conversation });

    // A teammate reaches the same desktop's socket, and the computer refuses them.
    await phone?.close();
    phone = await phoneSocket(`${socketBase()}/teams/${teamId}/runtime-desktop/${conversation}/${display}?device=${encodeURIComponent(deviceId)}`, MATE_TOKEN);
    await phonePage.goto(`${novncUrl}${encodeURIComponent(phone.url)}`);
    await expect.poll(() => phone!.closes, { timeout: 20_000 }).toEqual([{ code: 4403, reason: 'Not this computer’s owner' }]);
    expect(await phonePage.evaluate(() => (window as any).phone.state)).not.toBe('connected');
  }, 120_000);
});
