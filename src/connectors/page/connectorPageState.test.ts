import { describe, expect, it } from 'vitest';
import { installConnectorProviders, providerRows, type ProviderRow } from '../registry';
import { addActionFor, selectionAfterLoad, selectionAfterRemoval } from './connectorPageState';

// A chat app of one installation per team, which no shared code names.
const fixtureChat: ProviderRow = {
  key: 'fixture-chat',
  name: 'Fixture Chat',
  description: () => 'Messages of the fixture.',
  category: 'messaging',
  install: { label: () => 'Set up again', mode: 'reinstall' },
  connections: { order: 57, bindings: () => [], idFields: ['id'], account: (_rows, id) => id, principal: () => '', status: () => 'Fixture chat' },
  detail: { list: 'peltoListLinodeAccounts', idFields: ['id'], detail: (id) => ({ name: id, fields: [] }) },
};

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

  it('reconnects a provider whose own row says it is set up again', () => {
    installConnectorProviders([...providerRows(), fixtureChat]);
    try {
      expect(addActionFor('fixture-chat')).toEqual({ label: 'Set up again', mode: 'reinstall' });
    } finally {
      installConnectorProviders();
    }
  });
});
