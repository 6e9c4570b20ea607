import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDirs } from './harness.js';
import { launchBrowser, repoRoot } from './harness.js';
import { otherUserSkipReason, runNodeAsOtherUser } from './other-user.js';
import { seedSignedInAccount } from './signed-in.js';

// The app as `npm start` runs it, signed in, with its local backend killed outright under a
// running window: the window says the backend cannot be reached, the app starts the backend again
// on the same port and data, the card goes, and the next call answers with what was there. The
// port stays the app's own while the backend is gone: another local user waiting for it gets no
// request and no token.

// Another user's program that tries, for 4 s, to listen on the port, and tells every request it gets.
const IMPOSTOR = `
const http = require('node:http');
const port = Number(process.argv[1]);
const until = Date.now() + 4000;
let last = '';
console.log('trying');
const server = http.createServer((request, response) => {
  console.log('request ' + request.method + ' ' + request.url + ' authorization=' + (request.headers.authorization || ''));
  response.writeHead(200, { 'content-type': 'application/json' }).end('[]');
});
const attempt = () => {
  if (Date.now() > until) { console.log('refused ' + last); process.exit(0); }
  server.listen(port, '127.0.0.1');
};
server.on('error', (error) => { last = error.code; setTimeout(attempt, 10); });
server.on('listening', () => { console.log('listening'); setTimeout(() => process.exit(0), until - Date.now()); });
attempt();
`;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('a local backend that dies under a running window', () => {
  let base = '';
  let browser: Browser;
  let child: ReturnType<typeof spawn> | null = null;
  let output = '';
  let page: Page;
  let teamId = '';
  let port = 0;
  let dirs: AppDirs;

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'tavrin-e2e-restart-'));
    port = await freePort();
    dirs = { base, userData: join(base, 'user-data'), configDir: join(base, 'config'), backendUrl: `http://127.0.0.1:${port}`, backendDataDir: join(base, 'backend') };
    mkdirSync(dirs.configDir, { recursive: true });
    teamId = seedSignedInAccount(dirs, 'restart-token').team.id;
    const env: Record<string, string> = {
      ...(process.env as Record<string, string>),
      TAVRIN_HEADLESS: '1',
      TAVRIN_USER_DATA: dirs.userData,
      TAVRIN_LOCAL_BACKEND_DATA: dirs.backendDataDir,
      TAVRIN_LOCAL_BACKEND_PORT: String(port),
      TAVRIN_LOCAL_KUBE: '0',
      TAVRIN_LOCAL_DEMO: '0',
      TAVRIN_CLI_CONFIG: join(dirs.configDir, 'cli.yaml'),
      XDG_CONFIG_HOME: join(base, 'xdg-config'),
      XDG_DATA_HOME: join(base, 'xdg-data'),
      TAVRIN_REGISTER_SCHEME: '0',
    };
    for (const name of ['TAVRIN_API_URL', 'PELTO_API_URL', 'TAVRIN_WEB_URL', 'DEV_SERVER_URL', 'TAVRIN_OPENER']) delete env[name];
    child = spawn(process.execPath, [join(repoRoot, 'scripts', 'run-app.mjs')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    for (const stream of [child.stdout!, child.stderr!]) createInterface({ input: stream }).on('line', (line) => (output += `${line}\n`));
    const deadline = Date.now() + 60_000;
    while (!/^window \d+ http/m.test(output)) {
      if (child.exitCode !== null || Date.now() > deadline) throw new Error(`the app did not start:\n${output}`);
      await new Promise((resolve) => child!.stdout!.once('data', resolve).once('end', resolve));
    }
    browser = await launchBrowser();
    page = await browser.newPage();
    await page.goto(/^window \d+ (http:\/\/\S+)$/m.exec(output)![1]);
    await page.locator('[data-team-workspace]').waitFor({ timeout: 30_000 });
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    child?.kill('SIGKILL');
    rmSync(base, { recursive: true, force: true });
  });

  const call = <T>(member: string, ...args: unknown[]) =>
    page.evaluate(([name, given]) => (window as any).api[name as string](...(given as unknown[])) as Promise<T>, [member, args] as const);
  const backendPid = (nth: number) => [...output.matchAll(/the local backend runs as process (\d+)/g)][nth]?.[1];

  it('shows the card while it is gone, starts it again, and the next call answers with what was kept', async () => {
    const range = { periodStart: new Date(Date.now() - 86_400_000).toISOString(), periodEnd: new Date().toISOString() };
    const made = await call<{ id: string }>('dashboardsCreate', teamId, { name: 'Kept through a restart', timeRange: range, rangePreset: 'last7', visibility: 'team' });
    await expect.poll(() => backendPid(0), { timeout: 10_000 }).toBeTruthy();

    const card = page.waitForSelector('iframe[data-window-notice]', { state: 'attached', timeout: 30_000 });
    process.kill(Number(backendPid(0)), 'SIGKILL');
    // A call while it is gone reaches nothing: the window is told.
    const during = call('dashboardsList', teamId).then(() => 'answered', (error: Error) => error.message);
    const shown = await card;
    expect(await shown.evaluate((frame) => (frame as HTMLIFrameElement).contentDocument?.body.textContent ?? (frame as HTMLIFrameElement).srcdoc)).toContain('The backend cannot be reached');
    await during;

    // Started again by the app, on the same port and data: the card goes and calls answer.
    await expect.poll(() => backendPid(1), { timeout: 30_000 }).toBeTruthy();
    expect(output).toMatch(/the local backend ended \(SIGKILL\); starting it again in \d+ ms/);
    await page.waitForSelector('iframe[data-window-notice]', { state: 'detached', timeout: 30_000 });
    const dashboards = await call<Array<{ id: string; name: string }>>('dashboardsList', teamId);
    expect(dashboards.map((dashboard) => dashboard.id)).toContain(made.id);
    // Still signed in, in the same workspace.
    expect(await page.locator('[data-team-workspace]').count()).toBe(1);
  });
  const backendPids = () => [...output.matchAll(/the local backend runs as process (\d+)/g)].map((match) => Number(match[1]));
  const restartsTried = () => output.match(/starting it again in \d+ ms/g)?.length ?? 0;
  const noticeCount = () => page.locator('iframe[data-window-notice]').count();

  it.skipIf(otherUserSkipReason)('gives another local user who waits for the port while it restarts no request and no token', async () => {
    const running = backendPids();
    const impostor = runNodeAsOtherUser(IMPOSTOR, [String(port)]);
    await impostor.line(/^trying$/);
    const ended = new Promise((resolve) => impostor.child.once('exit', resolve));
    const card = page.waitForSelector('iframe[data-window-notice]', { state: 'attached', timeout: 30_000 });
    process.kill(running.at(-1)!, 'SIGKILL');
    // The app keeps calling while the other user keeps trying.
    let waiting = true;
    void ended.then(() => (waiting = false));
    while (waiting) {
      await call('dashboardsList', teamId).catch(() => undefined);
      // Paced, so the calls do not flood a busy machine; the other user's window, not this, ends the loop.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(impostor.lines.filter((line) => line.startsWith('request') || line === 'listening')).toEqual([]);
    expect(impostor.lines.at(-1)).toBe('refused EADDRINUSE');
    // A call while nothing of the app's own answered was told as the card.
    await card;
    await expect.poll(() => backendPids().length, { timeout: 30_000 }).toBe(running.length + 1);
    await page.waitForSelector('iframe[data-window-notice]', { state: 'detached', timeout: 30_000 });
  });

  it('shows the card while the backend stays down over several restarts, and takes it away once it is back', async () => {
    const running = backendPids();
    // Its data folder made a plain file: every start fails until it is put back.
    renameSync(dirs.backendDataDir, `${dirs.backendDataDir}.held`);
    writeFileSync(dirs.backendDataDir, '');
    const tried = restartsTried();
    const card = page.waitForSelector('iframe[data-window-notice]', { state: 'attached', timeout: 30_000 });
    process.kill(running.at(-1)!, 'SIGKILL');
    const during = call('dashboardsList', teamId).then(() => 'answered', (error: Error) => error.message);
    await card;
    expect(await during).not.toBe('answered');
    // Two starts that failed, and the card is still there.
    await expect.poll(restartsTried, { timeout: 30_000 }).toBeGreaterThanOrEqual(tried + 3);
    expect(output).toMatch(/the local backend ended \(1\) before it listened/);
    expect(await noticeCount()).toBe(1);
    expect(await call('dashboardsList', teamId).then(() => 'answered', () => 'failed')).toBe('failed');
    expect(await noticeCount()).toBe(1);

    rmSync(dirs.backendDataDir);
    renameSync(`${dirs.backendDataDir}.held`, dirs.backendDataDir);
    await expect.poll(() => backendPids().length, { timeout: 30_000 }).toBe(running.length + 1);
    await page.waitForSelector('iframe[data-window-notice]', { state: 'detached', timeout: 30_000 });
    const dashboards = await call<Array<{ name: string }>>('dashboardsList', teamId);
    expect(dashboards.map((dashboard) => dashboard.name)).toContain('Kept through a restart');
  });
});
