import { describe, expect, it } from 'vitest';
import { parseAppRoute } from '../navigation/appRoutes';
import { makeNavState, type NavState } from '../navigation/navState';
import { clusterIdentityKey, type ClusterScope } from '../clusters';
import {
  applyNavState,
  createTabIdSource,
  createWorkspaceTab,
  EMPTY_TAB_BUCKET,
  getTabBucket,
  isFreshTab,
  moveTabToNavState,
  tabFromNavState,
  tabNavState,
  tabRoute,
  type WorkspaceTab,
} from './tab';

const cluster: ClusterScope = { kind: 'cluster', teamId: 't1', parentKind: 'aws-account', parentId: 'a1', clusterName: 'prod', provider: 'aws', region: 'us-east-1' };
const nav = (path: string) => parseAppRoute(path) as NavState;

function connectedClusterTab(): WorkspaceTab {
  return { ...tabFromNavState(makeNavState(cluster)), kubeconfigContext: 'ctx-prod', clusterLabel: 'prod' };
}

describe('cluster identity', () => {
  it('ignores the namespace and names nothing for other scopes', () => {
    expect(clusterIdentityKey({ ...cluster, namespace: 'web' })).toBe(clusterIdentityKey(cluster));
    expect(clusterIdentityKey(cluster)).toBe(JSON.stringify(['t1', 'aws-account', 'a1', 'aws', 'us-east-1', 'prod', null, null]));
    expect(clusterIdentityKey({ ...cluster, roleId: 'r2' })).not.toBe(clusterIdentityKey(cluster));
    expect(clusterIdentityKey({ kind: 'team', teamId: 't1' })).toBeNull();
    expect(clusterIdentityKey({ kind: 'aws-account', teamId: 't1', accountId: 'a1' })).toBeNull();
  });
});

describe('tab identity', () => {
  it('makes unique ids also without a UUID source, and numbers tabs from 1', () => {
    const ids = createTabIdSource(undefined, () => 1_000_000);
    const made = Array.from({ length: 5 }, () => createWorkspaceTab('t1', ids));
    expect(new Set(made.map((tab) => tab.id)).size).toBe(5);
    expect(made[0].id).toBe(`tab-${(1_000_000).toString(36)}-1`);
    expect(made.map((tab) => tab.createdSeq)).toEqual([1, 2, 3, 4, 5]);
    expect(createWorkspaceTab('t1', createTabIdSource(() => 'u-1')).id).toBe('tab-u-1');
  });

  it('reads a missing bucket as the one shared empty bucket', () => {
    expect(getTabBucket(new Map(), 'session-1')).toBe(EMPTY_TAB_BUCKET);
    expect(Object.isFrozen(EMPTY_TAB_BUCKET)).toBe(true);
  });
});

