import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { DataTable } from './DataTable';
import type { DataTableColumn } from './types';

// Each render of the table itself (not of its wrapper) sorts through `useTableSort` once.
const tableRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('./useTableSort', async (importOriginal) => {
  const real = await importOriginal<typeof import('./useTableSort')>();
  return {
    ...real,
    useTableSort: (...args: Parameters<typeof real.useTableSort>) => {
      tableRenders.count += 1;
      return real.useTableSort(...args);
    },
  };
});

afterEach(cleanup);

type Row = { id: string; size: number };
const columns: DataTableColumn<Row>[] = [{ key: 'size', header: 'Size', sortAccessor: (row) => row.size, render: (row) => row.size }];
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('DataTable', () => {
  it('renders once per frame for caller updates, however many arrive and whatever callbacks they pass', async () => {
    const base = Array.from({ length: 20 }, (_, index) => ({ id: `r${index}`, size: index }));
    const menuRows: string[] = [];
    const table = (rows: Row[]) => (
      // New callbacks on every caller render, as an inline caller passes them.
      <DataTable columns={columns} rows={rows} rowKey={(row) => row.id} onRowContextMenu={(row) => menuRows.push(row.id)} />
    );
    const view = render(table(base));
    await nextFrame();
    tableRenders.count = 0;

    let rows = base;
    for (const size of [100, 200, 300]) {
      rows = rows.slice();
      rows[0] = { id: 'r0', size };
      view.rerender(table(rows));
    }
    expect(tableRenders.count).toBe(0);
    await nextFrame();
    expect(tableRenders.count).toBe(1);

    // A caller render with the same rows and only new callbacks does not render the table.
    view.rerender(table(rows));
    await nextFrame();
    expect(tableRenders.count).toBe(1);
  });
});
