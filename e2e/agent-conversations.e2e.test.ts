import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { openNewWindow } from './new-window.js';
import { seedSignedInAccount } from './signed-in.js';

// Conversations written through the bridge in one window are the backend's, seen by every window.
describe('conversations across windows', () => {
  const token = `e2e-${randomUUID()}`;
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, token).team.id;
      },
    });
  });
  afterAll(() => app?.stop());

  it('lists in a second window a conversation created in the first', async () => {
    const sessionId = randomUUID();
    await app.page.evaluate(
      ({ sessionId, teamId }) =>
        (window as any).api.agentSyncConversationTranscript({
          sessionId,
          teamId,
          title: 'Check the staging cluster',
          messages: [
            { id: 'm1', role: 'user', parts: [{ type: 'text', text: 'Is staging healthy?' }] },
            { id: 'm2', role: 'assistant', parts: [{ type: 'text', text: 'All pods are running.' }] },
          ],
        }),
      { sessionId, teamId },
    );

    const second = await openNewWindow(app);
    await second.waitForFunction(() => typeof (window as any).api?.agentListConversations === 'function');
    const listed = await second.evaluate((teamId) => (window as any).api.agentListConversations(teamId, { scope: 'mine' }), teamId);
    expect(listed.conversations).toEqual([expect.objectContaining({ sessionId, title: 'Check the staging cluster', isOwner: true })]);

    const detail = await second.evaluate(({ sessionId, teamId }) => (window as any).api.agentGetConversation(sessionId, teamId, { tail: 1 }), { sessionId, teamId });
    expect(detail).toMatchObject({ sessionId, messageCount: 2, firstMessage: 'Is staging healthy?', messages: [{ id: 'm2' }] });
  });

  it('fails a request on an unknown conversation with the backend’s envelope', async () => {
    const message = await app.page.evaluate(
      (teamId) => (window as any).api.agentRenameConversation('no-such-conversation', 'New title', teamId).then(() => 'answered', (error: Error) => error.message),
      teamId,
    );
    expect(message).toBe(
      `Error invoking remote method 'agent:renameConversation': PeltoHttpError: __PELTO_API_ERROR__{"message":"Conversation not found","code":"not_found"}`,
    );
  });
});
