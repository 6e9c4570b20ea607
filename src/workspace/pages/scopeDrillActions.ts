// How a tab's page drills into a sub-scope, as the areas' drills give it (a zone, a cluster or an
// instance's terminal of the tab's account), in the tab. A tab whose scope does not fit the
// action ignores it.
import { useMemo, useRef } from 'react';
import type { DrillContext, ScopeDrillActions, SshTabOpeners } from '../../navigation/routeRegistry';
import { routeRegistry } from '../../navigation/routeTable';
import type { WorkspaceScope } from '../../navigation/scope';
import type { ClusterRequest } from '../../clusters';
import { scopeIdentityId, type IdentityAccounts } from '../../bindings';
import type { WorkspaceTab } from '../tab';

export type EnterScopeInTab = (tabId: string, scope: WorkspaceScope, pageKey?: string) => unknown;
export type EnterCluster = (request: ClusterRequest) => unknown;

export type { ScopeDrillActions };

export interface ScopeDrillInput {
  tabId: string;
  tab: Pick<WorkspaceTab, 'scope'>;
  accounts: IdentityAccounts | undefined;
  enterScopeInTab: EnterScopeInTab;
  enterCluster: EnterCluster;
  sshOpeners?: SshTabOpeners;
}

export function scopeDrillActions({ tabId, tab, accounts, enterScopeInTab, enterCluster, sshOpeners }: ScopeDrillInput): ScopeDrillActions {
  const context: DrillContext = {
    scope: tab.scope,
    identity: () => scopeIdentityId(tab.scope, accounts),
    enterScope: (scope, page) => void enterScopeInTab(tabId, scope, page),
    enterCluster: (request) => void enterCluster({ ...(request as Omit<ClusterRequest, 'tabId'>), tabId }),
    sshOpeners,
  };
  return Object.assign({}, ...routeRegistry().drills.map((drills) => drills(context))) as ScopeDrillActions;
}

type Drill = (...args: never[]) => unknown;

/** The tab's drill actions, one stable set for the tab's life; each reads the tab's current scope and accounts. */
export function useScopeDrillActions(input: ScopeDrillInput): ScopeDrillActions {
  const latest = useRef(input);
  latest.current = input;
  return useMemo<ScopeDrillActions>(() => {
    const names = Object.keys(scopeDrillActions(latest.current));
    const current = (name: string) => (scopeDrillActions(latest.current) as unknown as Record<string, Drill>)[name];
    return Object.fromEntries(names.map((name) => [name, (...args: never[]) => current(name)(...args)])) as unknown as ScopeDrillActions;
  }, []);
}
