// The elements that stand for a rendered row: the row itself, its cells in the right strip and,
// while its element stands in the left strip, its cells in the body. Each carries the row's index,
// so the pointer over any is over that row.

export const ROW_ELEMENTS = '[role="row"][data-index], [data-row-cells][data-index], [data-pinned-row][data-index]';

/** The index of the rendered row `target` is in (its row or its strip cells), or null. */
export function rowIndexAt(target: EventTarget | null): number | null {
  const element = target instanceof Element ? target.closest<HTMLElement>(ROW_ELEMENTS) : null;
  return element ? Number(element.dataset.index) : null;
}

/** The row at `index` and its strip cells, among the rendered rows under `root`. */
export function rowElementsAt(root: ParentNode, index: number): HTMLElement[] {
  const at = `[data-index="${index}"]`;
  return [...root.querySelectorAll<HTMLElement>(`[role="row"]${at}, [data-row-cells]${at}, [data-pinned-row]${at}`)];
}
