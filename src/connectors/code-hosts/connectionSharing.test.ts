import { describe, expect, it } from 'vitest';
import { accessChoiceFromIds, allowListSummary, memberSearchResults, normalizeAllowList, withoutMember } from './connectionSharing';

const members = [
  { id: 'u1', name: 'Ada Lovelace', email: 'ada@example.com' },
  { id: 'u2', username: 'grace', email: 'grace@example.com' },
  { id: 'u3', name: 'Alan', email: 'alan@example.com' },
];

describe('connection sharing', () => {
  it.each([
    [['*', 'u1'], ['*']],
    [['u1', 'u1', ' ', ''], ['u1']],
    [[], []],
  ])('stores %j as %j', (list, stored) => expect(normalizeAllowList(list)).toEqual(stored));

  it.each([
    [['*'], { mode: 'team', memberIds: [] }],
    [['u1', '*'], { mode: 'team', memberIds: [] }],
    [['u1', 'u2'], { mode: 'members', memberIds: ['u1', 'u2'] }],
    [[], { mode: 'members', memberIds: [] }],
  ])('turns %j into its access choice', (list, choice) => expect(accessChoiceFromIds(list)).toEqual(choice));

  it('sums a list up', () => {
    expect([['*'], [], ['u1', 'u2']].map(allowListSummary)).toEqual(['All team members', 'No one', '2 selected']);
  });

  it('finds members by name, e-mail or user name, leaving out those listed', () => {
    expect(memberSearchResults(members, ['u1'], ' A ').map((member) => member.id)).toEqual(['u2', 'u3']);
    expect(memberSearchResults(members, [], 'GRACE').map((member) => member.id)).toEqual(['u2']);
    expect(memberSearchResults(members, [], '   ')).toEqual([]);
  });

  it('removing one person while all members are on names every other member', () => {
    expect(withoutMember(['*'], members, 'u2')).toEqual(['u1', 'u3']);
    expect(withoutMember(['u1', 'u2'], members, 'u1')).toEqual(['u2']);
  });
});
