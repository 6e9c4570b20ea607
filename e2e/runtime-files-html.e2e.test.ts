import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';
import { systemBrowser, type SystemBrowser } from './system-browser.js';

// A linked HTML file of this computer opens in the system browser from a one-time loopback
// address that serves it sandboxed; a file deleted meanwhile is reported, and nothing opens.

describe('opening a linked HTML file in the browser', () => {
  let app: AppUnderTest;
  let browser: SystemBrowser;
  let workspace = '';

  beforeAll(async () => {
    browser = systemBrowser();
    app = await startApp({
      env: browser.env,
      beforeStart: (dirs) => {
        const { user } = seedSignedInAccount(dirs, 'html-e2e-token');
        workspace = join(dirs.userData, 'local-runtime', 'users', user.id, 'workspace');
        mkdirSync(workspace, { recursive: true });
        writeFileSync(join(workspace, 'chart.html'), '<!doctype html><title>Chart</title><h1 id="made">made by the agent</h1>');
      },
    });
  }, 60_000);
  afterAll(async () => {
    await app?.stop();
    browser?.remove();
  });

  const { call, failure } = windowCalls(() => app.page);

  it('serves the file once, sandboxed, and reports a deleted one', async () => {
    expect(await call('authStatus')).toMatchObject({ loggedIn: true });
    await call('peltoOpenHtmlFile', true, 'team', 'runtime', 'session', '/workspace/chart.html');
    const address = await browser.nextOpened();
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[0-9a-f]{48}\/chart\.html$/);
    const page = await app.context.newPage();
    const response = await page.goto(address);
    expect(response?.headers()['content-security-policy']).toMatch(/^sandbox/);
    expect(await page.locator('#made').textContent()).toBe('made by the agent');
    // The page has an opaque origin: it reaches no storage of any site.
    expect(await page.evaluate(() => window.origin)).toBe('null');
    await page.close();

    rmSync(join(workspace, 'chart.html'));
    expect(await failure('peltoOpenHtmlFile', true, 'team', 'runtime', 'session', '/workspace/chart.html')).toContain('The file is no longer on this computer.');
  });
});
