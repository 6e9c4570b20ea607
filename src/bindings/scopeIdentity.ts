// The identity a scope acts as when it names none: the first usable identity of its binding (a
// role, a service account) that is not the binding's permission administrator, as the provider
// owning the scope kind says (`scopeIdentityRegistry.ts`).
import type { NavState } from '../navigation/navState';
import type { WorkspaceScope } from '../navigation/scope';
import type { ClusterScope } from '../clusters';
import { withLastNamespace } from '../clusters';
import { defaultIdentityBinding, isUsableIdentity } from '../lib/defaultIdentity';
import { filledIdentityOfKind, identityOfBindingKind, scopeIdentityOfKind, type InstalledScopeIdentity } from './scopeIdentityRegistry';
import { fieldsOf } from '../../bridge/records';

type Row = Readonly<Record<string, unknown>>;

/** The team's bindings by list name, as the team-accounts record holds them. */
export type IdentityAccounts = Readonly<Record<string, unknown>>;

export { isUsableIdentity };

const stringOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function bindingsOf(row: InstalledScopeIdentity, accounts: IdentityAccounts | undefined): readonly Row[] {
  const list = accounts?.[row.accounts];
  return Array.isArray(list) ? (list as readonly Row[]) : [];
}

/** The parent's default identity among its bindings. */
function defaultBinding(row: InstalledScopeIdentity, accounts: IdentityAccounts | undefined, parentId: unknown): Row | undefined {
  return typeof parentId === 'string' ? defaultIdentityBinding(bindingsOf(row, accounts), row.parentField, parentId, row.fields[0]) : undefined;
}

/**
 * One field of the identity a scope acts as: the scope's own (its id as stored, even empty; another
 * field when given), else that of the usable binding of the id it names, else the default's.
 * Undefined for a scope kind that acts as none, or a field its identity does not have.
 */
export function scopeIdentityValue(scope: WorkspaceScope, accounts: IdentityAccounts | undefined, field: string): string | undefined {
  const row = scopeIdentityOfKind(scope.kind);
  if (!row?.fields.includes(field)) return undefined;
  const fields = fieldsOf(scope);
  const [idField] = row.fields;
  const given = stringOf(fields[field]);
  if (field === idField ? given !== undefined : given) return given;
  const parentId = fields[row.parentField];
  const named = fields[idField];
  const own = named ? bindingsOf(row, accounts).find((binding) => binding[row.parentField] === parentId && binding[idField] === named && isUsableIdentity(binding)) : undefined;
  return stringOf((own ?? defaultBinding(row, accounts, parentId))?.[field]);
}

/** The id of the identity a scope acts as, in the id field its provider's row names; undefined for a scope kind that acts as none. */
export function scopeIdentityId(scope: WorkspaceScope, accounts: IdentityAccounts | undefined): string | undefined {
  const row = scopeIdentityOfKind(scope.kind);
  return row ? scopeIdentityValue(scope, accounts, row.fields[0]) : undefined;
}

/** The scope with its default identity's id written in `field` when it names none, else the scope itself. */
function withDefaultIdentity<T extends object>(scope: T, row: InstalledScopeIdentity, accounts: IdentityAccounts | undefined, field: string, parentId: unknown): T {
  if ((scope as Row)[field]) return scope;
  const id = stringOf(defaultBinding(row, accounts, parentId)?.[row.fields[0]]);
  return id ? { ...scope, [field]: id } : scope;
}

function clusterWithIdentity(scope: ClusterScope, accounts: IdentityAccounts | undefined): ClusterScope {
  const base = scope.namespace === undefined ? withLastNamespace(scope) : scope;
  const row = identityOfBindingKind(base.parentKind);
  return row?.clusterField ? withDefaultIdentity(base, row, accounts, row.clusterField, base.parentId) : base;
}

/** The NavState with its scope's default identity (and a cluster's last namespace) filled in, from its team's accounts. */
export function withDefaultScopeIdentity(nav: NavState, teamAccounts: IdentityAccounts | null | undefined): NavState {
  const { scope } = nav;
  const accounts = teamAccounts ?? undefined;
  let next: WorkspaceScope = scope;
  if (scope.kind === 'cluster') next = clusterWithIdentity(scope, accounts);
  else {
    const row = filledIdentityOfKind(scope.kind);
    if (row) next = withDefaultIdentity(scope, row, accounts, row.fields[0], fieldsOf(scope)[row.parentField]);
  }
  return next === scope ? nav : { ...nav, scope: next };
}
