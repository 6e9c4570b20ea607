import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// The lists say what happened: the sidebar's header names the team while the pane shows no tab,
// a Bot's row shows the last message of its conversation and a new task joins the Tasks page as
// it is answered, and the new-tab page lists the team's cluster "demo" and each recent place once.

describe('lists that agree with what happened', () => {
  let app: AppUnderTest;
  const botId = randomUUID();

  beforeAll(async () => {
    app = await startApp({
      backendArgs: ['--kube-cluster', 'demo'],
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, `lists-${randomUUID()}`);
        withBackendStore(dirs, (db) => seedConversations(db, { teamId: team.id, ownerId: user.id }, [{ id: botId, kind: 'task', isBot: true, title: 'Scout' }]));
      },
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const panel = (page: Page) => page.locator('[data-conversation-panel]').first();
  async function send(page: Page, text: string) {
    const field = panel(page).getByRole('textbox', { name: 'Message' });
    await field.fill(text);
    await field.press('Enter');
    await expect.poll(() => panel(page).locator('[data-role="assistant"]').last().textContent(), { timeout: 30_000 }).toContain(`You said "${text}"`);
  }

  it('names the team in the sidebar header while the pane shows no tab', async () => {
    const page = app.page;
    const header = page.locator('[data-team-switcher]');
    await header.waitFor({ timeout: 10_000 });
    expect(await header.textContent()).toContain('Local Team');
    expect(await page.locator('[data-team-switcher-skeleton]').count()).toBe(0);
    expect(await page.getByRole('tablist', { name: 'Tabs' }).getByRole('tab').count()).toBe(0);
  });

  it("shows a Bot's last message on its row, and a new task on the Tasks page once it is sent", async () => {
    const page = app.page;
    const scout = page.getByRole('list', { name: 'Bots' }).locator('[data-sidebar-row]', { hasText: 'Scout' });
    await scout.waitFor({ timeout: 15_000 });
    expect(await scout.locator('[data-row-preview]').textContent()).toBe('No messages yet');
    await scout.click();
    await expect.poll(() => panel(page).getAttribute('data-conversation-panel'), { timeout: 10_000 }).toBe(botId);
    for (const text of ['Hello there', 'Check the nightly job']) {
      await send(page, text);
      await expect.poll(() => scout.locator('[data-row-preview]').textContent(), { timeout: 10_000 }).toContain(`You said "${text}"`);
    }

    await page.getByRole('tab', { name: /^Tasks/ }).click();
    const tasks = page.locator('[data-sidebar-page="tasks"]');
    await tasks.getByRole('button', { name: 'New task' }).click();
    await send(page, 'Rotate the staging keys');
    await tasks.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Rotate the staging keys' }).waitFor({ timeout: 10_000 });
    expect(await tasks.getByText('No tasks yet').count()).toBe(0);
  });

  it('lists the connected cluster on the new-tab page, and each recent place once', async () => {
    const page = app.page;
    await page.getByRole('button', { name: 'Open workspace panel' }).click();
    await page.getByRole('button', { name: 'Expand workspace panel' }).click();
    const launcher = page.locator('[data-tab-content]:visible [data-new-tab-launcher]');
    const cloud = launcher.getByRole('group', { name: 'Cloud' });
    const header = cloud.getByRole('button', { name: /Cloud/ });
    await header.waitFor({ timeout: 10_000 });
    expect(await launcher.getByText('No connected resources yet').count()).toBe(0);
    await header.click();
    await cloud.getByRole('option', { name: 'demo' }).click();
    const selectedTitle = () => page.getByRole('tablist', { name: 'Tabs' }).locator('[role="tab"][aria-selected="true"]').textContent();
    // The cluster opens on its overview, whose title the tab takes once the page reports it (the
    // cluster's name shows only until then); its Pods card leads to the list.
    await page.locator('[data-tab-content]:visible [data-page-key="cluster.overview"]').waitFor({ timeout: 15_000 });
    await expect.poll(selectedTitle, { timeout: 10_000 }).toBe('Overview');
    await page.locator('[data-tab-content]:visible').getByRole('button', { name: 'Pods', exact: true }).click({ timeout: 15_000 });
    await page.locator('[data-tab-content]:visible [data-page-key="workloads.pods"]').waitFor({ timeout: 15_000 });

    // The same cluster on one namespace is another address of the same place.
    const namespaces = page.getByRole('combobox', { name: 'Select namespace' });
    await namespaces.click();
    await page.getByRole('option', { name: 'demo', exact: true }).click({ timeout: 15_000 });
    await expect.poll(() => namespaces.inputValue()).toBe('demo');

    await page.getByRole('button', { name: 'New tab', exact: true }).click();
    const recent = page.locator('[data-tab-content]:visible [data-new-tab-launcher]').getByRole('group', { name: 'Recent' });
    await recent.waitFor({ timeout: 10_000 });
    // Its two pages, each once: the Pods list on another namespace is the same place.
    expect(await recent.getByRole('option').allTextContents()).toEqual(['Pods', 'Overview']);
  });
});
