// The dashboards page of a Google Cloud project tab: its filter, refresh key, count and loading
// mark, and the project's service account.
import { LayoutDashboard } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { FramedPage } from '../../navigation/pageFrame';
import type { PageProps } from '../../navigation/routeRegistry';
import { GcpMonitoringDashboardsView } from './GcpMonitoringDashboards';

const ignore = () => undefined;

export function GcpDashboardsPage({ tab, handlers, drill }: PageProps) {
  if (tab.scope.kind !== 'gcp-project') return null;
  const { teamId, projectId } = tab.scope;
  const serviceAccountId = drill?.identity?.() ?? null;
  const title = translate('Dashboards');
  return (
    <FramedPage pageKey="gcp.dashboards" title={title} icon={LayoutDashboard}>
      <section aria-label={title} className="flex min-h-0 flex-1 flex-col" data-page-key="gcp.dashboards">
        <GcpMonitoringDashboardsView
          key={`${teamId}/${projectId}/${serviceAccountId ?? ''}`}
          teamId={teamId}
          projectId={projectId}
          serviceAccountId={serviceAccountId}
          filter={tab.filter}
          refreshKey={tab.refreshKey}
          onCount={handlers?.onCount ?? ignore}
          onLoading={handlers?.onLoading ?? ignore}
          onOpenAgentChat={handlers?.openAgentChat}
        />
      </section>
    </FramedPage>
  );
}
