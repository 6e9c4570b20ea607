import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeNavState } from '../../navigation/navState';
import { tabFromNavState, type WorkspaceTab } from '../tab';
import { createPortal } from 'react-dom';
import { usePagePrimaryAction, usePageToolbarSlot } from '../../kit';
import { MainPageView } from './MainPageView';
import { TabPageArea } from './TabPageArea';
import * as dispatcher from './TabPageDispatcher';
import { showsListControls } from './WorkspaceToolbar';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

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

describe('toolbar slots and primary action', () => {
  function Page({ tab }: { tab: WorkspaceTab }) {
    usePagePrimaryAction({ label: `Add ${tab.active}`, onClick: () => {} });
    const right = usePageToolbarSlot('right');
    return right ? createPortal(<span>{`control of ${tab.active}`}</span>, right) : null;
  }

  it('the shown page fills the toolbar; a hidden mounted page does not', () => {
    vi.spyOn(dispatcher, 'TabPageDispatcher').mockImplementation(({ tab }) => <Page tab={tab} />);
    const shown = tabOn('team.designs');
    const hidden = tabOn('team.audit');
    const props = { tabBuckets: new Map(), mountedTabIds: new Set([hidden.id]), conversationId: null, paneActive: true, error: null, updateTab: vi.fn(), openTab: vi.fn() };
    const { rerender } = render(<TabPageArea tabs={[shown, hidden]} activeTabId={shown.id} {...props} />);
    expect(screen.getByRole('button', { name: 'Add team.designs' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add team.audit' })).toBeNull();
    expect(screen.getByText('control of team.designs')).toBeTruthy();
    rerender(<TabPageArea tabs={[shown, hidden]} activeTabId={hidden.id} {...props} />);
    expect(screen.getByRole('button', { name: 'Add team.audit' })).toBeTruthy();
    expect(screen.queryByText('control of team.designs')).toBeNull();
  });

  it('a cluster list offers its namespaces with the scope\'s one chosen', () => {
    const load = vi.fn();
    const tab = tabFromNavState(makeNavState({ kind: 'cluster', teamId: 't1', provider: 'kubeconfig', clusterId: 'c1', clusterName: 'dev', namespace: 'web' } as never, 'k8s.pods'));
    render(<TabPageArea tabs={[tab]} tabBuckets={new Map()} activeTabId={tab.id} mountedTabIds={new Set()} conversationId={null} paneActive error={null} updateTab={vi.fn()} openTab={vi.fn()} namespaces={{ load, select: vi.fn() }} />);
    expect(screen.getByRole('combobox').textContent + (screen.getByRole('combobox') as HTMLInputElement).value).toContain('web');
  });
});

describe('main page view', () => {
  it('is a session focus surface, out of reach under an expanded dock', () => {
    const tab = tabOn('team.home');
    const view = (dockExpanded: boolean) => <MainPageView tab={tab} paneActive dockExpanded={dockExpanded} error={null} updateTab={vi.fn()} openTab={vi.fn()} />;
    const { container, rerender } = render(view(false));
    const area = () => container.querySelector<HTMLElement>('[data-tab-page-area]')!;
    expect(area().dataset.workspaceFocusSurface).toBe('session');
    expect(area().hasAttribute('inert')).toBe(false);
    rerender(view(true));
    expect(area().hasAttribute('inert')).toBe(true);
  });
});
