// While the Bot's turn runs, the chat waits for that run's end and then reads the team's list
// again, so that the title bar's status ends with the turn; leaving or a new run stops the wait.
import { useEffect } from 'react';
import { bridgeMember } from '../../../api/bridge';
import { chatKeys } from '../../../chats';
import { queryClient } from '../../../lib/queryClient';

export function useRunEndWait(teamId: string, bot: string | null, streamId: string | null): void {
  useEffect(() => {
    if (!bot || !streamId) return;
    // These members are called on the bridge itself: a wait is long and not worth a report.
    const wait = bridgeMember('agentWaitForRunEnd');
    const stop = bridgeMember('agentStopWaitingForRunEnd');
    if (!wait) return;
    let live = true;
    Promise.resolve(wait({ sessionId: bot, teamId, streamId })).then(
      () => {
        if (live) void queryClient.invalidateQueries({ queryKey: chatKeys.agentSessions(teamId) });
      },
      () => undefined,
    );
    return () => {
      live = false;
      void Promise.resolve(stop?.(streamId)).catch(() => undefined);
    };
  }, [teamId, bot, streamId]);
}
