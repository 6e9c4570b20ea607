// The action bundles handed to the pages of one tab. Each callback stays the same function while
// the tab id and the update function stay the same.
import { useMemo } from 'react';
import { withLinearNav } from '../../connectors';
import type { LinearNav } from '../../connectors';
import { routeRegistry } from '../../navigation/routeTable';
import type { ScopeEntries, ScopeEntryName } from '../../navigation/scopeKinds';
import type { WorkspaceScope } from '../../navigation/scope';
import type { WorkspaceTab } from '../tab';
import type { TabUpdater } from '../workspaceState';
import { detailEquality, setField, withActiveSection, withCount, withLoading, withRefreshRaised } from './withScope';

export type EnterScopeInTab = (tabId: string, scope: WorkspaceScope, page?: string) => void;
export type UpdateTab = (tabId: string, updater: TabUpdater) => void;

/** Every opener the scope kinds' rows name, each entering its scope in the tab, and the way out to the Connectors. */
export type ScopeEntryActions = { [N in ScopeEntryName]: (pick: ScopeEntries[N]) => void } & {
  onExitToConnectors(): void;
};

/** The scope entries of a tab's pages, in the tab's own team. */
export function scopeEntryActions(tabId: string, teamId: string, enterScopeInTab: EnterScopeInTab): ScopeEntryActions {
  const openers = routeRegistry().scopeEntries.map((entry) => {
    const { name, page, scope } = entry as unknown as { name: string; page?: string; scope(teamId: string, pick: unknown): WorkspaceScope };
    return [name, (pick: unknown) => enterScopeInTab(tabId, scope(teamId, pick), page)] as const;
  });
  return {
    ...(Object.fromEntries(openers) as { [N in ScopeEntryName]: (pick: ScopeEntries[N]) => void }),
    onExitToConnectors: () => enterScopeInTab(tabId, { kind: 'team', teamId }, 'team.agent'),
  };
}

export function useScopeEntryActions(tabId: string, tab: Pick<WorkspaceTab, 'scope'>, enterScopeInTab: EnterScopeInTab): ScopeEntryActions {
  const teamId = tab.scope.teamId;
  return useMemo(() => scopeEntryActions(tabId, teamId, enterScopeInTab), [tabId, teamId, enterScopeInTab]);
}

type Setter<K extends keyof WorkspaceTab> = (value: WorkspaceTab[K]) => void;

export interface TabDetailSetters {
  setTarget: Setter<'target'>;
  setS3Detail: Setter<'s3Detail'>;
  setAwsDetail: Setter<'awsDetail'>;
  setArchitectureDetail: Setter<'architectureDetail'>;
  setDesignDetail: Setter<'designDetail'>;
  setTavrinDashboard: Setter<'tavrinDashboard'>;
  setTavrinDashboards: Setter<'tavrinDashboards'>;
  setCloudflareDetail: Setter<'cloudflareDetail'>;
  setLinearNav(nav: LinearNav): void;
}

export function tabDetailSetters(tabId: string, update: UpdateTab): TabDetailSetters {
  const set =
    <K extends keyof WorkspaceTab>(field: K, equal?: ((a: WorkspaceTab[K], b: WorkspaceTab[K]) => boolean) | null) =>
    (value: WorkspaceTab[K]) =>
      update(tabId, setField(field, value, equal));
  return {
    setTarget: set('target'),
    setS3Detail: set('s3Detail', detailEquality.s3Detail),
    setAwsDetail: set('awsDetail', detailEquality.awsDetail),
    setArchitectureDetail: set('architectureDetail', null),
    setDesignDetail: set('designDetail', null),
    setTavrinDashboard: set('tavrinDashboard', detailEquality.tavrinDashboard),
    setTavrinDashboards: set('tavrinDashboards', detailEquality.tavrinDashboards),
    setCloudflareDetail: set('cloudflareDetail', detailEquality.cloudflareDetail),
    setLinearNav: (nav) => update(tabId, (tab) => withLinearNav(tab, nav)),
  };
}

export function useTabDetailSetters(tabId: string, update: UpdateTab): TabDetailSetters {
  return useMemo(() => tabDetailSetters(tabId, update), [tabId, update]);
}

export interface TabViewSetters {
  setGrafanaInstance: Setter<'grafanaInstance'>;
  setDashboardTarget: Setter<'dashboardTarget'>;
  setTraceDatasourceTarget: Setter<'traceDatasourceTarget'>;
  setLogDatasourceTarget: Setter<'logDatasourceTarget'>;
  setGithubNav: Setter<'githubNav'>;
  setRepoProvider: Setter<'repoProvider'>;
  setGitlabNav: Setter<'gitlabNav'>;
  onSelectActive(pageKey: string, filter?: string): void;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
  onAccountsChanged(): void;
}

export function tabViewSetters(tabId: string, update: UpdateTab): TabViewSetters {
  const set =
    <K extends keyof WorkspaceTab>(field: K) =>
    (value: WorkspaceTab[K]) =>
      update(tabId, setField(field, value));
  return {
    setGrafanaInstance: set('grafanaInstance'),
    setDashboardTarget: set('dashboardTarget'),
    setTraceDatasourceTarget: set('traceDatasourceTarget'),
    setLogDatasourceTarget: set('logDatasourceTarget'),
    setGithubNav: set('githubNav'),
    setRepoProvider: set('repoProvider'),
    setGitlabNav: set('gitlabNav'),
    onSelectActive: (pageKey, filter = '') => update(tabId, (tab) => withActiveSection(tab, pageKey, filter)),
    onCount: (count) => update(tabId, withCount(count)),
    onLoading: (loading) => update(tabId, withLoading(loading)),
    onAccountsChanged: () => update(tabId, withRefreshRaised),
  };
}

export function useTabViewSetters(tabId: string, update: UpdateTab): TabViewSetters {
  return useMemo(() => tabViewSetters(tabId, update), [tabId, update]);
}
