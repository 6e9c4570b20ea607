import { describe, expect, it } from 'vitest';
import type { MessagePart, ToolPart, UiMessage } from './parts.js';
import {
  cardPositions,
  collapseActivityMessages,
  groupToolRuns,
  isActivityOnlyPart,
  isCardPart,
  isInvisiblePart,
  liveFoldIndices,
  orderProvenanceParts,
  partsBeforeTrailingProvenance,
  pendingApprovalPart,
  trailingTextStart,
} from './activityRuns.js';

const text = (value: string, phase?: 'commentary'): MessagePart => ({ type: 'text', text: value, ...(phase ? { phase } : {}) });
const reasoning = (value = 'thinking'): MessagePart => ({ type: 'reasoning', text: value });
const tool = (id: string, over: Partial<ToolPart> = {}): ToolPart => ({ type: 'tool', toolCallId: id, toolName: 'bash', state: 'output-available', output: { exitCode: 0 }, ...over });
const question = (id: string, over: Partial<ToolPart> = {}): ToolPart => tool(id, { toolName: 'request_user_decision', input: { question: 'Which?', options: ['a'] }, state: 'input-available', ...over });
const provenance = (id: string): MessagePart => ({ type: 'memory-provenance', id, personalIds: [], teamIds: [], fetchedIds: [], fetchedCount: 0, createdAt: 'x' });
const ingest = (value: string): MessagePart => ({ type: 'memory-ingest', id: 'i', kind: 'ok', text: value, createdAt: 'x' });
const reply = (id: string, parts: MessagePart[], over: Partial<UiMessage> = {}): UiMessage => ({ id, role: 'assistant', parts, ...over });
const user = (id: string): UiMessage => ({ id, role: 'user', parts: [text('hi')] });

describe('part classification', () => {
  it.each<[string, MessagePart, { activity: boolean; invisible: boolean; card: boolean }]>([
    ['a finished bash call', tool('a'), { activity: true, invisible: false, card: false }],
    ['a bash call that exited 2', tool('a', { output: { exit_code: 2 } }), { activity: false, invisible: false, card: false }],
    ['an output reporting an error', tool('a', { output: { isError: true } }), { activity: false, invisible: false, card: false }],
    ['an authorization still waiting', tool('a', { authorization: { decision: 'require_auth' } }), { activity: false, invisible: false, card: false }],
    ['a resolved authorization', tool('a', { authorization: { decision: 'require_auth', resolved: true } }), { activity: true, invisible: false, card: false }],
    ['a skill call', tool('a', { toolName: 'skill' }), { activity: false, invisible: true, card: false }],
    ['a running plan_get', tool('a', { toolName: 'plan_get', state: 'input-available' }), { activity: false, invisible: false, card: false }],
    ['a finished plan_update', tool('a', { toolName: 'plan_update' }), { activity: false, invisible: true, card: false }],
    ['a readable question', question('q'), { activity: false, invisible: false, card: true }],
    ['a question interrupted before it finished', question('q', { state: 'output-error', errorText: 'Interrupted before the tool finished.' }), { activity: false, invisible: false, card: true }],
    ['a question that failed', question('q', { state: 'output-error', errorText: 'boom' }), { activity: false, invisible: false, card: false }],
    ['an unreadable question input is plain work', tool('q', { toolName: 'request_user_decision', input: { question: '  ' } }), { activity: true, invisible: false, card: false }],
    ['an artifact', tool('r', { toolName: 'render_artifact' }), { activity: false, invisible: false, card: true }],
    ['a permission proposal', tool('p', { toolName: 'propose_permission_grant', output: { proposalId: 'p1' } }), { activity: false, invisible: false, card: true }],
    ['a failed artifact', tool('r', { toolName: 'render_artifact', state: 'output-error' }), { activity: false, invisible: false, card: false }],
    ['commentary text', text('looking', 'commentary'), { activity: true, invisible: false, card: false }],
    ['answer text', text('done'), { activity: false, invisible: false, card: false }],
    ['blank text', text('  '), { activity: true, invisible: true, card: false }],
    ['a queued memory note', ingest('Memory Queued'), { activity: false, invisible: true, card: false }],
    ['an integration request', tool('q', { toolName: 'request_user_decision', input: { category: 'integration', providers: ['github'] } }), { activity: false, invisible: false, card: true }],
    ['a credential request', tool('q', { toolName: 'request_user_decision', input: { category: 'credential', secretName: 'API_KEY' } }), { activity: false, invisible: false, card: true }],
    ['a finished call that made a cron trigger', tool('t', { toolName: 'trigger_create', output: { id: '0123456789abcdef01234567', triggerType: 'cron' } }), { activity: false, invisible: false, card: true }],
    ['a trigger call still running is work', tool('t', { toolName: 'trigger_create', state: 'input-available' }), { activity: false, invisible: false, card: false }],
  ])('%s', (_name, part, expected) => {
    expect({ activity: isActivityOnlyPart(part), invisible: isInvisiblePart(part), card: isCardPart(part) }).toEqual(expected);
  });
});

describe('approvals and card positions', () => {
  it('finds the last call asking for approval, and the cards of a range with whether work stands beside them', () => {
    const parts = [tool('a', { state: 'approval-requested' }), text(' '), tool('r', { toolName: 'render_artifact' }), tool('b', { state: 'approval-requested' })];
    expect(pendingApprovalPart(parts)?.toolCallId).toBe('b');
    expect(pendingApprovalPart([tool('a')])).toBeUndefined();
    expect(cardPositions(parts, 1, 3)).toEqual({ indices: [2], hasWork: false });
    expect(cardPositions(parts)).toEqual({ indices: [2], hasWork: true });
  });
});

