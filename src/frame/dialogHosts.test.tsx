import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  peltoListTeamMembers: vi.fn(),
  boxUsage: vi.fn(),
  boxBillingPage: vi.fn(),
  appOpenExternal: vi.fn(),
  boxListDevices: vi.fn(),
  cardovenAccounts: vi.fn(),
  peltoListRuntimeInstances: vi.fn(),
}));
vi.mock('../api/client', () => ({ api, setSignedOutHandler: vi.fn(), setReauthHandler: vi.fn() }));
// Screens read through the shared load hook, which calls the window's bridge itself.
beforeEach(() => void ((window as unknown as { api: unknown }).api = api));

import { CurrentUserContext, computerPlanDialogStore, connectRuntimeDialogStore, openRentComputer } from '../runtimes';
import { ComputerPlanDialogHost } from './ComputerPlanDialog';
import { ConnectRuntimeModal } from './ConnectRuntimeModal';
import { queryClient as windowQueries } from '../lib/queryClient';

const members = [
  { id: 'u1', name: 'Ada', role: 'MEMBER' },
  { id: 'u2', name: '', username: 'bo', role: 'ADMINISTRATOR' },
  { id: 'u3', email: 'cy@example.com', role: 'ADMINISTRATOR' },
];

function tree(children: ReactNode, userId = 'u1') {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return (
    <QueryClientProvider client={client}>
      <CurrentUserContext.Provider value={{ id: userId, name: 'Someone', email: 'x@example.com', username: 'x' }}>{children}</CurrentUserContext.Provider>
    </QueryClientProvider>
  );
}

describe('the computer plan dialog', () => {
  beforeEach(() => {
    api.peltoListTeamMembers.mockResolvedValue(members);
    api.boxUsage.mockResolvedValue({ subscribed: false, limitVcpus: null });
    api.boxBillingPage.mockResolvedValue({ url: 'https://billing.example.com/checkout' });
    api.appOpenExternal.mockResolvedValue(undefined);
  });
  afterEach(() => {
    act(() => computerPlanDialogStore.close());
    cleanup();
    // The usage is read through the window's one cache, which each case starts empty.
    windowQueries.clear();
  });

  it('shows a member the plans without buttons and the administrators to ask; "Not now" never retries', async () => {
    const retry = vi.fn();
    render(tree(<ComputerPlanDialogHost />));
    act(() => computerPlanDialogStore.open({ teamId: 't1', message: 'This needs 4 vCPU.', retry }));
    expect(screen.getByRole('heading', { name: 'Choose a computer plan' })).toBeTruthy();
    expect(screen.getByText('This needs 4 vCPU.')).toBeTruthy();
    await screen.findByText('Only team administrators can choose a plan. Ask bo or cy@example.com to upgrade.');
    expect(screen.queryByRole('button', { name: /Start with/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(computerPlanDialogStore.current()).toBeNull();
    expect(retry).not.toHaveBeenCalled();
  });

  it('lets an administrator check out a plan, and runs the waiting action once the limit rises', async () => {
    const retry = vi.fn();
    render(tree(<ComputerPlanDialogHost />, 'u2'));
    act(() => computerPlanDialogStore.open({ teamId: 't1', message: 'Choose a plan to start it.', retry }));
    await screen.findByText('Checkout opens in your browser. Once you have paid, your computer starts here on its own.');
    await waitFor(() => expect(api.boxUsage).toHaveBeenCalled());

    // A reload that reads the same limit changes nothing.
    const loads = api.boxUsage.mock.calls.length;
    act(() => void window.dispatchEvent(new Event('focus')));
    await waitFor(() => expect(api.boxUsage.mock.calls.length).toBeGreaterThan(loads));
    expect(retry).not.toHaveBeenCalled();
    expect(computerPlanDialogStore.current()).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Start with Pro' }));
    await waitFor(() => expect(api.appOpenExternal).toHaveBeenCalledWith('https://billing.example.com/checkout'));
    expect(api.boxBillingPage).toHaveBeenCalledWith('t1', 12);

    api.boxUsage.mockResolvedValue({ subscribed: true, limitVcpus: 12 });
    act(() => void window.dispatchEvent(new Event('focus')));
    await waitFor(() => expect(retry).toHaveBeenCalledTimes(1));
    expect(computerPlanDialogStore.current()).toBeNull();
  });
});

describe('the connect-a-runtime dialogs', () => {
  afterEach(() => {
    act(() => connectRuntimeDialogStore.close());
    cleanup();
  });

  it('goes back from renting a computer to the "Connect a runtime" list of the same team', () => {
    render(tree(<ConnectRuntimeModal />));
    act(() => openRentComputer('t9'));
    expect(screen.getByRole('heading', { name: 'Rent a computer from Tavrin' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(connectRuntimeDialogStore.current()).toEqual({ kind: 'local', teamId: 't9' });
    expect(screen.getByRole('heading', { name: 'Connect a runtime' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(connectRuntimeDialogStore.current()).toBeNull();
  });
});
