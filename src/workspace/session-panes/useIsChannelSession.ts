// Whether the selected session is a chat: what the window already knows (channel marks, the
// team's cached list), else one small read of the conversation, retried after failures until
// the lookup gives up, which counts as "not a chat".
import { useEffect, useState } from 'react';
import { api } from '../../api/client';
import { isChannelSession, markChannelSession, nextLookupRetry } from '../../chats';

interface LookupRetry {
  tries: number;
  givenUp: boolean;
  delayMs: number;
}

export interface ChannelProbeServices {
  known(teamId: string, sessionId: string): boolean | undefined;
  mark(sessionId: string, isChannel: boolean): void;
  read(teamId: string, sessionId: string): Promise<unknown>;
  retryAfter(error: unknown, tries: number): LookupRetry;
}

export const windowChannelProbe: ChannelProbeServices = {
  known: (teamId, sessionId) => isChannelSession(teamId, sessionId),
  mark: (sessionId, isChannel) => markChannelSession(sessionId, isChannel),
  read: (teamId, sessionId) => api.agentGetConversation(sessionId, teamId, { tail: 1, messages: 'omit', runtimeState: 'omit' }),
  retryAfter: nextLookupRetry,
};

/** True or false once known; undefined while the read runs; false at once without a session. */
export function useIsChannelSession(teamId: string | null, sessionId: string | null, services: ChannelProbeServices = windowChannelProbe): boolean | undefined {
  const [, setAnswered] = useState(0);
  const known = sessionId === null || teamId === null ? false : services.known(teamId, sessionId);
  useEffect(() => {
    if (known !== undefined || sessionId === null || teamId === null) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (isChannel: boolean) => {
      services.mark(sessionId, isChannel);
      setAnswered((count) => count + 1);
    };
    const attempt = (tries: number) => {
      // A read that throws at once counts as a failed read.
      Promise.resolve()
        .then(() => services.read(teamId, sessionId))
        .then(
          (conversation) => !cancelled && settle((conversation as { kind?: unknown } | null)?.kind === 'channel'),
          (error: unknown) => {
            if (cancelled) return;
            const next = services.retryAfter(error, tries);
            if (next.givenUp) settle(false);
            else timer = setTimeout(() => attempt(next.tries), next.delayMs);
          },
        );
    };
    attempt(0);
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  }, [known, teamId, sessionId, services]);
  return known;
}
