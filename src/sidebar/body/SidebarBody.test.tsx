import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceScope } from '../../navigation/scope';
import { sidebarBodyProps, type SidebarWorkspace } from '../TeamSidebar';
import { SidebarBodyFooter, SidebarTeamMenu, type SidebarBodyFooterProps } from './SidebarBody';

function workspace(fields: Partial<SidebarWorkspace> = {}): SidebarWorkspace {
  return {
    scope: { kind: 'team', teamId: 't1' } as WorkspaceScope,
    teams: [],
    currentTeam: { id: 't1' },
    breadcrumb: [],
    identitySegment: null,
    selectedSessionId: 's1',
    mainPageOpen: false,
    mainPageTab: null,
    connectorsDialog: null,
    onSidebarSelect: vi.fn(),
    switchTeam: vi.fn(),
    openCreateTeam: vi.fn(),
    pendingInvitations: [],
    acceptInvitation: vi.fn(),
    rejectInvitation: vi.fn(),
    surfaceHistory: [],
    surfaceHistoryIndex: -1,
    canGoBack: false,
    canGoForward: false,
    navigateHistory: vi.fn(),
    workspaceActions: { goToSurface: vi.fn() },
    openSettingsSection: vi.fn(),
    setSettingsOpen: vi.fn(),
    setSessionSearchOpen: vi.fn(),
    sessionSearchOpen: false,
    setShortcutsHelpOpen: vi.fn(),
    handleLogout: vi.fn(),
    sidebarCollapsed: false,
    toggleSidebarCollapsed: vi.fn(),
    chatShortcutsLive: true,
    workspaceDockExpanded: false,
    ...fields,
  };
}

const user = { id: 'u1', name: 'Ada', email: 'ada@example.com', username: 'ada' };

describe('the sidebar body’s props from the workspace', () => {
  it.each([
    ['a conversation', {}, { activePageKey: null, selectedSessionId: 's1', chatShown: true, connectorsOpen: false }],
    ['a main page', { mainPageOpen: true, mainPageTab: { active: 'team.home' } }, { activePageKey: 'team.home', selectedSessionId: null, chatShown: false, connectorsOpen: false }],
    ['the Connectors page', { mainPageOpen: true, mainPageTab: { active: 'team.integrations' } }, { activePageKey: 'team.integrations', chatShown: false, connectorsOpen: true }],
    ['the Connectors dialog', { connectorsDialog: { provider: 'github' } }, { chatShown: true, connectorsOpen: true }],
  ])('while the pane shows %s', (_name, fields, expected) => {
    expect(sidebarBodyProps(workspace(fields), user)).toMatchObject(expected);
  });

  it.each([
    [{}, 0, true, false],
    [{ sessionSearchOpen: true }, 0, false, false],
    [{ chatShortcutsLive: false }, 0, false, false],
    [{ workspaceDockExpanded: true }, 0, true, false],
    [{ workspaceDockExpanded: true }, 1, true, true],
    [{}, 2, true, false],
  ] as const)('chat keys and dynamic navigation of %o at level %i', (fields, level, keys, dynamic) => {
    const props = sidebarBodyProps(workspace(fields), user, { viewKey: 'aws:1', level, groups: [], activeKey: 'aws.vpcs', back: null });
    expect(props.chatKeysLive).toBe(keys);
    expect(props.dynamicNavigation).toBe(dynamic);
  });

  it('opens the settings sections, steps the history and searches through the workspace', () => {
    const ws = workspace();
    const props = sidebarBodyProps(ws, user);
    props.onOpenSettings(null);
    props.onOpenSettings('account.profile');
    props.onOpenComputers();
    props.history.step(-1);
    props.history.jump(3);
    props.onSearch();
    expect(ws.setSettingsOpen).toHaveBeenCalledWith(true);
    expect(ws.openSettingsSection).toHaveBeenNthCalledWith(1, 'account.profile');
    expect(ws.openSettingsSection).toHaveBeenNthCalledWith(2, 'workspace.computers');
    expect(ws.navigateHistory).toHaveBeenCalledWith(-1);
    expect(ws.workspaceActions.goToSurface).toHaveBeenCalledWith(3);
    expect(ws.setSessionSearchOpen).toHaveBeenCalledWith(true);
  });
});

describe('the sidebar body’s menus', () => {
  afterEach(cleanup);

  const footer = (fields: Partial<SidebarBodyFooterProps>): SidebarBodyFooterProps => ({
    scope: null,
    identitySegment: null,
    user,
    onOpenSettings: vi.fn(),
    onLogout: vi.fn(),
    invitations: { pending: [], accept: vi.fn(), reject: vi.fn() },
    connectorsOpen: false,
    onSelect: vi.fn(),
    onOpenShortcutsHelp: vi.fn(),
    ...fields,
  });

  it('shows the identity picker in the footer only inside an AWS account or Google Cloud project with a segment', async () => {
    const onPick = vi.fn();
    const segment = { label: 'ReadOnly', options: [{ key: 'r1', label: 'ReadOnly', selected: true, onPick: vi.fn() }, { key: 'r2', label: 'Admin', onPick }] };
    const { rerender } = render(<SidebarBodyFooter {...footer({ scope: { kind: 'team', teamId: 't' } as WorkspaceScope, identitySegment: segment })} />);
    expect(screen.queryByText('AWS role')).toBeNull();
    rerender(<SidebarBodyFooter {...footer({ scope: { kind: 'aws-account', teamId: 't', accountId: '1' } as WorkspaceScope, identitySegment: segment })} />);
    expect(screen.getByText('AWS role')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /ReadOnly/ }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Admin' }));
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it('the team menu waits for the team segment, and leaves the team entries out without a current team', async () => {
    const menu = { hasTeam: false, onOpenSettings: vi.fn(), onOpenComputers: vi.fn(), onCreateTeam: vi.fn() };
    const { rerender } = render(<SidebarTeamMenu segment={null} {...menu} />);
    expect(document.querySelector('[data-team-switcher-skeleton]')).not.toBeNull();
    rerender(<SidebarTeamMenu segment={{ label: 'Team', options: [] }} {...menu} />);
    fireEvent.click(screen.getByRole('button', { name: /Team/ }));
    await screen.findByRole('menuitem', { name: 'Switch team' });
    expect(screen.queryByRole('menuitem', { name: /Team settings/ })).toBeNull();
    expect(screen.queryByRole('menuitem', { name: /Computers & runtimes/ })).toBeNull();
  });

  it('opens Team settings at the team’s first section, never where settings were last left', async () => {
    const menu = { hasTeam: true, onOpenSettings: vi.fn(), onOpenComputers: vi.fn(), onCreateTeam: vi.fn() };
    render(<SidebarTeamMenu segment={{ label: 'Team', options: [] }} {...menu} />);
    fireEvent.click(screen.getByRole('button', { name: /Team/ }));
    fireEvent.click(await screen.findByRole('menuitem', { name: /Team settings/ }));
    expect(menu.onOpenSettings).toHaveBeenCalledWith('workspace.general');
  });
});
