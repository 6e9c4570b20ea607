import { describe, expect, it } from 'vitest';
import { readTransferGroups } from './transferGroups';

describe('readTransferGroups', () => {
  it('reads groups the backend names by groupId as well as by id, and drops those without a time', () => {
    const groups = readTransferGroups({ groups: [{ groupId: 'g1', createdAt: '2027-01-01T00:00:00Z' }, { id: 'g2', createdAt: '2027-01-01T00:00:01Z' }, { groupId: 'g3' }] });
    expect(groups.map((group) => group.id)).toEqual(['g1', 'g2']);
  });
});
