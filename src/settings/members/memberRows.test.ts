import { describe, expect, it } from 'vitest';
import { buildMemberRows, filterMemberRows, memberRowKey, viewerIsAdmin } from './memberRows';

const members = [
  { id: 'u1', name: 'Ada Admin', username: 'ada', email: 'ada@example.test', role: 'ADMINISTRATOR', joinedAt: '2026-01-01T00:00:00Z' },
  { id: 'u2', name: 'Eve', username: 'eve', email: 'Eve@Example.test', role: 'EDITOR', joinedAt: '2026-01-02T00:00:00Z' },
];
const invitation = (id: string, inviteeEmail: string, extra: Record<string, unknown> = {}) => ({ id, teamId: 't', inviteeEmail, invitedAt: '2026-02-01T00:00:00Z', ...extra });
const invitations = [
  invitation('i1', 'new@example.test'),
  invitation('i2', 'eve@example.test'),
  invitation('i3', 'EVE@EXAMPLE.TEST'),
  invitation('i4', 'done@example.test', { acceptedAt: '2026-02-02T00:00:00Z' }),
  invitation('i5', 'no@example.test', { rejectedAt: '2026-02-02T00:00:00Z' }),
];

describe('the members table rows', () => {
  const rows = buildMemberRows(members, invitations);

  it('lists members first, then only the open invitations of people who are not members, whatever the letter case', () => {
    expect(rows.map(memberRowKey)).toEqual(['u1', 'u2', 'invitation:i1']);
  });

  it.each([
    ['pending', ['invitation:i1']],
    ['  INVITED ', ['invitation:i1']],
    ['adm', ['u1']],
    ['@example.test', ['u1', 'u2', 'invitation:i1']],
    ['eve', ['u2']],
    ['', ['u1', 'u2', 'invitation:i1']],
    ['nobody', []],
  ])('filtered by %j keeps %j', (query, keys) => {
    expect(filterMemberRows(rows, query).map(memberRowKey)).toEqual(keys);
  });

  it('finds an administrator viewer only by their own row', () => {
    expect(viewerIsAdmin(members, 'u1')).toBe(true);
    expect(viewerIsAdmin(members, 'u2')).toBe(false);
    expect(viewerIsAdmin(members, 'someone-else')).toBe(false);
  });
});
