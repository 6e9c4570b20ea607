import { describe, expect, it } from 'vitest';
import { env, runningState, sse } from './fixtures.test-support';
import { dispatchAgentEvent } from './intake';
import { isMemoryRecord, isQuietMemoryIngest, memoryIngestPartFromChunk, memoryIngestPartId, phaseKey } from './memoryParts';

const memory = { id: 'm1', type: 'fact', text: 'Prod runs in eu-west-1', categories: ['infra'], scopes: ['team'], createdAt: 't', updatedAt: 't' };
const NOW = Date.UTC(2026, 0, 1);

describe('memory-ingest parts', () => {
  it.each([
    [{ status: 'ok', jobStatus: 'succeeded', memoriesCreated: 2, memoriesUpdated: 1 }, 'Memory updated (3)', false],
    [{ status: 'ok', jobStatus: 'succeeded', memoriesCreated: 1, memoriesUpdated: 0 }, 'Memory updated', false],
    [{ status: 'ok', jobStatus: 'succeeded', memoriesCreated: 2, memoriesUpdated: -1 }, 'Memory updated (2)', false],
    [{ status: 'ok', jobStatus: 'running', memoriesCreated: 1 }, null, false],
    [{ status: 'ok', jobStatus: 'succeeded', memoriesCreated: 1, memoriesUpdated: -1 }, 'Memory updated', true],
    [{ status: 'error' }, 'Memory update failed', false],
    [{ status: 'queued' }, null, true],
    [{ status: 'skipped' }, null, true],
    [{ status: 'odd' }, null, false],
  ])('%j → %s (quiet %s)', (chunk, text, quiet) => {
    expect(memoryIngestPartFromChunk('st', 's1', chunk, NOW)?.text ?? null).toBe(text);
    expect(isQuietMemoryIngest(chunk)).toBe(quiet);
  });

  it('keeps only memory records, and records when the details were loaded', () => {
    const part = memoryIngestPartFromChunk('st', 's1', { status: 'ok', jobStatus: 'succeeded', memoriesCreated: 1, eventId: 'e1', memories: [memory, { ...memory, id: 'm2', scopes: ['org'] }] }, NOW);
    expect(part).toEqual({ type: 'memory-ingest', id: 'e1', sessionId: 's1', kind: 'ok', text: 'Memory updated', createdAt: '2026-01-01T00:00:00.000Z', memories: [memory], detailsLoadedAt: '2026-01-01T00:00:00.000Z' });
    expect(memoryIngestPartFromChunk('st', 's1', { status: 'error', memories: [memory] }, NOW)?.memories).toBeUndefined();
  });

  it('names the part by event, else session, else stream', () => {
    expect(memoryIngestPartId('st', 's1', { eventId: 'e1' })).toBe('e1');
    expect(memoryIngestPartId('st', 's1', {})).toBe('s1:memory-ingest');
    expect(memoryIngestPartId('st', '', { eventId: 5 })).toBe('st:memory-ingest');
  });

  it('checks memory records and phase names', () => {
    expect(isMemoryRecord(memory)).toBe(true);
    expect(isMemoryRecord({ ...memory, title: 'A title' })).toBe(true);
    for (const broken of [{ ...memory, type: 'note' }, { ...memory, scopes: ['org'] }, { ...memory, categories: [1] }, { ...memory, updatedAt: undefined }, null, [memory]]) expect(isMemoryRecord(broken)).toBe(false);
    expect(phaseKey('nope')).toBeNull();
    expect(phaseKey(7)).toBeNull();
  });
});

describe('memory-ingest chunks in a running turn', () => {
  it('adds the part, replaces it as the job goes on, and takes it away when the job ends with nothing', () => {
    const environment = env();
    const parts = (state: ReturnType<typeof runningState>) => state.tabs[0].messages.flatMap((message) => message.parts).filter((part) => part.type === 'memory-ingest');
    let state = dispatchAgentEvent(runningState(), 's1', sse({ type: 'memory-ingest', eventId: 'e1', status: 'error' }), environment);
    expect(parts(state)).toMatchObject([{ id: 'e1', kind: 'error', text: 'Memory update failed' }]);
    state = dispatchAgentEvent(state, 's1', sse({ type: 'memory-ingest', eventId: 'e1', status: 'ok', jobStatus: 'succeeded', memoriesCreated: 2 }), environment);
    expect(parts(state)).toMatchObject([{ id: 'e1', kind: 'ok', text: 'Memory updated (2)' }]);
    // Not done yet: nothing changes.
    expect(dispatchAgentEvent(state, 's1', sse({ type: 'memory-ingest', eventId: 'e1', status: 'ok', jobStatus: 'running', memoriesCreated: 1 }), environment)).toBe(state);
    state = dispatchAgentEvent(state, 's1', sse({ type: 'memory-ingest', eventId: 'e1', status: 'skipped' }), environment);
    expect(parts(state)).toEqual([]);
  });
});
