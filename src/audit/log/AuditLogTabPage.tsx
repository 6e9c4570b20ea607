// The audit log as a workspace page: the tab's search text, refresh key, count and spinner, and
// audited conversations opened in the workspace at the journal row's place.
import { buildNavRoute } from '../../navigation/appRoutes';
import { openInApp } from '../../navigation/linkOpeners';
import { makeNavState } from '../../navigation/navState';
import { FramedPage } from '../../navigation/pageFrame';
import type { PageProps } from '../../navigation/routeRegistry';
import { requestConversationLocate } from '../../lib/conversationLocate';
import type { JournalAnchor } from '../journal/journalRecords';
import { AuditLogPage } from './AuditLogPage';

/** Opens a conversation of the team in the active pane, then asks for the place when one is given. */
export function openAuditedConversation(teamId: string, sessionId: string, anchor?: JournalAnchor, open: (href: string) => void = openInApp): void {
  open(buildNavRoute(makeNavState({ kind: 'team', teamId }, 'team.agent', { agentSessionId: sessionId })).href);
  if (anchor) requestConversationLocate(sessionId, anchor);
}

export function AuditLogTabPage({ tab, title, icon, handlers }: PageProps) {
  const teamId = tab.scope.teamId;
  return (
    <FramedPage pageKey={tab.active} title={title} icon={icon}>
      <section aria-label={title} className="flex min-h-0 flex-1 flex-col" data-page-key={tab.active}>
        <AuditLogPage
          teamId={teamId}
          refreshKey={tab.refreshKey}
          filter={tab.filter}
          onCount={handlers?.onCount}
          onLoading={handlers?.onLoading}
          onOpenConversation={(sessionId, anchor) => openAuditedConversation(teamId, sessionId, anchor)}
        />
      </section>
    </FramedPage>
  );
}
