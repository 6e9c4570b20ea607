// The desk's split layout as a tree of panes: rectangles, placing a pane beside or onto another,
// removing one, and who is active after a close. Every function returns its input unchanged when
// nothing changes.
import { paneIds, type PaneLayout } from '../windowSurface';

export type DropZone = 'left' | 'right' | 'top' | 'bottom' | 'center';
export type EdgeZone = Exclude<DropZone, 'center'>;

/** A pane's place in percent of the desk. */
export interface PaneRect {
  id: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

type Container = Extract<PaneLayout, { direction: string }>;

/** Each leaf's rectangle in tree order; a container gives its children equal shares. */
export function paneLayoutRects(layout: PaneLayout, box: Omit<PaneRect, 'id'> = { left: 0, top: 0, width: 100, height: 100 }): PaneRect[] {
  if ('id' in layout) return [{ id: layout.id, ...box }];
  const count = layout.children.length;
  return layout.children.flatMap((child, index) =>
    paneLayoutRects(
      child,
      layout.direction === 'row'
        ? { left: box.left + (box.width * index) / count, top: box.top, width: box.width / count, height: box.height }
        : { left: box.left, top: box.top + (box.height * index) / count, width: box.width, height: box.height / count },
    ),
  );
}

export function layoutHasPane(layout: PaneLayout, id: string): boolean {
  return paneIds(layout).includes(id);
}

function edgeDirection(zone: EdgeZone): Container['direction'] {
  return zone === 'left' || zone === 'right' ? 'row' : 'column';
}

/**
 * A grid of `direction` (every child a split across it with the same number of members) turned so
 * that its lines run along `direction`, when the target is a direct member of one of those lines;
 * else null. Splitting a grid cell along the grid then lengthens the cell's line instead of
 * nesting a new split inside the cell.
 */
export function regroupPaneGrid(split: PaneLayout, targetId: string, direction: Container['direction']): Container | null {
  if ('id' in split || split.direction !== direction) return null;
  const across: Container['direction'] = direction === 'row' ? 'column' : 'row';
  const lines = split.children;
  const size = lines.length > 0 && !('id' in lines[0]) ? lines[0].children.length : 0;
  if (size === 0 || !lines.every((line) => !('id' in line) && line.direction === across && line.children.length === size)) return null;
  const groups = Array.from({ length: size }, (_, index) =>
    (lines as Container[]).flatMap((line) => {
      const cell = line.children[index];
      return !('id' in cell) && cell.direction === direction ? cell.children : [cell];
    }),
  );
  if (!groups.some((group) => group.some((member) => 'id' in member && member.id === targetId))) return null;
  return { direction: across, children: groups.map((children) => ({ direction, children })) };
}

/** Puts a new leaf beside the target: across for left and right, down for top and bottom, first for left and top. */
export function insertPaneBeside(layout: PaneLayout, targetId: string, newId: string, zone: EdgeZone): PaneLayout {
  const direction = edgeDirection(zone);
  const before = zone === 'left' || zone === 'top';
  if ('id' in layout) {
    if (layout.id !== targetId) return layout;
    return { direction, children: before ? [{ id: newId }, layout] : [layout, { id: newId }] };
  }
  const grid = regroupPaneGrid(layout, targetId, direction);
  if (grid) return insertPaneBeside(grid, targetId, newId, zone);
  const at = layout.children.findIndex((child) => 'id' in child && child.id === targetId);
  if (at >= 0 && layout.direction === direction) {
    const children = [...layout.children];
    children.splice(before ? at : at + 1, 0, { id: newId });
    return { ...layout, children };
  }
  let changed = false;
  const children = layout.children.map((child) => {
    const next = insertPaneBeside(child, targetId, newId, zone);
    if (next !== child) changed = true;
    return next;
  });
  return changed ? { ...layout, children } : layout;
}

/** The layout without the pane, or null when it was the only one. A container left with one child gives way to it. */
export function removePaneFromLayout(layout: PaneLayout, id: string): PaneLayout | null {
  if ('id' in layout) return layout.id === id ? null : layout;
  let changed = false;
  const children: PaneLayout[] = [];
  for (const child of layout.children) {
    const next = removePaneFromLayout(child, id);
    if (next !== child) changed = true;
    if (next === null) continue;
    // A child of the same direction merges into this container.
    if (next !== child && !('id' in next) && next.direction === layout.direction) children.push(...next.children);
    else children.push(next);
  }
  if (!changed) return layout;
  if (children.length === 0) return null;
  if (children.length === 1) return children[0]!;
  return { ...layout, children };
}

function swapIds(layout: PaneLayout, a: string, b: string): PaneLayout {
  if ('id' in layout) return layout.id === a ? { id: b } : layout.id === b ? { id: a } : layout;
  return { ...layout, children: layout.children.map((child) => swapIds(child, a, b)) };
}

/**
 * Moves (or adds) a pane to a zone of the target: "center" swaps the two when the moving pane is
 * in the layout; an edge takes it out first and puts it beside the target.
 */
export function placePaneInLayout(layout: PaneLayout, targetId: string, movingId: string, zone: DropZone): PaneLayout {
  if (movingId === targetId || !layoutHasPane(layout, targetId)) return layout;
  if (zone === 'center') return layoutHasPane(layout, movingId) ? swapIds(layout, targetId, movingId) : layout;
  const without = removePaneFromLayout(layout, movingId) ?? layout;
  return insertPaneBeside(without, targetId, movingId, zone);
}

/** After closing a pane: the new layout and active pane, or null when it is the last one and stays. */
export function closePaneLayout(layout: PaneLayout, closedId: string, activeId: string): { layout: PaneLayout; activeId: string } | null {
  const next = removePaneFromLayout(layout, closedId);
  if (next === null) return null;
  if (next === layout) return { layout, activeId };
  return { layout: next, activeId: closedId === activeId ? paneIds(next)[0]! : activeId };
}
