import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ peltoListMcpServers: vi.fn(), peltoDeleteMcpServer: vi.fn(), peltoCreateMcpServer: vi.fn(), peltoUpdateMcpServer: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));
const toast = vi.hoisted(() => ({ apiError: vi.fn(), success: vi.fn(), error: vi.fn() }));
vi.mock('../../toast', () => ({ toast }));
vi.mock('../../runtimes', () => ({ AdminOnlyNote: () => null }));

import { queryClient } from '../../lib/queryClient';
import { teamKeys } from '../../teams';
import { McpServersSettings } from './McpServersSettings';

afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.clearAllMocks();
});

describe('the MCP servers screen', () => {
  it('after deleting a server fetches the list and the team’s credential options again, also when the deletion failed', async () => {
    api.peltoListMcpServers.mockResolvedValue([{ id: 's1', name: 'Homelab', url: 'https://m.example.com', headers: ['Authorization'] }]);
    api.peltoDeleteMcpServer.mockRejectedValue(new Error('offline'));
    queryClient.setQueryData(teamKeys.credentialOptions('t1'), []);
    render(<McpServersSettings team={{ id: 't1' } as never} isAdmin />);
    expect(await screen.findByText('Headers: Authorization')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const confirm = await screen.findByRole('alertdialog');
    await act(async () => fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' })));
    expect(api.peltoDeleteMcpServer).toHaveBeenCalledWith('t1', 's1');
    expect(toast.apiError).toHaveBeenCalledWith('Couldn’t delete the MCP server', expect.any(Error));
    await waitFor(() => expect(api.peltoListMcpServers).toHaveBeenCalledTimes(2));
    expect(queryClient.getQueryState(teamKeys.credentialOptions('t1'))?.isInvalidated).toBe(true);
  });
});
