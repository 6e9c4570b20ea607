import { describe, expect, it, vi } from 'vitest';
import { makeNavState } from '../../navigation/navState';
import { teamScope } from '../../navigation/scope';
import { tabFromNavState, type WorkspaceTab } from '../tab';
import { tabPageHandlers } from './tabPageHandlers';

const cluster = { kind: 'cluster', teamId: 't1', parentKind: 'aws-account', parentId: 'a1', clusterName: 'prod', provider: 'aws', region: 'us-east-1' } as const;

function harness(tab: WorkspaceTab, activate = vi.fn(async () => ({ context: 'ctx-fresh' }))) {
  let held = tab;
  const updateTab = vi.fn((_id: string, updater: (tab: WorkspaceTab) => WorkspaceTab) => void (held = updater(held)));
  const handlers = tabPageHandlers(tab.id, () => held, updateTab as never, activate as never);
  return { handlers, updateTab, activate, current: () => held };
}

describe('tab page handlers', () => {
  it('writes a browser page’s new address into its tab in place, and changes nothing for the same one', () => {
    const start = tabFromNavState(makeNavState(teamScope('t1'), 'team.browser'));
    const { handlers, updateTab, current } = harness(start);
    handlers.onBrowserNavigate('https://example.com/a');
    expect(current().browserUrl).toBe('https://example.com/a');
    expect(updateTab).toHaveBeenLastCalledWith(start.id, expect.any(Function), { history: 'replace' });
    const before = current();
    handlers.onBrowserNavigate('https://example.com/a');
    expect(current()).toBe(before);
  });

  it('asks a cluster tab for a fresh kube context and keeps it, clearing the last error; other tabs ask nothing', async () => {
    const tab = { ...tabFromNavState(makeNavState(cluster, 'workloads.pods')), kubeconfigContextError: 'expired' };
    const { handlers, activate, current } = harness(tab);
    await handlers.refreshClusterKubeconfig();
    expect(activate).toHaveBeenCalledWith(cluster, { fresh: true });
    expect(current()).toMatchObject({ kubeconfigContext: 'ctx-fresh', kubeconfigContextError: null });

    const team = harness(tabFromNavState(makeNavState(teamScope('t1'), 'team.files')));
    await team.handlers.refreshClusterKubeconfig();
    expect(team.activate).not.toHaveBeenCalled();
  });

  it('hands a failure to the page that asked', async () => {
    const tab = tabFromNavState(makeNavState(cluster, 'workloads.pods'));
    const { handlers, updateTab } = harness(tab, vi.fn(async () => Promise.reject(new Error('no credentials'))));
    await expect(handlers.refreshClusterKubeconfig()).rejects.toThrow('no credentials');
    expect(updateTab).not.toHaveBeenCalled();
  });

  it('asks for a code host’s connect dialog by the key its page names, from a team page only', () => {
    const requestBind = vi.fn();
    const teamTab = tabFromNavState(makeNavState(teamScope('t1'), 'team.repository'));
    const handlers = tabPageHandlers(teamTab.id, () => teamTab, vi.fn() as never, undefined, requestBind);
    handlers.connectProvider('github');
    handlers.connectProvider('gitlab');
    // A key no code host goes by opens no dialog.
    handlers.connectProvider('grafana');
    expect(requestBind.mock.calls).toEqual([[{ provider: 'github', teamId: 't1', tabId: teamTab.id }], [{ provider: 'gitlab', teamId: 't1', tabId: teamTab.id }]]);
    const clusterTab = tabFromNavState(makeNavState(cluster, 'workloads.pods'));
    tabPageHandlers(clusterTab.id, () => clusterTab, vi.fn() as never, undefined, requestBind).connectProvider('github');
    expect(requestBind).toHaveBeenCalledTimes(2);
  });
});
