// The readers of the kinds of a team's bindings (the rows their owners give, `bindingKindRegistry.ts`):
// the scope that opens a binding, which pages are its access settings, the binding and connector a
// scope belongs to, and the connection actions' shapes.
import { translate } from '../i18n/translate';
import type { ConnectorDetail } from './connectorDetail';
import { bindingKindRow, bindingKindRows, type BindingKind, type InstalledBindingKind } from './bindingKindRegistry';
import type { WorkspaceScope } from '../navigation/scope';

export type { BindingKind, BindingKindRow, BindingKinds, InstalledBindingKind } from './bindingKindRegistry';
export { bindingKindRow, bindingKindRows } from './bindingKindRegistry';

export interface BindingRef {
  kind: BindingKind;
  id: string;
}

/** The row of a kind known to be installed (a binding's or a scope's, both read from installed kinds). */
function rowOf(kind: BindingKind): InstalledBindingKind {
  const row = bindingKindRow(kind);
  if (!row) throw new Error(`No binding kind ${kind} is installed`);
  return row;
}

export function isBindingKind(kind: unknown): kind is BindingKind {
  return typeof kind === 'string' && bindingKindRow(kind) !== undefined;
}

export function bindingScope(ref: BindingRef, teamId: string): WorkspaceScope {
  return rowOf(ref.kind).scope(teamId, ref.id);
}

export function isConnectorsPage(pageKey: string): boolean {
  return pageKey === 'team.integrations' || pageKey === 'team.accounts';
}

export function isConnectorsScopePage(scope: WorkspaceScope, pageKey: string): boolean {
  return scope.kind === 'team' && isConnectorsPage(pageKey);
}

export function isAccessView(scope: WorkspaceScope, pageKey: string): boolean {
  return bindingKindRow(scope.kind)?.accessViews.includes(pageKey) ?? false;
}

/** Pages that belong to a connector's settings rather than to the resources it reaches. */
export function isConnectorSettingsView(scope: WorkspaceScope, pageKey: string): boolean {
  if (scope.kind === 'team') return isConnectorsPage(pageKey);
  if (bindingKindRow(scope.kind)?.settingsOnly === true) return true;
  return isAccessView(scope, pageKey);
}

/** The binding that owns the scope: an ECS cluster its AWS account, a zone its Cloudflare account. */
export function bindingRefForScope(scope: WorkspaceScope): BindingRef | null {
  if (scope.kind === 'team' || scope.kind === 'compliance-integration') return null;
  for (const row of bindingKindRows()) {
    const id = row.ownerId?.(scope);
    if (id !== undefined) return { kind: row.kind, id };
  }
  // A cluster's parent kind is its provider's kind of binding.
  if (scope.kind === 'cluster') return { kind: scope.parentKind as BindingKind, id: scope.parentId };
  // The cloud accounts; a scope kind no binding owns has no account.
  return 'accountId' in scope ? { kind: scope.kind as BindingKind, id: scope.accountId } : null;
}

/** The connector detail the "Connectors" crumb of the scope opens, or null; `nameOf` names a provider (the route table's connector names). */
export function connectorDetailForScope(scope: WorkspaceScope, nameOf: (provider: string) => string | undefined): ConnectorDetail | null {
  const ref = bindingRefForScope(scope);
  const provider = ref ? (bindingKindRow(ref.kind)?.logo ?? null) : null;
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
