// The title and icon each tab shows: what its page reported, else its focused resource, else the
// page's navigation entry, else a name read from its scope (the bound account, cluster or
// connection). Scope kinds are rows of `scopeTitleRows`, not cases.
import { isValidElement, type ReactNode } from 'react';
import {
  Activity,
  Box,
  Cloud,
  Container,
  Database,
  FileText,
  Globe,
  Network,
  Plus,
  Server,
  ShieldCheck,
  type LucideIcon,
} from 'lucide-react';
import { translate } from '../../i18n/translate';
import { findNavItem } from '../../navigation/navItems';
import { resolvePageKeyAlias } from '../../navigation/pageKeys';
import type { RouteLocation } from '../../navigation/routeLocation';
import type { AccountScope, WorkspaceScope } from '../../navigation/scope';
import { tabRoute, type WorkspaceTab } from '../tab';

/** One bound account or integration as the titles read it. */
export interface TitleBinding {
  id?: string;
  accountId?: string;
  projectId?: string;
  hobrixId?: string;
  alias?: string | null;
  accountName?: string | null;
  label?: string | null;
  name?: string | null;
}

/** The team's bindings by kind; absent while they load. */
export type TitleAccounts = Partial<Record<string, readonly TitleBinding[]>>;

export interface TitleDatabaseConnection {
  id: string;
  name: string;
  engine?: string;
}

export interface TabDisplay {
  title: string;
  icon: ReactNode;
  location: RouteLocation;
}

type ScopeOf<K extends WorkspaceScope['kind']> = Extract<WorkspaceScope, { kind: K }>;

interface TitleContext {
  accounts: TitleAccounts | undefined;
  databaseConnections: readonly TitleDatabaseConnection[];
  clusterLabel: string | null;
}

interface ScopeTitleRow {
  icon: LucideIcon;
  /** The name the scope gives, or null to fall back on the route's path. */
  title(scope: WorkspaceScope, context: TitleContext): string | null | undefined;
  /** Kinds whose title never falls back on the path. */
  noPathFallback?: boolean;
}

function binding(context: TitleContext, kind: string, matches: (entry: TitleBinding) => boolean): TitleBinding | undefined {
  return context.accounts?.[kind]?.find(matches);
}

/** A row for the accounts whose binding carries a label under the scope's account id. */
function labelled(kind: string, icon: LucideIcon): ScopeTitleRow {
  return { icon, title: (scope, context) => binding(context, kind, (entry) => entry.id === (scope as AccountScope).accountId)?.label };
}

function byId(kind: string, field: 'integrationId' | 'instanceId' | 'clientId', icon: LucideIcon): ScopeTitleRow {
  return { icon, title: (scope, context) => binding(context, kind, (entry) => entry.id === (scope as unknown as Record<string, string>)[field])?.label };
}

export const scopeTitleRows: Readonly<Record<WorkspaceScope['kind'], ScopeTitleRow>> = {
  team: { icon: FileText, title: () => null },
  'aws-account': {
    icon: Cloud,
    title: (scope, context) => {
      const { accountId } = scope as ScopeOf<'aws-account'>;
      return binding(context, 'aws', (entry) => entry.accountId === accountId)?.alias || accountId;
    },
  },
  'gcp-project': {
    icon: Cloud,
    title: (scope, context) => {
      const { projectId } = scope as ScopeOf<'gcp-project'>;
      return binding(context, 'gcp', (entry) => entry.projectId === projectId)?.alias || projectId;
    },
  },
  'azure-subscription': { icon: Cloud, title: (scope) => (scope as ScopeOf<'azure-subscription'>).subscriptionId },
  'cloudflare-account': {
    icon: Globe,
    title: (scope, context) => {
      const { accountId } = scope as ScopeOf<'cloudflare-account'>;
      return binding(context, 'cloudflare', (entry) => entry.accountId === accountId)?.accountName || accountId;
    },
  },
  'linode-account': labelled('linode', Server),
  'hetzner-account': labelled('hetzner', Server),
  'tencent-account': labelled('tencent', Cloud),
  'aliyun-account': labelled('aliyun', Cloud),
  'volcengine-account': labelled('volcengine', Cloud),
  'betterstack-integration': byId('betterstack', 'integrationId', Activity),
  'uptime-kuma-instance': byId('uptimeKuma', 'instanceId', Activity),
  'database-connection': {
    icon: Database,
    title: (scope, context) => context.databaseConnections.find((connection) => connection.id === (scope as ScopeOf<'database-connection'>).connectionId)?.name,
  },
  'compliance-integration': {
    icon: ShieldCheck,
    title: (scope, context) => {
      const { provider, integrationId } = scope as ScopeOf<'compliance-integration'>;
      return binding(context, provider === 'vanta' ? 'vanta' : 'secureframe', (entry) => entry.id === integrationId)?.label;
    },
  },
  'tailscale-client': byId('tailscale', 'clientId', Network),
  'hobrix-provider': {
    icon: Server,
    title: (scope, context) => binding(context, 'hobrix', (entry) => entry.hobrixId === (scope as ScopeOf<'hobrix-provider'>).hobrixId)?.name,
  },
  'cloudflare-zone': { icon: Globe, title: (scope) => (scope as ScopeOf<'cloudflare-zone'>).zoneName },
  cluster: { icon: Server, noPathFallback: true, title: (scope, context) => context.clusterLabel || (scope as ScopeOf<'cluster'>).clusterName },
  'aws-ecs-cluster': { icon: Container, noPathFallback: true, title: (scope) => (scope as ScopeOf<'aws-ecs-cluster'>).clusterName },
};

