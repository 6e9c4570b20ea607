import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeNavState } from '../../navigation/navState';
import { tabFromNavState, type WorkspaceTab } from '../tab';
import { TabPageArea } from './TabPageArea';
import { showsListControls } from './WorkspaceToolbar';

afterEach(cleanup);

const tabOn = (active: string): WorkspaceTab => tabFromNavState(makeNavState({ kind: 'team', teamId: 't1' }, active));

function renderArea(tab: WorkspaceTab, updateTab = vi.fn()) {
  render(<TabPageArea tabs={[tab]} tabBuckets={new Map()} activeTabId={tab.id} mountedTabIds={new Set()} conversationId={null} paneActive error="Could not load" updateTab={updateTab} openTab={vi.fn()} />);
  return updateTab;
}

const applied = (updateTab: ReturnType<typeof vi.fn>, tab: WorkspaceTab) =>
  updateTab.mock.calls.filter(([, , options]) => options?.history === 'replace').map(([, updater]) => (updater as (entry: WorkspaceTab) => WorkspaceTab)(tab));

describe('tab page area', () => {
  it('filters and refreshes the active tab in place of its history entry, under the error banner', () => {
    const tab = tabOn('team.designs');
    const updateTab = renderArea(tab);
    expect(screen.getByRole('alert').textContent).toBe('Could not load');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(applied(updateTab, tab).map((entry) => entry.refreshKey)).toEqual([tab.refreshKey + 1]);
  });

  it('shows no toolbar on pages that draw their own bar', () => {
    renderArea(tabOn('team.browser'));
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  it.each([
    ['a list page', tabOn('team.designs'), true],
    ['the files page', tabOn('team.files'), false],
    ['a focused resource', { ...tabOn('team.designs'), target: { name: 'x' } }, false],
    ['an open design', { ...tabOn('team.designs'), designDetail: { designId: 'd', designName: 'D' } }, false],
  ])('list controls on %s: %s', (_case, tab, shown) => {
    expect(showsListControls(tab)).toBe(shown);
  });
});
