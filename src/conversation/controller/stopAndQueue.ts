// Stopping the running turn, taking back the latest message, and the queue of messages waiting
// behind a turn: steering one in, removing or moving one, and the watch that reads the server's queue.
import { parseApiError } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { isTurnRunning, runtimeActionAllowed } from '../../runtimes';
import type { QueueListing } from '../../../bridge/contracts/wire/agent';
import { mergeServerQueue, moveQueuedEntryUp, putQueuedEntry, removeQueuedEntry, canStopTab } from '../queue';
import { messagesBefore, retractTarget } from '../recallKeys';
import type { ConversationTab } from '../records';
import { patchTab } from '../runState';
import { getStreamPrompt, pendingQueuedPromptIds } from '../streamMemory';
import type { PanelContext } from './panelContext';
import type { Sending } from './sending';

export function createStopAndQueue(context: PanelContext, { steer }: Pick<Sending, 'steer'>) {
  const { deps, api, tabById, activeTab, setTab } = context;

  const withdrawnQueueIds = new Set<string>();

  const setStopping = (tabId: string, stopping: boolean) =>
    setTab(tabId, (tab) => {
      if (stopping) return patchTab(tab, { phase: 'stopping' });
      return tab.phase === 'stopping' ? { ...tab, phase: null } : tab;
    });

  const stopTab = async (tab: ConversationTab) => {
    setStopping(tab.id, true);
    try {
      const answer = await api.agentCancelRuntime(tab.sessionId, deps.teamId());
      if (answer.status === 'runtime_unreachable') {
        setStopping(tab.id, false);
        deps.notice('info', translate("The runtime didn't respond; the turn was stopped here."));
      }
    } catch (error) {
      setStopping(tab.id, false);
      deps.apiErrorNotice(translate('Could not send the stop request'), error);
    }
  };

  const stopActive = () => {
    const tab = activeTab();
    if (tab && canStopTab(tab, deps.runtimeState(tab.sessionId))) void stopTab(tab);
  };

  const retractLatest = (): Promise<{ text: string; filePaths: string[]; undone?: Promise<boolean> } | undefined> | undefined => {
    const tab = activeTab();
    if (!tab) return undefined;
    const prompt = tab.streamId ? getStreamPrompt(tab.streamId) : undefined;
    const target = retractTarget(tab, prompt);
    if (!target) return undefined;
    if (target.kind === 'queued') {
      return api.agentUnqueueMessage(tab.sessionId, target.id, deps.teamId()).then(
        (answer) => {
          setTab(tab.id, (current) => removeQueuedEntry(current, target.id));
          return { text: target.text || answer.text || '', filePaths: target.filePaths };
        },
        (error) => {
          deps.apiErrorNotice(parseApiError(error).code === 'not_found' ? translate('Too late to take this message back') : translate('Could not take it back'), error);
          return undefined;
        },
      );
    }
    if (!runtimeActionAllowed(deps.runtimeState(tab.sessionId), 'cancel')) return undefined;
    setTab(tab.id, (current) => ({ ...current, retracting: target.id, phase: 'stopping' }));
    const undone = api.agentRetractMessage(tab.sessionId, target.id, deps.teamId()).then(
      () => {
        setTab(tab.id, (current) => (current.retracting === target.id ? { ...current, messages: messagesBefore(current, target.id), retracting: null } : current));
        return false;
      },
      (error) => {
        setTab(tab.id, (current) => (current.retracting === target.id ? { ...current, retracting: null } : current));
        if (parseApiError(error).code === 'message_answered') {
          const current = tabById(tab.id);
          if (current) void stopTab(current);
          deps.notice('info', translate('The turn had already started, so your message stays and the turn stops'));
        } else {
          setStopping(tab.id, false);
          deps.apiErrorNotice(translate('Could not take back the message'), error);
        }
        return true;
      },
    );
    return Promise.resolve({ text: target.text, filePaths: target.filePaths, undone });
  };

  const steerQueued = (tabId: string, entryId: string) => {
    const tab = tabById(tabId);
    const entry = tab?.queued?.find((queued) => queued.id === entryId);
    if (!tab || !entry || entry.steering || !runtimeActionAllowed(deps.runtimeState(tab.sessionId), 'steer')) return;
    void steer(tabId, entry.text, entry.filePaths, entry.id);
  };

  const removeQueued = async (tabId: string, entryId: string): Promise<boolean> => {
    const tab = tabById(tabId);
    if (!tab) return false;
    const entry = tab.queued?.find((queued) => queued.id === entryId);
    setTab(tabId, (current) => removeQueuedEntry(current, entryId));
    withdrawnQueueIds.add(entryId);
    try {
      await api.agentUnqueueMessage(tab.sessionId, entryId, deps.teamId());
      return true;
    } catch (error) {
      if (parseApiError(error).code === 'not_found') return true;
      withdrawnQueueIds.delete(entryId);
      if (entry) setTab(tabId, (current) => putQueuedEntry(current, entry));
      deps.apiErrorNotice(translate('Could not take the message back'), error);
      return false;
    }
  };

  const mergeListing = (tabId: string, listing: QueueListing) => {
    setTab(tabId, (current) =>
      mergeServerQueue(current, listing.messages, listing.held, deps.runtimeState(current.sessionId), {
        withdrawn: withdrawnQueueIds,
        pendingPromptIds: pendingQueuedPromptIds(),
      }),
    );
  };

  const moveQueuedUp = async (tabId: string, entryId: string) => {
    const tab = tabById(tabId);
    const queue = tab?.queued ?? [];
    const index = queue.findIndex((entry) => entry.id === entryId);
    if (!tab || index <= 0) return;
    setTab(tabId, (current) => moveQueuedEntryUp(current, entryId));
    try {
      await api.agentReorderQueue(tab.sessionId, [entryId, queue[index - 1].id], deps.teamId());
    } catch (error) {
      deps.apiErrorNotice(translate('Could not move the message'), error);
      try {
        mergeListing(tabId, await api.agentListQueue(tab.sessionId, deps.teamId()));
      } catch {
        // The next poll corrects it.
      }
    }
  };

  /** One read of the server queue of a tab; failures are ignored. */
  const pollQueue = async (tabId: string) => {
    const tab = tabById(tabId);
    if (!tab || tab.unsaved) return;
    try {
      mergeListing(tabId, await api.agentListQueue(tab.sessionId, deps.teamId()));
    } catch {
      // The next poll tries again.
    }
  };

  /** Whether the server queue watch runs for a tab, and whether it keeps polling. */
  const queueWatchOf = (tab: ConversationTab | undefined): { runs: boolean; polls: boolean } => {
    if (!tab || tab.unsaved || tab.streaming || isTurnRunning(deps.runtimeState(tab.sessionId))) return { runs: false, polls: false };
    return { runs: true, polls: !!tab.queueHeld || (tab.queued ?? []).some((entry) => !entry.failed) };
  };

  return { stopActive, retractLatest, steerQueued, removeQueued, moveQueuedUp, pollQueue, queueWatchOf };
}
