import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWorkspaceTab } from '../tab';
import { pushClosedTab } from '../tabPersistence';
import { useAppShortcuts } from './useAppShortcuts';
import { useAppState } from './useAppState';
import { paneWrapper, testPane } from './paneFixture.test-support';

const TEAM = 'aaaaaaaaaaaaaaaaaaaaaaaa';

beforeEach(() => localStorage.clear());
afterEach(cleanup);

function setup({ onboardingActive = false, active = true } = {}) {
  const listeners: ((id: unknown) => void)[] = [];
  const subscribe = (listener: (id: unknown) => void) => {
    listeners.push(listener);
    return () => listeners.splice(listeners.indexOf(listener), 1);
  };
  const pane = testPane({ active });
  const hook = renderHook(
    () => {
      const state = useAppState();
      return { ...state, ...useAppShortcuts({ ...state, onboardingActive, invitationTakeoverOpen: false }, subscribe) };
    },
    { wrapper: paneWrapper(pane) },
  );
  act(() => hook.result.current.workspaceActions.retainTeams([TEAM], TEAM));
  const send = (id: string) => act(() => listeners.forEach((listener) => listener(id)));
  const openTabs = (count: number) =>
    act(() => {
      for (let i = 0; i < count; i++) hook.result.current.workspaceActions.openTab({ ...createWorkspaceTab(TEAM), id: `t${i}` });
    });
  return { ws: () => hook.result.current, send, openTabs, listeners, pane, hook };
}

describe('selecting tabs by number', () => {
  it.each([
    ['select-tab-9 with eleven tabs selects the last', 11, 'select-tab-9', 't10'],
    ['select-tab-2 selects the second', 3, 'select-tab-2', 't1'],
    ['select-tab-3 with two tabs keeps the active one', 2, 'select-tab-3', 't1'],
  ])('%s', (_name, count, id, expected) => {
    const { ws, send, openTabs } = setup();
    openTabs(count);
    send(id);
    expect(ws().activeTabId).toBe(expected);
  });
});

describe('shortcuts while the first-run flow covers the pane', () => {
  it('ignores new-chat and the settings, but still toggles the sidebar and reopens a tab', () => {
    const { ws, send, openTabs, pane } = setup({ onboardingActive: true });
    openTabs(1);
    act(() => ws().workspaceActions.selectSession('s1'));
    send('new-chat');
    send('open-settings');
    expect(ws().selectedSessionId).toBe('s1');
    expect(ws().settingsOpen).toBe(false);
    send('toggle-sidebar');
    expect(pane.toggleSidebarCollapsed).toHaveBeenCalledOnce();
    ws().closedTabSnapshotsRef.current = pushClosedTab([], { ...createWorkspaceTab(TEAM), id: 'gone' });
    send('reopen-closed-tab');
    expect(ws().tabs).toHaveLength(1);
    expect(ws().closedTabSnapshotsRef.current).toEqual([]);
  });
});

describe('the settings shortcuts', () => {
  it('opens the settings on their section, and closes them whatever section they show', () => {
    const { ws, send } = setup();
    send('open-team-settings');
    expect(ws()).toMatchObject({ settingsOpen: true, settingsInitialSection: 'workspace.general' });
    act(() => ws().openSettingsSection('device.updates'));
    send('open-settings');
    expect(ws().settingsOpen).toBe(false);
    send('open-computers');
    expect(ws()).toMatchObject({ settingsOpen: true, settingsInitialSection: 'workspace.computers' });
  });

  it('opens the computers section on the window event', () => {
    const { ws } = setup();
    act(() => void window.dispatchEvent(new Event('tavrin:open-computers')));
    expect(ws()).toMatchObject({ settingsOpen: true, settingsInitialSection: 'workspace.computers' });
  });
});

describe('reopening the last closed tab', () => {
  it('does nothing with an empty stack, and uses up a snapshot that cannot come back', () => {
    const { ws, send } = setup();
    send('reopen-closed-tab');
    expect(ws().tabs).toHaveLength(0);
    // A tab of a team id the backend never gives cannot be restored.
    ws().closedTabSnapshotsRef.current = [{ closedId: 'x', navHistory: [{ ...createWorkspaceTab('not-a-team').navHistory[0] }], navHistoryIndex: 0 }];
    send('reopen-closed-tab');
    expect(ws().tabs).toHaveLength(0);
    expect(ws().closedTabSnapshotsRef.current).toEqual([]);
  });

  it('opens the newest snapshot at the end of the strip, active', () => {
    const { ws, send, openTabs } = setup();
    openTabs(2);
    ws().closedTabSnapshotsRef.current = pushClosedTab(pushClosedTab([], { ...createWorkspaceTab(TEAM), id: 'old' }), { ...createWorkspaceTab(TEAM), id: 'new', restoredTitle: 'Newest' });
    send('reopen-closed-tab');
    expect(ws().tabs).toHaveLength(3);
    expect(ws().tabs.at(-1)).toMatchObject({ restoredTitle: 'Newest' });
    expect(ws().activeTabId).toBe(ws().tabs.at(-1)!.id);
    expect(ws().closedTabSnapshotsRef.current.map((snapshot) => snapshot.closedId)).toEqual(['old']);
  });
});

describe('only the active pane answers', () => {
  it('subscribes while active, lets go when the pane stops being active, and turns the chat shortcuts off', () => {
    const { listeners, ws, hook } = setup({ active: false });
    expect(listeners).toHaveLength(0);
    expect(ws().chatShortcutsLive).toBe(false);
    hook.unmount();
    const activePane = setup();
    expect(activePane.listeners).toHaveLength(1);
    expect(activePane.ws().chatShortcutsLive).toBe(true);
    activePane.send('open-settings');
    expect(activePane.ws().chatShortcutsLive).toBe(false);
  });
});
