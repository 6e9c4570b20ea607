import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { openFromNewTab } from './new-tab.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// What a new user of `npm start` finds in the demo, each page reached from the New tab's menus:
// the demo Grafana's chart dashboard with its bar chart, bar gauge, pie and heatmap drawn from
// the stand-in's answers, the Azure subscription's app and its role assignments, the
// provider-linked D1 connection beside the Cloudflare D1 database it names, and the Lightsail
// refusal naming the demo binding's own role.

describe('the demo data', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ backendArgs: ['--demo-seed', 'bindings'], beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'demo-data-token').team.id) });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    app.page.setDefaultTimeout(20_000);
  }, 90_000);
  afterAll(() => app?.stop());

  const { call } = windowCalls(() => app.page);
  const shown = (page: Page) => page.locator('[data-tab-content]:visible');
  const sections = (page: Page) => shown(page).getByRole('navigation', { name: 'Sections' });

  it('draws the demo Grafana’s bar chart, bar gauge, pie and heatmap with the stand-in’s values', async () => {
    const page = app.page;
    await openFromNewTab(page, 'Monitoring', 'Demo Grafana');
    await shown(page).getByText('Traffic mix', { exact: true }).click();
    const board = shown(page).locator('[data-dashboard-uid="traffic-mix"]');
    const panel = (title: string) => board.locator(`article[aria-label="${title}"]`);
    // A bar per job, each its own height.
    const bars = panel('Requests by job').locator('svg[aria-label="Bars"] rect');
    await expect.poll(() => bars.count()).toBe(3);
    const heights = await bars.evaluateAll((rects) => rects.map((rect) => Number(rect.getAttribute('height'))));
    expect(new Set(heights).size).toBe(3);
    for (const height of heights) expect(height).toBeGreaterThan(0);
    // A gauge bar per job, filled to its share of the range, with its value written beside it.
    const gauges = panel('Load by job').getByRole('listitem');
    await expect.poll(() => gauges.count()).toBe(3);
    expect(await gauges.allInnerTexts()).toEqual([expect.stringMatching(/^api\s+\d/), expect.stringMatching(/^web\s+\d/), expect.stringMatching(/^worker\s+\d/)]);
    const fills = await gauges.locator('span[style]').evaluateAll((spans) => spans.map((span) => parseFloat((span as HTMLElement).style.width)));
    expect(fills.every((fill) => fill > 0 && fill <= 100) && new Set(fills).size === 3).toBe(true);
    // A slice per job with its share written on it; the shares add up to the whole.
    const pie = panel('Share of requests').locator('svg[aria-label="Pie chart"]');
    await expect.poll(() => pie.locator('path').count()).toBe(3);
    const shares = (await pie.locator('text').allTextContents()).map((text) => parseFloat(text));
    expect(shares).toHaveLength(3);
    expect(shares.reduce((sum, share) => sum + share, 0)).toBeCloseTo(100, 0);
    // A cell per bucket and time, shaded by its own count: the buckets are cumulative, so every cell holds some.
    const cells = panel('Latency buckets').locator('svg[aria-label="Heatmap"] rect');
    await expect.poll(() => cells.count()).toBe(5 * 12);
    const counts = await cells.locator('title').allTextContents();
    expect(counts.every((text) => Number(text.split(': ')[1]) > 0)).toBe(true);
    expect(await panel('Latency buckets').locator('title').first().textContent()).toMatch(/^≤ /);
  });

  it('lists the Azure subscription’s app and shows its role assignments', async () => {
    const page = app.page;
    await openFromNewTab(page, 'Cloud', 'Demo Azure reader');
    const apps = shown(page).locator('section[data-page-key="azure.apps"]');
    await apps.getByText('Demo Azure reader', { exact: true }).click();
    const pane = shown(page).locator('[data-iam-pane]');
    await pane.getByText('Role assignments', { exact: true }).waitFor();
    await pane.getByText('Reader', { exact: true }).first().waitFor();
  });

  it('shows the linked D1 connection’s provider resource: the D1 database the Cloudflare account lists', async () => {
    const page = app.page;
    const [account] = (await call('peltoListCloudflareAccounts', teamId)) as Array<{ accountId: string }>;
    await openFromNewTab(page, 'Cloud', account.accountId);
    await sections(page).getByRole('button', { name: 'D1', exact: true }).click();
    const d1 = shown(page).getByRole('row').filter({ hasText: 'demo-edge' });
    await expect.poll(() => d1.innerText()).toMatch(/demo-edge\s+WEUR\s+1/);
    const [database] = (await call('peltoListCloudflareD1Databases', teamId, account.accountId)) as Array<{ uuid: string; name: string }>;

    await openFromNewTab(page, 'Databases', 'Demo Cloudflare D1');
    // Its first check resolves the resource through the account: healthy, and no failure shown.
    const console_ = shown(page).locator('[data-database-console]');
    await expect.poll(() => console_.locator('[data-health]').getAttribute('data-health')).toBe('healthy');
    expect(await console_.getByRole('alert').count()).toBe(0);
    const resource = shown(page).getByRole('region', { name: 'Provider resource' });
    const row = (label: string) => resource.locator('div', { has: page.getByText(label, { exact: true }) }).last();
    await expect.poll(() => row('Provider').innerText()).toMatch(/Cloudflare D1$/);
    expect(await row('Account').innerText()).toMatch(new RegExp(`${account.accountId}$`));
    expect(await row('Region').innerText()).toMatch(/WEUR$/);
    expect(await row('External resource').innerText()).toMatch(new RegExp(`${database.uuid}$`));
    expect(await resource.getByLabel('Capabilities').innerText()).toContain('Read-only query: unavailable');
  });

  it('names the demo binding’s own role where Lightsail refuses it', async () => {
    const page = app.page;
    await openFromNewTab(page, 'Cloud', '123456789012');
    await sections(page).getByRole('button', { name: 'Lightsail', exact: true }).click();
    const refusal = shown(page).locator('section[data-page-key="aws.lightsail"]').getByRole('alert').first();
    await expect.poll(() => refusal.innerText()).toContain('lightsail:GetInstances');
    expect(await refusal.innerText()).toContain('assumed-role/tavrin-demo/');
    expect(await refusal.innerText()).not.toContain('tavrin-read');
  });
});
