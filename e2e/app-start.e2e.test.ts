import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, repoRoot } from './harness.js';
import { toastTitled, waitForIntroToLeave } from './sign-in-helpers.js';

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
  for (const name of ['TAVRIN_API_URL', 'PELTO_API_URL', 'TAVRIN_WEB_URL', 'DEV_SERVER_URL', 'TAVRIN_LOCAL_BACKEND_PORT', 'TAVRIN_LOG', 'TAVRIN_OPENER']) if (!(name in extraEnv)) delete env[name];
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
      // The first window is opened ahead of the main process, which takes it over.
      await expect.poll(() => app.output().includes('[user-data] using'), { timeout: 10_000 }).toBe(true);
      expect(app.output().indexOf('window 1 ')).toBeLessThan(app.output().indexOf('[user-data] using'));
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
  it('keeps its terminal readable: no request lines, the sign-in code set apart, a browser sign-in with no browser as one line to follow while the window waits', async () => {
    base = mkdtempSync(join(tmpdir(), 'tavrin-e2e-start-'));
    const app = runApp();
    try {
      await expect.poll(() => /^window \d+ (http:\/\/\S+)$/m.exec(app.output())?.[1], { timeout: 30_000 }).toBeTruthy();
      const page = await browser.newPage();
      await page.goto(/^window \d+ (http:\/\/\S+)$/m.exec(app.output())![1]);
      await waitForIntroToLeave(page);
      const provider = page.getByRole('button', { name: 'Continue with Local sign-in' });
      await expect.poll(() => provider.count(), { timeout: 20_000 }).toBe(1);

      // No browser can open here: the address to open is one line, and the window waits for it.
      await provider.click();
      const waiting = page.getByRole('button', { name: 'Waiting for the browser…' });
      await expect.poll(() => waiting.count()).toBe(1);
      expect(await waiting.isDisabled()).toBe(true);
      await expect.poll(() => /^\[sign-in\] no browser can be opened here; open this address in one to go on: (http:\/\/\S+)$/m.exec(app.output())?.[1]).toBeTruthy();
      // Cancel gives the wait up, with no failure shown.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => provider.isEnabled()).toBe(true);
      expect(await waiting.count()).toBe(0);

      // Followed in a browser, the printed address signs the window in.
      await provider.click();
      await expect.poll(() => waiting.count()).toBe(1);
      const lines = () => app.output().match(/^\[sign-in\] no browser can be opened here; open this address in one to go on: (http:\/\/\S+)$/gm) ?? [];
      await expect.poll(() => lines().length).toBe(2);
      const signInPage = await browser.newPage();
      await signInPage.goto(lines()[1].split(' ').at(-1)!);
      const reference = (await signInPage.locator('#reference').textContent()) ?? '';
      // The code a person must read is set apart from the lines around it.
      const codeLine = new RegExp(`\\n\\n\\[local-backend\\] » local-backend: browser sign-in code for ${reference}: ([A-Z0-9]{4}-[A-Z0-9]{4})\\n\\n`);
      await expect.poll(() => codeLine.test(app.output())).toBe(true);
      await signInPage.getByLabel('Sign-in code').fill(codeLine.exec(app.output())![1]);
      await signInPage.getByRole('button', { name: 'Continue' }).click();
      await signInPage.getByRole('button', { name: /Local User/ }).click();
      await expect.poll(() => page.locator('[data-signed-in-frame]').count(), { timeout: 20_000 }).toBe(1);
      expect(await toastTitled(page, 'Sign-in failed').count()).toBe(0);
      await signInPage.close();
      await page.close();

      // The backend answered many requests, and none of them is a line of the terminal.
      expect(app.output()).not.toMatch(/^\[local-backend\] (GET|POST|PUT|PATCH|DELETE|UPGRADE) \//m);
      expect(app.output()).toMatch(/^\[local-backend\] local-backend listening http:/m);

      // Started again on the same folders, the local backend keeps its address, so the account
      // signed in on it still reaches it: the window opens signed in.
      const address = /local-backend listening (http:\S+)/.exec(app.output())![1];
      app.child.kill('SIGTERM');
      await app.exited;
      const again = runApp();
      try {
        await expect.poll(() => /^window \d+ (http:\/\/\S+)$/m.exec(again.output())?.[1], { timeout: 30_000 }).toBeTruthy();
        await expect.poll(() => /local-backend listening (http:\S+)/.exec(again.output())?.[1], { timeout: 30_000 }).toBe(address);
        const reopened = await browser.newPage();
        await reopened.goto(/^window \d+ (http:\/\/\S+)$/m.exec(again.output())![1]);
        await expect.poll(() => reopened.locator('[data-signed-in-frame]').count(), { timeout: 20_000 }).toBe(1);
        await reopened.close();
      } finally {
        again.child.kill('SIGKILL');
      }
    } finally {
      app.child.kill('SIGKILL');
    }
  });

  it('prints every request of the local backend with TAVRIN_LOG=debug', async () => {
    base = mkdtempSync(join(tmpdir(), 'tavrin-e2e-start-'));
    const app = runApp({ TAVRIN_LOG: 'debug' });
    try {
      await expect.poll(() => /^window \d+ (http:\/\/\S+)$/m.exec(app.output())?.[1], { timeout: 30_000 }).toBeTruthy();
      const page = await browser.newPage();
      await page.goto(/^window \d+ (http:\/\/\S+)$/m.exec(app.output())![1]);
      await expect.poll(() => /^\[local-backend\] GET \/auth\/social\/login \d{3} \d+ms$/m.test(app.output()), { timeout: 20_000 }).toBe(true);
      await page.close();
    } finally {
      app.child.kill('SIGKILL');
    }
  });

  it('ends the start with the reason when the local backend cannot listen', async () => {
    base = mkdtempSync(join(tmpdir(), 'tavrin-e2e-start-'));
    const taken: Server = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as { port: number }).port;
    const app = runApp({ TAVRIN_LOCAL_BACKEND_PORT: String(port) });
    try {
      expect(await app.exited).toBe(1);
      expect(app.output()).toMatch(new RegExp(`\\[start\\] the local backend cannot listen: .*EADDRINUSE.*${port}`));
    } finally {
      app.child.kill('SIGKILL');
      taken.close();
    }
  });
});
