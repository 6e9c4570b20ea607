// Archiving the pane's session: one request at a time, the archived announcement, and the notice
// with Undo, which names a Bot when the answer says the session was one.
import { useCallback, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { windowArchive } from '../../sidebar';
import { toast } from '../../toast';

export interface ArchiveSessionInput {
  sessionId: string | null;
  teamId: string | null;
  title: string;
  isBot: boolean;
}

export type ArchiveActions = Pick<typeof windowArchive, 'archiveConversationOnce' | 'announceArchived' | 'showArchivedToast'>;

function answerNamesBot(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && typeof (answer as { botSessionId?: unknown }).botSessionId === 'string';
}

export function useArchiveSession({ sessionId, teamId, title, isBot }: ArchiveSessionInput, actions: ArchiveActions = windowArchive) {
  const [archiving, setArchiving] = useState(false);
  const running = useRef(false);
  const archive = useCallback(() => {
    if (running.current || !sessionId || !teamId) return;
    running.current = true;
    setArchiving(true);
    actions.archiveConversationOnce(sessionId, teamId).then(
      (answer) => {
        running.current = false;
        setArchiving(false);
        actions.announceArchived({ sessionId, teamId });
        actions.showArchivedToast(sessionId, teamId, title, answerNamesBot(answer) ? 'bot' : 'task', () => {});
      },
      (error: unknown) => {
        running.current = false;
        setArchiving(false);
        toast.apiError(isBot ? translate('Could not archive Bot') : translate('Could not archive task'), error, { fallback: '' });
      },
    );
  }, [sessionId, teamId, title, isBot, actions]);
  return { archiving, archive };
}
