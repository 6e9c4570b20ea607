import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixturePage } from './pages/data-table/fixtureServer.js';
import { buildFixtureMain, startApp, type AppUnderTest } from './harness.js';

// A local terminal in the terminal view, as a person uses it: typing runs in a real login shell,
// a view mounted again shows what the terminal showed, and closing the window ends the shell.

const pageRoot = fileURLToPath(new URL('./pages/terminal-view/', import.meta.url));

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('the terminal view', () => {
  let app: AppUnderTest;
  let built = '';

  beforeAll(async () => {
    built = await buildFixturePage(pageRoot);
    const entry = await buildFixtureMain('terminal-view-main');
    app = await startApp({ mainEntry: entry, env: { TAVRIN_E2E_PAGE_ROOT: built, TAVRIN_WINDOW_CLOSE_GRACE_MS: '200' } });
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
    if (built) rmSync(built, { recursive: true, force: true });
  });

  /** The widget's lines as drawn, trimmed. */
  const lines = () => app.page.locator('.xterm-rows > div').evaluateAll((rows) => rows.map((row) => (row.textContent ?? '').trim()));
  const ready = () => app.page.locator('[data-terminal-state="ready"]').waitFor({ timeout: 15_000 });

  it('runs what is typed, shows it again after a remount, shows a flood whole and in order, and ends the shell with the window', async () => {
    const page = app.page;
    await ready();
    await page.locator('.xterm').click();
    await page.keyboard.type('echo hi\n');
    await expect.poll(lines, { timeout: 10_000 }).toContain('hi');
    await page.keyboard.type('echo "pid=$$"\n');
    await expect.poll(async () => (await lines()).some((line) => /^pid=\d+$/.test(line)), { timeout: 10_000 }).toBe(true);
    const pid = Number((await lines()).find((line) => /^pid=\d+$/.test(line))!.slice(4));
    expect(alive(pid)).toBe(true);

    await page.getByRole('button', { name: 'Unmount' }).click();
    await expect.poll(() => page.locator('.xterm').count()).toBe(0);
    // The window is narrower when the view mounts again: the shell that ran on is told the new width.
    const viewport = page.viewportSize()!;
    await page.setViewportSize({ width: viewport.width - 200, height: viewport.height });
    await page.getByRole('button', { name: 'Mount' }).click();
    await ready();
    // The replay restores the screen: the old output is there without typing anything.
    const pidLines = async () => (await lines()).filter((line) => line === `pid=${pid}`).length;
    await expect.poll(lines, { timeout: 10_000 }).toContain('hi');
    // The replay may reach the widget in more than one write: its end shows the pid line, once.
    await expect.poll(pidLines, { timeout: 10_000 }).toBe(1);
    // The same shell goes on taking input.
    await page.locator('.xterm').click();
    await page.keyboard.type('echo again-$((40+2))-$(tput cols)\n');
    await expect.poll(lines, { timeout: 10_000 }).toContainEqual(expect.stringMatching(/^again-42-\d+$/));
    const shellColumns = Number((await lines()).find((line) => /^again-42-\d+$/.test(line))!.split('-')[2]);
    const drawnColumns = await page.locator('.xterm-rows').evaluate((rows) => {
      const cell = (rows.getRootNode() as ParentNode).querySelector('.xterm-char-measure-element')!.getBoundingClientRect().width / 32;
      return Math.round(rows.getBoundingClientRect().width / cell);
    });
    expect(shellColumns).toBe(drawnColumns);
    expect(await pidLines()).toBe(1);
    expect(alive(pid)).toBe(true);

    // 1.3 MB: many gathered messages, each well past a pseudo-terminal's own chunks.
    await page.keyboard.type('seq 1 200000; echo flood-$((1+1))-done\n');
    await expect.poll(lines, { timeout: 30_000 }).toContain('flood-2-done');
    /** The numbers in view: each line one more than the one above, ending at the last printed. */
    const numbers = async () => (await lines()).filter((line) => /^\d+$/.test(line)).map(Number);
    const consecutive = (shown: number[]) => shown.length > 5 && shown.at(-1) === 200_000 && shown.every((n, i) => i === 0 || n === shown[i - 1] + 1);
    expect(consecutive(await numbers())).toBe(true);
    await page.getByRole('button', { name: 'Unmount' }).click();
    await expect.poll(() => page.locator('.xterm').count()).toBe(0);
    await page.getByRole('button', { name: 'Mount' }).click();
    await ready();
    await expect.poll(async () => (await lines()).filter((line) => line === 'flood-2-done').length, { timeout: 10_000 }).toBe(1);
    expect(consecutive(await numbers())).toBe(true);

    await page.close();
    await expect.poll(() => alive(pid), { timeout: 15_000 }).toBe(false);
  });
});
