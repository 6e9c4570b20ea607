// Whether the selected session is a chat: what the window already knows (channel marks, the
// team's cached list), else one small read of the conversation, retried after failures until
// the lookup gives up, which counts as "not a chat".
import { useId, useState } from 'react';
import { api } from '../../api/client';
import { isChannelSession, markChannelSession, nextLookupRetry } from '../../chats';
import { readForThisViewOnly, useCachedLoad } from '../../lib/useBridgeQuery';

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

/** Waits `ms`, or less when the signal aborts first. */
const pause = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => (clearTimeout(timer), resolve()), { once: true });
  });

/** Reads until an answer or until the lookup gives up; an answer for a session no longer asked about is dropped. */
async function probeSession(services: ChannelProbeServices, teamId: string, sessionId: string, signal: AbortSignal, settle: (isChannel: boolean) => void): Promise<boolean> {
  for (let tries = 0; ; ) {
    try {
      // A read that throws at once counts as a failed read.
      const conversation = await Promise.resolve().then(() => services.read(teamId, sessionId));
      const isChannel = (conversation as { kind?: unknown } | null)?.kind === 'channel';
      if (!signal.aborted) settle(isChannel);
      return isChannel;
    } catch (error) {
      if (signal.aborted) return false;
      const next = services.retryAfter(error, tries);
      if (next.givenUp) {
        settle(false);
        return false;
      }
      await pause(next.delayMs, signal);
      if (signal.aborted) return false;
      tries = next.tries;
    }
  }
}

/** True or false once known; undefined while the read runs; false at once without a session. */
export function useIsChannelSession(teamId: string | null, sessionId: string | null, services: ChannelProbeServices = windowChannelProbe): boolean | undefined {
  const [, setAnswered] = useState(0);
  const known = sessionId === null || teamId === null ? false : services.known(teamId, sessionId);
  const settle = (isChannel: boolean) => {
    if (sessionId === null) return;
    services.mark(sessionId, isChannel);
    setAnswered((count) => count + 1);
  };
  // Each probe reads for its own view; what is learnt is shared through the marks.
  const probe = useId();
  useCachedLoad(
    ['chat-probe', probe, teamId, sessionId],
    known !== undefined || sessionId === null || teamId === null ? null : (signal) => probeSession(services, teamId, sessionId, signal!, settle),
    { ...readForThisViewOnly, cancelWhenUnused: true },
  );
  return known;
}
