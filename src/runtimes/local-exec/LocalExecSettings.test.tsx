import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ deviceGetIdentity: vi.fn(), deviceSetLabel: vi.fn(), deviceListAudit: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));
const toast = vi.hoisted(() => ({ apiError: vi.fn(), success: vi.fn(), error: vi.fn() }));
vi.mock('../../toast', () => ({ toast }));

import { LocalExecSettings } from './LocalExecSettings';

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const run = (id: string, over: Record<string, unknown> = {}) => ({ id, kind: 'local_exec', teamId: 't1', sessionId: `s-${id}`, origin: 'user', command: `echo ${id}`, requestedAt: new Date().toISOString(), outcome: 'ok', exitCode: 0, durationMs: 10, ...over });
const shown = () => screen.queryAllByRole('listitem').map((item) => item.getAttribute('aria-label'));

describe('the local exec section', () => {
  it('appends a page for each "Load more" and goes back to the first page alone on refresh', async () => {
    api.deviceGetIdentity.mockResolvedValue({ deviceId: 'd1', label: 'Desk', createdAt: '' });
    api.deviceListAudit.mockImplementation(async (cursor: string | null) =>
      cursor === null ? { entries: [run('a')], nextCursor: 'c1' } : cursor === 'c1' ? { entries: [run('b')], nextCursor: 'c2' } : { entries: [run('c')], nextCursor: null },
    );
    render(<LocalExecSettings currentTeamId="t1" onOpenConversation={vi.fn()} />);
    await waitFor(() => expect(shown()).toEqual(['echo a']));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Load more' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Load more' })));
    expect(shown()).toEqual(['echo a', 'echo b', 'echo c']);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Refresh recent activity' })));
    expect(shown()).toEqual(['echo a']);
  });

  it('reads past pages that hold no run', async () => {
    api.deviceGetIdentity.mockResolvedValue({ deviceId: 'd1', label: 'Desk', createdAt: '' });
    api.deviceListAudit.mockImplementation(async (cursor: string | null) =>
      cursor === null ? { entries: [{ id: 'x', kind: 'stream' }], nextCursor: 'c1' } : { entries: [run('late')], nextCursor: null },
    );
    render(<LocalExecSettings currentTeamId="t1" onOpenConversation={vi.fn()} />);
    await waitFor(() => expect(shown()).toEqual(['echo late']));
  });

  it('keeps the typed name after a refused rename and saves only a changed, non-blank name', async () => {
    api.deviceGetIdentity.mockResolvedValue({ deviceId: 'd1', label: 'Desk', createdAt: '' });
    api.deviceListAudit.mockResolvedValue({ entries: [], nextCursor: null });
    api.deviceSetLabel.mockRejectedValue(new Error('timed out'));
    render(<LocalExecSettings currentTeamId={null} onOpenConversation={vi.fn()} />);
    const field = (await screen.findByRole('textbox', { name: /^Computer name/ })) as HTMLInputElement;
    const save = () => screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    fireEvent.change(field, { target: { value: '  Desk ' } });
    expect(save().disabled).toBe(true);
    fireEvent.change(field, { target: { value: ' Studio ' } });
    await act(async () => fireEvent.click(save()));
    expect(api.deviceSetLabel).toHaveBeenCalledWith('Studio');
    expect(toast.apiError).toHaveBeenCalledWith('Could not rename this computer', expect.any(Error));
    expect(field.value).toBe(' Studio ');
    await screen.findByText('Nothing has run on this computer yet.');
  });
});
