import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { requestedBind, takeBindRequest } from '../../connectors';
import { useAppState } from './useAppState';
import { paneWrapper, testPane } from './paneFixture.test-support';

beforeEach(() => localStorage.clear());
afterEach(cleanup);

describe('the sidebar collapse', () => {
  it('outside a pane starts from storage and writes every change back', () => {
    localStorage.setItem('tavrin.sidebarCollapsed', '1');
    const { result } = renderHook(() => useAppState());
    expect(result.current.sidebarCollapsed).toBe(true);
    act(() => result.current.toggleSidebarCollapsed());
    expect(result.current.sidebarCollapsed).toBe(false);
    expect(localStorage.getItem('tavrin.sidebarCollapsed')).toBe('0');
    // The conversation search is the desk's: without one it stays closed.
    act(() => result.current.setSessionSearchOpen(true));
    expect(result.current.sessionSearchOpen).toBe(false);
  });

  it('inside a pane is the desk’s flag and toggle, and the conversation search is the desk’s too', () => {
    localStorage.setItem('tavrin.sidebarCollapsed', '0');
    const pane = testPane({ sidebarCollapsed: true, sessionSearchOpen: true });
    const { result } = renderHook(() => useAppState(), { wrapper: paneWrapper(pane) });
    expect(result.current).toMatchObject({ sidebarCollapsed: true, sessionSearchOpen: true });
    act(() => result.current.toggleSidebarCollapsed());
    act(() => result.current.setSessionSearchOpen(false));
    expect(pane.toggleSidebarCollapsed).toHaveBeenCalledOnce();
    expect(pane.setSessionSearchOpen).toHaveBeenCalledWith(false);
    expect(localStorage.getItem('tavrin.sidebarCollapsed')).toBe('0');
  });
});

describe('the bundle’s functions', () => {
  it('opens the settings on a section and filter, counting each request', () => {
    const { result } = renderHook(() => useAppState());
    act(() => result.current.openSettingsSection('account.profile'));
    act(() => result.current.openSettingsSection('workspace.members', 'ada'));
    expect(result.current).toMatchObject({ settingsOpen: true, settingsInitialSection: 'workspace.members', settingsInitialFilter: 'ada', settingsRequest: 2 });
  });

  it('asks for a Slack binding through the Connectors dialog, and clears the request once taken', () => {
    const { result } = renderHook(() => useAppState());
    act(() => result.current.connectProvider('slack'));
    expect(result.current.connectorsDialog).toEqual({ detail: null, addIntegrationOpen: false });
    expect(requestedBind()).toBe('slack');
    act(() => takeBindRequest());
    act(() => result.current.refreshConnectors());
    expect(requestedBind()).toBeNull();
    expect(result.current).toMatchObject({ connectorsRefreshKey: 1 });
  });
});
