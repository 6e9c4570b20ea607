import { beforeEach, describe, expect, it } from 'vitest';
import {
  COMPOSER_DRAFTS_KEY,
  claimComposerDrafts,
  clearComposerDrafts,
  composerDraftKey,
  loadComposerDraft,
  newChatDraftKey,
  readComposerDrafts,
  saveComposerDraft,
} from './composerDrafts';

class MemoryStorage {
  items = new Map<string, string>();
  writes = 0;
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.writes++;
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const draft = (text: string, filePaths: string[] = [], folderPaths: string[] = []) => ({ text, filePaths, folderPaths });

let storage: MemoryStorage;
beforeEach(() => {
  storage = new MemoryStorage();
  clearComposerDrafts(storage);
  claimComposerDrafts('u1', storage);
});

describe('composer drafts', () => {
  it('keeps the 50 newest drafts', () => {
    for (let i = 0; i < 51; i++) saveComposerDraft(`t1:s${i}`, draft(`draft ${i}`), storage, 1000 + i);
    const stored = readComposerDrafts(storage).drafts;
    expect(Object.keys(stored)).toHaveLength(50);
    expect(stored['t1:s0']).toBeUndefined();
    expect(Object.keys(stored)[0]).toBe('t1:s50');
  });

  it('stores a draft of 100,000 characters and keeps a longer one in memory only, removing the older stored version', () => {
    saveComposerDraft('t1:s1', draft('x'.repeat(100_000)), storage, 1);
    expect(readComposerDrafts(storage).drafts['t1:s1'].text).toHaveLength(100_000);

    const long = 'y'.repeat(100_001);
    saveComposerDraft('t1:s1', draft(long), storage, 2);
    expect(readComposerDrafts(storage).drafts['t1:s1']).toBeUndefined();
    expect(loadComposerDraft('t1:s1', storage)?.text).toBe(long);

    // A sign-out drops it; undoing a failed sign-out puts the in-memory draft back.
    const restore = clearComposerDrafts(storage);
    claimComposerDrafts('u1', storage);
    expect(loadComposerDraft('t1:s1', storage)).toBeUndefined();
    restore();
    expect(loadComposerDraft('t1:s1', storage)?.text).toBe(long);
  });

  it('deletes a blank draft without files, writes nothing when none was stored, and keeps a blank one with a folder', () => {
    saveComposerDraft('t1:s1', draft('hello'), storage, 1);
    saveComposerDraft('t1:s1', draft('   '), storage, 2);
    expect(readComposerDrafts(storage).drafts['t1:s1']).toBeUndefined();
    const writes = storage.writes;
    saveComposerDraft('t1:s2', draft('   '), storage, 3);
    expect(storage.writes).toBe(writes);

    saveComposerDraft('t1:s3', draft(' ', ['/home/ann/src'], ['/home/ann/src']), storage, 4);
    expect(loadComposerDraft('t1:s3', storage)).toEqual(draft(' ', ['/home/ann/src'], ['/home/ann/src']));
  });

  it('drops malformed entries on read and holds nothing for a signed-out window', () => {
    storage.setItem(
      COMPOSER_DRAFTS_KEY,
      JSON.stringify({ owner: 'u1', drafts: { 'a:1': { text: 7 }, 'a:2': { text: 'ok', filePaths: ['/a', 3], folderPaths: 'x', updatedAt: 'now' } } }),
    );
    expect(readComposerDrafts(storage)).toEqual({ owner: 'u1', drafts: { 'a:2': { text: 'ok', filePaths: ['/a'], folderPaths: [], updatedAt: 0 } } });
    storage.setItem(COMPOSER_DRAFTS_KEY, '{not json');
    expect(readComposerDrafts(storage)).toEqual({ owner: null, drafts: {} });

    clearComposerDrafts(storage);
    saveComposerDraft('t1:s1', draft('hello'), storage, 1);
    expect(loadComposerDraft('t1:s1', storage)).toBeUndefined();
    expect(storage.items.has(COMPOSER_DRAFTS_KEY)).toBe(false);
  });

  it('empties the store when another user claims it, and keeps it for the same user', () => {
    saveComposerDraft('t1:s1', draft('hello'), storage, 1);
    claimComposerDrafts('u1', storage);
    expect(loadComposerDraft('t1:s1', storage)?.text).toBe('hello');
    claimComposerDrafts('u2', storage);
    expect(readComposerDrafts(storage)).toEqual({ owner: 'u2', drafts: {} });
  });

  it('tolerates a storage that fails', () => {
    const broken = { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('full'); }, removeItem: () => { throw new Error('denied'); } };
    expect(readComposerDrafts(broken)).toEqual({ owner: null, drafts: {} });
    expect(() => claimComposerDrafts('u1', broken)).not.toThrow();
    expect(() => clearComposerDrafts(broken)).not.toThrow();
  });

  it('builds draft keys', () => {
    expect(newChatDraftKey('t1', 'primary')).toBe('t1:new');
    expect(newChatDraftKey(undefined, 'tab:9')).toBe('no-team:new:tab:9');
    expect(composerDraftKey('', 's1')).toBe(':s1');
  });
});
