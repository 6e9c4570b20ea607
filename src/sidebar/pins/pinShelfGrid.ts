// The pinned-Bot shelf as numbers and order: which rows it shows and in what order, and the grid
// its width gives.

export interface PinnableRow {
  key: string;
  bot?: boolean;
  channel?: boolean;
}

/** The pinned rows (a Bot or chat that is a favorite), in favorites order; rows missing from the order first. */
export function pinnedRows<T extends PinnableRow>(rows: readonly T[], isFavorite: (key: string) => boolean, order: readonly string[]): T[] {
  const position = new Map(order.map((key, index) => [key, index]));
  return rows
    .filter((row) => (row.bot || row.channel) && isFavorite(row.key))
    .map((row, index) => ({ row, index, at: position.get(row.key) ?? -1 }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map((entry) => entry.row);
}

export function pinShelfColumns(width: number): number {
  return Math.max(1, Math.min(3, Math.floor((width - 4) / 72)));
}

export function pinCellWidth(width: number, columns: number): number {
  return Math.min(96, Math.max(68, (width - 8 - (columns - 1) * 4) / columns));
}

export interface PinGrid {
  columns: number;
  rows: number;
  cellWidth: number;
  faceSize: number;
  cellHeight: number;
}

/** The grid for `shown` pins in a zone `width` px wide; before the first measurement, one 68 px column. */
export function pinGrid(width: number | null, shown: number): PinGrid {
  const columns = width === null ? 1 : pinShelfColumns(width);
  const cellWidth = width === null ? 68 : pinCellWidth(width, columns);
  const used = Math.max(1, Math.min(shown, columns));
  const faceSize = Math.min(66, cellWidth - 10);
  return {
    columns: used,
    rows: Math.max(1, Math.ceil(shown / used)),
    cellWidth,
    faceSize,
    cellHeight: Math.max(cellWidth, faceSize + 60) + 18 - 8,
  };
}
