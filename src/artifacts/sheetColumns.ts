// How wide a sheet's columns are drawn, in characters: each column by its longest cell among the
// first 200 rows (4 to 40, plus 4 of padding), after a column of 6 for the row numbers.

export const ROW_NUMBER_WIDTH = 6;
const SAMPLED_ROWS = 200;

export function sheetColumnWidths(rows: readonly (readonly string[])[], columns: number): number[] {
  const widths: number[] = [];
  for (let column = 0; column < columns; column += 1) {
    let longest = 0;
    for (const row of rows.slice(0, SAMPLED_ROWS)) longest = Math.max(longest, (row[column] ?? '').length);
    widths.push(Math.min(40, Math.max(4, longest)) + 4);
  }
  return widths;
}
