// Archiving from the sidebar and its Undo: what the archived conversation is called, the one
// archive request per conversation at a time, the toast whose "Undo" brings it back, and where
// a restored conversation goes in the cached list.
import { translate } from '../../i18n/translate';
import type { SidebarConversation } from '../conversations/teamConversations';

export type ArchivedNoun = 'bot' | 'chat' | 'task';

export function archivedNoun(conversation: Pick<SidebarConversation, 'kind'> | undefined, archivedAsBot: boolean): ArchivedNoun {
  if (archivedAsBot) return 'bot';
  return conversation?.kind === 'channel' ? 'chat' : 'task';
}

export function archivedTitle(conversation: Pick<SidebarConversation, 'title' | 'firstMessage'> | undefined): string {
  return conversation?.title?.trim() || conversation?.firstMessage?.trim() || translate('Untitled task');
}

function activityTime(conversation: SidebarConversation): number {
  const time = Date.parse(conversation.lastActiveAt ?? '');
  return Number.isNaN(time) ? 0 : time;
}

/** The list with the conversation back before the first one active longer ago; the same list when it is there. */
export function restoreConversation<T extends SidebarConversation>(list: readonly T[], conversation: T): readonly T[] {
  if (list.some((entry) => entry.sessionId === conversation.sessionId)) return list;
  const time = activityTime(conversation);
  const at = list.findIndex((entry) => activityTime(entry) < time);
  const next = [...list];
  next.splice(at < 0 ? next.length : at, 0, conversation);
  return next;
}

export interface ArchiveDeps {
  setArchived(sessionId: string, archived: boolean, teamId: string): Promise<unknown>;
  success(title: string, description: string | undefined, options: { action: { label: string; onClick(): void }; dedupe: false }): void;
  apiError(title: string, error: unknown, options: { fallback: string }): void;
  emitArchived(detail: { sessionId: string; teamId: string }): void;
  emitUnarchived(sessionId: string): void;
}

export function createArchiveActions(deps: ArchiveDeps) {
  const archiving = new Map<string, Promise<unknown>>();

  /** Archives once: a second call for a conversation under way gets the running request. */
  function archiveConversationOnce(sessionId: string, teamId: string): Promise<unknown> {
    const pair = JSON.stringify([teamId, sessionId]);
    const running = archiving.get(pair);
    if (running) return running;
    const request = deps
      .setArchived(sessionId, true, teamId)
      .then((result) => {
        // Sub-tasks archived along with it leave the lists too.
        const ids = (result as { sessionIds?: unknown } | null)?.sessionIds;
        if (Array.isArray(ids)) for (const id of ids) if (typeof id === 'string' && id !== sessionId) deps.emitArchived({ sessionId: id, teamId });
        return result;
      })
      .finally(() => archiving.delete(pair));
    archiving.set(pair, request);
    return request;
  }

  /** The success toast with "Undo"; a press while the first is on its way sends nothing more. */
  function showArchivedToast(sessionId: string, teamId: string, title: string, noun: ArchivedNoun, restored: () => void): void {
    let restoring = false;
    const undo = async () => {
      if (restoring) return;
      restoring = true;
      try {
        await deps.setArchived(sessionId, false, teamId);
      } catch (error) {
        restoring = false;
        deps.apiError(translate('Could not undo archive'), error, { fallback: translate('"{title}" is still archived.', { title }) });
        return;
      }
      restored();
      deps.emitUnarchived(sessionId);
    };
    const description = noun === 'chat' ? undefined : translate('"{title}" is still available in Archived.', { title });
    const toastTitle = noun === 'bot' ? translate('Bot archived') : noun === 'chat' ? translate('Chat archived') : translate('Task archived');
    deps.success(toastTitle, description, { action: { label: translate('Undo'), onClick: () => void undo() }, dedupe: false });
  }

  return { archiveConversationOnce, showArchivedToast, announceArchived: deps.emitArchived };
}
