import { readFileSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Run } from '../../agent/runs.js';
import { withAgentBackend } from '../agent/agent.test-support.js';
import { recordSubtaskChunk } from './subtasks.js';

const b = withAgentBackend();
const conversation = (id: string) => `/agent/conversations/${id}`;
const q = () => `?teamId=${b.teamId}`;

async function newTask(id: string) {
  expect((await b.call('owner', 'PUT', `${conversation(id)}/transcript${q()}`, { title: 'Task', messages: [{ id: 'm1', role: 'user', content: 'hi' }] })).status).toBe(200);
}

describe('conversation secrets', () => {
  it('writes the value to an owner-only file, answers only its path and logs no value', async () => {
    await newTask('secret-task');
    const saved = await b.call('owner', 'POST', `${conversation('secret-task')}/secrets${q()}`, { name: 'pass', value: 'hunter2-value' });
    expect(saved.status).toBe(200);
    expect(Object.keys(saved.json).sort()).toEqual(['name', 'path']);
    expect(readFileSync(saved.json.path, 'utf8')).toBe('hunter2-value');
    expect(statSync(saved.json.path).mode & 0o777).toBe(0o600);
    expect(b.lines.join('\n')).not.toContain('hunter2-value');
  });

  it('refuses anyone but the owner, and bad names and values', async () => {
    await newTask('owned-task');
    await b.call('owner', 'POST', `${conversation('owned-task')}/participants${q()}`, { userIds: ['member'] });
    expect((await b.call('member', 'POST', `${conversation('owned-task')}/secrets${q()}`, { name: 'pass', value: 'x' })).status).toBe(403);
    for (const body of [{ name: '../etc', value: 'x' }, { name: 'pass', value: '' }, { name: 'pass' }]) {
      expect((await b.call('owner', 'POST', `${conversation('owned-task')}/secrets${q()}`, body)).status).toBe(400);
    }
  });
});

describe('scripted sub-tasks', () => {
  it('keep a conversation under the one that started it, waiting for input, then done', async () => {
    const threadId = '0a1b2c3d-4e5f-6789-abcd-ef0123456789';
    const run = { streamId: 's-1', sessionId: 'parent', teamId: b.teamId, userId: b.ownerId } as unknown as Run;
    recordSubtaskChunk(b.db, run, { type: 'tool-input-available', toolName: 'create_thread', input: { threadId, title: 'Sub' } }, 50);
    const first = await b.call('owner', 'GET', `${conversation(threadId)}${q()}&tail=1`);
    expect(first.json).toMatchObject({ title: 'Sub', parentSessionId: 'parent', runtimeState: { state: 'active', requests: [{ kind: 'question' }] } });
    await new Promise((resolve) => setTimeout(resolve, 120));
    const later = await b.call('owner', 'GET', `${conversation(threadId)}${q()}&tail=1`);
    expect(later.json.runtimeState).toMatchObject({ state: 'idle', requests: [] });
  });
});
