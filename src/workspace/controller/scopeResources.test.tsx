import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeNavState } from '../../navigation/navState';
import type { WorkspaceScope } from '../../navigation/scope';
import { tabFromNavState, type SshTerminalState } from '../tab';
import { createWorkspaceStore } from '../workspaceStore';
import { DATABASES_CHANGED_EVENT, useScopeResourceLoaders, type ResourceCall } from './useScopeResourceLoaders';
import { isFailedDatabaseList } from '../../databases';
import { useSshReload } from './useSshReload';

const apiError = vi.hoisted(() => vi.fn());
vi.mock('../../toast', () => ({ toast: { apiError, error: vi.fn() } }));

afterEach(() => {
  cleanup();
  apiError.mockReset();
});

type Maps = Record<string, Readonly<Record<string, unknown>>>;
const terminal: SshTerminalState = { instanceName: 'i-1', region: 'eu-west-1', publicIp: '1.2.3.4', username: null, sessionId: 'old', status: 'connected', error: null };

function useHarness({ scope, active, call, accounts, ssh }: { scope: WorkspaceScope; active: string; call: ResourceCall; accounts?: unknown; ssh?: SshTerminalState | null }) {
  const [maps, setMaps] = useState<Maps>({ db: {}, clusters: {}, lke: {}, ec2: {}, lightsail: {}, gce: {} });
  const setter = (name: string) => (update: (map: Readonly<Record<string, unknown>>) => Readonly<Record<string, unknown>>) =>
    setMaps((current) => {
      const next = update(current[name]);
      return next === current[name] ? current : { ...current, [name]: next };
    });
  const setters = useRef(Object.fromEntries(['db', 'clusters', 'lke', 'ec2', 'lightsail', 'gce'].map((name) => [name, setter(name)]))).current;
  const result = useScopeResourceLoaders(
    {
      scope,
      active,
      refreshKey: 0,
      connectorsRefreshKey: 0,
      sshTerminal: ssh ?? null,
      accountsByTeam: accounts ? { t1: accounts } : {},
      clustersByParent: maps.clusters,
      lkeClustersByAccount: maps.lke,
      ec2InstancesByAccount: maps.ec2,
      lightsailInstancesByAccount: maps.lightsail,
      gceInstancesByProject: maps.gce,
      setDatabaseConnectionsByTeam: setters.db,
      setClustersByParent: setters.clusters,
      setLkeClustersByAccount: setters.lke,
      setEc2InstancesByAccount: setters.ec2,
      setLightsailInstancesByAccount: setters.lightsail,
      setGceInstancesByProject: setters.gce,
    },
    call,
  );
  return { maps, ...result };
}

const aws: WorkspaceScope = { kind: 'aws-account', teamId: 't1', accountId: '1' };

describe('team resource lists', () => {
  it('lists an account’s clusters under the default identity, never a permission administrator', async () => {
    const call = vi.fn(async (name: string) => (name === 'peltoListDatabaseConnections' ? [{ id: 'd1' }] : name === 'peltoListAwsClusters' ? [{ name: 'main' }] : []));
    const accounts = { aws: [{ accountId: '1', roleId: 'admin', purpose: 'permission-admin' }, { accountId: '1', roleId: 'off', canUse: false }] };
    const { result } = renderHook(useHarness, { initialProps: { scope: aws, active: 'aws.clusters', call, accounts } });
    await waitFor(() => expect(result.current.maps.clusters).toEqual({ 'aws-account/1/auto': [{ name: 'main' }] }));
    expect(call).toHaveBeenCalledWith('peltoListAwsClusters', 't1', '1', undefined);
    expect(result.current.maps.db).toEqual({ t1: [{ id: 'd1' }] });
  });

  it('keeps an empty list, without a message, when the clusters fail; databases that fail say so', async () => {
    const call = vi.fn(async () => {
      throw new Error('denied');
    });
    const scope: WorkspaceScope = { kind: 'tencent-account', teamId: 't1', accountId: 'tc' };
    const { result } = renderHook(useHarness, { initialProps: { scope, active: 'tencent.clusters', call } });
    await waitFor(() => expect(result.current.maps.clusters).toEqual({ 'tencent-account/tc/auto': [] }));
    await waitFor(() => expect(apiError).toHaveBeenCalledTimes(1));
    expect(apiError.mock.calls[0][0]).toBe('Failed to load databases');
    expect(result.current.maps.db).toEqual({ t1: [] });
  });

  it('keeps the rows it holds when a later database read fails, marked as no answer until a read succeeds', async () => {
    let fail = false;
    const call = vi.fn(async (name: string) => {
      if (name !== 'peltoListDatabaseConnections') return [];
      if (fail) throw new Error('offline');
      return { connections: [{ id: 'd1', engine: 'mongodb' }] };
    });
    const { result } = renderHook(useHarness, { initialProps: { scope: aws, active: 'aws.ec2', call } });
    await waitFor(() => expect(result.current.maps.db).toEqual({ t1: [{ id: 'd1', engine: 'mongodb' }] }));
    fail = true;
    act(() => void window.dispatchEvent(new Event(DATABASES_CHANGED_EVENT)));
    await waitFor(() => expect(isFailedDatabaseList(result.current.maps.db.t1)).toBe(true));
    expect(result.current.maps.db).toEqual({ t1: [{ id: 'd1', engine: 'mongodb' }] });
    // The same rows read again are an answer: the mark goes.
    fail = false;
    act(() => void window.dispatchEvent(new Event(DATABASES_CHANGED_EVENT)));
    await waitFor(() => expect(isFailedDatabaseList(result.current.maps.db.t1)).toBe(false));
    expect(result.current.maps.db).toEqual({ t1: [{ id: 'd1', engine: 'mongodb' }] });
  });

  it('asks once for the instances of an SSH tab’s account, even when asked again while it loads', async () => {
    let answer!: (value: unknown) => void;
    const call = vi.fn((name: string) => (name === 'peltoListAwsEc2Instances' ? new Promise((resolve) => (answer = resolve)) : Promise.resolve([])));
    const { result } = renderHook(useHarness, { initialProps: { scope: aws, active: 'aws.ec2', call, ssh: terminal } });
    await waitFor(() => expect(result.current.maps.ec2).toEqual({ 't1/1': [] }));
    await act(async () => void result.current.loadEc2InstancesForAccount('t1', '1'));
    expect(call.mock.calls.filter(([name]) => name === 'peltoListAwsEc2Instances')).toHaveLength(1);
    await act(async () => answer({ instances: [{ instanceId: 'i-1' }] }));
    expect(result.current.maps.ec2).toEqual({ 't1/1': [{ instanceId: 'i-1' }] });
  });
});

describe('reloading an SSH tab', () => {
  function sshStore(sessionId: string | null) {
    const store = createWorkspaceStore();
    const tab = { ...tabFromNavState(makeNavState(aws, 'aws.ec2')), sshTerminal: { ...terminal, sessionId } };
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
