// The team pages the sidebar owns, for the page dispatcher: the Inbox and the Archived list.
import type { ReactNode } from 'react';
import { InboxPage } from './inbox/page/InboxPage';

const pages: Readonly<Record<string, (teamId: string) => ReactNode>> = {
  'team.inbox': (teamId) => <InboxPage teamId={teamId} />,
};

/** The page for a team page key, or undefined when the sidebar has none. */
export function sidebarTeamPage(pageKey: string, teamId: string): ReactNode | undefined {
  return pages[pageKey]?.(teamId);
}
