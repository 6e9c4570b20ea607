// Where the toast column stands: in the window's bottom right corner, lifted above any control
// marked to be kept clear (the composer with its Send button) that the column would cover there.

/** Marks an element that no toast may cover. */
export const TOAST_CLEAR_ATTRIBUTE = 'data-toast-clear';

/** The column's distance from the window's bottom edge at rest, and its gap above a kept-clear control. */
export const TOAST_EDGE_PX = 16;
export const TOAST_CLEAR_GAP_PX = 8;

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * The column's distance from the bottom edge: at rest, or just above the controls it would cover
 * (lifting it above one may bring it over another further up), never so high that its top leaves
 * the window; then it stays at rest and the newest toasts show.
 */
export function toastColumnBottom(column: { left: number; right: number; height: number }, clear: readonly Box[], windowHeight: number): number {
  let bottom = TOAST_EDGE_PX;
  for (let pass = 0; pass <= clear.length; pass++) {
    const top = windowHeight - bottom - column.height;
    const covered = clear.filter((box) => box.right > column.left && box.left < column.right && box.bottom > top && box.top < windowHeight - bottom);
    if (covered.length === 0) break;
    bottom = Math.max(bottom, ...covered.map((box) => windowHeight - box.top + TOAST_CLEAR_GAP_PX));
  }
  return windowHeight - bottom - column.height < 0 ? TOAST_EDGE_PX : bottom;
}
