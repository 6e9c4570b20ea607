import { describe, expect, it } from 'vitest';
import { compactWhileDragging, flowPackGrid, migrateGridHeights, moveGridItem, placeHomeCards, readingPosition, sameGrid, teamCardRows, type GridItem, type HomeLayout } from './homeLayout';

const item = (i: string, x: number, y: number, w: number, h: number): GridItem => ({ i, x, y, w, h });
const ids = (items: GridItem[]) => items.map((entry) => `${entry.i}@${entry.x},${entry.y}`);

describe('the Team activity card', () => {
  it.each([
    [1, 5],
    [2, 5],
    [3, 6],
    [4, 7],
    [5, 8],
    [9, 8],
  ])('in a team of %s is %s rows high', (members, rows) => {
    expect(teamCardRows(members)).toBe(rows);
  });
});

describe('version 1 grids', () => {
  const v1: HomeLayout = { team: true, github: [], panels: [], grid: [item('team', 0, 0, 12, 8), item('gh:a', 0, 8, 6, 7), item('gh:b', 6, 8, 6, 5)] };
  it.each([
    [3, [6, 4, 5]],
    [null, [8, 4, 5]],
  ])('in a team of %s shows the heights %j', (size, heights) => {
    expect(migrateGridHeights(v1, size).grid?.map((entry) => entry.h)).toEqual(heights);
  });
  it('leaves a version 2 grid alone', () => {
    expect(migrateGridHeights({ ...v1, gridVersion: 2 }, 3)).toEqual({ ...v1, gridVersion: 2 });
  });
});

describe('placing and packing cards', () => {
  const sizes = () => ({ w: 6, h: 4 });
  it('grows a saved GitHub card of 2 × 2 to 3 × 3, drops gone cards and puts a new one at the first free spot', () => {
    const placed = placeHomeCards(['gh:a', 'panel:d/p'], [item('gh:a', 0, 0, 2, 2), item('gh:gone', 6, 0, 6, 4)], sizes);
    expect(placed).toEqual([item('gh:a', 0, 0, 3, 3), item('panel:d/p', 3, 0, 6, 4)]);
  });

  it('flows cards like words, filling gaps only after the previous card', () => {
    expect(ids(flowPackGrid([item('a', 0, 0, 8, 2), item('b', 0, 0, 6, 2), item('c', 0, 0, 4, 2)]))).toEqual(['a@0,0', 'b@0,2', 'c@6,2']);
    expect(ids(flowPackGrid([item('wide', 0, 0, 20, 1)]))).toEqual(['wide@0,0']);
  });

  it('puts a dragged card before the first card at or after its place', () => {
    const dragging = [item('a', 0, 0, 6, 2), item('b', 6, 0, 6, 2), item('c', 6, 0, 6, 2)];
    expect(ids(compactWhileDragging(dragging, 'c', ['a', 'b', 'c']))).toEqual(['a@0,0', 'c@6,0', 'b@0,2']);
    expect(ids(compactWhileDragging(dragging, null, []))).toEqual(['a@0,0', 'b@6,0', 'c@0,2']);
  });

  it('moves by keyboard: nothing before the first, a swap and position 1 for the second', () => {
    const grid = [item('a', 0, 0, 6, 2), item('b', 6, 0, 6, 2)];
    expect(moveGridItem(grid, 'a', -1)).toBeNull();
    const moved = moveGridItem(grid, 'b', -1)!;
    expect(readingPosition(moved, 'b')).toBe(1);
    expect(sameGrid(moved, grid)).toBe(false);
    expect(sameGrid([...grid].reverse(), grid)).toBe(true);
  });
});
