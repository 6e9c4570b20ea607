// The kinds of a team's bindings (cloud accounts, integrations, database connections, clusters on
// premises): how each is labelled and grouped, the scope that opens one, which of its pages are
// its access settings, and the connector a scope belongs to.
import { translate } from '../i18n/translate';
import type { ConnectorDetail } from './connectorDetail';
import { bindingKindProvider } from './bindingKindProviders';
import { onpremClusterScope } from '../clusters';
import { routeRegistry } from '../navigation/routeTable';
import type { WorkspaceScope } from '../navigation/scope';

export type BindingKind =
  | 'onprem-cluster'
  | 'aws-account'
  | 'gcp-project'
  | 'azure-subscription'
  | 'cloudflare-account'
  | 'linode-account'
  | 'hetzner-account'
  | 'betterstack-integration'
  | 'database-connection'
  | 'uptime-kuma-instance'
  | 'tailscale-client'
  | 'hobrix-provider'
  | 'tencent-account'
  | 'aliyun-account'
  | 'volcengine-account';

export interface BindingRef {
  kind: BindingKind;
  id: string;
}

export interface BindingKindRow {
  /** The provider key of the logo and of the connector, as the provider owning the kind gives it; none for database connections. */
  readonly logo: string | null;
  /** Shown for a binding that is not among the loaded lists. */
  fallbackLabel: string;
  /** The heading of the kind's group in the binding picker. */
  group: string;
  /** The scope that opens a binding of this kind. */
  scope(teamId: string, id: string): WorkspaceScope;
  /** The pages that show the binding's access settings rather than its resources. */
  accessViews: readonly string[];
}

const account =
  <K extends 'aws-account' | 'cloudflare-account' | 'linode-account' | 'hetzner-account' | 'tencent-account' | 'aliyun-account' | 'volcengine-account'>(kind: K) =>
  (teamId: string, accountId: string) => ({ kind, teamId, accountId }) as WorkspaceScope;

type KindFacts = Omit<BindingKindRow, 'logo'>;

/** The kinds' rows with their provider read when asked, so that an install made later counts. */
function withProviders(rows: Readonly<Record<BindingKind, KindFacts>>): Readonly<Record<BindingKind, BindingKindRow>> {
  return Object.fromEntries(
    Object.entries(rows).map(([kind, row]) => [
      kind,
      Object.defineProperty({ ...row }, 'logo', { enumerable: true, get: () => bindingKindProvider(kind) }) as BindingKindRow,
    ]),
  ) as Record<BindingKind, BindingKindRow>;
}

/** In the binding picker's group order. Texts are product names, shown untranslated. */
export const bindingKinds: Readonly<Record<BindingKind, BindingKindRow>> = withProviders({
  'onprem-cluster': {
    fallbackLabel: 'Kubernetes',
    group: 'Kubernetes',
    scope: onpremClusterScope,
    accessViews: [],
  },
  'aws-account': { fallbackLabel: 'AWS account', group: 'AWS Accounts', scope: account('aws-account'), accessViews: ['aws.roles', 'aws.role'] },
  'gcp-project': {
    fallbackLabel: 'GCP project',
    group: 'GCP Projects',
    scope: (teamId, projectId) => ({ kind: 'gcp-project', teamId, projectId }),
    accessViews: ['gcp.service-accounts', 'gcp.service-account', 'gcp.iam'],
  },
  'azure-subscription': {
    fallbackLabel: 'Azure subscription',
    group: 'Azure Subscriptions',
    scope: (teamId, subscriptionId) => ({ kind: 'azure-subscription', teamId, subscriptionId }),
    accessViews: ['azure.apps'],
  },
  'cloudflare-account': { fallbackLabel: 'Cloudflare account', group: 'Cloudflare Accounts', scope: account('cloudflare-account'), accessViews: ['cloudflare.iam'] },
  'linode-account': { fallbackLabel: 'Linode account', group: 'Linode Accounts', scope: account('linode-account'), accessViews: [] },
  'hetzner-account': { fallbackLabel: 'Hetzner Cloud', group: 'Hetzner Cloud', scope: account('hetzner-account'), accessViews: [] },
  'betterstack-integration': {
    fallbackLabel: 'Better Stack',
    group: 'Better Stack',
    scope: (teamId, integrationId) => ({ kind: 'betterstack-integration', teamId, integrationId }),
    accessViews: [],
  },
  'database-connection': {
    fallbackLabel: 'Database',
    group: 'Databases',
    scope: (teamId, connectionId) => ({ kind: 'database-connection', teamId, connectionId }),
    accessViews: ['database.access'],
  },
  'uptime-kuma-instance': {
    fallbackLabel: 'Uptime Kuma',
    group: 'Uptime Kuma',
    scope: (teamId, instanceId) => ({ kind: 'uptime-kuma-instance', teamId, instanceId }),
    accessViews: [],
  },
  'tailscale-client': { fallbackLabel: 'Tailscale', group: 'Tailscale', scope: (teamId, clientId) => ({ kind: 'tailscale-client', teamId, clientId }), accessViews: [] },
  'hobrix-provider': { fallbackLabel: 'Hobrix', group: 'Hobrix', scope: (teamId, hobrixId) => ({ kind: 'hobrix-provider', teamId, hobrixId }), accessViews: [] },
  'tencent-account': { fallbackLabel: 'Tencent Cloud', group: 'Tencent Cloud', scope: account('tencent-account'), accessViews: [] },
  'aliyun-account': { fallbackLabel: 'Alibaba Cloud', group: 'Alibaba Cloud', scope: account('aliyun-account'), accessViews: [] },
  'volcengine-account': { fallbackLabel: 'Volcengine', group: 'Volcengine', scope: account('volcengine-account'), accessViews: [] },
});

