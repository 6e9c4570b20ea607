import { describe, expect, it } from 'vitest';
import { cellValueText, d1MetaLine, d1OutcomeText, tablePreviewSql } from './d1Console';

describe('the D1 console’s texts', () => {
  it.each([
    ['notes', 'SELECT * FROM "notes" LIMIT 100;'],
    ['x"; DROP TABLE notes; --', 'SELECT * FROM "x""; DROP TABLE notes; --" LIMIT 100;'],
  ])('previews the table %s', (table, sql) => expect(tablePreviewSql(table)).toBe(sql));

  it.each([
    [{ meta: { changes: 3 } }, 'Query OK · 3 row(s) affected.'],
    [{ meta: {} }, 'Query OK.'],
    [{}, 'Query OK.'],
  ])('a statement without columns: %j', (result, text) => expect(d1OutcomeText(result)).toBe(text));

  it.each([
    [{ rowsRead: 2, rowsWritten: 0, durationMs: 0.345 }, '2 read · 0.3ms'],
    [{ rowsWritten: 3, durationMs: 12 }, '3 written · 12.0ms'],
    [null, ''],
  ])('the facts line of %j', (meta, text) => expect(d1MetaLine(meta)).toBe(text));

  it.each<[unknown, string]>([
    ['text', 'text'],
    [0, '0'],
    [false, 'false'],
    [{ a: [1] }, '{"a":[1]}'],
  ])('a cell holding %j reads %s', (value, text) => expect(cellValueText(value)).toBe(text));
});
