import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';

// A conversation with activity the viewer has not seen shows as unread; once its view is on
// screen in the focused window it is marked read, and stays read after a reload.

describe('conversation view read marks', () => {
  const token = `e2e-${randomUUID()}`;
  const sessionId = randomUUID();
  const morningId = randomUUID();
  let teamId = '';
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, token);
        teamId = team.id;
        withBackendStore(dirs, (db) => {
          const at = new Date(Date.now() - 60 * 60_000).toISOString();
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [
            { id: sessionId, kind: 'task', title: 'Overnight report', createdAt: at },
            // A newer conversation, the one the workspace opens first.
            { id: morningId, kind: 'task', title: 'Morning notes' },
          ]);
          // A turn ran overnight, and the user has not looked since.
          db.prepare('INSERT INTO agent_runs (stream_id, session_id, team_id, user_id, started_at, ended_at, seq) VALUES (?, ?, ?, ?, ?, ?, ?)').run(randomUUID(), sessionId, team.id, user.id, at, at, 3);
        });
      },
    });
    const answer = await fetch(`${app.backendUrl}/agent/conversations/${sessionId}/transcript?teamId=${teamId}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'Overnight report', messages: [{ id: 'u1', role: 'user', parts: [{ type: 'text', text: 'How did the night go?' }] }, { id: 'a1', role: 'assistant', parts: [{ type: 'text', text: 'All jobs finished.' }] }] }),
    });
    expect(answer.status).toBe(200);
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    // The Tasks page opens the unread task first unless another row is remembered for it.
    await app.page.evaluate(({ teamId, morningId }) => localStorage.setItem(`tavrin.sidebar.selection.${teamId}.2`, `agent-session:${morningId}`), { teamId, morningId });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(async () => {
    await app?.stop();
  });

  const row = () => app.page.getByRole('list', { name: 'Tasks' }).locator('[data-sidebar-row]', { hasText: 'Overnight report' });

  it('marks an unread conversation read once it is on screen', async () => {
    await expect.poll(() => row().locator('[data-sidebar-dot="unread"]').count(), { timeout: 20_000 }).toBe(1);
    await app.page.bringToFront();
    await row().click();
    await app.page.locator('[data-conversation-panel] [data-message-id="a1"]').first().waitFor({ timeout: 20_000 });
    await expect.poll(() => row().locator('[data-sidebar-dot="unread"]').count(), { timeout: 10_000 }).toBe(0);
    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
    await row().waitFor({ timeout: 20_000 });
    await app.page.waitForTimeout(1000);
    expect(await row().locator('[data-sidebar-dot="unread"]').count()).toBe(0);
  });
});
