import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ vaultItems: vi.fn(), vaultSet: vi.fn(), vaultGet: vi.fn(), vaultDelete: vi.fn(), vaultShare: vi.fn() }));
vi.mock('../api/client', () => ({ api }));
const toast = vi.hoisted(() => ({ apiError: vi.fn(), success: vi.fn(), error: vi.fn() }));
vi.mock('../toast', () => ({ toast }));

import { queryClient } from '../lib/queryClient';
import { VaultItemsPanel } from './VaultItemsPanel';

afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.clearAllMocks();
});

const devices = [
  { id: 'me', name: 'Desk (Desktop)', state: 'enrolled' as const, fingerprint: 'A' },
  { id: 'lap', name: 'Laptop (Desktop)', state: 'enrolled' as const, fingerprint: 'B' },
];

describe('the vault item form', () => {
  it('saves an existing name for its computers with its time, and a new name for this computer alone', async () => {
    api.vaultItems.mockResolvedValue([{ name: 'gh-token', deviceIds: ['me', 'lap'], updatedAt: '2026-05-01T00:00:00.000Z' }]);
    api.vaultSet.mockResolvedValue({ keyChanged: [], notApprovedHere: [] });
    render(<VaultItemsPanel userId="u1" thisDeviceId="me" devices={devices} />);
    await screen.findByRole('listitem', { name: 'gh-token' });
    const name = screen.getByRole('textbox', { name: 'Name' });
    const value = screen.getByRole('textbox', { name: 'Value' });

    fireEvent.change(name, { target: { value: 'gh-token' } });
    fireEvent.change(value, { target: { value: 'new secret ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    expect(api.vaultSet).toHaveBeenLastCalledWith('gh-token', 'new secret ', ['me', 'lap'], '2026-05-01T00:00:00.000Z');
    await waitFor(() => expect((name as HTMLInputElement).value).toBe(''));

    fireEvent.change(name, { target: { value: ' npm ' } });
    fireEvent.change(value, { target: { value: 'x' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    expect(api.vaultSet).toHaveBeenLastCalledWith('npm', 'x', ['me'], null);
  });

  it('keeps the form after a refused save and shows the main process’s message', async () => {
    api.vaultItems.mockResolvedValue([]);
    api.vaultSet.mockRejectedValue(new Error('A vault item holds at most 64 KiB.'));
    render(<VaultItemsPanel userId="u1" thisDeviceId="me" devices={devices} />);
    await screen.findByText('Your vault is empty.');
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'big' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Value' }), { target: { value: 'x'.repeat(70_000) } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    expect(toast.apiError).toHaveBeenCalledWith('Could not save the item', expect.any(Error));
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('big');
  });
});
