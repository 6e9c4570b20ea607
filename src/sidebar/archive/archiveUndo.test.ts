import { describe, expect, it, vi } from 'vitest';
import { archivedNoun, archivedTitle, createArchiveActions, restoreConversation, type ArchiveDeps } from './archiveUndo';

const at = (sessionId: string, lastActiveAt?: string) => ({ sessionId, lastActiveAt });

function fixture(setArchived: ArchiveDeps['setArchived'] = async () => ({})) {
  const deps = {
    setArchived: vi.fn(setArchived),
    success: vi.fn<ArchiveDeps['success']>(),
    apiError: vi.fn<ArchiveDeps['apiError']>(),
    emitArchived: vi.fn(),
    emitUnarchived: vi.fn(),
  };
  return { deps, actions: createArchiveActions(deps), undo: () => deps.success.mock.calls.at(-1)![2].action.onClick() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('archive naming and restoring', () => {
  it.each([
    [{ kind: 'channel' }, false, 'chat'],
    [{ kind: 'channel' }, true, 'bot'],
    [{ kind: 'task' }, false, 'task'],
    [undefined, false, 'task'],
  ] as const)('%o archived as Bot %s is a %s', (conversation, asBot, noun) => {
    expect(archivedNoun(conversation, asBot)).toBe(noun);
  });

  it('names it by title, else first message, else "Untitled task"', () => {
    expect([archivedTitle({ title: ' ', firstMessage: 'Hi' }), archivedTitle({ title: 'T' }), archivedTitle(undefined)]).toEqual(['Hi', 'T', 'Untitled task']);
  });

  it('puts a restored conversation before the first one active longer ago, once', () => {
    const list = [at('a', '2026-01-03T00:00:00Z'), at('b', '2026-01-01T00:00:00Z')];
    expect(restoreConversation(list, at('x', '2026-01-02T00:00:00Z')).map((entry) => entry.sessionId)).toEqual(['a', 'x', 'b']);
    expect(restoreConversation(list, at('x', 'not a time')).map((entry) => entry.sessionId)).toEqual(['a', 'b', 'x']);
    expect(restoreConversation(list, at('a', '2027-01-01T00:00:00Z'))).toBe(list);
  });
});

describe('archive actions', () => {
  it('sends one archive request for two calls at once', async () => {
    let finish = () => {};
    const { deps, actions } = fixture(() => new Promise((resolve) => (finish = () => resolve({}))));
    const first = actions.archiveConversationOnce('s1', 't1');
    expect(actions.archiveConversationOnce('s1', 't1')).toBe(first);
    finish();
    await first;
    // Once settled, the next call sends a request of its own.
    const again = actions.archiveConversationOnce('s1', 't1');
    finish();
    await again;
    expect(deps.setArchived).toHaveBeenCalledTimes(2);
  });

  it('shows an undo toast that unarchives once however often it is pressed, then restores and announces', async () => {
    const { deps, actions, undo } = fixture();
    const restored = vi.fn();
    actions.showArchivedToast('s1', 't1', 'Deploy', 'task', restored);
    expect(deps.success).toHaveBeenCalledWith('Task archived', '"Deploy" is still available in Archived.', expect.objectContaining({ dedupe: false }));
    undo();
    undo();
    await settle();
    expect(deps.setArchived.mock.calls).toEqual([['s1', false, 't1']]);
    expect(restored).toHaveBeenCalledOnce();
    expect(deps.emitUnarchived).toHaveBeenCalledWith('s1');
  });

  it('on a failed undo says so, restores nothing and lets Undo be pressed again', async () => {
    const failure = new Error('offline');
    const { deps, actions, undo } = fixture(async () => {
      throw failure;
    });
    const restored = vi.fn();
    actions.showArchivedToast('s1', 't1', 'Deploy', 'chat', restored);
    expect(deps.success.mock.calls[0][1]).toBeUndefined();
    undo();
    await settle();
    expect(deps.apiError).toHaveBeenCalledWith('Could not undo archive', failure, { fallback: '"Deploy" is still archived.' });
    undo();
    await settle();
    expect(deps.setArchived).toHaveBeenCalledTimes(2);
    expect(restored).not.toHaveBeenCalled();
    expect(deps.emitUnarchived).not.toHaveBeenCalled();
  });
});

describe('archiving with sub-tasks', () => {
  it('one request for two calls at once; the sub-tasks archived along are announced, the conversation itself is not', async () => {
    const { deps, actions } = fixture(async () => ({ sessionIds: ['task', 'sub-1', 'sub-2'], botSessionId: null }));
    const first = actions.archiveConversationOnce('task', 't');
    expect(actions.archiveConversationOnce('task', 't')).toBe(first);
    await first;
    expect(deps.setArchived).toHaveBeenCalledTimes(1);
    expect(deps.emitArchived.mock.calls.map(([detail]) => detail)).toEqual([
      { sessionId: 'sub-1', teamId: 't' },
      { sessionId: 'sub-2', teamId: 't' },
    ]);
  });
});
