import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Trash2 } from 'lucide-react';
import { DataTable, ROW_ACTIONS_KEY } from './DataTable';
import { TableIconButton } from './TableIconButton';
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

type Pod = { id: string; name: string };
const podColumns: DataTableColumn<Pod>[] = [
  { key: 'name', header: 'Name', pin: 'left', render: (row) => row.name },
  { key: 'id', header: 'ID', render: (row) => row.id },
];
const pods = Array.from({ length: 200 }, (_, index) => ({ id: `p${index}`, name: `pod-${index}` }));

// The test document lays nothing out: the scroll container is given a 300 px view (ten rows).
async function renderPods(props: Partial<Parameters<typeof DataTable<Pod>>[0]> = {}) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 300, width: 600, top: 0, left: 0, right: 600, bottom: 300, x: 0, y: 0 } as DOMRect);
  const view = render(<DataTable<Pod> columns={podColumns} rows={pods} rowKey={(row) => row.id} onRowContextMenu={() => {}} {...props} />);
  await nextFrame();
  await nextFrame();
  const body = view.container.querySelector('.kit-table-body')!;
  const rows = () => [...body.querySelectorAll<HTMLElement>('[role="row"][data-index]')];
  const strip = () => [...body.querySelectorAll<HTMLElement>('[data-pinned-strip] [data-pinned-row]')];
  const stripOf = (index: number) => body.querySelector<HTMLElement>(`[data-pinned-row][data-index="${index}"]`)!;
  const rowOf = (index: number) => body.querySelector<HTMLElement>(`[role="row"][data-index="${index}"]`)!;
  // The row's cells in the body, apart from the row while its element stands in the left strip.
  const restOf = (index: number) => body.querySelector<HTMLElement>(`[data-row-cells][data-index="${index}"]`)!;
  // Every element that draws part of the row: the row, its cells in the body, its strip cells.
  const partsOf = (index: number) => [...body.querySelectorAll<HTMLElement>(`[data-index="${index}"]`)];
  const cellIn = (index: number, selector: string) => partsOf(index).flatMap((part) => [...part.querySelectorAll<HTMLElement>(selector)]);
  // The row's cells as assistive technology reads them: its own, then those it owns, in order.
  const readCells = (index: number) => {
    const row = rowOf(index);
    const owned = (row.getAttribute('aria-owns') ?? '').split(' ').filter(Boolean).map((id) => document.getElementById(id)!);
    return [...within(row).getAllByRole('cell'), ...owned].map((cell) => cell.getAttribute('data-col-key') ?? (cell.querySelector('input') ? 'check' : ''));
  };
  return { view, body, rows, strip, stripOf, rowOf, restOf, partsOf, cellIn, readCells };
}

afterEach(() => vi.restoreAllMocks());

