import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceRecord } from '../controller/useAppController';
import { PaneSidebarFooter, PaneTeamSwitcher } from './PaneMenus';

function record(fields: Partial<WorkspaceRecord>): WorkspaceRecord {
  return {
    user: { id: 'u1', name: 'Ada' },
    scope: null,
    identitySegment: null,
    breadcrumb: [],
    currentTeam: null,
    openSettingsSection: vi.fn(),
    setSettingsOpen: vi.fn(),
    setShortcutsHelpOpen: vi.fn(),
    openCreateTeam: vi.fn(),
    handleLogout: vi.fn(),
    ...fields,
  } as unknown as WorkspaceRecord;
}

describe('the pane sidebar’s menus', () => {
  afterEach(cleanup);

  it('shows the identity picker in the footer only inside an AWS account or Google Cloud project with a segment', async () => {
    const onPick = vi.fn();
    const segment = { label: 'ReadOnly', options: [{ key: 'r1', label: 'ReadOnly', selected: true, onPick: vi.fn() }, { key: 'r2', label: 'Admin', onPick }] };
    const { rerender } = render(<PaneSidebarFooter ws={record({ scope: { kind: 'team', teamId: 't' } as WorkspaceRecord['scope'], identitySegment: segment })} />);
    expect(screen.queryByText('AWS role')).toBeNull();
    rerender(<PaneSidebarFooter ws={record({ scope: { kind: 'aws-account', teamId: 't', accountId: '1' } as WorkspaceRecord['scope'], identitySegment: segment })} />);
    expect(screen.getByText('AWS role')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /ReadOnly/ }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Admin' }));
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it('the team menu waits for the team segment, and leaves the team entries out without a current team', async () => {
    const { rerender } = render(<PaneTeamSwitcher ws={record({})} />);
    expect(document.querySelector('[data-team-switcher-skeleton]')).not.toBeNull();
    rerender(<PaneTeamSwitcher ws={record({ breadcrumb: [{ label: 'Team', options: [] }] as unknown as WorkspaceRecord['breadcrumb'] })} />);
    fireEvent.click(screen.getByRole('button', { name: /Team/ }));
    await screen.findByRole('menuitem', { name: 'Switch team' });
    expect(screen.queryByRole('menuitem', { name: /Team settings/ })).toBeNull();
    expect(screen.queryByRole('menuitem', { name: /Computers & runtimes/ })).toBeNull();
  });
});
