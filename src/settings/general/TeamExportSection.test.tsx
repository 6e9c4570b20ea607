import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ peltoExportTeam: vi.fn(), peltoPreviewTeamImport: vi.fn(), peltoConfirmTeamImport: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));
const toast = vi.hoisted(() => ({ success: vi.fn(), info: vi.fn(), error: vi.fn(), apiError: vi.fn() }));
vi.mock('../../toast', () => ({ toast }));

import { TeamExportSection } from './TeamExportSection';

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const team = { id: 'a'.repeat(24), name: 'Acme', role: 'ADMINISTRATOR' };
const invokeError = (message: string) => new Error(`Error invoking remote method 'pelto:previewTeamImport': Error: ${message}`);
const preview = {
  name: 'Old Acme',
  sha256: 'f'.repeat(64),
  token: 'tok',
  members: [
    { sourceUserId: 's1', name: 'Ada', email: 'ada@old.test' },
    { sourceUserId: 's2', name: 'Bob' },
  ],
  excluded: [
    { label: 'Slack', reason: 'Credentials are not exported', nextAction: 'Reconnect Slack' },
    { reason: 'Computers stay behind', nextAction: 'Add them again' },
  ],
};

describe('team data migration', () => {
  it('shows nothing after a cancelled open dialog', async () => {
    api.peltoPreviewTeamImport.mockResolvedValue(null);
    render(<TeamExportSection team={team} isAdmin />);
    fireEvent.click(screen.getByRole('button', { name: 'Import ZIP into a new team' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Import ZIP into a new team' })).toBeTruthy());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(toast.apiError).not.toHaveBeenCalled();
  });

  it('passes the main process’s own refusal as the toast’s text', async () => {
    api.peltoPreviewTeamImport.mockRejectedValue(invokeError('Team ZIP exceeds 100 MiB'));
    render(<TeamExportSection team={team} isAdmin />);
    fireEvent.click(screen.getByRole('button', { name: 'Import ZIP into a new team' }));
    await waitFor(() => expect(toast.apiError).toHaveBeenCalledWith('Could not import team data', expect.any(Error), { fallback: 'Team ZIP exceeds 100 MiB' }));
  });

  it('lists the archive’s members and what stays behind, and keeps a stale token’s refusal inside the dialog', async () => {
    api.peltoPreviewTeamImport.mockResolvedValue(preview);
    api.peltoConfirmTeamImport.mockRejectedValue(new Error('Choose the team ZIP again'));
    render(<TeamExportSection team={team} isAdmin />);
    fireEvent.click(screen.getByRole('button', { name: 'Import ZIP into a new team' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Old Acme').tagName).toBe('STRONG');
    expect(within(dialog).getByText('Slack: Credentials are not exported – Reconnect Slack')).toBeTruthy();
    expect(within(dialog).getByText('Computers stay behind – Add them again')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Create imported team' }));
    await within(dialog).findByText('Choose the team ZIP again');
    expect(api.peltoConfirmTeamImport).toHaveBeenCalledWith('tok', undefined);
  });

  it('offers the export to administrators only', () => {
    render(<TeamExportSection team={team} isAdmin={false} />);
    expect(screen.queryByRole('button', { name: 'Export ZIP' })).toBeNull();
  });
});
