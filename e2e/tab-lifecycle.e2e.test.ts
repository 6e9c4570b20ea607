import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The tabs of a pane as a person drives them: the close-tab shortcut, which closes a tab only
// while the keyboard is in the tabs, reopening the closed tab, the bracket keys; and the notices
// of a connector link that came too late and of a personal credential link.

describe('tab lifecycle', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'tab-lifecycle-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const tabs = () =>
    app.page.getByRole('tablist', { name: 'Tabs' }).getByRole('tab').evaluateAll((list) => list.map((tab) => tab.getAttribute('aria-selected') === 'true'));
  const selectedIndex = async () => (await tabs()).indexOf(true);

  it('closes the active tab with the shortcut while the tabs have the focus, and reopens it', async () => {
    const page = app.page;
    // The tabs live in the workspace panel, which starts closed; opening it gives a fresh tab.
    await page.getByRole('button', { name: 'Open workspace panel' }).click();
    await expect.poll(async () => (await tabs()).length).toBe(1);
    const newTab = page.getByRole('button', { name: 'New tab', exact: true });
    const before = (await tabs()).length;
    await newTab.click();
    await newTab.click();
    await expect.poll(async () => (await tabs()).length).toBe(before + 2);
    await page.getByRole('tablist', { name: 'Tabs' }).getByRole('tab').last().click();
    await page.keyboard.press('Control+w');
    await expect.poll(async () => (await tabs()).length).toBe(before + 1);
    await page.keyboard.press('Control+Shift+t');
    await expect.poll(async () => (await tabs()).length).toBe(before + 2);
    expect(await selectedIndex()).toBe(before + 1);
  });

  it('switches tabs with the bracket keys, wrapping at the ends', async () => {
    const page = app.page;
    const count = (await tabs()).length;
    await page.getByRole('tablist', { name: 'Tabs' }).getByRole('tab').first().click();
    await page.keyboard.press('Control+Shift+BracketRight');
    await expect.poll(selectedIndex).toBe(1);
    await page.keyboard.press('Control+Shift+BracketLeft');
    await page.keyboard.press('Control+Shift+BracketLeft');
    await expect.poll(selectedIndex).toBe(count - 1);
  });

  it('with the focus in the conversation the shortcut leaves the tabs as they are', async () => {
    const page = app.page;
    const count = (await tabs()).length;
    await page.locator('[aria-label="Session area"] header:visible').click();
    await page.keyboard.press('Control+w');
    // The pane is the only one: it leaves its conversation instead, and keeps every tab.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect((await tabs()).length).toBe(count);
    // Back in the tabs (leaving the conversation closed the workspace panel), the same shortcut closes one.
    await page.getByRole('button', { name: 'Open workspace panel' }).click();
    await page.getByRole('tab').first().click();
    await page.keyboard.press('Control+w');
    await expect.poll(async () => (await tabs()).length).toBe(count - 1);
  });

  it('a connector link that came too late shows why, with a Connect action', async () => {
    const page = app.page;
    await app.runSecondInstance(['tavrin://slack-callback?state=stale-state&code=x']);
    const notices = page.getByRole('region', { name: 'Notifications' });
    await notices.getByText('Could not connect Slack').waitFor({ timeout: 15_000 });
    expect(await notices.getByText('This connection attempt expired or was cancelled. Click Connect again.').count()).toBe(1);
    expect(await notices.locator('button', { hasText: 'Connect' }).count()).toBe(1);
  });

  it('a personal credential link that failed says so', async () => {
    const page = app.page;
    await app.runSecondInstance(['tavrin://personal-credential?provider=github&error=access_denied']);
    const notices = page.getByRole('region', { name: 'Notifications' });
    await notices.getByText('Couldn’t connect GitHub').waitFor({ timeout: 15_000 });
    expect(await notices.getByText('Please try again.').count()).toBe(1);
  });
});
