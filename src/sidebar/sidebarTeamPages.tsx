// The team pages the sidebar owns, for the page dispatcher: the Inbox, the Archived list and the
// plans page (a plan shown by number; approvals are asked in the Inbox), each framed as its page.
import type { ReactNode } from 'react';
import { FramedPage } from '../navigation/pageFrame';
import type { PageProps } from '../navigation/routeRegistry';
import { ArchivePage } from './archive/ArchivedConversationList';
import { InboxPage } from './inbox/page/InboxPage';
import { PlansPage } from './inbox/page/InboxPlanCard';
import { openConversationInApp } from './inbox/page/openInboxConversation';

const pages: Readonly<Record<string, (teamId: string) => ReactNode>> = {
  'team.inbox': (teamId) => <InboxPage teamId={teamId} />,
  'team.archived-chats': (teamId) => <ArchivePage teamId={teamId} onOpenConversation={(sessionId) => openConversationInApp(teamId, sessionId)} />,
  'team.plans': (teamId) => <PlansPage teamId={teamId} onOpenConversation={(sessionId) => openConversationInApp(teamId, sessionId)} />,
};

/** The page for a team page key, or undefined when the sidebar has none. */
export function sidebarTeamPage(pageKey: string, teamId: string): ReactNode | undefined {
  return pages[pageKey]?.(teamId);
}

/** The page a sidebar page kind's tab shows, framed with its title. */
export function SidebarTeamPage({ tab, title, icon }: PageProps) {
  return (
    <FramedPage pageKey={tab.active} title={title} icon={icon}>
      {sidebarTeamPage(tab.active, tab.scope.teamId)}
    </FramedPage>
  );
}
