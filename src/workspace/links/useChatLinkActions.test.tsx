import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useChatLinkActions } from './useChatLinkActions';

function setup(routed: boolean, resolve: (link: string) => Promise<string> = async (link) => `resolved:${link}`) {
  const deps = {
    copyLink: vi.fn(),
    openExternalLink: vi.fn(),
    openFromChat: vi.fn(() => routed),
    openInNewTab: vi.fn(() => true),
  };
  const { result } = renderHook(() => useChatLinkActions('t1', deps.copyLink, deps.openExternalLink, deps.openFromChat, deps.openInNewTab, resolve));
  return { actions: result.current, ...deps };
}

describe('useChatLinkActions', () => {
  it('opens in the app what the link routing takes, a web address on the team browser page, anything else outside', () => {
    const routed = setup(true);
    routed.actions.openInApp('/teams/t1/agent');
    expect(routed.openInNewTab).not.toHaveBeenCalled();
    expect(routed.openExternalLink).not.toHaveBeenCalled();

    const web = setup(false);
    web.actions.openInApp(' https://example.com/a ');
    expect(web.openInNewTab).toHaveBeenCalledWith(expect.stringMatching(/^\/teams\/t1\/browser\?.*example\.com/));
    const other = setup(false);
    other.actions.openInApp('mailto:someone@example.com');
    expect(other.openInNewTab).not.toHaveBeenCalled();
    expect(other.openExternalLink).toHaveBeenCalledWith('mailto:someone@example.com');
  });

  it('copies and opens outside the address an app link stands for; a failed lookup uses the link itself', async () => {
    const { actions, copyLink, openExternalLink } = setup(false);
    actions.copyLink('/teams/t1/linear');
    actions.openExternal('https://example.com');
    await waitFor(() => expect(copyLink).toHaveBeenCalledWith('resolved:/teams/t1/linear'));
    await waitFor(() => expect(openExternalLink).toHaveBeenCalledWith('resolved:https://example.com'));
    const failing = setup(false, async () => Promise.reject(new Error('offline')));
    failing.actions.copyLink(' https://example.com/x ');
    await waitFor(() => expect(failing.copyLink).toHaveBeenCalledWith('https://example.com/x'));
  });
});
