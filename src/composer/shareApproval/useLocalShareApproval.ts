// Asks the backend every 5 s whether the computer's owner approved this conversation, while the
// runtime's share level asks for approval and no answer has approved it yet.
import { useEffect, useState } from 'react';
import { bridgeMember } from '../../api/bridge';
import type { RuntimeControl } from '../notices/noticeRules';
import { needsSharePolling, resolvedShareApproval, SHARE_POLL_MS, type ShareApproval } from './shareApproval';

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
        (status) => {
          if (stopped) return;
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
