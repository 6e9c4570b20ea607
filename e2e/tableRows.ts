// A table row's cells wherever they are drawn. With columns pinned to a side, a row's cells stand
// apart from its element, in the pinned strips or in the scrolled body, and the row owns them
// (`aria-owns`), as assistive technology reads them; a lookup inside the row's element alone finds
// only the cells it holds itself.
import type { Locator } from 'playwright-core';

/** The cells of `row` in column order: those it holds, then those it owns. */
export const cellsOf = (row: Locator): Locator => row.locator('xpath=descendant::*[@role="cell"] | id(@aria-owns)');

/** The cells of `row` that flash for a change. */
export const flashingCellsOf = (row: Locator): Locator => cellsOf(row).and(row.page().locator('[data-flash]'));
