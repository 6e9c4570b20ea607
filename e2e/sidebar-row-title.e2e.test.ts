import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// A task row whose title is longer than the row: hovered, the title scrolls to its end and stays
// readable (no ellipsis cutting the scrolled text), and it comes back to its start, cut with an
// ellipsis, when the pointer leaves.

describe('a long task title in the sidebar', () => {
  let app: AppUnderTest;
  let page: Page;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'row-title-token').team.id) });
    page = app.page;
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  it('stays readable while the hovered row scrolls it', async () => {
    const sessionId = randomUUID();
    const title = 'Check the staging cluster and every node pool before the release on Friday';
    await page.evaluate(({ sessionId, teamId, title }) => (window as any).api.agentSyncConversationTranscript({ sessionId, teamId, title, messages: [{ id: 'm1', role: 'user', parts: [{ type: 'text', text: title }] }] }), { sessionId, teamId, title });
    await page.getByRole('tab', { name: 'Tasks' }).click();
    const row = page.locator(`[data-sidebar-row="agent-session:${sessionId}"]`);
    await row.waitFor({ timeout: 20_000 });
    const label = row.locator('[data-row-label]');
    const look = () => label.evaluate((element) => ({ scrolled: element.scrollLeft, overflow: getComputedStyle(element).textOverflow }));

    expect(await look()).toEqual({ scrolled: 0, overflow: 'ellipsis' });
    await row.hover();
    await expect.poll(async () => (await look()).scrolled, { timeout: 10_000 }).toBeGreaterThan(0);
    expect((await look()).overflow).toBe('clip');
    await page.mouse.move(800, 400);
    await expect.poll(look, { timeout: 10_000 }).toEqual({ scrolled: 0, overflow: 'ellipsis' });
  });
});
