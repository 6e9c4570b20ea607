// The changes pages make to their tab, as tab updaters: entering another scope, selecting another
// section, and setting detail fields. An updater returns the tab itself when nothing changes, so
// the store records no history entry.
import { heldFieldsAfter } from '../../navigation/heldFields';
import { defaultPageForScope } from '../../navigation/navState';
import type { WorkspaceScope } from '../../navigation/scope';
import type { WorkspaceTab } from '../tab';

/** The tab entering the scope, on the given page or the scope's own first page. */
export function withScope(tab: WorkspaceTab, scope: WorkspaceScope, page?: string | null): WorkspaceTab {
  const active = page ? page : scope.kind === 'team' ? 'team.agent' : defaultPageForScope(scope.kind);
  return {
    ...tab,
    scope,
    active,
    ...heldFieldsAfter(tab, { kind: 'scope', from: tab.active, to: active }),
    agentSessionId: active === 'team.agent' ? null : tab.agentSessionId,
    target: null,
    connectorDetail: null,
    tavrinDashboard: null,
    sshTerminal: null,
    filter: '',
    count: 0,
    viewLoading: false,
    refreshKey: tab.refreshKey + 1,
  };
}

/** Another section of the same scope. */
export function withActiveSection(tab: WorkspaceTab, pageKey: string, filter = ''): WorkspaceTab {
  return {
    ...tab,
    active: pageKey,
    filter,
    count: 0,
    target: null,
    tavrinDashboard: null,
    ...heldFieldsAfter(tab, { kind: 'page', to: pageKey }),
  };
}

type Equal<V> = (a: V, b: V) => boolean;

/** An updater setting one field, leaving the tab as it is when the values are equal. */
export function setField<K extends keyof WorkspaceTab>(field: K, value: WorkspaceTab[K], equal: Equal<WorkspaceTab[K]> | null = Object.is): (tab: WorkspaceTab) => WorkspaceTab {
  return (tab) => (equal !== null && equal(tab[field], value) ? tab : { ...tab, [field]: value });
}

export function withCount(count: number): (tab: WorkspaceTab) => WorkspaceTab {
  return setField('count', count);
}

export function withLoading(loading: boolean): (tab: WorkspaceTab) => WorkspaceTab {
  return setField('viewLoading', loading);
}

export function withRefreshRaised(tab: WorkspaceTab): WorkspaceTab {
  return { ...tab, refreshKey: tab.refreshKey + 1 };
}
