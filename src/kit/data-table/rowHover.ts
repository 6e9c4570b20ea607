// The row the pointer is over, by its row or its strip cells. Both are marked `data-hovered` in
// the document rather than through the rows' props: the pointer crosses rows far more often than
// the rows change, and a mark set here costs the two rows it moves between, not a render of the
// table. The keyboard's range gesture starts from the same index.
import { useLayoutEffect, useState, type RefObject } from 'react';
import { rowElementsAt, rowIndexAt } from './rowTargets';

export interface RowHover {
  /** The hovered row's index, or null. */
  current(): number | null;
  /** The pointer went over `target`: the row it is in is hovered, or none off the rows. */
  over(target: EventTarget | null): void;
  leave(): void;
  /** Marks again the elements that show the hovered row now (rendered rows change their slots). */
  sync(): void;
}

export function createRowHover(body: () => HTMLElement | null): RowHover {
  let index: number | null = null;
  let marked: readonly HTMLElement[] = [];
  const sync = () => {
    // While the marked elements still show the hovered row, no other can: nothing to look up.
    const key = String(index);
    if (index !== null && marked.length > 0 && marked.every((element) => element.isConnected && element.dataset.index === key)) return;
    const root = body();
    const next = index !== null && root ? rowElementsAt(root, index) : [];
    for (const element of marked) if (!next.includes(element)) element.removeAttribute('data-hovered');
    for (const element of next) if (!element.hasAttribute('data-hovered')) element.setAttribute('data-hovered', '');
    marked = next;
  };
  const set = (next: number | null) => {
    if (next === index) return;
    index = next;
    sync();
  };
  return {
    current: () => index,
    over: (target) => set(rowIndexAt(target)),
    leave: () => set(null),
    sync,
  };
}

/** The row hover of the table whose body `bodyRef` holds, marked again after each render. */
export function useRowHover(bodyRef: RefObject<HTMLElement | null>): RowHover {
  const [hover] = useState(() => createRowHover(() => bodyRef.current));
  useLayoutEffect(() => hover.sync());
  return hover;
}
