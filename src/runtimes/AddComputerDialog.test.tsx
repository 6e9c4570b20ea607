import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  boxListDevices: vi.fn(),
  cardovenAccounts: vi.fn(),
  boxUsage: vi.fn(),
  boxCreate: vi.fn(),
  boxJoinToken: vi.fn(),
  peltoListTeamMembers: vi.fn(),
  peltoListRuntimeInstances: vi.fn(),
}));
vi.mock('../api/client', () => ({ api }));

import { AddComputerDialog } from './AddComputerDialog';
import { computerPlanDialogStore } from './computerPlanDialogStore';
import { CurrentUserContext } from './currentUser';
import { queryClient as windowQueries } from '../lib/queryClient';

// Add computer: a refusal for the plan's vCPU limit becomes a plan request whose retry runs once
// when the limit grows; Escape while that request is open, or just after it closed, leaves the
// dialog open.
const limitError = new Error(`Error invoking remote method 'box:create': Error: __PELTO_API_ERROR__${JSON.stringify({ message: 'This computer needs 2 vCPU and your plan has 0 left.', code: 'box_vcpu_limit' })}`);

function drawn(onClose = vi.fn()) {
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      <CurrentUserContext.Provider value={{ id: 'u1', name: 'Ada' } as never}>
        <AddComputerDialog teamId="t1" onClose={onClose} onBoxCreated={vi.fn()} />
      </CurrentUserContext.Provider>
    </QueryClientProvider>,
  );
  return onClose;
}

beforeEach(() => {
  for (const call of Object.values(api)) call.mockReset();
  api.boxListDevices.mockResolvedValue({ devices: [], boxAvailable: true, canCreateBox: true });
  api.cardovenAccounts.mockResolvedValue([]);
  api.boxUsage.mockResolvedValue({ limitVcpus: 8, usedVcpus: 0, sizes: [{ vcpus: 2, memMiB: 4096 }] });
  api.peltoListTeamMembers.mockResolvedValue([]);
  api.peltoListRuntimeInstances.mockResolvedValue({ runtimes: [] });
});
afterEach(() => {
  cleanup();
  act(() => computerPlanDialogStore.close());
  // The usage is read through the window's one cache, which each case starts empty.
  windowQueries.clear();
  vi.useRealTimers();
});

describe('Add computer and the plan dialog', () => {
  it('opens a plan request on a vCPU-limit refusal; the same limit keeps it, a higher one closes it and creates once more', async () => {
    api.boxCreate.mockRejectedValueOnce(limitError).mockResolvedValueOnce({ device: { id: 'box_1' } });
    drawn();
    fireEvent.click(await screen.findByRole('button', { name: 'Create computer' }));
    await waitFor(() => expect(computerPlanDialogStore.current()?.message).toBe('This computer needs 2 vCPU and your plan has 0 left.'));
    act(() => computerPlanDialogStore.noteVcpuLimit(8));
    act(() => computerPlanDialogStore.noteVcpuLimit(8));
    expect(computerPlanDialogStore.current()).not.toBeNull();
    act(() => computerPlanDialogStore.noteVcpuLimit(16));
    expect(computerPlanDialogStore.current()).toBeNull();
    await waitFor(() => expect(api.boxCreate).toHaveBeenCalledTimes(2));
    act(() => computerPlanDialogStore.noteVcpuLimit(32));
    expect(api.boxCreate).toHaveBeenCalledTimes(2);
    expect(api.boxCreate.mock.calls[1]).toEqual(api.boxCreate.mock.calls[0]);
  });

  it('stays open for an Escape while the plan dialog is open and within 300 ms after it closed, and closes after that', async () => {
    const onClose = drawn();
    await screen.findByRole('button', { name: 'Create computer' });
    act(() => computerPlanDialogStore.open({ teamId: 't1', message: 'Too small' }));
    act(() => computerPlanDialogStore.close());
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 320));
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });
});
