import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answeringWindowApi, clearWindowApi } from '../../api/fakeWindowApi.test-support';
import { queryClient } from '../../lib/queryClient';
import type { WorkspaceScope } from '../../navigation/scope';
import { toast } from '../../toast';
import type { WorkspaceTab } from '../tab';
import { useTeamConnectors, type TeamConnectorsInput } from './useTeamConnectors';

// The window's toasts are loaded before this file (the areas' rows), so they are watched, not mocked.
const toastError = vi.spyOn(toast, 'error').mockImplementation(() => undefined);

const answering = answeringWindowApi;

afterEach(() => {
  cleanup();
  toastError.mockClear();
  queryClient.clear();
  clearWindowApi();
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const team = (teamId: string): WorkspaceScope => ({ kind: 'team', teamId });
const input = (scope: WorkspaceScope | null, connectorsRefreshKey = 0, activeTab: WorkspaceTab | null = null): TeamConnectorsInput => ({ scope, activeTab, connectorsRefreshKey, updateTab: vi.fn() });

describe('useTeamConnectors', () => {
  it('shows the shown team’s lists, never a left team’s late answer, and keeps an equal answer’s records', async () => {
    const first = deferred<unknown>();
    const bridge = answering({
      peltoListTeamConnectors: (teamId) => (teamId === 'a' ? first.promise : Promise.resolve({ aws: [{ accountId: '1', roleId: 'r' }], github: [{ installationId: 7, accountLogin: 'acme' }] })),
      peltoListGitlabNamespaces: async () => ({ bindings: [{ bindingId: 'g1', namespaces: [] }] }),
    });
    const { result, rerender } = renderHook((props: TeamConnectorsInput) => useTeamConnectors(props, () => () => {}), { initialProps: input(team('a')) });
    rerender(input(team('b')));
    await act(async () => first.resolve({ aws: [{ accountId: 'stale' }] }));
    await waitFor(() => expect(result.current.githubInstallations).toEqual([{ installationId: 7, accountLogin: 'acme' }]));
    expect(result.current.teamAccounts?.aws).toEqual([{ accountId: '1', roleId: 'r' }]);
    await waitFor(() => expect(result.current.gitlabNamespaces).toEqual([{ bindingId: 'g1', namespaces: [] }]));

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
    const { result } = renderHook(() => useTeamConnectors(input(team('a')), () => () => {}));
    await waitFor(() => expect(toastError).toHaveBeenCalledWith('Failed to load connectors'));
    await waitFor(() => expect(result.current.gitlabNamespaces).toEqual([]));
    expect(result.current.teamAccounts).toBeNull();
    expect(toastError).toHaveBeenCalledTimes(1);
  });

  it('marks a team tab loading after a frame while its connectors load, and not once they answered', async () => {
    const answer = deferred<unknown>();
    answering({ peltoListTeamConnectors: () => answer.promise, peltoListGitlabNamespaces: async () => ({ bindings: [] }) });
    const frames: Array<() => void> = [];
    const tab = { id: 'tab-1', viewLoading: false } as WorkspaceTab;
    const shown = { ...input(team('a'), 0, tab), updateTab: vi.fn((_id: string, update: (tab: WorkspaceTab) => WorkspaceTab) => void (tab.viewLoading = update(tab).viewLoading)) };
    renderHook(() => useTeamConnectors(shown, (callback) => (frames.push(callback), () => {})));
    await waitFor(() => expect(frames).toHaveLength(1));
    act(() => frames[0]());
    expect(tab.viewLoading).toBe(true);
    await act(async () => answer.resolve({}));
    await waitFor(() => expect(tab.viewLoading).toBe(false));
  });
});
