// An answer cut inside a table's separator row (stopped by the user, or still growing) would show
// its header as raw pipes: the row is completed to the header's columns so it draws as a table.
// A whole table is never touched: its separator row already has every column.

const SEPARATOR_CELL = /^:?-+:?$/;

function cellsOf(row: string): string[] {
  return row.trim().replace(/^\|/, '').replace(/\|$/, '').split('|').map((cell) => cell.trim());
}

/** The text with a cut separator row under its last table header completed; else the text as it is. */
export function closeCutTable(text: string): string {
  const lines = text.split('\n');
  let last = lines.length - 1;
  while (last > 0 && lines[last].trim() === '') last -= 1;
  if (last < 1) return text;
  const header = lines[last - 1].trim();
  const separator = lines[last].trim();
  if (!header.startsWith('|') || !/^\|[\s|:-]*$/.test(separator)) return text;
  const columns = cellsOf(header).filter((cell) => cell !== '').length;
  const made = cellsOf(separator);
  if (columns === 0 || (made.length === columns && made.every((cell) => SEPARATOR_CELL.test(cell)) && separator.endsWith('|'))) return text;
  lines[last] = `|${' --- |'.repeat(columns)}`;
  return lines.slice(0, last + 1).join('\n');
}
