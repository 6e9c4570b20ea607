// The sections each kind of scope offers: the pages a tab can show inside the scope, with the
// label, picker group and icon they are shown with. Each scope kind's sections come with its row
// in the registry of page kinds; the team's are its navigation. Product names are shown as they
// are; every other label and group goes through the translate call.
import { Users, Zap } from 'lucide-react';
import { createElement, type ReactElement } from 'react';
import { translate } from '../../i18n/translate';
import { isNavPage, isToolPage, navSectionItems } from '../../navigation/navItems';
import { resolvePageKeyAlias } from '../../navigation/pageKeys';
import { scopeSections, type ScopeSectionRow, type ShownText } from '../../navigation/routeRegistry';
import { routeRegistry } from '../../navigation/routeTable';
import type { WorkspaceScope } from '../../navigation/scope';

export interface NavSection {
  key: string;
  label: string;
  group?: string;
  icon: ReactElement;
}

function shown(text: ShownText): string {
  return typeof text === 'string' ? text : text();
}

function section([key, label, group, icon]: ScopeSectionRow): NavSection {
  return { key, label: shown(label), group: shown(group), icon: createElement(icon, { size: 14 }) };
}

export interface NavSectionContext {
  /** The team's sidebar shows its Tasks page. */
  tasksSidebar?: boolean;
}

function teamSections(pageKey: string, context: NavSectionContext): NavSection[] {
  if (isToolPage(pageKey)) return navSectionItems('tools').map((item) => ({ key: item.key, label: item.label, icon: createElement(item.icon, { size: 14 }) }));
  if (!isNavPage(pageKey) && pageKey !== 'team.members') return [];
  const entries: NavSection[] = [
    { key: 'team.agent', label: translate(context.tasksSidebar ? 'New task' : 'New Bot'), icon: createElement(Zap, { size: 14 }) },
  ];
  if (pageKey === 'team.members') entries.push({ key: 'team.members', label: translate('Members'), group: translate('Settings'), icon: createElement(Users, { size: 14 }) });
  return entries;
}

/** The sections of the scope, for the page the tab shows. */
export function navSectionsForScope(scope: WorkspaceScope, pageKey: string, context: NavSectionContext = {}): NavSection[] {
  if (scope.kind === 'team') return teamSections(pageKey, context);
  return scopeSections(routeRegistry().scopeKind(scope.kind), scope, pageKey).map(section);
}

/** The scope's section for the page key, reading aliases as the page they stand for. */
export function findScopeNavItem(scope: WorkspaceScope, pageKey: string, context: NavSectionContext = {}): NavSection | null {
  const key = resolvePageKeyAlias(pageKey);
  return navSectionsForScope(scope, pageKey, context).find((entry) => entry.key === key) ?? null;
}
