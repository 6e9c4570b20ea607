// The team pages the sidebar owns, for the page dispatcher: the Inbox and the Archived list.
import type { ReactNode } from 'react';
import { ArchivePage } from './archive/ArchivedConversationList';
import { InboxPage } from './inbox/page/InboxPage';
import { openConversationInApp } from './inbox/page/openInboxConversation';

const pages: Readonly<Record<string, (teamId: string) => ReactNode>> = {
  'team.inbox': (teamId) => <InboxPage teamId={teamId} />,
  'team.archived-chats': (teamId) => <ArchivePage teamId={teamId} onOpenConversation={(sessionId) => openConversationInApp(teamId, sessionId)} />,
};

/** The page for a team page key, or undefined when the sidebar has none. */
export function sidebarTeamPage(pageKey: string, teamId: string): ReactNode | undefined {
  return pages[pageKey]?.(teamId);
}
