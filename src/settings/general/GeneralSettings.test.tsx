import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  peltoGetTeamGoogleClient: vi.fn(async () => ({ clientId: null, composio: true })),
  peltoListTeamMembers: vi.fn(async () => [{ id: 'u1', name: 'Ada', role: 'ADMINISTRATOR', joinedAt: '2026-01-01T00:00:00Z' }]),
  peltoUpdateTeam: vi.fn(),
}));
vi.mock('../../api/client', () => ({ api }));

import { GeneralSettings } from './GeneralSettings';

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const team = (role: string, extra: Record<string, unknown> = {}) => ({ id: 'a'.repeat(24), name: 'Acme', role, ...extra });

function show(record: ReturnType<typeof team>, onTeamUpdated = vi.fn()) {
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      <GeneralSettings team={record} userEmail="me@acme.test" onTeamUpdated={onTeamUpdated} onTeamRemoved={vi.fn()} />
    </QueryClientProvider>,
  );
}

describe('the general team settings', () => {
  it('shows a viewer the name as text, no save or export, a disabled switch, and "Leave"', async () => {
    show(team('VIEWER'));
    expect(screen.queryByRole('textbox', { name: /Name/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save changes' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Export ZIP' })).toBeNull();
    expect(screen.getByRole('switch', { name: 'Enable domain discovery' }).getAttribute('data-disabled')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Leave' })).toBeTruthy();
    await screen.findByText('Not required. Connect Gmail, Google Drive or Google Calendar in Connectors.');
  });

  it('lets an editor rename the team but not export it, and keeps "Save changes" off for the same name in blanks', async () => {
    const onTeamUpdated = vi.fn();
    api.peltoUpdateTeam.mockResolvedValue(team('EDITOR', { name: 'Acme Labs' }));
    show(team('EDITOR'), onTeamUpdated);
    expect(screen.queryByRole('button', { name: 'Export ZIP' })).toBeNull();
    const name = screen.getByRole('textbox', { name: /Name/ });
    const save = screen.getByRole('button', { name: 'Save changes' }) as HTMLButtonElement;
    fireEvent.change(name, { target: { value: '  Acme ' } });
    expect(save.disabled).toBe(true);
    fireEvent.change(name, { target: { value: ' Acme Labs ' } });
    fireEvent.click(save);
    await waitFor(() => expect(onTeamUpdated).toHaveBeenCalledWith(expect.objectContaining({ name: 'Acme Labs' })));
    expect(api.peltoUpdateTeam).toHaveBeenCalledWith('a'.repeat(24), { name: 'Acme Labs' });
  });

  it('offers an administrator the export, and the owner "Delete"', () => {
    show(team('ADMINISTRATOR', { isOwner: true }));
    expect(screen.getByRole('button', { name: 'Export ZIP' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });
});
