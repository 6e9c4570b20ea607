import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  peltoGetDatabaseConnection: vi.fn(),
  peltoDeleteDatabaseConnection: vi.fn(),
  peltoUpdateDatabaseConnection: vi.fn(),
  peltoTestStoredDatabaseConnection: vi.fn(),
  peltoListTeamMembers: vi.fn(async () => ({ members: [] })),
}));
vi.mock('../../api/client', () => ({ api }));

import { DatabaseConsolePage, type DatabaseConsolePageProps } from './DatabaseConsolePage';

afterEach(() => {
  cleanup();
  Object.values(api).forEach((fn) => fn.mockReset());
});

const shop = { id: 'c1', name: 'Shop', engine: 'mongodb', endpoint: 'localhost:27017', access: { memberAllowList: ['*'] }, health: { status: 'healthy' } };

function renderPage(props: Partial<DatabaseConsolePageProps> = {}) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrap = (node: ReactNode) => <QueryClientProvider client={client}>{node}</QueryClientProvider>;
  const all: DatabaseConsolePageProps = { teamId: 't1', currentUserId: 'me', connectionId: 'c1', active: 'database.overview', refreshKey: 0, isTeamAdmin: true, onChanged: vi.fn(), onLeave: vi.fn(), ...props };
  const view = render(wrap(<DatabaseConsolePage {...all} />));
  return { ...all, rerender: (next: Partial<DatabaseConsolePageProps>) => view.rerender(wrap(<DatabaseConsolePage {...all} {...next} />)) };
}

describe('the database console page', () => {
  it('leaves a connection whose record is on another engine and keeps its spinner', async () => {
    api.peltoGetDatabaseConnection.mockResolvedValue({ ...shop, engine: 'postgresql' });
    const page = renderPage();
    await waitFor(() => expect(page.onLeave).toHaveBeenCalledTimes(1));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('sends a new allow-list with "disabled" when the record has no agent policy', async () => {
    api.peltoGetDatabaseConnection.mockResolvedValue(shop);
    api.peltoUpdateDatabaseConnection.mockResolvedValue({ ...shop, access: { memberAllowList: ['me'] }, agentPolicy: 'disabled' });
    const page = renderPage({ active: 'database.access' });
    fireEvent.click(await screen.findByRole('button', { name: 'Specific members' }));
    await waitFor(() => expect(api.peltoUpdateDatabaseConnection).toHaveBeenCalledWith('t1', 'c1', { access: { memberAllowList: ['me'], agentPolicy: 'disabled' } }));
    await waitFor(() => expect(page.onChanged).toHaveBeenCalledTimes(1));
  });

  it('shows a failed removal in the error block; "Try again" loads the record again; the refresh key reloads it', async () => {
    api.peltoGetDatabaseConnection.mockResolvedValue(shop);
    api.peltoDeleteDatabaseConnection.mockRejectedValue(new Error('Only team administrators can manage database connections'));
    const page = renderPage({ active: 'database.settings' });
    fireEvent.click(await screen.findByRole('button', { name: 'Remove from Tavrin' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remove database from Tavrin' });
    fireEvent.change(within(dialog).getByLabelText('Database name'), { target: { value: 'Shop' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm name' }));
    const confirm = await screen.findByRole('alertdialog');
    fireEvent.click(within(confirm).getByRole('button', { name: 'Remove from Tavrin' }));
    const block = await screen.findByText('Only team administrators can manage database connections');
    expect(page.onLeave).not.toHaveBeenCalled();
    expect(api.peltoGetDatabaseConnection).toHaveBeenCalledTimes(1);
    fireEvent.click(within(block.closest('[role="alert"]') as HTMLElement).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(api.peltoGetDatabaseConnection).toHaveBeenCalledTimes(2));
    expect(screen.queryByText('Only team administrators can manage database connections')).toBeNull();
    page.rerender({ refreshKey: 1 });
    await waitFor(() => expect(api.peltoGetDatabaseConnection).toHaveBeenCalledTimes(3));
  });
});
