import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DeepLinkDialogs, type DeepLinkServices } from './DeepLinkDialogs';

const dialogs = vi.hoisted(() => ({ mounted: [] as Array<{ teamId: string; id: string; onClose(): void; onOpen(chatId: string): void }>, unmounted: 0 }));
const sidebar = vi.hoisted(() => ({ pages: [] as Array<[string, number, string]>, channels: [] as string[] }));
vi.mock('../../bots', async () => {
  const { useEffect } = await import('react');
  return {
    TemplateApplyDialog(props: { teamId: string; template: { id: string }; onClose(): void; onOpen(chatId: string): void }) {
      useEffect(() => {
        dialogs.mounted.push({ teamId: props.teamId, id: props.template.id, onClose: props.onClose, onOpen: props.onOpen });
        return () => void dialogs.unmounted++;
      }, []);
      return <div data-template-dialog={props.template.id} />;
    },
  };
});
vi.mock('../../sidebar', () => ({
  BOTS_PAGE: 0,
  setSidebarPage: (teamId: string, page: number, paneId: string) => sidebar.pages.push([teamId, page, paneId]),
  markChannelSession: (chatId: string) => sidebar.channels.push(chatId),
}));

function fakeServices() {
  const listeners: Record<string, (payload: unknown) => void> = {};
  const shown: Array<{ title: string; description?: string; action?: { label: string; onClick(): void } }> = [];
  const subscribe = (name: string) => (listener: (payload: unknown) => void) => {
    listeners[name] = listener;
    return () => delete listeners[name];
  };
  const services: DeepLinkServices = {
    onBotTemplateDeepLink: subscribe('template'),
    onPersonalCredentialDeepLink: subscribe('credential'),
    onConnectorStaleDeepLink: subscribe('stale'),
    showNotice: (notice, action) => shown.push({ ...notice, action }),
  };
  return { listeners, shown, services };
}

describe('DeepLinkDialogs', () => {
  it('keeps a template link until the team is known, restarts the dialog for another team or version, and opens the made Bot on the Bots page', () => {
    const { listeners, services } = fakeServices();
    const ws = { onSidebarSelect: vi.fn(), currentTeam: null as { id: string } | null, workspaceActions: { selectSession: vi.fn() } };
    const view = render(<DeepLinkDialogs ws={ws} services={services} />);
    act(() => listeners.template({ id: 'x' }));
    act(() => listeners.template({ id: 'release-notes', version: '1.2.3' }));
    expect(dialogs.mounted).toHaveLength(0);

    view.rerender(<DeepLinkDialogs ws={{ ...ws, currentTeam: { id: 't1' } }} services={services} />);
    expect(dialogs.mounted.map(({ teamId, id }) => [teamId, id])).toEqual([['t1', 'release-notes']]);
    view.rerender(<DeepLinkDialogs ws={{ ...ws, currentTeam: { id: 't2' } }} services={services} />);
    act(() => listeners.template({ id: 'release-notes', version: '1.2.4' }));
    expect(dialogs.mounted.map(({ teamId }) => teamId)).toEqual(['t1', 't2', 't2']);
    expect(dialogs.unmounted).toBe(2);

    act(() => dialogs.mounted[2].onOpen('chat-1'));
    expect(sidebar.pages).toEqual([['t2', 0, 'primary']]);
    expect(sidebar.channels).toEqual(['chat-1']);
    expect(ws.workspaceActions.selectSession).toHaveBeenCalledWith('chat-1', { teamId: 't2' });
    act(() => dialogs.mounted[2].onClose());
    expect(view.container.querySelector('[data-template-dialog]')).toBeNull();
    view.unmount();
    expect(listeners).toEqual({});
  });

  it('shows the stale-connector error whose Connect opens the Connectors page, and the credential result', () => {
    const { listeners, shown, services } = fakeServices();
    const ws = { onSidebarSelect: vi.fn(), refreshConnectors: vi.fn(), workspaceActions: { selectSession: vi.fn() } };
    const view = render(<DeepLinkDialogs ws={ws} services={services} />);

    act(() => listeners.stale({ name: 'GitHub' }));
    expect(shown[0]).toMatchObject({ title: 'Could not connect GitHub', description: 'This connection attempt expired or was cancelled. Click Connect again.', action: { label: 'Connect' } });
    shown[0].action?.onClick();
    expect(ws.onSidebarSelect).toHaveBeenCalledWith('team.integrations');

    act(() => listeners.credential({ provider: 'github', login: 'octo' }));
    expect(shown[1]).toMatchObject({ title: 'Connected GitHub as octo', action: undefined });
    expect(ws.refreshConnectors).toHaveBeenCalledTimes(1);

    act(() => listeners.credential({ nonsense: true }));
    expect(shown).toHaveLength(2);
    view.unmount();
    expect(listeners).toEqual({});
  });
});
