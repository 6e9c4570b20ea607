import { FlaskConical, KeyRound } from 'lucide-react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { windowAreas } from './app/areas';
import { makeNavState } from './navigation/navState';
import type { RouteContribution } from './navigation/routeRegistry';
import { sidebarGroupsOf } from './navigation/scopeKinds';
import type { WorkspaceScope } from './navigation/scope';
import { tabBreadcrumbs, type BreadcrumbContext } from './workspace/breadcrumbs/tabBreadcrumbs';
import { parentScopeOf } from './workspace/controller/activeTabView';
import { correctedPageKey } from './workspace/pages/pageCorrections';
import { identitySegmentFor } from './workspace/scopes/identitySegment';
import { sidebarGroupsForScope, sidebarViewKey } from './workspace/scopes/sidebarCatalogs';
import { scopeEntryActions } from './workspace/scopes/tabActions';
import { withActiveSection, withScope } from './workspace/scopes/withScope';
import { isIntegrationProvider, openIntegrationInTab, openSidebarKeyInTab } from './workspace/sidebar-keys/sidebarKeyTab';
import { navStateHref, tabFromNavState, type WorkspaceTab } from './workspace/tab';
import { resolveConsoleLink } from './workspace/links/outsideLinks';
import { scopeChip, tabTitleAndIcon } from './workspace/tabs/tabTitles';
import { useToolbarState } from './workspace/controller/useToolbarState';
import { teamAccountsFrom, teamConnectorKeys, type TeamAccounts } from './connectors';
import { databaseKeys } from './databases';
import { installRouteRegistry, routeRegistry } from './navigation/routeTable';
import { act, renderHook, waitFor } from '@testing-library/react';
import { answeringWindowApi, clearWindowApi } from './api/fakeWindowApi.test-support';
import { queryClient } from './lib/queryClient';
import type { TeamListReads, TitleLists } from './navigation/routeRegistry';
import { useTeamLists } from './workspace/controller/useTeamLists';
import { resourceMainText, resourceSubline, summaryChanges } from './workspace/task-summary/panelRowRules';

// A scope kind an area adds with one row: a safe inside a team's vault, with its own sidebar view,
// its breadcrumb segments and the openers other screens enter it by.
interface FixtureSafeScope {
  kind: 'fixture-safe';
  teamId: string;
  safeId: string;
}

declare module './navigation/scope' {
  interface WorkspaceScopes {
    'fixture-safe': FixtureSafeScope;
  }
}

declare module './navigation/navState' {
  interface NavState {
    fixtureSecret?: string | null;
  }
}

declare module './navigation/scopeKinds' {
  interface ScopeEntries {
    onOpenFixtureSafe: string;
    onPickFixtureSecret: { safeId: string; secret: string };
  }
}

const safeOf = (scope: WorkspaceScope) => scope as FixtureSafeScope;

// The team's safes as the fixture's area reads them for a pane: what its store holds for the team, loading while it holds nothing.
const heldSafes = new Map<string, { id: string; name: string }[]>();
function useFixtureSafes({ teamId }: TeamListReads) {
  const rows = teamId ? (heldSafes.get(teamId) ?? null) : null;
  return { rows, loading: rows === null };
}

