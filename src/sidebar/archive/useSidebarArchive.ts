// Archiving a row of the team's sidebar: the request, the row leaving the cached list on the
// archive event, the Undo toast that puts it back (only while the same team is shown), and a
// refetch whenever a conversation comes back from the archive.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { queryClient } from '../../lib/queryClient';
import { chatKeys, onChatArchived, onChatUnarchived } from '../../chats';
import { translate } from '../../i18n/translate';
import { readCssDurationMs } from '../../lib/cssTiming';
import { toast } from '../../toast';
import { SESSION_KEY_PREFIX, type SidebarConversation } from '../conversations/teamConversations';
import { clearSidebarGroupFolds } from '../layout/groupFolds';
import { botFoldKey } from '../tree/sidebarTree';
import { archivedNoun, archivedTitle, restoreConversation } from './archiveUndo';
import { windowArchive } from './windowArchive';

function editCachedList(teamId: string, edit: (list: readonly SidebarConversation[]) => readonly SidebarConversation[]): void {
  queryClient.setQueryData<readonly SidebarConversation[]>(chatKeys.agentSessions(teamId), (list) => (list ? edit(list) : list));
}

export interface SidebarArchive {
  archive(sessionId: string): void;
  /** The conversations whose archive request is on its way: their rows collapse. */
  archiving: ReadonlySet<string>;
}

const NONE_ARCHIVING: ReadonlySet<string> = new Set();

/** The row's collapse plays for the root's resize duration before the row leaves the list. */
export function collapsePause(): Promise<void> {
  const ms = readCssDurationMs('--resize-dur', 300);
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function useSidebarArchive(teamId: string | null, conversations: readonly SidebarConversation[], actions = windowArchive, onArchived?: (sessionId: string, archiving: ReadonlySet<string>) => void): SidebarArchive {
  const [archiving, setArchiving] = useState(NONE_ARCHIVING);
  const archived = useRef(onArchived);
  archived.current = onArchived;
  const held = useRef(archiving);
  held.current = archiving;
  const mark = useCallback((sessionId: string, on: boolean) => {
    setArchiving((held) => {
      if (held.has(sessionId) === on) return held;
      const next = new Set(held);
      if (on) next.add(sessionId);
      else next.delete(sessionId);
      return next.size === 0 ? NONE_ARCHIVING : next;
    });
  }, []);
  // The last record seen of each conversation of the shown team, to name the toast and restore it.
  const remembered = useRef(new Map<string, SidebarConversation>());
  const shownTeam = useRef(teamId);
  if (shownTeam.current !== teamId) {
    shownTeam.current = teamId;
    remembered.current = new Map();
  }
  for (const conversation of conversations) remembered.current.set(conversation.sessionId, conversation);

  useEffect(() => {
    if (!teamId) return;
    const offArchived = onChatArchived((detail) => {
      if (detail.teamId !== teamId) return;
      editCachedList(teamId, (list) => list.filter((entry) => entry.sessionId !== detail.sessionId));
      // The Bot group of the archived row takes its stored fold along.
      clearSidebarGroupFolds(teamId, [botFoldKey(SESSION_KEY_PREFIX + detail.sessionId)]);
    });
    const offUnarchived = onChatUnarchived(() => void queryClient.invalidateQueries({ queryKey: chatKeys.agentSessions(teamId) }));
    return () => {
      offArchived();
      offUnarchived();
    };
  }, [teamId]);

  const archive = useCallback(
    (sessionId: string) => {
      if (!teamId || held.current.has(sessionId)) return;
      const conversation = remembered.current.get(sessionId);
      const asBot = conversation?.isBot === true;
      mark(sessionId, true);
      const pause = collapsePause();
      const settled = <T,>(result: T) => pause.then(() => result);
      actions.archiveConversationOnce(sessionId, teamId).then(settled, (error: unknown) => pause.then(() => Promise.reject(error))).then(
        () => {
          actions.announceArchived({ sessionId, teamId });
          mark(sessionId, false);
          archived.current?.(sessionId, held.current);
          actions.showArchivedToast(sessionId, teamId, archivedTitle(conversation), archivedNoun(conversation, asBot), () => {
            if (conversation && shownTeam.current === teamId) editCachedList(teamId, (list) => restoreConversation(list, conversation));
          });
        },
        (error: unknown) => {
          mark(sessionId, false);
          toast.apiError(asBot ? translate('Could not archive Bot') : translate('Could not archive task'), error, { fallback: '' });
        },
      );
    },
    [teamId, actions, mark],
  );
  return useMemo(() => ({ archive, archiving }), [archive, archiving]);
}
