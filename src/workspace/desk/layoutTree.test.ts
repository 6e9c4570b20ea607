import { describe, expect, it } from 'vitest';
import type { PaneLayout } from '../windowSurface';
import { closePaneLayout, insertPaneBeside, paneLayoutRects, placePaneInLayout, regroupPaneGrid, removePaneFromLayout } from './layoutTree';

const leaf = (id: string): PaneLayout => ({ id });
const row = (...children: PaneLayout[]): PaneLayout => ({ direction: 'row', children });
const column = (...children: PaneLayout[]): PaneLayout => ({ direction: 'column', children });

describe('paneLayoutRects', () => {
  it('gives equal shares across a row and down a column, in tree order', () => {
    expect(paneLayoutRects(row(leaf('a'), column(leaf('b'), leaf('c'))))).toEqual([
      { id: 'a', left: 0, top: 0, width: 50, height: 100 },
      { id: 'b', left: 50, top: 0, width: 50, height: 50 },
      { id: 'c', left: 50, top: 50, width: 50, height: 50 },
    ]);
  });

  it('splitting the new right pane again gives three panes of equal width', () => {
    let layout = insertPaneBeside(leaf('primary'), 'primary', 'b', 'right');
    layout = insertPaneBeside(layout, 'b', 'c', 'right');
    expect(layout).toEqual(row(leaf('primary'), leaf('b'), leaf('c')));
    expect(paneLayoutRects(layout).map((r) => r.width)).toEqual([100 / 3, 100 / 3, 100 / 3]);
  });
});

describe('insertPaneBeside', () => {
  it.each<[string, PaneLayout, 'left' | 'right' | 'top' | 'bottom', PaneLayout]>([
    ['right of a lone pane', leaf('a'), 'right', row(leaf('a'), leaf('n'))],
    ['left puts the new pane first', leaf('a'), 'left', row(leaf('n'), leaf('a'))],
    ['top stacks it above', leaf('a'), 'top', column(leaf('n'), leaf('a'))],
    ['bottom of the middle of a row stacks under it only', row(leaf('x'), leaf('a'), leaf('y')), 'bottom', row(leaf('x'), column(leaf('a'), leaf('n')), leaf('y'))],
    ['left inside a row of the same direction joins the row', row(leaf('x'), leaf('a')), 'left', row(leaf('x'), leaf('n'), leaf('a'))],
  ])('%s', (_name, layout, zone, expected) => {
    expect(insertPaneBeside(layout, 'a', 'n', zone)).toEqual(expected);
  });

  describe('in a 2 × 2 grid', () => {
    const grid = row(column(leaf('a'), leaf('b')), column(leaf('c'), leaf('d')));
    it.each<[string, 'left' | 'right' | 'top' | 'bottom', PaneLayout]>([
      ['right of a cell lengthens its line of the grid', 'right', column(row(leaf('a'), leaf('n'), leaf('c')), row(leaf('b'), leaf('d')))],
      ['left of a cell puts the new pane before it in its line', 'left', column(row(leaf('n'), leaf('a'), leaf('c')), row(leaf('b'), leaf('d')))],
      ['below a cell joins its column', 'bottom', row(column(leaf('a'), leaf('n'), leaf('b')), column(leaf('c'), leaf('d')))],
    ])('%s', (_name, zone, expected) => {
      expect(insertPaneBeside(grid, 'a', 'n', zone)).toEqual(expected);
      expect(grid).toEqual(row(column(leaf('a'), leaf('b')), column(leaf('c'), leaf('d'))));
    });
  });

  it.each<[string, PaneLayout]>([
    ['a leaf child', row(leaf('a'), column(leaf('c'), leaf('d')))],
    ['lines of different lengths', row(column(leaf('a'), leaf('b')), column(leaf('c'), leaf('d'), leaf('e')))],
    ['a target nested deeper than a line', row(column(column(leaf('a'), leaf('z')), leaf('b')), column(leaf('c'), leaf('d')))],
  ])('regroups no grid with %s', (_name, layout) => {
    expect(regroupPaneGrid(layout, 'a', 'row')).toBeNull();
  });

  it('regrouping flattens a cell that is already a split along the grid', () => {
    const layout = row(column(row(leaf('a'), leaf('x')), leaf('b')), column(leaf('c'), leaf('d')));
    expect(regroupPaneGrid(layout, 'a', 'row')).toEqual(column(row(leaf('a'), leaf('x'), leaf('c')), row(leaf('b'), leaf('d'))));
  });

  it('returns the layout itself when the target is missing', () => {
    const layout = row(leaf('x'), leaf('y'));
    expect(insertPaneBeside(layout, 'a', 'n', 'right')).toBe(layout);
  });
});

describe('removePaneFromLayout', () => {
  it.each<[string, PaneLayout, string, PaneLayout | null]>([
    ['the last pane leaves nothing', leaf('a'), 'a', null],
    ['a container left with one child gives way to it', row(leaf('a'), leaf('b')), 'a', leaf('b')],
    ['a child of the same direction merges into its parent', row(leaf('a'), column(leaf('b'), row(leaf('c'), leaf('d')))), 'b', row(leaf('a'), leaf('c'), leaf('d'))],
    ['others keep their places', row(leaf('a'), leaf('b'), leaf('c')), 'b', row(leaf('a'), leaf('c'))],
  ])('%s', (_name, layout, id, expected) => {
    expect(removePaneFromLayout(layout, id)).toEqual(expected);
  });

  it('returns the layout itself for a pane it does not hold', () => {
    const layout = row(leaf('a'), leaf('b'));
    expect(removePaneFromLayout(layout, 'z')).toBe(layout);
  });
});

describe('placePaneInLayout', () => {
  const three = row(leaf('a'), leaf('b'), leaf('c'));

  it('swaps two panes on the centre without touching the third', () => {
    expect(placePaneInLayout(three, 'c', 'a', 'center')).toEqual(row(leaf('c'), leaf('b'), leaf('a')));
  });

  it.each<[string, PaneLayout, string, string, 'left' | 'center' | 'bottom']>([
    ['a pane onto itself', three, 'a', 'a', 'left'],
    ['a pane not in the layout onto a centre', three, 'a', 'z', 'center'],
    ['onto a target not in the layout', three, 'z', 'a', 'left'],
  ])('changes nothing for %s', (_name, layout, target, moving, zone) => {
    expect(placePaneInLayout(layout, target, moving, zone)).toBe(layout);
  });

  it('moves a pane to an edge of another: out of its place first', () => {
    expect(placePaneInLayout(three, 'c', 'a', 'bottom')).toEqual(row(leaf('b'), column(leaf('c'), leaf('a'))));
    expect(placePaneInLayout(row(leaf('a'), leaf('b')), 'b', 'a', 'top')).toEqual(column(leaf('a'), leaf('b')));
  });
});

describe('closePaneLayout', () => {
  it('keeps the last pane', () => {
    expect(closePaneLayout(leaf('primary'), 'primary', 'primary')).toBeNull();
  });

  it('activates the first remaining pane when the active one closes, else keeps the active one', () => {
    const three = row(leaf('a'), leaf('b'), leaf('c'));
    expect(closePaneLayout(three, 'b', 'b')).toEqual({ layout: row(leaf('a'), leaf('c')), activeId: 'a' });
    expect(closePaneLayout(three, 'a', 'c')).toEqual({ layout: row(leaf('b'), leaf('c')), activeId: 'c' });
  });
});
