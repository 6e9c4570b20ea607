// Asks the backend every 5 s whether the computer's owner approved this conversation, while the
// runtime's share level asks for approval and no answer has approved it yet.
import { useEffect, useMemo, useState } from 'react';
import { bridgeMember } from '../../api/bridge';
import { latestSignInAsk, readSignInAsk, signInAskRole, unsentQueuedEntries, useStoredSignInAsk, type ConversationTab } from '../../conversation';
import { useCurrentUser } from '../../runtimes';
import type { RuntimeControl } from '../notices/noticeRules';
import { needsSharePolling, resolvedShareApproval, shareApprovalText, shareComputerName, SHARE_POLL_MS, signInWaitText, type QueuedApproval, type ShareApproval } from './shareApproval';

export function useLocalShareApproval(control: RuntimeControl | null | undefined, sessionId: string | null | undefined): ShareApproval {
  const [answer, setAnswer] = useState<{ sessionId: string; status: unknown } | null>(null);
  const polling = needsSharePolling(control);

  useEffect(() => {
    if (!polling || !sessionId) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = () => {
      const call = bridgeMember('localShareStatus');
      const request = call ? Promise.resolve(call(sessionId)) : Promise.reject(new Error('localShareStatus is not available'));
      request.then(
        (reply) => {
          if (stopped) return;
          const status = (reply as { status?: unknown } | null | undefined)?.status;
          setAnswer({ sessionId, status });
          if (status !== 'approved') timer = setTimeout(ask, SHARE_POLL_MS);
        },
        // A failed request is asked again; the last state stays meanwhile.
        () => {
          if (!stopped) timer = setTimeout(ask, SHARE_POLL_MS);
        },
      );
    };
    ask();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [polling, sessionId]);

  return resolvedShareApproval(control, sessionId, answer);
}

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
