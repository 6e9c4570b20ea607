import { describe, expect, it } from 'vitest';
import { extraMemberCount, joinButtonState, teamNameToCreate, teamPreviewScale } from './createOrJoin';

const previews = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `m${i}` }));

describe('create or join decisions', () => {
  it.each([
    [7, 3, 4],
    [3, 3, 0],
    [2, 3, 0],
  ])('%s members with %s previews leave %s for the bubble', (memberCount, shown, extra) => {
    expect(extraMemberCount({ id: 't', name: 'T', memberCount, memberPreviews: previews(shown) })).toBe(extra);
  });

  it.each([
    ['a row while nothing runs', 'a', null, [], { label: 'Join', disabled: false }],
    ['the row being joined', 'a', 'a', [], { label: 'Joining…', disabled: true }],
    ['every other row while one joins', 'b', 'a', [], { label: 'Join', disabled: true }],
    ['a row joined here, also while another joins', 'a', 'b', ['a'], { label: 'Joined', disabled: true }],
  ])('labels %s', (_label, teamId, joining, joined, expected) => {
    expect(joinButtonState(teamId, joining, new Set(joined))).toEqual(expected);
  });

  it.each([
    ['  Platform  ', 'Platform'],
    ['   ', null],
    ['', null],
  ])('creates %j as %j', (typed, expected) => {
    expect(teamNameToCreate(typed)).toBe(expected);
  });
});

describe('the team preview in its pane', () => {
  it.each([
    ['the right 42 % of a 1440 px window', 605, 856, 525 / 680],
    ['a pane with room to spare', 1000, 900, 1],
    ['a pane short of height', 900, 500, 420 / 540],
    ['a pane narrower than its margins', 60, 900, 0],
  ])('fits %s', (_case, width, height, scale) => {
    expect(teamPreviewScale(width, height)).toBeCloseTo(scale, 6);
  });
});
