import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../account';
import type { ClusterScope } from '../../clusters';
import type { TeamsDeps } from '../../teams';
import { clusterScopeFor, writeLastNamespace } from '../../clusters';
import { createWorkspaceTab } from '../tab';
import { getActiveTab, getMainPageTab } from '../workspaceState';
import { paneWrapper, testPane } from './paneFixture.test-support';
import { useAppController } from './useAppController';
import { fakeBridgeCall } from '../../api/fakeBridgeCall.test-support';

afterEach(() => {
  cleanup();
  localStorage.clear();
});

const A = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const user = { id: 'u1', name: 'Ada' } as AuthUser;

function teamDeps(): TeamsDeps {
  return {
    bridge: { listTeams: vi.fn(async () => [{ id: A, name: 'Alpha' }]), listMyInvitations: vi.fn(async () => []), createTeam: vi.fn(), joinDiscoverableTeam: vi.fn(), acceptInvitation: vi.fn(), rejectInvitation: vi.fn() },
    readLastTeam: () => A,
    writeLastTeam: vi.fn(),
    showLoadError: vi.fn(),
    warn: vi.fn(),
  };
}

interface Deferred {
  name: string;
  args: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Bridge calls that wait until the test answers them. */
function pendingCalls() {
  const calls: Deferred[] = [];
  const call = fakeBridgeCall(
    (name: string, ...args: unknown[]) =>
      new Promise<unknown>((resolve, reject) => {
        calls.push({ name, args, resolve, reject });
      }),
  );
  return { call, calls };
}

async function setup() {
  const { call, calls } = pendingCalls();
  const hook = renderHook(() => useAppController({ user, onLogout: () => {} }, { teams: teamDeps(), shortcuts: () => () => {}, clusters: call }), {
    wrapper: paneWrapper(testPane()),
  });
  await waitFor(() => expect(hook.result.current.scope?.teamId).toBe(A));
  const ws = () => hook.result.current;
  act(() => ws().workspaceActions.openTab({ ...createWorkspaceTab(A), scope: { kind: 'aws-account', teamId: A, accountId: 'acc' }, active: 'aws.ec2' }, { openDock: true }));
  const active = () => getActiveTab(ws().workspaceStore.getState())!;
  return { ws, active, calls };
}

const request = (name: string) => ({ teamId: A, parentKind: 'aws-account' as const, parentId: 'acc', cluster: { name, region: 'eu-west-1' } });

describe('entering a cluster', () => {
  it('shows the cluster on its stored namespace once the context arrives', async () => {
    const { ws, active, calls } = await setup();
    writeLastNamespace(clusterScopeFor(request('web')), 'prod');
    let entered!: Promise<void>;
    act(() => void (entered = ws().enterCluster(request('web'))));
    expect(active()).toMatchObject({ switching: true, clusterLabel: 'web', scope: { kind: 'aws-account' } });
    await act(async () => {
      calls[0].resolve({ context: 'ctx-web' });
      await entered;
    });
    expect(active()).toMatchObject({ switching: false, active: 'cluster.overview', kubeconfigContext: 'ctx-web', scope: { kind: 'cluster', clusterName: 'web', namespace: 'prod' } });
  });

  it('keeps the page it showed when the context fails, with the error on the tab and in the window', async () => {
    const { ws, active, calls } = await setup();
    let entered!: Promise<void>;
    act(() => void (entered = ws().enterCluster(request('web'))));
    await act(async () => {
      calls[0].reject(new Error('AccessDenied'));
      await entered;
    });
    expect(active()).toMatchObject({ active: 'aws.ec2', switching: false, clusterLabel: null, kubeconfigContextError: 'AccessDenied' });
    expect(ws().error).toBe('AccessDenied');
  });

  it('installs only the cluster asked for last when an older answer comes late', async () => {
    const { ws, active, calls } = await setup();
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => void (first = ws().enterCluster(request('old'))));
    act(() => void (second = ws().enterCluster(request('new'))));
    await act(async () => {
      calls[1].resolve({ context: 'ctx-new' });
      await second;
      calls[0].resolve({ context: 'ctx-old' });
      await first;
    });
    expect(active()).toMatchObject({ kubeconfigContext: 'ctx-new', switching: false, scope: { clusterName: 'new' } });
  });

  it('changes the namespace of the shown cluster and remembers it', async () => {
    const { ws, active, calls } = await setup();
    let entered!: Promise<void>;
    act(() => void (entered = ws().enterCluster(request('web'))));
    await act(async () => {
      calls[0].resolve({ context: 'ctx' });
      await entered;
    });
    const refresh = active().refreshKey;
    act(() => ws().setClusterNamespace('kube-system'));
    expect(active()).toMatchObject({ scope: { namespace: 'kube-system' }, refreshKey: refresh + 1 });
    act(() => ws().setClusterNamespace(''));
    expect('namespace' in active().scope).toBe(false);
  });

  it('changes the namespace of a cluster on the team’s main page when its dock has no tab', async () => {
    const { ws, calls } = await setup();
    act(() => ws().workspaceActions.openMainPage(A));
    const store = ws().workspaceStore;
    const mainTab = () => getMainPageTab(store.getState())!;
    let entered!: Promise<void>;
    act(() => void (entered = ws().enterCluster({ ...request('web'), tabId: mainTab().id })));
    await act(async () => {
      calls[0].resolve({ context: 'ctx-web' });
      await entered;
    });
    expect(getActiveTab(store.getState())).toBeNull();
    act(() => ws().setClusterNamespace('kube-system'));
    expect(mainTab().scope).toMatchObject({ kind: 'cluster', namespace: 'kube-system' });
  });
});

