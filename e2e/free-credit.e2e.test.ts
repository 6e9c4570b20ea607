import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { withBackendStore } from './backend-store.js';
import { ensureFreeComputer } from '../local-backend/families/first-run/hosted-computers.js';

// The free hosted-model credit of the team's hosted computer is spent by the turns its OpenCode
// answers: with a little more than the low mark left, one turn of a task there brings the
// composer's "running low" notice; with a little more than a cent left, one turn uses it up.

describe('the free hosted-model credit', () => {
  let app: AppUnderTest;
  let page: Page;
  let boxId = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        withBackendStore(dirs, (db) => {
          ensureFreeComputer(db, team.id, user.id);
          const hosted = db.prepare('SELECT box_id, runtime_id FROM team_free_computers WHERE team_id = ?').get(team.id) as { box_id: string; runtime_id: string };
          boxId = hosted.box_id;
        });
      },
    });
    page = app.page;
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  /** Leaves this much of the $5 credit, as if the rest was spent before. */
  const leave = (remainingUsd: number) => withBackendStore(app, (db) => db.prepare('UPDATE box_free_credits SET spent_usd = limit_usd - ? WHERE device_id = ?').run(remainingUsd, boxId));
  const remaining = () => {
    let left = Number.NaN;
    withBackendStore(app, (db) => {
      left = (db.prepare('SELECT limit_usd - spent_usd AS left FROM box_free_credits WHERE device_id = ?').get(boxId) as { left: number }).left;
    });
    return left;
  };
  const panel = () => page.locator('[data-conversation-panel]:not([data-conversation-panel="home"])').first();
  const field = () => panel().getByRole('textbox', { name: 'Message' });
  const openTask = async () => {
    await page.getByRole('tab', { name: 'Tasks' }).click();
    await page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'How much is left?' }).first().click({ timeout: 20_000 });
    await field().waitFor({ timeout: 20_000 });
  };
  /** One turn on the hosted computer, then the window read again, as its quotas are. */
  async function turn(text: string) {
    await field().fill(text);
    await field().press('Enter');
    await expect.poll(() => panel().locator('[data-role="assistant"]').last().textContent(), { timeout: 30_000 }).toContain(`You said "${text}"`);
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await openTask();
  }

  it('books each answered turn against the credit, to the low mark and then to none left', async () => {
    // A little more than a dollar (80 % of it used): no notice yet.
    leave(1.000001);
    await page.getByRole('tab', { name: 'Tasks' }).click();
    await page.getByRole('button', { name: 'New task', exact: true }).first().click();
    await page.locator('[data-conversation-panel="home"] [data-runtime-picker] > button').click({ timeout: 20_000 });
    await page.getByRole('menu', { name: 'Move to another runtime' }).getByRole('menuitemradio', { name: 'OpenCode' }).click();
    expect(await page.getByText(/free model credit is (running low|used up)/).count()).toBe(0);
    const home = page.locator('[data-conversation-panel="home"]').getByRole('textbox', { name: 'Message' });
    await home.fill('How much is left?');
    await home.press('Enter');
    await expect.poll(() => panel().locator('[data-role="assistant"]').last().textContent(), { timeout: 30_000 }).toContain('You said "How much is left?"');
    await expect.poll(() => panel().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await openTask();
    expect(remaining()).toBeLessThan(1);
    // The task's own composer says so (the new-task composer of that runtime does too, hidden behind it).
    await panel().getByText(/’s free model credit is running low\.$/).waitFor({ timeout: 40_000 });
    expect(await page.getByRole('progressbar', { name: 'Free credit remaining' }).getAttribute('aria-valuetext')).toBe('$0.99 left');

    leave(0.010001);
    await turn('And now?');
    expect(remaining()).toBeLessThan(0.01);
    await panel().getByText(/’s free model credit is used up\. Its free model can’t answer anymore\.$/).waitFor({ timeout: 40_000 });
  });
});
