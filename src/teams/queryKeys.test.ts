import { describe, expect, it } from 'vitest';
import { teamKeys } from './queryKeys';

describe('teamKeys', () => {
  it('puts defaults into the key and nests per-team keys under their prefixes', () => {
    expect(teamKeys.memories('t1', 's1')).toEqual(['team', 't1', 'memories', 's1', 'live']);
    expect(teamKeys.memories('t1', 's1')).toEqual(teamKeys.memories('t1', 's1', 'live'));
    expect(teamKeys.iamPermissions('t1', 'cloudflare', 'a1')).toEqual(['team', 't1', 'iam', 'cloudflare', 'a1', '']);
    expect(teamKeys.teamMembersWithRemoved('t1')).toEqual(['team', 't1', 'members', 'with-removed']);
  });
});
