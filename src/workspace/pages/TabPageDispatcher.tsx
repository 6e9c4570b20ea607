// Chooses what a tab shows: the renderers are asked in order and the first answer wins. An
// answer of null (the page is the renderer's, with nothing to show now) stops the search too;
// undefined passes the tab on. A page whose screen is not part of the app yet shows its name
// over an empty state.
import { Activity, Bot, FileText, type LucideIcon } from 'lucide-react';
import { linearNavOrDefault, linearNavTitle } from '../../navigation/linearNav';
import { useCallback, useEffect, type ReactNode } from 'react';
import { teamScope } from '../../navigation/scope';
import { makeNavState } from '../../navigation/navState';
import { translate } from '../../i18n/translate';
import { EmptyState } from '../../kit';
import { findNavItem } from '../../navigation/navItems';
import { sidebarTeamPage } from '../../sidebar';
import { applyNavState, type WorkspaceTab } from '../tab';
import type { WorkspaceActions } from '../workspaceStore';
import { lkeClustersPageRenderer } from './LkeClustersPage';
import { CodeHostAccountsPage, repositoryView } from './CodeHostAccountsPage';
import { DatabaseScopePage } from './DatabaseScopePage';
import { correctedPageKey } from './pageCorrections';
import { tabTitleAndIcon } from '../tabs/tabTitles';
import { usePageMeta } from './pageMeta';
import type { ScopeDrillActions } from './scopeDrillActions';
import type { TabPageHandlers } from './tabPageHandlers';

export interface PageRendererProps {
  tab: WorkspaceTab;
  /** How the page drills into a sub-scope of the tab's scope. */
  drill?: ScopeDrillActions;
  /** What the page changes of its own tab (its browser address, a fresh kube context). */
  handlers?: TabPageHandlers;
  /** The tab's team's database connections; null or absent while not read yet. */
  databaseConnections?: readonly Readonly<Record<string, unknown>>[] | null;
  /** Leaves the tab's scope for the Connectors. */
  onExitToConnectors?(): void;
}

/** A page, null for "mine, nothing now", or undefined for "not mine". */
export type PageRenderer = (props: PageRendererProps) => ReactNode | null | undefined;

function PendingPage({ pageKey, title, icon }: { pageKey: string; title: string; icon: LucideIcon }) {
  usePageMeta(pageKey, title, icon, pageKey);
  return (
    <section aria-label={title} className="flex min-h-0 flex-1 flex-col" data-page-key={pageKey}>
      <h1 className="px-6 pt-5 text-[15px] font-medium">{title}</h1>
      <EmptyState icon={icon} title={title} />
    </section>
  );
}

/** The team pages and the title each is framed with; the rest take their navigation label. */
const teamPageTitles: Readonly<Record<string, string | null>> = {
  'team.home': null,
  'team.files': null,
  'team.artifact': null,
  'team.terminal': null,
  'team.desktop': null,
  'team.browser': null,
  'team.members': translate('Members'),
  'team.archived-chats': translate('Archived'),
  'team.inbox': translate('Inbox'),
  'team.plans': translate('Plans'),
  'team.audit': translate('Audit log'),
  'team.dashboards': translate('Custom boards'),
  'team.architecture': translate('Architecture'),
  'team.designs': 'Designs',
  'team.monitoring': translate('Monitoring'),
};

export const teamPageRenderer: PageRenderer = ({ tab }) => {
  if (tab.scope.kind !== 'team' || !(tab.active in teamPageTitles)) return undefined;
  const item = findNavItem(tab.active);
  const title = teamPageTitles[tab.active] ?? item?.label ?? tabTitleAndIcon(tab).title;
  return <PendingPage key={tab.active} pageKey={tab.active} title={title} icon={item?.icon ?? FileText} />;
};

/** A frame that reports its page and shows no body (the page's content is drawn elsewhere). */
function FramedOnly({ pageKey, title, icon }: { pageKey: string; title: string; icon: LucideIcon }) {
  usePageMeta(pageKey, title, icon, pageKey);
  return null;
}

/**
 * The pages a connection or connector opens inside a tab besides databases and repositories: the
 * task page (its conversation is the session pane's), the Grafana observability pages and Linear.
 * Their screens are not part of the app yet: they show their name over an empty state; a Grafana
 * page without an instance shows nothing until its tab moves.
 */
export const connectorPageRenderer: PageRenderer = ({ tab }) => {
  const team = tab.scope.kind === 'team';
  if (team && tab.active === 'team.agent') return <FramedOnly key="team.agent" pageKey="team.agent" title={translate('Task')} icon={Bot} />;
  if (tab.active === 'team.observability') return <PendingPage key="team.observability" pageKey="team.observability" title={translate('Observability')} icon={Activity} />;
  if (team && tab.active === 'team.linear') return <PendingPage key="team.linear" pageKey="team.linear" title={linearNavTitle(linearNavOrDefault(tab.linearNav))} icon={FileText} />;
  const observability = observabilityPage(tab);
  if (observability === undefined) return undefined;
  if (observability === null) return null;
  return <PendingPage key={observability.pageKey} pageKey={observability.pageKey} title={observability.title} icon={Activity} />;
};

