// The pinned-Bot shelf as numbers and order: which rows it shows and in what order, and the grid
// its width gives.

export interface PinnableRow {
  key: string;
  bot?: boolean;
  channel?: boolean;
  /** The Bot a chat row stands for. */
  botChannelOf?: string;
  /** The favorite that pins the row, when it is not the row's own key. */
  pinKey?: string;
}

const BOT_KEY_PREFIX = 'agent-session:';

/**
 * The pinned rows (a Bot or chat that is a favorite), in favorites order; rows missing from the
 * order first. The chat with one Bot draws that Bot, so a pin of the Bot pins the chat row, which
 * then names the Bot's favorite as its `pinKey`.
 */
export function pinnedRows<T extends PinnableRow>(rows: readonly T[], isFavorite: (key: string) => boolean, order: readonly string[]): T[] {
  const position = new Map(order.map((key, index) => [key, index]));
  const favoriteOf = (row: T): string | undefined => {
    if (!row.bot && !row.channel) return undefined;
    if (isFavorite(row.key)) return row.key;
    const botKey = row.botChannelOf ? BOT_KEY_PREFIX + row.botChannelOf : undefined;
    return botKey && isFavorite(botKey) ? botKey : undefined;
  };
  return rows
    .map((row, index) => ({ row, index, favorite: favoriteOf(row) }))
    .filter((entry): entry is { row: T; index: number; favorite: string } => entry.favorite !== undefined)
    .map((entry) => ({ ...entry, at: position.get(entry.favorite) ?? -1 }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map(({ row, favorite }) => (favorite === row.key ? row : { ...row, pinKey: favorite }));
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
