import { describe, expect, it } from 'vitest';
import { forgetRecentSessions, pushRecentSession, readRecentSessions, recentSessionsKey, resumedSession } from './recentSessions';

function memoryStore(seed: Record<string, string> = {}) {
  const values = new Map(Object.entries(seed));
  return { getItem: (key: string) => values.get(key) ?? null, setItem: (key: string, value: string) => void values.set(key, value), values };
}

describe('recent sessions', () => {
  it('keys the list by the JSON text of user and team', () => {
    expect(recentSessionsKey('u1', 't1')).toBe('tavrin.sessionHistory.["u1","t1"]');
  });

  it('puts a session first once and keeps the eight newest, per user and team', () => {
    const store = memoryStore();
    for (const id of ['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9']) pushRecentSession('u1', 't1', id, store);
    pushRecentSession('u1', 't1', 's5', store);
    expect(readRecentSessions('u1', 't1', store)).toEqual(['s5', 's9', 's8', 's7', 's6', 's4', 's3', 's2']);
    expect(readRecentSessions('u1', 't2', store)).toEqual([]);
  });

  it('reads a damaged value as empty and writes over it', () => {
    const store = memoryStore({ [recentSessionsKey('u1', 't1')]: '{"not":"a list"' });
    expect(readRecentSessions('u1', 't1', store)).toEqual([]);
    pushRecentSession('u1', 't1', 's1', store);
    expect(readRecentSessions('u1', 't1', store)).toEqual(['s1']);
  });

  it('forgets left sessions and keeps the order of the rest', () => {
    const store = memoryStore();
    for (const id of ['s1', 's2', 's3']) pushRecentSession('u1', 't1', id, store);
    forgetRecentSessions('u1', 't1', ['s2', 'gone'], store);
    expect(readRecentSessions('u1', 't1', store)).toEqual(['s3', 's1']);
  });
});

describe('the conversation a pane goes back to', () => {
  it.each([
    ['the latest one when nothing is open', ['b', 'a'], null, false, 'b'],
    ['nothing when a conversation is open', ['b', 'a'], 'a', false, null],
    ['nothing over a main page', ['b'], null, true, null],
    ['nothing for a team with no history', [], null, false, null],
  ])('%s', (_name, recent, selected, mainPageOpen, expected) => {
    expect(resumedSession(recent, selected, mainPageOpen)).toBe(expected);
  });
});
