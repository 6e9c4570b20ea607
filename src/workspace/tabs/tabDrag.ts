// The decisions of dragging a tab along the strip, as plain functions: when a press becomes a
// drag, where a drop lands, and how the other tabs shift to preview it.

export type DropPlacement = 'before' | 'after';

export interface DropTarget {
  id: string;
  placement: DropPlacement;
}

export interface TabRect {
  id: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Distance in px a press must travel before it drags. */
export const DRAG_START_DISTANCE = 6;
/** How far above or below the tabs a drop still counts, in px. */
export const DROP_VERTICAL_SLACK = 12;
/** Gap between tabs, added to the slot width when a neighbour shifts. */
export const TAB_GAP = 4;

export function dragStarted(startX: number, startY: number, x: number, y: number): boolean {
  return Math.hypot(x - startX, y - startY) >= DRAG_START_DISTANCE;
}

/**
 * Where a drop at (x, y) lands among the other tabs, in strip order. Moving right, a tab is
 * passed after a quarter of its width; moving left, before three quarters.
 */
export function dropTargetAt(rects: readonly TabRect[], order: readonly string[], draggedId: string, x: number, y: number, dx: number): DropTarget | null {
  const others = rects.filter((rect) => rect.id !== draggedId);
  if (others.length === 0) return null;
  const top = Math.min(...others.map((rect) => rect.top));
  const bottom = Math.max(...others.map((rect) => rect.bottom));
  if (y < top - DROP_VERTICAL_SLACK || y > bottom + DROP_VERTICAL_SLACK) return null;
  const sorted = [...others].sort((a, b) => a.left - b.left);
  const draggedIndex = order.indexOf(draggedId);
  for (const rect of sorted) {
    if (x < rect.left || x > rect.right) continue;
    const width = rect.right - rect.left;
    const fraction = width > 0 ? (x - rect.left) / width : 0;
    const draggedBefore = draggedIndex !== -1 && draggedIndex < order.indexOf(rect.id);
    if (dx > 0 || draggedBefore) return { id: rect.id, placement: fraction > 0.25 ? 'after' : 'before' };
    return { id: rect.id, placement: fraction < 0.75 ? 'before' : 'after' };
  }
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  if (x < first.left) return { id: first.id, placement: 'before' };
  if (x > last.right) return { id: last.id, placement: 'after' };
  for (let index = 0; index < sorted.length - 1; index += 1) {
    if (x > sorted[index].right && x < sorted[index + 1].left) return { id: sorted[index + 1].id, placement: 'before' };
  }
  return null;
}

/** The order a drop would give: the dragged tab taken out and put beside the target. */
export function orderAfterDrop(order: readonly string[], draggedId: string, target: DropTarget): readonly string[] {
  if (target.id === draggedId || !order.includes(draggedId)) return order;
  const rest = order.filter((id) => id !== draggedId);
  const at = rest.indexOf(target.id);
  if (at === -1) return order;
  const index = at + (target.placement === 'after' ? 1 : 0);
  return [...rest.slice(0, index), draggedId, ...rest.slice(index)];
}

/** The neighbours that move in the previewed order, with the direction and distance of each. */
export function previewShifts(order: readonly string[], draggedId: string, target: DropTarget | null, slotWidth: number): ReadonlyMap<string, number> {
  const shifts = new Map<string, number>();
  if (!target || slotWidth <= 0) return shifts;
  const next = orderAfterDrop(order, draggedId, target);
  order.forEach((id, index) => {
    if (id === draggedId) return;
    const moved = next.indexOf(id);
    if (moved > index) shifts.set(id, slotWidth + TAB_GAP);
    else if (moved < index) shifts.set(id, -(slotWidth + TAB_GAP));
  });
  return shifts;
}
