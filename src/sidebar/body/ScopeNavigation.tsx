// Below the team, the sidebar lists the sections of the scope the tab looks at, under a "Back"
// row that goes to the view above; resting on it shows the tab's breadcrumb. A group found at run
// time (a cluster's custom resource types) folds, and shows placeholder rows while it loads.
import type { LucideIcon } from 'lucide-react';
import { cx } from '../../kit/cx';
import { BreadcrumbBackMenu, type BackMenuSegment } from '../../frame';
import { useSidebarGroupFolds } from '../layout/groupFolds';
import { SidebarSectionHeader } from '../row/SidebarSectionHeader';
import { SidebarSkeleton } from '../row/SidebarSkeleton';

export interface ScopeNavItem {
  key: string;
  label: string;
  icon?: LucideIcon;
  enabled: boolean;
}

export interface ScopeNavGroup {
  title?: string;
  items: readonly ScopeNavItem[];
  /** The items are still being fetched. */
  loading?: boolean;
  /** Set on a group that folds: whether it starts folded. A group without it is always open. */
  defaultCollapsed?: boolean;
}

/** The sections of a scope below the team, and where the sidebar's view lies. */
export interface ScopeNavigation {
  /** Names the view; a change slides the sidebar to the new one. */
  viewKey: string;
  /** 0 at the team, deeper below it. */
  level: number;
  groups: readonly ScopeNavGroup[];
  /** The key of the section the tab shows. */
  activeKey: string;
  /** Goes to the view above (the parent scope, or the team); none at the top. */
  back: (() => void) | null;
}

export interface ScopeNavigationListProps {
  /** The team whose stored folds the groups follow. */
  teamId: string;
  navigation: ScopeNavigation;
  hierarchy: readonly BackMenuSegment[];
  onOpenKey(key: string): void;
}

export function ScopeNavigationList({ teamId, navigation, hierarchy, onOpenKey }: ScopeNavigationListProps) {
  const { back } = navigation;
  const { isGroupCollapsed, toggleGroup } = useSidebarGroupFolds(teamId);
  return (
    // The full height of its slot and no more, so a long list scrolls above the sidebar's footer.
    <div className="flex h-full min-h-0 flex-1 flex-col gap-3 overflow-y-auto" data-scope-navigation={navigation.viewKey}>
      {back && <BreadcrumbBackMenu onBack={back} hierarchy={hierarchy} />}
      {navigation.groups.map((group, index) => {
        const folds = group.title !== undefined && group.defaultCollapsed !== undefined;
        const folded = folds && isGroupCollapsed(group.title, group.defaultCollapsed);
        return (
          <section key={group.title ?? index} aria-label={group.title} aria-busy={group.loading || undefined} className="flex flex-col gap-0.5">
            {folds ? (
              <SidebarSectionHeader section={{ title: group.title }} collapsed={folded} toggle={() => toggleGroup(group.title!, group.defaultCollapsed)} />
            ) : (
              group.title && <h3 className="px-2 pb-1 text-[11px] font-medium uppercase tracking-wider text-tertiary">{group.title}</h3>
            )}
            {group.loading ? <SidebarSkeleton /> : !folded && <ScopeNavRows items={group.items} activeKey={navigation.activeKey} onOpenKey={onOpenKey} />}
          </section>
        );
      })}
    </div>
  );
}

function ScopeNavRows({ items, activeKey, onOpenKey }: { items: readonly ScopeNavItem[]; activeKey: string; onOpenKey(key: string): void }) {
  return (
    <ul className="flex flex-col gap-0.5">
      {items.map((item) => {
        const Icon = item.icon;
        const active = item.key === activeKey;
        return (
          <li key={item.key}>
            <button
              type="button"
              disabled={!item.enabled}
              aria-current={active ? 'page' : undefined}
              onClick={() => onOpenKey(item.key)}
              className={cx(
                'flex h-8 w-full items-center gap-2 rounded-[6px] px-2 text-left text-[13px] text-secondary hover:bg-hover hover:text-primary disabled:opacity-50',
                active && 'bg-selected text-primary',
              )}
            >
              {Icon && <Icon size={15} aria-hidden />}
              <span className="truncate">{item.label}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
