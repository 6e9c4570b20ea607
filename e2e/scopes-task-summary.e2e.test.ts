import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// The task summary over a conversation: the questions its sub-tasks (at any depth) wait on,
// not those of another task, and its sub-tasks by status, each opened from there.

describe('the task summary', () => {
  let app: AppUnderTest;
  const ids = { task: randomUUID(), review: randomUUID(), lint: randomUUID(), other: randomUUID() };

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, 'task-summary-token');
        withBackendStore(dirs, (db) => {
          const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [
            { id: ids.task, kind: 'task', title: 'Ship the release', createdAt: at(40), lastActiveAt: at(10) },
            { id: ids.review, kind: 'task', title: 'Review the changes', createdAt: at(30), lastActiveAt: at(20) },
            { id: ids.lint, kind: 'task', title: 'Fix the lint errors', createdAt: at(25) },
            { id: ids.other, kind: 'task', title: 'Unrelated chore', createdAt: at(15) },
          ]);
          const parent = db.prepare('INSERT INTO agent_conversation_settings (session_id, parent_session_id) VALUES (?, ?)');
          parent.run(ids.review, ids.task);
          parent.run(ids.lint, ids.review);
          const ask = db.prepare('INSERT INTO agent_decisions (session_id, decision_id, stream_id, question, status, updated_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
          ask.run(ids.lint, 'd-lint', randomUUID(), JSON.stringify({ question: 'Disable the flaky rule?' }), 'pending', at(5), at(5));
          ask.run(ids.other, 'd-other', randomUUID(), JSON.stringify({ question: 'Which chore first?' }), 'pending', at(4), at(4));
        });
      },
    });
    await app.page.getByRole('tab', { name: 'Tasks', exact: true }).waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  it('shows the questions of the task’s tree and its sub-tasks, and opens one', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: 'Tasks', exact: true }).click();
    await page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Ship the release' }).click();
    const toggle = page.locator('[data-summary-toggle]:visible');
    await toggle.getByLabel('1 pending question').waitFor({ timeout: 20_000 });
    await toggle.click();

    const summary = page.getByRole('complementary', { name: 'Task summary' });
    const questions = summary.getByRole('region', { name: 'Needs your input · 1' });
    await questions.waitFor();
    expect(await questions.textContent()).toContain('Disable the flaky rule?');
    expect(await questions.textContent()).toContain('Fix the lint errors');
    expect(await summary.textContent()).not.toContain('Which chore first?');

    const subTasks = summary.getByRole('region', { name: 'Sub-tasks' });
    await subTasks.waitFor();
    // Only the task's own sub-task is listed; the sub-task's own sub-task belongs to it.
    await expect.poll(() => subTasks.getByRole('button', { name: /Review the changes/ }).count()).toBe(1);
    expect(await subTasks.getByRole('button', { name: /Fix the lint errors/ }).count()).toBe(0);

    await subTasks.getByRole('button', { name: /Review the changes/ }).click();
    await expect.poll(() => page.locator('[data-selected-session]').first().getAttribute('data-selected-session')).toBe(ids.review);
  });

  it('closes on Escape and opens again with mod+I', async () => {
    const page = app.page;
    const summary = page.getByRole('complementary', { name: 'Task summary' });
    // The sub-task shown now carries the same question through its own sub-task.
    const toggle = page.locator('[data-summary-toggle]:visible');
    await toggle.getByLabel('1 pending question').waitFor({ timeout: 20_000 });
    if ((await toggle.getAttribute('aria-pressed')) !== 'true') await toggle.click();
    await summary.getByRole('region', { name: 'Needs your input · 1' }).waitFor();
    await summary.getByRole('button', { name: /Disable the flaky rule/ }).focus();
    await page.keyboard.press('Escape');
    await expect.poll(() => summary.count()).toBe(0);
    await page.keyboard.press('Control+KeyI');
    await summary.waitFor();
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
  });

  it('answers a sub-task’s question in a 440 px reply view with its conversation under it', async () => {
    const page = app.page;
    const summary = page.getByRole('complementary', { name: 'Task summary' });
    await summary.getByText('Disable the flaky rule?').click();
    const reply = summary.getByRole('region', { name: 'Reply to Fix the lint errors' });
    await reply.waitFor();
    expect(await reply.getByRole('status').textContent()).toBe('Your reply goes to this task only.');
    const slot = page.locator('[data-summary-slot="docked"]:visible');
    await expect.poll(async () => (await slot.boundingBox())?.width).toBe(440);
    // The sub-task's conversation is drawn under the question, with its own message field.
    await reply.getByRole('textbox', { name: 'Message' }).waitFor({ timeout: 15_000 });
    await reply.getByRole('button', { name: 'Back to pending questions' }).click();
    await summary.getByRole('region', { name: 'Needs your input · 1' }).waitFor();
    await expect.poll(async () => (await slot.boundingBox())?.width).toBe(304);
  });

  it('docks beside a wide conversation and floats over a narrow one', async () => {
    const page = app.page;
    const summary = page.getByRole('complementary', { name: 'Task summary' });
    await summary.waitFor();
    const slot = page.locator('[data-summary-slot="docked"]:visible');
    await expect.poll(() => slot.count()).toBe(1);
    expect((await slot.boundingBox())?.width).toBe(304);
    await page.setViewportSize({ width: 760, height: 800 });
    await expect.poll(() => slot.count(), { timeout: 10_000 }).toBe(0);
    await summary.waitFor();
    // A floating panel closes on a press outside it.
    await page.mouse.click(20, 400);
    await expect.poll(() => summary.count(), { timeout: 5_000 }).toBe(0);
  });
});
