// The list fields the sidebar and the Inbox read: a question the scripted agent asks is listed as
// an open request of its conversation (to its owner only), the parent link and the activity and
// read sequences come with every record, and snoozing and waking a question show in the list.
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
});
