import { describe, expect, it } from 'vitest';
import { catalogSections, nearestBelowOrAbove } from './CardCatalog';
import { searchHomeCards } from './homeCardCatalog';

const at = (left: number, top: number) => ({ getBoundingClientRect: () => ({ left, top }) }) as unknown as HTMLElement;

describe('moving among the tiles', () => {
  // Two columns: a wide tile on top, then two rows of two, the last a pixel lower: the smallest
  // vertical distance wins before the horizontal one.
  const buttons = [at(0, 0), at(0, 100), at(300, 100), at(0, 200), at(300, 201)];
  it.each([
    [0, true, 1],
    [2, true, 3],
    [4, false, 2],
    [1, false, 0],
    [3, true, undefined],
    [3, false, 1],
  ])('from %s going down: %s reaches %s', (from, below, to) => {
    expect(nearestBelowOrAbove(buttons, from, below)).toBe(to);
  });
});

describe('the catalog’s sections', () => {
  const titles = (sections: ReturnType<typeof catalogSections>) => sections.map((section) => [section.label, section.entries.map((entry) => entry.title())]);
  it('groups "All" by category in the categories’ order, leaving out empty ones, and shows one category alone', () => {
    expect(titles(catalogSections(searchHomeCards('github pr', 'all'), 'all'))).toEqual([
      ['Metrics', ['Pull requests shipped']],
      ['GitHub', ['Pull requests']],
    ]);
    expect(catalogSections(searchHomeCards('', 'all'), 'all').map((section) => section.label)).toEqual(['Activity', 'Metrics', 'GitHub', 'Dashboards']);
    expect(titles(catalogSections(searchHomeCards('', 'github'), 'github'))).toEqual([[null, ['Pull requests', 'CI']]]);
  });
});
