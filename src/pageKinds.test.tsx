import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { FlaskConical } from 'lucide-react';
import { lazy } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { windowAreas } from './app/areas';
import { buildNavRoute, parseAppRoute } from './navigation/appRoutes';
import { findNavItem, navSectionItems } from './navigation/navItems';
import { makeNavState } from './navigation/navState';
import { usePageMeta } from './navigation/pageMeta';
import type { PageProps, RouteContribution } from './navigation/routeRegistry';
import { joinRoutePath, optionalSegment, routeWithQuery } from './navigation/routeLocation';
import { installRouteRegistry } from './navigation/routeTable';
import { teamScope } from './navigation/scope';
import { tabBreadcrumbs, type BreadcrumbContext } from './workspace/breadcrumbs/tabBreadcrumbs';
import { TabContent } from './workspace/pages/TabContent';
import { tabFromNavState, tabNavState, type WorkspaceTab } from './workspace/tab';
import { tabTitleAndIcon } from './workspace/tabs/tabTitles';

// A page kind an area adds with one row and nothing else: the router reads and writes its path, the
// tab keeps its field, the dispatcher shows its page (loaded on first use), the tab strip titles it,
// the navigation lists it and the breadcrumb carries its segment.
declare module './navigation/navState' {
  interface NavState {
    fixtureSample?: string | null;
  }
}

// A scope kind an area adds with one row: a lab of the team, with its own pages.
interface FixtureLabScope {
  kind: 'fixture-lab';
  teamId: string;
  labId: string;
}

declare module './navigation/scope' {
  interface WorkspaceScopes {
    'fixture-lab': FixtureLabScope;
  }
}

function FixturePage({ tab, title, icon }: PageProps) {
  usePageMeta(tab.active, `${title}: ${tab.fixtureSample ?? 'all'}`, icon, tab.active);
  return <section aria-label={title}>{`sample ${tab.fixtureSample ?? 'none'}`}</section>;
}

const fixtureArea: RouteContribution = {
  area: 'fixture',
  pageKinds: [
    {
      key: 'team.samples',
      // Between Designs (240) and Monitoring (250) among the tools.
      order: 245,
      scope: 'team',
      navFields: { fixtureSample: { made: null, tab: { unset: null } } },
      path: {
        words: ['samples'],
        read: ({ team, segments: [sample] }) => makeNavState(team, 'team.samples', { fixtureSample: sample ?? null }),
        build: ({ nav, base }) => routeWithQuery(optionalSegment(`${base}/samples`, nav.fixtureSample ?? undefined)),
      },
      page: lazy(async () => ({ default: FixturePage })),
      title: 'Samples',
      // The open sample after the page's section, which a click on the section leaves.
      drilled: (tab) => (tab.fixtureSample ? { leave: { fixtureSample: null }, items: [{ label: tab.fixtureSample, isResource: true }] } : null),
      nav: { section: 'tools', label: 'Samples', icon: FlaskConical },
    },
  ],
};

const labArea: RouteContribution = {
  area: 'fixture-labs',
  scopeKinds: [
    {
      kind: 'fixture-lab',
      defaultPage: 'lab.bench',
      build: (nav) => routeWithQuery(`${joinRoutePath('/teams', nav.scope.teamId, 'labs', (nav.scope as FixtureLabScope).labId)}/${nav.active.slice('lab.'.length)}`),
      icon: FlaskConical,
      title: (scope) => `Lab ${(scope as FixtureLabScope).labId}`,
      sections: [
        ['lab.bench', 'Bench', 'Lab', FlaskConical],
        ['lab.notes', 'Notes', 'Lab', FlaskConical],
      ],
    },
  ],
  teamRoutes: [
    {
      words: ['labs'],
      read: ({ teamId, segments: [labId, page] }) => (labId ? makeNavState({ kind: 'fixture-lab', teamId, labId }, page ? `lab.${page}` : null) : null),
    },
  ],
};

const ids = { newTabId: () => 'tab-1', nextTabSeq: () => 1 };

function breadcrumbContext(tab: WorkspaceTab, updateActiveTab = vi.fn()): BreadcrumbContext {
  return {
    tab,
    teams: [{ id: 't1', name: 'Ops' }],
    accounts: null,
    lists: { databaseConnections: null, grafanaInstances: null },
    clusters: null,
    instances: {},
    actions: { updateActiveTab, enterScope: vi.fn(), enterCluster: vi.fn(), switchTeam: vi.fn(), openConnectors: vi.fn(), onSidebarSelect: vi.fn(), refreshTeamsSilently: vi.fn(), openSshTab: vi.fn() },
  };
}

