import { describe, expect, it } from 'vitest';
import { tab } from './fixtures.test-support';
import { HOME_KEY } from './messageHelpers';
import { emptyRunState, type RunState } from './runState';
import { applySessionSignal, readSessionSignal, SESSION_SIGNAL_EVENTS } from './sessionSignals';

const archived = SESSION_SIGNAL_EVENTS.archived;
const renamed = SESSION_SIGNAL_EVENTS.renamed;

describe('reading the window events', () => {
  it.each<[string, string, unknown, ReturnType<typeof readSessionSignal>]>([
    ['an archive', archived, { sessionId: 's', teamId: 't' }, { kind: 'archived', sessionId: 's', teamId: 't' }],
    ['a rename', renamed, { sessionId: 's', teamId: 't', title: 'New' }, { kind: 'renamed', sessionId: 's', teamId: 't', title: 'New' }],
    ['a rename without its title', renamed, { sessionId: 's', teamId: 't' }, null],
    ['an archive without its team', archived, { sessionId: 's' }, null],
    ['a detail that is no record', archived, 's', null],
    ['another event', 'tavrin:chat-unarchived', { sessionId: 's', teamId: 't' }, null],
  ])('%s', (_case, name, detail, expected) => {
    expect(readSessionSignal(name, detail)).toEqual(expected);
  });
});

describe('folding them into the tabs', () => {
  const state = (activeId: string, ...tabs: ReturnType<typeof tab>[]): RunState => ({ ...emptyRunState(activeId), tabs });
  const other = tab({ id: 'tab-2', sessionId: 'session-2', title: 'Other' });
  const noUploads = new Set<string>();

  it('closes the shown archived conversation and shows the new-conversation field', () => {
    const next = applySessionSignal(state('tab-1', other, tab()), { kind: 'archived', sessionId: 'session-1', teamId: 't' }, noUploads);
    expect(next.tabs).toEqual([other]);
    expect(next.activeId).toBe(HOME_KEY);
  });

  it('keeps another tab shown when a conversation behind it is archived', () => {
    const next = applySessionSignal(state('tab-2', tab(), other), { kind: 'archived', sessionId: 'session-1', teamId: 't' }, noUploads);
    expect(next.tabs).toEqual([other]);
    expect(next.activeId).toBe('tab-2');
  });

  it.each([
    ['streams', tab({ streaming: true, streamId: 's1' }), noUploads],
    ['waits with queued messages', tab({ queued: [{ id: 'q', text: 'later', filePaths: [] }] }), noUploads],
    ['uploads', tab(), new Set(['tab-1'])],
  ])('keeps an archived tab that %s', (_case, busy, uploading) => {
    const before = state('tab-1', busy);
    expect(applySessionSignal(before, { kind: 'archived', sessionId: 'session-1', teamId: 't' }, uploading)).toBe(before);
  });

  it('renames every tab of the conversation and no other', () => {
    const next = applySessionSignal(state('tab-1', tab(), other), { kind: 'renamed', sessionId: 'session-1', teamId: 't', title: 'Release notes' }, noUploads);
    expect(next.tabs.map((entry) => entry.title)).toEqual(['Release notes', 'Other']);
  });

  it('leaves the state as it was for a conversation no tab holds, or a title it already has', () => {
    const before = state('tab-1', tab());
    expect(applySessionSignal(before, { kind: 'archived', sessionId: 'elsewhere', teamId: 't' }, noUploads)).toBe(before);
    expect(applySessionSignal(before, { kind: 'renamed', sessionId: 'session-1', teamId: 't', title: 'A task' }, noUploads)).toBe(before);
  });
});
