// Sending from a panel: a new conversation (on a runtime still starting, once it is active), a turn
// in an open one with its attachments uploaded first, a message queued behind a running turn, and
// steering the running turn, which falls back to the queue.
import { translate } from '../../i18n/translate';
import { trackAnswer } from '../../lib/answerTracking';
import { defaultCredentialAccess } from '../../lib/credentialAccess';
import { runStateLabel } from '../../runtimes';
import { failedUpload, prepareOutgoingMessage, prepareUserMessage, replaceMessage } from '../attachments';
import { declinePendingApprovals } from '../clientTools';
import { needsImportStore, pendingImportOf, startImportStore } from '../importStore';
import { applySteeringPart } from '../intake';
import { parseSteeringPart } from '../messageFolds';
import { HOME_KEY, INTERRUPTED_TOOL_TEXT, markMessageCreated, userMessageMetadata } from '../messageHelpers';
import { initialSessionConfigFor } from '../modelPick';
import { takeWorkspaceFolder } from '../pendingFolder';
import { markQueuedFailed, putQueuedEntry, removeQueuedEntry, setQueuedSteering } from '../queue';
import type { ConversationTab, UiMessage } from '../records';
import { parseTransferUploadPart, type TransferUploadPart } from '../requestParsers';
import { patchTab, runCleared } from '../runState';
import { blocksOldFormatSend, conversationTitle, isSteeringUnavailable, newChatStart, steerOptions, trimIdleTabs, waitForActiveRuntime, type NewChatRuntime, type SendMode } from '../sendRules';
import { newId, newStreamId, rememberStreamPrompt, rememberStreamTab } from '../streamMemory';
import { closeOpenToolCalls, toTranscriptMessages } from '../wire';
import type { PanelContext } from './panelContext';

/** An attachment uploaded before a new conversation's first turn is sent. */
type ChatUpload = { messageId: string; run: () => Promise<TransferUploadPart> };

/** The immediate transcript write of a tab as it is now. */
function syncTabNow(context: PanelContext, tabId: string): void {
  const current = context.tabById(tabId);
  if (current) void context.deps.sync.now(current);
}

