// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ContextMenuEntry } from './ContextMenu';
import { useRowContextMenu } from './rowMenu';

afterEach(cleanup);

type Row = { name: string; link: string };

let openAt: (row: Row) => void = () => {};
function Table({ own }: { own?: (row: Row) => ContextMenuEntry[] }) {
  const { onRowContextMenu, menu } = useRowContextMenu<Row>((row) => row.link, own);
  openAt = (row) => onRowContextMenu(row, { clientX: 10, clientY: 20 } as never);
  return <>{menu}</>;
}

const copyName = (row: Row): ContextMenuEntry[] => [{ key: 'copy-name', label: `Copy ${row.name}`, onSelect: () => {} }];

describe('useRowContextMenu', () => {
  it.each([
    { name: 'links only', row: { name: 'a', link: 'https://x.test/a' }, own: undefined, items: ['Copy link', 'Open in a task'], separators: 0 },
    { name: 'links, then the own items after one separator', row: { name: 'b', link: 'https://x.test/b' }, own: copyName, items: ['Copy link', 'Open in a task', 'Copy b'], separators: 1 },
    { name: 'own items alone for a row without a link', row: { name: 'c', link: '' }, own: copyName, items: ['Copy c'], separators: 0 },
  ])('$name', async ({ row, own, items, separators }) => {
    render(<Table own={own} />);
    act(() => openAt(row));
    await screen.findByRole('menu');
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(items);
    expect(screen.queryAllByRole('separator')).toHaveLength(separators);
  });

  it('opens no menu for a row with neither a link nor own items', () => {
    render(<Table own={() => []} />);
    act(() => openAt({ name: 'd', link: '' }));
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
