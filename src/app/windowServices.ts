// What the window's shared modules are given once, before the first render: the session's bridge,
// analytics and drafts calls, the component kit's services and the takeover key capture. What only
// signed-in screens use is installed with the signed-in tree's chunk (SignedInTree.tsx).
import { api } from '../api/client';
import { failureText } from '../api/errors';
import { reportError } from '../api/report';
import { installAccountTakeoverKeyCapture, installSessionEffects } from '../account';
import { claimComposerDrafts, clearComposerDrafts } from '../chats';
import { getAnalyticsTeam, identifyUser, resetAnalytics, setRendererAnalyticsTeam, trackEvent } from '../telemetry';
import { toast } from '../toast';
import { configureKit } from '../kit';
import { installTruncatedTitles } from '../kit/truncatedTitles';

export function installWindowServices(): void {
  installTruncatedTitles();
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
    errorMessage: (error) => failureText(error),
    toastError: (message) => toast.error(message),
  });
  installAccountTakeoverKeyCapture(window);
}
