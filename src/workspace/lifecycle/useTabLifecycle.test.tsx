import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PaneContextValue, type PaneContext } from '../desk/paneContext';
import { NO_SESSION_BUCKET_KEY } from '../tab';
import type { ClosedTabSnapshot } from '../tabPersistence';
import { currentBucket } from '../workspaceState';
import type { WorkspaceStore } from '../workspaceStore';
import { bridgeTabShortcutServices, closeTabWithSnapshot, duplicateTabInStore, useTabLifecycle, type TabLifecycleInput, type TabLifecycleResult, type TabShortcutServices } from './useTabLifecycle';
import { ssh, testWorkspace } from './testWorkspace';

const { tab, bucket, state, store } = testWorkspace();

function twoTabs() {
  const first = tab('team.files', { id: 'first' });
  const second = tab('team.browser', { id: 'second', sshTerminal: ssh('S1') });
  return store(state({ [NO_SESSION_BUCKET_KEY]: bucket([first, second], 1) }));
}

const ids = (workspace: WorkspaceStore) => currentBucket(workspace.getState()).tabs.map((t) => t.id);

describe('closing and duplicating tabs', () => {
  it('keeps a snapshot of a closed tab to reopen; an unknown id does nothing', () => {
    const workspace = twoTabs();
    const snapshots = { current: [] as readonly ClosedTabSnapshot[] };
    closeTabWithSnapshot(workspace, snapshots, 'first');
    closeTabWithSnapshot(workspace, snapshots, 'nope');
    expect(ids(workspace)).toEqual(['second']);
    expect(snapshots.current).toEqual([expect.objectContaining({ closedId: 'first', navHistoryIndex: 0 })]);
  });

  it('opens the copy right after the tab it copies', () => {
    const workspace = store(state({ [NO_SESSION_BUCKET_KEY]: bucket([tab('team.files', { id: 'a' }), tab('team.browser', { id: 'b' })]) }));
    duplicateTabInStore(workspace, 'a');
    const tabs = currentBucket(workspace.getState()).tabs;
    expect(tabs.map((t) => t.active)).toEqual(['team.files', 'team.files', 'team.browser']);
    expect(tabs[1].id).not.toBe('a');
  });
});

function setup({ active = true, tabFocused = true } = {}) {
  const workspace = twoTabs();
  let shortcut: (id: unknown) => void = () => undefined;
  let webUrl: (url: unknown) => void = () => undefined;
  const sent: string[] = [];
  const services: TabShortcutServices = {
    onAppShortcut: (listener) => {
      shortcut = listener;
      return () => {
        shortcut = () => undefined;
      };
    },
    onWebUrlDeepLink: (listener) => {
      webUrl = listener;
      return () => undefined;
    },
    sshTerminalClose: async (id) => void sent.push(`ssh ${id}`),
    localTerminalClose: async (id) => void sent.push(`terminal ${id}`),
    podExecCloseTabScope: async (id, scope) => void sent.push(`pod ${id} ${scope}`),
  };
  const pane = { active, isTabFocused: () => tabFocused, closePane: vi.fn() } as unknown as PaneContext;
  const input: TabLifecycleInput = {
    onLogout: vi.fn(() => sent.push('logout')),
    newTab: vi.fn(),
    stableOpenTavrinLinkFromChat: vi.fn(),
    toolbarPrimaryAction: null,
    toolbarLeftOccupied: false,
    toolbarRightOccupied: true,
    closedTabSnapshotsRef: { current: [] },
    closedSshTabsRef: { current: new Set() },
    setWorkspaceDockExpanded: vi.fn(),
    workspaceStore: workspace,
    workspaceActions: workspace.actions,
  };
  let result: TabLifecycleResult | null = null;
  function Probe() {
    result = useTabLifecycle(input, services);
    return null;
  }
  render(
    <PaneContextValue.Provider value={pane}>
      <Probe />
    </PaneContextValue.Provider>,
  );
  return { workspace, input, pane, sent, shortcut: (id: string) => act(() => shortcut(id)), webUrl: (url: unknown) => act(() => webUrl(url)), result: () => result! };
}

describe('useTabLifecycle', () => {
  it('close-tab with the focus in the tabs closes the active tab and keeps its snapshot', () => {
    const { workspace, input, pane, shortcut } = setup();
    shortcut('close-tab');
    expect(ids(workspace)).toEqual(['first']);
    expect(input.closedTabSnapshotsRef.current.map((s) => s.closedId)).toEqual(['second']);
    expect(pane.closePane).not.toHaveBeenCalled();
  });

  it('close-tab with the focus in the conversation closes the pane and leaves the tabs', () => {
    const { workspace, input, pane, shortcut } = setup({ tabFocused: false });
    shortcut('close-tab');
    expect(ids(workspace)).toEqual(['first', 'second']);
    expect(input.setWorkspaceDockExpanded).toHaveBeenCalledWith(false);
    expect(pane.closePane).toHaveBeenCalledTimes(1);
  });

  it('switches tabs from shortcuts and bracket keys, wrapping, and opens new tabs and web links', () => {
    const { workspace, input, shortcut, webUrl } = setup();
    shortcut('next-tab');
    expect(currentBucket(workspace.getState()).activeTabId).toBe('first');
    shortcut('previous-tab');
    expect(currentBucket(workspace.getState()).activeTabId).toBe('second');
    const key = new KeyboardEvent('keydown', { key: '{', code: 'BracketLeft', ctrlKey: true, shiftKey: true, cancelable: true });
    act(() => {
      window.dispatchEvent(key);
    });
    expect(key.defaultPrevented).toBe(true);
    expect(currentBucket(workspace.getState()).activeTabId).toBe('first');
    shortcut('new-tab');
    expect(input.newTab).toHaveBeenCalledTimes(1);
    webUrl('https://app.tavrin.dev/teams/x');
    webUrl(42);
    expect(input.stableOpenTavrinLinkFromChat).toHaveBeenCalledWith('https://app.tavrin.dev/teams/x');
    expect(input.stableOpenTavrinLinkFromChat).toHaveBeenCalledTimes(1);
  });

  it('an inactive pane does not answer shortcuts or keys', () => {
    const { workspace, shortcut } = setup({ active: false });
    shortcut('close-tab');
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: '}', ctrlKey: true, shiftKey: true }));
    });
    expect(ids(workspace)).toEqual(['first', 'second']);
    expect(currentBucket(workspace.getState()).activeTabId).toBe('second');
  });

  it('sign-out ends every session first, then signs out', () => {
    const { input, sent, result } = setup();
    act(() => result().handleLogout());
    expect(sent).toEqual(['ssh S1', 'pod first null', 'pod second null', 'logout']);
    expect([...input.closedSshTabsRef.current]).toEqual(['second']);
    expect(result().toolbarHasControls).toBe(true);
  });
});

describe('the bridge services', () => {
  it('take app shortcuts from the bridge object itself, which the client does not wrap', () => {
    const remove = vi.fn();
    const onAppShortcut = vi.fn(() => remove);
    (window as unknown as { api?: unknown }).api = { onAppShortcut };
    try {
      const listener = () => undefined;
      bridgeTabShortcutServices.onAppShortcut(listener)();
      expect(onAppShortcut).toHaveBeenCalledWith(listener);
      expect(remove).toHaveBeenCalledTimes(1);
    } finally {
      delete (window as unknown as { api?: unknown }).api;
    }
  });
});
