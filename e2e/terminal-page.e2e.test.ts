import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withBackendStore } from './backend-store.js';
import { seedConversations } from './seed-conversations.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openFromNewTab } from './new-tab.js';

// The Terminal page of the app: a local shell runs what is typed; after another page has been in
// front, the terminal's tab shows the same shell with its earlier output and takes input again,
// also after a dialog opened from it has closed.
// (A remounted view's replay is shown by the terminal view's own browser test.)

describe('the Terminal page', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'terminal-page-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const terminal = () => app.page.locator('[data-terminal-view]:visible');
  const lines = () => terminal().locator('.xterm-rows > div').evaluateAll((rows) => rows.map((row) => (row.textContent ?? '').trim()));
  const ready = () => app.page.locator('[data-terminal-view][data-terminal-state="ready"]:visible').waitFor({ timeout: 20_000 });

  it('echoes in a local shell, and shows the same shell with its output after another page was in front', async () => {
    await openFromNewTab(app.page, 'Workspace', 'Local terminal');
    await ready();
    await app.page.getByRole('status').filter({ hasText: /\S/ }).first().waitFor();
    await terminal().locator('.xterm').click();
    await app.page.keyboard.type('echo page-$((6*7))\n');
    await expect.poll(lines, { timeout: 10_000 }).toContain('page-42');

    // Printed text lies on the widget's cell grid (n characters are n cells wide, within the
    // browser's rounding of letter-spacing, far below a cell), and its spans carry no letter-spacing
    // of their own: the rows' spacing fits the widget's width, as it opened and after the window
    // was made narrower.
    const printedOnGrid = async (word: string) => {
      const pattern = new RegExp(`^${word}-\\d+-W{36}$`);
      await app.page.keyboard.type(`echo ${word}-$(tput cols)-${'W'.repeat(36)}\n`);
      await expect.poll(lines, { timeout: 10_000 }).toContainEqual(expect.stringMatching(pattern));
      const grid = await terminal()
        .locator('.xterm-rows')
        .evaluate((rows, source) => {
          const row = [...rows.children].find((element) => new RegExp(source).test((element.textContent ?? '').trim()))!;
          const cols = Number(/-(\d+)-/.exec(row.textContent!.trim())![1]);
          const text = row.querySelector('span')!.firstChild as Text;
          const range = document.createRange();
          range.selectNodeContents(text);
          const spaced = [...rows.querySelectorAll('span')].filter((span) => span.style.letterSpacing !== '').length;
          return { cols, textWidth: range.getBoundingClientRect().width, cellsWidth: (text.length * row.getBoundingClientRect().width) / cols, spaced };
        }, pattern.source);
      expect(Math.abs(grid.textWidth - grid.cellsWidth)).toBeLessThan(1);
      expect(grid.spaced).toBe(0);
      return grid.cols;
    };
    const wide = await printedOnGrid('grid');
    // The widget takes its new width as it tells the shell its new size, ahead of the next keys.
    const rowsWidth = () => terminal().locator('.xterm-rows').evaluate((rows) => rows.getBoundingClientRect().width);
    const wideRows = await rowsWidth();
    const viewport = app.page.viewportSize()!;
    await app.page.setViewportSize({ width: viewport.width - 97, height: viewport.height });
    await expect.poll(rowsWidth, { timeout: 10_000 }).toBeLessThan(wideRows);
    const narrow = await printedOnGrid('narrow');
    expect(narrow).toBeLessThan(wide);
    const tabId = await terminal().getAttribute('data-terminal-view');

    // Another page in front, then the terminal's tab again: the same shell, its output still there.
    // The window is made wide again while the terminal is not shown: the shell that ran on is told
    // the width its view has when it comes back.
    await openFromNewTab(app.page, 'Workspace', 'Files');
    await expect.poll(() => terminal().count(), { timeout: 10_000 }).toBe(0);
    await app.page.setViewportSize(viewport);
    await app.page.locator('[data-workspace-dock]').getByRole('tab', { name: /Local terminal/ }).click();
    await ready();
    expect(await terminal().getAttribute('data-terminal-view')).toBe(tabId);
    await expect.poll(lines, { timeout: 10_000 }).toContain('page-42');
    await terminal().locator('.xterm').click();
    await app.page.keyboard.type('echo again-$((40+2))\n');
    await expect.poll(lines, { timeout: 10_000 }).toContain('again-42');
    expect(await printedOnGrid('back')).toBeGreaterThan(narrow);

    // A dialog opened from the terminal gives the focus back to it when it closes (the focus names
    // the widget's box, whose shadow root hands it on to the widget's input).
    await app.page.keyboard.press('Control+k');
    const search = app.page.getByRole('dialog').getByRole('combobox', { name: 'Search Bots and tasks' });
    await expect.poll(() => search.evaluate((input) => input === document.activeElement), { timeout: 10_000 }).toBe(true);
    await search.press('Escape');
    await app.page.getByRole('dialog').waitFor({ state: 'detached' });
    await app.page.keyboard.type('echo closed-$((2+2))\n');
    await expect.poll(lines, { timeout: 10_000 }).toContain('closed-4');
  });

  it('draws its cursor steady while a program floods it, and blinking again once the output stops', async () => {
    await openFromNewTab(app.page, 'Workspace', 'Local terminal');
    await ready();
    await terminal().locator('.xterm').click();
    const cursorBlinks = () => terminal().locator('.xterm-cursor').evaluate((cursor) => getComputedStyle(cursor).animationName !== 'none');
    await expect.poll(cursorBlinks, { timeout: 10_000 }).toBe(true);
    // The page looks at every frame while the program prints: frames whose cursor was drawn steady.
    await terminal().evaluate((view) => {
      const root = view.querySelector('[data-terminal-widget]')!.shadowRoot!;
      const seen = { frames: 0, steady: 0, stop: false };
      const look = () => {
        const cursor = root.querySelector('.xterm-cursor');
        seen.frames += 1;
        if (cursor && getComputedStyle(cursor).animationName === 'none') seen.steady += 1;
        if (!seen.stop) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
      Object.assign(window, { __flood: seen });
    });
    await app.page.keyboard.type(`yes 'flood line' | head -c 8000000; echo; echo flood-$((5*5))\n`);
    await expect.poll(lines, { timeout: 60_000 }).toContain('flood-25');
    const seen = await app.page.evaluate(() => {
      const flood = (window as unknown as { __flood: { frames: number; steady: number; stop: boolean } }).__flood;
      flood.stop = true;
      return flood;
    });
    expect(seen.steady).toBeGreaterThan(0);
    await expect.poll(cursorBlinks, { timeout: 10_000 }).toBe(true);
  }, 120_000);
});

