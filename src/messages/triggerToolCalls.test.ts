import { describe, expect, it } from 'vitest';
import { detectTriggerToolCall, isTriggerToolPart } from './triggerToolCalls';
import type { ToolPart } from './parts';

const ID = '0123456789abcdef01234567';
const OTHER = 'fedcba9876543210fedcba98';
const tool = (toolName: string, output: unknown, input?: unknown, state: ToolPart['state'] = 'output-available'): ToolPart => ({ type: 'tool', toolCallId: 't', toolName, state, input, output });
const script = (command: string, output: unknown) => tool('Bash', output, { command });

describe('trigger tool calls', () => {
  it.each<[string, ToolPart, ReturnType<typeof detectTriggerToolCall>]>([
    ['a trigger tool with the id in its output', tool('trigger_create', { id: ID, triggerType: 'cron' }), { triggerId: ID, action: 'created' }],
    ['a namespaced trigger tool', tool('mcp__tavrin__trigger_update', `{"id" : "${ID}"}`), { triggerId: ID, action: 'updated' }],
    ['a trigger tool named after ": "', tool('tavrin: trigger_update', { stdout: `{"id":"${ID}"}` }), { triggerId: ID, action: 'updated' }],
    ['the first id of 24 hex characters counts', tool('trigger_create', `{"id":"short","trigger":{"id":"${ID}"}}`), { triggerId: ID, action: 'created' }],
    ['a webhook trigger is not reported', tool('trigger_create', { id: ID, triggerType: 'webhook' }), undefined],
    ['a trigger tool without an id', tool('trigger_create', { ok: true }), undefined],
    ['a call still running', tool('trigger_create', { id: ID }, undefined, 'input-available'), undefined],
    ['another tool', tool('read_file', { id: ID }), undefined],
    ['the script creating with a quoted empty path', script(`./trigger-api.sh POST '' '{"cron":"0 9 * * *"}'`, { id: ID }), { triggerId: ID, action: 'created' }],
    ['the script updating: the id from the path', script(`trigger-api.sh PATCH "${OTHER}" '{"enabled":false}'`, 'done'), { triggerId: OTHER, action: 'updated' }],
    ['the output id before the path', script(`trigger-api.sh PATCH ${OTHER}`, `{"id": "${ID}"}`), { triggerId: ID, action: 'updated' }],
    ['a path with a slash is skipped', script(`trigger-api.sh PATCH /v1/x`, `{"ok":1}`), undefined],
    ['a shell call of something else', script(`curl -X POST ''`, { id: ID }), undefined],
    ['the script with a path that is no id and no id out', script(`trigger-api.sh PATCH name`, 'done'), undefined],
  ])('%s', (_name, part, expected) => {
    expect(detectTriggerToolCall(part)).toEqual(expected);
    expect(isTriggerToolPart(part)).toBe(expected !== undefined);
  });
});
