// Column width rules of the data table: pure functions of the columns and plain numbers.
import { DEFAULT_COLUMN_WIDTH, type ColumnSizing, type ColumnWidths } from './types';
import { isRecord } from '../../../bridge/records';

export const WIDTHS_KEY_PREFIX = 'tavrin.tw3.';
export const LEGACY_WIDTHS_KEY_PREFIX = 'tavrin.tw2.';

const isPositiveNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

export function clampColumnWidth(column: ColumnSizing, width: number): number {
  return Math.max(column.minWidth ?? 32, 32, width);
}

function parseObject(raw: string | null): Record<string, unknown> | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return isRecord(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The stored widths of the current columns; anything unreadable yields no widths. */
export function readStoredColumnWidths(raw: string | null, columns: readonly ColumnSizing[]): ColumnWidths {
  const stored = parseObject(raw);
  const widths: ColumnWidths = {};
  if (!stored) return widths;
  for (const column of columns) {
    const value = stored[column.key];
    if (isPositiveNumber(value)) widths[column.key] = clampColumnWidth(column, Math.round(value));
  }
  return widths;
}

/** The object to store: valid stored entries of any column, with the current columns rewritten. */
export function mergeStoredColumnWidths(raw: string | null, userWidths: ColumnWidths, currentKeys: readonly string[]): ColumnWidths {
  const stored = parseObject(raw) ?? {};
  const merged: ColumnWidths = {};
  for (const [key, value] of Object.entries(stored)) if (isPositiveNumber(value)) merged[key] = value;
  for (const key of currentKeys) {
    if (isPositiveNumber(userWidths[key])) merged[key] = userWidths[key];
    else delete merged[key];
  }
  return merged;
}

export function clampAutoFitWidth(column: ColumnSizing, measured: number): number {
  const min = Math.max(column.minWidth ?? 64, 0);
  const max = Math.max(min, column.maxWidth ?? 480);
  return Math.min(max, Math.max(min, Math.round(measured)));
}

export function columnGrowWeights(columns: readonly ColumnSizing[]): number[] {
  if (columns.some((column) => column.grow !== undefined)) {
    return columns.map((column) => (column.pin ? 0 : Math.max(0, column.grow ?? 0)));
  }
  const first = columns.findIndex((column) => !column.pin && column.width === undefined);
  return columns.map((_, index) => (index === first ? 1 : 0));
}

export function pinnedColumnWidth(column: ColumnSizing, available: number): number {
  const share = available === 0 ? 320 : Math.floor(available * 0.3);
  return Math.max(column.minWidth ?? 0, Math.min(320, share));
}

export function initialColumnWidths(columns: readonly ColumnSizing[], userWidths: ColumnWidths, measured: ColumnWidths): number[] {
  return columns.map((column) => {
    const width = userWidths[column.key] ?? measured[column.key] ?? column.width ?? DEFAULT_COLUMN_WIDTH;
    return Math.max(Math.round(width), column.minWidth ?? 0);
  });
}

/** Shares the room left of `available` among the growing columns, in at most n + 1 passes. */
export function distributeSpareWidth(
  columns: readonly ColumnSizing[],
  widths: readonly number[],
  weights: readonly number[],
  userWidths: ColumnWidths,
  available: number,
): number[] {
  const result = widths.slice();
  const growing = columns.map((column, index) => weights[index] > 0 && userWidths[column.key] === undefined);
  const room = Math.floor(available);
  for (let pass = 0; pass < columns.length + 1; pass += 1) {
    const spare = room - result.reduce((sum, width) => sum + width, 0);
    if (spare < 1) break;
    const open = columns
      .map((column, index) => index)
      .filter((index) => growing[index] && (columns[index].maxWidth === undefined || result[index] < columns[index].maxWidth!));
    if (open.length === 0) break;
    const totalWeight = open.reduce((sum, index) => sum + weights[index], 0);
    let given = 0;
    open.forEach((index, position) => {
      const share = position === open.length - 1 ? spare - given : Math.floor((spare * weights[index]) / totalWeight);
      given += share;
      const limit = columns[index].maxWidth;
      const add = limit === undefined ? share : Math.min(share, limit - result[index]);
      result[index] += add;
    });
  }
  return result;
}

/** The final width of every column, by key. */
export function computeColumnWidths(
  columns: readonly ColumnSizing[],
  userWidths: ColumnWidths,
  measured: ColumnWidths,
  available: number,
): ColumnWidths {
  const widths = initialColumnWidths(columns, userWidths, measured).map((width, index) => {
    const column = columns[index];
    if (column.pin && column.width === undefined && userWidths[column.key] === undefined) {
      return Math.min(width, pinnedColumnWidth(column, available));
    }
    return width;
  });
  const shared = distributeSpareWidth(columns, widths, columnGrowWeights(columns), userWidths, available);
  const byKey: ColumnWidths = {};
  columns.forEach((column, index) => {
    byKey[column.key] = shared[index];
  });
  return byKey;
}

export interface StickyPin {
  edge: 'left' | 'right';
  offset: number;
  shade: boolean;
}

export interface StickyPins {
  pins: Record<string, StickyPin>;
  /** Index of the column before which the spacer column sits (the column count when at the end). */
  spacerIndex: number;
  /** Whether the check-box column sticks to the left edge (when columns are pinned left). */
  checkboxSticky: boolean;
}

export function computeStickyPins(columns: readonly ColumnSizing[], widths: ColumnWidths, leadOffset: number): StickyPins {
  const pins: Record<string, StickyPin> = {};
  const widthOf = (column: ColumnSizing) => widths[column.key] ?? DEFAULT_COLUMN_WIDTH;
  let spacerIndex = columns.length;
  let offset = 0;
  for (let index = columns.length - 1; index >= 0 && columns[index].pin === 'right'; index -= 1) {
    pins[columns[index].key] = { edge: 'right', offset, shade: false };
    offset += widthOf(columns[index]);
    spacerIndex = index;
  }
  if (spacerIndex < columns.length) pins[columns[spacerIndex].key].shade = true;

  let leftOffset = leadOffset;
  let lastLeft = -1;
  for (let index = 0; index < spacerIndex && columns[index].pin === 'left'; index += 1) {
    pins[columns[index].key] = { edge: 'left', offset: leftOffset, shade: false };
    leftOffset += widthOf(columns[index]);
    lastLeft = index;
  }
  if (lastLeft >= 0) pins[columns[lastLeft].key].shade = true;
  return { pins, spacerIndex, checkboxSticky: lastLeft >= 0 };
}
