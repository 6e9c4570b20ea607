// Which pins show a speech bubble and how far each bubble may spread over the empty cells
// beside it in its grid row.

export type PinMark = 'bubble' | 'mark' | null;

interface BubbleRow {
  typing?: boolean;
  dot?: 'waiting' | 'unread' | null;
  /** Text of the newest reply, when it is not the user's own. */
  preview?: string | null;
  trailing?: boolean;
}

export function pinMark(row: BubbleRow): PinMark {
  if (!row.trailing && (row.typing || (row.dot && row.preview))) return 'bubble';
  return row.trailing || row.dot ? 'mark' : null;
}

export interface BubbleRoom {
  left: number;
  right: number;
  span: number;
  /** The bubble's width and its left edge inside the span. */
  width: number;
  offset: number;
}

/** The room of the bubble in `index`: none beside a neighbour that has a mark, half a cell when the next one over has a bubble. */
export function bubbleRoom(marks: readonly PinMark[], index: number, columns: number, cellWidth: number, bubbleWidth: number = 2 * cellWidth + 4): BubbleRoom {
  const rowStart = Math.floor(index / columns) * columns;
  const inRow = (at: number) => at >= rowStart && at < rowStart + columns;
  const side = (step: number) => {
    const neighbour = index + step;
    if (!inRow(neighbour) || (marks[neighbour] ?? null) !== null) return 0;
    const beyond = neighbour + step;
    if (inRow(beyond) && marks[beyond] === 'bubble') return cellWidth / 2;
    return cellWidth + 4;
  };
  const left = side(-1);
  const right = side(1);
  const span = left + cellWidth + right;
  const width = Math.min(bubbleWidth, 2 * cellWidth + 4, span);
  const centred = left + cellWidth / 2 - width / 2;
  return { left, right, span, width, offset: Math.max(0, Math.min(span - width, centred)) };
}
