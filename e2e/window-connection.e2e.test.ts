import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, WebSocketRoute } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LAUNCH_PATH, openAddress, startApp, type AppUnderTest } from './harness.js';

// How a window's page is let in and holds its connection: a one-time address, a token kept in the
// tab, one live page per window, reloads that keep working, and a page that says when it lost the app.

// A request the main process answers (with its no-handler error) while the page holds the connection.
const ask = (page: Page) => page.evaluate(() => (window as any).api.peltoListMcpServers().then(() => 'answered', (e: Error) => e.message));
// Asked without its team, the request is refused by the main process's argument check: an answer
// that needs no backend.
const ANSWERED = "Error invoking remote method 'pelto:listMcpServers': TypeError: peltoListMcpServers: argument 1 (teamId): Invalid input: expected string, received undefined";
const CLOSED = "Error invoking remote method 'pelto:listMcpServers': Error: window connection closed";
const notice = (page: Page) => page.evaluate(() => document.getElementById('tavrin-connection-notice')?.textContent ?? null);

describe('a window page and its connection', () => {
  let app: AppUnderTest;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app?.stop());

  it('opens at a one-time address whose token stays in the tab and out of every address', async () => {
    const [address] = app.windowAddresses();
    expect(new URL(address).pathname).toMatch(new RegExp(`^${LAUNCH_PATH}[\\w-]+$`));
    const token = await app.page.evaluate(() => sessionStorage.getItem('tavrin.windowToken'));
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(address).not.toContain(token);
    expect(app.page.url()).not.toContain(token);
    expect(app.logs().main).not.toContain(token);
    expect(await ask(app.page)).toBe(ANSWERED);

    // The address was spent by the window: another tab gets nothing from it.
    const other = await app.context.newPage();
    await other.goto(address);
    expect(await other.textContent('body')).toContain('This window address was already used or has expired.');
    expect(await other.evaluate(() => typeof (window as any).api)).toBe('undefined');
    await other.close();
  });

  it('keeps working across reloads: the browser\'s and the page\'s own', async () => {
    await app.page.reload();
    expect(await ask(app.page)).toBe(ANSWERED);
    await Promise.all([app.page.waitForEvent('load'), app.page.evaluate(() => location.reload())]);
    expect(await ask(app.page)).toBe(ANSWERED);
    expect(await notice(app.page)).toBeNull();
  });

  it('refuses a second page of the same window with a clear notice, and the first keeps working', async () => {
    const token = await app.page.evaluate(() => sessionStorage.getItem('tavrin.windowToken'));
    // A duplicated tab: it carries the window's session storage along.
    const second = await app.context.newPage();
    await second.addInitScript((value) => sessionStorage.setItem('tavrin.windowToken', value), token!);
    await second.goto(new URL('/index.html', app.windowAddresses()[0]).toString());
    await expect.poll(() => notice(second)).toBe('This window is already open in another tab. Use that one, or close it and reload this one.');
    expect(await ask(second)).toBe(CLOSED);
    expect(await ask(app.page)).toBe(ANSWERED);
    await second.close();
    expect(await ask(app.page)).toBe(ANSWERED);
  });

  it('says so on a page opened without a token', async () => {
    const bare = await app.context.newPage();
    await bare.goto(new URL('/index.html', app.windowAddresses()[0]).toString());
    await expect.poll(() => notice(bare)).toBe('This page is not connected to Tavrin. Open the window from the app.');
    await bare.close();
  });

  it('says the window was closed when the app quits, and the connection was lost when it crashes', async () => {
    await app.quit();
    await expect.poll(() => notice(app.page), { timeout: 10_000 }).toBe('This window was closed in Tavrin.');
    expect(await ask(app.page)).toBe(CLOSED);

    await app.relaunch();
    const page = await app.openWindow();
    expect(await ask(page)).toBe(ANSWERED);
    await app.kill();
    await expect.poll(() => notice(page), { timeout: 10_000 }).toBe('The connection to Tavrin was lost. Reconnecting…');
    expect(await ask(page)).toBe(CLOSED);
  });
});

describe('a window the app opens in Chromium', () => {
  let app: AppUnderTest;
  afterAll(() => app?.stop());

  it('is handed an owner-only launch file that leads to the window page, with nothing secret in the command line', async () => {
    let argsFile = '';
    const env: Record<string, string> = { TAVRIN_HEADLESS: '0', DISPLAY: ':99' };
    app = await startApp({
      noPage: true,
      beforeStart: (dirs) => {
        // Stands in for Chromium: notes the command line it was started with.
        argsFile = join(dirs.base, 'chromium-args');
        const program = join(dirs.base, 'chromium');
        writeFileSync(program, `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\n`);
        chmodSync(program, 0o755);
        env.TAVRIN_CHROMIUM = program;
      },
      env,
    });
    expect(app.windowAddresses()).toEqual([]);
    await expect.poll(() => existsSync(argsFile), { timeout: 15_000 }).toBe(true);
    const args = readFileSync(argsFile, 'utf8').trim().split('\n');
    const launch = args.find((arg) => arg.startsWith('--app='))!.slice('--app='.length);
    expect(launch).toMatch(/^file:\/\/.*\/window-launch\/[0-9a-f]+\.html$/);
    expect(statSync(new URL(launch)).mode & 0o777).toBe(0o600);
    expect(args.join(' ')).not.toMatch(/127\.0\.0\.1|__tavrin/);

    const page = await app.context.newPage();
    await openAddress(page, launch);
    expect(await ask(page)).toBe(ANSWERED);
    expect(existsSync(new URL(launch))).toBe(false);
  });
});

describe('a hostile message on a window’s own socket', () => {
  let app: AppUnderTest;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app?.stop());

  // The most memory the main process has held so far (its peak resident size), in bytes.
  const peakMemory = () => Number(/^VmHWM:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${app.mainPid()}/status`, 'utf8'))![1]) * 1024;

  it('is refused before memory is spent on it, and the main process goes on answering the window', async () => {
    // The window's own connection, with the test able to send on it what no page would.
    let socket: WebSocketRoute | undefined;
    const heard: string[] = [];
    await app.page.routeWebSocket(/\/__tavrin\/bridge/, (route) => {
      socket = route.connectToServer();
      socket.onMessage((message) => (heard.push(String(message)), route.send(message)));
    });
    await app.page.reload();
    expect(await ask(app.page)).toBe(ANSWERED);
    const before = peakMemory();

    // A tail of 1 MB that its JSON names 5,000 times: 5 GB of copies, were they made.
    const MB = 1_000_000;
    const named = JSON.stringify({ t: 'invoke', id: 900_001, channel: 'pelto:listMcpServers', args: Array.from({ length: 5000 }, () => ({ $tavrinText: [0, MB] })) });
    socket!.send(`${named}\n${'x'.repeat(MB)}`);
    await expect.poll(() => heard.find((message) => message.includes('"id":900001'))).toContain("the strings named are longer than the tail's 1000000 characters");
    expect(await ask(app.page)).toBe(ANSWERED);
    expect(peakMemory() - before).toBeLessThan(256 * 1024 * 1024);
    expect(app.logs().main).not.toMatch(/heap out of memory/i);
  });
});
