// An answered question lets the turn go on: the backend starts a run of the conversation that
// takes the answer up; a refused answer starts nothing.
import { beforeAll, describe, expect, it } from 'vitest';
import { withAgentBackend } from '../agent/agent.test-support.js';
import { answerWords } from './decision-resume.js';

const agent = withAgentBackend();
const session = 'asks-1';
const q = () => `?teamId=${agent.teamId}`;

async function askedDecision(): Promise<string> {
  const response = await fetch(`${agent.backend.url}/agent/chat`, {
    method: 'POST',
    headers: { authorization: 'Bearer owner-token', 'content-type': 'application/json' },
    body: JSON.stringify({ id: session, teamId: agent.teamId, streamId: 'asking', messages: [{ id: 'm1', role: 'user', parts: [{ type: 'text', text: 'Please ask me a question' }] }] }),
  });
  await response.text();
  const listed = await agent.call('owner', 'GET', `/agent/conversations${q()}&pendingDecision=true&scope=team`);
  const request = listed.json.conversations.find((entry: { sessionId: string }) => entry.sessionId === session).inputRequests[0];
  return request.id as string;
}

const runsOfSession = () => [...(agent.backend.agent.runs as unknown as { runs: Map<string, { sessionId: string; frames: string[]; done: boolean }> }).runs.values()].filter((run) => run.sessionId === session);

beforeAll(async () => {
  await agent.call('owner', 'PUT', `/agent/conversations/${session}/transcript${q()}`, { messages: [], title: 'Pick a region' });
});

describe('answering a question', () => {
  it('starts a run that takes the answer up; a second answer is refused and starts nothing', async () => {
    const decisionId = await askedDecision();
    const before = runsOfSession().length;
    const answered = await agent.call('owner', 'POST', `/agent/conversations/${session}/decisions/${decisionId}/answer${q()}`, { choices: ['The first'], answeredIn: 'inbox' });
    expect(answered.status).toBe(200);
    await expect.poll(() => runsOfSession().length).toBe(before + 1);
    const resumed = runsOfSession().at(-1)!;
    await expect.poll(() => resumed.done).toBe(true);
    const text = resumed.frames.map((frame) => JSON.parse(frame) as { type: string; delta?: string }).filter((chunk) => chunk.type === 'text-delta').map((chunk) => chunk.delta).join('');
    expect(text).toBe('You answered "The first". I will carry on with that.');

    const again = await agent.call('owner', 'POST', `/agent/conversations/${session}/decisions/${decisionId}/answer${q()}`, { choices: ['The second'] });
    expect(again.status).toBe(409);
    expect(runsOfSession().length).toBe(before + 1);
  });

  it.each([
    [{ choices: ['a', 'b'] }, 'a, b'],
    [{ text: 'typed' }, 'typed'],
    [{ questions: [{ choices: ['x'] }, { text: 'y' }] }, 'x; y'],
  ])('puts %j into words', (answer, words) => {
    expect(answerWords(answer)).toBe(words);
  });
});
