import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { manualFrames } from './manualFrames';
import type { DataTableColumn } from './types';
import { useFrameBatched } from './useFrameBatched';
import { useTableSort } from './useTableSort';

afterEach(cleanup);

type Row = { id: string; size: number };

/** Frames that run only when the test says so, inside React's act. */
function actFrames() {
  const { frames, run, pending } = manualFrames();
  return { frames, run: () => act(run), pending };
}

describe('useTableSort', () => {
  it('takes rows handed several times within a frame over once, in the next frame, as the latest list', () => {
    let accessorCalls = 0;
    const columns: DataTableColumn<Row>[] = [
      {
        key: 'size',
        header: 'Size',
        sortAccessor: (row) => {
          accessorCalls += 1;
          return row.size;
        },
        render: (row) => row.size,
      },
    ];
    const { frames, run, pending } = actFrames();
    const shown: string[] = [];
    function Probe({ rows }: { rows: Row[] }) {
      const { sortedRows } = useTableSort({ columns, defaultSort: { key: 'size', dir: 'asc' }, rows: useFrameBatched(rows, frames), rowKey: (row) => row.id });
      const text = sortedRows.map((row) => row.id).join(',');
      if (shown.at(-1) !== text) shown.push(text);
      return <p>{text}</p>;
    }

    const base = Array.from({ length: 50 }, (_, index) => ({ id: `r${String(index).padStart(2, '0')}`, size: index }));
    const view = render(<Probe rows={base} />);
    expect(view.container.textContent).toMatch(/^r00,r01,/);

    accessorCalls = 0;
    let rows = base;
    for (const size of [100, -1, 200]) {
      rows = rows.slice();
      rows[0] = { id: 'r00', size };
      view.rerender(<Probe rows={rows} />);
    }
    // Nothing applied yet, and only one frame asked for.
    expect(view.container.textContent).toMatch(/^r00,r01,/);
    expect(pending()).toBe(1);
    expect(accessorCalls).toBe(0);

    run();
    expect(view.container.textContent).toMatch(/,r49,r00$/);
    // One update, from the latest list, touching only the changed row.
    expect(shown).toHaveLength(2);
    expect(accessorCalls).toBeLessThanOrEqual(2);
    expect(pending()).toBe(0);
  });

  it('drops a waiting update when the table goes away', () => {
    const { frames, pending } = actFrames();
    function Probe({ rows }: { rows: Row[] }) {
      useTableSort({ columns: [], defaultSort: null, rows: useFrameBatched(rows, frames), rowKey: (row) => row.id });
      return null;
    }
    const view = render(<Probe rows={[]} />);
    view.rerender(<Probe rows={[{ id: 'a', size: 1 }]} />);
    expect(pending()).toBe(1);
    view.unmount();
    expect(pending()).toBe(0);
  });

  it('keeps the rows of a list still coming in the order they came, the first rows on top, and sorts once it is whole', () => {
    const columns: DataTableColumn<Row>[] = [{ key: 'size', header: 'Size', sortAccessor: (row) => row.size, render: (row) => row.size }];
    function Probe({ rows, holdOrder }: { rows: Row[]; holdOrder: boolean }) {
      const { sortedRows } = useTableSort({ columns, defaultSort: { key: 'size', dir: 'desc' }, rows, rowKey: (row) => row.id, holdOrder });
      return <p>{sortedRows.map((row) => row.id).join(',')}</p>;
    }
    // A first page by name, then a page with the largest row: it goes below, not over the rows read.
    const first = [
      { id: 'a', size: 2 },
      { id: 'b', size: 5 },
    ];
    const view = render(<Probe rows={first} holdOrder />);
    expect(view.container.textContent).toBe('a,b');
    const whole = [...first, { id: 'c', size: 9 }];
    view.rerender(<Probe rows={whole} holdOrder />);
    expect(view.container.textContent).toBe('a,b,c');
    view.rerender(<Probe rows={whole} holdOrder={false} />);
    expect(view.container.textContent).toBe('c,b,a');
  });
});
