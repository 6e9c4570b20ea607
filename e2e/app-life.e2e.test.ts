import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';

// A release feed on loopback: version 9.9.9 with an installer that leaves a mark where it ran.
async function startFeed(markFile: string): Promise<{ server: Server; url: string }> {
  const installer = Buffer.from(`#!/bin/sh\necho installed > '${markFile}'\n`);
  const sha256 = createHash('sha256').update(installer).digest('hex');
  const server = createServer((req, res) => {
    if (req.url === '/feed/latest-linux.json') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ version: '9.9.9', files: [{ url: 'tavrin-9.9.9.run', sha256, size: installer.length }] }));
    } else if (req.url === '/feed/tavrin-9.9.9.run') {
      res.writeHead(200, { 'content-length': installer.length }).end(installer);
    } else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed` };
}

describe('first launch, diagnostics and updates across a restart', () => {
  let app: AppUnderTest;
  let feed: Awaited<ReturnType<typeof startFeed>>;
  let mark = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: async (dirs) => {
        mark = join(dirs.base, 'installed');
        feed = await startFeed(mark);
      },
      noPage: true,
    });
  });
  afterAll(async () => {
    await app?.stop();
    await new Promise((resolve) => feed?.server.close(resolve));
  });

  it('offers the introduction once on a fresh computer, keeps the diagnostics choice, and installs a verified update on request', async () => {
    const claim = () => page.evaluate(() => (window as any).api.claimFirstLaunchIntro());
    const introShown = () => page.locator('.first-launch-intro').count();
    // The first window of a first launch claims the introduction and plays it; nobody gets it again.
    let page = await app.openWindow();
    await expect.poll(introShown, { timeout: 5_000, interval: 50 }).toBe(1);
    expect(await claim()).toBe(false);
    // Without a feed the updater does nothing at all.
    expect(await page.evaluate(() => (window as any).api.updaterGetState())).toEqual({ kind: 'idle' });

    // The next start has a feed; the first-launch marker is written, so no introduction.
    app.env.TAVRIN_UPDATE_FEED_URL = feed.url;
    await app.quit();
    await page.close();
    await app.relaunch();
    page = await app.openWindow();
    await page.waitForTimeout(500);
    expect(await introShown()).toBe(0);
    expect(await claim()).toBe(false);

    // Diagnostics: on by default; turning them off is stored and announced as "no usage data".
    expect(await page.evaluate(() => [(window as any).api.sendDiagnostics(), (window as any).api.sendUsageData()])).toEqual([true, true]);
    const announced = page.evaluate(
      () => new Promise<unknown>((resolve) => (window as any).api.onSendUsageDataChanged((allowed: unknown) => resolve(allowed))),
    );
    expect(await page.evaluate(() => (window as any).api.setSendDiagnostics(false))).toBe(false);
    expect(await announced).toBe(false);
    const refused = await page.evaluate(() => (window as any).api.setSendDiagnostics('true').then(() => 'stored', (e: Error) => e.message));
    expect(refused).toBe("Error invoking remote method 'diagnostics:set': Error: Invalid diagnostics setting");
    expect(JSON.parse(readFileSync(join(app.userData, 'diagnostics.json'), 'utf8'))).toEqual({ send: false });

    // The update downloads on its own at start and is ready to install.
    await expect.poll(() => page.evaluate(() => (window as any).api.updaterGetState()), { timeout: 15_000 }).toEqual({ kind: 'ready', version: '9.9.9', installerUrl: null });
    expect(await page.evaluate(() => (window as any).api.updaterSetAutoInstall(false))).toEqual({ enabled: false });
    // The app quits to install, so the request gets no answer.
    await page.evaluate(() => void (window as any).api.updaterInstall());
    await expect.poll(() => existsSync(mark), { timeout: 10_000 }).toBe(true);
    expect(JSON.parse(readFileSync(join(app.userData, 'update-restart.json'), 'utf8'))).toEqual({ version: '9.9.9' });
    await app.quit();

    // The installer did not really replace the app: the next start tells, and offers the installer download instead.
    await page.close();
    await app.relaunch();
    page = await app.openWindow();
    expect(await page.evaluate(() => [(window as any).api.sendDiagnostics(), (window as any).api.sendUsageData()])).toEqual([false, false]);
    expect(await page.evaluate(() => (window as any).api.updaterGetAutoInstall())).toEqual({ enabled: false });
    await expect
      .poll(() => page.evaluate(() => (window as any).api.updaterGetState()), { timeout: 15_000 })
      .toEqual({ kind: 'ready', version: '9.9.9', installerUrl: 'https://tavrin.dev/api/desktop/download?platform=linux&arch=x64' });
    expect(existsSync(join(app.userData, 'update-restart.json'))).toBe(false);
  }, 90_000);
});
