import { describe, expect, it, vi } from 'vitest';
import type { BackendRequest } from '../pelto/client.js';
import { listDatabaseConnections, listGitlabNamespaces, listTeamConnectors, withAccountIds } from './team-connectors.js';

describe('team connectors', () => {
  it('gives the four account lists their account ids and leaves everything else as it came', () => {
    const answer = {
      aliyun: [{ accountId: 7, label: 'a' }, { id: 'own', label: 'b' }],
      azure: 'not a list',
      aws: [{ accountId: '1', roleId: 'r' }],
    };
    expect(withAccountIds(answer)).toEqual({
      aliyun: [{ accountId: 7, label: 'a', id: 7 }, { id: 'own', label: 'b' }],
      azure: 'not a list',
      aws: [{ accountId: '1', roleId: 'r' }],
    });
  });

  it('asks for one team path segment, with the longer time-out', async () => {
    const request = vi.fn(async () => ({ tencent: [{ accountId: 'x' }] })) as unknown as BackendRequest;
    await expect(listTeamConnectors('t/../1', request)).resolves.toEqual({ tencent: [{ accountId: 'x', id: 'x' }] });
    expect(request).toHaveBeenCalledWith('GET', '/teams/t%2F..%2F1/connectors', undefined, { timeoutMs: 60_000 });
    const namespaces = vi.fn(async () => ({})) as unknown as BackendRequest;
    await expect(listGitlabNamespaces('t1', namespaces)).resolves.toEqual([]);
    expect(namespaces).toHaveBeenCalledWith('GET', '/teams/t1/gitlab-bindings/namespaces', undefined, {});
    await expect(listDatabaseConnections('t1', namespaces)).resolves.toEqual([]);
    expect(namespaces).toHaveBeenLastCalledWith('GET', '/teams/t1/database-connections', undefined, { timeoutMs: 60_000 });
  });
});
