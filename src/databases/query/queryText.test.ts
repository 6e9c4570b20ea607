import { describe, expect, it } from 'vitest';
import type { DatabaseQueryAuditRow } from '../../../bridge/contracts/index';
import { QueryJsonError, buildQueryInput, exportFileName, limitFromText, loadedFromHistory, pageNumber, previousSkip, queryCsv, queryCsvCell, type QueryTexts } from './queryText';

const texts = (patch: Partial<QueryTexts>): QueryTexts => ({ filter: '{}', projection: '{}', sort: '{}', pipeline: '[]', ...patch });

describe('reading the query form', () => {
  it.each([
    ['a sort direction written as text', 'find', { sort: '{"a":"asc"}' }, 'Sort direction for “a” must be 1 or -1.'],
    ['a projection array', 'explain', { projection: '[1]' }, 'Project must be a JSON object.'],
    ['a pipeline with a non-object stage', 'aggregate', { pipeline: '[{}, null]' }, 'Pipeline must be a JSON array of stage objects.'],
    ['a broken filter on count', 'count', { filter: '{a:' }, QueryJsonError],
  ] as const)('refuses %s', (_case, operation, patch, failure) => {
    expect(() => buildQueryInput(operation, 'shop', 'orders', texts(patch), 0, 25)).toThrow(failure);
  });

  it('reads empty texts as empty, 1.0 as 1, and sends only what the operation uses', () => {
    expect(buildQueryInput('find', 'shop', 'orders', texts({ filter: ' ', projection: '', sort: '{"a":1.0,"b":-1}' }), 50, 25)).toEqual({
      operation: 'find', database: 'shop', collection: 'orders', skip: 50, limit: 25, filter: {}, projection: {}, sort: { a: 1, b: -1 },
    });
    expect(buildQueryInput('aggregate', 's', 'c', texts({ pipeline: '', filter: '{' }), 0, 10)).toEqual({ operation: 'aggregate', database: 's', collection: 'c', skip: 0, limit: 10, pipeline: [] });
    expect(buildQueryInput('count', 's', 'c', texts({ sort: '{"a":"x"}' }), 0, 10)).toEqual({ operation: 'count', database: 's', collection: 'c', skip: 0, limit: 10, filter: {} });
  });

  it.each([
    ['500', 100],
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['42', 42],
  ])('stores the limit %j as %d', (typed, stored) => {
    expect(limitFromText(typed)).toBe(stored);
  });

  it('pages by skip and limit', () => {
    expect([pageNumber(50, 25), pageNumber(0, 25), previousSkip(10, 25), previousSkip(50, 25)]).toEqual([3, 1, 0, 25]);
  });
});

describe('exporting', () => {
  it.each([
    ['-5', `"'-5"`],
    ['=SUM(A1)', `"'=SUM(A1)"`],
    ['+1', `"'+1"`],
    ['@cmd', `"'@cmd"`],
    ['\tcalc', `"'\tcalc"`],
    ['\rcalc', `"'\rcalc"`],
    ['say "hi"', `"say ""hi"""`],
    [undefined, '"—"'],
    [null, '"null"'],
    [{ a: 1 }, '"{""a"":1}"'],
    [-5, `"'-5"`],
  ])('writes the cell %j as %s', (value, cell) => {
    expect(queryCsvCell(value)).toBe(cell);
  });

  it('writes a header and one line per row, a non-object row in every column, and names the file by the UTC day', () => {
    expect(queryCsv(['_id', 'n'], [{ _id: 'a', n: 1 }, 7])).toBe('"_id","n"\n"a","1"\n"7","7"');
    expect(exportFileName('shop', 'orders', 'find', 'csv', new Date('2026-03-04T23:30:00-05:00'))).toBe('shop-orders-find-2026-03-05.csv');
  });
});

const entry = (patch: Partial<DatabaseQueryAuditRow>) => ({ id: 'e1', operation: 'find', database: 'shop', collection: 'orders', queryRedactedFields: [], queryShape: [], ...patch }) as DatabaseQueryAuditRow;

describe('loading a history entry', () => {
  it('fills the form and says when values were redacted; an entry without input cannot load', () => {
    const loaded = loadedFromHistory(entry({ queryRedactedFields: ['customerId'], queryInput: { operation: 'find', filter: { customerId: '?' }, skip: 50, limit: 10 } }));
    expect(loaded).toEqual({
      operation: 'find', limit: 10, skip: 50,
      texts: { filter: '{\n  "customerId": "?"\n}', projection: '{}', sort: '{}', pipeline: '[]' },
      notice: '1 protected value(s) were redacted in history. Review the query before running it.',
    });
    expect(loadedFromHistory(entry({ queryInput: { operation: 'aggregate' } }))).toMatchObject({ operation: 'aggregate', limit: 25, skip: 0, notice: 'Query loaded from history. Review it, then run manually.' });
    expect(loadedFromHistory(entry({}))).toBeNull();
  });
});
