// The Stats page in its tab: the team's Home cards, and the dashboards embedded below them with
// the open dashboard kept in the tab.
import { DashboardsPage } from '../dashboards';
import { FramedPage } from '../navigation/pageFrame';
import type { PageProps } from '../navigation/routeRegistry';
import { useCurrentUser, useTeamMembers } from '../runtimes';
import { StatsPage } from './StatsPage';

export function HomeTabPage({ tab, title, icon, handlers }: PageProps) {
  const teamId = tab.scope.teamId;
  const user = useCurrentUser();
  const members = useTeamMembers(teamId);
  const isTeamAdmin = !!user && !!members?.some((member) => member.id === user.id && member.role === 'ADMINISTRATOR' && !member.removedAt);
  const open = tab.tavrinDashboard ?? null;
  const openDashboard = (value: { dashboardId: string; dashboardName: string; viewRange?: unknown } | null) => handlers?.updateOwnTab((current) => ({ ...current, tavrinDashboard: value as typeof current.tavrinDashboard }));
  return (
    <FramedPage pageKey={tab.active} title={title} icon={icon}>
      <section aria-label={title} className="flex min-h-0 flex-1 flex-col" data-page-key={tab.active}>
        <StatsPage
          teamId={teamId}
          refreshKey={tab.refreshKey}
          isTeamAdmin={isTeamAdmin}
          onOpenDashboard={(dashboardId, dashboardName) => openDashboard({ dashboardId, dashboardName })}
          onOpenConversation={handlers?.openConversation}
          onOpenLink={handlers?.openLink}
          dashboardOpen={open !== null}
          dashboards={
            <DashboardsPage
              embedded
              teamId={teamId}
              viewRange={open?.viewRange}
              refreshKey={tab.refreshKey}
              onCount={(count) => handlers?.onCount(count)}
              onLoading={(loading) => handlers?.onLoading(loading)}
              onOpenAgentChat={handlers?.openAgentChat}
              onOpenConversation={handlers?.openConversation}
              openDashboardId={open?.dashboardId ?? null}
              onDashboardOpened={openDashboard}
              onDashboardsChange={(list) => handlers?.updateOwnTab((current) => (JSON.stringify(current.tavrinDashboards ?? null) === JSON.stringify(list) ? current : { ...current, tavrinDashboards: list }))}
            />
          }
        />
      </section>
    </FramedPage>
  );
}