function startChatWith(context: PanelContext, titleText: string, initial?: UiMessage, upload?: ChatUpload, runtime: NewChatRuntime | null = context.deps.newChatRuntime?.() ?? null): boolean {
  const { deps, store, api, now, bypassBySession, uploading, tabById, setTab, startRecord, sendable, failStart, runFields } = context;
  const syncNow = (tabId: string) => syncTabNow(context, tabId);
  if (runtime && runtime.status !== 'active') {
    const settings = deps.runtimeSettings?.();
    deps.notice('error', translate('Choose an available runtime'), translate('Connect or enable a runtime in Settings → Computers.'), settings ? { label: translate('Runtime settings'), onClick: settings } : undefined);
    return false;
  }
  const tabId = newId();
  const sessionId = newId();
  const mode = deps.permissionMode(sessionId);
  bypassBySession.set(sessionId, mode === 'bypass');
  deps.track('agent_chat_started', { prompt_length: titleText.length, has_initial_message: !!initial, permission_mode: mode });
  let first = initial;
  if (!first) {
    first = { id: newId(), role: 'user', parts: [{ type: 'text', text: titleText }], createdAt: now() };
    const metadata = userMessageMetadata(deps.user(), now());
    if (metadata) first.metadata = metadata;
    markMessageCreated(first.id);
  }
  const streamId = newStreamId();
  const tab: ConversationTab = {
    id: tabId,
    sessionId,
    title: conversationTitle(titleText),
    messages: [first],
    ...runFields(upload ? null : streamId),
    ...(upload ? { streaming: false, streamStartedAt: null } : {}),
    autoResumeAttempts: 0,
    credentialAccess: deps.newChatCredentialAccess?.() ?? defaultCredentialAccess(deps.credentialOptions()),
    readOnly: false,
    slackThread: null,
    unsaved: false,
  };
  if (runtime?.provider) tab.agentRuntime = runtime.provider;
  if (runtime) tab.runtimeId = runtime.id;
  if (runtime?.label) tab.runtimeLabel = runtime.label;
  const workspace = takeWorkspaceFolder(deps.teamId(), runtime?.kind);
  const initialSessionConfig = initialSessionConfigFor(runtime?.id);
  const runtimeFields = { agentRuntime: runtime?.provider, runtimeId: runtime?.id, ...(workspace ? { workspace } : {}), ...(initialSessionConfig ? { initialSessionConfig } : {}) };
  deps.recordCredentialAccess?.(sessionId, tab.credentialAccess);
  const send = (id: string, messages: UiMessage[]) => {
    const record = startRecord(tab, id, messages, { credentialAccess: sendable(tab), permissionMode: mode, ...runtimeFields });
    delete record.baseIndex;
    api.agentStart(record).catch((error) => failStart(id, sessionId, 'agent_start_failed', error));
  };
  rememberStreamPrompt(streamId, { id: first.id, text: titleText, filePaths: [] });
  store.update((state) => ({ ...state, tabs: [...trimIdleTabs(state.tabs, uploading), tab], activeId: tabId }));
  void deps.sync.now(tab);
  deps.onSessionChange(sessionId);
  if (!upload) {
    send(streamId, tab.messages);
    return true;
  }
  uploading.add(tabId);
  void upload.run().then(
    (part) => {
      uploading.delete(tabId);
      const current = tabById(tabId);
      const finished = current?.messages.find((message) => message.id === upload.messageId);
      if (!current || !finished) return;
      const final: UiMessage = { ...finished, parts: finished.parts.map((entry) => (entry.type === 'transfer-upload' ? part : entry)) };
      const messages = replaceMessage(current.messages, upload.messageId, final) ?? current.messages;
      const second = newStreamId();
      setTab(tabId, (latest) => ({ ...latest, messages, ...runFields(second) }));
      syncNow(tabId);
      send(second, messages);
    },
    (error) => {
      uploading.delete(tabId);
      setTab(tabId, (latest) => ({ ...latest, messages: failedUpload(latest.messages, upload.messageId), ...runCleared }));
      syncNow(tabId);
      deps.apiErrorNotice(translate('Upload failed'), error);
    },
  );
  return true;
  }

  /** A new conversation on a runtime still starting begins once the runtime reports active. */
function startNewChatIn(context: PanelContext, titleText: string, initial?: UiMessage, upload?: ChatUpload): boolean {
  const { deps, api } = context;
  const runtime = deps.newChatRuntime?.() ?? null;
  const teamId = deps.teamId();
  if (newChatStart(runtime, teamId) !== 'wait' || !runtime || !teamId) return startChatWith(context, titleText, initial, upload, runtime);
  const listed = (): Promise<NewChatRuntime[]> => api.peltoListRuntimeInstances(teamId);
  void waitForActiveRuntime(runtime.id, listed, deps.sleep).then((active) => {
    if (active) startChatWith(context, titleText, initial, upload, { ...runtime, ...active });
    else deps.notice('error', translate('The local runtime is still starting'), translate('Try again in a moment, or check this computer’s runtime in Settings → Computers.'));
  });
  return true;
  }

