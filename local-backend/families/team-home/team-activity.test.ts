import { describe, expect, it } from 'vitest';
import { teamActivityOf } from './team-activity.js';

const members = [{ id: 'a', name: 'Ann', avatarURL: null }, { id: 'b', name: 'Bo', avatarURL: null }];
const now = Date.parse('2027-01-05T12:10:00.000Z');

describe('team activity', () => {
  it('puts each turn in every cell it overlaps, by member, with one index per session', () => {
    const runs = [
      { sessionId: 's1', userId: 'a', startedAt: '2027-01-05T11:20:00.000Z', endedAt: '2027-01-05T12:05:00.000Z' },
      { sessionId: 's2', userId: 'b', startedAt: '2027-01-05T12:01:00.000Z', endedAt: null },
      { sessionId: 's1', userId: 'b', startedAt: '2027-01-05T12:02:00.000Z', endedAt: '2027-01-05T12:03:00.000Z' },
      { sessionId: 'old', userId: 'a', startedAt: '2026-12-01T00:00:00.000Z', endedAt: '2026-12-01T00:10:00.000Z' },
      { sessionId: 'stranger', userId: 'z', startedAt: '2027-01-05T12:00:00.000Z', endedAt: null },
    ];
    const activity = teamActivityOf('1d', now, members, runs, new Map([['s1', { title: 'Fix CI', runtime: null }]]));
    expect(activity).toMatchObject({ range: '1d', slotMinutes: 30, start: '2027-01-04T12:30:00.000Z' });
    expect(activity.members[0].slots).toHaveLength(48);
    expect(activity.sessions).toEqual([{ id: 's1', title: 'Fix CI', runtime: null }, { id: 's2', title: null, runtime: null }]);
    expect(activity.members[0].slots.slice(-3)).toEqual([[0], [0], [0]]);
    expect(activity.members[1].slots.slice(-2)).toEqual([[], [0, 1]]);
  });
});
