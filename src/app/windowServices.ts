// What the window's shared modules are given once, before the first render: the session's bridge,
// analytics and drafts calls, the component kit's services, and the takeover key capture.
import { useMemo } from 'react';
import { api } from '../api/client';
import { parseApiError } from '../api/errors';
import { reportError } from '../api/report';
import { installAccountTakeoverKeyCapture, installSessionEffects } from '../account';
import { claimComposerDrafts, clearComposerDrafts, installTranscriptImportRefresh } from '../chats';
import { installConversationFeeds, useSessionAvatar, useSessionAvatarBackground } from '../sessions';
import { getAnalyticsTeam, identifyUser, resetAnalytics, setRendererAnalyticsTeam, trackEvent } from '../telemetry';
import { toast } from '../toast';
import { isTurnRunning, useRuntimeStates } from '../runtimes';

function useSessionAvatarEntry(sessionId: string | undefined) {
  const avatar = useSessionAvatar(sessionId ?? '');
  const background = useSessionAvatarBackground(sessionId ?? '');
  return useMemo(
    () => ({ present: sessionId !== undefined && avatar !== undefined, avatar: avatar ?? null, background: background ?? null }),
    [sessionId, avatar, background],
  );
}

function useTurnRunning(sessionId: string | undefined): boolean {
  const states = useRuntimeStates();
  return sessionId !== undefined && isTurnRunning(states.get(sessionId));
}
import { configureKit } from '../kit';

export function installWindowServices(): void {
  installSessionEffects({
    authStatus: () => api.authStatus(),
    authListAccounts: () => api.authListAccounts(),
    identifyUser,
    getAnalyticsTeam,
    setRendererAnalyticsTeam,
    trackEvent: (name) => trackEvent(name),
    resetAnalytics,
    claimComposerDrafts: (userId) => claimComposerDrafts(userId),
    clearComposerDrafts: () => clearComposerDrafts(),
  });
  configureKit({
    reportError: (error, context) => reportError({ ...context, message: context.message ?? (error instanceof Error ? error.message : String(error)) }, error),
    errorMessage: (error) => parseApiError(error).message,
    toastError: (message) => toast.error(message),
    useSessionAvatarEntry,
    useTurnRunning,
  });
  installAccountTakeoverKeyCapture(window);
  installConversationFeeds();
  installTranscriptImportRefresh();
}
