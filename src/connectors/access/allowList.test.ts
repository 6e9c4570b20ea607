import { describe, expect, it } from 'vitest';
import { accessChoiceFromIds, accessLevelOf, allowListSummary, canEditAccessList, memberSearchResults, normalizeAllowList, withoutMember } from './allowList';

const members = [
  { id: 'u1', name: 'Ada Lovelace', email: 'ada@example.com' },
  { id: 'u2', username: 'grace', email: 'grace@example.com' },
  { id: 'u3', name: 'Alan', email: 'alan@example.com' },
];

describe('connection sharing', () => {
  it.each([
    [['*', 'u1'], ['*']],
    [['u1', '*'], ['*']],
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

  it.each([
    ['one member, no owner: that member', ['u1'], null, 'u1', false, 'private', true],
    ['one member, no owner: an administrator', ['u1'], null, 'u2', true, 'private', false],
    ['empty, no owner: an administrator', [], null, 'u2', true, 'private', true],
    ['empty, no owner: a member', [], null, 'u2', false, 'private', false],
    ['shared with the team: the owner who is no administrator', ['*'], 'u1', 'u1', false, 'team', false],
    ['shared with the team: an administrator', ['*'], 'u1', 'u2', true, 'team', true],
    ['two members: the owner', ['u1', 'u2'], 'u1', 'u1', false, 'members', false],
  ])('%s', (_name, list, owner, user, admin, level, editable) => {
    expect(accessLevelOf(list, owner)).toBe(level);
    expect(canEditAccessList(list, owner, user, admin)).toBe(editable);
  });
});
