// Which rows the table renders for the rows in view. While the view moves by less than the rows
// already rendered (wheel, keys, a slow drag), an overscan on each side keeps the rows scrolled in
// next ready. A jump past every rendered row (the scroll bar dragged or clicked far) renders the
// rows in view alone: every row of a jump is laid out anew, and rows beyond the edges would only be
// thrown away by the next jump.

export interface ViewRange {
  /** First and last index of the rows in view. */
  startIndex: number;
  endIndex: number;
  overscan: number;
  count: number;
}

/** The first and last index rendered last time. */
export interface RenderedSpan {
  first: number;
  last: number;
}

/** Rows kept beyond each edge on a jump: the header covers part of the first row. */
export const JUMP_OVERSCAN = 1;

/** Whether the rows in view lie past every row rendered last time. */
function isJump(range: ViewRange, previous: RenderedSpan | null): boolean {
  return previous !== null && (range.endIndex < previous.first || range.startIndex > previous.last);
}

export function renderedRowIndexes(range: ViewRange, previous: RenderedSpan | null): number[] {
  const jump = isJump(range, previous);
  const overscan = jump ? Math.min(JUMP_OVERSCAN, range.overscan) : range.overscan;
  // Near the first or last row, the overscan cut off at that edge is rendered at the other one:
  // the same number of rows renders wherever the view is, so the first steps away from an edge
  // move within rendered rows and no step makes row elements only to grow the overscan.
  const cutAbove = jump ? 0 : Math.max(overscan - range.startIndex, 0);
  const cutBelow = jump ? 0 : Math.max(range.endIndex + overscan - (range.count - 1), 0);
  const first = Math.max(range.startIndex - overscan - cutBelow, 0);
  const last = Math.min(range.endIndex + overscan + cutAbove, range.count - 1);
  const indexes: number[] = [];
  for (let index = first; index <= last; index += 1) indexes.push(index);
  return indexes;
}

export interface RenderedRows {
  /** Which rows to render for the rows in view (`useRowsInView`); remembers them for the next call. */
  extract: (range: ViewRange) => number[];
  /** How many jumps the rows rendered so far came from: it changes with each jump. */
  jumps: () => number;
  /** How many times the rendered rows changed (a jump, a scroll step, a new row count at an edge). */
  moves: () => number;
}

/** The last rendered rows with the rows in view added, cut to the row count. */
function keptIndexes(previous: RenderedSpan, range: ViewRange): number[] {
  const indexes: number[] = [];
  const last = Math.min(Math.max(previous.last, range.endIndex), range.count - 1);
  for (let index = Math.min(previous.first, range.startIndex); index <= last; index += 1) indexes.push(index);
  return indexes;
}

export function createRenderedRows(): RenderedRows {
  let previous: RenderedSpan | null = null;
  let lastCount: number | null = null;
  let jumps = 0;
  let moves = 0;
  return {
    extract(range) {
      // Rows added or removed (a page appended below, a live list) keep the rendered rows, with
      // any row the new count brings into view: widening a jump's rows to the overscan here would
      // build rows the next jump throws away, and shifting them at an edge would render rows no
      // one scrolled to. At the end of the list a new count moves the view by part of a row,
      // since the last full view is read from the clamped offset.
      const countChanged = lastCount !== null && lastCount !== range.count;
      lastCount = range.count;
      if (countChanged && previous !== null && !isJump(range, previous)) {
        const kept = keptIndexes(previous, range);
        const next = kept.length > 0 ? { first: kept[0], last: kept[kept.length - 1] } : null;
        if (next?.first !== previous.first || next?.last !== previous.last) moves += 1;
        previous = next;
        return kept;
      }
      if (isJump(range, previous)) jumps += 1;
      const indexes = renderedRowIndexes(range, previous);
      const next = indexes.length > 0 ? { first: indexes[0], last: indexes[indexes.length - 1] } : null;
      if (next?.first !== previous?.first || next?.last !== previous?.last) moves += 1;
      previous = next;
      return indexes;
    },
    jumps: () => jumps,
    moves: () => moves,
  };
}
