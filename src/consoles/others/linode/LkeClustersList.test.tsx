// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ConsoleListLoader } from '../../kit/useResourceList';
import { LkeClustersList, type LkeCluster } from './LkeClustersList';

const toasts = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));
vi.mock('../../../toast', () => ({ toast: toasts }));

// The table draws the rows in view of its body: give every element a size.
beforeAll(() => void (Element.prototype.getBoundingClientRect = () => ({ x: 0, y: 0, top: 0, left: 0, right: 1000, bottom: 600, width: 1000, height: 600, toJSON: () => ({}) }) as DOMRect));
afterEach(() => (cleanup(), localStorage.clear(), vi.clearAllMocks()));

const prod: LkeCluster = { id: 7001, label: 'lke-prod', region: 'eu-central', k8s_version: '1.29', status: 'ready' };
const loaderOf = (rows: LkeCluster[] | Error): ConsoleListLoader<LkeCluster> => Object.assign(async () => (rows instanceof Error ? Promise.reject(rows) : rows), { cacheKey: null });

function renderList(rows: LkeCluster[] | Error = [prod], accountId = 'acc') {
  const onUseCluster = vi.fn();
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <LkeClustersList teamId="t1" accountId={accountId} filter="" refreshKey={0} onCount={vi.fn()} onLoading={vi.fn()} onUseCluster={onUseCluster} loader={loaderOf(rows)} />
    </QueryClientProvider>,
  );
  return { onUseCluster };
}

async function menuOf(label: string): Promise<HTMLElement> {
  fireEvent.contextMenu(await screen.findByText(label));
  return screen.findByRole('menu');
}

const menuLabels = (menu: HTMLElement) => within(menu).queryAllByRole('menuitem').map((item) => item.textContent);
const field = () => screen.getByRole('textbox', { name: 'API server host' }) as HTMLInputElement;

describe('LkeClustersList', () => {
  it('stores the host of a pasted address, shows it on the row, and clears it', async () => {
    renderList();
    fireEvent.click(within(await menuOf('lke-prod')).getByRole('menuitem', { name: 'Set endpoint override…' }));
    fireEvent.change(field(), { target: { value: 'https://Lke-Proxy.tail1.ts.net/k8s' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(localStorage.getItem('k8s-endpoint-override:acc:7001')).toBe('Lke-Proxy.tail1.ts.net');
    expect(toasts.success).toHaveBeenCalledWith('Endpoint override saved', 'lke-prod now connects via Lke-Proxy.tail1.ts.net');
    expect(await screen.findByLabelText('Connects via Lke-Proxy.tail1.ts.net')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'API server host' })).toBeNull());

    const menu = await menuOf('lke-prod');
    expect(menuLabels(menu)).toEqual(['Use cluster', 'Copy label', 'Edit endpoint override…', 'Clear endpoint override']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Clear endpoint override' }));
    expect(localStorage.getItem('k8s-endpoint-override:acc:7001')).toBeNull();
    expect(toasts.success).toHaveBeenLastCalledWith('Endpoint override cleared', 'lke-prod connects via the Linode endpoint again');
    expect(screen.queryByLabelText(/Connects via/)).toBeNull();
    expect(menuLabels(await menuOf('lke-prod'))).toContain('Set endpoint override…');
  });

  it.each(['', 'proxy', 'proxy.example.net:6443'])('refuses %j with "Invalid hostname", keeping the dialog and the input', async (input) => {
    renderList();
    fireEvent.click(within(await menuOf('lke-prod')).getByRole('menuitem', { name: 'Set endpoint override…' }));
    fireEvent.change(field(), { target: { value: input } });
    fireEvent.submit(field().closest('form')!);
    expect(toasts.error).toHaveBeenCalledWith('Invalid hostname', expect.stringMatching(/^Expected a bare hostname like \S+\.\S+/));
    expect(toasts.success).not.toHaveBeenCalled();
    expect(field().value).toBe(input);
    expect(localStorage.getItem('k8s-endpoint-override:acc:7001')).toBeNull();
  });

  it('shows an error toast, not the success toast, when the storage refuses the host', async () => {
    renderList();
    fireEvent.click(within(await menuOf('lke-prod')).getByRole('menuitem', { name: 'Set endpoint override…' }));
    fireEvent.change(field(), { target: { value: 'proxy.example.net' } });
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    } finally {
      setItem.mockRestore();
    }
    expect(toasts.success).not.toHaveBeenCalled();
    expect(toasts.error).toHaveBeenCalledWith('Endpoint override not saved', expect.any(String));
    expect(screen.queryByLabelText(/Connects via/)).toBeNull();
  });

  it('uses a cluster from the menu and from the row, and shows a failed list as plain text', async () => {
    const { onUseCluster } = renderList();
    fireEvent.click(within(await menuOf('lke-prod')).getByRole('menuitem', { name: 'Use cluster' }));
    expect(onUseCluster).toHaveBeenLastCalledWith(prod);
    fireEvent.click(screen.getByText('lke-prod'));
    expect(onUseCluster).toHaveBeenCalledTimes(2);
    cleanup();
    renderList(new Error('Linode is unreachable'));
    expect((await screen.findByRole('alert')).textContent).toBe('Linode is unreachable');
  });
});
