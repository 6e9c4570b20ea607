import { describe, expect, it } from 'vitest';
import { nextTabStop, type TabGroup } from './tabOrder';

// Rows 3..5 stand out of index order, as the slot ring leaves them; row 4 has no controls of its
// own; row 5's body cells stand apart from it (left pins).
const groups: TabGroup<string>[] = [
  { index: 5, part: 'strip', stops: ['actions5'] },
  { index: 5, part: 'cells', stops: ['link5'] },
  { index: 5, part: 'row', stops: ['check5', 'name5'] },
  { index: 3, part: 'strip', stops: ['actions3'] },
  { index: 4, part: 'strip', stops: ['actions4'] },
  { index: 3, part: 'row', stops: ['check3'] },
  { index: 4, part: 'row', stops: [] },
];

describe('tab order through rows and their strip cells', () => {
  it.each([
    ['check3', false, 'actions3'],
    ['actions3', false, 'actions4'],
    ['actions4', false, 'check5'],
    ['check5', false, 'name5'],
    ['name5', false, 'link5'],
    ['link5', false, 'actions5'],
    ['actions5', true, 'link5'],
    ['link5', true, 'name5'],
    ['name5', true, 'check5'],
    ['check5', true, 'actions4'],
    ['actions3', true, 'check3'],
  ])('from %s (backwards: %s) goes to %s', (from, backwards, to) => {
    expect(nextTabStop(groups, from, backwards)).toBe(to);
  });

  it('leaves the first and last controls, and any other element, to the browser', () => {
    expect(nextTabStop(groups, 'check3', true)).toBeNull();
    expect(nextTabStop(groups, 'actions5', false)).toBeNull();
    expect(nextTabStop(groups, 'header', false)).toBeNull();
  });
});
