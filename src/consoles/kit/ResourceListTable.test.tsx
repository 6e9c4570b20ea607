// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ResourceListTable } from './ResourceListTable';

afterEach(cleanup);

const columns = [{ key: 'name', header: 'Name', render: (row: { name: string }) => row.name }];
const idle = { loading: false, revalidating: false, error: null };

describe('a console list table', () => {
  it.each([
    ['a failure with no rows shows the failure', { ...idle, error: 'Access denied' }, [], false, { error: true, row: false, empty: false }],
    ['a failure replaces the rows it had', { ...idle, error: 'Access denied' }, [{ name: 'alpha' }], false, { error: true, row: false, empty: false }],
    ['a failed reload keeps the rows where the list asks so', { ...idle, error: 'Access denied' }, [{ name: 'alpha' }], true, { error: false, row: true, empty: false }],
    ['a reload with nothing to show yet draws no empty text', { ...idle, revalidating: true }, [], false, { error: false, row: false, empty: false }],
    ['a reload keeps the rows it has', { ...idle, revalidating: true }, [{ name: 'alpha' }], false, { error: false, row: true, empty: false }],
    ['a list that has loaded empty says so', idle, [], false, { error: false, row: false, empty: true }],
  ])('%s', (_name, list, rows, keepRowsOnError, seen) => {
    render(<ResourceListTable list={list} rows={rows} columns={columns} rowKey={(row) => row.name} keepRowsOnError={keepRowsOnError} empty="No buckets" />);
    expect(screen.queryByText('Access denied') !== null).toBe(seen.error);
    // The table's rows are virtual (none is laid out here): the table says how many it holds.
    expect(screen.queryByRole('table')?.getAttribute('aria-rowcount') === '2').toBe(seen.row);
    expect(screen.queryByText('No buckets') !== null).toBe(seen.empty);
  });
});
