import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceScope } from '../../navigation/scope';
import { useTeamConnectors, type TeamConnectorServices } from './useTeamConnectors';

const toastError = vi.hoisted(() => vi.fn());
vi.mock('../../toast', () => ({ toast: { error: toastError } }));

afterEach(() => {
  cleanup();
  toastError.mockReset();
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function useHarness({ scope, services, refresh }: { scope: WorkspaceScope | null; services: TeamConnectorServices; refresh: number }) {
  const [accountsByTeam, setAccountsByTeam] = useState<Readonly<Record<string, unknown>>>({});
  const [githubInstallationsByTeam, setGithubInstallationsByTeam] = useState<Readonly<Record<string, unknown>>>({});
  const [gitlabNamespacesByTeam, setGitlabNamespacesByTeam] = useState<Readonly<Record<string, unknown>>>({});
  const [, setOther] = useState<Readonly<Record<string, unknown>>>({});
  useTeamConnectors(
    {
      scope,
      activeTab: null,
      connectorsRefreshKey: refresh,
      updateTab: vi.fn(),
      setAccountsByTeam,
      setGithubInstallationsByTeam,
      setGitlabBindingsByTeam: setOther,
      setGrafanaInstancesByTeam: setOther,
      setGitlabNamespacesByTeam,
    },
    services,
  );
  return { accountsByTeam, githubInstallationsByTeam, gitlabNamespacesByTeam };
}

const team = (teamId: string): WorkspaceScope => ({ kind: 'team', teamId });

describe('useTeamConnectors', () => {
  it('drops the answer of a team the pane has left and keeps an equal answer’s map', async () => {
    const first = deferred<unknown>();
    const answers: Record<string, () => Promise<unknown>> = {
      a: () => first.promise,
      b: async () => ({ aws: [{ accountId: '1', roleId: 'r' }], github: [{ installationId: 7, accountLogin: 'acme' }] }),
    };
    const services: TeamConnectorServices = {
      listTeamConnectors: vi.fn((teamId: string) => answers[teamId]()),
      listGitlabNamespaces: vi.fn(async () => ({ bindings: [{ bindingId: 'g1', namespaces: [] }] })),
      afterFrame: () => () => {},
    };
    const { result, rerender } = renderHook(useHarness, { initialProps: { scope: team('a'), services, refresh: 0 } });
    rerender({ scope: team('b'), services, refresh: 0 });
    first.resolve({ aws: [{ accountId: 'stale' }] });
    await waitFor(() => expect(result.current.githubInstallationsByTeam).toEqual({ b: [{ installationId: 7, accountLogin: 'acme' }] }));
    expect(Object.keys(result.current.accountsByTeam)).toEqual(['b']);
    expect(result.current.gitlabNamespacesByTeam).toEqual({ b: [{ bindingId: 'g1', namespaces: [] }] });

    const held = result.current.accountsByTeam;
    rerender({ scope: team('b'), services, refresh: 1 });
    await waitFor(() => expect(services.listTeamConnectors).toHaveBeenCalledTimes(3));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(result.current.accountsByTeam).toBe(held);
  });

  it('shows a toast when the connectors fail and an empty namespace list when GitLab fails', async () => {
    const services: TeamConnectorServices = {
      listTeamConnectors: vi.fn(async () => {
        throw new Error('offline');
      }),
      listGitlabNamespaces: vi.fn(async () => {
        throw new Error('offline');
      }),
      afterFrame: () => () => {},
    };
    const { result } = renderHook(useHarness, { initialProps: { scope: team('a'), services, refresh: 0 } });
    await waitFor(() => expect(toastError).toHaveBeenCalledWith('Failed to load connectors'));
    await waitFor(() => expect(result.current.gitlabNamespacesByTeam).toEqual({ a: [] }));
    expect(result.current.accountsByTeam).toEqual({});
  });
});
