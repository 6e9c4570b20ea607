import { describe, expect, it, vi } from 'vitest';
import { createWorkspaceTab, MAIN_PAGE_BUCKET_KEY, MAIN_PAGE_DOCK_BUCKET_KEY } from '../tab';
import { getMainPageTab } from '../workspaceState';
import { createWorkspaceStore } from '../workspaceStore';
import { mainPageNavigation } from './mainPageNavigation';

const T = 'aaaaaaaaaaaaaaaaaaaaaaaa';

function setup() {
  const store = createWorkspaceStore();
  store.actions.switchTeam(T);
  const close = vi.fn();
  const enterCluster = vi.fn();
  const nav = mainPageNavigation({ workspaceStore: store, enterCluster }, T, close);
  return { store, close, enterCluster, nav };
}

describe('main page navigation', () => {
  it('closes the caller, opens the main page and enters the scope in its tab', () => {
    const { store, close, nav } = setup();
    nav.onOpenAwsAccountRoles('123');
    expect(close).toHaveBeenCalledTimes(1);
    expect(store.getState().mainPageOpen).toBe(true);
    expect(getMainPageTab(store.getState())).toMatchObject({ scope: { kind: 'aws-account', teamId: T, accountId: '123' }, active: 'aws.roles' });
    nav.onExitToConnectors();
    expect(getMainPageTab(store.getState())).toMatchObject({ scope: { kind: 'team', teamId: T }, active: 'team.agent' });
  });

  it('brings a main page on another scope back to the team, its page kept, before a view change', () => {
    const { store, nav } = setup();
    nav.onOpenGcpProjectResources('p1');
    const page = getMainPageTab(store.getState())!.active;
    nav.setNavField('repoProvider', 'gitlab');
    expect(getMainPageTab(store.getState())).toMatchObject({ scope: { kind: 'team', teamId: T }, active: page, repoProvider: 'gitlab' });
    nav.updateTab((tab) => ({ ...tab, filter: 'web' }));
    expect(getMainPageTab(store.getState())).toMatchObject({ active: page, repoProvider: 'gitlab', filter: 'web' });
    nav.onSelectActive('observability.alerts', 'cpu');
    expect(getMainPageTab(store.getState())).toMatchObject({ active: 'observability.alerts', filter: 'cpu' });
  });

  it('enters a cluster in the dock’s active tab, else in the main page’s own tab', () => {
    const { store, enterCluster, nav } = setup();
    const request = { teamId: T, parentKind: 'onprem-cluster', parentId: 'c1', cluster: { id: 'c1' } } as never;
    nav.enterCluster(request);
    const mainTab = store.getState().buckets.get(MAIN_PAGE_BUCKET_KEY)!.activeTabId;
    expect(enterCluster).toHaveBeenLastCalledWith(expect.objectContaining({ parentId: 'c1', tabId: mainTab }));
    store.actions.openTab(createWorkspaceTab(T), { openDock: true });
    const dockTab = store.getState().buckets.get(MAIN_PAGE_DOCK_BUCKET_KEY)!.activeTabId;
    nav.enterCluster(request);
    expect(enterCluster).toHaveBeenLastCalledWith(expect.objectContaining({ tabId: dockTab }));
  });

  it('hands over the team scope', () => {
    expect(setup().nav.scope).toEqual({ kind: 'team', teamId: T });
  });
});
