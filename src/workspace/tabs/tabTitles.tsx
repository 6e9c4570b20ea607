// The title and icon each tab shows: what its page reported, else its focused resource, else the
// page's navigation entry, else a name read from its scope (the bound account, cluster or
// connection). Each scope kind's name and icon come with its row in the registry of page kinds,
// which reads the team's named lists it needs.
import { isValidElement, type ReactNode } from 'react';
import { Box, FileText, Plus, type LucideIcon } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { findNavItem } from '../../navigation/navItems';
import { resolvePageKeyAlias } from '../../navigation/pageKeys';
import type { RouteLocation } from '../../navigation/routeLocation';
import type { ScopeTitleContext, TitleBinding, TitleLists } from '../../navigation/routeRegistry';
import { routeRegistry } from '../../navigation/routeTable';
import type { WorkspaceScope } from '../../navigation/scope';
import { tabRoute, type WorkspaceTab } from '../tab';

export type { TitleBinding, TitleLists };

/** The team's bindings by kind; absent while they load. */
export type TitleAccounts = NonNullable<ScopeTitleContext['accounts']>;

export interface TabDisplay {
  title: string;
  icon: ReactNode;
  location: RouteLocation;
}

/** The name a scope gives its tabs, and its icon; a kind no row gives has neither. */
function scopeTitle(scope: WorkspaceScope, context: ScopeTitleContext): { name: string | null | undefined; icon: LucideIcon; noPathFallback: boolean } {
  const row = routeRegistry().scopeKind(scope.kind);
  return { name: row?.title?.(scope, context), icon: row?.icon ?? FileText, noPathFallback: row?.noPathFallback === true };
}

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

/** The title a team page's kind frames it with, read from the tab (a local or a runtime terminal); null for its navigation label. */
function framedTitle(tab: WorkspaceTab): string | null {
  const own = routeRegistry().pageKind(resolvePageKeyAlias(tab.active))?.title;
  return (typeof own === 'function' ? own(tab) : own) ?? null;
}

/**
 * The title a tab shows by itself, in the page's language: what it shows without its page's
 * report and without a title it was restored with. A reported title equal to it need not be kept
 * with the tab, so a tab restored in another language shows its title in that language.
 */
export function derivedTabTitle(tab: WorkspaceTab): string {
  return tabTitleAndIcon({ ...tab, pageMeta: null, restoredTitle: undefined }).title;
}

/** The tab's title and icon; `lists` are its team's named lists the scope kinds' titles read. */
export function tabTitleAndIcon(tab: WorkspaceTab, accounts?: TitleAccounts, lists: TitleLists = {}): TabDisplay {
  const location = tabRoute(tab);
  if (tab.pageMeta && tab.pageMeta.location.href === location.href) {
    return { title: tab.pageMeta.title, icon: reportedIcon(tab.pageMeta.icon), location };
  }
  const targetName = tab.target?.name;
  if (tab.target && typeof targetName === 'string' && targetName !== '') return { title: targetName, icon: iconNode(Box), location };
  if (tab.scope.kind === 'team' && tab.active === 'team.new-tab') return { title: translate('New tab'), icon: iconNode(Plus), location };
  const navItem = tab.scope.kind === 'team' ? findNavItem(resolvePageKeyAlias(tab.active)) : undefined;
  if (tab.restoredTitle && !tab.pageMeta) return { title: tab.restoredTitle, icon: iconNode(navItem?.icon ?? FileText), location };
  if (navItem) return { title: framedTitle(tab) ?? navItem.label, icon: iconNode(navItem.icon), location };
  const scopeName = scopeTitle(tab.scope, { accounts, lists, clusterLabel: tab.clusterLabel });
  const named = scopeName.name;
  const title = named || (scopeName.noPathFallback ? (named ?? '') : titleFromPath(location.pathname));
  return { title, icon: iconNode(scopeName.icon), location };
}

/** A short name for a scope other than the team, with its icon; null when the name is not known. */
export function scopeChip(scope: WorkspaceScope, accounts: TitleAccounts | undefined, lists: TitleLists = {}, label: string | null = null): { label: string; icon: ReactNode } | null {
  if (scope.kind === 'team') return null;
  const context: ScopeTitleContext = { accounts, lists, clusterLabel: label };
  // Some tab titles fall back on an account's id; a chip names only a scope whose binding is there.
  const isBound = routeRegistry().scopeKind(scope.kind)?.isBound;
  if (isBound && !isBound(scope, context)) return null;
  const { name, icon } = scopeTitle(scope, context);
  return name ? { label: name, icon: iconNode(icon) } : null;
}

/**
 * The tooltip of each tab, by id: its title, and where that title repeats among the tabs, the
 * account, project or connection its scope names beside it, so tabs that shrink to the same few
 * letters are told apart.
 */
export function tabTooltips(tabs: readonly WorkspaceTab[], titleOf: (tab: WorkspaceTab) => string, accounts?: TitleAccounts, listsOf?: (teamId: string) => TitleLists | undefined): Map<string, string> {
  const counts = new Map<string, number>();
  for (const tab of tabs) counts.set(titleOf(tab), (counts.get(titleOf(tab)) ?? 0) + 1);
  return new Map(
    tabs.map((tab) => {
      const title = titleOf(tab);
      if ((counts.get(title) ?? 0) < 2 || tab.scope.kind === 'team') return [tab.id, title];
      const { name } = scopeTitle(tab.scope, { accounts, lists: listsOf?.(tab.scope.teamId) ?? {}, clusterLabel: tab.clusterLabel });
      return [tab.id, name && name !== title ? `${title} · ${name}` : title];
    }),
  );
}

/** The tab's title and icon; a tab showing a favorited page takes the favorite's title and its scope's icon. */
export function tabDisplay(tab: WorkspaceTab, accounts?: TitleAccounts, lists?: TitleLists): TabDisplay {
  const shown = tabTitleAndIcon(tab, accounts, lists);
  if (!tab.favoriteTitle || tab.favoriteTitle.href !== shown.location.href) return shown;
  const chip = scopeChip(tab.scope, accounts, lists, tab.clusterLabel);
  return { ...shown, title: tab.favoriteTitle.title, icon: chip?.icon ?? shown.icon };
}
