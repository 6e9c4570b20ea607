import { describe, expect, it } from 'vitest';
import {
  clampAutoFitWidth,
  computeColumnWidths,
  computeStickyPins,
  distributeSpareWidth,
  mergeStoredColumnWidths,
  pinnedColumnWidth,
  readStoredColumnWidths,
} from './columnWidths';
import type { ColumnSizing } from './types';

const col = (key: string, extra: Partial<ColumnSizing> = {}): ColumnSizing => ({ key, ...extra });

describe('stored widths', () => {
  it('drops zero, negative and non-numbers, and raises small widths to the minimum', () => {
    const raw = JSON.stringify({ a: 0, b: -5, c: 'wide', d: 20, e: 120.6, f: 50 });
    const columns = [col('a'), col('b'), col('c'), col('d'), col('e'), col('f', { minWidth: 90 })];
    expect(readStoredColumnWidths(raw, columns)).toEqual({ d: 32, e: 121, f: 90 });
  });

  it.each([['not json'], ['[1,2]'], ['7'], [null]])('reads %s as no widths', (raw) => {
    expect(readStoredColumnWidths(raw, [col('a')])).toEqual({});
  });

  it('keeps the widths of hidden columns and rewrites the current ones', () => {
    const raw = JSON.stringify({ hidden: 210, shown: 100, bad: 'x' });
    expect(mergeStoredColumnWidths(raw, { shown: 140 }, ['shown'])).toEqual({ hidden: 210, shown: 140 });
    expect(mergeStoredColumnWidths(raw, {}, ['shown', 'hidden'])).toEqual({});
  });
});

describe('width sharing', () => {
  it('shares 301 px of spare room by grow weights 1 and 2', () => {
    const columns = [col('a', { grow: 1 }), col('b', { grow: 2 })];
    expect(distributeSpareWidth(columns, [0, 0], [1, 2], {}, 301)).toEqual([100, 201]);
  });

  it('gives a maximum-capped remainder to the other growing columns', () => {
    const columns = [col('a', { grow: 1, maxWidth: 200 }), col('b', { grow: 1 })];
    expect(computeColumnWidths(columns, {}, {}, 1000)).toEqual({ a: 200, b: 800 });
  });

  it('grows only the first unpinned column without a width when no column declares grow', () => {
    const columns = [col('pin', { pin: 'left' }), col('fixed', { width: 100 }), col('name'), col('other')];
    expect(computeColumnWidths(columns, {}, {}, 1000)).toEqual({ pin: 160, fixed: 100, name: 580, other: 160 });
  });

  it('leaves extra room to the spacer when every column declares a width', () => {
    const columns = [col('a', { width: 100 }), col('b', { width: 120, pin: 'right' })];
    expect(computeColumnWidths(columns, {}, {}, 1000)).toEqual({ a: 100, b: 120 });
  });

  it('prefers user over measured over declared widths, and a user width stops a column growing', () => {
    const columns = [col('a', { width: 90 }), col('b'), col('c')];
    expect(computeColumnWidths(columns, { b: 300 }, { a: 70, b: 50 }, 1000)).toEqual({ a: 70, b: 300, c: 160 });
  });

  it('caps pinned columns without a width at 30 % of the room', () => {
    expect(pinnedColumnWidth(col('p'), 500)).toBe(150);
    expect(pinnedColumnWidth(col('p'), 0)).toBe(320);
    expect(pinnedColumnWidth(col('p', { minWidth: 200 }), 500)).toBe(200);
    expect(computeColumnWidths([col('p', { pin: 'left' })], {}, { p: 400 }, 500)).toEqual({ p: 150 });
  });

  it('clamps auto-fit widths between 64 and 480 by default', () => {
    expect(clampAutoFitWidth(col('a'), 10)).toBe(64);
    expect(clampAutoFitWidth(col('a'), 900)).toBe(480);
    expect(clampAutoFitWidth(col('a', { minWidth: 100, maxWidth: 50 }), 900)).toBe(100);
  });
});

describe('computeStickyPins', () => {
  it('stacks left pins after the check-box column and right pins from the edge, with the spacer before the right run', () => {
    const columns = [col('l1', { pin: 'left' }), col('l2', { pin: 'left' }), col('mid'), col('r1', { pin: 'right' }), col('r2', { pin: 'right' })];
    const widths = { l1: 100, l2: 50, mid: 300, r1: 80, r2: 60 };
    const result = computeStickyPins(columns, widths, 36);
    expect(result.spacerIndex).toBe(3);
    expect(result.checkboxSticky).toBe(true);
    expect(result.pins).toEqual({
      l1: { edge: 'left', offset: 36, shade: false },
      l2: { edge: 'left', offset: 136, shade: true },
      r1: { edge: 'right', offset: 60, shade: true },
      r2: { edge: 'right', offset: 0, shade: false },
    });
  });

  it('puts the spacer last without right pins and ignores a right pin that is not trailing', () => {
    const result = computeStickyPins([col('a', { pin: 'right' }), col('b')], { a: 10, b: 10 }, 0);
    expect(result).toEqual({ pins: {}, spacerIndex: 2, checkboxSticky: false });
  });
});