describe('a local shell beside a task', () => {
  let app: AppUnderTest;
  const sessionId = randomUUID();

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, 'terminal-share-token');
        withBackendStore(dirs, (db) => seedConversations(db, { teamId: team.id, ownerId: user.id }, [{ id: sessionId, kind: 'task', title: 'Tidy the logs' }]));
      },
    });
    await app.page.getByRole('tab', { name: 'Tasks', exact: true }).waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  it('is the user’s alone until they share it, and sharing keeps the same shell', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: 'Tasks', exact: true }).click();
    await page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Tidy the logs' }).click();
    await page.locator(`[data-task-session-pane="${sessionId}"] header`).getByText('Tidy the logs').first().waitFor({ timeout: 20_000 });
    await openFromNewTab(page, 'Workspace', 'Local terminal');
    const terminal = page.locator('[data-terminal-view][data-terminal-state="ready"]:visible');
    await terminal.waitFor({ timeout: 20_000 });
    const share = page.getByRole('button', { name: "Share with this task's Bot" });
    await share.waitFor({ timeout: 10_000 });
    expect(await page.getByText("This task's Bot can use this shell").count()).toBe(0);
    await terminal.locator('.xterm').click();
    await page.keyboard.type('echo before-$((20+1))\n');
    const lines = () => terminal.locator('.xterm-rows > div').evaluateAll((rows) => rows.map((row) => (row.textContent ?? '').trim()));
    await expect.poll(lines, { timeout: 10_000 }).toContain('before-21');
    await share.click();
    await page.getByText("This task's Bot can use this shell").waitFor({ timeout: 10_000 });
    expect(await page.getByRole('button', { name: 'Stop sharing' }).count()).toBe(1);
    // The same shell: its earlier output stays and it takes input.
    await expect.poll(lines).toContain('before-21');
    await terminal.locator('.xterm').click();
    await page.keyboard.type('echo after-$((20+2))\n');
    await expect.poll(lines, { timeout: 10_000 }).toContain('after-22');
  });
});
