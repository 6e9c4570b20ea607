import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openListFromNewTab } from './new-tab.js';
import { openTabInNewWindow } from './new-window.js';

// One design, opened from the Designs list (New tab › Workspace), open in two windows: a screen added in one shows up in the other while its own
// unsent note stays; an undo after the agent changed the design takes back only the user's step;
// a played screen follows a link clicked inside its page.

const page = (title: string, link: string) =>
  `<!doctype html><html><body><h1>${title}</h1><a href="#" id="go">${link}</a></body></html>`;
const frame = (id: string, x: number, title: string, link = 'More') => ({ id, type: 'frame', x, y: 0, width: 390, height: 844, title, html: page(title, link) });

describe('designs', () => {
  let app: AppUnderTest;
  let teamId = '';
  let designId = '';
  let first: Page;
  let second: Page;

  const stored = () => first.evaluate(({ teamId, designId }) => (window as any).api.designsGet(teamId, designId), { teamId, designId });
  const frames = (p: Page) => p.locator('[data-design-frame]');
  const openDesignsList = () => openListFromNewTab(app.page, 'Workspace', 'Designs', '[data-designs-list]', '[data-design-editor]');
  /** The design's tab in the app's first window, in a window of its own. */
  const openWindow = async () => {
    const opened = await openTabInNewWindow(app);
    await opened.locator('[data-design-editor]').waitFor({ timeout: 30_000 });
    return opened;
  };
  const place = async (p: Page, key: string, at: { x: number; y: number }) => {
    await p.locator('[data-design-editor]').click({ position: { x: 30, y: 560 } });
    await p.keyboard.press(key);
    await p.locator('[data-drawing-layer]').click({ position: at });
  };

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, `e2e-${randomUUID()}`).team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    const created = await app.page.evaluate(
      ({ teamId, body }) => (window as any).api.designsCreate(teamId, body),
      {
        teamId,
        body: {
          name: 'Shop',
          pages: [{ id: 'p1', name: 'Page 1', objects: [frame('fa', 0, 'Welcome', 'Sign in'), frame('fb', 600, 'Sign in form')], links: [{ id: 'l1', source: 'fa', target: 'fb', label: 'Sign in' }, { id: 'l2', source: 'fb', target: 'fa', label: 'More' }] }],
        },
      },
    );
    designId = created.id;
    await openDesignsList();
    await app.page.locator('[data-tab-content]:visible [data-designs-list]').getByRole('row').filter({ hasText: 'Shop' }).getByText('Shop', { exact: true }).click();
    await app.page.locator(`[data-tab-content]:visible [data-design-editor="${designId}"]`).waitFor({ timeout: 30_000 });
    first = await openWindow();
    second = await openWindow();
  }, 120_000);
  afterAll(() => app?.stop());

  it('shows a screen added in one window in the other within about two seconds, keeping the other’s unsent note', async () => {
    await expect.poll(() => frames(second).count(), { timeout: 10_000 }).toBe(2);
    await place(second, 'n', { x: 60, y: 420 });
    const note = second.getByRole('textbox', { name: 'Text' });
    await note.pressSequentially('my unsent note');

    await place(first, 'f', { x: 60, y: 100 });
    await expect.poll(() => frames(first).count()).toBe(3);
    const added = Date.now();
    await expect.poll(() => frames(second).count(), { timeout: 6_000 }).toBe(3);
    expect(Date.now() - added).toBeLessThan(4_500);
    expect(await note.inputValue()).toBe('my unsent note');

    await note.press('Control+Enter');
    await expect
      .poll(async () => {
        const objects = (await stored()).pages[0].objects as { type: string; text?: string }[];
        return [objects.filter((o) => o.type === 'frame').length, objects.find((o) => o.type === 'note')?.text];
      }, { timeout: 10_000 })
      .toEqual([3, 'my unsent note']);
  });

  it('keeps the frame the agent added when the user undoes their own step', async () => {
    const before = (await stored()).pages[0].objects.length;
    await place(first, 's', { x: 30, y: 400 });
    await expect.poll(async () => (await stored()).pages[0].objects.length, { timeout: 10_000 }).toBe(before + 1);

    // The request goes from the other window; its new conversation takes that window's pane.
    await second.locator('[data-design-frame="fa"]').click({ button: 'right', position: { x: 100, y: 60 } });
    await second.getByRole('menuitem', { name: 'Ask Tavrin to edit…' }).click();
    await second.getByRole('textbox', { name: 'Request' }).fill('Make the heading larger');
    await second.getByRole('button', { name: 'Send to Tavrin' }).click();
    await expect.poll(async () => (await stored()).pages[0].objects.length, { timeout: 30_000 }).toBe(before + 2);
    // The editor has merged the agent's change before the undo.
    await expect.poll(() => first.locator('[data-design-editor]').getAttribute('data-design-objects'), { timeout: 10_000 }).toBe(String(before + 2));

    await first.locator('[data-design-editor]').click({ position: { x: 30, y: 560 } });
    await first.keyboard.press('Control+z');
    await expect
      .poll(async () => {
        const objects = (await stored()).pages[0].objects as { type: string; title?: string }[];
        return [objects.some((o) => o.type === 'section'), objects.some((o) => o.title === 'Agent screen')];
      }, { timeout: 10_000 })
      .toEqual([false, true]);
  });

  it('plays a screen and follows a link clicked inside its page', async () => {
    await first.keyboard.press('Escape');
    await first.locator('[data-design-frame="fb"]').click({ button: 'right', position: { x: 100, y: 60 } });
    await first.getByRole('menuitem', { name: 'Play from here' }).click();
    const overlay = first.getByRole('dialog', { name: 'Play' });
    await expect.poll(() => overlay.locator('[data-play-position]').textContent()).toMatch(/^1 \//);
    expect(await overlay.getByText('Sign in form', { exact: true }).count()).toBeGreaterThan(0);
    // The stage scales the screen down; the click is given to the link itself.
    await overlay.frameLocator('iframe').getByRole('link', { name: 'More' }).dispatchEvent('click');
    await expect.poll(() => overlay.getByText('Welcome', { exact: true }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => overlay.locator('[data-play-position]').textContent()).toMatch(/^2 \//);
    await first.keyboard.press('Escape');
    await expect.poll(() => overlay.count()).toBe(0);
  });

  it('lists the team’s designs with their counts, and opens one from its row', async () => {
    await openDesignsList();
    const list = await openTabInNewWindow(app);
    const row = list.locator('[data-designs-list]').getByRole('row').filter({ hasText: 'Shop' });
    await row.waitFor({ timeout: 30_000 });
    // One page; two screens, or more once the other tests added theirs; the creator by name.
    expect(await row.textContent()).toMatch(/^Shop1\d+\D*Local User/);
    await row.getByText('Shop', { exact: true }).click();
    await list.locator('[data-tab-content]:visible [data-design-editor]').waitFor({ timeout: 15_000 });
    expect(await list.locator('[data-tab-content]:visible').getByTitle('Rename design').textContent()).toBe('Shop');
  });
});
