// The list fields the sidebar and the Inbox read: a question the scripted agent asks is listed as
// an open request of its conversation (to its owner only), the parent link and the activity and
// read sequences come with every record, snoozing and waking a question show in the list, and the
// last message is the one the conversation itself ends with.
import { describe, expect, it } from 'vitest';
import { withAgentBackend } from './agent.test-support.js';

const b = withAgentBackend();
const q = () => `?teamId=${b.teamId}`;
const list = async (who = 'owner', extra = '') => (await b.call(who, 'GET', `/agent/conversations${q()}${extra}`)).json.conversations as Array<Record<string, any>>;

/** Runs one scripted turn of `text` in conversation `id` to its end. */
async function runTurn(id: string, text: string): Promise<void> {
  const response = await fetch(`${b.url}/agent/chat`, {
    method: 'POST',
    headers: { authorization: 'Bearer owner-token', 'content-type': 'application/json' },
    body: JSON.stringify({ id, teamId: b.teamId, streamId: `stream-${id}-${Date.now()}`, messages: [{ id: `m-${id}`, role: 'user', content: text }] }),
  });
  expect(response.status).toBe(200);
  await response.text();
}

describe('conversation list fields', () => {
  it('lists a question a run asked as an open request of its owner, and only the conversations with one when asked', async () => {
    await b.call('owner', 'PUT', `/agent/conversations/asker/transcript${q()}`, { title: 'Asker', messages: [] });
    await b.call('owner', 'PUT', `/agent/conversations/quiet/transcript${q()}`, { title: 'Quiet', messages: [] });
    await runTurn('asker', 'please ask me a question');
    await runTurn('quiet', 'just say hello');

    const pending = await list('owner', '&pendingDecision=true');
    expect(pending.map((c) => c.sessionId)).toEqual(['asker']);
    expect(pending[0].inputRequests).toEqual([
      expect.objectContaining({ status: 'open', category: 'choice', question: 'Which one should I take?', options: ['The first', 'The second'], askedAt: expect.any(String) }),
    ]);
    const quiet = (await list()).find((c) => c.sessionId === 'quiet')!;
    expect(quiet.inputRequests).toEqual([]);
    // Made a Bot, the conversation is listed to the team, but its questions stay its owner's.
    await b.call('owner', 'POST', `/agent/conversations/asker/bot${q()}`);
    expect((await list('member')).find((c) => c.sessionId === 'asker')).toMatchObject({ isOwner: false, inputRequests: [] });

    // Snoozed, the question stays open with its wake time; a null time wakes it.
    const requestId = pending[0].inputRequests[0].id as string;
    const until = new Date(Date.now() + 3_600_000).toISOString();
    expect((await b.call('owner', 'POST', `/agent/conversations/asker/decisions/${requestId}/snooze${q()}`, { until })).status).toBe(200);
    expect((await list('owner', '&pendingDecision=true'))[0].inputRequests[0]).toMatchObject({ id: requestId, status: 'open', snoozedUntil: until });
    expect((await b.call('owner', 'POST', `/agent/conversations/asker/decisions/${requestId}/snooze${q()}`, { until: null })).status).toBe(200);
    expect((await list('owner', '&pendingDecision=true'))[0].inputRequests[0]).not.toHaveProperty('snoozedUntil');

    // Dismissed, it leaves the list.
    expect((await b.call('owner', 'POST', `/agent/conversations/asker/decisions/${requestId}/resolve${q()}`, { resolution: 'dismissed' })).status).toBe(200);
    expect(await list('owner', '&pendingDecision=true')).toEqual([]);
  });

  it('gives the parent link, the run state and the sequences; a read mark moves the read sequence up to the activity', async () => {
    await b.call('owner', 'PUT', `/agent/conversations/parent-task/transcript${q()}`, { title: 'Parent', messages: [] });
    await b.call('owner', 'PUT', `/agent/conversations/child-task/transcript${q()}`, { title: 'Child', messages: [] });
    expect((await b.call('owner', 'PUT', `/agent/conversations/child-task/parent${q()}`, { parentSessionId: 'parent-task' })).status).toBe(200);
    await runTurn('child-task', 'hello there');

    const child = (await list()).find((c) => c.sessionId === 'child-task')!;
    expect(child).toMatchObject({ parentSessionId: 'parent-task', activeRun: null, readSeq: 0 });
    expect(child.activitySeq).toBeGreaterThan(0);
    expect(child.runtimeState).toMatchObject({ state: 'idle' });
    expect((await list()).find((c) => c.sessionId === 'parent-task')).toMatchObject({ parentSessionId: null, activitySeq: 0 });

    const marked = await b.call('owner', 'POST', `/agent/conversations/child-task/read${q()}`, { seq: child.activitySeq });
    expect(marked.json).toMatchObject({ readSeq: child.activitySeq, activitySeq: child.activitySeq });
    expect((await list()).find((c) => c.sessionId === 'child-task')).toMatchObject({ readSeq: child.activitySeq });
  });

  it('gives the last message the conversation shows: the newest with text or a file, from its stored transcript or, for a chat, its messages', async () => {
    const sent = (id: string, text: string, sender?: { id: string; displayName: string }) => ({ id, role: 'user', parts: [{ type: 'text', text }], ...(sender ? { metadata: { sender } } : {}) });
    const answer = (id: string, parts: unknown[]) => ({ id, role: 'assistant', parts });
    await b.call('owner', 'PUT', `/agent/conversations/talked/transcript${q()}`, {
      title: 'Talked',
      messages: [
        sent('u1', 'Hello there', { id: b.ownerId, displayName: 'Local User' }),
        answer('a1', [{ type: 'step-start' }, { type: 'text', text: 'You said hello.' }]),
        sent('u2', 'Member here', { id: b.memberId, displayName: 'Member' }),
        // A tool call alone shows nothing: the message before it is the last one shown.
        answer('a2', [{ type: 'tool', toolCallId: 'c1', toolName: 'search', state: 'input-available', input: {} }]),
      ],
    });
    await b.call('owner', 'PUT', `/agent/conversations/filed/transcript${q()}`, { title: 'Filed', messages: [{ id: 'f1', role: 'user', parts: [{ type: 'file', mediaType: 'image/png', url: 'file:///a.png' }] }] });
    await b.call('owner', 'PUT', `/agent/conversations/silent/transcript${q()}`, { title: 'Silent', messages: [] });
    await b.call('owner', 'POST', `/agent/conversations/talked/bot${q()}`);
    const chat = await b.call('owner', 'POST', `/agent/channels${q()}`, { group: true, title: 'Room' });
    await b.call('owner', 'POST', `/agent/conversations/${chat.json.sessionId}/channel-messages${q()}`, { text: 'Morning all', id: 'room-1' });

    const last = async (who: string) => Object.fromEntries((await list(who)).map((c) => [c.sessionId, c.lastMessage]));
    expect(await last('owner')).toMatchObject({
      talked: { text: 'Member here', from: 'Member', mine: false },
      filed: { text: null, from: null, mine: true },
      silent: null,
      [chat.json.sessionId]: { text: 'Morning all', from: 'Local User', mine: true },
    });
    await b.call('owner', 'PUT', `/agent/conversations/talked/transcript${q()}`, { baseIndex: 4, messages: [answer('a3', [{ type: 'text', text: 'Done.' }])] });
    // The Bot is the team's: the member sees the same last message; the detail carries it too.
    expect((await last('member')).talked).toEqual({ text: 'Done.', from: null, mine: false });
    const detail = await b.call('owner', 'GET', `/agent/conversations/talked${q()}`);
    expect(detail.json.lastMessage).toEqual({ text: 'Done.', from: null, mine: false });
  });

  it("says whether the viewer watches a task or Bot, each viewer for themself; a chat carries no watch state", async () => {
    await b.call('owner', 'PUT', `/agent/conversations/watched/transcript${q()}`, { title: 'Watched', messages: [] });
    await b.call('owner', 'POST', `/agent/conversations/watched/bot${q()}`);
    const chat = (await b.call('owner', 'POST', `/agent/channels${q()}`, {})).json as { sessionId: string };
    const watching = async (who: string) => Object.fromEntries((await list(who)).map((c) => [c.sessionId, c.watching]));
    expect((await watching('owner')).watched).toBe(false);
    expect((await b.call('member', 'PUT', `/agent/conversations/watched/watch${q()}`)).status).toBe(200);
    expect((await watching('member')).watched).toBe(true);
    expect((await watching('owner')).watched).toBe(false);
    expect((await watching('owner'))[chat.sessionId]).toBeUndefined();
  });
});

