// Ratings of answers, and forks: a copy of a conversation (or of its messages before an edited one,
// which then runs the edited text) stored before it shows, and linked to its source.
import { translate } from '../../i18n/translate';
import { feedbackRequest, withMessageFeedback, type FeedbackRating } from '../feedback';
import { forkMessages, forkStoreRequest, linkWithRetries, type ForkEdit, type ForkSource } from '../fork';
import { INTERRUPTED_TOOL_TEXT } from '../messageHelpers';
import { createConversationTab } from '../records';
import { isBusyTab } from '../sendRules';
import { toUiMessages } from '../transcriptRead';
import { closeOpenToolCalls } from '../wire';
import type { PanelContext } from './panelContext';
import type { Sending } from './sending';

export function createForks(context: PanelContext, { dispatchTurn }: Pick<Sending, 'dispatchTurn'>) {
  const { deps, store, api, now, bypassBySession, uploading, opens } = context;

  const handleMessageFeedback = async (sessionId: string, messageId: string, rating: FeedbackRating, comment?: string) => {
    store.update((state) => withMessageFeedback(state, sessionId, messageId, rating));
    if (comment === undefined) deps.track('agent_message_feedback', { rating: rating ?? 'cleared' });
    try {
      await api.agentSendMessageFeedback(feedbackRequest(sessionId, messageId, rating, comment, deps.teamId()));
    } catch {
      deps.notice('error', translate('Could not save feedback'));
    }
  };

  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));

  /**
   * A copy of a conversation in a new one of the user's, stored before it shows; with an edit,
   * the copy holds the messages before the edited one and runs the edited text.
   */
  const forkConversation = async (sessionId: string, edit?: ForkEdit) => {
    opens.generation += 1;
    const generation = opens.generation;
    deps.onOpening?.({ sessionId, title: translate('Forking…') });
    const teamId = deps.teamId();
    try {
      const known = bypassBySession.get(sessionId);
      const [detail, bypass] = await Promise.all([
        api.agentGetConversation(sessionId, teamId, { runtimeState: 'omit' }),
        known !== undefined ? Promise.resolve(known) : api.agentGetAutoModeBypass(sessionId).then((answer) => answer.bypass === true, () => undefined),
      ]);
      if (generation !== opens.generation) return;
      const source: ForkSource = detail;
      const messages = forkMessages(closeOpenToolCalls(toUiMessages(detail.messages), INTERRUPTED_TOOL_TEXT, now()), edit);
      if (!messages) {
        deps.notice('error', translate('Could not edit message'), translate('That message is no longer in this task.'));
        return;
      }
      const tab = createConversationTab({ ...source, title: source.title ?? '' }, messages, deps.credentialOptions());
      await api.agentSyncConversationTranscript(forkStoreRequest(tab, source, teamId, bypass));
      if (bypass !== undefined && source.isOwner !== false) bypassBySession.set(tab.sessionId, bypass);
      if (!edit) {
        try {
          await api.agentRecordFork(sessionId, tab.sessionId, teamId);
          deps.announceTimeline?.(sessionId);
        } catch (error) {
          deps.apiErrorNotice(translate('Could not link the fork to its source'), error);
        }
      }
      if (generation !== opens.generation) return;
      // Tabs still running keep their runs; the fork takes the place of the idle ones.
      store.update((state) => ({ ...state, tabs: [...state.tabs.filter((entry) => isBusyTab(entry, uploading)), tab], activeId: tab.id }));
      deps.onSessionChange(tab.sessionId);
      if (edit) {
        await dispatchTurn(tab.id, edit.text, []);
        await linkWithRetries(() => api.agentRecordEditFork(sessionId, tab.sessionId, teamId), sleep).then(
          () => deps.announceTimeline?.(sessionId),
          (error) => deps.apiErrorNotice(translate('Could not link the fork to its source'), error),
        );
      }
    } catch (error) {
      if (generation === opens.generation) deps.apiErrorNotice(translate('Could not fork'), error);
    } finally {
      if (generation === opens.generation) deps.onOpening?.(null);
    }
  };

  return { handleMessageFeedback, forkConversation };
}