export function isBindingKind(kind: unknown): kind is BindingKind {
  return typeof kind === 'string' && Object.hasOwn(bindingKinds, kind);
}

export function bindingScope(ref: BindingRef, teamId: string): WorkspaceScope {
  return bindingKinds[ref.kind].scope(teamId, ref.id);
}

export function isConnectorsPage(pageKey: string): boolean {
  return pageKey === 'team.integrations' || pageKey === 'team.accounts';
}

export function isConnectorsScopePage(scope: WorkspaceScope, pageKey: string): boolean {
  return scope.kind === 'team' && isConnectorsPage(pageKey);
}

export function isAccessView(scope: WorkspaceScope, pageKey: string): boolean {
  return isBindingKind(scope.kind) && bindingKinds[scope.kind].accessViews.includes(pageKey);
}

/** Pages that belong to a connector's settings rather than to the resources it reaches. */
export function isConnectorSettingsView(scope: WorkspaceScope, pageKey: string): boolean {
  if (scope.kind === 'team') return isConnectorsPage(pageKey);
  if (scope.kind === 'uptime-kuma-instance') return true;
  return isAccessView(scope, pageKey);
}

/** The binding that owns the scope: an ECS cluster its AWS account, a zone its Cloudflare account. */
export function bindingRefForScope(scope: WorkspaceScope): BindingRef | null {
  switch (scope.kind) {
    case 'team':
    case 'compliance-integration':
      return null;
    case 'cluster':
      // A cluster's parent kind is its provider's kind of binding.
      return scope.parentKind === 'onprem-cluster' ? { kind: 'onprem-cluster', id: scope.onpremClusterId ?? scope.parentId } : { kind: scope.parentKind as BindingKind, id: scope.parentId };
    case 'aws-ecs-cluster':
      return { kind: 'aws-account', id: scope.accountId };
    case 'cloudflare-zone':
      return { kind: 'cloudflare-account', id: scope.accountId };
    case 'gcp-project':
      return { kind: 'gcp-project', id: scope.projectId };
    case 'azure-subscription':
      return { kind: 'azure-subscription', id: scope.subscriptionId };
    case 'betterstack-integration':
      return { kind: scope.kind, id: scope.integrationId };
    case 'uptime-kuma-instance':
      return { kind: scope.kind, id: scope.instanceId };
    case 'database-connection':
      return { kind: scope.kind, id: scope.connectionId };
    case 'tailscale-client':
      return { kind: scope.kind, id: scope.clientId };
    case 'hobrix-provider':
      return { kind: scope.kind, id: scope.hobrixId };
    default:
      // The cloud accounts; a scope kind no binding owns has no account.
      return 'accountId' in scope ? { kind: scope.kind as BindingKind, id: scope.accountId } : null;
  }
}

/** The connector detail the "Connectors" crumb of the scope opens, or null. */
export function connectorDetailForScope(scope: WorkspaceScope, nameOf: (provider: string) => string | undefined = (key) => routeRegistry().connectorName(key)): ConnectorDetail | null {
  const ref = bindingRefForScope(scope);
  const provider = ref ? bindingKinds[ref.kind].logo : null;
  if (!ref || !provider) return null;
  return { provider, connectorId: ref.id, name: nameOf(provider) ?? provider };
}

export interface ConnectionRowLike {
  key: string;
  onDelete?: unknown;
}

/** The team's connection row of the provider and id, under the key prefix of the provider's rows (the provider's key when it names none). */
export function findConnectionRow<R extends ConnectionRowLike>(rows: readonly R[], provider: string, connectionId: string, key = provider): R | null {
  const exact = rows.find((row) => row.key === `${key}:${connectionId}`);
  if (exact) return exact;
  if (connectionId !== provider && connectionId !== key) return null;
  return rows.find((row) => row.key.startsWith(`${key}:`) && row.onDelete !== undefined && row.onDelete !== null) ?? null;
}

export interface ConnectionAction {
  label: string;
  onOpen(): void;
  kind?: 'primary';
}

export function primaryAction(label: string, onOpen: () => void): ConnectionAction {
  return { label, onOpen, kind: 'primary' };
}

export function plainAction(label: string, onOpen: () => void): ConnectionAction {
  return { label, onOpen };
}

/** The actions, with "Manage access" opening the target when there is one. */
export function withManageAccess<T>(actions: readonly ConnectionAction[], target: T | null | undefined, open: (target: T) => void): ConnectionAction[] {
  if (target === null || target === undefined) return [...actions];
  return [...actions, plainAction(translate('Manage access'), () => open(target))];
}

/** Where a tab without its own GitLab position starts. */
export const defaultGitlabNav = Object.freeze({ view: 'bindings' });
