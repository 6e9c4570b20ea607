import { describe, expect, it } from 'vitest';
import type { MessagePart, ToolPart, UiMessage } from './parts.js';
import { planAssistantParts, prepareParts, SUPERSEDED_APPROVAL_TEXT, supersededCalls } from './partListPlan.js';
import { dedentBlock, decisionShortcutFromKey, toolCallLabel, toolElapsedSeconds, parseCommandOutput, autoAuthorizationText } from './toolCalls.js';
import { formatWorkDuration, workSpanSeconds } from './workTime.js';
import { lastLiveContentIndex, partRenderKeys } from './partKeys.js';

const text = (value: string): MessagePart => ({ type: 'text', text: value });
const tool = (id: string, over: Partial<ToolPart> = {}): ToolPart => ({ type: 'tool', toolCallId: id, toolName: 'bash', state: 'output-available', output: { exitCode: 0 }, startedAt: 1_000, completedAt: 3_000, ...over });
const reply = (parts: MessagePart[], over: Partial<UiMessage> = {}): UiMessage => ({ id: 'm', role: 'assistant', parts, createdAt: 200_000, ...over });
const indices = (plan: ReturnType<typeof planAssistantParts>, key: 'head' | 'tail') => plan[key].map((run) => (run.kind === 'tools' ? run.indices : run.index));

describe('planAssistantParts', () => {
  it('folds the finished work under the answer, starting at the first tool or reasoning part', () => {
    const plan = planAssistantParts(reply([text('Let me check'), tool('a'), tool('b', { startedAt: 2_000, completedAt: 9_400 }), text('Done')]), { streaming: false });
    expect(indices(plan, 'head')).toEqual([0]);
    expect(plan.fold).toMatchObject({ variant: 'worked', seconds: 8, toolCallIds: ['a', 'b'] });
    expect(indices(plan, 'tail')).toEqual([3]);
  });

  it('does not fold when only a skill call stands before the answer', () => {
    expect(planAssistantParts(reply([tool('s', { toolName: 'skill' }), text('Done')]), { streaming: false }).fold).toBeNull();
  });

  it('takes the seconds since the previous message without timed calls', () => {
    const plan = planAssistantParts(reply([{ type: 'reasoning', text: 'hm' }, text('Done')]), { streaming: false, prevCreatedAt: 105_000 });
    expect(plan.fold?.seconds).toBe(95);
    expect(formatWorkDuration(plan.fold!.seconds!)).toBe('1m 35s');
  });

  it('counts the calls a stop cut short, quiet tools aside, and folds up to the trailing notices', () => {
    const parts = [tool('a'), tool('b'), tool('c'), tool('s', { toolName: 'skill' }), text('partial')];
    const plan = planAssistantParts(reply(parts, { stoppedByUser: true }), { streaming: false });
    expect(plan.stoppedCalls).toBe(3);
    expect(indices(plan, 'tail')).toEqual([4]);
  });

  it('folds nothing while a call waits for approval before an interruption', () => {
    const interrupted: MessagePart = { type: 'turn-interrupted', id: 'i', reason: 'error', message: 'x', createdAt: 'x' };
    expect(planAssistantParts(reply([tool('a', { state: 'approval-requested' }), interrupted]), { streaming: false }).fold).toBeNull();
    expect(planAssistantParts(reply([tool('a'), tool('b'), interrupted]), { streaming: false }).fold?.toolCallIds).toEqual(['a', 'b']);
  });

  it('lifts question cards out of the fold to the end', () => {
    const question = tool('q', { toolName: 'request_user_decision', input: { question: 'Which?' } });
    const plan = planAssistantParts(reply([tool('a'), question, text('Done')]), { streaming: false });
    expect(plan.fold?.toolCallIds).toEqual(['a']);
    expect(plan.lifted).toEqual([question]);
  });

  it('folds settled work live but keeps the newest step in view', () => {
    const plan = planAssistantParts(reply([tool('a'), tool('b'), tool('c', { state: 'input-available' })]), { streaming: true });
    expect(plan.fold).toMatchObject({ variant: 'activity', toolCallIds: ['a', 'b'] });
    expect(indices(plan, 'tail')).toEqual([[2]]);
  });

  it('folds nothing in the history view or with a steering part', () => {
    const parts = [tool('a'), tool('b'), text('Done')];
    expect(planAssistantParts(reply(parts), { streaming: false, activityHistory: true }).fold).toBeNull();
    expect(planAssistantParts(reply([...parts, { type: 'data-steering', data: { id: 's', text: 'more' } }]), { streaming: false }).fold).toBeNull();
  });

  it('finds the calls whose approval a newer message cancelled', () => {
    const plan = planAssistantParts(reply([tool('a', { state: 'output-error', errorText: SUPERSEDED_APPROVAL_TEXT }), text('ok')]), { streaming: false });
    expect(supersededCalls(plan.fold!.runs).map((part) => part.toolCallId)).toEqual(['a']);
  });
});

describe('prepareParts', () => {
  it('shows calls left open as interrupted once the run is over, a question staying answerable', () => {
    const question = tool('q', { toolName: 'request_user_decision', input: { question: 'Which?' }, state: 'input-available' });
    const { parts } = prepareParts(reply([tool('a', { state: 'input-streaming' }), tool('b', { state: 'input-available' }), question]), false);
    expect(parts.map((part) => (part.type === 'tool' ? part.errorText ?? part.state : part.type))).toEqual(["The model didn't finish generating this tool call.", 'Interrupted before the tool finished.', 'input-available']);
  });

  it('drops "no response" texts and says the turn had no answer', () => {
    const prepared = prepareParts(reply([tool('a'), text(' _(no response)_ ')]), false);
    expect(prepared).toMatchObject({ droppedNoResponse: true, parts: [tool('a')] });
  });
});

