import { describe, expect, it } from 'vitest';
import { levelDirection, moveHighlight, placesCount, statsLeaveKey, statsReturnPlace } from './historyPicks';

describe('the Stats toggle’s return place', () => {
  it.each([
    [{ teamId: 'a', active: 'team.inbox', agentSessionId: 's1' }, { teamId: 'a', key: 'agent-session:s1' }],
    [{ teamId: 'a', active: 'team.inbox', agentSessionId: null }, { teamId: 'a', key: 'team.inbox' }],
    [{ teamId: 'a', active: null, agentSessionId: null }, { teamId: 'a', key: 'team.agent' }],
  ])('remembers %o as %o', (input, place) => {
    expect(statsReturnPlace(input)).toEqual(place);
  });

  it.each([
    ['the remembered key of the same team', { teamId: 'a', key: 'team.inbox' }, { teamId: 'a', active: 'team.home', agentSessionId: 's2' }, 'team.inbox'],
    ['another team’s place is ignored for the conversation', { teamId: 'a', key: 'team.inbox' }, { teamId: 'b', active: 'team.home', agentSessionId: 's2' }, 'agent-session:s2'],
    ['another team’s place is ignored for New Bot', { teamId: 'a', key: 'team.inbox' }, { teamId: 'b', active: 'team.home', agentSessionId: null }, 'team.agent'],
    ['nothing remembered', null, { teamId: 'a', active: 'team.home', agentSessionId: null }, 'team.agent'],
  ])('leaving Stats: %s', (_case, remembered, input, key) => {
    expect(statsLeaveKey(remembered, input)).toBe(key);
  });
});

describe('the history list keys and the view slide', () => {
  it.each([
    ['ArrowDown', 0, 3, 1],
    ['ArrowDown', 2, 3, 2],
    ['ArrowUp', 0, 3, 0],
    ['ArrowUp', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['a', 1, 3, null],
    ['ArrowDown', 0, 0, null],
  ])('%s from row %i of %i gives %s', (key, from, count, to) => {
    expect(moveHighlight(key, from, count)).toBe(to);
  });

  it.each([
    [0, 0, 0],
    [0, 1, 1],
    [2, 1, -1],
  ])('level %i to %i slides %i', (from, to, direction) => {
    expect(levelDirection(from, to)).toBe(direction);
  });

  it('counts places in the singular and plural', () => {
    expect([placesCount(1), placesCount(2)]).toEqual(['1 place', '2 places']);
  });
});
