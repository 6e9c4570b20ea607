import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The title bar over a pane's conversation beside the workspace panel: "New Task" with no
// conversation; in a split, the pane's own menu closes the pane, and a pane alone has neither
// the menu nor the close button. A main page takes the conversation's place.

describe('session pane title bar', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'pane-title-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const panes = () => app.page.locator('[data-workspace-split-pane]');
  const titleBar = (index: number) => panes().nth(index).locator('[data-focus-region="conversation"] > header');

  it('names a pane without a conversation "New Task"; alone it offers no pane menu', async () => {
    await expect.poll(() => titleBar(0).getByRole('heading').textContent()).toBe('New Task');
    expect(await titleBar(0).getByRole('button', { name: 'More pane actions' }).count()).toBe(0);
    expect(await titleBar(0).getByRole('button', { name: 'Close pane' }).count()).toBe(0);
  });

  it('closes a split pane from its menu', async () => {
    const page = app.page;
    await page.keyboard.press('Control+d');
    await expect.poll(() => panes().count()).toBe(2);
    const second = titleBar(1);
    await second.getByRole('button', { name: 'More pane actions' }).click();
    await page.getByRole('menuitem', { name: /^Close pane/ }).click();
    await expect.poll(() => panes().count()).toBe(1);
    expect(await titleBar(0).getByRole('button', { name: 'More pane actions' }).count()).toBe(0);
  });

  it('shows a main page in place of the conversation, with its toolbar, and Stats again leaves it', async () => {
    const page = app.page;
    await page.getByRole('button', { name: 'Stats' }).click();
    const conversation = panes().nth(0).locator('[data-focus-region="conversation"]');
    await conversation.locator('[data-tab-page-area] [data-page-key="team.home"]').waitFor();
    expect(await conversation.locator('[data-tab-page-area]').getAttribute('data-workspace-focus-surface')).toBe('session');
    expect(await conversation.getByRole('button', { name: 'Refresh' }).count()).toBe(1);
    expect(await titleBar(0).count()).toBe(0);
    await page.getByRole('button', { name: 'Stats' }).click();
    await expect.poll(() => titleBar(0).getByRole('heading').textContent()).toBe('New Task');
  });
});
