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

/** Both absent, or both present with the same values in `keys` (absent counts as null). */
function sameBy<T extends object>(keys: readonly (keyof T)[]): Equal<T | null | undefined> {
  return (a, b) => {
    if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
    return keys.every((key) => (a[key] ?? null) === (b[key] ?? null));
  };
}

type Detail<K extends keyof WorkspaceTab> = NonNullable<WorkspaceTab[K]>;

export const detailEquality = {
  s3Detail: sameBy<Detail<'s3Detail'>>(['bucket', 'region', 'prefix']),
  awsDetail: sameBy<Detail<'awsDetail'>>(['kind', 'name', 'region']),
  cloudflareDetail: sameBy<Detail<'cloudflareDetail'>>(['kind', 'name', 'id', 'prefix']),
  tavrinDashboard: ((a, b) =>
    sameBy<Detail<'tavrinDashboard'>>(['dashboardId', 'dashboardName'])(a, b) && (a === b || JSON.stringify(a?.viewRange) === JSON.stringify(b?.viewRange))) as Equal<
    WorkspaceTab['tavrinDashboard']
  >,
  tavrinDashboards: ((a, b) =>
    (a ?? []).length === (b ?? []).length && (a ?? []).every((entry, i) => entry.id === b![i].id && entry.name === b![i].name)) as Equal<WorkspaceTab['tavrinDashboards']>,
} as const;

export function withCount(count: number): (tab: WorkspaceTab) => WorkspaceTab {
  return setField('count', count);
}

export function withLoading(loading: boolean): (tab: WorkspaceTab) => WorkspaceTab {
  return setField('viewLoading', loading);
}

export function withRefreshRaised(tab: WorkspaceTab): WorkspaceTab {
  return { ...tab, refreshKey: tab.refreshKey + 1 };
}
