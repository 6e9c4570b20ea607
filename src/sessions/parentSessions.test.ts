import { describe, expect, it } from 'vitest';
import { reduceParentSessions } from './parentSessions';

describe('parent-session set', () => {
  it('adds and removes by the presence of a parent and keeps the same set when nothing changed', () => {
    const withParent = reduceParentSessions(new Set(), [{ sessionId: 's1', parentSessionId: 'p' }]);
    expect([...withParent]).toEqual(['s1']);
    expect(reduceParentSessions(withParent, [{ sessionId: 's1', parentSessionId: 'p' }])).toBe(withParent);
    expect(reduceParentSessions(withParent, [{ sessionId: 's1' }]).has('s1')).toBe(false);
    expect(reduceParentSessions(withParent, [{ sessionId: 's1', parentSessionId: '' }]).has('s1')).toBe(false);
  });
});
