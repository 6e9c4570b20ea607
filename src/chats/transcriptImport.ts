// An imported transcript adds a conversation to the team's list: the list is fetched again.
import { onResult, type ResultListener } from '../api/client';
import { queryClient } from '../lib/queryClient';
import { chatKeys } from './queryKeys';

export function transcriptImportListener(invalidate: (queryKey: readonly unknown[]) => void): ResultListener {
  return (_answer, { args }) => {
    const request = args[0] as { import?: unknown; teamId?: unknown } | undefined;
    if (request && request.import && typeof request.teamId === 'string' && request.teamId) {
      invalidate(chatKeys.agentSessions(request.teamId));
    }
  };
}

/** Registers the invalidation with the bridge client; the window entry calls it once. */
export function installTranscriptImportRefresh(register: (member: string, listener: ResultListener) => unknown = onResult): void {
  register(
    'agentSyncConversationTranscript',
    transcriptImportListener((queryKey) => {
      void queryClient.invalidateQueries({ queryKey });
    }),
  );
}
