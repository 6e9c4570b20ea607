// Where a conversation tab tells its runtime's share approval: the composer's strip while nothing
// waits, else above the queue, where a sign-in ask the viewer sent is told as well.
import { useMemo } from 'react';
import { shareApprovalText, shareComputerName, signInWaitText, useLocalShareApproval, type QueuedApproval, type RuntimeControl } from '../../composer';
import { latestSignInAsk, readSignInAsk, signInAskRole, useCurrentUser, useStoredSignInAsk } from '../../runtimes';
import { unsentQueuedEntries } from '../queue';
import type { ConversationTab } from '../records';

/** Where the approval is told: the composer's strip while nothing waits, else above the queue. */
export function useShareApprovalNotices(control: RuntimeControl | null | undefined, tab: ConversationTab | null | undefined): { runtimeControl: RuntimeControl | undefined; queuedApproval: QueuedApproval | null } {
  const approval = useLocalShareApproval(control, control?.sessionId);
  const sessionId = tab?.sessionId ?? '';
  const storedAsk = useStoredSignInAsk(sessionId);
  const viewerId = useCurrentUser()?.id;
  const waiting = !!tab && unsentQueuedEntries(tab).length > 0;
  const queued = !!approval && waiting;
  const runtimeControl = useMemo(() => (control ? { ...control, shareApproval: queued ? null : approval } : undefined), [control, queued, approval]);
  let queuedApproval: QueuedApproval | null = null;
  if (control && approval && queued) queuedApproval = { status: approval, text: shareApprovalText(approval, shareComputerName(control)) };
  else if (tab && waiting) {
    const ask = latestSignInAsk(storedAsk, readSignInAsk(tab.signInRequest));
    if (ask && signInAskRole(ask, viewerId, tab.messages, Date.now()) === 'requester') queuedApproval = { status: 'pending', text: signInWaitText(ask.askedName) };
  }
  return { runtimeControl, queuedApproval };
}