const safeArea: RouteContribution = {
  area: 'fixture-safes',
  // The secret picked stays on the secrets page, and with a tab entering another safe's audit from there.
  navFields: { fixtureSecret: { made: null, tab: { unset: null }, held: { keptBy: ['safe.secrets'], keptEntering: { from: ['safe.secrets'], to: ['safe.audit'] } } } },
  scopeKinds: [
    {
      kind: 'fixture-safe',
      defaultPage: 'safe.secrets',
      sections: [
        ['safe.secrets', 'Secrets', 'Safe', KeyRound],
        ['safe.audit', 'Audit', 'Safe', FlaskConical],
        ['safe.keys', 'Keys', 'Safe', KeyRound],
      ],
      sidebar: {
        view: (scope) => `safe:${safeOf(scope).safeId}`,
        level: 2,
        teamPages: ['safe.keys'],
        groups: (scope, extra) => [...sidebarGroupsOf([[`Safe ${safeOf(scope).safeId}`, [['safe.secrets', 'Secrets', KeyRound], ['safe.audit', 'Audit', FlaskConical]]]]), ...extra],
        back: (scope) => ({ scope: { kind: 'team', teamId: scope.teamId }, active: 'team.files' }),
      },
      breadcrumbs: (tab, context) => {
        const safe = safeOf(tab.scope);
        if (tab.active === 'safe.audit') return { lead: [{ label: 'Audit trail', isResource: true }], ends: true };
        return {
          lead: [context.sectionsSegment('Vault', { kind: 'fixture-safe', teamId: safe.teamId, safeId: 'root' }, 'safe.secrets'), { label: safe.safeId, isResource: true }],
          drilled: tab.fixtureSecret ? { leave: { fixtureSecret: null }, items: [{ label: tab.fixtureSecret, isResource: true }] } : null,
          trail: [{ label: `${context.instances.secrets?.length ?? 0} secrets` }, ...(context.lists.fixtureSafes ? [{ label: `${context.lists.fixtureSafes.length} safes` }] : [])],
        };
      },
      correctedPage: (pageKey) => (pageKey === 'safe.list' ? 'safe.secrets' : null),
      title: (scope, context) => context.lists.fixtureSafes?.find((entry) => entry.id === safeOf(scope).safeId)?.name,
      identitySwitcher: (scope, page, accounts, switchTab) => {
        const keys = Array.isArray(accounts.safeKeys) ? (accounts.safeKeys as { id: string }[]) : [];
        if (page === 'safe.keys' || keys.length < 2) return null;
        return { label: 'Key', options: keys.map(({ id }) => ({ key: id, label: id, onPick: () => switchTab((tab) => ({ ...tab, scope: { ...safeOf(scope), safeId: id } })) })) };
      },
      integrations: [{ provider: 'fixture-vault', page: 'safe.audit', scope: (teamId, safeId) => ({ kind: 'fixture-safe', teamId, safeId }) }],
      entries: [
        { name: 'onOpenFixtureSafe', scope: (teamId, safeId) => ({ kind: 'fixture-safe', teamId, safeId }) },
        { name: 'onPickFixtureSecret', page: 'safe.audit', scope: (teamId, { safeId }) => ({ kind: 'fixture-safe', teamId, safeId }) },
      ],
    },
  ],
  // A vault address of one of the team's safes opens the safe's audit; one of another safe, nothing.
  outsideLinks: [
    {
      name: 'fixture-vault',
      order: 5,
      route: (url, { teamId, lists }) => {
        if (url.hostname !== 'vault.example.test') return undefined;
        const safeId = url.pathname.split('/')[2];
        return lists.fixtureSafes?.some((entry) => entry.id === safeId) ? navStateHref(makeNavState({ kind: 'fixture-safe', teamId, safeId }, 'safe.audit')) : null;
      },
    },
  ],
  // A safe of the team's list opens from its sidebar key on the team's files, filtered by it.
  listedIntegrations: [
    {
      provider: 'fixture-listed-safe',
      open: (id, tab, lists) => (lists.fixtureSafes?.some((entry) => entry.id === id) ? { ...tab, active: 'team.files', filter: id } : null),
    },
  ],
  // A pane reads the shown team's safes; titles of a team not shown read the safes the fixture's cache holds.
  teamLists: [{ name: 'fixtureSafes', useList: useFixtureSafes }],
  // A secret rotation linked to a task is a change the summary lists.
  changeKinds: [{ provider: 'fixture-vault', mainText: (resource) => `Rotate ${resource.title ?? ''}`, reference: (resource) => `safe ${String(resource.number ?? '')}` }],
  titleLists: [{ name: 'fixtureSafes', cached: (teamId) => cachedSafes.get(teamId) }],
};

