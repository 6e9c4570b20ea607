import { describe, expect, it } from 'vitest';
import type { Family } from './router.js';
import { inCreationOrder, tablesOf } from './table-order.js';

const table = (name: string, ...references: string[]) => `CREATE TABLE IF NOT EXISTS ${name} (id TEXT PRIMARY KEY${references.map((other, i) => `, ref${i} TEXT REFERENCES ${other}(id)`).join('')})`;
const family = (name: string, rest: Partial<Family> = {}): Family => ({ name, routes: [], ...rest });

const auth = family('auth', { schema: [table('users'), table('sessions', 'users')] });
const teams = family('teams', { needs: ['users'], schema: [table('teams'), table('team_members', 'teams', 'users')] });
const conversations = family('agent-conversations', { needs: ['teams', 'users'], uses: ['agent_read_marks'], schema: [table('agent_conversations', 'teams', 'users'), 'CREATE INDEX IF NOT EXISTS by_team ON agent_conversations (id)'] });
const transcripts = family('agent-transcripts', { needs: ['agent_conversations', 'users'], schema: [table('agent_read_marks', 'agent_conversations', 'users')] });
const health = family('health');

const names = (families: Family[]) => families.map((entry) => entry.name);

describe('the order the families create their tables in', () => {
  it('puts each family after those it needs, whatever order they are listed in', () => {
    const expected = ['auth', 'teams', 'agent-conversations', 'agent-transcripts', 'health'];
    const listed = [transcripts, conversations, health, teams, auth];
    for (const families of [listed, [...listed].reverse(), [health, auth, transcripts, teams, conversations]]) {
      expect(names(inCreationOrder(families))).toEqual(expected);
    }
  });

  it('lets two families use each other\'s tables: uses only have to exist', () => {
    // The conversations read the transcripts' read marks while the transcripts refer to the conversations.
    expect(names(inCreationOrder([conversations, transcripts, teams, auth]))).toEqual(['auth', 'teams', 'agent-conversations', 'agent-transcripts']);
  });

  it('reads the tables a schema creates', () => {
    expect(tablesOf(conversations)).toEqual(['agent_conversations']);
    expect(tablesOf(family('raw', { schema: ['create table "plain" (id TEXT)', 'CREATE TABLE IF NOT EXISTS kept (id TEXT)'] }))).toEqual(['plain', 'kept']);
  });

  it.each([
    {
      fault: 'families that need each other',
      families: [auth, family('a', { needs: ['b_rows'], schema: [table('a_rows', 'b_rows')] }), family('b', { needs: ['c_rows'], schema: [table('b_rows', 'c_rows')] }), family('c', { needs: ['a_rows'], schema: [table('c_rows', 'a_rows')] })],
      message: 'These families need each other\'s tables: "a" → "b" → "c" → "a"',
    },
    { fault: 'a needed table nobody creates', families: [auth, teams, conversations, transcripts, family('webhooks', { needs: ['teams', 'team_hooks'], schema: [table('hooks', 'teams')] })], message: 'The family "webhooks" needs the table team_hooks, which no family creates' },
    { fault: 'a used table nobody creates', families: [auth, family('vault', { uses: ['users', 'vault_keys'] })], message: 'The family "vault" uses the table vault_keys, which no family creates' },
    { fault: 'a foreign key not named in the needs', families: [auth, teams, family('webhooks', { schema: [table('hooks', 'teams')] })], message: 'The family "webhooks" refers to the table teams in its schema but does not name it in its needs' },
    { fault: 'an index on a table not named in the needs', families: [auth, family('extra', { schema: ['CREATE INDEX IF NOT EXISTS by_user ON sessions (user_id)'] })], message: 'The family "extra" refers to the table sessions in its schema but does not name it in its needs' },
    { fault: 'a table two families create', families: [auth, family('auth-again', { schema: [table('users')] })], message: 'The families "auth" and "auth-again" both create the table users' },
    { fault: 'two families of one name', families: [auth, family('auth')], message: 'Two families are called "auth"' },
  ])('stops at $fault', ({ families, message }) => {
    expect(() => inCreationOrder(families)).toThrow(message);
  });
});
