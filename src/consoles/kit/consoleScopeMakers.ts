// What the consoles' scope rows are made of: titles and bound checks from the team's bindings, the
// sidebar view of a connection, the openers and integration keys of a scope named by one id, and
// the parent of a managed cluster picked in its tab.
import { clusterRequestIdentity, type ClusterIdentity } from '../../clusters';
import type { ScopeKindRow, ScopeTitleContext, TitleBinding } from '../../navigation/routeRegistry';
import type { ScopeIntegrationKey, ScopeSidebar } from '../../navigation/scopeKinds';
import type { WorkspaceScope, WorkspaceScopes } from '../../navigation/scope';

export type ScopeOf<K extends keyof WorkspaceScopes> = Extract<WorkspaceScope, { kind: K }>;
type TitleOf = ScopeKindRow['title'];

export function binding(context: ScopeTitleContext, kind: string, matches: (entry: TitleBinding) => boolean): TitleBinding | undefined {
  return context.accounts?.[kind]?.find(matches);
}

/** The scope type a kind declares (several account kinds share one type). */
type DeclaredScope<K extends keyof WorkspaceScopes> = WorkspaceScopes[K];

/** The fields of a scope kind that hold text: the ids that name it. */
export type TextField<K extends keyof WorkspaceScopes> = { [F in keyof DeclaredScope<K>]-?: DeclaredScope<K>[F] extends string ? F : never }[keyof DeclaredScope<K>];

const isOfKind = <K extends keyof WorkspaceScopes>(scope: WorkspaceScope, kind: K): scope is DeclaredScope<K> => scope.kind === kind;

/** A field of a scope of the kind; undefined for a scope of another kind. */
export function fieldOf<K extends keyof WorkspaceScopes>(scope: WorkspaceScope, kind: K, field: TextField<K>): DeclaredScope<K>[TextField<K>] | undefined {
  return isOfKind(scope, kind) ? scope[field] : undefined;
}

/** Whether the team binds the account or project the scope names (by the binding's field of the same name). */
export const boundBy =
  <K extends keyof WorkspaceScopes>(bindings: string, kind: K, field: TextField<K> & ('accountId' | 'projectId')): ScopeKindRow['isBound'] =>
  (scope, context) => {
    const named = fieldOf(scope, kind, field);
    return named !== undefined && binding(context, bindings, (entry) => entry[field] === named) !== undefined;
  };

/** The label of the binding whose id is the scope's id field. */
export const byId =
  <K extends keyof WorkspaceScopes>(bindings: string, kind: K, field: TextField<K>): TitleOf =>
  (scope, context) => {
    const id = fieldOf(scope, kind, field);
    return id === undefined ? undefined : binding(context, bindings, (entry) => entry.id === id)?.label;
  };

/** A connection's sidebar view: its word and the id after it; its identity pages show the team's. */
export const connectionView = <K extends keyof WorkspaceScopes>(word: string, kind: K, idField: TextField<K>, extra: Omit<ScopeSidebar, 'view' | 'level'> = {}): ScopeSidebar => ({
  view: (scope) => `${word}:${String(fieldOf(scope, kind, idField))}`,
  level: 1,
  ...extra,
});

/** The scope of the kind a team's binding id names, in the field that holds it. */
export const scopeById =
  <K extends keyof WorkspaceScopes>(kind: K, idField: TextField<K>) =>
  (teamId: string, id: string): WorkspaceScope =>
    ({ kind, teamId, [idField]: id }) as WorkspaceScope;

/** A sidebar key `integration:{provider}:{id}` that opens the scope on a page. */
export const integrationKey = (provider: string, page: string, scope: (teamId: string, id: string) => WorkspaceScope): ScopeIntegrationKey => ({ provider, page, scope });

/** A managed cluster's parent as the cluster scope names it, with the identity it is entered through (in the field its cluster provider's row names). */
export type ClusterParent = { parentKind: string; parentId: string } & ClusterIdentity;

/** The parent of a cluster picked in a scope of the kind: the kind and the id field that names it, with the scope's identity where the kind's cluster provider enters through one; undefined for a scope of another kind. */
export const clusterParentBy =
  <K extends keyof WorkspaceScopes>(kind: K, idField: TextField<K>) =>
  (scope: WorkspaceScope, identity: () => string | undefined): ClusterParent | undefined => {
    const id = fieldOf(scope, kind, idField);
    return id === undefined ? undefined : { parentKind: kind, parentId: String(id), ...clusterRequestIdentity(kind, identity()) };
  };
