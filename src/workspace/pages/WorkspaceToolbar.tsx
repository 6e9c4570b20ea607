// The title bar over the active tab's page, in two rows: its breadcrumb (else its title) with
// refresh, copy link and the outside link; under it the namespace picker of a cluster list, the
// filter with the count, the page's own slots and primary action. Pages that draw their own bars
// (browser, terminal, desktop) get none; the filter, count and namespaces show only on list pages.
import { Plus } from 'lucide-react';
import { Button, type BreadcrumbSegment, type PagePrimaryAction } from '../../kit';
import { resolveWebUrl } from '../../navigation/webLinks';
import { SheetTitlebar } from '../../frame';
import { tabExternalUrl } from '../../connectors';
import { tabRoute, type WorkspaceTab } from '../tab';
import { tabDisplay } from '../tabs/tabTitles';
import { addShellRenderTime, useRenderTiming } from '../tabs/tabSwitchTiming';

const OWN_BAR_PAGES = new Set(['team.browser', 'team.terminal', 'team.desktop']);
const NO_LIST_PAGES = new Set([
  'team.new-tab',
  'team.plans',
  'team.browser',
  'team.desktop',
  'team.terminal',
  'team.files',
  'team.artifact',
  'team.agent',
  'team.home',
  'cloudflare.iam',
  'team.integrations',
  'team.inbox',
  'cluster.overview',
]);

export function toolbarShown(tab: WorkspaceTab | null): boolean {
  return tab !== null && !OWN_BAR_PAGES.has(tab.active);
}

/** Whether the page lists things the filter and count apply to, rather than one item's detail. */
export function showsListControls(tab: WorkspaceTab): boolean {
  // A database connection's views search and page their own lists.
  if (tab.scope.kind === 'database-connection') return false;
  if (tab.target || tab.sshTerminal || tab.architectureDetail || tab.designDetail || tab.connectorDetail || tab.tavrinDashboard) return false;
  if (tab.active === 'aws.cloudwatch-alarms' && tab.awsDetail) return false;
  if (tab.active === 'team.repository' && tab.githubNav?.view === 'pull') return false;
  if (tab.active === 'team.linear' && tab.linearNav?.view === 'issue') return false;
  return !NO_LIST_PAGES.has(tab.active);
}

export interface ToolbarNamespaces {
  /** Asks for the active cluster tab's namespaces. */
  load(): void;
  select(namespace: string): void;
}

export interface WorkspaceToolbarProps {
  tab: WorkspaceTab | null;
  onFilterChange(text: string): void;
  onRefresh(): void;
  /** The tab's breadcrumb after its team; the page title shows when it is empty. */
  segments?: readonly BreadcrumbSegment[];
  primaryAction?: PagePrimaryAction | null;
  /** Where pages render their own controls, left of the filter and right of it. */
  setLeftSlot?(element: HTMLElement | null): void;
  setRightSlot?(element: HTMLElement | null): void;
  namespaces?: ToolbarNamespaces;
  /** The pane's workspace-panel toggle stands over the bar's right end (a main page): its controls keep clear of it. */
  roomForDockToggle?: boolean;
}

export function WorkspaceToolbar({ tab, onFilterChange, onRefresh, segments = [], primaryAction, setLeftSlot, setRightSlot, namespaces, roomForDockToggle = false }: WorkspaceToolbarProps) {
  useRenderTiming((time) => addShellRenderTime('toolbar', time));
  if (!tab || !toolbarShown(tab)) return null;
  const list = showsListControls(tab);
  const scope = tab.scope;
  const picker = list && scope.kind === 'cluster' && namespaces;
  const shownSegments = segments.length > 0 ? segments : [{ label: tabDisplay(tab).title }];
  return (
    <SheetTitlebar
      segments={shownSegments}
      headerClassName={roomForDockToggle ? 'pr-11' : undefined}
      onRefresh={onRefresh}
      currentPageUrl={resolveWebUrl(tabRoute(tab).href)}
      externalLink={tabExternalUrl(tab) ?? undefined}
      showFilter={list}
      filter={tab.filter}
      onFilterChange={onFilterChange}
      count={tab.count}
      namespaces={picker ? (tab.namespaces ?? []) : undefined}
      namespacesLoading={tab.namespacesState === 'loading'}
      namespacesTruncated={tab.namespacesTruncated === true}
      namespacesTotal={tab.namespacesTotal ?? null}
      onLoadNamespaces={picker ? namespaces.load : undefined}
      selectedNamespace={scope.kind === 'cluster' ? (scope.namespace ?? '') : ''}
      onSelectNamespace={picker ? namespaces.select : undefined}
      hasControls={primaryAction !== null && primaryAction !== undefined}
      fillableControls
      filterControls={<span ref={setLeftSlot} className="flex items-center gap-2 empty:hidden" data-toolbar-slot="left" />}
      extraActions={
        <>
          <span ref={setRightSlot} className="flex items-center gap-2 empty:hidden" data-toolbar-slot="right" />
          {primaryAction && (
            <Button size="sm" disabled={primaryAction.disabled} onClick={primaryAction.onClick}>
              <Plus size={14} aria-hidden />
              {primaryAction.label}
            </Button>
          )}
        </>
      }
    />
  );
}
