import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../account';
import type { TeamsDeps } from '../../teams';
import { createWorkspaceTab } from '../tab';
import { useAgentTabRedirect } from './useAgentTabRedirect';
import { useAppController } from './useAppController';
import { paneWrapper, testPane } from './paneFixture.test-support';

afterEach(() => {
  cleanup();
  localStorage.clear();
});

const A = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const B = 'bbbbbbbbbbbbbbbbbbbbbbbb';
const teams = [
  { id: A, name: 'Alpha' },
  { id: B, name: 'Beta' },
];
const user = { id: 'u1', name: 'Ada' } as AuthUser;

function teamDeps(): TeamsDeps {
  return {
    bridge: { listTeams: vi.fn(async () => teams), listMyInvitations: vi.fn(async () => []), createTeam: vi.fn(), joinDiscoverableTeam: vi.fn(), acceptInvitation: vi.fn(), rejectInvitation: vi.fn() },
    readLastTeam: () => A,
    writeLastTeam: vi.fn(),
    showLoadError: vi.fn(),
    warn: vi.fn(),
  };
}

async function setup(pane = testPane()) {
  const deps = teamDeps();
  const listeners: ((id: unknown) => void)[] = [];
  const hook = renderHook(
    () => {
      const ws = useAppController({ user, onLogout: () => {} }, { teams: deps, shortcuts: (listener) => (listeners.push(listener), () => {}) });
      useAgentTabRedirect(ws);
      return ws;
    },
    { wrapper: paneWrapper(pane) },
  );
  await waitFor(() => expect(hook.result.current.scope?.teamId).toBe(A));
  return { ws: () => hook.result.current, deps, listeners };
}

describe('a team that was left or deleted', () => {
  it.each([
    ['another team keeps the shown one', B, A],
    ['the shown team switches to the first remaining', A, B],
  ])('%s', async (_name, removed, shown) => {
    const { ws } = await setup();
    act(() => ws().setSettingsOpen(true));
    act(() => ws().handleTeamRemoved(removed));
    expect(ws().scope?.teamId).toBe(shown);
    expect(ws().teams.map((team) => team.id)).toEqual([removed === A ? B : A]);
    expect(ws().settingsOpen).toBe(false);
  });
});

describe('opening a conversation', () => {
  it.each([
    ['in the given team', B, B],
    ['in the shown team when the given id is no team id', 'team-7', A],
    ['in the shown team without a team', undefined, A],
  ])('%s', async (_name, teamId, expected) => {
    const { ws } = await setup();
    act(() => ws().openConversationInNewTab('s1', teamId));
    expect(ws().selectedSessionId).toBe('s1');
    expect(ws().scope?.teamId).toBe(expected);
  });

  it('turns a tab on the conversation page into a new tab and shows the conversation in the pane', async () => {
    const { ws } = await setup();
    act(() => ws().workspaceActions.openTab({ ...createWorkspaceTab(A), id: 'agent-tab', active: 'team.agent', agentSessionId: 's9' }));
    await waitFor(() => expect(ws().selectedSessionId).toBe('s9'));
    const tab = [...ws().tabBuckets.values()].flatMap((bucket) => bucket.tabs).find((candidate) => candidate.id === 'agent-tab');
    expect(tab).toMatchObject({ active: 'team.new-tab', agentSessionId: null, filter: '', count: 0 });
  });
});

describe('switching and new tabs', () => {
  it('switches team by closing the other panes, remembering the team and clearing the error', async () => {
    const pane = testPane();
    const { ws, deps } = await setup(pane);
    act(() => ws().setError('Could not load teams.'));
    act(() => ws().switchTeam(B));
    expect(pane.closeOtherPanes).toHaveBeenCalledOnce();
    expect(deps.writeLastTeam).toHaveBeenLastCalledWith(B);
    expect(ws()).toMatchObject({ error: null, currentTeam: { id: B, name: 'Beta' } });
    const before = ws().tabs.length;
    act(() => ws().newTab());
    expect(ws().tabs).toHaveLength(before + 1);
    expect(ws().tabs.at(-1)).toMatchObject({ active: 'team.new-tab', scope: { kind: 'team', teamId: B } });
    expect(ws().dockOpen).toBe(true);
  });

  it('keeps the other panes, the session and the tabs when the shown team is chosen', async () => {
    const pane = testPane();
    const { ws, deps } = await setup(pane);
    act(() => ws().workspaceActions.selectSession('s1', { teamId: A }));
    const tabs = ws().tabs;
    const written = vi.mocked(deps.writeLastTeam).mock.calls.length;
    act(() => ws().switchTeam(A));
    expect(pane.closeOtherPanes).not.toHaveBeenCalled();
    expect(deps.writeLastTeam).toHaveBeenCalledTimes(written);
    expect(ws()).toMatchObject({ selectedSessionId: 's1', tabs, currentTeam: { id: A } });
  });
});

describe('two panes of one window', () => {
  it('both load their teams, and only the active one answers a shortcut', async () => {
    const active = await setup(testPane({ paneId: 'left', active: true }));
    const inactive = await setup(testPane({ paneId: 'right', active: false }));
    expect(active.deps.bridge.listTeams).toHaveBeenCalled();
    expect(inactive.deps.bridge.listTeams).toHaveBeenCalled();
    expect(inactive.listeners).toHaveLength(0);
    act(() => active.listeners.forEach((listener) => listener('shortcuts-help')));
    expect(active.ws().shortcutsHelpOpen).toBe(true);
    expect(inactive.ws().shortcutsHelpOpen).toBe(false);
  });
});