const cachedSafes = new Map<string, { id: string; name: string }[]>();
const safe: FixtureSafeScope = { kind: 'fixture-safe', teamId: 't1', safeId: 's9' };
const ids = { newTabId: () => 'tab-1', nextTabSeq: () => 1 };
const team = [{ title: 'Team', items: [] }];
const sidebarLists = { teamId: 't1', teamLists: {} };

function breadcrumbContext(tab: WorkspaceTab, actions: Partial<BreadcrumbContext['actions']> = {}): BreadcrumbContext {
  return {
    tab,
    teams: [{ id: 't1', name: 'Ops' }],
    accounts: null,
    lists: { databaseConnections: null, grafanaInstances: null },
    clusters: null,
    instances: { secrets: [{ id: 'a' }, { id: 'b' }] },
    actions: { updateActiveTab: vi.fn(), enterScope: vi.fn(), enterCluster: vi.fn(), switchTeam: vi.fn(), openConnectors: vi.fn(), onSidebarSelect: vi.fn(), refreshTeamsSilently: vi.fn(), openSshTab: vi.fn(), ...actions },
  };
}

describe('a scope kind added as one row', () => {
  beforeAll(() => installRouteRegistry([...windowAreas, safeArea]));
  afterAll(() => installRouteRegistry(windowAreas));

  it.each([
    ['a page of its own', 'safe.secrets', { key: 'safe:s9', level: 2 }, ['Safe s9', 'Found']],
    ['a page it leaves to the team', 'safe.keys', { key: 'team:t1', level: 0 }, ['Team']],
  ])('puts the sidebar on %s', (_case, page, view, titles) => {
    const position = { scope: safe, page };
    expect(sidebarViewKey(position)).toEqual(view);
    const groups = sidebarGroupsForScope(position, { team: () => team }, [{ title: 'Found', items: [] }]);
    expect(groups.map((group) => group.title)).toEqual(titles);
  });

  it('lists its catalog items and leads Back where its row says', () => {
    const [own] = sidebarGroupsForScope({ scope: safe, page: 'safe.secrets' }, { team: () => team });
    expect(own.items.map((item) => [item.key, item.label, item.enabled])).toEqual([
      ['safe.secrets', 'Secrets', true],
      ['safe.audit', 'Audit', true],
    ]);
    expect(parentScopeOf(safe)).toEqual({ scope: { kind: 'team', teamId: 't1' }, active: 'team.files' });
  });

  it('crumbs its tabs: its lead after the team, its section, its trail with the lists it is given', () => {
    const enterScope = vi.fn();
    const tab = tabFromNavState(makeNavState(safe, 'safe.secrets'), ids);
    const segments = tabBreadcrumbs(safe, breadcrumbContext(tab, { enterScope }));
    expect(segments.map((segment) => segment.label)).toEqual(['Ops', 'Vault', 's9', 'Secrets', '2 secrets']);
    // The lead's switcher offers the other safe's sections and enters the one picked.
    const vault = segments[1];
    expect(vault.options?.map((option) => [option.key, option.selected])).toEqual([
      ['safe.secrets', true],
      ['safe.audit', false],
      ['safe.keys', false],
    ]);
    vault.options?.[1].onPick?.();
    expect(enterScope).toHaveBeenCalledWith({ kind: 'fixture-safe', teamId: 't1', safeId: 'root' }, 'safe.audit');
  });

  it('shows what the tab has drilled into, which its section leaves, and ends where its row says', () => {
    const updateActiveTab = vi.fn();
    const open = { ...tabFromNavState(makeNavState(safe, 'safe.secrets'), ids), fixtureSecret: 'db-password' };
    const segments = tabBreadcrumbs(safe, breadcrumbContext(open, { updateActiveTab }));
    expect(segments.map((segment) => segment.label)).toEqual(['Ops', 'Vault', 's9', 'Secrets', 'db-password', '2 secrets']);
    segments[3].onClick?.();
    expect(updateActiveTab.mock.calls[0][0](open).fixtureSecret).toBeNull();
    const audit = tabFromNavState(makeNavState(safe, 'safe.audit'), ids);
    expect(tabBreadcrumbs(safe, breadcrumbContext(audit)).map((segment) => segment.label)).toEqual(['Ops', 'Audit trail']);
  });

  it('gives the tab and main-page actions its openers, each entering the scope on its page', () => {
    const enter = vi.fn();
    const actions = scopeEntryActions('tab-1', 't1', enter);
    actions.onOpenFixtureSafe('s3');
    actions.onPickFixtureSecret({ safeId: 's4', secret: 'token' });
    expect(enter.mock.calls).toEqual([
      ['tab-1', { kind: 'fixture-safe', teamId: 't1', safeId: 's3' }, undefined],
      ['tab-1', { kind: 'fixture-safe', teamId: 't1', safeId: 's4' }, 'safe.audit'],
    ]);
    // The openers that were there still enter their scopes.
    actions.onOpenHetznerAccount('h1');
    expect(enter).toHaveBeenLastCalledWith('tab-1', { kind: 'hetzner-account', teamId: 't1', accountId: 'h1' }, undefined);
  });

  it('opens from the sidebar key of its integration, and leaves unknown providers alone', () => {
    const lists = { teamId: 't1', teamLists: {} };
    const tab = { ...tabFromNavState(makeNavState({ kind: 'team', teamId: 't1' }, 'team.files'), ids), filter: 'old' };
    expect(isIntegrationProvider('fixture-vault')).toBe(true);
    expect(openIntegrationInTab('fixture-vault', 's5', tab, lists)).toMatchObject({ scope: { kind: 'fixture-safe', teamId: 't1', safeId: 's5' }, active: 'safe.audit', filter: '' });
    const listed = { teamId: 't1', teamLists: { fixtureSafes: [{ id: 's5' }] } };
    expect(openIntegrationInTab('fixture-listed-safe', 's5', { ...tab, target: { name: 'x' } }, listed)).toMatchObject({ active: 'team.files', filter: 's5', target: null });
    expect(openIntegrationInTab('fixture-listed-safe', 's6', tab, listed)).toBe(tab);
    expect(openIntegrationInTab('fixture-listed-safe', 's5', tab, { ...listed, teamId: 't2' })).toBe(tab);
    expect(isIntegrationProvider('fixture-nothing')).toBe(false);
    expect(openIntegrationInTab('fixture-nothing', 's5', tab, lists)).toBe(tab);
  });

  it('corrects its page keys and gives the toolbar its identity switcher, whose pick stays in the same place', () => {
    expect(correctedPageKey({ scope: safe, active: 'safe.list', sshTerminal: null })).toBe('safe.secrets');
    expect(correctedPageKey({ scope: safe, active: 'safe.audit', sshTerminal: null })).toBeNull();
    const update = vi.fn();
    const keys = { safeKeys: [{ id: 'k1' }, { id: 'k2' }] };
    expect(identitySegmentFor(safe, 'safe.keys', keys, update)).toBeNull();
    expect(identitySegmentFor(safe, 'safe.secrets', { safeKeys: [{ id: 'k1' }] }, update)).toBeNull();
    identitySegmentFor(safe, 'safe.secrets', keys, update)?.options?.[1].onPick();
    const [updater, options] = update.mock.calls[0];
    expect(updater(tabFromNavState(makeNavState(safe), ids)).scope).toEqual({ ...safe, safeId: 'k2' });
    expect(options).toEqual({ history: 'replace' });
  });

  it.each([
    ['selecting the page that keeps it', (tab: WorkspaceTab) => withActiveSection(tab, 'safe.secrets'), 'db-password'],
    ['selecting another section', (tab: WorkspaceTab) => withActiveSection(tab, 'safe.keys'), null],
    ['entering another safe on the page its row names', (tab: WorkspaceTab) => withScope(tab, { ...safe, safeId: 's2' }, 'safe.audit'), 'db-password'],
    ['entering another safe on its first page', (tab: WorkspaceTab) => withScope(tab, { ...safe, safeId: 's2' }), null],
    ['a sidebar key of the team', (tab: WorkspaceTab) => openSidebarKeyInTab('team.files', tab, sidebarLists), null],
    ['a sidebar key of the page that keeps it', (tab: WorkspaceTab) => openSidebarKeyInTab('safe.secrets', tab, sidebarLists), 'db-password'],
  ])('keeps the field its row holds on %s, and clears it otherwise', (_case, move, kept) => {
    const tab = { ...tabFromNavState(makeNavState(safe, 'safe.secrets'), ids), fixtureSecret: 'db-password' };
    expect(move(tab).fixtureSecret).toBe(kept);
  });

  it('titles its tabs from the team list its row reads, and names an app link’s scope from the cached one', () => {
    const tab = tabFromNavState(makeNavState(safe, 'safe.secrets'), ids);
    expect(tabTitleAndIcon(tab, undefined, { fixtureSafes: [{ id: 's9', name: 'Payments' }] }).title).toBe('Payments');
    expect(scopeChip(safe, undefined, routeRegistry().cachedTitleLists('t1'))).toBeNull();
    cachedSafes.set('t1', [{ id: 's9', name: 'Payments' }]);
    expect(scopeChip(safe, undefined, routeRegistry().cachedTitleLists('t1'))?.label).toBe('Payments');
    cachedSafes.clear();
  });

  it('gives the toolbar its crumbs past the team, with the team lists it is handed, and its identity switcher', () => {
    const tab = tabFromNavState(makeNavState(safe, 'safe.secrets'), ids);
    const breadcrumb = tabBreadcrumbs(safe, { ...breadcrumbContext(tab), lists: { fixtureSafes: [{ id: 's9' }, { id: 's2' }] } });
    const updateActiveTab = vi.fn();
    const { result } = renderHook(() =>
      useToolbarState({ breadcrumb, activeTab: tab, scope: safe, teamAccounts: { ...teamAccountsFrom(null), safeKeys: [{ id: 'k1' }, { id: 'k2' }] } as TeamAccounts, teamLists: {}, updateActiveTab }),
    );
    expect(result.current.toolbarSegments.map((segment) => segment.label)).toEqual(['Vault', 's9', 'Secrets', '2 secrets', '2 safes']);
    expect(result.current.identitySegment?.options?.map((option) => option.key)).toEqual(['k1', 'k2']);
  });

  it('routes an outside address by the row its area contributes, before the other areas’ rows', () => {
    const context = { teamId: 't1', accounts: { aws: [{ accountId: '111122223333' }] }, lists: { fixtureSafes: [{ id: 's9' }] } };
    expect(resolveConsoleLink('https://vault.example.test/safes/s9', context)).toBe(navStateHref(makeNavState(safe, 'safe.audit')));
    expect(resolveConsoleLink('https://vault.example.test/safes/s4', context)).toBeNull();
    expect(resolveConsoleLink('https://console.aws.amazon.com/ec2/home', context)).toBe('/teams/t1/infra/aws/111122223333/ec2-instances');
  });

  it('cannot take an opener another scope kind has', () => {
    const [row] = safeArea.scopeKinds!;
    const duplicate = { ...row, entries: [{ name: 'onOpenHetznerAccount' as const, scope: () => safe }] };
    expect(() => installRouteRegistry([...windowAreas, { area: 'copy', scopeKinds: [duplicate] }])).toThrow(/scope opener "onOpenHetznerAccount" is claimed twice \(again by copy\)/);
    expect(() => installRouteRegistry([...windowAreas, { area: 'copy', teamLists: [{ name: 'githubInstallations', useList: useFixtureSafes }] }])).toThrow(/team list "githubInstallations" is claimed twice \(again by copy\)/);
    expect(() => installRouteRegistry([...windowAreas, { area: 'copy', changeKinds: [{ ...safeArea.changeKinds![0], provider: 'gitlab' }] }])).toThrow(/change kind "gitlab" is claimed twice \(again by copy\)/);
    installRouteRegistry([...windowAreas, safeArea]);
  });
});