/** The observability page a tab shows: null without a Grafana instance, undefined for other pages. */
export function observabilityPage(tab: Pick<WorkspaceTab, 'active' | 'grafanaInstance' | 'dashboardTarget' | 'traceDatasourceTarget' | 'logDatasourceTarget'>): { pageKey: string; title: string } | null | undefined {
  if (!['observability.dashboards', 'observability.alerts', 'observability.datasources'].includes(tab.active)) return undefined;
  if (!tab.grafanaInstance) return null;
  if (tab.active === 'observability.alerts') return { pageKey: 'observability.alerts', title: translate('Alerts') };
  if (tab.active === 'observability.dashboards') {
    return tab.dashboardTarget ? { pageKey: 'observability.dashboard', title: tab.dashboardTarget.title } : { pageKey: 'observability.dashboards', title: translate('Dashboards') };
  }
  // A trace datasource wins over a log datasource.
  if (tab.traceDatasourceTarget) return { pageKey: 'observability.trace-explorer', title: translate('Trace Explorer') };
  if (tab.logDatasourceTarget) return { pageKey: 'observability.log-explorer', title: translate('Log Explorer') };
  return { pageKey: 'observability.datasources', title: translate('Datasources') };
}

/** A database connection's pages, once its connection is known to be there. */
export const databasePageRenderer: PageRenderer = ({ tab, databaseConnections, onExitToConnectors }) => {
  if (tab.scope.kind !== 'database-connection') return undefined;
  const { teamId, connectionId } = tab.scope;
  return (
    <DatabaseScopePage
      key={`${teamId}/${connectionId}`}
      connectionId={connectionId}
      pageKey={tab.active}
      connections={databaseConnections}
      onExitToConnectors={onExitToConnectors ?? (() => undefined)}
    />
  );
};

/**
 * The team's repository page: its GitHub or GitLab accounts, connected from there through the
 * tab's connect dialog. The views under an account are not part of the app yet.
 */
export const repositoryPageRenderer: PageRenderer = ({ tab, handlers }) => {
  if (tab.scope.kind !== 'team' || tab.active !== 'team.repository') return undefined;
  const provider = tab.repoProvider === 'gitlab' ? 'gitlab' : 'github';
  if (repositoryView(tab) === 'other') return <PendingPage key={`${provider}:${tab.active}`} pageKey={tab.active} title={tabTitleAndIcon(tab).title} icon={FileText} />;
  return (
    <CodeHostAccountsPage
      key={`${tab.scope.teamId}:${provider}`}
      provider={provider}
      teamId={tab.scope.teamId}
      filter={tab.filter}
      refreshKey={tab.refreshKey}
      onConnect={provider === 'gitlab' ? () => handlers?.onConnectGitlab() : () => handlers?.onConnectGithub()}
    />
  );
};

/** The Inbox and the Archived list, framed as their pages. */
function FramedPage({ pageKey, title, icon, children }: { pageKey: string; title: string; icon: LucideIcon; children: ReactNode }) {
  usePageMeta(pageKey, title, icon, pageKey);
  return <>{children}</>;
}

export const sidebarPageRenderer: PageRenderer = ({ tab }) => {
  if (tab.scope.kind !== 'team') return undefined;
  const page = sidebarTeamPage(tab.active, tab.scope.teamId);
  if (page === undefined) return undefined;
  const item = findNavItem(tab.active);
  return (
    <FramedPage key={tab.active} pageKey={tab.active} title={teamPageTitles[tab.active] ?? item?.label ?? tabTitleAndIcon(tab).title} icon={item?.icon ?? FileText}>
      {page}
    </FramedPage>
  );
};

/** Pages of a cloud, cluster or connector scope, until their consoles are part of the app. */
export const scopePageRenderer: PageRenderer = ({ tab }) => {
  if (tab.scope.kind === 'team') return undefined;
  return <PendingPage key={`${tab.scope.kind}:${tab.active}`} pageKey={tab.active} title={tabTitleAndIcon(tab).title} icon={FileText} />;
};

export const pageRenderers: readonly PageRenderer[] = [sidebarPageRenderer, databasePageRenderer, connectorPageRenderer, repositoryPageRenderer, teamPageRenderer, lkeClustersPageRenderer, scopePageRenderer];

export function dispatchPage(props: PageRendererProps, renderers: readonly PageRenderer[] = pageRenderers): ReactNode {
  for (const render of renderers) {
    const page = render(props);
    if (page !== undefined) return page;
  }
  return null;
}

export function TabPageDispatcher({ tab, drill, handlers, updateTab, databaseConnections }: PageRendererProps & { updateTab: WorkspaceActions['updateTab'] }) {
  const correction = correctedPageKey(tab);
  const tabId = tab.id;
  useEffect(() => {
    if (correction) updateTab(tabId, (current) => applyNavState(current, makeNavState(current.scope, correction)), { history: 'replace' });
  }, [correction, tabId, updateTab]);
  const teamId = tab.scope.teamId;
  const onExitToConnectors = useCallback(() => updateTab(tabId, (current) => applyNavState(current, makeNavState(teamScope(teamId), 'team.integrations'))), [tabId, teamId, updateTab]);
  return <>{dispatchPage({ tab, drill, handlers, databaseConnections, onExitToConnectors })}</>;
}

