import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DeepLinkDialogs, type DeepLinkServices } from './DeepLinkDialogs';

describe('DeepLinkDialogs', () => {
  it('shows the stale-connector error whose Connect opens the Connectors page, and the credential result', () => {
    const listeners: Record<string, (payload: unknown) => void> = {};
    const shown: Array<{ title: string; description?: string; action?: { label: string; onClick(): void } }> = [];
    const services: DeepLinkServices = {
      onPersonalCredentialDeepLink: (listener) => {
        listeners.credential = listener;
        return () => delete listeners.credential;
      },
      onConnectorStaleDeepLink: (listener) => {
        listeners.stale = listener;
        return () => delete listeners.stale;
      },
      showNotice: (notice, action) => shown.push({ ...notice, action }),
    };
    const ws = { onSidebarSelect: vi.fn(), refreshConnectors: vi.fn() };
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
