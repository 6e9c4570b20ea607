import { describe, expect, it } from 'vitest';
import type { AnyPart, MemoryIngestPart, TransferUploadPart, UiMessage } from './parts.js';
import {
  alignTurnStart,
  applyAuthorizationDecision,
  applySteeringPart,
  applyTranscriptTail,
  memoryIngestChange,
  memoryProvenancePart,
  parseSteeringPart,
  putPartLast,
  removeMemoryIngestParts,
  startAutonomousTurn,
  turnInterruptedPart,
  upsertAssistantPart,
} from './runChunks.js';
import { updateTrailingAssistantParts } from './streamChunks.js';

const clock = () => Date.UTC(2026, 0, 1);
const iso = new Date(clock()).toISOString();
const user = (id: string, metadata?: Record<string, unknown>): UiMessage => ({ id, role: 'user', parts: [{ type: 'text', text: id }], ...(metadata ? { metadata } : {}) });
const assistant = (id: string, parts: AnyPart[] = [{ type: 'text', text: id }]): UiMessage => ({ id, role: 'assistant', parts });

describe('turn interruptions', () => {
  it('reads defaults and drops unknown reasons and causes', () => {
    expect(turnInterruptedPart({ type: 'turn-interrupted', reason: 'weird', cause: 'moon' }, 's1', clock)).toEqual({ type: 'turn-interrupted', id: 's1:interrupted', reason: 'error', message: '', createdAt: iso });
    expect(turnInterruptedPart({ id: 'i', reason: 'cancelled', message: 'Stopped', createdAt: 'then', cause: 'auth' }, 's1', clock)).toEqual({ type: 'turn-interrupted', id: 'i', reason: 'cancelled', message: 'Stopped', createdAt: 'then', cause: 'auth' });
  });

  it('leaves one part, moved to the end, when repeated', () => {
    const first = turnInterruptedPart({ reason: 'timeout' }, 's1', clock);
    let messages = updateTrailingAssistantParts([user('u')], () => 's1', (parts) => putPartLast(parts, first));
    messages = updateTrailingAssistantParts(messages, () => 'x', (parts) => [...parts, { type: 'text', text: 'later' }]);
    messages = updateTrailingAssistantParts(messages, () => 'x', (parts) => putPartLast(parts, turnInterruptedPart({ reason: 'cancelled' }, 's1', clock)));
    expect(messages[1].parts.map((part) => part.type)).toEqual(['text', 'turn-interrupted']);
    expect(messages[1].parts[1]).toMatchObject({ reason: 'cancelled' });
  });
});

