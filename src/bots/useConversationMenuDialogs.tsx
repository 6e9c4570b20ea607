// The two confirmations of a conversation row's menu: leaving a task someone else owns, and
// archiving a Bot (its chat goes with it). Each dialog is open while a session waits on it.
import { useState, type ReactNode } from 'react';
import { translate } from '../i18n/translate';
import { ConfirmDialog } from '../kit';
import { useCurrentUser } from '../runtimes';
import { toast } from '../toast';
import { leaveConversation } from './leaveConversation';

export interface PendingConfirm {
  confirm(sessionId: string): void;
  dialog: ReactNode;
}

export function useLeaveTask(teamId: string): PendingConfirm {
  const [pending, setPending] = useState<string | null>(null);
  const userId = useCurrentUser()?.id ?? null;
  const dialog = (
    <ConfirmDialog
      open={pending !== null}
      title={translate('Leave this task?')}
      description={translate("It disappears from your list, and the others see that you left. If you can't use its computer, you'll need the owner to invite you back.")}
      confirmLabel={translate('Leave task')}
      destructive
      onConfirm={() => {
        if (!pending || !userId) return;
        // The request runs on after the dialog closed; only a failure is told.
        leaveConversation(pending, teamId, userId).catch((error: unknown) => toast.apiError(translate('Could not leave task'), error));
      }}
      onClose={() => setPending(null)}
    />
  );
  return { confirm: setPending, dialog };
}

export function useArchiveBotConfirm(archiveChat: (sessionId: string) => void): PendingConfirm {
  const [pending, setPending] = useState<string | null>(null);
  const dialog = (
    <ConfirmDialog
      open={pending !== null}
      title={translate('This is a Bot. Archive the Bot?')}
      description={translate('Its chat is archived with it. Unarchive either one to bring both back.')}
      confirmLabel={translate('Archive Bot')}
      destructive
      onConfirm={() => {
        if (pending) archiveChat(pending);
      }}
      onClose={() => setPending(null)}
    />
  );
  return { confirm: setPending, dialog };
}

export function useConversationMenuDialogs(teamId: string, archiveChat: (sessionId: string) => void) {
  const leave = useLeaveTask(teamId);
  const archive = useArchiveBotConfirm(archiveChat);
  return {
    menuProps: { confirmArchiveBot: archive.confirm, confirmLeaveTask: leave.confirm },
    dialogs: (
      <>
        {leave.dialog}
        {archive.dialog}
      </>
    ),
  };
}