describe('cluster tabs without a context', () => {
  const restoredCluster = (): ClusterScope => ({ ...clusterScopeFor(request('web')), roleId: 'r1' });

  it('asks for the context of a shown cluster tab, and drops an answer for a role the tab no longer uses', async () => {
    const { ws, active, calls } = await setup();
    act(() => ws().workspaceActions.updateActiveTab((tab) => ({ ...tab, scope: restoredCluster(), active: 'workloads.pods' })));
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].name).toBe('peltoUseAwsCluster');
    expect(active().switching).toBe(true);
    act(() => ws().workspaceActions.updateActiveTab((tab) => ({ ...tab, scope: { ...restoredCluster(), roleId: 'r2' } })));
    await act(async () => calls[0].resolve({ context: 'ctx-r1' }));
    expect(active().kubeconfigContext).toBeNull();
    // The tab now asks again, for the role it shows.
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1].args.at(-1)).toBe('r2');
    await act(async () => calls[1].resolve({ context: 'ctx-r2' }));
    expect(active()).toMatchObject({ switching: false, kubeconfigContext: 'ctx-r2' });
  });

  it('loads the namespaces of the active cluster once per context and retries after a failure', async () => {
    const { ws, active, calls } = await setup();
    act(() => ws().workspaceActions.updateActiveTab((tab) => ({ ...tab, scope: restoredCluster(), active: 'workloads.pods', kubeconfigContext: 'ctx' })));
    act(() => ws().loadNamespaces());
    act(() => ws().loadNamespaces());
    expect(calls.map((call) => call.name)).toEqual(['listNamespaceNames']);
    await act(async () => calls[0].reject(new Error('down')));
    expect(active().namespacesState).toBeUndefined();
    act(() => ws().loadNamespaces());
    await act(async () => calls[1].resolve({ names: ['a', 'b'], truncated: true, total: 900 }));
    expect(active()).toMatchObject({ namespaces: ['a', 'b'], namespacesTruncated: true, namespacesTotal: 900, namespacesState: 'loaded' });
  });

  it('loads the namespaces of a picker opened before the tab’s context arrived, once it arrives', async () => {
    const { ws, active, calls } = await setup();
    act(() => ws().workspaceActions.updateActiveTab((tab) => ({ ...tab, scope: restoredCluster(), active: 'workloads.pods' })));
    await waitFor(() => expect(calls).toHaveLength(1));
    act(() => ws().loadNamespaces());
    expect(calls.map((call) => call.name)).toEqual(['peltoUseAwsCluster']);
    await act(async () => calls[0].resolve({ context: 'ctx-r1' }));
    await waitFor(() => expect(calls.map((call) => call.name)).toEqual(['peltoUseAwsCluster', 'listNamespaceNames']));
    expect(calls[1].args).toEqual(['ctx-r1']);
    await act(async () => calls[1].resolve({ names: ['demo'] }));
    expect(active()).toMatchObject({ namespaces: ['demo'], namespacesState: 'loaded' });
  });
});
