// The action bundles of one tab: the scope openers its pages are handed, and the setters a screen
// outside the tab changes it by.
import { useMemo } from 'react';
import type { NavFieldName } from '../../navigation/navState';
import type { PageTabUpdater } from '../../navigation/routeRegistry';
import { routeRegistry } from '../../navigation/routeTable';
import type { ScopeEntries, ScopeEntryName } from '../../navigation/scopeKinds';
import type { WorkspaceScope } from '../../navigation/scope';
import type { WorkspaceTab } from '../tab';
import type { TabUpdater } from '../workspaceState';
import { setField, withActiveSection, withCount, withLoading, withRefreshRaised } from './withScope';

export type EnterScopeInTab = (tabId: string, scope: WorkspaceScope, page?: string) => void;
export type UpdateTab = (tabId: string, updater: TabUpdater) => void;

/** Every opener the scope kinds' rows name, each entering its scope in the tab, and the way out to the Connectors. */
export type ScopeEntryActions = { [N in ScopeEntryName]: (pick: ScopeEntries[N]) => void } & {
  onExitToConnectors(): void;
};

/** The scope entries of a tab's pages, in the tab's own team. */
export function scopeEntryActions(tabId: string, teamId: string, enterScopeInTab: EnterScopeInTab): ScopeEntryActions {
  const openers = routeRegistry().scopeEntries.map((entry) => {
    const { name, page, scope } = entry as { name: string; page?: string; scope(teamId: string, pick: unknown): WorkspaceScope };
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

/** A NavState field a tab holds, by name (its area declares the field and its type). */
export type TabNavFieldName = Exclude<NavFieldName, 'agentArtifact'>;

/**
 * What a screen changes of a tab by name, so the names stay with the calling area: a NavState field
 * (the same value leaves the tab as it is), the tab through the area's own updater, its section and
 * its counters.
 */
export interface TabFieldSetters {
  setNavField<N extends TabNavFieldName>(name: N, value: WorkspaceTab[N]): void;
  updateTab(updater: PageTabUpdater): void;
  onSelectActive(pageKey: string, filter?: string): void;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
  onAccountsChanged(): void;
}

export function tabFieldSetters(tabId: string, update: UpdateTab): TabFieldSetters {
  return {
    setNavField: (name, value) => update(tabId, setField(name, value)),
    updateTab: (updater) => update(tabId, (tab) => updater(tab)),
    onSelectActive: (pageKey, filter = '') => update(tabId, (tab) => withActiveSection(tab, pageKey, filter)),
    onCount: (count) => update(tabId, withCount(count)),
    onLoading: (loading) => update(tabId, withLoading(loading)),
    onAccountsChanged: () => update(tabId, withRefreshRaised),
  };
}
