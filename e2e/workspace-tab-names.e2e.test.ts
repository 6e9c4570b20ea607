import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// Tabs and destinations a user can tell apart in the workspace panel of a 1280×800 window: the
// New tab names each cloud resource's provider beside it, a repeated title's tooltip names its
// account, and tabs share the strip's width before their titles are cut to a letter.

describe('workspace tabs and their names', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--demo-seed', 'bindings'], beforeStart: (dirs) => void seedSignedInAccount(dirs, 'tab-names-token') });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  }, 90_000);
  afterAll(() => app?.stop());

  const dock = (page: Page) => page.locator('[data-workspace-dock]');
  const strip = (page: Page) => dock(page).getByRole('tablist', { name: 'Tabs' });
  const launcher = (page: Page) => dock(page).locator('[data-tab-content]:visible [data-new-tab-launcher]');

  async function openCloudGroup(page: Page) {
    if ((await dock(page).getAttribute('data-open')) !== 'true') await page.locator('[data-dock-toggle]').click();
    await strip(page).getByRole('button', { name: 'New tab', exact: true }).click();
    const cloud = launcher(page).getByRole('button', { name: /^Cloud/ });
    if ((await cloud.getAttribute('aria-expanded')) === 'false') await cloud.click();
    return launcher(page).getByRole('group', { name: 'Cloud' });
  }

  it('names the provider beside each cloud resource in the New tab', async () => {
    const page = app.page;
    const cloud = await openCloudGroup(page);
    const entry = (label: string) => cloud.getByRole('option').filter({ has: page.getByText(label, { exact: true }) });
    await entry('123456789012').waitFor({ timeout: 20_000 });
    for (const [label, provider] of [
      ['123456789012', 'AWS'],
      ['tavrin-prod', 'GCP'],
      ['de70de70de70de70de70de70de70de70', 'Cloudflare'],
    ]) {
      expect(await entry(label).innerText()).toContain(provider);
      expect(await entry(label).getAttribute('title')).toBe(`${label} · ${provider}`);
    }
    // A name that already says its provider gets no second one.
    expect((await entry('Demo Alibaba Cloud').innerText()).trim()).toBe('Demo Alibaba Cloud');
  });

  it('names the account in the tooltip of two tabs of the same title', async () => {
    const page = app.page;
    for (const account of ['Demo Tencent Cloud', 'Demo Tencent Cloud (no access)']) {
      const cloud = await openCloudGroup(page);
      await cloud.getByRole('option').filter({ has: page.getByText(account, { exact: true }) }).click();
    }
    const twins = strip(page).getByRole('tab', { name: 'TKE Clusters' });
    await expect.poll(() => twins.count(), { timeout: 20_000 }).toBe(2);
    const titles = await twins.evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('title')));
    expect(titles.sort()).toEqual(['TKE Clusters · Demo Tencent Cloud', 'TKE Clusters · Demo Tencent Cloud (no access)']);
  });

  it('shares the strip between six tabs before it cuts their titles, and keeps them readable', async () => {
    const page = app.page;
    const tabs = strip(page).getByRole('tab');
    while ((await tabs.count()) < 6) await strip(page).getByRole('button', { name: 'New tab', exact: true }).click();
    // The titles' own boxes: each keeps room for several letters, not one and an ellipsis.
    const shown = await tabs.evaluateAll((all) => all.map((tab) => (tab.querySelector('span.truncate') as HTMLElement).getBoundingClientRect().width));
    expect(Math.min(...shown)).toBeGreaterThanOrEqual(40);
    // Expanded over the pane the strip has room: every title is whole.
    await dock(page).getByRole('button', { name: 'Expand workspace panel' }).click();
    await expect.poll(() => dock(page).getAttribute('data-expanded')).toBe('true');
    await expect
      .poll(() => tabs.evaluateAll((all) => all.filter((tab) => { const title = tab.querySelector('span.truncate') as HTMLElement; return title.scrollWidth > title.clientWidth; }).length))
      .toBe(0);
  });
});
