import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { setWindowBounds, startApp, type AppUnderTest } from './harness.js';

// The windows' own view of where they are: what a person sees on the screen.
const boundsOf = (page: Page) => page.evaluate(() => ({ x: window.screenX, y: window.screenY, width: window.outerWidth, height: window.outerHeight }));

function savedBounds(userData: string): unknown {
  try {
    const file = JSON.parse(readFileSync(join(userData, 'window-session.json'), 'utf8')) as { windows: { bounds: unknown }[] };
    return file.windows.map((w) => w.bounds);
  } catch {
    return null;
  }
}

describe('the windows of the last run come back', () => {
  let app: AppUnderTest;
  afterAll(() => app?.stop());

  it('reopens both windows where they were and as large as they were after a quit and a new start', async () => {
    app = await startApp({ placeWindows: true, env: { TAVRIN_DISPLAYS: '0,0,1920,1080' } });
    const first = app.page;
    // A fresh window opens at 1400 × 880, centred on the display.
    await expect.poll(() => boundsOf(first), { timeout: 10_000 }).toEqual({ x: 260, y: 100, width: 1400, height: 880 });

    await first.evaluate(() => (window as any).api.openPageWindow('/teams/t1/tasks'));
    const second = await app.openWindow();
    await expect.poll(() => boundsOf(second), { timeout: 10_000 }).toEqual({ x: 260, y: 100, width: 1400, height: 880 });

    // The person moves and resizes both windows.
    await setWindowBounds(first, { left: 40, top: 30, width: 1200, height: 800 });
    await setWindowBounds(second, { left: 700, top: 150, width: 1000, height: 700 });
    await expect
      .poll(() => savedBounds(app.userData), { timeout: 10_000 })
      .toEqual([
        { x: 40, y: 30, width: 1200, height: 800 },
        { x: 700, y: 150, width: 1000, height: 700 },
      ]);

    const quit = await app.quit();
    expect(quit.code).toBe(0);
    expect(quit.ms).toBeLessThan(7_000);
    // Quitting closes every window, and still both stay in the file.
    expect(savedBounds(app.userData)).toHaveLength(2);

    await first.close();
    await second.close();
    await app.relaunch();
    const again = [await app.openWindow(), await app.openWindow()];
    await expect.poll(() => boundsOf(again[0]), { timeout: 10_000 }).toEqual({ x: 40, y: 30, width: 1200, height: 800 });
    await expect.poll(() => boundsOf(again[1]), { timeout: 10_000 }).toEqual({ x: 700, y: 150, width: 1000, height: 700 });
    expect(app.windowAddresses()).toHaveLength(2);
    // Both restored pages have the bridge of an app window.
    for (const page of again) expect(await page.evaluate(() => typeof (window as any).api?.takeWindowSurface)).toBe('function');
  }, 90_000);
});
