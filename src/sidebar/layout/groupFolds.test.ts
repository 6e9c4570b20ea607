import { describe, expect, it } from 'vitest';
import { clearSidebarGroupFolds, getSidebarGroupFolds, GROUP_STATE_KEY, isGroupFolded, parseGroupStates, setSidebarGroupFold } from './groupFolds';

function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return { getItem: (key: string) => data.get(key) ?? null, setItem: (key: string, value: string) => void data.set(key, value), data };
}

describe('sidebar group folds', () => {
  it.each([
    ['a stored "closed"', 'Favorites', { Favorites: 'closed' as const }, false, true],
    ['a stored "open" over a default fold', 'Favorites', { Favorites: 'open' as const }, true, false],
    ['no stored value, not folded by default', 'agent-session:s1', {}, false, false],
    ['no stored value, folded by default', 'Archived', {}, true, true],
    ['a Bot group without a stored value', 'bots:agent-session:s1', {}, false, true],
    ['a Bot group opened before', 'bots:agent-session:s1', { 'bots:agent-session:s1': 'open' as const }, false, false],
    ['a group with no key', undefined, {}, true, false],
    ['a connector group, whatever is stored', 'Cloud', { Cloud: 'open' as const }, false, true],
  ])('%s', (_what, key, stored, defaultCollapsed, folded) => {
    expect(isGroupFolded(key, { stored, opened: new Set(), defaultCollapsed })).toBe(folded);
  });

  it('opens a connector group only in memory', () => {
    expect(isGroupFolded('Cloud', { stored: {}, opened: new Set(['Cloud']) })).toBe(false);
  });

  it('stores per team, forgets given keys, and reads damaged storage as nothing stored', () => {
    const storage = memoryStorage({ [GROUP_STATE_KEY]: JSON.stringify({ other: { x: 'closed' }, t1: { keep: 'open', odd: 'maybe' } }) });
    setSidebarGroupFold('t1', 'bots:agent-session:s1', 'open', storage);
    expect(getSidebarGroupFolds('t1', storage)).toEqual({ keep: 'open', 'bots:agent-session:s1': 'open' });
    clearSidebarGroupFolds('t1', ['bots:agent-session:s1', 'never-stored'], storage);
    expect(getSidebarGroupFolds('t1', storage)).toEqual({ keep: 'open' });
    expect(getSidebarGroupFolds('other', storage)).toEqual({ x: 'closed' });
    expect(parseGroupStates('{not json')).toEqual({});
    expect(parseGroupStates('[1]')).toEqual({});
  });

  it('keeps working when the storage refuses to write', () => {
    const refusing = { getItem: () => null, setItem: () => { throw new Error('quota'); } };
    expect(() => setSidebarGroupFold('t1', 'Favorites', 'closed', refusing)).not.toThrow();
  });
});