describe('DataTable pinned strip', () => {
  it('holds the row-actions cell of every rendered row, at its row offset, owned by that row and by no other', async () => {
    const { rows, strip, body, restOf, readCells } = await renderPods();
    expect(rows().length).toBeGreaterThanOrEqual(10);
    const byIndex = (elements: HTMLElement[]) => elements.map((element) => [element.dataset.index, element.style.top]).sort();
    expect(byIndex(strip())).toEqual(byIndex(rows()));
    for (const row of rows()) {
      // The row (in the left strip) holds its left pin; it owns its body cells, then its strip cells.
      expect([...row.querySelectorAll('[data-col-key]')].map((cell) => cell.getAttribute('data-col-key'))).toEqual(['name']);
      const index = Number(row.dataset.index);
      expect(readCells(index)).toEqual(['name', 'id', ROW_ACTIONS_KEY]);
      const owned = row.getAttribute('aria-owns')!.split(' ').map((id) => document.getElementById(id)!);
      expect(owned[0].closest('[data-row-cells]')).toBe(restOf(index));
      expect(restOf(index).style.top).toBe(row.style.top);
      expect(owned[1].closest<HTMLElement>('[data-pinned-row]')!.dataset.index).toBe(row.dataset.index);
      expect(owned[1].querySelector('button[data-row-actions]')).not.toBeNull();
    }
    expect(new Set(rows().map((row) => row.getAttribute('aria-owns'))).size).toBe(rows().length);
    // One strip on each side, each sticking as a whole.
    expect([...body.querySelectorAll<HTMLElement>('[data-pinned-strip]')].map((element) => element.dataset.stickyEdge)).toEqual(['left', 'right']);
  });

  it('flashes the marked cells of each set of changed cells, and those of the next set alone', async () => {
    const { view, cellIn } = await renderPods({ changedCells: new Set(['p1:name', 'p2:id']) });
    const flashed = () => [0, 1, 2].map((index) => cellIn(index, '[data-flash]').map((cell) => cell.getAttribute('data-col-key')).join(','));
    expect(flashed()).toEqual(['', 'name', 'id']);
    view.rerender(<DataTable<Pod> columns={podColumns} rows={pods} rowKey={(row) => row.id} onRowContextMenu={() => {}} changedCells={new Set(['p0:id', 'p2:name', 'p2:id'])} />);
    await nextFrame();
    expect(flashed()).toEqual(['id', '', 'name,id']);
  });

  it('marks every part of a row alike: hovered from any, checked and selected', async () => {
    const { rowOf, restOf, stripOf, view, body } = await renderPods({ selectable: true, selectedKeys: new Set(['p2']), selectedKey: 'p4' });
    const marks = (index: number) =>
      [rowOf(index), restOf(index), stripOf(index)].map((element) => ['data-hovered', 'data-checked', 'data-selected'].filter((name) => element.hasAttribute(name)).join(' '));
    expect(marks(2)).toEqual(['data-checked', 'data-checked', 'data-checked']);
    expect(marks(4)).toEqual(['data-selected', 'data-selected', 'data-selected']);
    expect(marks(3)).toEqual(['', '', '']);

    fireEvent.pointerOver(restOf(3).querySelector('[data-col-key="id"]')!);
    expect(marks(3)).toEqual(['data-hovered', 'data-hovered', 'data-hovered']);
    fireEvent.pointerOver(stripOf(5).querySelector('button')!);
    expect(marks(5)).toEqual(['data-hovered', 'data-hovered', 'data-hovered']);
    expect(marks(3)).toEqual(['', '', '']);
    fireEvent.pointerOver(rowOf(7).querySelector('[data-col-key="name"]')!);
    expect(marks(7)).toEqual(['data-hovered', 'data-hovered', 'data-hovered']);
    // Off the rows (the header) and out of the table, no row is hovered.
    fireEvent.pointerOver(view.container.querySelector('[role="columnheader"]')!);
    expect(marks(7)).toEqual(['', '', '']);
    fireEvent.pointerOver(rowOf(6));
    fireEvent.pointerLeave(view.container.querySelector('.kit-table-scroll')!);
    expect(body.querySelectorAll('[data-hovered]').length).toBe(0);
  });

  it('moves the hover mark without rendering the table, and keeps it on the hovered index as the rows change', async () => {
    const { rowOf, stripOf, view, body } = await renderPods();
    const hoveredIndexes = () => [...body.querySelectorAll<HTMLElement>('[data-hovered]')].map((element) => element.dataset.index);
    tableRenders.count = 0;
    fireEvent.pointerOver(rowOf(3));
    fireEvent.pointerOver(stripOf(4));
    expect(tableRenders.count).toBe(0);
    expect(hoveredIndexes()).toEqual(['4', '4', '4']);

    // New rows in another order: the elements that now show index 4 carry the mark, no others.
    const reversed = pods.slice().reverse();
    view.rerender(<DataTable<Pod> columns={podColumns} rows={reversed} rowKey={(row) => row.id} onRowContextMenu={() => {}} />);
    await nextFrame();
    expect(rowOf(4).textContent).toContain(reversed[4].name);
    expect(hoveredIndexes()).toEqual(['4', '4', '4']);
  });

  it('opens the row menu from the strip cells, for their row', async () => {
    const opened: string[] = [];
    const { stripOf } = await renderPods({ onRowContextMenu: (row) => opened.push(row.id) });
    fireEvent.click(stripOf(7).querySelector('button')!);
    fireEvent.contextMenu(stripOf(8));
    expect(opened).toEqual(['p7', 'p8']);
  });

  it("shows a cell button's label and the row-actions label in the table's one tooltip, and clicks reach the cell's own handler", async () => {
    const deleted: string[] = [];
    const withButton: DataTableColumn<Pod>[] = [
      ...podColumns,
      { key: 'delete', header: '', render: (row) => <TableIconButton label={`Delete ${row.name}`} icon={Trash2} onClick={() => deleted.push(row.id)} /> },
    ];
    const { cellIn, stripOf } = await renderPods({ columns: withButton });
    const button = screen.getByRole('button', { name: 'Delete pod-3' });
    expect(button.querySelector('svg')).not.toBeNull();
    fireEvent.pointerOver(button);
    await waitFor(() => expect(screen.getByText('Delete pod-3', { selector: ':not(button)' })).toBeTruthy());
    fireEvent.pointerOver(stripOf(4).querySelector('button')!);
    await waitFor(() => expect(screen.getByText('Actions')).toBeTruthy());
    fireEvent.click(cellIn(5, 'button[aria-label="Delete pod-5"]')[0]);
    expect(deleted).toEqual(['p5']);
  });

  it('renders the cells of a row moved to another place again only where the row or its flash changed', async () => {
    const rendered: string[] = [];
    const counted: DataTableColumn<Pod>[] = [
      { key: 'name', header: 'Name', pin: 'left', render: (row) => row.name },
      { key: 'id', header: 'ID', render: (row) => (rendered.push(row.id), row.id) },
    ];
    const { view, rowOf, cellIn } = await renderPods({ columns: counted });
    const table = (rows: Pod[], changedCells?: ReadonlySet<string>) => (
      <DataTable<Pod> columns={counted} rows={rows} rowKey={(row) => row.id} onRowContextMenu={() => {}} changedCells={changedCells} />
    );
    rendered.length = 0;
    // A row added above: every rendered row moves down one place; p3 changes, p5's id cell flashes.
    const next = [{ id: 'new', name: 'pod-new' }, ...pods.slice(0, 3), { id: 'p3', name: 'pod-3b' }, ...pods.slice(4)];
    view.rerender(table(next, new Set(['p5:id'])));
    await nextFrame();
    expect(rowOf(4).textContent).toContain('pod-3b');
    expect(cellIn(6, '[data-flash]').map((cell) => cell.textContent)).toEqual(['p5']);
    expect(rendered.sort()).toEqual(['new', 'p3', 'p5']);
  });

});

