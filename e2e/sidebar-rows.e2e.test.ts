import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { families } from '../local-backend/families/index.js';
import { openStore } from '../local-backend/store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// A conversation row: its icon, a title too long for the row scrolling to its end while the row
// is hovered and back when the pointer leaves, and a renamed title swapping in.

const LONG_TITLE = 'Find out why the nightly reconciliation of the staging and production ledgers keeps drifting apart';
const row = (page: Page, label: string) => page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: label });

describe('sidebar rows', () => {
  let app: AppUnderTest;
  let teamId = '';
  const id = randomUUID();

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
        teamId = team.id;
        const db = openStore(dirs.backendDataDir, families);
        try {
          const now = new Date().toISOString();
          db.prepare('INSERT INTO agent_conversations (session_id, team_id, owner_id, kind, title, created_at, last_active_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(id, team.id, user.id, 'task', LONG_TITLE, now, now);
        } finally {
          db.close();
        }
      },
    });
  });
  afterAll(() => app?.stop());

  it('draws the icon, scrolls a long title while hovered and swaps in a new title', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: /^Tasks/ }).click({ timeout: 20_000 });
    const task = row(page, 'nightly reconciliation');
    await task.waitFor({ timeout: 15_000 });
    expect(await task.locator('[data-row-icon]').count()).toBe(1);

    const label = task.locator('[data-row-label]');
    expect(await label.evaluate((element) => element.scrollLeft)).toBe(0);
    await task.hover();
    await expect.poll(() => label.evaluate((element) => element.scrollLeft), { timeout: 5_000 }).toBeGreaterThan(0);
    await page.mouse.move(900, 500);
    await expect.poll(() => label.evaluate((element) => element.scrollLeft)).toBe(0);

    await page.evaluate(({ id, teamId }) => (window as any).api.agentRenameConversation(id, 'Ledger drift', teamId), { id, teamId });
    await row(page, 'Ledger drift').waitFor({ timeout: 15_000 });
    expect(await row(page, 'Ledger drift').locator('[data-row-label]').textContent()).toBe('Ledger drift');
  });
});
