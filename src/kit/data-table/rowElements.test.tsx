import { describe, expect, it } from 'vitest';
import type { DataTableRowProps } from './DataTableRow';
import type { PinnedRowCellsProps } from './PinnedRowCells';
import { createPinnedElements, createRowElements } from './rowElements';

type Row = { id: string };
const noop = () => {};
const props = (over: Partial<DataTableRowProps<Row>> = {}): DataTableRowProps<Row> => ({
  row: { id: 'a' },
  index: 3,
  top: 90,
  readingOrder: 0,
  part: 'whole',
  cells: [],
  owns: undefined,
  ids: undefined,
  inset: 0,
  flashTokens: '',
  checked: false,
  selected: false,
  focused: false,
  selectable: true,
  controls: true,
  onCheckRow: noop,
  onRowContextMenu: undefined,
  ...over,
});

const pinnedProps = (over: Partial<PinnedRowCellsProps<Row>> = {}): PinnedRowCellsProps<Row> => ({
  row: { id: 'a' },
  index: 3,
  top: 90,
  readingOrder: 0,
  cells: [],
  ids: [],
  flashTokens: '',
  checked: false,
  selected: false,
  focused: false,
  controls: true,
  onRowContextMenu: undefined,
  ...over,
});

describe('row elements', () => {
  it('hands a slot the element it had while every prop is the same, and a new one when any prop changes', () => {
    const base = props();
    const changes: Partial<DataTableRowProps<Row>>[] = [
      { row: { id: 'a' } },
      { index: 4 },
      { top: 120 },
      { readingOrder: 1 },
      { cells: [] },
      { part: 'lead' },
      { owns: 't-0-0' },
      { ids: ['t-0-0'] },
      { inset: 196 },
      { flashTokens: 'cpu' },
      { checked: true },
      { selected: true },
      { focused: true },
      { selectable: false },
      { controls: false },
      { onCheckRow: () => {} },
      { onRowContextMenu: () => {} },
    ];
    // One change per prop the row has.
    expect(changes.map((change) => Object.keys(change)[0]).sort()).toEqual(Object.keys(base).sort());
    for (const change of changes) {
      const elements = createRowElements<Row>();
      const first = elements.element(0, base);
      expect(elements.element(0, { ...base })).toBe(first);
      const changed = elements.element(0, props(change));
      expect(changed, Object.keys(change)[0]).not.toBe(first);
      expect(elements.element(0, props(change))).not.toBe(first);
    }
  });

  it('keeps each slot apart, keyed by its slot', () => {
    const elements = createRowElements<Row>();
    const shared = props();
    const first = elements.element(0, shared);
    const second = elements.element(1, shared);
    expect(second).not.toBe(first);
    expect([first.key, second.key]).toEqual(['0', '1']);
    expect(elements.element(0, { ...shared })).toBe(first);
  });

  it('hands a slot its strip cells as they were while every prop is the same, and new ones when any prop changes', () => {
    const base = pinnedProps();
    const changes: Partial<PinnedRowCellsProps<Row>>[] = [
      { row: { id: 'a' } },
      { index: 4 },
      { top: 120 },
      { readingOrder: 1 },
      { cells: [] },
      { ids: [] },
      { flashTokens: 'cpu' },
      { checked: true },
      { selected: true },
      { focused: true },
      { controls: false },
      { onRowContextMenu: () => {} },
    ];
    expect(changes.map((change) => Object.keys(change)[0]).sort()).toEqual(Object.keys(base).sort());
    for (const change of changes) {
      const elements = createPinnedElements<Row>();
      const first = elements.element(0, base);
      expect(elements.element(0, { ...base })).toBe(first);
      expect(elements.element(0, pinnedProps(change)), Object.keys(change)[0]).not.toBe(first);
    }
  });
});
