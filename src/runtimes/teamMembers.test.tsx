import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { firstAdminName, participantsQuery, teamMembersQuery, teamMembersWithRemovedQuery, useTeamMembers, type TeamMember } from './teamMembers';

const member = (id: string, role: string, joinedAt: string, removedAt?: string) => ({ id, name: id.toUpperCase(), role, joinedAt, ...(removedAt ? { removedAt } : {}) }) as unknown as TeamMember;

describe('firstAdminName', () => {
  it.each([
    ['the earlier of two administrators', [member('b', 'ADMINISTRATOR', '2026-02-01'), member('a', 'ADMINISTRATOR', '2026-01-01')], 'A'],
    ['never a removed one', [member('a', 'ADMINISTRATOR', '2026-01-01', '2026-03-01'), member('b', 'ADMINISTRATOR', '2026-02-01')], 'B'],
    ['no one without administrators', [member('e', 'EDITOR', '2026-01-01')], null],
  ])('names %s', (_name, members, name) => expect(firstAdminName(members)).toBe(name));
});

describe('member and participant queries', () => {
  it('keys the member lists apart and asks for removed members only in the list that keeps them', async () => {
    const fetch = vi.fn(async (_team: string, includeRemoved?: boolean) => ({ members: includeRemoved ? [{ id: 'a' }, { id: 'gone', removedAt: '2026-01-01' }] : [{ id: 'a' }] }));
    const plain = teamMembersQuery('t1', fetch);
    const all = teamMembersWithRemovedQuery('t1', fetch);
    expect([plain.queryKey, all.queryKey, participantsQuery('t1', 's1').queryKey]).toEqual([
      ['team', 't1', 'members'],
      ['team', 't1', 'members', 'with-removed'],
      ['team', 't1', 'participants', 's1'],
    ]);
    expect([plain.staleTime, all.staleTime]).toEqual([60_000, 60_000]);
    expect((await plain.queryFn()).map((member) => member.id)).toEqual(['a']);
    expect((await all.queryFn()).map((member) => member.id)).toEqual(['a', 'gone']);
    expect(fetch.mock.calls).toEqual([['t1'], ['t1', true]]);
  });

  it('asks nothing while disabled or without a team', () => {
    const list = vi.fn(async () => ({ members: [] }));
    (window as unknown as { api: unknown }).api = { peltoListTeamMembers: list };
    const client = new QueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    expect(renderHook(() => useTeamMembers('t1', false), { wrapper }).result.current).toBeNull();
    expect(renderHook(() => useTeamMembers(null), { wrapper }).result.current).toBeNull();
    expect(list).not.toHaveBeenCalled();
  });
});
