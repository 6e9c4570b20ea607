// The title bar over the active tab's page: its title, the filter with the count, and refresh.
// Pages that draw their own bars (browser, terminal, desktop) get none; the filter and count
// show only on list pages.
import { RotateCw } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Breadcrumbs, FilterInput, IconButton, PageHeader, type BreadcrumbSegment } from '../../kit';
import type { WorkspaceTab } from '../tab';
import { tabDisplay } from '../tabs/tabTitles';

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
]);

export function toolbarShown(tab: WorkspaceTab | null): boolean {
  return tab !== null && !OWN_BAR_PAGES.has(tab.active);
}

/** Whether the page lists things the filter and count apply to, rather than one item's detail. */
export function showsListControls(tab: WorkspaceTab): boolean {
  if (tab.target || tab.sshTerminal || tab.architectureDetail || tab.designDetail || tab.connectorDetail || tab.tavrinDashboard) return false;
  if (tab.active === 'aws.cloudwatch-alarms' && tab.awsDetail) return false;
  if (tab.active === 'team.repository' && tab.githubNav?.view === 'pull') return false;
  if (tab.active === 'team.linear' && tab.linearNav?.view === 'issue') return false;
  return !NO_LIST_PAGES.has(tab.active);
}

export interface WorkspaceToolbarProps {
  tab: WorkspaceTab | null;
  onFilterChange(text: string): void;
  onRefresh(): void;
  /** The tab's breadcrumb after its team; the page title shows when it is empty. */
  segments?: readonly BreadcrumbSegment[];
}

export function WorkspaceToolbar({ tab, onFilterChange, onRefresh, segments = [] }: WorkspaceToolbarProps) {
  if (!tab || !toolbarShown(tab)) return null;
  const list = showsListControls(tab);
  return (
    <PageHeader
      title={segments.length > 0 ? <Breadcrumbs segments={segments} /> : tabDisplay(tab).title}
      actions={
        <>
          {list && <FilterInput filter={tab.filter} onFilterChange={onFilterChange} count={tab.count} />}
          <IconButton label={translate('Refresh')} icon={RotateCw} size="sm" onClick={onRefresh} />
        </>
      }
    />
  );
}
