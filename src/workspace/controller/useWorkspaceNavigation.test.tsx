import { act, cleanup, renderHook } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createWorkspaceTab } from '../tab';
import { getActiveTab } from '../workspaceState';
import { createWorkspaceStore } from '../workspaceStore';
import type { ChatPrompt } from './useAppState';
import { useWorkspaceNavigation, type SidebarModeSetter } from './useWorkspaceNavigation';

afterEach(cleanup);

const T = 'aaaaaaaaaaaaaaaaaaaaaaaa';

type Store = ReturnType<typeof createWorkspaceStore>;

/** The hook over the pane state it shares with the other steps. */
function useNavigation(store: Store, setSidebarMode: Mock<SidebarModeSetter>) {
  const [chatPrompts, setPendingChatPromptQueue] = useState<readonly ChatPrompt[]>([]);
  const [dockExpanded, setWorkspaceDockExpanded] = useState(true);
  const [pendingImport, setAgentSidebarPendingImport] = useState<unknown>(null);
  const chatPromptNonceRef = useRef(0);
  const nav = useWorkspaceNavigation({ workspaceStore: store, chatPromptNonceRef, setPendingChatPromptQueue, setWorkspaceDockExpanded, setAgentSidebarPendingImport }, setSidebarMode);
  return { ...nav, chatPrompts, dockExpanded, pendingImport, setSidebarMode };
}

function setup(store = createWorkspaceStore()) {
  store.actions.switchTeam(T);
  const setSidebarMode = vi.fn<SidebarModeSetter>();
  const hook = renderHook(() => useNavigation(store, setSidebarMode));
  return { store, nav: () => hook.result.current };
}

describe('pane navigation', () => {
  it('enters a scope in the active tab, and does nothing without one', () => {
    const bare = createWorkspaceStore();
    const before = bare.getState();
    const bareHook = renderHook(() => useNavigation(bare, vi.fn<SidebarModeSetter>()));
    act(() => bareHook.result.current.enterScope({ kind: 'aws-account', teamId: T, accountId: '1' }));
    expect(bare.getState()).toBe(before);
    const { store, nav } = setup();
    act(() => store.actions.openTab(createWorkspaceTab(T), { openDock: true }));
    act(() => nav().enterScope({ kind: 'aws-account', teamId: T, accountId: '1' }));
    expect(getActiveTab(store.getState())).toMatchObject({ scope: { kind: 'aws-account', accountId: '1' }, active: 'aws.clusters' });
  });

  it('queues chat prompts with rising nonces and ignores an empty text', () => {
    const { store, nav } = setup();
    act(() => store.actions.setSessionReadOnly(true));
    act(() => nav().openInChat(''));
    expect(nav().chatPrompts).toEqual([]);
    act(() => nav().openInChat('look at this', { filePaths: ['a.txt'] }));
    act(() => nav().openAgentChatWithPrompt('draft', { send: false }));
    expect(nav().chatPrompts).toEqual([
      { text: 'look at this', mode: 'mention', filePaths: ['a.txt'], nonce: 1 },
      { text: 'draft', autoSend: false, newChat: true, mode: 'text', replace: true, nonce: 2 },
    ]);
    expect(store.getState().sessionReadOnly).toBe(false);
    expect(nav().dockExpanded).toBe(false);
    expect(nav().setSidebarMode).toHaveBeenCalledWith(T, 1, 'primary');
    act(() => nav().consumeChatPrompt());
    expect(nav().chatPrompts.map((prompt) => prompt.nonce)).toEqual([2]);
    // A prompt started in the background leaves the sidebar's page alone.
    act(() => nav().openAgentChatWithPrompt('quiet', { background: true }));
    expect(nav().setSidebarMode).toHaveBeenCalledTimes(1);
  });
});

describe('docking the conversation to the sidebar', () => {
  it('hands the import over, shows its session and turns a conversation tab into a new tab', () => {
    const { store, nav } = setup();
    act(() => store.actions.openTab({ ...createWorkspaceTab(T), active: 'team.agent', agentSessionId: 's1' }, { openDock: true }));
    const tabId = getActiveTab(store.getState())!.id;
    act(() => nav().dockAgentToSidebar({ sessionId: 's1' }));
    expect(nav().pendingImport).toEqual({ sessionId: 's1' });
    expect(store.getState().sessionId).toBe('s1');
    const moved = store.getState().buckets.get('__no-session__')?.tabs.find((tab) => tab.id === tabId);
    expect(moved).toMatchObject({ active: 'team.new-tab', agentSessionId: null });
  });
});
