import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectorRow } from '../connectorRows';
import { InstalledConnectorsList } from './InstalledConnectorsList';

afterEach(cleanup);

const row = (key: string, account: string, attention: string | null = null): ConnectorRow => {
  const [provider, id] = key.split(':');
  return { key, provider, account, principal: '', status: '', attention, target: { provider, connectorId: id, name: account }, onDelete: null };
};

describe('the installed-provider tiles', () => {
  it('draws one tile per provider in order of first appearance, naming its detail, attention and count', () => {
    const onOpen = vi.fn();
    const aws = [row('aws:1', 'prod'), row('aws:2', 'staging', 'Role rejected'), row('aws:3', 'dev', 'Later reason')];
    render(<InstalledConnectorsList loading={false} rows={[aws[0], row('github:7', 'acme'), aws[1], aws[2]]} filter="" onOpen={onOpen} />);
    const tiles = screen.getAllByRole('button');
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual(['Open AWS, 3 connections · Role rejected', 'Open GitHub, acme']);
    expect(tiles[0].querySelector('[data-attention]')).not.toBeNull();
    expect(tiles[0].textContent).toBe('3');
    expect(tiles[1].querySelector('[data-attention]')).toBeNull();
    expect(tiles[1].textContent).toBe('');
    fireEvent.click(tiles[0]);
    expect(onOpen).toHaveBeenCalledWith(aws);
  });

  it.each([
    ['', 'No connectors installed yet.'],
    ['  zz ', 'No installed connectors match this search.'],
    ['   ', 'No connectors installed yet.'],
  ])('with no rows and the filter %j says %s', (filter, text) => {
    render(<InstalledConnectorsList loading={false} rows={[]} filter={filter} onOpen={vi.fn()} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('while loading shows seven placeholders and no tile', () => {
    const { container } = render(<InstalledConnectorsList loading rows={[row('aws:1', 'prod')]} filter="" onOpen={vi.fn()} />);
    expect(container.querySelector('[data-connector-placeholders]')?.children).toHaveLength(7);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
