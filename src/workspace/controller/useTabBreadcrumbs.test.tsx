import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { teamScope } from '../../navigation/scope';
import { useTabBreadcrumbs, type TabBreadcrumbsInput } from './useTabBreadcrumbs';

afterEach(cleanup);

function input(overrides: Partial<TabBreadcrumbsInput>): TabBreadcrumbsInput {
  return {
    activeTab: null,
    scope: null,
    teams: [{ id: 't1', name: 'Ops' }, { id: 't2', name: 'Design' }],
    teamAccounts: null,
    teamLists: { databaseConnections: null, grafanaInstances: null },
    scopeClusters: null,
    switcherInstances: null,
    updateActiveTab: vi.fn(),
    enterScope: vi.fn(),
    enterCluster: vi.fn(),
    switchTeam: vi.fn(),
    openConnectors: vi.fn(),
    onSidebarSelect: vi.fn(),
    refreshTeamsSilently: vi.fn(),
    sshOpeners: {},
    ...overrides,
  };
}

describe('useTabBreadcrumbs', () => {
  it('gives a pane without a tab its team segment, which switches teams, and nothing before a team is known', () => {
    const switchTeam = vi.fn();
    const shown = renderHook(() => useTabBreadcrumbs(input({ scope: teamScope('t1'), switchTeam }))).result.current.breadcrumb;
    expect(shown.map((segment) => segment.label)).toEqual(['Ops']);
    expect(shown[0].options?.map((option) => [option.label, option.selected])).toEqual([
      ['Ops', true],
      ['Design', false],
    ]);
    shown[0].options?.[1].onPick?.();
    expect(switchTeam).toHaveBeenCalledWith('t2');

    expect(renderHook(() => useTabBreadcrumbs(input({}))).result.current.breadcrumb).toEqual([]);
  });
});
