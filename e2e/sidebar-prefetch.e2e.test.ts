import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// Resting the pointer on a conversation row loads that conversation before it is opened; a
// sweep across rows on the way elsewhere loads none of them.

const listRow = (page: Page, label: string) => page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: label });

describe('sidebar row prefetch', () => {
  const token = `e2e-${randomUUID()}`;
  let app: AppUnderTest;
  const tasks = [
    { id: randomUUID(), title: 'Plan the release' },
    { id: randomUUID(), title: 'Review the budget' },
    { id: randomUUID(), title: 'Draft the notes' },
    { id: randomUUID(), title: 'Write the changelog' },
  ];
  const reads = (sessionId: string) => app.logs().backend.match(new RegExp(`^GET /agent/conversations/${sessionId} 200`, 'gm'))?.length ?? 0;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, token);
        withBackendStore(dirs, (db) => {
          const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
          seedConversations(db, { teamId: team.id, ownerId: user.id }, tasks.map((task, index) => ({ id: task.id, kind: 'task', title: task.title, createdAt: at(10 + index) })));
          const message = db.prepare('INSERT INTO agent_transcript_messages (session_id, position, message) VALUES (?, ?, ?)');
          tasks.forEach((task, index) => {
            message.run(task.id, 0, JSON.stringify({ id: `m-${index}`, role: 'user', parts: [{ type: 'text', text: `Notes for ${task.title}` }] }));
          });
        });
      },
    });
    await app.page.getByRole('tab', { name: 'Tasks' }).waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  it('loads nothing for rows the pointer sweeps across', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: 'Tasks' }).click();
    const first = listRow(page, tasks[0].title);
    const last = listRow(page, tasks[2].title);
    await last.waitFor({ timeout: 20_000 });
    const before = tasks.map((task) => reads(task.id));
    const from = (await first.boundingBox())!;
    const to = (await last.boundingBox())!;
    // Over three rows and off the list in about 50 ms.
    await page.mouse.move(from.x + 40, from.y + from.height / 2);
    await page.mouse.move(to.x + 40, to.y + to.height / 2, { steps: 3 });
    await page.mouse.move(to.x + to.width + 400, to.y, { steps: 1 });
    await page.waitForTimeout(800);
    expect(tasks.map((task) => reads(task.id))).toEqual(before);
  });

  it('loads the conversation the pointer rests on, and opening it shows its messages', async () => {
    const page = app.page;
    const task = tasks[3];
    const row = listRow(page, task.title);
    const before = reads(task.id);
    await row.hover();
    await expect.poll(() => reads(task.id), { timeout: 10_000 }).toBe(before + 1);
    // Only that row: its neighbours were not rested on.
    await page.waitForTimeout(500);
    expect(reads(task.id)).toBe(before + 1);
    await row.click();
    await page.getByText(`Notes for ${task.title}`).first().waitFor({ timeout: 10_000 });
  });
});
