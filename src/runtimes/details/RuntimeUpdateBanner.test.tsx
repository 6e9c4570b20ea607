import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RuntimeRecord } from '../runtimeRecords';

const api = vi.hoisted(() => ({ peltoRequestRuntimeUpdate: vi.fn(), appOpenExternal: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));

const { RuntimeUpdateBanner, shownRuntimeUpdate } = await import('./RuntimeUpdateBanner');
const { toast } = await import('../../toast');
const { runtimeKeys } = await import('../queryKeys');

afterEach(cleanup);

const managed: RuntimeRecord = { id: 'rt1', provider: 'codex', label: 'Cloud', kind: 'managed', status: 'active', createdAt: '' };

describe('the runtime update block', () => {
  it.each([
    ['a runtime of this computer never', { kind: 'local' }, { runtimeUpdate: { state: 'available' as const } }, false, null],
    ['nor while the status fails', { kind: 'managed' }, { runtimeUpdate: { state: 'available' as const } }, true, null],
    ['nor when it is current', { kind: 'managed' }, { runtimeUpdate: { state: 'current' as const } }, false, null],
    ['an available update shows', { kind: 'external' }, { runtimeUpdate: { state: 'available' as const } }, false, 'available'],
  ])('%s', (_name, instance, status, failed, shown) => {
    expect(shownRuntimeUpdate(instance, status, failed)?.state ?? null).toBe(shown);
  });

  it('requests the update, then counts it as queued for the answered version, and reports a failure', async () => {
    const client = new QueryClient();
    const key = runtimeKeys.runtimeStatus('t1', 'rt1');
    client.setQueryData(key, { online: true, runtimeUpdate: { state: 'available', latestVersion: '2.0.0', releaseUrl: 'https://example.test/releases' } });
    api.peltoRequestRuntimeUpdate.mockResolvedValueOnce({ version: '2.0.0' });
    render(
      <QueryClientProvider client={client}>
        <RuntimeUpdateBanner teamId="t1" instance={managed} update={{ state: 'available', latestVersion: '2.0.0', releaseUrl: 'https://example.test/releases' }} canUpdate />
      </QueryClientProvider>,
    );
    expect(screen.getByText('Update available · v2.0.0')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Update' })));
    expect(api.peltoRequestRuntimeUpdate).toHaveBeenCalledWith('t1', 'rt1');
    expect(client.getQueryData(key)).toMatchObject({ online: true, runtimeUpdate: { state: 'waiting', targetVersion: '2.0.0', releaseUrl: 'https://example.test/releases' } });
    expect(client.getQueryState(key)?.isInvalidated).toBe(true);

    const failed = vi.spyOn(toast, 'apiError').mockImplementation(() => undefined as never);
    api.peltoRequestRuntimeUpdate.mockRejectedValueOnce(new Error('nope'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Update' })));
    expect(failed).toHaveBeenCalledWith('Could not update runtime', expect.any(Error));
    fireEvent.click(screen.getByRole('button', { name: 'View changelog' }));
    expect(api.appOpenExternal).toHaveBeenCalledWith('https://example.test/releases');
    failed.mockRestore();
  });

  it('names the product’s release notes for a queued update whose status names none', async () => {
    const client = new QueryClient();
    const key = runtimeKeys.runtimeStatus('t1', 'rt1');
    api.peltoRequestRuntimeUpdate.mockResolvedValueOnce({ version: '2.0.0' });
    render(
      <QueryClientProvider client={client}>
        <RuntimeUpdateBanner teamId="t1" instance={managed} update={{ state: 'failed', latestVersion: '2.0.0' }} canUpdate />
      </QueryClientProvider>,
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry update' })));
    expect(client.getQueryData(key)).toMatchObject({ runtimeUpdate: { state: 'waiting', targetVersion: '2.0.0', releaseUrl: 'https://tavrin.dev/changelog' } });
  });
});