/** The last non-empty path segment, decoded, its hyphen-separated words capitalised. */
export function titleFromPath(pathname: string): string {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  const last = segments.at(-1);
  if (last === undefined) return 'Tavrin';
  let decoded = last;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    // A stray % keeps the segment as written.
  }
  return decoded
    .split('-')
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}

function iconNode(Icon: LucideIcon, className = 'text-tertiary'): ReactNode {
  return <Icon size={14} className={className} aria-hidden />;
}

/** What a page reported as its icon: an element as it is, a component drawn at 14 px. */
function reportedIcon(icon: unknown): ReactNode {
  if (isValidElement(icon)) return icon;
  if (typeof icon === 'function' || (typeof icon === 'object' && icon !== null && '$$typeof' in icon)) return iconNode(icon as LucideIcon);
  return iconNode(FileText);
}

export function tabTitleAndIcon(tab: WorkspaceTab, accounts?: TitleAccounts, databaseConnections: readonly TitleDatabaseConnection[] = []): TabDisplay {
  const location = tabRoute(tab);
  if (tab.pageMeta && tab.pageMeta.location.href === location.href) {
    return { title: tab.pageMeta.title, icon: reportedIcon(tab.pageMeta.icon), location };
  }
  const targetName = tab.target?.name;
  if (tab.target && typeof targetName === 'string' && targetName !== '') return { title: targetName, icon: iconNode(Box), location };
  if (tab.scope.kind === 'team' && tab.active === 'team.new-tab') return { title: translate('New tab'), icon: iconNode(Plus), location };
  const navItem = tab.scope.kind === 'team' ? findNavItem(resolvePageKeyAlias(tab.active)) : undefined;
  if (tab.restoredTitle && !tab.pageMeta) return { title: tab.restoredTitle, icon: iconNode(navItem?.icon ?? FileText), location };
  if (navItem) return { title: navItem.label, icon: iconNode(navItem.icon), location };
  const row = scopeTitleRows[tab.scope.kind];
  const named = row.title(tab.scope, { accounts, databaseConnections, clusterLabel: tab.clusterLabel });
  const title = named || (row.noPathFallback ? (named ?? '') : titleFromPath(location.pathname));
  return { title, icon: iconNode(row.icon), location };
}

const CHIP_BINDINGS: Partial<Record<WorkspaceScope['kind'], { kind: string; field: 'accountId' | 'projectId' }>> = {
  'aws-account': { kind: 'aws', field: 'accountId' },
  'gcp-project': { kind: 'gcp', field: 'projectId' },
  'cloudflare-account': { kind: 'cloudflare', field: 'accountId' },
};

/** A short name for a scope other than the team, with its icon; null when the name is not known. */
export function scopeChip(scope: WorkspaceScope, accounts: TitleAccounts | undefined, databaseConnections: readonly TitleDatabaseConnection[] = [], label: string | null = null): { label: string; icon: ReactNode } | null {
  if (scope.kind === 'team') return null;
  // Tab titles fall back on these accounts' ids; a chip names only an account that is bound.
  const bound = CHIP_BINDINGS[scope.kind];
  if (bound) {
    const id = (scope as unknown as Record<string, string>)[bound.field];
    if (!binding({ accounts, databaseConnections, clusterLabel: label }, bound.kind, (entry) => entry[bound.field] === id)) return null;
  }
  const row = scopeTitleRows[scope.kind];
  const name = row.title(scope, { accounts, databaseConnections, clusterLabel: label });
  return name ? { label: name, icon: iconNode(row.icon) } : null;
}

/** The tab's title and icon; a tab showing a favorited page takes the favorite's title and its scope's icon. */
export function tabDisplay(tab: WorkspaceTab, accounts?: TitleAccounts, databaseConnections?: readonly TitleDatabaseConnection[]): TabDisplay {
  const shown = tabTitleAndIcon(tab, accounts, databaseConnections);
  if (!tab.favoriteTitle || tab.favoriteTitle.href !== shown.location.href) return shown;
  const chip = scopeChip(tab.scope, accounts, databaseConnections, tab.clusterLabel);
  return { ...shown, title: tab.favoriteTitle.title, icon: chip?.icon ?? shown.icon };
}
