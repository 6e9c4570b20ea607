import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// The task summary panel of a task whose sub-task waits for an answer: the question is answered
// inside the panel's reply view, in the sub-task's own conversation; the sections are reordered by
// keys and by drag and keep their order over a reload; in a narrow window the panel floats under
// its toggle.

describe('the task summary panel', () => {
  let app: AppUnderTest;
  let teamId = '';
  const ids = { task: randomUUID(), lint: randomUUID() };

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, 'task-summary-panel-token');
        teamId = team.id;
        withBackendStore(dirs, (db) => {
          const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [
            { id: ids.task, kind: 'task', title: 'Ship the release', createdAt: at(40), lastActiveAt: at(5) },
            { id: ids.lint, kind: 'task', title: 'Fix the lint errors', createdAt: at(30), lastActiveAt: at(20) },
          ]);
          db.prepare('INSERT INTO agent_conversation_settings (session_id, parent_session_id) VALUES (?, ?)').run(ids.lint, ids.task);
          db.prepare('INSERT INTO agent_decisions (session_id, decision_id, stream_id, question, status, updated_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
            ids.lint,
            'd-lint',
            randomUUID(),
            JSON.stringify({ question: 'Disable the flaky rule?', options: ['Yes', 'No'] }),
            'pending',
            at(10),
            at(10),
          );
          const link = db.prepare('INSERT INTO agent_linked_resources (session_id, resource_id, resource, linked_at) VALUES (?, ?, ?, ?)');
          link.run(ids.task, 'pr-12', JSON.stringify({ provider: 'github', kind: 'pull_request', number: 12, repository: 'acme/site', state: 'open', title: 'Fix the navigation', url: 'https://github.com/acme/site/pull/12' }), at(8));
          link.run(ids.task, 'mr-7', JSON.stringify({ provider: 'gitlab', kind: 'merge_request', number: 7, repository: 'group/app', state: 'merged', title: 'Ship it', url: 'https://gitlab.com/group/app/-/merge_requests/7' }), at(7));
        });
      },
    });
    await app.page.getByRole('tab', { name: 'Tasks', exact: true }).waitFor({ timeout: 20_000 });
    // The task started its sub-task with a tool call; the sub-task's conversation ends on the question.
    await app.page.evaluate(
      ({ task, lint, team }) =>
        Promise.all([
          (window as any).api.agentSyncConversationTranscript({
            sessionId: task,
            teamId: team,
            title: 'Ship the release',
            messages: [
              { id: 't1', role: 'user', parts: [{ type: 'text', text: 'Ship the release and fix the lint errors on the way.' }] },
              { id: 't2', role: 'assistant', parts: [{ type: 'tool', toolName: 'create_thread', toolCallId: 'call-thread', state: 'output-available', input: { threadId: lint, title: 'Fix the lint errors' }, output: { threadId: lint } }] },
            ],
          }),
          (window as any).api.agentSyncConversationTranscript({
            sessionId: lint,
            teamId: team,
            title: 'Fix the lint errors',
            messages: [
              { id: 'l1', role: 'user', parts: [{ type: 'text', text: 'Fix the lint errors.' }] },
              { id: 'l2', role: 'assistant', parts: [{ type: 'tool-request_user_decision', toolCallId: 'd-lint', state: 'input-available', input: { question: 'Disable the flaky rule?', options: ['Yes', 'No'] } }] },
            ],
          }),
        ]),
      { task: ids.task, lint: ids.lint, team: teamId },
    );
  });
  afterAll(() => app?.stop());

  const summary = () => app.page.getByRole('complementary', { name: 'Task summary' });
  const sectionOrder = () => app.page.locator('[data-summary-section]').evaluateAll((sections) => sections.map((section) => section.getAttribute('data-summary-section')));

  async function openTask() {
    const page = app.page;
    await page.getByRole('tab', { name: 'Tasks', exact: true }).click();
    await page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Ship the release' }).click();
    await page.locator('[data-summary-toggle]:visible').getByLabel('1 pending question').or(page.locator('[data-summary-toggle]:visible[aria-pressed]')).first().waitFor({ timeout: 20_000 });
  }

  it('shows the sub-task’s question, and answering it in the reply view settles it', async () => {
    const page = app.page;
    await openTask();
    const toggle = page.locator('[data-summary-toggle]:visible');
    await toggle.getByLabel('1 pending question').waitFor({ timeout: 20_000 });
    await page.keyboard.press('Control+KeyI');
    const questions = summary().getByRole('region', { name: 'Needs your input · 1' });
    await questions.waitFor({ timeout: 10_000 });
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');

    // The linked changes, with their filter.
    const changes = summary().getByRole('region', { name: 'Changes' });
    await changes.getByText('app !7 · Merged').waitFor();
    expect(await changes.getByRole('radiogroup', { name: 'Filter changes by status' }).getByRole('radio').evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-label')))).toEqual(['All, 2', 'Open, 1', 'Merged, 1']);

    await questions.getByRole('button', { name: /Disable the flaky rule\?/ }).click();
    const reply = summary().getByRole('region', { name: 'Reply to Fix the lint errors' });
    await reply.waitFor();
    await expect.poll(async () => (await page.locator('[data-summary-slot]:visible').boundingBox())?.width).toBe(440);
    // Answered inside the sub-task's own conversation, drawn under the question.
    await reply.getByRole('button', { name: 'Yes', exact: true }).click({ timeout: 15_000 });
    await expect.poll(() => reply.getByRole('status').first().textContent(), { timeout: 20_000 }).toBe('This request is no longer pending.');
    expect(await reply.getByRole('button', { name: 'Dismiss question' }).count()).toBe(0);
    await reply.getByRole('button', { name: 'Back to pending questions' }).click();
    await summary().getByRole('region', { name: 'Needs your input' }).getByText('No questions waiting for you.').waitFor({ timeout: 30_000 });
  });

  it('reorders the sections by keys and by drag, and keeps the order over a reload', async () => {
    const page = app.page;
    await expect.poll(sectionOrder).toEqual(['triggers', 'changes', 'sub-agents']);
    // Keys: the sub-tasks go up one place.
    await summary().getByRole('button', { name: 'Drag to reorder: Sub-tasks' }).focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(sectionOrder).toEqual(['triggers', 'sub-agents', 'changes']);

    // Drag: the changes go to the top.
    const handle = summary().getByRole('button', { name: 'Drag to reorder: Changes' });
    await summary().locator('[data-summary-section="changes"]').hover();
    const from = (await handle.boundingBox())!;
    const top = (await summary().locator('[data-summary-section="triggers"]').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    const targetY = top.y - 4;
    for (let step = 1; step <= 20; step++) {
      await page.mouse.move(from.x + from.width / 2, from.y + ((targetY - from.y) * step) / 20);
    }
    await expect.poll(sectionOrder, { timeout: 5_000 }).toEqual(['changes', 'triggers', 'sub-agents']);
    await page.mouse.up();
    await expect.poll(() => page.evaluate((team) => JSON.parse(localStorage.getItem(`chat-summary-layout:${team}`) ?? '{}').order, teamId)).toEqual([
      'access',
      'background',
      'changes',
      'triggers',
      'sub-agents',
      'outputs',
    ]);

    await page.reload();
    await page.getByRole('tab', { name: 'Tasks', exact: true }).waitFor({ timeout: 20_000 });
    await openTask();
    const toggle = page.locator('[data-summary-toggle]:visible');
    if ((await toggle.getAttribute('aria-pressed')) !== 'true') await toggle.click();
    await summary().waitFor();
    await expect.poll(sectionOrder, { timeout: 10_000 }).toEqual(['changes', 'triggers', 'sub-agents']);
  });

  it('floats under its toggle in a narrow window and closes on a press outside', async () => {
    const page = app.page;
    await page.setViewportSize({ width: 760, height: 800 });
    const floating = page.locator('[data-summary-slot="floating"]');
    await floating.waitFor({ timeout: 10_000 });
    const toggle = (await page.locator('[data-summary-toggle]:visible').boundingBox())!;
    await expect.poll(async () => Math.round((await floating.boundingBox())!.y)).toBe(Math.round(toggle.y + toggle.height + 6));
    const box = (await floating.boundingBox())!;
    // Anchored at the toggle's right edge, the toggle being in the right half.
    expect(Math.abs(box.x + box.width - (toggle.x + toggle.width))).toBeLessThanOrEqual(1);
    await page.mouse.click(20, 400);
    await expect.poll(() => summary().count(), { timeout: 5_000 }).toBe(0);
  });

  it('shows work running in the background as a dot on its toggle and in "Background tasks"', async () => {
    const page = app.page;
    await page.setViewportSize({ width: 1280, height: 800 });
    const field = page.locator(`[data-conversation-panel="${ids.task}"]`).getByRole('textbox', { name: 'Message' });
    await field.fill('build it in the background');
    await field.press('Enter');
    const dot = page.locator('[data-summary-toggle]:visible [data-work-dot]');
    // The dot comes with the first of the two and counts the second once its start has streamed in.
    await expect.poll(() => dot.getAttribute('aria-label', { timeout: 1_000 }).catch(() => null), { timeout: 20_000 }).toBe('2 background tasks running');
    await page.locator('[data-summary-toggle]:visible').click();
    const background = summary().getByRole('region', { name: 'Background tasks' });
    await background.getByText('npm run build -- --watch').waitFor({ timeout: 10_000 });
    expect(await background.getByText('Index the repository').count()).toBe(1);
    // Once the work is over, the dot goes.
    await expect.poll(() => dot.count(), { timeout: 30_000 }).toBe(0);
  });
});
