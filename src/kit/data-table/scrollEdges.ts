// The scroll container's horizontal marks: `data-overflow-x` while the table is wider than it,
// `data-scrolled-x-start` once scrolled away from the left edge and `data-scrolled-x-end` while
// more lies to the right. The widths are read only when they can have changed (a resize of the
// container or the table, new column widths); a scroll step reads the offset alone and writes
// nothing unless a mark changes, so a vertical scroll costs no width read (each would lay out the
// rows it just rendered) and no attribute write.

export interface EdgeWidths {
  scrollWidth: number;
  clientWidth: number;
}

export interface EdgeMarks {
  overflow: boolean;
  atStart: boolean;
  atEnd: boolean;
}

/** The marks for a container of `widths` scrolled `scrollLeft` to the right. */
export function edgeMarks(widths: EdgeWidths, scrollLeft: number): EdgeMarks {
  return {
    overflow: widths.scrollWidth > widths.clientWidth,
    atStart: scrollLeft > 0,
    atEnd: Math.ceil(scrollLeft) < widths.scrollWidth - widths.clientWidth,
  };
}

export interface ScrollEdges {
  /** Reads the widths again and writes the marks: after a layout that can change them. */
  measure: () => void;
  /** On a scroll event: writes the marks only when the horizontal offset moved. */
  scrolled: () => void;
}

export function createScrollEdges(element: () => HTMLElement | null): ScrollEdges {
  let widths: EdgeWidths | null = null;
  let lastLeft = Number.NaN;
  const write = (target: HTMLElement, left: number) => {
    lastLeft = left;
    const marks = edgeMarks(widths!, left);
    if (target.hasAttribute('data-overflow-x') !== marks.overflow) target.toggleAttribute('data-overflow-x', marks.overflow);
    if (target.hasAttribute('data-scrolled-x-start') !== marks.atStart) target.toggleAttribute('data-scrolled-x-start', marks.atStart);
    if (target.hasAttribute('data-scrolled-x-end') !== marks.atEnd) target.toggleAttribute('data-scrolled-x-end', marks.atEnd);
  };
  return {
    measure() {
      const target = element();
      if (!target) return;
      widths = { scrollWidth: target.scrollWidth, clientWidth: target.clientWidth };
      write(target, target.scrollLeft);
    },
    scrolled() {
      const target = element();
      if (!target) return;
      const left = target.scrollLeft;
      if (left === lastLeft) return;
      if (!widths) widths = { scrollWidth: target.scrollWidth, clientWidth: target.clientWidth };
      write(target, left);
    },
  };
}
