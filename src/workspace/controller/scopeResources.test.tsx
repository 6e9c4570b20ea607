import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answeringWindowApi, clearWindowApi, type FakeWindowApi, type WindowApiMember } from '../../api/fakeWindowApi.test-support';
import { useParentClusters } from '../../clusters';
import { teamAccountsFrom } from '../../connectors';
import { useSshInstances } from '../../consoles';
import { queryClient } from '../../lib/queryClient';
import { makeNavState } from '../../navigation/navState';
import type { WorkspaceScope } from '../../navigation/scope';
import { toast } from '../../toast';
import { tabFromNavState, type SshTerminalState } from '../tab';
import { createWorkspaceStore } from '../workspaceStore';
import { useScopeLists, type ScopeListsInput } from './useScopeLists';
import { useSshReload } from './useSshReload';

// The window's toasts are loaded before this file (the areas' rows), so they are watched, not mocked.
const apiError = vi.spyOn(toast, 'apiError').mockImplementation(() => undefined);

/** The window's bridge as these tests answer it: each member a mock, an unknown one refused. */
let bridge: FakeWindowApi = {};
const answering = (answers: Parameters<typeof answeringWindowApi>[0]) => {
  bridge = answeringWindowApi(answers);
};
const callsOf = (name: string) => bridge[name]?.mock.calls ?? [];

beforeEach(() => answering({}));
afterEach(() => {
  cleanup();
  apiError.mockClear();
  queryClient.clear();
  clearWindowApi();
});

const terminal: SshTerminalState = { instanceName: 'i-1', region: 'eu-west-1', publicIp: '1.2.3.4', username: null, sessionId: 'old', status: 'connected', error: null };
const aws: WorkspaceScope = { kind: 'aws-account', teamId: 't1', accountId: '1' };

function input(overrides: Partial<ScopeListsInput>): ScopeListsInput {
  return { scope: aws, active: 'aws.clusters', sshTerminal: null, teamAccounts: null, ...overrides };
}

describe('the lists of the shown scope', () => {
  it('lists an account’s clusters under the default identity, never a permission administrator, in one request for two readers', async () => {
    answering({ peltoListAwsClusters: async () => [{ name: 'main' }] });
    const teamAccounts = teamAccountsFrom({ aws: [{ accountId: '1', roleId: 'admin', purpose: 'permission-admin' }, { accountId: '1', roleId: 'off', canUse: false }] });
    const { result } = renderHook(() => ({
      lists: useScopeLists(input({ teamAccounts })),
      clusters: useParentClusters('t1', { kind: 'aws-account', id: '1' }),
    }));
    await waitFor(() => expect(result.current.clusters).toEqual([{ name: 'main' }]));
    expect(callsOf('peltoListAwsClusters')).toEqual([['t1', '1', undefined]]);
  });

  it('gives a cluster tab its parent’s clusters, an empty list without a message when they fail', async () => {
    answering({});
    const scope: WorkspaceScope = { kind: 'cluster', teamId: 't1', parentKind: 'tencent-account', parentId: 'tc', clusterName: 'web', region: 'ap' } as WorkspaceScope;
    const { result } = renderHook(() => useScopeLists(input({ scope, active: 'workloads.pods' })));
    await waitFor(() => expect(result.current.scopeClusters).toEqual([]));
    expect(apiError).not.toHaveBeenCalled();
  });

  it('asks once for the instances of an SSH tab’s account, even when read twice while it loads, and again when the switcher opens', async () => {
    let answer!: (value: unknown) => void;
    answering({ peltoListAwsEc2Instances: () => new Promise((resolve) => (answer = resolve)) });
    const { result } = renderHook(() => ({ lists: useScopeLists(input({ active: 'aws.ec2', sshTerminal: terminal })), other: useSshInstances('ec2', 't1', '1') }));
    await waitFor(() => expect(callsOf('peltoListAwsEc2Instances')).toHaveLength(1));
    expect(result.current.lists.switcherInstances).toEqual({ kind: 'ec2', instances: [] });
    await act(async () => answer({ instances: [{ instanceId: 'i-1' }] }));
    await waitFor(() => expect(result.current.lists.switcherInstances?.instances).toEqual([{ instanceId: 'i-1' }]));
    expect(result.current.other).toEqual([{ instanceId: 'i-1' }]);
    expect(callsOf('peltoListAwsEc2Instances')).toEqual([['t1', '1']]);
    act(() => result.current.lists.loadSwitcherInstances('ec2'));
    await waitFor(() => expect(callsOf('peltoListAwsEc2Instances')).toHaveLength(2));
  });

  it('loads a Linode account’s LKE clusters for its cluster tab and says when they fail', async () => {
    answering({});
    const scope = { kind: 'cluster', teamId: 't1', parentKind: 'linode-account', parentId: 'ln', clusterName: 'web', region: 'eu' } as WorkspaceScope;
    const { result } = renderHook(() => useScopeLists(input({ scope, active: 'workloads.pods' })));
    await waitFor(() => expect(result.current.scopeClusters).toEqual([]));
    expect(apiError.mock.calls.map(([title]) => title)).toEqual(['Failed to load LKE clusters']);
    bridge.peltoListLkeClusters = vi.fn<WindowApiMember>(async () => ({ clusters: [{ id: 7, label: 'web' }] }));
    act(() => result.current.loadClusters());
    await waitFor(() => expect(result.current.scopeClusters).toEqual([{ id: 7, label: 'web' }]));
    expect(bridge.peltoListLkeClusters.mock.calls).toEqual([['t1', 'ln']]);
  });
});