describe('DataTable rows beyond the view', () => {
  it("renders a jump's rows alone while the view moves by jumps, also on a small step between them, and the rows beyond it once the view stays put", async () => {
    const { view, rows } = await renderPods();
    const scroller = view.container.querySelector<HTMLElement>('.kit-table-scroll')!;
    const scrollTo = (top: number) =>
      act(() => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
    const span = () => {
      const indexes = rows().map((row) => Number(row.dataset.index)).sort((a, b) => a - b);
      return [indexes[0], indexes.at(-1), indexes.length];
    };
    // At the top: the ten rows in view and the overscan, the part cut off above rendered below.
    expect(span()).toEqual([0, 29, 30]);
    // A jump to row 100: its rows in view and one beyond each edge.
    scrollTo(3000);
    expect(span()).toEqual([99, 110, 12]);
    // A step of one row (a live list moving the view, the end of a turn) before the view settles
    // keeps to the jump's few rows instead of building twenty that the next jump throws away.
    scrollTo(3030);
    expect(span()).toEqual([100, 111, 12]);
    scrollTo(4500);
    expect(span()).toEqual([149, 160, 12]);
    // Once the view stays put, the rows beyond it on each side come.
    await waitFor(() => expect(span()).toEqual([140, 169, 30]), { timeout: 3000 });
    // A small step after that moves within them.
    scrollTo(4590);
    expect(span()).toEqual([143, 172, 30]);
  });
});

describe('DataTable left strip', () => {
  it("draws a row's check box and left-pinned cells in the left strip, read first among the row's cells, and its check boxes select their row", async () => {
    const picked: string[][] = [];
    const twoPins: DataTableColumn<Pod>[] = [{ key: 'ns', header: 'Namespace', width: 100, pin: 'left', render: () => 'default' }, ...podColumns];
    const { rowOf, restOf, rows, body, readCells } = await renderPods({ columns: twoPins, selectable: true, onSelectedKeysChange: (keys) => picked.push([...keys].sort()) });
    const lead = body.querySelector<HTMLElement>('[data-pinned-strip][data-sticky-edge="left"]')!;
    // Every row's element stands in the one left strip, and nothing in the body sticks on its own.
    expect(rows().every((row) => row.closest('[data-pinned-strip]') === lead)).toBe(true);
    expect(body.querySelectorAll('[data-sticky-edge]').length).toBe(2);
    // The strip is as wide as the check box and both pins, and the body cells start after it.
    const width = 36 + 100 + (Number.parseFloat(rowOf(0).querySelector<HTMLElement>('[data-col-key="name"]')!.style.width) || 160);
    expect(lead.style.width).toBe(`${width}px`);
    for (const index of [0, 5]) {
      expect(readCells(index)).toEqual(['check', 'ns', 'name', 'id', ROW_ACTIONS_KEY]);
      expect(restOf(index).style.paddingLeft).toBe(`${width}px`);
      expect(restOf(index).getAttribute('role')).toBe('none');
    }
    const box = (index: number) => within(rowOf(index)).getByRole('checkbox', { name: 'Select row' });
    fireEvent.click(box(2));
    fireEvent.click(box(5), { shiftKey: true });
    expect(picked.at(-1)).toEqual(['p2', 'p3', 'p4', 'p5']);
    // A click on the check box's cell, beside the box, selects the row too.
    fireEvent.click(box(7).closest('[role="cell"]')!);
    expect(picked.at(-1)).toEqual(['p7']);
  });

  it('draws no strip and owns nothing without pinned columns', async () => {
    const { body, rows } = await renderPods({ onRowContextMenu: undefined, columns: podColumns.map((column) => ({ ...column, pin: undefined })) });
    expect(rows().length).toBeGreaterThan(0);
    expect(body.querySelector('[data-pinned-strip], [data-pinned-row], [data-row-cells]')).toBeNull();
    expect(rows().every((row) => !row.hasAttribute('aria-owns') && row.querySelectorAll('[data-col-key]').length === 2)).toBe(true);
  });
});
