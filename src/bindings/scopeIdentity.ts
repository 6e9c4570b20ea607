// The identity a scope acts as when it names none: the first usable AWS role or Google Cloud
// service account of its binding that is not the binding's permission administrator.
import type { NavState } from '../navigation/navState';
import type { WorkspaceScope } from '../navigation/scope';
import type { ClusterScope } from '../clusters';
import { withLastNamespace } from '../clusters';
import { defaultIdentityBinding, isUsableIdentity } from '../lib/defaultIdentity';

interface IdentityBinding {
  canUse?: boolean;
  purpose?: string;
  [field: string]: unknown;
}

interface AwsBinding extends IdentityBinding {
  accountId?: string;
  roleId?: string;
  roleArn?: string;
}

interface GcpBinding extends IdentityBinding {
  projectId?: string;
  serviceAccountId?: string;
}

export interface IdentityAccounts {
  aws?: readonly AwsBinding[];
  gcp?: readonly GcpBinding[];
}

export { isUsableIdentity };

function defaultAwsRole(accounts: IdentityAccounts | undefined, accountId: string): AwsBinding | undefined {
  return defaultIdentityBinding(accounts?.aws, 'accountId', accountId, 'roleId');
}

function defaultGcpServiceAccount(accounts: IdentityAccounts | undefined, projectId: string): GcpBinding | undefined {
  return defaultIdentityBinding(accounts?.gcp, 'projectId', projectId, 'serviceAccountId');
}

export function scopeAwsRoleId(scope: WorkspaceScope, accounts: IdentityAccounts | undefined): string | undefined {
  if (scope.kind !== 'aws-account') return undefined;
  return scope.roleId ?? defaultAwsRole(accounts, scope.accountId)?.roleId;
}

export function scopeAwsRoleArn(scope: WorkspaceScope, accounts: IdentityAccounts | undefined): string | undefined {
  if (scope.kind !== 'aws-account') return undefined;
  if (scope.roleArn) return scope.roleArn;
  const own = scope.roleId ? (accounts?.aws ?? []).find((binding) => binding.accountId === scope.accountId && binding.roleId === scope.roleId && isUsableIdentity(binding)) : undefined;
  return (own ?? defaultAwsRole(accounts, scope.accountId))?.roleArn;
}

export function scopeGcpServiceAccountId(scope: WorkspaceScope, accounts: IdentityAccounts | undefined): string | undefined {
  if (scope.kind !== 'gcp-project') return undefined;
  return scope.serviceAccountId ?? defaultGcpServiceAccount(accounts, scope.projectId)?.serviceAccountId;
}

function clusterWithIdentity(scope: ClusterScope, accounts: IdentityAccounts | undefined): ClusterScope {
  const base = scope.namespace === undefined ? withLastNamespace(scope) : scope;
  if (base.parentKind === 'aws-account' && !base.roleId) {
    const roleId = defaultAwsRole(accounts, base.parentId)?.roleId;
    return roleId ? { ...base, roleId } : base;
  }
  if (base.parentKind === 'gcp-project' && !base.serviceAccountId) {
    const serviceAccountId = defaultGcpServiceAccount(accounts, base.parentId)?.serviceAccountId;
    return serviceAccountId ? { ...base, serviceAccountId } : base;
  }
  return base;
}

/** The NavState with its scope's default identity (and a cluster's last namespace) filled in, from its team's accounts. */
export function withDefaultScopeIdentity(nav: NavState, teamAccounts: IdentityAccounts | null | undefined): NavState {
  const { scope } = nav;
  const accounts = teamAccounts ?? undefined;
  if (scope.kind === 'aws-ecs-cluster') {
    if (scope.roleId) return nav;
    const roleId = defaultAwsRole(accounts, scope.accountId)?.roleId;
    return roleId ? { ...nav, scope: { ...scope, roleId } } : nav;
  }
  if (scope.kind !== 'cluster') return nav;
  const next = clusterWithIdentity(scope, accounts);
  return next === scope ? nav : { ...nav, scope: next };
}
