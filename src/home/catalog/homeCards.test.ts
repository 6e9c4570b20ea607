import { describe, expect, it } from 'vitest';
import { changeBadgeText, durationText, durationValue, runtimeShares, workdays } from '../stats/statFormats';
import { homeCardEntry, searchHomeCards } from './homeCardCatalog';

describe('searching the card catalog', () => {
  it.each([
    ['héat', 'all', ['Team activity']],
    ['github pr', 'all', ['Pull requests', 'Pull requests shipped']],
    ['  ', 'github', ['Pull requests', 'CI']],
    ['heat', 'metrics', []],
  ] as const)('%j in %s finds %j', (query, category, titles) => {
    expect(searchHomeCards(query, category).map((entry) => entry.title())).toEqual(titles);
  });

  it('names a kind it lacks', () => {
    expect(() => homeCardEntry('weather')).toThrow('The home card catalog has no weather card');
  });
});

describe('statistics numbers', () => {
  it.each([
    [12, 10, '+20%'],
    [2, 3, '-33%'],
    [4, 4, '0%'],
    [5, 0, null],
  ])('%s after %s reads %s', (current, previous, text) => {
    expect(changeBadgeText(current, previous)?.text ?? null).toBe(text);
  });

  it.each([
    [[1, 1, 1], [34, 33, 33]],
    [[1, 2], [34, 66]],
    [[0, 0], null],
  ])('shares of %j are %j', (hours, shares) => {
    expect(runtimeShares(hours.map((h) => ({ agentMs: h * 3_600_000 })))?.map((entry) => entry.share) ?? null).toEqual(shares);
  });
});

describe('work time', () => {
  const minutes = 60_000;
  const hours = 3_600_000;
  it.each([
    [59.6 * minutes, { value: '60', unit: 'min' }],
    [60 * minutes, { value: '1', unit: 'h' }],
    [9.96 * hours, { value: '10', unit: 'h' }],
    [12.4 * hours, { value: '12', unit: 'h' }],
    [2.04 * hours, { value: '2', unit: 'h' }],
  ])('%s ms reads %j', (ms, shown) => {
    expect(durationValue(ms, 'en-US')).toEqual(shown);
  });

  it.each([
    [4 * hours, 0.5],
    [8 * hours, 1],
    [100 * hours, 13],
  ])('%s ms are %s workdays', (ms, days) => {
    expect(workdays(ms)).toBe(days);
  });

  it('writes a long run in hours and minutes', () => {
    expect([durationText(119 * minutes), durationText(59 * minutes)]).toEqual(['1 h 59 min', '59 min']);
  });
});

describe('previews', () => {
  it('spreads the sample pull requests over the chosen repositories in turn', async () => {
    const { samplePulls, spreadSamples, sampleTeamActivity } = await import('./sampleData');
    const repos = [{ installationId: 1, fullName: 'a/one' }, { installationId: 2, fullName: 'b/two' }];
    expect(spreadSamples(samplePulls, repos).map((pull) => pull.repo)).toEqual(['a/one', 'b/two', 'a/one']);
    // Night slots stay empty; a busy slot holds one to four sessions.
    const first = sampleTeamActivity.members[0].slots;
    expect([first[0], first[4], first[5], first[7]]).toEqual([[], [0], [0, 1, 2, 3], []]);
  });
});
