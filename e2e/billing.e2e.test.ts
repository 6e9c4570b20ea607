// Billing and token usage from the app's own menus: an administrator opens Team settings →
// Billing, starts Pro, pays on the billing stand-in's checkout page (opened by the system opener)
// and sees the subscribed plan and its invoice; the Computers section's token usage table
// regroups and filters; a member is told who can change the plan.
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';
import { openTeamSettings } from './team-menu.js';

describe('billing and token usage', () => {
  let app: AppUnderTest;
  let teamId = '';
  let userId = '';
  let dataDir = '';
  const scratch = mkdtempSync(join(tmpdir(), 'tavrin-billing-'));
  const opened = join(scratch, 'opened.txt');

  beforeAll(async () => {
    const opener = join(scratch, 'opener.sh');
    writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$@" >> '${opened}'\n`);
    chmodSync(opener, 0o755);
    app = await startApp({
      env: { TAVRIN_OPENER: opener },
      beforeStart: (dirs) => {
        const { team, user } = seedSignedInAccount(dirs, `billing-${randomUUID()}`);
        teamId = team.id;
        userId = user.id;
        dataDir = dirs.backendDataDir;
        withBackendStore(dirs, (db) => {
          const now = Date.now();
          const record = db.prepare('INSERT INTO team_usage_records (team_id, at, model, member_id, input_tokens, output_tokens, cost_usd) VALUES (?, ?, ?, ?, ?, ?, ?)');
          record.run(team.id, new Date(now - 86_400_000).toISOString(), 'gpt-5', user.id, 1000, 500, 0.25);
          record.run(team.id, new Date(now - 2 * 86_400_000).toISOString(), 'sonnet-4', user.id, 2_000_000, 340_000, null);
          record.run(team.id, new Date(now - 3 * 86_400_000).toISOString(), 'gpt-5', 'someone-gone', 400, 99, 0.01);
        });
      },
    });
  });
  afterAll(() => app?.stop());

  /** Team menu → Team settings → the section. */
  async function openSection(page: Page, name: string, id: string) {
    const section = page.locator(`[data-settings-view="${id}"]`);
    if (!(await page.getByRole('navigation', { name: 'Settings sections' }).isVisible())) {
      await page.locator('[data-titlebar-nav]').getByRole('button', { name: 'Stats' }).click({ timeout: 20_000 });
      await openTeamSettings(page);
    }
    await page.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name }).click({ timeout: 15_000 });
    await section.waitFor({ timeout: 15_000 });
    return section;
  }

  it('starts Pro, pays on the checkout page, and shows the subscribed plan with its invoice', async () => {
    const section = await openSection(app.page, 'Billing', 'workspace.billing');
    await section.getByRole('button', { name: /Start with Pro/ }).click({ timeout: 20_000 });
    await expect.poll(() => (existsSync(opened) ? readFileSync(opened, 'utf8') : ''), { timeout: 15_000 }).toMatch(/\/billing\/checkout\//);
    const checkout = readFileSync(opened, 'utf8').trim().split('\n').at(-1)!;
    const pay = await app.page.context().newPage();
    try {
      await pay.goto(checkout);
      await pay.getByRole('button', { name: 'Pay $50.00' }).click({ timeout: 10_000 });
      await pay.getByRole('heading', { name: 'Payment received' }).waitFor({ timeout: 10_000 });
    } finally {
      await pay.close();
    }
    // The watch reloads the usage every 3 s, so the plan choice turns into the subscribed view.
    await section.getByRole('heading', { name: 'Pro' }).waitFor({ timeout: 20_000 });
    await expect.poll(() => section.getByText('Your running computers can use 12 vCPU in total. Paused computers use none.').count(), { timeout: 10_000 }).toBe(1);
    const invoices = section.getByRole('region', { name: 'Recent invoices' });
    await invoices.getByText('$50.00').waitFor({ timeout: 15_000 });
    await invoices.getByText('Paid').waitFor({ timeout: 5000 });
    // View opens the invoice's own page in the system browser.
    await invoices.getByRole('button', { name: 'View' }).click();
    await expect.poll(() => readFileSync(opened, 'utf8').trim().split('\n').at(-1), { timeout: 10_000 }).toMatch(/\/billing\/invoices\/[\w-]+$/);
    const invoicePage = await fetch(readFileSync(opened, 'utf8').trim().split('\n').at(-1)!);
    expect(await invoicePage.text()).toContain('50.00 USD');
    await section.getByRole('button', { name: /Manage billing/ }).waitFor({ timeout: 5000 });
  });

  it('charts the vCPU a started computer runs against the plan limit, and connects its free-credit OpenCode', async () => {
    // The hosting stand-in starts a new computer at once.
    withBackendStore({ backendDataDir: dataDir }, (db) => db.prepare("INSERT INTO box_hosting_script (id, creating_ms, connecting_ms, outcome) VALUES (1, 0, 0, 'running')").run());
    const { call } = windowCalls(() => app.page);
    await call('boxCreate', 'Builder', teamId, 4, undefined, undefined);
    // A fresh window reads the team's runtimes and quotas with the new computer's.
    await app.page.reload();
    const section = await openSection(app.page, 'Billing', 'workspace.billing');
    const chart = section.getByRole('region', { name: 'vCPU over time' }).last();
    await chart.getByRole('radio', { name: '24h' }).click({ timeout: 20_000 });
    await expect.poll(() => chart.locator('.recharts-area-curve').count(), { timeout: 15_000 }).toBe(1);
    expect(await chart.getByText('No computers ran in this range.').count()).toBe(0);
    // The history the chart draws ends with what runs now, against the Pro plan's 12.
    const history = await call('boxUsageHistory', teamId, '1d');
    expect(history.points.at(-1)).toMatchObject({ usedVcpus: 4, limitVcpus: 12 });
    expect(history.points[0]).toMatchObject({ usedVcpus: 0 });

    // The computer came with free hosted-model credit for its OpenCode; its owner may connect it.
    const card = section.getByRole('region', { name: 'Free credit' }).locator('[data-free-credit]');
    await card.getByText('$5.00 left · 100%').waitFor({ timeout: 20_000 });
    expect(await card.innerText()).toContain('A one-time credit for OpenCode on Builder, using DeepSeek V4.1 Flash.');
    await card.getByRole('button', { name: 'Connect' }).click();
    const signIn = app.page.getByRole('dialog', { name: /^Sign in with/ });
    await signIn.waitFor({ timeout: 10_000 });
    await signIn.getByRole('button', { name: /Cancel sign-in|^Close$/ }).first().click();
    await signIn.waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('regroups and filters the token usage table', async () => {
    const section = await openSection(app.page, 'Computers', 'workspace.computers');
    const table = section.getByRole('table', { name: 'Token usage by group' });
    await table.waitFor({ timeout: 20_000 });
    const firstColumn = () => table.locator('tbody tr td:first-child').allInnerTexts();
    await expect.poll(firstColumn, { timeout: 10_000 }).toEqual(['sonnet-4', 'gpt-5']);
    await expect.poll(() => table.locator('tbody tr').first().innerText(), { timeout: 5000 }).toContain('2.3M');
    await section.getByText('About $0.26 at list prices, not counting models without one').waitFor({ timeout: 10_000 });

    await section.getByRole('combobox', { name: 'Group by' }).click();
    await app.page.getByRole('option', { name: 'Member' }).click();
    await expect.poll(() => table.locator('thead th').first().innerText(), { timeout: 10_000 }).toBe('Member');
    await expect.poll(async () => (await firstColumn()).length, { timeout: 10_000 }).toBe(2);

    // Filtering on a model from the Filter menu leaves the table with that model's members only.
    await section.getByRole('button', { name: 'Filter' }).click();
    await app.page.getByRole('menuitem', { name: 'Model' }).hover();
    await app.page.getByRole('menuitemcheckbox', { name: 'sonnet-4' }).click({ timeout: 10_000 });
    // Escape closes the submenu, then the menu.
    await app.page.keyboard.press('Escape');
    await app.page.keyboard.press('Escape');
    await expect.poll(() => app.page.getByRole('menu').count(), { timeout: 5000 }).toBe(0);
    await section.getByText('Model: sonnet-4').waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await firstColumn()).length, { timeout: 10_000 }).toBe(1);
    await section.getByRole('button', { name: 'Clear filter' }).click();
    await expect.poll(async () => (await firstColumn()).length, { timeout: 10_000 }).toBe(2);
  });

  it('tells a member who can change the plan', async () => {
    withBackendStore({ backendDataDir: dataDir }, (db) => {
      db.prepare("INSERT INTO users (id, name, email, username, created_at) VALUES ('ada', 'Ada Admin', 'ada@example.test', 'ada', ?)").run(new Date().toISOString());
      db.prepare("INSERT INTO team_members (team_id, user_id, role, created_at) VALUES (?, 'ada', 'owner', ?)").run(teamId, new Date().toISOString());
      db.prepare("UPDATE team_members SET role = 'member' WHERE team_id = ? AND user_id = ?").run(teamId, userId);
    });
    await app.page.reload();
    const section = await openSection(app.page, 'Billing', 'workspace.billing');
    await section.getByRole('heading', { name: 'Pro' }).waitFor({ timeout: 20_000 });
    await expect.poll(() => section.getByText('Only Ada Admin can change the plan.').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await section.getByRole('button', { name: /Manage billing/ }).count()).toBe(0);
  });
});
