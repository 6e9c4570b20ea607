// A team's members as a workspace page: the frame owns the filter, the refresh, the count and
// the "Invite" button; the screen is the settings section's.
import { FramedPage } from '../../navigation/pageFrame';
import type { PageProps } from '../../navigation/routeRegistry';
import { useCurrentUser } from '../../runtimes';
import { MembersSettings } from './MembersSettings';

export function MembersPage({ tab, title, icon, handlers }: PageProps) {
  const user = useCurrentUser();
  const userId = typeof user?.id === 'string' ? user.id : '';
  return (
    <FramedPage pageKey="team.members" title={title} icon={icon}>
      <section aria-label={title} data-page-key="team.members" className="flex min-h-0 flex-1 flex-col">
        <MembersSettings teamId={tab.scope.teamId} currentUserId={userId} filter={tab.filter} refreshKey={tab.refreshKey} onCount={handlers?.onCount} onLoading={handlers?.onLoading} />
      </section>
    </FramedPage>
  );
}