describe('memory parts', () => {
  it('builds a provenance part only when something was recalled or fetched', () => {
    expect(memoryProvenancePart({ recalledPersonalIds: [], fetchedIds: [3] }, 'tab', clock)).toBeUndefined();
    expect(memoryProvenancePart({ recalledTeamIds: ['t1', 2], fetchedIds: ['f1', 'f2'], labels: { t1: 'Team memo', bad: 1 }, turnKey: 'k' }, 'tab', clock)).toEqual({
      type: 'memory-provenance',
      id: 'tab:memprov',
      personalIds: [],
      teamIds: ['t1'],
      fetchedIds: ['f1', 'f2'],
      fetchedCount: 2,
      fetchedPersonalIds: [],
      fetchedTeamIds: [],
      turnKey: 'k',
      labels: { t1: 'Team memo' },
      createdAt: iso,
    });
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['several changes', { status: 'ok', jobStatus: 'succeeded', memoriesCreated: 2, memoriesUpdated: 1, eventId: 'e' }, { kind: 'upsert', part: { type: 'memory-ingest', id: 'e', kind: 'ok', text: 'Memory updated (3)', createdAt: iso } }],
    ['one change, negative counts as none', { status: 'ok', jobStatus: 'succeeded', memoriesCreated: 1, memoriesUpdated: -4 }, { kind: 'upsert', part: { type: 'memory-ingest', id: 'tab:memory-ingest', kind: 'ok', text: 'Memory updated', createdAt: iso } }],
    ['a failure', { status: 'error', eventId: 'e', sessionId: 's' }, { kind: 'upsert', part: { type: 'memory-ingest', id: 'e', kind: 'error', text: 'Memory update failed', sessionId: 's', createdAt: iso } }],
    ['skipped', { status: 'skipped', eventId: 'e' }, { kind: 'remove', id: 'e' }],
    ['ok without changes', { status: 'ok', jobStatus: 'succeeded', eventId: 'e' }, { kind: 'remove', id: 'e' }],
    ['ok while the job still runs', { status: 'ok', jobStatus: 'running', memoriesCreated: 1 }, { kind: 'none' }],
  ])('memory-ingest: %s', (_name, chunk, expected) => {
    expect(memoryIngestChange(chunk, 'tab', clock)).toEqual(expected);
  });

  it('stores, merges and later removes a memory-ingest part, and an emptied message goes', () => {
    const tab = { messages: [user('u')], streamId: 's1', connected: false };
    const change = memoryIngestChange({ status: 'ok', jobStatus: 'succeeded', memoriesCreated: 2, eventId: 'e', memories: [{ id: 'm1' }, 'junk'] }, 's1', clock);
    if (change.kind !== 'upsert') throw new Error('expected a part');
    const stored = upsertAssistantPart(tab, change.part, undefined, () => 'fresh');
    expect(stored.connected).toBe(true);
    expect(stored.messages[1]).toMatchObject({ id: 's1', role: 'assistant', parts: [{ id: 'e', memories: [{ id: 'm1' }], detailsLoadedAt: iso }] });
    const refreshed = upsertAssistantPart(stored, { ...change.part, text: 'Memory updated (3)', memories: undefined, detailsLoadedAt: undefined } as MemoryIngestPart, undefined, () => 'fresh');
    expect(refreshed.messages[1].parts).toEqual([{ ...change.part, text: 'Memory updated (3)' }]);
    expect(removeMemoryIngestParts(refreshed.messages, 'e')).toEqual([user('u')]);
    expect(removeMemoryIngestParts(refreshed.messages, 'other')).toBe(refreshed.messages);
  });

  it('leaves the tab alone when the named message is not an assistant message', () => {
    const tab = { messages: [user('u')] };
    const part: MemoryIngestPart = { type: 'memory-ingest', id: 'e', kind: 'ok', text: 'Memory updated', createdAt: iso };
    expect(upsertAssistantPart(tab, part, 'u', () => 'x')).toBe(tab);
    expect(upsertAssistantPart(tab, part, 'missing', () => 'x')).toBe(tab);
  });
});

describe('authorization decisions', () => {
  it('marks the tool parts of the call in every message and nothing else', () => {
    const tool = (id: string): AnyPart => ({ type: 'tool', toolCallId: id, toolName: 'bash', state: 'input-available' });
    const messages = [assistant('a', [tool('c1')]), user('u'), assistant('b', [tool('c1'), tool('c2')])];
    const next = applyAuthorizationDecision(messages, { toolCallId: 'c1', decision: 'deny', reason: 'policy' });
    expect(next[0].parts[0]).toMatchObject({ authorization: { decision: 'deny', layer: '', reason: 'policy' } });
    expect(next[2].parts[0]).toMatchObject({ authorization: { decision: 'deny' } });
    expect(next[2].parts[1]).toBe(messages[2].parts[1]);
    expect(next[1]).toBe(messages[1]);
    expect(applyAuthorizationDecision(messages, { toolCallId: 'c9', decision: 'allow' })).toBe(messages);
    expect(applyAuthorizationDecision(messages, { toolCallId: 'c1' })).toBe(messages);
  });
});

