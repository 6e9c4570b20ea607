import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDirs } from './harness.js';
import { launchBrowser, repoRoot } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The app as `npm start` runs it, signed in, with its local backend killed outright under a
// running window: the window says the backend cannot be reached, the app starts the backend again
// on the same port and data, the card goes, and the next call answers with what was there.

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

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'tavrin-e2e-restart-'));
    const port = await freePort();
    const dirs: AppDirs = { base, userData: join(base, 'user-data'), configDir: join(base, 'config'), backendUrl: `http://127.0.0.1:${port}`, backendDataDir: join(base, 'backend') };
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
});
