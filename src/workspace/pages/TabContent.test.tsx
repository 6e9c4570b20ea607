import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeNavState } from '../../navigation/navState';
import { setWatchedDockTab } from '../dock-bridge/watchedDockTabs';
import { tabFromNavState, type WorkspaceTab } from '../tab';
import { TabContent } from './TabContent';

// The Designs page asks the bridge for the team's members.
beforeEach(() => {
  (window as unknown as { api: object }).api = { peltoListTeamMembers: async () => [] };
});
afterEach(() => {
  cleanup();
  delete (window as unknown as { api?: object }).api;
});

function renderTab(tab: WorkspaceTab, updateTab = vi.fn()) {
  render(<TabContent tab={tab} active mounted dockVisible conversationId={null} updateTab={updateTab} openTab={vi.fn()} />);
  return updateTab;
}

describe('tab content', () => {
  it('covers a connecting tab with the cluster name emphasised', () => {
    const tab = tabFromNavState(makeNavState({ kind: 'cluster', teamId: 't1', parentKind: 'aws-account', parentId: 'a1', clusterName: 'prod', provider: 'aws', region: 'us-east-1' }, 'workloads.pods'));
    renderTab({ ...tab, switching: true, clusterLabel: 'Production' });
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('Connecting to Production…');
    expect(status.querySelector('strong')?.textContent).toBe('Production');
  });

  it('moves an AWS IAM tab to its roles page, in place of the current history entry', () => {
    const tab = tabFromNavState(makeNavState({ kind: 'aws-account', teamId: 't1', accountId: '111' }, 'aws.iam'));
    const updateTab = renderTab(tab);
    const call = updateTab.mock.calls.find(([, , options]) => options?.history === 'replace');
    expect(call).toBeDefined();
    expect((call![1] as (tab: WorkspaceTab) => WorkspaceTab)(tab).active).toBe('aws.roles');
  });

  it('reports the page it shows to its tab', async () => {
    const updateTab = renderTab(tabFromNavState(makeNavState({ kind: 'team', teamId: 't1' }, 'team.designs')));
    const reported = () => updateTab.mock.calls.map(([, updater]) => (updater as (tab: WorkspaceTab) => WorkspaceTab)(tabFromNavState(makeNavState({ kind: 'team', teamId: 't1' }, 'team.designs'))));
    // The page loads with the first tab that shows it.
    await waitFor(() => expect(reported().some((tab) => tab.pageMeta?.title === 'Designs')).toBe(true), { timeout: 5000 });
  });

  it('keeps a watched tab laid out at the watched size while out of sight, and tells when the Bot’s own tab is on screen', () => {
    const tab = tabFromNavState(makeNavState({ kind: 'team', teamId: 't1' }, 'team.browser'));
    const agentTabOnScreen = vi.fn();
    const view = (active: boolean) => <TabContent tab={tab} active={active} mounted dockVisible conversationId={null} updateTab={vi.fn()} openTab={vi.fn()} agentTabOnScreen={agentTabOnScreen} />;
    const { container, rerender, unmount } = render(view(false));
    const box = () => container.querySelector<HTMLElement>('[data-tab-content]')!;
    expect(box().hidden).toBe(true);

    act(() => setWatchedDockTab(tab.id, { width: 390, height: 844, sessionId: 's1', agent: true }));
    expect(box().hidden).toBe(false);
    expect(box().style).toMatchObject({ position: 'fixed', width: '390px', height: '844px', opacity: '0', pointerEvents: 'none' });
    expect(agentTabOnScreen).not.toHaveBeenCalled();

    rerender(view(true));
    expect(box().style.position).toBe('');
    expect(agentTabOnScreen).toHaveBeenLastCalledWith(tab.id, true);
    rerender(view(false));
    expect(agentTabOnScreen).toHaveBeenLastCalledWith(tab.id, false);
    rerender(view(true));
    unmount();
    expect(agentTabOnScreen).toHaveBeenLastCalledWith(tab.id, false);
    expect(agentTabOnScreen).toHaveBeenCalledTimes(4);
    setWatchedDockTab(tab.id, null);
  });
});
