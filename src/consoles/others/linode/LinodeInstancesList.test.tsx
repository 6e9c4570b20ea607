// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LinodeInstancesList, type LinodeInstance } from './LinodeInstancesList';

const backend = vi.hoisted(() => ({ rows: [] as unknown[] }));
vi.mock('../../../api/client', () => ({ api: { peltoListLinodeInstances: async () => backend.rows } }));

beforeAll(() => void (Element.prototype.getBoundingClientRect = () => ({ x: 0, y: 0, top: 0, left: 0, right: 1000, bottom: 600, width: 1000, height: 600, toJSON: () => ({}) }) as DOMRect));
afterEach(() => (cleanup(), localStorage.clear()));

const linode = (label: string, ipv4: string[]): LinodeInstance => ({ id: label.length, label, region: 'eu-central', type: 'g6-nanode-1', status: 'running', ipv4 });

function renderList(filter = '') {
  const onCount = vi.fn();
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      <LinodeInstancesList teamId="t1" accountId="acc" filter={filter} refreshKey={0} onCount={onCount} onLoading={vi.fn()} />
    </QueryClientProvider>,
  );
  return { onCount };
}

describe('LinodeInstancesList', () => {
  it('offers "Copy IP address" only for a Linode with an IPv4 address, and shows a dash without one', async () => {
    backend.rows = [linode('web-1', ['192.0.2.10', '192.0.2.11']), linode('private', [])];
    renderList();
    const bare = (await screen.findByText('private')).closest('[role="row"]') as HTMLElement;
    // The IP cell is the monospace dash; the age cell has its own.
    expect(within(bare).getAllByText('—').filter((cell) => cell.classList.contains('font-mono'))).toHaveLength(1);
    fireEvent.contextMenu(screen.getByText('private'));
    expect(within(await screen.findByRole('menu')).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Copy label']);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    fireEvent.contextMenu(screen.getByText('web-1'));
    await screen.findByRole('menuitem', { name: 'Copy IP address' });
    expect(screen.getByText('192.0.2.10')).toBeTruthy();
  });

  it('finds a Linode by any of its IPv4 addresses', async () => {
    backend.rows = [linode('web-1', ['192.0.2.10', '198.51.100.7']), linode('db-1', ['192.0.2.20'])];
    const { onCount } = renderList('198.51.100.7');
    await screen.findByText('web-1');
    expect(screen.queryByText('db-1')).toBeNull();
    expect(onCount).toHaveBeenLastCalledWith(1);
  });
});
