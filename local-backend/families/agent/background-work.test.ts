// The background work a turn's runtime lists: a background command and a started task run from
// their call until its output, and the runtime state of a running turn lists them.
import { describe, expect, it } from 'vitest';
import { replyChunks } from '../../agent/script.js';
import { backgroundWorkFields, emptyWork, followBackgroundWork } from './background-work.js';
import { createRuntimeStates } from './run-records.js';

describe('background work of a turn', () => {
  it('lists the scripted command and task while they run, with the command’s output, and nothing once both ended', () => {
    let n = 0;
    const chunks = replyChunks('build it in the background', () => String(++n));
    const work = emptyWork();
    const seen: ReturnType<typeof backgroundWorkFields>[] = [];
    for (const chunk of chunks) if (followBackgroundWork(work, chunk)) seen.push(backgroundWorkFields(work));
    expect(seen[1].tools).toMatchObject([{ name: 'bash', terminal: { status: 'running', command: 'npm run build -- --watch' } }]);
    expect(Object.values(seen[1].asyncTasks ?? {})).toEqual([expect.objectContaining({ name: 'Index the repository', state: 'running' })]);
    expect(seen.at(-1)).toEqual({});
    const state = createRuntimeStates();
    const during = emptyWork();
    for (const chunk of chunks.slice(0, chunks.findIndex((chunk) => chunk.type === 'tool-output-delta') + 3)) followBackgroundWork(during, chunk);
    expect(state(true, during)).toMatchObject({ state: 'active', tools: [{ terminal: { output: expect.stringContaining('rebuilt in') } }] });
    expect(state(false, during)).not.toHaveProperty('tools');
  });

  it.each([
    ['a command not in the background', { type: 'tool-input-available', toolCallId: 'a', toolName: 'bash', input: { command: 'ls' } }],
    ['a task without a name', { type: 'tool-input-available', toolCallId: 'b', toolName: 'start_task', input: {} }],
    ['a chunk without a call id', { type: 'tool-input-available', toolName: 'bash', input: { command: 'ls', background: true } }],
  ])('lists nothing for %s', (_case, chunk) => {
    const work = emptyWork();
    expect(followBackgroundWork(work, chunk)).toBe(false);
    expect(backgroundWorkFields(work)).toEqual({});
  });
});
