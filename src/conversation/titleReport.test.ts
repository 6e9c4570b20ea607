import { describe, expect, it } from 'vitest';
import { tab, user } from './fixtures.test-support';
import type { ConversationTab } from './records';
import { titleReportOf } from './titleReport';

const answer = { id: 'a1', role: 'assistant' as const, parts: [{ type: 'text' as const, text: 'done' }] };
// A tab that has sent its first message and heard nothing back yet.
const fresh = (fields: Partial<ConversationTab> = {}) => tab({ connected: false, messages: [user('u1', 'hi')], ...fields });

describe('the heading the panel reports', () => {
  it('reports nothing saved and no actions while no conversation is shown', () => {
    expect(titleReportOf(undefined)).toEqual({ title: '', sessionId: null, runtime: null, runtimeId: null, canRename: false, canArchive: false, saved: false, watching: null });
  });

  it('names the conversation, its runtime and the watch state of an opened tab', () => {
    expect(titleReportOf(tab({ openedAt: 5, agentRuntime: 'codex', runtimeId: 'rt-1', watching: false }))).toEqual({
      title: 'A task',
      sessionId: 'session-1',
      runtime: 'codex',
      runtimeId: 'rt-1',
      canRename: true,
      canArchive: true,
      saved: true,
      watching: false,
    });
  });

  it.each<[string, Partial<ConversationTab>, { saved: boolean; canRename: boolean; canArchive: boolean }]>([
    ['a first message with no stream yet', {}, { saved: false, canRename: false, canArchive: false }],
    ['an answered tab', { messages: [user('u1', 'hi'), answer] }, { saved: true, canRename: true, canArchive: true }],
    ['a connected tab', { connected: true }, { saved: true, canRename: true, canArchive: true }],
    ['one marked unsaved even with an answer', { unsaved: true, openedAt: 1, messages: [answer] }, { saved: false, canRename: false, canArchive: false }],
    ['a read-only tab', { openedAt: 1, readOnly: true }, { saved: true, canRename: false, canArchive: false }],
    ['an archived tab', { openedAt: 1, archived: true }, { saved: true, canRename: true, canArchive: false }],
    ["someone else's tab", { openedAt: 1, foreign: true }, { saved: true, canRename: false, canArchive: false }],
    ["someone else's tab the viewer manages", { openedAt: 1, foreign: true, canManage: true }, { saved: true, canRename: false, canArchive: true }],
    ["someone else's tab the backend lets the viewer archive", { openedAt: 1, foreign: true, canArchive: true }, { saved: true, canRename: false, canArchive: true }],
    ['an own tab the backend refuses to archive', { openedAt: 1, canArchive: false }, { saved: true, canRename: true, canArchive: false }],
  ])('%s', (_case, fields, expected) => {
    expect(titleReportOf(fresh(fields))).toMatchObject(expected);
  });

  it('keeps the watch state unknown for a tab not saved yet', () => {
    expect(titleReportOf(fresh({ watching: true })).watching).toBeNull();
    expect(titleReportOf(fresh({ watching: true, openedAt: 1 })).watching).toBe(true);
  });
});
