import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ agentGetSessionResources: vi.fn(), agentUnlinkSessionResource: vi.fn() }));
const toast = vi.hoisted(() => ({ error: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));
vi.mock('../../toast', () => ({ toast }));

import type { SessionResource } from '../../sessions';
import { LinkedResourcesBar } from './LinkedResourcesBar';
import { SessionTerminalsContext } from './sessionTerminalsContext';

const slack: SessionResource = { id: 'r-slack', provider: 'slack', title: 'Deploy thread', state: 'open', url: 'https://chat.example/t/1' };
const pr: SessionResource = { id: 'r-pr', provider: 'github', number: 42, state: 'merged', title: 'Fix the cache', repository: 'acme/app' };

afterEach(cleanup);
beforeEach(() => {
  api.agentGetSessionResources.mockReset().mockResolvedValue({ resources: [], canManage: true });
  api.agentUnlinkSessionResource.mockReset();
  toast.error.mockReset();
});

describe('LinkedResourcesBar', () => {
  it('draws nothing without resources or terminals', () => {
    const { container } = render(<LinkedResourcesBar resources={[]} teamId="t" sessionId="s" />);
    expect(container.innerHTML).toBe('');
  });

  it('shows plain chips under a sidebar row, the terminals handed in among them, and asks nothing of the server', () => {
    const terminals = [{ tabId: 'tab-1', name: 'npm run dev' }];
    render(
      <SessionTerminalsContext.Provider value={() => terminals}>
        <LinkedResourcesBar resources={[slack, pr]} teamId="t" sessionId="s" />
      </SessionTerminalsContext.Provider>,
    );
    const bar = screen.getByRole('group', { name: 'Linked resources' });
    expect(bar.textContent).toContain('Deploy thread');
    expect(bar.textContent).toContain('npm run dev');
    expect(bar.textContent).toContain('1 merged');
    expect(screen.queryByRole('button', { name: /Unlink/ })).toBeNull();
    expect(api.agentGetSessionResources).not.toHaveBeenCalled();
  });

  it('opens a thread in a new tab from the title bar', () => {
    const onOpen = vi.fn();
    render(<LinkedResourcesBar resources={[slack]} teamId="t" sessionId="s" titlebar onOpen={onOpen} />);
    fireEvent.click(screen.getByRole('button', { name: 'Deploy thread · open' }));
    expect(onOpen).toHaveBeenCalledWith('https://chat.example/t/1', true);
  });

  it('unlinks in the title bar when the user may manage: the chip goes on success and stays with a toast on failure', async () => {
    const second: SessionResource = { ...slack, id: 'r-2', title: 'Other thread' };
    api.agentUnlinkSessionResource.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('nope'));
    render(<LinkedResourcesBar resources={[slack, second]} teamId="t" sessionId="s" titlebar />);
    const unlinkFirst = await screen.findByRole('button', { name: 'Unlink Deploy thread' });
    await act(async () => void fireEvent.click(unlinkFirst));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Deploy thread · open' })).toBeNull());
    expect(api.agentUnlinkSessionResource).toHaveBeenCalledWith('s', 't', 'r-slack');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Unlink Other thread' })));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Could not unlink resource'));
    expect(screen.getByRole('button', { name: 'Other thread · open' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unlink Other thread' })).toHaveProperty('disabled', false);
  });

  it('offers no unlink when the resources cannot be read', async () => {
    api.agentGetSessionResources.mockRejectedValue(new Error('down'));
    render(<LinkedResourcesBar resources={[slack]} teamId="t" sessionId="s" titlebar />);
    await waitFor(() => expect(api.agentGetSessionResources).toHaveBeenCalledWith('s', 't'));
    expect(screen.queryByRole('button', { name: 'Unlink Deploy thread' })).toBeNull();
  });
});