describe('transcript tail', () => {
  const messages = [user('u1'), assistant('a1'), user('u2'), assistant('a2-partial')];
  it.each<[string, number | undefined, UiMessage[], number, UiMessage[] | 'same']>([
    ['replaces the local tail from its position', undefined, [assistant('a2')], 3, [user('u1'), assistant('a1'), user('u2'), assistant('a2')]],
    ['counts from the history base', 10, [user('u2'), assistant('a2')], 12, [user('u1'), assistant('a1'), user('u2'), assistant('a2')]],
    ['appends at the end', undefined, [assistant('a3')], 4, [...messages, assistant('a3')]],
    ['before the history base', 10, [assistant('a2')], 9, 'same'],
    ['beyond the current count', undefined, [assistant('a9')], 5, 'same'],
    ['an incoming id standing earlier', undefined, [assistant('a1')], 3, 'same'],
  ])('%s', (_name, base, tail, first, expected) => {
    const result = applyTranscriptTail(messages, base, tail, first);
    if (expected === 'same') expect(result).toBe(messages);
    else expect(result).toEqual(expected);
  });
});

describe('turn start', () => {
  it('keeps the optimistic record with the stored metadata, cutting what followed it', () => {
    const optimistic = user('u2');
    const messages = [user('u1'), optimistic, assistant('stale')];
    const result = alignTurnStart(messages, [user('u2', { version: 1 }), assistant('ignored')]);
    expect(result).toEqual([user('u1'), { ...optimistic, metadata: { version: 1 } }]);
  });

  it('appends unknown user messages and answers the same list when nothing changes', () => {
    const messages = [user('u1')];
    expect(alignTurnStart(messages, [user('u2')])).toEqual([user('u1'), user('u2')]);
    expect(alignTurnStart(messages, [user('u1')])).toBe(messages);
    expect(alignTurnStart(messages, [assistant('a')])).toBe(messages);
  });
});

describe('autonomous turns', () => {
  it('appends a message of the agent, or empties the one it names', () => {
    const started = startAutonomousTurn([user('u')], {}, 's1');
    expect(started[1]).toEqual({ id: 'autonomous:s1', role: 'assistant', parts: [], turnOrigin: 'autonomous' });
    const messages = [user('u'), assistant('m')];
    expect(startAutonomousTurn(messages, { messageId: 'm' }, 's1')[1].parts).toEqual([]);
  });
});

describe('steering', () => {
  const validators = { metadata: (value: unknown) => ((value as { version?: unknown }).version === 1 ? (value as Record<string, unknown>) : undefined), upload: (value: unknown) => value as TransferUploadPart };
  const chunk = (metadata?: unknown) => ({ type: 'data-steering', data: { id: 'st1', text: 'also this', ...(metadata ? { metadata } : {}) } });

  it('accepts only steering records and keeps only valid metadata', () => {
    expect(parseSteeringPart({ type: 'data-steering', data: { id: 1, text: 'x' } }, validators)).toBeUndefined();
    expect(parseSteeringPart({ type: 'text', data: { id: 'a', text: 'x' } }, validators)).toBeUndefined();
    expect(parseSteeringPart(chunk({ version: 2 }), validators)).toEqual({ type: 'data-steering', data: { id: 'st1', text: 'also this' } });
  });

  it('joins the running answer once, and later only fills in missing metadata', () => {
    const plain = parseSteeringPart(chunk(), validators)!;
    const messages = applySteeringPart([user('u'), assistant('a')], plain);
    expect(messages[1].parts.at(-1)).toEqual(plain);
    expect(applySteeringPart(messages, plain)).toBe(messages);
    const filled = applySteeringPart(messages, parseSteeringPart(chunk({ version: 1 }), validators)!);
    expect(filled[1].parts.at(-1)).toEqual({ type: 'data-steering', data: { id: 'st1', text: 'also this', metadata: { version: 1 } } });
    expect(applySteeringPart([user('u')], plain)).toEqual([user('u'), { id: 'st1', role: 'assistant', parts: [plain] }]);
  });
});
