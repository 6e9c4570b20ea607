// Subscription usage on the Computers page of Team settings: a computer's Claude Code reports its
// weekly window over the runtime tunnel, with three days of hourly history; the section charts it
// with the pace, and the runtime's row shows what its plan has left and its hours at the limit.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openTeamSettings } from './team-menu.js';

const HOUR = 3_600_000;
const RUNTIME = 'local_desk_claude';

describe('subscription usage', () => {
  let app: AppUnderTest;
  let tunnel: WebSocket | null = null;
  let teamId = '';
  const token = `e2e-${randomUUID()}`;
  const hourNow = Math.floor(Date.now() / HOUR) * HOUR;
  // The week began three days ago and half of it is used: at this pace it runs out a day before the reset.
  const resetsAt = new Date(hourNow + 4 * 24 * HOUR).toISOString();

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, token);
        teamId = team.id;
        withBackendStore(dirs, (db) => {
          const now = new Date().toISOString();
          db.prepare('INSERT INTO agent_devices (device_id, user_id, label, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run('desk', user.id, 'Desk', now, now);
          db.prepare('INSERT INTO device_runtimes (id, device_id, provider, created_at) VALUES (?, ?, ?, ?)').run(RUNTIME, 'desk', 'claude-code', now);
          const sample = db.prepare('INSERT INTO runtime_quota_samples (runtime_id, window_id, at, used_percent) VALUES (?, ?, ?, ?)');
          for (let hours = 72; hours >= 1; hours--) sample.run(RUNTIME, 'weekly', new Date(hourNow - hours * HOUR).toISOString(), 50 * (1 - hours / 72));
          // Its five-hour window hit the limit for two hours yesterday.
          for (const hours of [20, 19]) sample.run(RUNTIME, 'session', new Date(hourNow - hours * HOUR).toISOString(), 100);
        });
      },
    });
  });
  afterAll(async () => {
    tunnel?.close();
    await app?.stop();
  });

  async function openComputers(page: Page) {
    const section = page.locator('[data-settings-view="workspace.computers"]');
    await page.locator('[data-titlebar-nav]').getByRole('button', { name: 'Stats' }).click({ timeout: 20_000 });
    await openTeamSettings(page);
    await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: 'Computers' }).click({ timeout: 15_000 });
    await section.waitFor({ timeout: 15_000 });
    return section;
  }

  /** The computer's Claude Code reports its two windows over the runtime tunnel, once. */
  async function reportUsage() {
    if (tunnel) return;
    tunnel = new WebSocket(`${app.backendUrl.replace('http', 'ws')}/agent/devices/desk/runtime-tunnel`, { headers: { authorization: `Bearer ${token}` } });
    await new Promise((done, fail) => tunnel!.once('open', done).once('error', fail));
    const windows = [
      { id: 'session', label: '5 hours', usedPercent: 85, resetsAt: new Date(hourNow + 3 * HOUR).toISOString() },
      { id: 'weekly', label: 'Weekly', usedPercent: 50, resetsAt },
    ];
    tunnel.send(JSON.stringify({ t: 'status', status: { agents: { 'claude-code': { cli: { installed: true, loggedIn: true }, usage: { windows } } } } }));
  }

  it('charts the weekly window with its pace and lists the runtime with its plan left and hours at the limit', async () => {
    await reportUsage();

    const section = await openComputers(app.page);
    const usage = section.locator('[data-subscription-usage]');
    await usage.getByRole('heading', { name: 'Subscription usage' }).waitFor({ timeout: 20_000 });
    const card = usage.locator(`[data-weekly-usage="${RUNTIME}"]`);
    await card.waitFor({ timeout: 40_000 });
    await card.getByText('of the weekly limit used').waitFor({ timeout: 5000 });
    expect(await card.locator('.font-semibold').first().innerText({ timeout: 5000 })).toBe('50%');
    await expect.poll(() => card.locator('[data-pace]').innerText({ timeout: 2000 }), { timeout: 10_000 }).toMatch(/^At this pace it runs out .+, about 2\dh before the reset\.$/);
    await card.getByText(/^in (3d 23h|4d 0h)$/).waitFor({ timeout: 5000 });
    // The chart draws the readings as an area, with the limit and the reset lines.
    await expect.poll(() => card.locator('[data-weekly-chart] .recharts-area-area').count(), { timeout: 10_000 }).toBe(1);

    const row = usage.getByRole('region', { name: 'Runtimes' }).locator(`[data-quota-row="${RUNTIME}"]`);
    await expect.poll(() => row.locator('[data-quota-window]').allInnerTexts(), { timeout: 10_000 }).toEqual([expect.stringMatching(/^5 hours\s+15%\s+resets in [23]h \d+m$/), expect.stringMatching(/^Weekly\s+50%\s+resets in (3d 23h|4d 0h)$/)]);
    await expect.poll(() => row.locator('[data-hours-at-limit]').innerText({ timeout: 2000 }), { timeout: 10_000 }).toBe('2 h');
    expect(await row.locator('[data-at-limit-segment]').count()).toBe(1);
    // A click on the row selects the runtime, whose details open beside the list.
    await row.click();
    await section.locator(`[data-runtime-details="${RUNTIME}"]`).waitFor({ timeout: 15_000 });
    expect(await row.getAttribute('aria-pressed')).toBe('true');
  });
  it('shows on the Stats page what each window has left, its bar and when it resets', async () => {
    await reportUsage();
    const page = app.page;
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/home`)}`]);
    await page.locator('[data-stats-page]').waitFor({ timeout: 30_000 });
    const runtime = page.getByRole('region', { name: 'Subscription usage' }).locator(`[data-home-usage="${RUNTIME}"]`);
    const session = runtime.locator('[data-home-usage-window="session"]');
    await session.waitFor({ timeout: 40_000 });
    await expect.poll(() => session.innerText(), { timeout: 10_000 }).toMatch(/^5 hours\s+15% left\s+resets in [23]h \d+m$/);
    const bar = session.getByRole('progressbar', { name: / · 5 hours$/ });
    expect(await bar.getAttribute('aria-valuenow')).toBe('15');
    // The bar fills to the part left, not the part used.
    expect(await bar.evaluate((element) => (element.firstElementChild as HTMLElement).style.width)).toBe('15%');
    expect(await session.getAttribute('title')).toMatch(/^5 hours: 15% left · resets in [23]h \d+m$/);
    expect(await runtime.locator('[data-home-usage-window="weekly"]').innerText()).toMatch(/^Weekly\s+50% left\s+resets in (3d 23h|4d 0h)$/);
  });
});
