// Edits of the team's listed conversations that do not go through the archive: a sub-task
// detached from its parent task, and a new title shown at once when another screen renamed one.
import { useCallback, useEffect } from 'react';
import { api } from '../../api/client';
import { queryClient } from '../../lib/queryClient';
import { chatKeys } from '../../chats';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { CHAT_TITLE_CHANGED_EVENT } from '../../lib/chatTitle';
import type { SidebarConversation } from './teamConversations';

export { CHAT_TITLE_CHANGED_EVENT };

export function renameInList(list: readonly SidebarConversation[], sessionId: string, title: string): readonly SidebarConversation[] {
  const index = list.findIndex((entry) => entry.sessionId === sessionId);
  if (index < 0 || list[index].title === title) return list;
  const next = [...list];
  next[index] = { ...list[index], title };
  return next;
}

export interface ConversationEditActions {
  unlinkParent(sessionId: string, teamId: string): Promise<unknown>;
}

const windowEdits: ConversationEditActions = {
  unlinkParent: (sessionId, teamId) => api.agentUnlinkConversationParent(sessionId, teamId),
};

/** Detaches a sub-task from its parent task; the list is read again on success. */
export function useUnlinkChat(teamId: string | null, actions: ConversationEditActions = windowEdits): (sessionId: string) => void {
  return useCallback(
    (sessionId: string) => {
      if (!teamId) return;
      actions.unlinkParent(sessionId, teamId).then(
        () => void queryClient.invalidateQueries({ queryKey: chatKeys.agentSessions(teamId) }),
        (error: unknown) => toast.apiError(translate('Could not unlink the sub-task'), error),
      );
    },
    [teamId, actions],
  );
}

/** A title change of one of the team's conversations renames it in the cached list at once. */
export function useRenameOnTitleChange(teamId: string | null): void {
  useEffect(() => {
    if (!teamId || typeof window === 'undefined') return;
    const renamed = (event: Event) => {
      const detail = (event as CustomEvent<{ sessionId?: unknown; teamId?: unknown; title?: unknown }>).detail;
      if (!detail || detail.teamId !== teamId || typeof detail.sessionId !== 'string' || typeof detail.title !== 'string') return;
      const { sessionId, title } = detail;
      queryClient.setQueryData<readonly SidebarConversation[]>(chatKeys.agentSessions(teamId), (list) => (list ? renameInList(list, sessionId, title) : list));
    };
    window.addEventListener(CHAT_TITLE_CHANGED_EVENT, renamed);
    return () => window.removeEventListener(CHAT_TITLE_CHANGED_EVENT, renamed);
  }, [teamId]);
}
