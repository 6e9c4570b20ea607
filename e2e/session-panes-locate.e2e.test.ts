import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// A question opened from the task summary: the pane selects its task and the conversation brings
// the question's tool call into view.

describe('a question opened from the task summary', () => {
  let app: AppUnderTest;
  let teamId = '';
  const taskId = randomUUID();

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, 'panes-locate-token');
        teamId = team.id;
        withBackendStore(dirs, (db) => {
          const now = new Date().toISOString();
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [{ id: taskId, kind: 'task', title: 'Pick the region', createdAt: now }]);
          db.prepare('INSERT INTO agent_decisions (session_id, decision_id, stream_id, question, status, updated_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(taskId, 'call-region', randomUUID(), JSON.stringify({ question: 'Which region?' }), 'pending', now, now);
        });
      },
    });
    await app.page.getByRole('tab', { name: 'Tasks', exact: true }).waitFor({ timeout: 20_000 });
    // The conversation: many messages, then the question's tool call at the end.
    const filler = Array.from({ length: 24 }, (_, index) => ({ id: `m${index}`, role: index % 2 ? 'assistant' : 'user', parts: [{ type: 'text', text: `Step ${index} of the plan.\n\nMore about it.` }] }));
    await app.page.evaluate(
      ({ sessionId, team, messages }) =>
        (window as any).api.agentSyncConversationTranscript({
          sessionId,
          teamId: team,
          title: 'Pick the region',
          messages: [...messages, { id: 'm-ask', role: 'assistant', parts: [{ type: 'tool-request_user_decision', toolCallId: 'call-region', state: 'input-available', input: { question: 'Which region?' } }] }],
        }),
      { sessionId: taskId, team: teamId, messages: filler },
    );
  });
  afterAll(() => app?.stop());

  it('selects the task and brings the question into view', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: 'Tasks', exact: true }).click();
    await page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Pick the region' }).click();
    const toggle = page.locator('[data-summary-toggle]:visible');
    await toggle.getByLabel('1 pending question').waitFor({ timeout: 20_000 });
    await toggle.click();
    await page.getByRole('complementary', { name: 'Task summary' }).getByRole('button', { name: /Which region\?/ }).click();
    const asked = page.locator(`[data-conversation-panel="${taskId}"] [data-tool-call-id="call-region"]`);
    await expect.poll(() => asked.getAttribute('data-located'), { timeout: 10_000 }).toBe('true');
    expect(await asked.isVisible()).toBe(true);
  });
});