describe('a page kind added as one row', () => {
  beforeAll(() => installRouteRegistry([...windowAreas, fixtureArea]));
  afterAll(() => installRouteRegistry(windowAreas));
  afterEach(cleanup);

  it('reads and writes its path, and its state and tab keep its field', () => {
    const nav = parseAppRoute('/teams/t1/samples/s-42');
    expect(nav).toMatchObject({ scope: teamScope('t1'), active: 'team.samples', fixtureSample: 's-42' });
    expect(buildNavRoute(nav!).href).toBe('/teams/t1/samples/s-42');
    expect(makeNavState(teamScope('t1'), 'team.samples').fixtureSample).toBeNull();
    const tab = tabFromNavState(nav!, ids);
    expect(tab.fixtureSample).toBe('s-42');
    expect(tabNavState(tab).fixtureSample).toBe('s-42');
    // The pages that were there read as before.
    expect(parseAppRoute('/teams/t1/files')?.active).toBe('team.files');
    expect(buildNavRoute(makeNavState(teamScope('t1'), 'team.samples')).href).toBe(joinRoutePath('/teams', 't1', 'samples'));
  });

  it('takes its place among the tools and titles its tabs', () => {
    const tools = navSectionItems('tools').map((item) => item.key);
    expect(tools.slice(tools.indexOf('team.designs'), tools.indexOf('team.monitoring') + 1)).toEqual(['team.designs', 'team.samples', 'team.monitoring']);
    expect(findNavItem('team.samples')?.label).toBe('Samples');
    expect(tabTitleAndIcon(tabFromNavState(makeNavState(teamScope('t1'), 'team.samples'), ids)).title).toBe('Samples');
  });

  it('is shown by the dispatcher once its page has loaded, and reports its title to the tab', async () => {
    const tab = tabFromNavState(parseAppRoute('/teams/t1/samples/s-42')!, ids);
    const updateTab = vi.fn();
    render(<TabContent tab={tab} active mounted dockVisible conversationId={null} updateTab={updateTab} openTab={vi.fn()} />);
    expect((await screen.findByRole('region', { name: 'Samples' })).textContent).toBe('sample s-42');
    const reportedTitles = () => updateTab.mock.calls.map(([, updater]) => (updater as (tab: WorkspaceTab) => WorkspaceTab)(tab).pageMeta?.title);
    await waitFor(() => expect(reportedTitles()).toContain('Samples: s-42'));
  });

  it('gives the breadcrumb its section among the tools and the sample it has open', () => {
    const tab = tabFromNavState(parseAppRoute('/teams/t1/samples/s-42')!, ids);
    const updateActiveTab = vi.fn();
    const segments = tabBreadcrumbs(tab.scope, breadcrumbContext(tab, updateActiveTab));
    expect(segments.map((segment) => segment.label)).toEqual(['Ops', 'Samples', 's-42']);
    segments[1].onClick?.();
    expect(updateActiveTab.mock.calls[0][0](tab).fixtureSample).toBeNull();
    // Without a sample the section switches between the tools, the sample page selected.
    const closed = tabBreadcrumbs(tab.scope, breadcrumbContext({ ...tab, fixtureSample: null }));
    expect(closed.map((segment) => segment.label)).toEqual(['Ops', 'Samples']);
    expect(closed[1].options?.find((option) => option.selected)?.key).toBe('team.samples');
  });

  it('takes a scope kind from one row: its default page, paths, tab names and sections', () => {
    installRouteRegistry([...windowAreas, fixtureArea, labArea]);
    const lab: FixtureLabScope = { kind: 'fixture-lab', teamId: 't1', labId: 'l7' };
    const nav = makeNavState(lab);
    expect(nav.active).toBe('lab.bench');
    expect(buildNavRoute(nav).href).toBe('/teams/t1/labs/l7/bench');
    expect(parseAppRoute('/teams/t1/labs/l7/notes')).toMatchObject({ scope: lab, active: 'lab.notes' });
    const tab = tabFromNavState(makeNavState(lab, 'lab.notes'), ids);
    expect(tabTitleAndIcon(tab).title).toBe('Lab l7');
    expect(tabBreadcrumbs(lab, breadcrumbContext(tab)).map((segment) => segment.label)).toEqual(['Ops', 'Notes']);
    render(<TabContent tab={tab} active mounted dockVisible conversationId={null} updateTab={vi.fn()} openTab={vi.fn()} />);
    expect(screen.getByRole('region', { name: 'Lab l7' })).toBeTruthy();
    installRouteRegistry([...windowAreas, fixtureArea]);
  });

  it('cannot take a page, a path word or a field another area has', () => {
    const row = fixtureArea.pageKinds![0];
    expect(() => installRouteRegistry([...windowAreas, { area: 'copy', pageKinds: [{ ...row, key: 'team.files', path: undefined, navFields: undefined }] }])).toThrow(/page kind "team.files" is claimed twice \(again by copy\)/);
    expect(() => installRouteRegistry([...windowAreas, { area: 'copy', pageKinds: [{ ...row, key: 'team.copy', path: { ...row.path!, words: ['files'] }, navFields: undefined }] }])).toThrow(/path word "files"/);
    expect(() => installRouteRegistry([...windowAreas, { area: 'copy', pageKinds: [{ ...row, key: 'team.copy', path: undefined, navFields: { filter: { tab: 'kept' } } }] }])).toThrow(/NavState field "filter"/);
    installRouteRegistry([...windowAreas, fixtureArea]);
  });
});
