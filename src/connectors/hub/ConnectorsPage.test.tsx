import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectorRow } from '../connectorRows';
import { ConnectorsPage } from './ConnectorsPage';
import { marqueeSeconds } from './MarqueeText';
import { fakeBridgeCall } from '../../api/fakeBridgeCall.test-support';

afterEach(() => {
  cleanup();
  delete (window as { api?: unknown }).api;
});

const row = (key: string, account: string): ConnectorRow => ({ key, provider: key.split(':')[0], account, principal: '', status: '', attention: null, target: { provider: key.split(':')[0], connectorId: key.split(':')[1], name: account }, onDelete: null });

function mount(rows: ConnectorRow[], credentials: unknown[], sharing: Record<string, unknown> = {}) {
  const call = fakeBridgeCall(async (name) => {
    if (name === 'peltoListTeamConnectors') return { sharing };
    if (name === 'peltoListPersonalCredentials') return credentials;
    if (name === 'peltoGetTeamGoogleClient') return { clientId: 'cid' };
    return [];
  });
  (window as { api?: unknown }).api = new Proxy({}, { get: (_target, name) => (...args: unknown[]) => call(name as never, ...args) });
  const onAdd = vi.fn();
  function Page() {
    const [filter, setFilter] = useState('');
    // As the host filters them: rows whose provider or account holds the text.
    const visibleRows = rows.filter((entry) => `${entry.provider} ${entry.account}`.includes(filter.trim()));
    return <ConnectorsPage teamId="t1" call={call} rows={rows} visibleRows={visibleRows} codeHostLists={{}} loading={false} filter={filter} onFilterChange={setFilter} onAdd={onAdd} canAdd={() => true} onOpen={vi.fn()} onOpenSettingsSection={vi.fn()} onHeaderChange={vi.fn()} />;
  }
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      <Page />
    </QueryClientProvider>,
  );
  return { onAdd };
}

const search = (text: string) => fireEvent.change(screen.getByRole('combobox', { name: 'Search connectors' }), { target: { value: text } });

describe('the hub page', () => {
  it('a query only a Google personal entry matches lists it under its category, with no "no match" text', async () => {
    mount([], []);
    await act(async () => {});
    search('inbox');
    const group = screen.getByRole('region', { name: 'Communication' });
    expect(within(group).getByRole('group', { name: 'Gmail' })).toBeTruthy();
    expect(screen.queryByText(/No connectors match “/)).toBeNull();
  });

  it('a query only the GitHub or Linear personal entries match leaves the catalog empty and silent', async () => {
    mount([], []);
    await act(async () => {});
    search('authored');
    expect(screen.queryAllByRole('region')).toEqual([]);
    expect(screen.queryByText(/No connectors match “/)).toBeNull();
    search('zzzz');
    expect(screen.getByText('No connectors match “zzzz”.')).toBeTruthy();
  });

  it('a personal GitHub account makes the row connected and, in My connections, hides the team GitHub rows', async () => {
    const rows = [row('github:1', 'acme'), row('aws:9', 'prod')];
    mount(rows, [{ id: 'c1', provider: 'github', login: 'octo' }], { 'github:1': { owned: true, shared: false }, 'aws:9': { owned: true, shared: false } });
    const github = await screen.findByRole('listitem', { name: 'GitHub' });
    await waitFor(() => expect(github.textContent).toContain('My connections: 2'));
    expect(within(github).getByRole('button', { name: 'Open GitHub' }).textContent).toBe('Manage');
    fireEvent.click(screen.getByRole('button', { name: 'Manage connections' }));
    const mine = await screen.findByRole('region', { name: 'Connections' });
    await waitFor(() => expect(mine.textContent).toContain('AWS'));
    expect(mine.textContent).not.toContain('GitHub');
  });

  it('opens the team’s list for a user with no connections of their own, and says why a list is empty', async () => {
    mount([row('aws:9', 'prod'), row('linode:2', 'Demo Linode')], []);
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Manage connections' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Shared with the team' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('region', { name: 'Installed' }).textContent).toContain('AWS');
    search('zzzz');
    expect(screen.getByRole('status').textContent).toContain('No connections match “zzzz”.');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByRole('region', { name: 'Installed' }).textContent).toContain('Linode');
    fireEvent.click(screen.getByRole('button', { name: 'My connections' }));
    expect(screen.getByRole('status').textContent).toContain('You have no connections of your own yet.');
  });

  it.each([
    [0, '2.50'],
    [40, '2.86'],
    [200, '14.29'],
  ])('an overflow of %i px scrolls in %s s', (overflow, seconds) => expect(marqueeSeconds(overflow)).toBe(seconds));
});
