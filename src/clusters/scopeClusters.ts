// The clusters a scope's breadcrumb switches between: those of the cloud parent the scope is or
// belongs to, listed as its provider's row says (its member, the identity it lists under, whether a
// failure says so and whether the switcher reads it again on opening). A parent's scope loads its
// list too, so its cluster tabs find it kept.
import { useCallback, useRef } from 'react';
import { defaultIdentityBinding } from '../lib/defaultIdentity';
import type { WorkspaceScope } from '../navigation/scope';
import { clusterProviderOfParent } from './clusterProviders';
import { reloadParentClustersOnOpen, useParentClusters, type ClusterParent } from './parentClusters';
import { fieldsOf } from '../../bridge/records';

type Row = Readonly<Record<string, unknown>>;

/** The team's bindings by connector key, from which a parent's scope takes its default identity. */
export type ScopeIdentityBindings = object;

function bindingsOf(accounts: ScopeIdentityBindings | null, key: string): readonly Row[] | undefined {
  const rows = accounts ? (accounts as Record<string, unknown>)[key] : undefined;
  return Array.isArray(rows) ? (rows as readonly Row[]) : undefined;
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);

/** The cloud parent whose clusters the scope lists or switches between, under the identity it acts as; null where the scope has none. */
export function scopeClusterParent(scope: WorkspaceScope, accounts: ScopeIdentityBindings | null): ClusterParent | null {
  const fields = fieldsOf(scope);
  if (scope.kind === 'cluster') {
    const row = clusterProviderOfParent(scope.parentKind);
    if (!row?.list) return null;
    return { kind: scope.parentKind, id: scope.parentId, identity: row.identity ? textOf(fields[row.identity]) : undefined };
  }
  const row = clusterProviderOfParent(scope.kind);
  if (!row?.list || !row.service) return null;
  const idField = row.service.parentIdField ?? 'accountId';
  const id = fields[idField];
  if (typeof id !== 'string') return null;
  if (!row.identity) return { kind: scope.kind, id };
  const own = fields[row.identity];
  const identity = typeof own === 'string' ? own : textOf(defaultIdentityBinding(bindingsOf(accounts, row.key), idField, id, row.identity)?.[row.identity]);
  return { kind: scope.kind, id, identity };
}

/** A cluster scope's clusters to switch between (null for another scope, or while unread) and the switcher's reload on opening. */
export function useScopeClusters(scope: WorkspaceScope | null, accounts: ScopeIdentityBindings | null) {
  const scopeRef = useRef(scope);
  scopeRef.current = scope;
  const clusters = useParentClusters(scope?.teamId ?? null, scope ? scopeClusterParent(scope, accounts) : null);
  const loadClusters = useCallback(() => {
    const current = scopeRef.current;
    const parent = current?.kind === 'cluster' ? scopeClusterParent(current, null) : null;
    if (current && parent) void reloadParentClustersOnOpen(current.teamId, parent);
  }, []);
  return { scopeClusters: scope?.kind === 'cluster' ? clusters : null, loadClusters };
}
