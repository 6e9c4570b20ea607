// Opening where an Inbox item comes from: a Bot's chat or a channel with the sidebar on its Bots
// page, a task with the Tasks page.
import { buildNavRoute } from '../../../navigation/appRoutes';
import { openInApp } from '../../../navigation/linkOpeners';
import { makeNavState } from '../../../navigation/navState';
import type { SidebarConversation } from '../../conversations/teamConversations';
import { BOTS_PAGE, TASKS_PAGE, setSidebarPage, type SidebarPageIndex } from '../../pages/sidebarPages';

export function inboxConversationPage(conversation: Pick<SidebarConversation, 'isBot' | 'kind'>): SidebarPageIndex {
  return conversation.isBot || conversation.kind === 'channel' ? BOTS_PAGE : TASKS_PAGE;
}

/** Opens a conversation in the active pane. */
export function openConversationInApp(teamId: string, sessionId: string, open: (href: string) => void = openInApp): void {
  open(buildNavRoute(makeNavState({ kind: 'team', teamId }, 'team.agent', { agentSessionId: sessionId })).href);
}

export function openInboxConversation(teamId: string, conversation: Pick<SidebarConversation, 'sessionId' | 'isBot' | 'kind'>, open: (href: string) => void = openInApp): void {
  setSidebarPage(teamId, inboxConversationPage(conversation));
  openConversationInApp(teamId, conversation.sessionId, open);
}