describe('the lists and changes an area adds with one row', () => {
  beforeAll(() => installRouteRegistry([...windowAreas, safeArea]));
  afterAll(() => installRouteRegistry(windowAreas));

  it('reads its team list for the pane into the team’s lists, shows a team tab loading while it loads, and its titles and chip read it', async () => {
    answeringWindowApi({});
    // The other areas' lists are held already: only the fixture's list loads.
    queryClient.setQueryData(teamConnectorKeys.connectors('t1'), {});
    queryClient.setQueryData(teamConnectorKeys.gitlabNamespaces('t1'), { bindings: [] });
    queryClient.setQueryData(databaseKeys.connections('t1'), []);
    const teamTab = { ...tabFromNavState(makeNavState({ kind: 'team', teamId: 't1' }, 'team.files'), ids), viewLoading: false };
    const updateTab = vi.fn((_id: string, update: (tab: WorkspaceTab) => WorkspaceTab) => void (teamTab.viewLoading = update(teamTab).viewLoading));
    const input = { scope: { kind: 'team', teamId: 't1' } as WorkspaceScope, activeTab: teamTab, connectorsRefreshKey: 0, updateTab };
    const { result, rerender } = renderHook((props: typeof input) => useTeamLists(props, (callback) => (callback(), () => {})), { initialProps: input });
    expect(result.current.teamLists.fixtureSafes).toBeNull();
    await waitFor(() => expect(teamTab.viewLoading).toBe(true));
    heldSafes.set('t1', [{ id: 's9', name: 'Payments' }]);
    rerender({ ...input });
    expect(result.current.teamLists.fixtureSafes).toEqual([{ id: 's9', name: 'Payments' }]);
    // The other areas' lists are in the same record.
    expect(result.current.teamLists).toMatchObject({ databaseConnections: [], githubInstallations: [], gitlabNamespaces: [] });
    await waitFor(() => expect(teamTab.viewLoading).toBe(false));
    const lists = result.current.teamLists as TitleLists;
    expect(tabTitleAndIcon(tabFromNavState(makeNavState(safe, 'safe.secrets'), ids), undefined, lists).title).toBe('Payments');
    expect(scopeChip(safe, undefined, lists)?.label).toBe('Payments');
    await act(async () => undefined);
    heldSafes.clear();
    queryClient.clear();
    clearWindowApi();
  });

  it('names a change of its kind in the task summary, which lists it beside the code hosts’ changes', () => {
    const rotation = { provider: 'fixture-vault', title: 'db-password', number: 3, state: 'open', linkedAt: '2026-01-02T00:00:00Z' };
    const pull = { provider: 'github', title: 'Fix login', repository: 'acme/site', number: 12, state: 'open', linkedAt: '2026-01-01T00:00:00Z' };
    const thread = { provider: 'slack', title: 'Incident', linkedAt: '2026-01-03T00:00:00Z' };
    expect(summaryChanges([pull, thread, rotation])).toEqual([rotation, pull]);
    expect(resourceMainText(rotation)).toBe('Rotate db-password');
    expect(resourceSubline(rotation)).toBe('safe 3 · Open');
    expect(resourceSubline(pull)).toBe('site #12 · Open');
  });
});