describe('tool row decisions', () => {
  it.each<[string, unknown, string]>([
    ['a long label', { title: 'x'.repeat(120) }, `${'x'.repeat(95)}…`],
    ['a label of 96 characters', { title: 'y'.repeat(96) }, 'y'.repeat(96)],
    ['a blank title falls through to the path', { title: '  ', path: '/tmp/a  b' }, '/tmp/a b'],
    ['no field names the tool', { other: 1 }, 'bash'],
  ])('%s', (_name, input, expected) => {
    expect(toolCallLabel({ input, state: 'output-available', toolName: 'bash' })).toBe(expected);
  });

  it('says what a call is preparing while its input streams', () => {
    expect(toolCallLabel({ input: undefined, state: 'input-streaming', toolName: 'local_exec' })).toBe('Preparing command…');
    expect(toolCallLabel({ input: undefined, state: 'input-streaming', toolName: 'fetch' })).toBe('Preparing tool…');
  });

  it.each<[string, Partial<ToolPart>, number | null]>([
    ['a finished call', { startedAt: 1_000, completedAt: 13_900 }, 12],
    ['a finished call without an end', { startedAt: 1_000, completedAt: undefined }, null],
    ['a running call', { state: 'input-available', startedAt: 1_000, completedAt: undefined }, 4],
    ['a denied call', { approval: { approved: false } }, null],
    ['a call asking for approval', { state: 'approval-requested' }, null],
  ])('seconds of %s', (_name, over, expected) => {
    expect(toolElapsedSeconds(tool('a', over), 5_500)).toBe(expected);
  });

  it('reads command output in its three forms', () => {
    expect(parseCommandOutput('plain')).toEqual({ stdout: 'plain', stderr: '' });
    expect(parseCommandOutput({ stdout: 1, stderr: 'e', exitCode: 2 })).toEqual({ stdout: '', stderr: 'e', exitCode: 2 });
    expect(parseCommandOutput(null)).toEqual({ stdout: '', stderr: '' });
  });

  it.each<[string, string, string]>([
    ['a common indent', '\n    a\n      b\n\n', 'a\n  b'],
    ['only blank lines', '  \n \n   ', '   '],
    ['no indent', 'a\r\nb', 'a\nb'],
  ])('dedents %s', (_name, value, expected) => {
    expect(dedentBlock(value)).toBe(expected);
  });

  it('words the authorizations that needed no question', () => {
    expect(autoAuthorizationText({ kind: 'judge', reason: 'lists files' })).toBe('Auto-authorized (judged a safe read): lists files');
    expect(autoAuthorizationText({ kind: 'rule-7', description: 'kubectl get' })).toBe('Auto-authorized by your rule: "kubectl get"');
  });

  const key = (over: Partial<Parameters<typeof decisionShortcutFromKey>[0]>) => ({ key: 'Enter', code: 'Enter', metaKey: false, ctrlKey: true, altKey: false, shiftKey: false, ...over });
  it.each<[string, ReturnType<typeof key>, boolean, boolean, unknown]>([
    ['Control+Enter approves', key({}), false, false, { kind: 'approve' }],
    ['Control+Backspace denies in an empty field', key({ key: 'Backspace', code: 'Backspace' }), false, false, { kind: 'deny' }],
    ['but not while the field holds text', key({ key: 'Backspace', code: 'Backspace' }), false, true, null],
    ['Control+Alt+2 picks the second option', key({ key: '2', code: 'Digit2', altKey: true }), false, false, { kind: 'option', index: 1 }],
    ['Meta+Enter does nothing off macOS', key({ metaKey: true, ctrlKey: false }), false, false, null],
    ['Meta+Enter approves on macOS', key({ metaKey: true, ctrlKey: false }), true, false, { kind: 'approve' }],
    ['Shift held does nothing', key({ shiftKey: true }), false, false, null],
  ])('%s', (_name, event, mac, hasText, expected) => {
    expect(decisionShortcutFromKey(event, mac, hasText)).toEqual(expected);
  });
});

describe('fold times and part keys', () => {
  it.each([
    [0, '1s'],
    [60, '1m'],
    [3725, '1h 2m'],
    [7200, '2h'],
    [125, '2m 5s'],
  ])('formatWorkDuration(%s) is %s', (seconds, expected) => {
    expect(formatWorkDuration(seconds)).toBe(expected);
  });

  it('spans the timed tool calls, null without any', () => {
    expect(workSpanSeconds([tool('a', { startedAt: 1_000, completedAt: 2_000 }), tool('b', { startedAt: 5_000, completedAt: undefined })])).toBe(4);
    expect(workSpanSeconds([text('x')])).toBeNull();
  });

  it('keys parts stably as the message grows', () => {
    expect(partRenderKeys([text('a'), tool('c1'), text('b'), { type: 'step-start' }, { type: 'local-file', path: '' }])).toEqual(['text:0', 'tool:c1', 'text:1', 'step:0', 'file:4:0']);
  });

  it('finds the part a streaming message is writing', () => {
    expect(lastLiveContentIndex([text('a'), tool('s', { toolName: 'skill' }), text(' ')])).toBe(0);
    expect(lastLiveContentIndex([{ type: 'memory-ingest', id: 'i', kind: 'ok', text: 'Queued', createdAt: 'x' }])).toBe(-1);
  });
});
