import { describe, expect, it } from 'vitest';
import { findLiteralMatches, mapSpansToNodes, matchCounterText, MATCH_LIMIT, nextMatchIndex } from './textMatches';

describe('find matching', () => {
  it.each([
    ['literal pattern characters', 'axb a.b', 'a.b', [{ start: 4, end: 7 }]],
    ['case-insensitive', 'Deploy deploy DEPLOY', 'deploy', [{ start: 0, end: 6 }, { start: 7, end: 13 }, { start: 14, end: 20 }]],
    ['no overlaps', 'aaaa', 'aa', [{ start: 0, end: 2 }, { start: 2, end: 4 }]],
    ['empty query', 'text', '', []],
  ])('%s', (_name, text, query, expected) => {
    expect(findLiteralMatches(text, query)).toEqual(expected);
  });

  it('stops at the limit', () => {
    expect(findLiteralMatches('x '.repeat(1500), 'x')).toHaveLength(MATCH_LIMIT);
  });

  it('maps matches onto text nodes, a start into the node that begins there and an end into the one that ends there', () => {
    // Nodes: "ab" | "cd" | "" | "ef"
    const starts = [0, 2, 4, 4];
    const lengths = [2, 2, 0, 2];
    const spans = mapSpansToNodes(
      [
        { start: 1, end: 3 },
        { start: 2, end: 4 },
        { start: 4, end: 6 },
      ],
      starts,
      lengths,
    );
    expect(spans).toEqual([
      { start: { node: 0, offset: 1 }, end: { node: 1, offset: 1 } },
      { start: { node: 1, offset: 0 }, end: { node: 1, offset: 2 } },
      { start: { node: 3, offset: 0 }, end: { node: 3, offset: 2 } },
    ]);
  });
});

describe('find stepping', () => {
  const bottoms = [10, 50, 90, 130];
  const bottomOf = (index: number) => bottoms[index];
  it.each([
    ['new starts at the first match below the top', 'new', 0, 60, 2],
    ['new takes the last when all lie above', 'new', 0, 500, 3],
    ['next wraps to the first', 1, 3, 0, 0],
    ['previous wraps to the last', -1, 0, 0, 3],
    ['refresh keeps the index', 'refresh', 2, 0, 2],
  ] as const)('%s', (_name, how, index, top, expected) => {
    expect(nextMatchIndex(how, index, bottoms.length, bottomOf, top)).toBe(expected);
  });

  it('clamps an index beyond the matches left after a refresh, and gives 0 without matches', () => {
    expect(nextMatchIndex('refresh', 9, 2, bottomOf, 0)).toBe(1);
    expect(nextMatchIndex(1, 4, 0, bottomOf, 0)).toBe(0);
  });

  it.each([
    [0, 0, '0/0'],
    [2, 12, '3/12'],
    [0, MATCH_LIMIT, '1/1000+'],
  ])('counter for index %i of %i reads %s', (index, count, text) => {
    expect(matchCounterText(index, count)).toBe(text);
  });
});