describe('new tabs', () => {
  it('starts fresh on the new-tab page with its own state as its history', () => {
    const tab = createWorkspaceTab('t1');
    expect(isFreshTab(tab)).toBe(true);
    expect(tabRoute(tab).href).toBe('/teams/t1/new');
    expect(tab.navHistory).toEqual([tabNavState(tab)]);
    expect(tab.kubeconfigContext).toBeNull();
  });

  it('stops being fresh once filtered, holding a page field or given a second entry, even back on the new-tab page', () => {
    const tab = createWorkspaceTab('t1');
    expect(isFreshTab({ ...tab, filter: 'x' })).toBe(false);
    expect(isFreshTab({ ...tab, navHistory: [...tab.navHistory, tabNavState(tab)], navHistoryIndex: 0 })).toBe(false);
    expect(isFreshTab({ ...tab, active: 'team.home' })).toBe(false);
    // Any page field an area keeps counts, whichever area declares it.
    expect(isFreshTab({ ...tab, s3Detail: { bucket: 'b', region: 'r', prefix: '' } })).toBe(false);
    expect(isFreshTab({ ...tab, tavrinDashboard: { dashboardId: 'd', dashboardName: 'D' } })).toBe(false);
  });

  it('shows the NavState it is made from, without the one-time artifact', () => {
    const from = nav('/teams/t1/agent/s1?artifact=a1');
    const tab = tabFromNavState(from);
    expect(tabRoute(tab).href).toBe('/teams/t1/agent/s1');
    expect(tabNavState(tab)).not.toHaveProperty('agentArtifact');
    expect(tab.navHistory).toEqual([from]);
    expect(tab).toMatchObject({ filter: '', connectorDetail: null, addIntegrationOpen: false, awsDetail: null, repoProvider: 'github' });
  });

  it('keeps the GitLab repository page of the link it is made from', () => {
    expect(tabRoute(tabFromNavState(nav('/teams/t1/repository/gitlab'))).href).toBe('/teams/t1/repository/gitlab');
  });

  it('routes an SSH tab to its instance', () => {
    const tab = tabFromNavState(nav('/teams/t1/infra/aws/1/ec2-instances'));
    const ssh = { ...tab, sshTerminal: { instanceName: 'web', region: 'eu', publicIp: '1.2.3.4', username: null, sessionId: null, status: 'connecting' as const, error: null } };
    expect(tabRoute(ssh).href).toBe('/teams/t1/infra/aws/1/ec2/eu/instances/web/ssh');
  });

  it('has no kube context when restored, until its pages resolve one', () => {
    expect(tabFromNavState(makeNavState(cluster))).toMatchObject({ kubeconfigContext: null, clusterLabel: null, switching: false });
  });
});

describe('moving a tab', () => {
  it.each<[string, NavState, boolean]>([
    ['another namespace', makeNavState({ ...cluster, namespace: 'web' }), true],
    ['another page', makeNavState(cluster, 'workloads.deployments'), true],
    ['another region', makeNavState({ ...cluster, region: 'eu-west-1' }), false],
    ['another credential', makeNavState({ ...cluster, roleId: 'r9' }), false],
    ['another cluster', makeNavState({ ...cluster, clusterName: 'staging' }), false],
    ['a team page', makeNavState({ kind: 'team', teamId: 't1' }, 'team.home'), false],
  ])('to %s keeps the kube context: %s', (_, to, keeps) => {
    const moved = moveTabToNavState(connectedClusterTab(), to, 0);
    expect(moved.kubeconfigContext).toBe(keeps ? 'ctx-prod' : null);
    expect(moved.clusterLabel).toBe(keeps ? 'prod' : null);
  });

  it('takes the history index and clears the view state', () => {
    const tab = { ...connectedClusterTab(), count: 4, viewLoading: true, kubeconfigContextError: 'boom', pageMeta: { key: 'k', title: 'T', icon: null, iconKey: 'x', location: { pathname: '/', search: '', href: '/' } } };
    const moved = moveTabToNavState(tab, makeNavState(cluster, 'workloads.jobs'), 3);
    expect(moved).toMatchObject({ active: 'workloads.jobs', navHistoryIndex: 3, count: 0, viewLoading: false, kubeconfigContextError: null, pageMeta: null });
    expect(moved.navHistory).toBe(tab.navHistory);
  });

  it('returns the same tab when the move changes nothing', () => {
    const tab = createWorkspaceTab('t1');
    expect(moveTabToNavState(tab, tab.navHistory[0], 0)).toBe(tab);
  });

  it('applies a NavState in place, dropping what the last page reported', () => {
    const tab = { ...connectedClusterTab(), refreshKey: 2, tavrinDashboards: [{ id: 'd', name: 'D' }], browserUrl: 'https://example.com' };
    const applied = applyNavState(tab, nav('/teams/t1/home'));
    expect(applied).toMatchObject({ id: tab.id, refreshKey: 2, active: 'team.home', kubeconfigContext: null, clusterLabel: null, navHistory: tab.navHistory });
    expect(applied).not.toHaveProperty('tavrinDashboards');
    expect(applied.browserUrl).toBeUndefined();
    const fresh = createWorkspaceTab('t1');
    expect(applyNavState(fresh, tabNavState(fresh))).toBe(fresh);
  });
});
