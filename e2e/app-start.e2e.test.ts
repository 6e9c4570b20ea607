import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, repoRoot } from './harness.js';

// The app as `npm start` runs it on the current builds: the local backend and the main process
// started together, the main process pointed at the backend.

let base: string;
let browser: Browser;

function runApp(extraEnv: Record<string, string> = {}) {
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    TAVRIN_HEADLESS: '1',
    TAVRIN_USER_DATA: join(base, 'user-data'),
    TAVRIN_LOCAL_BACKEND_DATA: join(base, 'backend'),
    TAVRIN_CLI_CONFIG: join(base, 'config', 'cli.yaml'),
    XDG_CONFIG_HOME: join(base, 'xdg-config'),
    XDG_DATA_HOME: join(base, 'xdg-data'),
    TAVRIN_REGISTER_SCHEME: '0',
    ...extraEnv,
  };
  for (const name of ['TAVRIN_API_URL', 'PELTO_API_URL', 'TAVRIN_WEB_URL', 'DEV_SERVER_URL', 'TAVRIN_LOCAL_BACKEND_PORT']) if (!(name in extraEnv)) delete env[name];
  const child = spawn(process.execPath, [join(repoRoot, 'scripts', 'run-app.mjs')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  for (const stream of [child.stdout, child.stderr]) createInterface({ input: stream }).on('line', (line) => (output += `${line}\n`));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, exited, output: () => output };
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());
afterEach(() => rmSync(base, { recursive: true, force: true }));

/** Whether something accepts a TCP connection on the loopback port. */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('starting the app', () => {
  it('opens the sign-in screen with the local backend\'s sign-in provider, and quits both processes together', async () => {
    base = mkdtempSync(join(tmpdir(), 'tavrin-e2e-start-'));
    const app = runApp();
    try {
      await expect.poll(() => /^window \d+ (http:\/\/\S+)$/m.exec(app.output())?.[1], { timeout: 30_000 }).toBeTruthy();
      const address = /^window \d+ (http:\/\/\S+)$/m.exec(app.output())![1];
      const page = await browser.newPage();
      await page.goto(address);
      // The provider list comes from the backend: the window reached it through the main process.
      await expect.poll(() => page.getByRole('button', { name: 'Continue with Local sign-in' }).count(), { timeout: 20_000 }).toBe(1);
      // The window's page is the answer to its launch address, loaded once: it shows its own
      // address, and nothing it fetched resolved against the launch address.
      const loaded = await page.evaluate(() => ({
        path: location.pathname,
        documents: performance.getEntriesByType('navigation').map((entry) => new URL(entry.name).pathname),
        underLaunch: performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.startsWith('/__tavrin/open/')).length,
        // The page as a reload serves it: addresses resolve against its own, no base element.
        bases: document.querySelectorAll('base').length,
        baseURI: document.baseURI,
      }));
      expect(loaded).toEqual({ path: '/index.html', documents: [new URL(address).pathname], underLaunch: 0, bases: 0, baseURI: `${new URL(address).origin}/index.html` });
      // A reload keeps the window: the token is in the tab's session storage.
      await page.reload();
      await expect.poll(() => page.getByRole('button', { name: 'Continue with Local sign-in' }).count(), { timeout: 20_000 }).toBe(1);
      await page.close();
      app.child.kill('SIGTERM');
      expect(await app.exited).toBe(0);
      const backendUrl = /local-backend listening (http:\/\/\S+)/.exec(app.output())?.[1];
      expect(backendUrl).toBeTruthy();
      // The backend is stopped with the app.
      await expect.poll(() => fetch(`${backendUrl}/`).then(() => 'answering', () => 'gone'), { timeout: 10_000 }).toBe('gone');
    } finally {
      app.child.kill('SIGKILL');
    }
  });

  it('a main process killed outright takes the local backend with it, so the next start on the same port opens', async () => {
    base = mkdtempSync(join(tmpdir(), 'tavrin-e2e-start-'));
    const free: Server = createServer();
    await new Promise<void>((resolve) => free.listen(0, '127.0.0.1', resolve));
    const port = String((free.address() as { port: number }).port);
    await new Promise<void>((resolve) => free.close(() => resolve()));
    const listening = async (app: ReturnType<typeof runApp>) => {
      const deadline = Date.now() + 60_000;
      while (!(/^window \d+ http/m.test(app.output()) && /local-backend listening http/.test(app.output()))) {
        if (app.child.exitCode !== null || Date.now() > deadline) throw new Error(`the app did not start:\n${app.output()}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    };
    const first = runApp({ TAVRIN_LOCAL_BACKEND_PORT: port });
    let second: ReturnType<typeof runApp> | null = null;
    try {
      await listening(first);
      first.child.kill('SIGKILL');
      await first.exited;
      // A bare connection, not a request: a request would be logged, and the write to the dead parent's pipe end the backend anyway.
      await expect.poll(() => accepts(Number(port)), { timeout: 10_000 }).toBe(false);
      second = runApp({ TAVRIN_LOCAL_BACKEND_PORT: port });
      await listening(second);
      expect(second.output()).not.toContain('EADDRINUSE');
      second.child.kill('SIGTERM');
      expect(await second.exited).toBe(0);
    } finally {
      first.child.kill('SIGKILL');
      second?.child.kill('SIGKILL');
    }
  }, 150_000);

  it('ends the start with the reason when the local backend cannot listen', async () => {
    base = mkdtempSync(join(tmpdir(), 'tavrin-e2e-start-'));
    const taken: Server = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as { port: number }).port;
    const app = runApp({ TAVRIN_LOCAL_BACKEND_PORT: String(port) });
    try {
      expect(await app.exited).toBe(1);
      expect(app.output()).toMatch(new RegExp(`\\[start\\] the local backend ended \\(1\\) before it listened: .*EADDRINUSE.*${port}`));
    } finally {
      app.child.kill('SIGKILL');
      taken.close();
    }
  });
});
