// A tool call waiting for approval can be decided from the Inbox, which names it by its tool
// call; "reject" refuses it, so the turn that goes on does not run it.
import { describe, expect, it } from 'vitest';
import { withAgentBackend } from '../agent/agent.test-support.js';

const agent = withAgentBackend();
const session = 'approve-1';
const q = () => `?teamId=${agent.teamId}`;

async function askForApproval(streamId: string): Promise<string> {
  const response = await fetch(`${agent.backend.url}/agent/chat`, {
    method: 'POST',
    headers: { authorization: 'Bearer owner-token', 'content-type': 'application/json' },
    body: JSON.stringify({ id: session, teamId: agent.teamId, streamId, messages: [{ id: `m-${streamId}`, role: 'user', parts: [{ type: 'text', text: 'Needs approval' }] }] }),
  });
  const frames = (await response.text()).split('\n').filter((line) => line.startsWith('data: ')).map((line) => JSON.parse(line.slice(6)) as { type?: string; toolCallId?: string });
  return frames.find((frame) => frame.type === 'tool-approval-request')!.toolCallId!;
}

describe('tool approvals from the Inbox', () => {
  it.each([
    ['reject', false],
    ['allow', true],
  ])('decides a call by its tool call id with "%s"', async (decision, approved) => {
    await agent.call('owner', 'PUT', `/agent/conversations/${session}/transcript${q()}`, { messages: [] });
    const toolCallId = await askForApproval(`s-${decision}`);
    const answer = await agent.call('owner', 'POST', `/agent/conversations/${session}/tool-approvals/${toolCallId}${q()}`, { decision });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ toolCallId, decision, approved });
    expect(answer.json.approvalId).toMatch(/^approval-/);
  });
});
