// The Monitoring page as a team tab shows it: the frame's filter, refresh key, count and loading mark.
import type { PageProps } from '../../navigation/routeRegistry';
import { FramedPage } from '../../navigation/pageFrame';
import { MonitoringOverviewPage } from './MonitoringOverviewPage';

const ignore = () => undefined;

export function MonitoringTabPage({ tab, title, icon, handlers, onExitToConnectors }: PageProps) {
  return (
    <FramedPage pageKey={tab.active} title={title} icon={icon}>
      <section aria-label={title} className="flex min-h-0 flex-1 flex-col" data-page-key={tab.active}>
        <MonitoringOverviewPage
          key={tab.scope.teamId}
          teamId={tab.scope.teamId}
          filter={tab.filter}
          refreshKey={tab.refreshKey}
          onCount={handlers?.onCount ?? ignore}
          onLoading={handlers?.onLoading ?? ignore}
          onOpenAgentChat={handlers?.openAgentChat}
          onOpenConnectors={onExitToConnectors}
        />
      </section>
    </FramedPage>
  );
}