export function createSending(context: PanelContext) {
  const { deps, store, api, now, stoppedRunIds, uploading, tabById, activeTab, setTab, startRecord, sendable, failStart, runFields } = context;

  const syncNow = (tabId: string) => syncTabNow(context, tabId);
  const startNewChat = (titleText: string, initial?: UiMessage, upload?: ChatUpload): boolean => startNewChatIn(context, titleText, initial, upload);

  const dispatchTurn = async (tabId: string, text: string, filePaths: readonly string[] = [], turnKind?: string, decisionReplyTo?: string, mentions?: readonly unknown[]) => {
    const trimmed = text.trim();
    if (!trimmed && filePaths.length === 0) return;
    const teamId = deps.teamId();
    if (filePaths.length > 0 && !teamId) {
      deps.notice('error', translate('No team selected'), translate('Select a team before attaching files.'));
      return;
    }
    const tab = tabById(tabId);
    if (!tab || tab.readOnly) return;
    stoppedRunIds.delete(tab.sessionId);
    store.update((state) => (tab.sessionId in state.stoppedRuns ? { ...state, stoppedRuns: Object.fromEntries(Object.entries(state.stoppedRuns).filter(([key]) => key !== tab.sessionId)) } : state));
    const outgoing = prepareOutgoingMessage(trimmed, filePaths, teamId ?? '', (request) => api.fileTransferUpload(request), { user: deps.user(), turnKind, mentions, now: now(), ...(decisionReplyTo ? { decisionReplyTo } : {}) });
    const base = deps.runtimeState(tab.sessionId)?.schemaVersion === 2 ? tab.messages : declinePendingApprovals(closeOpenToolCalls(tab.messages, INTERRUPTED_TOOL_TEXT, now()));
    let uploaded: TransferUploadPart | undefined;
    if (filePaths.length > 0) {
      uploading.add(tabId);
      // A running turn keeps writing into its own messages; the send waits in the queue after its upload.
      if (!(tab.streaming && tab.streamId)) setTab(tabId, (current) => ({ ...current, messages: [...base, outgoing.buildUserMsg(outgoing.optimisticPart)] }));
      try {
        uploaded = await outgoing.runUpload();
      } catch (error) {
        uploading.delete(tabId);
        setTab(tabId, (current) => ({ ...current, messages: failedUpload(current.messages, outgoing.messageId) }));
        syncNow(tabId);
        deps.apiErrorNotice(translate('Upload failed'), error);
        return;
      }
      uploading.delete(tabId);
    }
    deps.track('agent_message_sent', { message_length: trimmed.length, file_count: filePaths.length, has_files: filePaths.length > 0, turn_index: tab.messages.length });
    const message = outgoing.buildUserMsg(uploaded);
    const streamId = newStreamId();
    rememberStreamPrompt(streamId, { id: message.id, text: trimmed, filePaths: [...filePaths], turnKind, message });
    const latest = tabById(tabId) ?? tab;
    const messages = replaceMessage(latest.messages, message.id, message) ?? [...base, message];
    const withoutOptimistic = latest.messages.filter((entry) => entry.id !== message.id);
    const extra = { credentialAccess: sendable(latest), agentRuntime: latest.agentRuntime, runtimeId: latest.runtimeId, decisionReplyTo };
    const importNeeded = needsImportStore(latest, base);
    const storeImport = () =>
      startImportStore(tabId, () => {
        const request: Record<string, unknown> = { sessionId: latest.sessionId, title: latest.title, messages: toTranscriptMessages(base), import: true };
        if (teamId) request.teamId = teamId;
        if (latest.agentRuntime) request.agentRuntime = latest.agentRuntime;
        if (latest.runtimeId) request.runtimeId = latest.runtimeId;
        return api.agentSyncConversationTranscript(request).then(() => setTab(tabId, (current) => patchTab(current, { unsaved: false })));
      });
    if (latest.streaming && latest.streamId) {
      rememberStreamTab(streamId, tabId);
      setTab(tabId, (current) => {
        const shown = current.messages.some((entry) => entry.id === message.id);
        const left = shown ? { ...current, messages: current.messages.filter((entry) => entry.id !== message.id) } : current;
        return putQueuedEntry(left, { id: message.id, text: trimmed, filePaths: [...filePaths], ...(turnKind ? { turnKind } : {}) });
      });
      try {
        await (importNeeded ? storeImport() : pendingImportOf(tabId));
        await api.agentStart(startRecord(latest, streamId, [...withoutOptimistic, message], extra));
      } catch (error) {
        setTab(tabId, (current) => markQueuedFailed(current, message.id, error));
      }
      return;
    }
    setTab(tabId, (current) => ({ ...current, messages, ...runFields(streamId), agentSetupRequired: null, autoResumeAttempts: 0, promptSuggestion: undefined, ...(importNeeded ? {} : { unsaved: false }) }));
    try {
      if (importNeeded) await storeImport();
      else syncNow(tabId);
      const started = api.agentStart(startRecord(latest, streamId, messages, extra));
      await (decisionReplyTo ? trackAnswer(decisionReplyTo, started) : started);
    } catch (error) {
      if (decisionReplyTo) deps.apiErrorNotice(translate('Could not send your answer'), error);
      failStart(streamId, latest.sessionId, 'agent_start_failed', error);
    }
  };

  const sendInActive = (text: string, filePaths: readonly string[] = [], options: { turnKind?: string; decisionReplyTo?: string; mode?: SendMode; mentions?: readonly unknown[] } = {}): boolean => {
    const trimmed = text.trim();
    if (!trimmed && filePaths.length === 0) return false;
    if (filePaths.length > 0 && !deps.teamId()) {
      deps.notice('error', translate('No team selected'), translate('Select a team before attaching files.'));
      return false;
    }
    if (store.get().activeId === HOME_KEY) {
      const title = trimmed || filePaths.map((path) => path.split(/[\\/]/).pop() ?? path).join(', ');
      if (filePaths.length === 0) {
        const message = prepareUserMessage(trimmed, [], { user: deps.user(), turnKind: options.turnKind, now: now() });
        markMessageCreated(message.id);
        return startNewChat(title, message);
      }
      const outgoing = prepareOutgoingMessage(trimmed, filePaths, deps.teamId() ?? '', (request) => api.fileTransferUpload(request), { user: deps.user(), turnKind: options.turnKind, mentions: options.mentions, now: now() });
      return startNewChat(title, outgoing.buildUserMsg(outgoing.optimisticPart), { messageId: outgoing.messageId, run: outgoing.runUpload });
    }
    const tab = activeTab();
    if (!tab || tab.readOnly) return false;
    const runtime = deps.runtimeState(tab.sessionId);
    const choice = steerOptions(runtime, options.turnKind, options.decisionReplyTo, options.mode);
    if (choice.steer) {
      if (!tab.sessionId) {
        deps.notice('error', translate("The runtime isn't ready yet"), translate('Your message was not sent. Send it again.'));
        return false;
      }
      void steer(tab.id, trimmed, filePaths);
      return true;
    }
    if (blocksOldFormatSend(runtime)) {
      deps.notice('error', runStateLabel(runtime));
      return false;
    }
    if (uploading.has(tab.id)) {
      deps.notice('error', translate('Attachment upload is still in progress'));
      return false;
    }
    void dispatchTurn(tab.id, trimmed, filePaths, options.turnKind, choice.decisionReplyTo, options.mentions);
    return true;
  };

  const steer = async (tabId: string, text: string, filePaths: readonly string[] = [], entryId?: string) => {
    const tab = tabById(tabId);
    if (!tab?.sessionId) return;
    const markerId = entryId ?? newId();
    if (entryId) setTab(tabId, (current) => setQueuedSteering(current, entryId, true));
    else setTab(tabId, (current) => putQueuedEntry(current, { id: markerId, text, filePaths: [...filePaths], steering: true }));
    try {
      const answer = await api.agentSteerConversation(tab.sessionId, text, deps.teamId(), null, entryId ?? null);
      const upload = answer.upload === undefined ? undefined : parseTransferUploadPart(answer.upload);
      const metadata = userMessageMetadata(deps.user(), now());
      const chunk: Record<string, unknown> = {
        type: 'data-steering',
        data: { id: answer.messageId ?? markerId, text: answer.text ?? text, ...(upload ? { upload } : {}), ...(metadata ? { metadata } : {}) },
      };
      const part = parseSteeringPart(chunk);
      setTab(tabId, (latest) => {
        const unmarked = removeQueuedEntry(latest, markerId);
        return part ? applySteeringPart(unmarked, part) : unmarked;
      });
    } catch (error) {
      if (entryId) {
        setTab(tabId, (current) => setQueuedSteering(current, entryId, false));
        deps.apiErrorNotice(translate('Could not send into the running turn; it is still in the queue'), error);
        return;
      }
      setTab(tabId, (current) => removeQueuedEntry(current, markerId));
      if (!isSteeringUnavailable(error)) deps.apiErrorNotice(translate('Could not steer the current turn; it was sent as a message at the back of the queue'), error);
      await dispatchTurn(tabId, text, filePaths);
    }
  };

  return { startChatWith, startNewChat, dispatchTurn, sendInActive, steer };
}
export type Sending = ReturnType<typeof createSending>;
