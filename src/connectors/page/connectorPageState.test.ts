import { describe, expect, it } from 'vitest';
import { addActionFor, selectionAfterLoad, selectionAfterRemoval } from './connectorPageState';

describe('the connector page’s open connection', () => {
  it.each<[string, string[], string | null, string, string | null]>([
    ['`all` with one connection opens it', ['a'], null, 'all', 'a'],
    ['`all` with two opens none', ['a', 'b'], null, 'all', null],
    ['the asked connection opens', ['a', 'b'], null, 'b', 'b'],
    ['after a reload the open one stays open while it exists', ['a', 'b'], 'a', 'b', 'a'],
    ['an open one that is gone gives way to the asked one', ['b', 'c'], 'a', 'b', 'b'],
  ])('%s', (_name, ids, current, connectorId, expected) => expect(selectionAfterLoad(ids, current, connectorId)).toBe(expected));

  it('opens the other of two once one is disconnected, and none of three', () => {
    expect(selectionAfterRemoval(['a', 'b'], 'a', 'a')).toBe('b');
    expect(selectionAfterRemoval(['a', 'b', 'c'], 'a', 'a')).toBeNull();
    expect(selectionAfterRemoval(['a'], 'a', 'a')).toBeNull();
  });

  it('reconnects the chat apps instead of adding another', () => {
    expect([addActionFor('slack'), addActionFor('lark'), addActionFor('notion')]).toEqual([
      { label: 'Reinstall', mode: 'reinstall' },
      { label: 'Reconfigure', mode: 'reinstall' },
      { label: 'Add connection', mode: 'install' },
    ]);
  });
});
