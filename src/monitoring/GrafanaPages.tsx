// The Grafana pages of a team tab, each framed as its page: the instances list, and for the tab's
// instance its dashboards (or one dashboard), alerts and datasources (or an explorer).
import type { LucideIcon } from 'lucide-react';
import { lazy, type ReactNode } from 'react';
import { FramedPage } from '../navigation/pageFrame';
import type { PageProps, PageTab } from '../navigation/routeRegistry';
import { GrafanaAlertsList, GrafanaDashboardsList, GrafanaDatasourcesList, GrafanaInstancesList } from './lists/GrafanaLists';
import { GrafanaDashboardView } from './viewer/GrafanaDashboardView';

const LogExplorer = lazy(() => import('./explorers/LogExplorer').then((module) => ({ default: module.LogExplorer })));
const TraceExplorer = lazy(() => import('./explorers/TraceExplorer').then((module) => ({ default: module.TraceExplorer })));

const ignore = () => undefined;

function Framed({ pageKey, title, icon, children }: { pageKey: string; title: string; icon: LucideIcon; children: ReactNode }) {
  return (
    <FramedPage pageKey={pageKey} title={title} icon={icon}>
      <section aria-label={title} className="flex min-h-0 flex-1 flex-col" data-page-key={pageKey}>
        {children}
      </section>
    </FramedPage>
  );
}

const leave = (fields: Partial<PageTab>) => <T extends PageTab>(tab: T): T => ({ ...tab, ...fields });

export function GrafanaInstancesPage({ tab, title, icon, handlers }: PageProps) {
  return (
    <Framed pageKey="team.observability" title={title} icon={icon}>
      <GrafanaInstancesList
        teamId={tab.scope.teamId}
        filter={tab.filter}
        refreshKey={tab.refreshKey}
        onCount={handlers?.onCount ?? ignore}
        onPick={(instance) =>
          handlers?.updateOwnTab(leave({ active: 'observability.dashboards', grafanaInstance: { id: instance.id, name: instance.name, url: instance.grafanaUrl }, dashboardTarget: null, traceDatasourceTarget: null, logDatasourceTarget: null }))
        }
      />
    </Framed>
  );
}

/** The page of the tab's instance that the tab shows; nothing without an instance. */
export function GrafanaInstancePage({ pageKey, pageTitle: title, ...props }: PageProps & { pageKey: string; pageTitle: string }) {
  const { tab, icon, handlers } = props;
  const instance = tab.grafanaInstance;
  if (!instance) return null;
  const target = { teamId: tab.scope.teamId, instanceId: instance.id };
  const onCount = handlers?.onCount ?? ignore;
  const key = `${pageKey}:${target.teamId}:${target.instanceId}`;
  const backToDatasources = () => handlers?.updateOwnTab(leave({ traceDatasourceTarget: null, logDatasourceTarget: null }));
  let body: ReactNode;
  if (pageKey === 'observability.dashboard' && tab.dashboardTarget) body = <GrafanaDashboardView key={`${key}:${tab.dashboardTarget.uid}`} target={target} uid={tab.dashboardTarget.uid} />;
  else if (pageKey === 'observability.dashboards') body = <GrafanaDashboardsList key={key} target={target} filter={tab.filter} onCount={onCount} onSelect={(dashboard) => handlers?.updateOwnTab(leave({ dashboardTarget: { uid: dashboard.uid, title: dashboard.title } }))} />;
  else if (pageKey === 'observability.alerts') body = <GrafanaAlertsList key={key} target={target} filter={tab.filter} onCount={onCount} />;
  else if (pageKey === 'observability.trace-explorer' && tab.traceDatasourceTarget) body = <TraceExplorer key={`${key}:${tab.traceDatasourceTarget.uid}`} target={target} datasource={tab.traceDatasourceTarget} onBack={backToDatasources} />;
  else if (pageKey === 'observability.log-explorer' && tab.logDatasourceTarget) body = <LogExplorer key={`${key}:${tab.logDatasourceTarget.uid}`} target={target} datasource={tab.logDatasourceTarget} onBack={backToDatasources} onOpenAgentChat={handlers?.openAgentChat} />;
  else
    body = (
      <GrafanaDatasourcesList
        key={key}
        target={target}
        filter={tab.filter}
        onCount={onCount}
        onOpenTraceExplorer={(datasource) => handlers?.updateOwnTab(leave({ traceDatasourceTarget: datasource, logDatasourceTarget: null }))}
        onOpenLogExplorer={(datasource) => handlers?.updateOwnTab(leave({ logDatasourceTarget: datasource, traceDatasourceTarget: null }))}
      />
    );
  return (
    <Framed key={pageKey} pageKey={pageKey} title={title} icon={icon}>
      {body}
    </Framed>
  );
}
