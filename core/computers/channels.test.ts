import { describe, expect, it, vi } from 'vitest';
import { boxChannelTable } from './channels.js';

function table() {
  const deps = {
    notifyComputerShared: vi.fn(() => 'notification' as const),
    notifyShareApproval: vi.fn(),
    handleDeepLink: vi.fn(),
  };
  const channels = boxChannelTable(deps) as Record<string, (...args: unknown[]) => unknown>;
  return { deps, channels };
}

const event = { sender: null };

describe('sharing notices', () => {
  it("opens the team's inbox, its id encoded, and the whole path encoded once more", async () => {
    const { deps, channels } = table();
    await channels['localShare:notify'](event, 'ap1', 't/1', 'Sam asks', 'to use this computer');
    const [notice] = deps.notifyShareApproval.mock.calls[0] as unknown as [{ approvalId: string; openInbox: () => void }];
    expect(notice.approvalId).toBe('ap1');
    notice.openInbox();
    expect(deps.handleDeepLink).toHaveBeenCalledWith('tavrin://open?path=%2Fteams%2Ft%252F1%2Finbox');
    expect(new URL(deps.handleDeepLink.mock.calls[0][0] as string).searchParams.get('path')).toBe('/teams/t%2F1/inbox');
  });

  it('answers how a shared computer was announced, and refuses a notice without text', async () => {
    const { deps, channels } = table();
    expect(await channels['computers:notifyShared'](event, 'k1', 't1', 'Shared', 'A box')).toBe('notification');
    await expect(async () => channels['computers:notifyShared'](event, 'k1', 't1', 42, 'A box')).rejects.toThrow('Expected a text');
    expect(deps.notifyComputerShared).toHaveBeenCalledTimes(1);
  });
});
