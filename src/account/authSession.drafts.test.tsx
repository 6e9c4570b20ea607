// A failed logout, undone, gives back every draft: the stored ones and those too long to store.
import { describe, expect, it } from 'vitest';
import { claimComposerDrafts, clearComposerDrafts, loadComposerDraft, saveComposerDraft } from '../chats';
import { createAuthSession, type AuthUser } from './authSession';

const user: AuthUser = { id: 'u1', email: 'ada@example.com', name: 'Ada', username: 'ada' };

describe('a failed logout and the composer drafts', () => {
  it('keeps stored and memory-only drafts once undone', () => {
    localStorage.clear();
    const session = createAuthSession(
      {
        authStatus: async () => ({ loggedIn: false }),
        authListAccounts: async () => [],
        identifyUser: () => {},
        getAnalyticsTeam: () => null,
        setRendererAnalyticsTeam: () => {},
        trackEvent: () => {},
        resetAnalytics: () => {},
        claimComposerDrafts: (id) => claimComposerDrafts(id),
        clearComposerDrafts: () => clearComposerDrafts(),
      },
      { read: (key) => localStorage.getItem(key), write: (key, value) => localStorage.setItem(key, value), setStorageAccount: () => {} },
    );
    claimComposerDrafts('u1');
    const long = 'x'.repeat(100_001);
    saveComposerDraft('t1:a', { text: 'short', filePaths: [], folderPaths: [] });
    saveComposerDraft('t1:b', { text: long, filePaths: [], folderPaths: [] });

    const undo = session.prepareLogout();
    expect(loadComposerDraft('t1:a')).toBeUndefined();
    expect(loadComposerDraft('t1:b')).toBeUndefined();

    undo(user);
    expect(loadComposerDraft('t1:a')?.text).toBe('short');
    expect(loadComposerDraft('t1:b')?.text).toBe(long);
  });
});