describe('reloading an SSH tab', () => {
  function sshStore(sessionId: string | null, scope: WorkspaceScope = aws) {
    const store = createWorkspaceStore();
    const tab = { ...tabFromNavState(makeNavState(scope, 'aws.ec2')), sshTerminal: { ...terminal, sessionId } };
    store.actions.openTabInSession(null, tab);
    return { store, tab };
  }

  it('ends the old session and connects a new one for the same instance', async () => {
    const { store, tab } = sshStore('old');
    const services = { startSsh: vi.fn(async () => ({ id: 'new' })), sshTerminalClose: vi.fn(async () => undefined) };
    const { result } = renderHook(() => useSshReload({ workspaceStore: store, closedSshTabsRef: { current: new Set() } }, services));
    await act(() => result.current.reloadActiveSsh());
    expect(services.sshTerminalClose).toHaveBeenCalledWith('old');
    expect(services.startSsh).toHaveBeenCalledWith('ec2', 't1', ['1', 'i-1', 'eu-west-1', '']);
    const shown = store.getState().buckets.get('__no-session__')!.tabs.find((entry) => entry.id === tab.id)!;
    expect(shown.sshTerminal).toMatchObject({ sessionId: 'new', status: 'connected' });
  });

  it('starts the new session through the role the tab\'s scope names', async () => {
    const { store } = sshStore('old', { ...aws, roleId: 'role-ops' } as WorkspaceScope);
    const services = { startSsh: vi.fn(async () => ({ id: 'new' })), sshTerminalClose: vi.fn(async () => undefined) };
    const { result } = renderHook(() => useSshReload({ workspaceStore: store, closedSshTabsRef: { current: new Set() } }, services));
    await act(() => result.current.reloadActiveSsh());
    expect(services.startSsh).toHaveBeenCalledWith('ec2', 't1', ['1', 'i-1', 'eu-west-1', 'role-ops']);
  });

  it('closes a session that starts after its tab was closed, and closes nothing when there was none', async () => {
    const { store, tab } = sshStore(null);
    const closed = { current: new Set<string>() };
    let started!: (value: unknown) => void;
    const services = { startSsh: vi.fn(() => new Promise((resolve) => (started = resolve))), sshTerminalClose: vi.fn(async () => undefined) };
    const { result } = renderHook(() => useSshReload({ workspaceStore: store, closedSshTabsRef: closed }, services));
    let reload!: Promise<void>;
    act(() => void (reload = result.current.reloadActiveSsh()));
    expect(services.sshTerminalClose).not.toHaveBeenCalled();
    closed.current.add(tab.id);
    await act(async () => {
      started({ id: 'late' });
      await reload;
    });
    expect(services.sshTerminalClose).toHaveBeenCalledWith('late');
    expect(closed.current.has(tab.id)).toBe(false);
  });
});
