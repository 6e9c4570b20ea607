import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settingsSectionForPageKey } from '../../settings';
import { PaneContextValue, type PaneContext } from '../desk/paneContext';
import { TEAM, testWorkspace } from '../lifecycle/testWorkspace';
import { MAIN_PAGE_BUCKET_KEY, NO_SESSION_BUCKET_KEY, type TabBucket } from '../tab';
import { currentBucket, getActiveTab } from '../workspaceState';
import { useSidebarNavigation, type SidebarNavigationInput, type SidebarNavigationResult } from './useSidebarNavigation';

const { tab, bucket, state, store } = testWorkspace();

function setup(focusSession: (sessionId: string) => boolean = () => false, panel: TabBucket | null = null) {
  const files = tab('team.files', { id: 'files' });
  const browser = tab('team.browser', { id: 'browser' });
  const workspace = store(state({ [NO_SESSION_BUCKET_KEY]: panel ?? bucket([files, browser], 1) }));
  const input: SidebarNavigationInput = {
    workspaceStore: workspace,
    workspaceActions: workspace.actions,
    setError: vi.fn(),
    closedSshTabsRef: { current: new Set() },
    updateTab: workspace.actions.updateTab,
    updateActiveTab: workspace.actions.updateActiveTab,
    openSettingsSection: vi.fn(),
    teamId: null,
    teamLists: {},
  };
  const pane = { focusSession: vi.fn(focusSession), active: true } as unknown as PaneContext;
  let result: SidebarNavigationResult | null = null;
  function Probe() {
    result = useSidebarNavigation(input, { startSsh: async () => ({ id: 's' }), sshTerminalClose: async () => undefined, settingsSectionOf: settingsSectionForPageKey });
    return null;
  }
  render(
    <PaneContextValue.Provider value={pane}>
      <Probe />
    </PaneContextValue.Provider>,
  );
  const open = (key: string, title: string | null = null, newTab = false) => act(() => result!.onSidebarOpenKey(key, title, newTab));
  return { workspace, input, pane, open, result: () => result! };
}

describe('useSidebarNavigation', () => {
  it('a conversation shown in another pane activates that pane and leaves this one as it is', () => {
    const { workspace, pane, open } = setup(() => true);
    const before = workspace.getState();
    open('agent-session:conv-7');
    expect(pane.focusSession).toHaveBeenCalledWith('conv-7');
    expect(workspace.getState()).toBe(before);
  });

  it('a conversation shown nowhere is selected here; team.agent shows the new-conversation state', () => {
    const { workspace, open } = setup();
    open('agent-session:conv-7');
    expect(workspace.getState().sessionId).toBe('conv-7');
    open('team.agent');
    expect(workspace.getState().sessionId).toBeNull();
  });

  it('the Inbox opens as the team’s main page, never inside the active tab', () => {
    const { workspace, open } = setup();
    open('team.inbox');
    const state = workspace.getState();
    expect(state.mainPageOpen).toBe(true);
    expect(state.buckets.get(MAIN_PAGE_BUCKET_KEY)?.tabs[0]).toMatchObject({ active: 'team.inbox', scope: { teamId: TEAM } });
    expect(state.buckets.get(NO_SESSION_BUCKET_KEY)?.tabs.map((t) => t.active)).toEqual(['team.files', 'team.browser']);
  });

  it('a page moved into settings opens its section', () => {
    const { input, open } = setup();
    open('team.agent-memories');
    expect(input.openSettingsSection).toHaveBeenCalledWith('workspace.memories');
  });

  it('a key goes into the active tab, recorded in its history, with the favorite title', () => {
    const { workspace, open } = setup();
    open('team.terminal', 'Shell');
    const active = getActiveTab(workspace.getState());
    expect(active).toMatchObject({ id: 'browser', active: 'team.terminal', favoriteTitle: { title: 'Shell' } });
    expect(active?.navHistory.map((entry) => entry.active)).toEqual(['team.browser', 'team.terminal']);
  });

  it.each([
    ['a closed panel with tabs: its active tab takes the key and the panel opens', () => bucket([tab('team.files', { id: 'files' })], 0, false), ['team.terminal']],
    ['an empty closed panel: a new panel tab with the key, shown', () => bucket([], 0, false), ['team.terminal']],
    ['an open panel: its active tab takes the key', () => bucket([tab('team.files', { id: 'files' }), tab('team.browser', { id: 'browser' })], 0), ['team.terminal', 'team.browser']],
  ])('a page key chosen beside a conversation, with %s', (_case, panel, tabs) => {
    const { workspace, open } = setup(() => false, panel());
    open('team.terminal');
    const shown = currentBucket(workspace.getState());
    expect(shown.dockOpen).toBe(true);
    expect(shown.tabs.map((t) => t.active)).toEqual(tabs);
    expect(getActiveTab(workspace.getState())).toMatchObject({ active: 'team.terminal', scope: { teamId: TEAM } });
  });

  it('Cmd-click of a page already open in a tab activates that tab instead of a duplicate', () => {
    const { workspace, open } = setup();
    open('team.files', 'Files', true);
    const shown = currentBucket(workspace.getState());
    expect(shown.tabs.map((t) => t.id)).toEqual(['files', 'browser']);
    expect(shown.activeTabId).toBe('files');
    expect(shown.tabs[0].favoriteTitle?.title).toBe('Files');
    open('team.terminal', null, true);
    expect(currentBucket(workspace.getState()).tabs.map((t) => t.active)).toEqual(['team.files', 'team.browser', 'team.terminal']);
  });

  it('opening a conversation here ignores an empty id', () => {
    const { workspace, result } = setup();
    act(() => result().openConversationHere(''));
    expect(workspace.getState().sessionId).toBeNull();
    act(() => result().openConversationHere('conv-2'));
    expect(workspace.getState().sessionId).toBe('conv-2');
  });
});