describe('orderProvenanceParts', () => {
  it('moves provenance first and notes last, joining the text a provenance part split', () => {
    const parts = [text('Hello, '), provenance('p1'), text('world'), ingest('saved'), tool('a'), provenance('p2')];
    expect(orderProvenanceParts(parts)).toEqual([provenance('p1'), provenance('p2'), text('Hello, world'), tool('a'), ingest('saved')]);
  });

  it('copies a list without provenance unchanged', () => {
    const parts = [ingest('saved'), text('a')];
    const ordered = orderProvenanceParts(parts);
    expect(ordered).toEqual(parts);
    expect(ordered).not.toBe(parts);
  });

  it('counts the parts before trailing provenance parts', () => {
    expect(partsBeforeTrailingProvenance([text('a'), tool('b'), text('c'), provenance('p'), provenance('q')])).toBe(3);
  });
});

describe('groupToolRuns', () => {
  const shape = (parts: MessagePart[], from?: number, to?: number) => groupToolRuns(parts, from, to).map((run) => (run.kind === 'tools' ? run.indices : run.index));

  it.each<[string, MessagePart[], (number | number[])[]]>([
    ['reasoning between two tools joins their run', [tool('a'), reasoning(), tool('b')], [[0, 1, 2]]],
    ['reasoning followed by the answer does not', [tool('a'), reasoning(), text('done')], [[0], 1, 2]],
    ['reasoning before any tool stands alone', [reasoning(), tool('a')], [0, [1]]],
    ['invisible parts do not break a run', [tool('a'), { type: 'step-start' }, tool('b')], [1, [0, 2]]],
    ['a card closes the run', [tool('a'), question('q'), tool('b')], [[0], 1, [2]]],
    ['reasoning looks past blank parts to the next tool', [tool('a'), reasoning(), text(' '), tool('b')], [2, [0, 1, 3]]],
  ])('%s', (_name, parts, expected) => {
    expect(shape(parts)).toEqual(expected);
  });

  it('walks only the given range', () => {
    expect(shape([text('x'), tool('a'), tool('b'), text('y')], 1, 3)).toEqual([[1, 2]]);
  });
});

describe('trailingTextStart', () => {
  it.each<[string, MessagePart[], number]>([
    ['text, two finished calls and the answer', [text('Let me check'), tool('a'), tool('b'), text('Done')], 3],
    ['only a skill call before the answer', [tool('s', { toolName: 'skill' }), text('Done')], -1],
    ['a tool after the last text', [tool('a'), text('Done'), tool('b')], -1],
    ['the answer is the first part', [text('Done'), { type: 'step-start' }], -1],
    ['a call still running before the answer', [tool('a', { state: 'input-available' }), text('Done')], -1],
    ['a failed call counts as finished work', [tool('a', { state: 'output-error' }), text('Done'), text('  ')], 1],
    ['no text at all', [tool('a')], -1],
  ])('%s', (_name, parts, expected) => {
    expect(trailingTextStart(parts)).toBe(expected);
  });
});

describe('liveFoldIndices', () => {
  it('folds settled parts except the last part and the last text', () => {
    expect(liveFoldIndices([text(' '), tool('a'), tool('b'), text('Now'), reasoning()])).toEqual([0, 1, 2]);
  });

  it('folds nothing in a reply with an interruption or a steering part', () => {
    const interrupted: MessagePart = { type: 'turn-interrupted', id: 'i', reason: 'error', message: 'x', createdAt: 'x' };
    expect(liveFoldIndices([tool('a'), tool('b'), interrupted])).toEqual([]);
    expect(liveFoldIndices([tool('a'), tool('b'), { type: 'data-steering', data: { id: 's', text: 'more' } }])).toEqual([]);
  });
});

describe('collapseActivityMessages', () => {
  const collapse = (messages: UiMessage[], transfers: string[] = [], timeline: string[] = []) => {
    const { hidden, before } = collapseActivityMessages(messages, new Set(transfers), new Set(timeline));
    return { hidden: [...hidden], before: Object.fromEntries([...before].map(([id, run]) => [id, run.map((message) => message.id)])) };
  };
  const work = (id: string) => reply(id, [reasoning(), tool(`${id}-t`)]);

  it('folds a run of work-only replies in front of the next reply', () => {
    expect(collapse([user('u'), work('a'), work('b'), reply('c', [text('Done')]), user('u2')])).toEqual({ hidden: ['a', 'b'], before: { c: ['a', 'b'] } });
  });

  it.each<[string, UiMessage[], string[], string[]]>([
    ['a run followed by a user message', [user('u'), work('a'), user('u2'), reply('c', [text('x')])], [], []],
    ['the last message', [user('u'), reply('c', [text('x')]), work('a')], [], []],
    ['a reply with transfer groups', [user('u'), work('a'), reply('c', [text('x')])], ['a'], []],
    ['a reply stopped by the user', [user('u'), { ...work('a'), stoppedByUser: true }, reply('c', [text('x')])], [], []],
    ['a reply with a failed call', [user('u'), reply('a', [tool('t', { output: { exitCode: 1 } })]), reply('c', [text('x')])], [], []],
    ['a run broken by timeline events before the next reply', [user('u'), work('a'), reply('c', [text('x')])], [], ['c']],
  ])('folds nothing for %s', (_name, messages, transfers, timeline) => {
    expect(collapse(messages, transfers, timeline)).toEqual({ hidden: [], before: {} });
  });

  it('keeps the final commentary of a turn in view', () => {
    const commentary = reply('b', [text('all done', 'commentary')]);
    expect(collapse([user('u'), work('a'), commentary, reply('c', [tool('x', { output: { exitCode: 1 } })]), user('u2')])).toEqual({ hidden: ['a'], before: { b: ['a'] } });
  });
});
