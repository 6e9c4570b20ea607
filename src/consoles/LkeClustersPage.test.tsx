import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BridgeCall } from '../clusters';
import { LkeClustersPage } from './LkeClustersPage';

afterEach(() => (cleanup(), localStorage.clear()));

const clusters = { clusters: [{ id: 7001, label: 'lke-prod', region: 'eu-central', k8s_version: '1.29' }] };

describe('LkeClustersPage', () => {
  it('sets, keeps, edits and clears the API endpoint of a cluster, refusing what is no host name', async () => {
    render(<LkeClustersPage teamId="t1" accountId="acc" call={vi.fn<BridgeCall>(async () => clusters)} />);
    const row = await screen.findByRole('listitem', { name: 'lke-prod' });
    expect(within(row).getByText('Default API endpoint')).toBeTruthy();
    fireEvent.click(within(row).getByRole('button', { name: 'Set endpoint' }));
    fireEvent.change(within(row).getByRole('textbox', { name: 'API endpoint host' }), { target: { value: 'https://evil.example.com/x' } });
    fireEvent.click(within(row).getByRole('button', { name: 'Save' }));
    expect(within(row).getByRole('alert').textContent).toBe('Enter a host name, such as api.example.com');
    expect(localStorage.getItem('k8s-endpoint-override:acc:7001')).toBeNull();
    // What was typed stays for correcting.
    expect((within(row).getByRole('textbox', { name: 'API endpoint host' }) as HTMLInputElement).value).toBe('https://evil.example.com/x');
    fireEvent.change(within(row).getByRole('textbox', { name: 'API endpoint host' }), { target: { value: ' lke7001.example.com ' } });
    fireEvent.click(within(row).getByRole('button', { name: 'Save' }));
    expect(within(row).getByText('API endpoint: lke7001.example.com')).toBeTruthy();
    expect(localStorage.getItem('k8s-endpoint-override:acc:7001')).toBe('lke7001.example.com');
    fireEvent.click(within(row).getByRole('button', { name: 'Edit endpoint' }));
    expect((within(row).getByRole('textbox', { name: 'API endpoint host' }) as HTMLInputElement).value).toBe('lke7001.example.com');
    fireEvent.click(within(row).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(within(row).getByRole('button', { name: 'Clear endpoint' }));
    expect(within(row).getByText('Default API endpoint')).toBeTruthy();
    expect(localStorage.getItem('k8s-endpoint-override:acc:7001')).toBeNull();
  });

  it('shows a failed load with Retry, never an empty list, and opens a cluster', async () => {
    const call = vi.fn<BridgeCall>().mockRejectedValueOnce(new Error('Linode is unreachable')).mockResolvedValue(clusters);
    const onOpenCluster = vi.fn();
    render(<LkeClustersPage teamId="t1" accountId="acc" call={call} onOpenCluster={onOpenCluster} />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Linode is unreachable');
    expect(screen.queryByText('No LKE clusters')).toBeNull();
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    const row = await screen.findByRole('listitem', { name: 'lke-prod' });
    fireEvent.click(within(row).getByRole('button', { name: 'Open' }));
    expect(onOpenCluster).toHaveBeenCalledWith(expect.objectContaining({ id: 7001, label: 'lke-prod' }));
    await waitFor(() => expect(call).toHaveBeenCalledTimes(2));
    expect(call).toHaveBeenLastCalledWith('peltoListLkeClusters', 't1', 'acc');
  });
});
