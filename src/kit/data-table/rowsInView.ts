// Rows of one fixed height in view of a scroll container. A row's offset is its index times the
// height, so nothing is kept per row: rows added or removed change the count and the total height
// alone, and a scroll step or a new count costs the same for 20 rows as for 100,000.

export interface RowsInView {
  startIndex: number;
  endIndex: number;
}

/**
 * The first row whose box holds `offset` and the last row that starts before the view's end, for
 * a view of `size` pixels scrolled by `offset`; null when there are no rows or the view has no
 * height. An offset past the last full view is read as the last full view.
 */
export function rowsInView(offset: number, size: number, rowHeight: number, count: number): RowsInView | null {
  if (count === 0 || size <= 0) return null;
  const last = count - 1;
  if (count === 1) return { startIndex: 0, endIndex: 0 };
  const top = Math.min(Math.max(offset, 0), Math.max(count * rowHeight - size, 0));
  const startIndex = Math.min(Math.floor(top / rowHeight), last);
  const endIndex = Math.min(Math.max(Math.ceil((top + size) / rowHeight) - 1, startIndex), last);
  return { startIndex, endIndex };
}

/**
 * Where to scroll so row `index` is in full view, or null when it already is: rows below the view
 * come in at its bottom, rows above at its top.
 */
export function offsetToShow(index: number, offset: number, size: number, rowHeight: number, count: number): number | null {
  const start = index * rowHeight;
  const end = start + rowHeight;
  let target: number;
  if (end >= offset + size) target = end - size;
  else if (start <= offset) target = start;
  else return null;
  const clamped = Math.min(Math.max(target, 0), Math.max(count * rowHeight - size, 0));
  return clamped === offset ? null : clamped;
}
