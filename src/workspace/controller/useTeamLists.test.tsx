import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answeringWindowApi, clearWindowApi } from '../../api/fakeWindowApi.test-support';
import { queryClient } from '../../lib/queryClient';
import type { WorkspaceScope } from '../../navigation/scope';
import { toast } from '../../toast';
import type { WorkspaceTab } from '../tab';
import { DATABASES_CHANGED_EVENT, isFailedDatabaseList, useTeamDatabaseConnections } from '../../databases';
import { useTeamLists, type TeamListsInput } from './useTeamLists';

// The window's toasts are loaded before this file (the areas' rows), so they are watched, not mocked.
const toastError = vi.spyOn(toast, 'error').mockImplementation(() => undefined);
const apiError = vi.spyOn(toast, 'apiError').mockImplementation(() => undefined);

const answering = answeringWindowApi;

afterEach(() => {
  cleanup();
  toastError.mockClear();
  apiError.mockClear();
  queryClient.clear();
  clearWindowApi();
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const team = (teamId: string): WorkspaceScope => ({ kind: 'team', teamId });
const input = (scope: WorkspaceScope | null, connectorsRefreshKey = 0, activeTab: WorkspaceTab | null = null): TeamListsInput => ({ scope, activeTab, connectorsRefreshKey, updateTab: vi.fn() });

describe('the shown team’s lists', () => {
  it('shows the shown team’s lists, never a left team’s late answer, and keeps an equal answer’s records', async () => {
    const first = deferred<unknown>();
    const bridge = answering({
      peltoListTeamConnectors: (teamId) => (teamId === 'a' ? first.promise : Promise.resolve({ aws: [{ accountId: '1', roleId: 'r' }], github: [{ installationId: 7, accountLogin: 'acme' }] })),
      peltoListGitlabNamespaces: async () => ({ bindings: [{ bindingId: 'g1', namespaces: [] }] }),
    });
    const { result, rerender } = renderHook((props: TeamListsInput) => useTeamLists(props, () => () => {}), { initialProps: input(team('a')) });
    rerender(input(team('b')));
    await act(async () => first.resolve({ aws: [{ accountId: 'stale' }] }));
    await waitFor(() => expect(result.current.teamLists.githubInstallations).toEqual([{ installationId: 7, accountLogin: 'acme' }]));
    expect(result.current.teamAccounts?.aws).toEqual([{ accountId: '1', roleId: 'r' }]);
    await waitFor(() => expect(result.current.teamLists.gitlabNamespaces).toEqual([{ bindingId: 'g1', namespaces: [] }]));

    const held = result.current.teamAccounts;
    rerender(input(team('b'), 1));
    await waitFor(() => expect(bridge.peltoListTeamConnectors).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(queryClient.getQueryState(['bridge', 'peltoListTeamConnectors', 'b'])?.fetchStatus).toBe('idle'));
    expect(result.current.teamAccounts).toBe(held);
    // A connector change reads the connectors, not the GitLab namespaces.
    expect(bridge.peltoListGitlabNamespaces).toHaveBeenCalledTimes(2);
  });

  it('shows a toast when the connectors fail and an empty namespace list when GitLab fails', async () => {
    answering({
      peltoListTeamConnectors: async () => {
        throw new Error('offline');
      },
      peltoListGitlabNamespaces: async () => {
        throw new Error('offline');
      },
    });
    const { result } = renderHook(() => useTeamLists(input(team('a')), () => () => {}));
    await waitFor(() => expect(toastError).toHaveBeenCalledWith('Failed to load connectors'));
    await waitFor(() => expect(result.current.teamLists.gitlabNamespaces).toEqual([]));
    expect(result.current.teamAccounts).toBeNull();
    expect(toastError).toHaveBeenCalledTimes(1);
  });

  it('marks a team tab loading after a frame while its connectors load, and not once they answered', async () => {
    const answer = deferred<unknown>();
    answering({ peltoListTeamConnectors: () => answer.promise, peltoListGitlabNamespaces: async () => ({ bindings: [] }) });
    const frames: Array<() => void> = [];
    const tab = { id: 'tab-1', viewLoading: false } as WorkspaceTab;
    const shown = { ...input(team('a'), 0, tab), updateTab: vi.fn((_id: string, update: (tab: WorkspaceTab) => WorkspaceTab) => void (tab.viewLoading = update(tab).viewLoading)) };
    renderHook(() => useTeamLists(shown, (callback) => (frames.push(callback), () => {})));
    await waitFor(() => expect(frames).toHaveLength(1));
    act(() => frames[0]());
    expect(tab.viewLoading).toBe(true);
    await act(async () => answer.resolve({}));
    await waitFor(() => expect(tab.viewLoading).toBe(false));
  });

  it('gives the team’s databases in its lists, the rows every reader of the team’s connections reads, a failure said once', async () => {
    const bridge = answering({ peltoListTeamConnectors: async () => ({}), peltoListGitlabNamespaces: async () => ({ bindings: [] }), peltoListDatabaseConnections: async () => [{ id: 'd1' }] });
    const { result } = renderHook(() => ({ lists: useTeamLists(input(team('t1')), () => () => {}), databases: useTeamDatabaseConnections('t1') }));
    await waitFor(() => expect(result.current.lists.teamLists.databaseConnections).toEqual([{ id: 'd1' }]));
    expect(result.current.databases).toBe(result.current.lists.teamLists.databaseConnections);
    expect(bridge.peltoListDatabaseConnections.mock.calls).toEqual([['t1']]);
    cleanup();
    queryClient.clear();
    answering({ peltoListTeamConnectors: async () => ({}), peltoListGitlabNamespaces: async () => ({ bindings: [] }) });
    const failed = renderHook(() => useTeamLists(input(team('t2')), () => () => {}));
    await waitFor(() => expect(isFailedDatabaseList(failed.result.current.teamLists.databaseConnections)).toBe(true));
    expect(failed.result.current.teamLists.databaseConnections).toEqual([]);
    expect(apiError.mock.calls.map(([title]) => title)).toEqual(['Failed to load databases']);
  });

  it('keeps the database rows it holds when a later read fails, marked as no answer until a read succeeds', async () => {
    let fail = false;
    answering({
      peltoListTeamConnectors: async () => ({}),
      peltoListGitlabNamespaces: async () => ({ bindings: [] }),
      peltoListDatabaseConnections: async () => {
        if (fail) throw new Error('offline');
        return { connections: [{ id: 'd1', engine: 'mongodb' }] };
      },
    });
    const { result } = renderHook(() => useTeamLists(input(team('t1')), () => () => {}));
    const databases = () => result.current.teamLists.databaseConnections;
    await waitFor(() => expect(databases()).toEqual([{ id: 'd1', engine: 'mongodb' }]));
    fail = true;
    act(() => void window.dispatchEvent(new Event(DATABASES_CHANGED_EVENT)));
    await waitFor(() => expect(isFailedDatabaseList(databases())).toBe(true));
    expect(databases()).toEqual([{ id: 'd1', engine: 'mongodb' }]);
    // The same rows read again are an answer: the mark goes.
    fail = false;
    act(() => void window.dispatchEvent(new Event(DATABASES_CHANGED_EVENT)));
    await waitFor(() => expect(isFailedDatabaseList(databases())).toBe(false));
    expect(databases()).toEqual([{ id: 'd1', engine: 'mongodb' }]);
  });

  it('reads the team’s databases again after a connector change or a tab’s refresh, not on a new render, and keeps one record while no list changes', async () => {
    const bridge = answering({ peltoListTeamConnectors: async () => ({}), peltoListGitlabNamespaces: async () => ({ bindings: [] }), peltoListDatabaseConnections: async () => [{ id: 'd1' }] });
    const tab = (refreshKey: number) => ({ id: 'tab-1', refreshKey, viewLoading: false }) as WorkspaceTab;
    const { result, rerender } = renderHook((props: TeamListsInput) => useTeamLists(props, () => () => {}), { initialProps: input(team('t1'), 0, tab(0)) });
    await waitFor(() => expect(result.current.teamLists.databaseConnections).toEqual([{ id: 'd1' }]));
    await waitFor(() => expect(result.current.teamLists.gitlabNamespaces).toEqual([]));
    const held = result.current.teamLists;
    rerender(input(team('t1'), 0, tab(0)));
    expect(result.current.teamLists).toBe(held);
    expect(bridge.peltoListDatabaseConnections).toHaveBeenCalledTimes(1);
    bridge.peltoListDatabaseConnections.mockResolvedValue([{ id: 'd1' }, { id: 'd2' }]);
    rerender(input(team('t1'), 1, tab(0)));
    await waitFor(() => expect(result.current.teamLists.databaseConnections).toHaveLength(2));
    rerender(input(team('t1'), 1, tab(1)));
    await waitFor(() => expect(bridge.peltoListDatabaseConnections).toHaveBeenCalledTimes(3));
  });
});
