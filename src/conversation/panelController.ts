// The actions of one conversation panel over its run store: opening a conversation, starting a
// new one, sending, queueing and steering follow-ups, stopping, taking back, answering tool
// approvals, running client tools and carrying out the effects the decisions list. Effects
// (bridge calls, notices, timers) come in `PanelDeps`, so tests drive it with fakes.
import { parseApiError } from '../api/errors';
import { translate } from '../i18n/translate';
import type { RuntimeState } from '../runtimes';
import { isTurnRunning, runtimeActionAllowed, runtimeStatusLabel } from '../runtimes';
import { failedUpload, prepareOutgoingMessage, prepareUserMessage, replaceMessage, type UploadAnswer } from './attachments';
import type { ActiveRun } from './catchUp';
import { CATCH_UP_MAX, catchUpFetch, catchUpTailSize, getActiveDiagramId, mergeFetchedTail, runDiffersFromStopped, tabFollowsRun } from './catchUp';
import {
  answerApproval,
  clientToolDeadlines,
  CLIENT_TOOL_DEADLINE_MS,
  clientToolFailureOutput,
  declinePendingApprovals,
  findToolPart,
  isClientTool,
  mapToolPart,
  pendingClientToolCalls,
  waitingClientToolIds,
  withToolDeadline,
  writeToolOutput,
} from './clientTools';
import type { CredentialAccess, CredentialOptions } from '../lib/credentialAccess';
import { defaultCredentialAccess, emptyCredentialOptions, hasCredentialOptions, normalizeCredentialAccess, sendableCredentialAccess } from '../lib/credentialAccess';
import { applySteeringPart, type IntakeEnv } from './intake';
import { HOME_KEY, INTERRUPTED_TOOL_TEXT, markMessageCreated, type MessageUser, userMessageMetadata } from './messageHelpers';
import type { PermissionMode } from './permissionMode';
import { markQueuedFailed, mergeServerQueue, moveQueuedEntryUp, putQueuedEntry, removeQueuedEntry, setQueuedSteering, canStopTab, type ServerQueueEntry } from './queue';
import { messagesBefore, retractTarget } from './recallKeys';
import type { ConversationTab, UiMessage } from './records';
import { parseSteeringPart } from './messageFolds';
import { parseTransferUploadPart } from './requestParsers';
import type { RunEffect, RunState } from './runState';
import { patchTab, runCleared, updateTabById, updateStreamTab } from './runState';
import type { RunStore } from './runStore';
import { applySessionSignal, type SessionSignal } from './sessionSignals';
import { blocksOldFormatSend, conversationTitle, isBusyTab, isSteeringUnavailable, newChatStart, steerOptions, trimIdleTabs, waitForActiveRuntime, type NewChatRuntime, type SendMode } from './sendRules';
import { feedbackRequest, withMessageFeedback, type FeedbackRating } from './feedback';
import { forkMessages, forkStoreRequest, linkWithRetries, type ForkEdit, type ForkSource } from './fork';
import { needsImportStore, pendingImportOf, startImportStore } from './importStore';
import { openedConversations } from './openCache';
import { trackAnswer } from '../lib/answerTracking';
import { initialSessionConfigFor } from './modelPick';
import { takeWorkspaceFolder } from './pendingFolder';
import { conversationQueries as windowQueries, type ConversationQueryCache } from './conversationQueryCache';
import { withPermissionOutput } from './permissionResume';
import type { TransferUploadPart } from './requestParsers';
import { createConversationTab } from './records';
import { getStreamPrompt, isOwnedStream, newId, newStreamId, pendingQueuedPromptIds, rememberStreamPrompt, rememberStreamTab, takeStreamTab } from './streamMemory';
import { readSuccessfulTurns, stopNoticeContent, SUCCESSFUL_TURNS_KEY } from './streamEnd';
import type { TranscriptSync } from './transcriptSync';
import { toUiMessages } from './transcriptRead';
import { closeOpenToolCalls, toTranscriptMessages, toWireMessages } from './wire';

/** The bridge calls a panel makes (a subset of the window's client). */
export interface PanelApi {
  agentStart(request: Record<string, unknown>): Promise<unknown>;
  agentCancelRuntime(sessionId: string, teamId: string | null): Promise<unknown>;
  agentDecideToolApproval(sessionId: string, approvalId: string, teamId: string | null, decision: string): Promise<unknown>;
  agentRetractMessage(sessionId: string, messageId: string, teamId: string | null): Promise<unknown>;
  agentUnqueueMessage(sessionId: string, queuedId: string, teamId: string | null): Promise<unknown>;
  agentReorderQueue(sessionId: string, ids: string[], teamId: string | null): Promise<unknown>;
  agentListQueue(sessionId: string, teamId: string | null): Promise<unknown>;
  agentSteerConversation(sessionId: string, text: string, teamId: string | null, groupId: string | null, queuedId: string | null): Promise<unknown>;
  agentGetConversation(sessionId: string, teamId: string | null, options: Record<string, unknown>): Promise<unknown>;
  agentGetConversationMessages(sessionId: string, page: Record<string, unknown>, teamId: string | null): Promise<unknown>;
  agentExecuteClientTool(call: Record<string, unknown>): Promise<unknown>;
  agentAbortClientTools(sessionId: string): Promise<unknown>;
  agentNotifyStopped(notice: Record<string, unknown>): Promise<unknown>;
  agentSendMessageFeedback(feedback: Record<string, unknown>): Promise<unknown>;
  agentSyncConversationTranscript(request: Record<string, unknown>): Promise<unknown>;
  agentRecordFork(sessionId: string, forkSessionId: string, teamId: string | null): Promise<unknown>;
  agentRecordEditFork(sessionId: string, forkSessionId: string, teamId: string | null): Promise<unknown>;
  agentGetAutoModeBypass(sessionId: string): Promise<unknown>;
  fileTransferUpload(request: { teamId: string; filePaths: string[] }): Promise<UploadAnswer>;
  peltoListRuntimeInstances(teamId: string): Promise<unknown>;
}

export interface PanelDeps {
  store: RunStore;
  api: PanelApi;
  sync: TranscriptSync;
  teamId: () => string | null;
  user: () => MessageUser | null;
  url: () => string | undefined;
  kubeContext: () => string | undefined;
  locale: () => string | undefined;
  /** The mode the new conversation `sessionId` starts in; asked once, as it starts. */
  permissionMode: (sessionId: string) => PermissionMode;
  credentialOptions: () => CredentialOptions;
  runtimeState: (sessionId: string) => RuntimeState | undefined;
  applyRuntimeState: (sessionId: string, snapshot: Record<string, unknown>) => void;
  notice: (level: 'error' | 'info', title: string, body?: string, action?: { label: string; onClick: () => void }) => void;
  /** How to open the runtime settings, where the panel can. */
  runtimeSettings?: () => (() => void) | undefined;
  /** Records a conversation's credential choice as the one the backend holds. */
  recordCredentialAccess?: (sessionId: string, access: CredentialAccess) => void;
  apiErrorNotice: (title: string, error: unknown) => void;
  report: (context: Record<string, unknown>, error?: unknown) => void;
  track: (event: string, properties: Record<string, unknown>) => void;
  onSessionChange: (sessionId: string | null) => void;
  storage: () => Pick<Storage, 'getItem' | 'setItem'> | null;
  now?: () => number;
  /** The runtime a new conversation starts on; none lets the backend pick the team's. */
  newChatRuntime?: () => NewChatRuntime | null;
  /** Tells the window a conversation's timeline changed (a fork was linked to it). */
  announceTimeline?: (sessionId: string) => void;
  sleep?: (ms: number) => Promise<void>;
  /** The credential choice made on the new-chat page for the next new conversation; none when untouched. */
  newChatCredentialAccess?: () => CredentialAccess | null;
  /** Conversation details as last loaded; the window's one cache unless given. */
  queryCache?: ConversationQueryCache;
  /** Shown while a conversation opens or forks; null when done. */
  onOpening?: (opening: { sessionId: string; title: string } | null) => void;
}

interface ClientToolRun {
  cancelled: boolean;
  requestIds: string[];
}

/** Call ids whose client tool run this window started, across panels. */
const dispatchedClientTools = new Set<string>();
const shownNotices = new Set<string>();

export function createPanelController(deps: PanelDeps) {
  const conversationQueries = deps.queryCache ?? windowQueries;
  const { store, api } = deps;
  const now = deps.now ?? Date.now;
  const stoppedRunIds = new Map<string, string>();
  const withdrawnQueueIds = new Set<string>();
  const clientToolRuns = new Map<string, ClientToolRun>();
  const bypassBySession = new Map<string, boolean>();
  let openGeneration = 0;

  const tabs = () => store.get().tabs;
  const tabById = (tabId: string) => tabs().find((tab) => tab.id === tabId);
  const activeTab = () => tabs().find((tab) => tab.id === store.get().activeId);
  const setTab = (tabId: string, change: (tab: ConversationTab) => ConversationTab) => store.update((state) => updateTabById(state, tabId, change));
  const setStreamTab = (streamId: string, change: (tab: ConversationTab) => ConversationTab) => store.update((state) => updateStreamTab(state, streamId, change));

  const env = (): IntakeEnv => ({ now: now(), newId, takeStreamTab, getStreamPrompt, runtimeState: deps.runtimeState, shownNotices });

  /** The fields every start record carries. */
  const startRecord = (tab: Pick<ConversationTab, 'sessionId' | 'historyBaseIndex'>, streamId: string, messages: UiMessage[], extra: Record<string, unknown>): Record<string, unknown> => {
    const record: Record<string, unknown> = { streamId, sessionId: tab.sessionId, messages: toWireMessages(messages) };
    const teamId = deps.teamId();
    if (teamId) record.teamId = teamId;
    if (tab.historyBaseIndex) record.baseIndex = tab.historyBaseIndex;
    const locale = deps.locale();
    if (locale) record.locale = locale;
    const url = deps.url();
    if (url) record.url = url;
    const kubeContext = deps.kubeContext();
    if (kubeContext) record.kubeContext = kubeContext;
    const diagramId = getActiveDiagramId();
    if (diagramId) record.diagramId = diagramId;
    for (const [key, value] of Object.entries(extra)) if (value !== undefined && value !== null) record[key] = value;
    return record;
  };

  const sendable = (tab: ConversationTab) => sendableCredentialAccess(tab.credentialAccess, deps.credentialOptions(), deps.kubeContext());

  const failStart = (streamId: string, sessionId: string, phase: string, error: unknown) => {
    const message = parseApiError(error).message;
    deps.report({ source: 'agent_stream', phase, message, streamId, sessionId }, error);
    setStreamTab(streamId, (tab) => ({ ...tab, ...runCleared, error: message }));
  };

  const runFields = (streamId: string | null) => ({ streaming: true, connected: false, phase: null, streamId, streamStartedAt: now(), error: null });

  // ---- effects of the decisions ----

  const runEffects = (effects: RunEffect[]) => {
    for (const effect of effects) {
      switch (effect.kind) {
        case 'sync': {
          const tab = tabById(effect.tabId);
          if (tab) deps.sync.queue(tab, effect.delayMs);
          break;
        }
        case 'cancel-sync':
          deps.sync.cancel(effect.sessionId);
          break;
        case 'notice':
          deps.notice(effect.level, effect.title, effect.body);
          break;
        case 'report':
          deps.report({ source: 'agent_stream', phase: effect.phase, message: effect.message, streamId: effect.streamId, sessionId: effect.sessionId });
          break;
        case 'runtime-state':
          deps.applyRuntimeState(effect.sessionId, effect.snapshot);
          break;
        case 'analytics':
          deps.track(effect.event, effect.properties);
          break;
        case 'successful-turn':
          try {
            deps.storage()?.setItem(SUCCESSFUL_TURNS_KEY, String(readSuccessfulTurns(deps.storage()) + 1));
          } catch {
            // The count is a hint only.
          }
          break;
        case 'stop-notice':
          fireStopNotification(effect.notice);
          break;
        case 'orphan-summary':
          void fetchStopSummary(effect.owner.sessionId, effect.owner.title).then((notice) => notice && fireStopNotification(notice));
          break;
        case 'activity-refetch':
        case 'client-tools':
          break;
      }
    }
  };

  const fireStopNotification = (notice: { title: string; body: string; sessionId: string; outcome: string }) => {
    const teamId = deps.teamId();
    api.agentNotifyStopped({ ...notice, ...(teamId ? { teamId } : {}) }).catch((error) => deps.report({ source: 'agent_notifications', message: 'Could not deliver the Agent stopped notification.' }, error));
  };

  const fetchStopSummary = async (sessionId: string, title: string) => {
    let messages: UiMessage[] = [];
    for (const wait of [0, 1500, 2500]) {
      if (wait) await new Promise((resolve) => setTimeout(resolve, wait));
      try {
        const detail = (await api.agentGetConversation(sessionId, deps.teamId(), { tail: 4 })) as { messages?: unknown };
        messages = toUiMessages(detail?.messages);
      } catch {
        messages = [];
      }
      if (messages.some((message) => message.role === 'assistant' && message.parts.some((part) => (part.type === 'text' && part.text.trim()) || part.type === 'tool'))) break;
    }
    return stopNoticeContent('ended-while-closed', { title, messages }, '', sessionId);
  };

  // ---- opening ----

  interface ConversationDetail {
    title?: string;
    messages?: unknown[];
    messagesFirstIndex?: number;
    activeRun?: ActiveRun | null;
    runtimeState?: Record<string, unknown> | null;
    isOwner?: boolean;
    readOnly?: boolean;
    canManage?: boolean;
    canArchive?: boolean;
    archived?: boolean;
    agentRuntime?: string;
    runtimeId?: string;
    runtimeLabel?: string;
    credentialAccess?: unknown;
    timelineEvents?: unknown;
    watched?: boolean;
  }

  const openConversation = async (sessionId: string, options: { forceReadOnly?: boolean; titleHint?: string } = {}) => {
    const existing = tabs().find((tab) => tab.sessionId === sessionId);
    openGeneration += 1;
    if (existing) {
      store.update((state) => ({ ...state, tabs: [...state.tabs.filter((tab) => tab !== existing), existing], activeId: existing.id }));
      return;
    }
    const generation = openGeneration;
    const team = deps.teamId();
    // A conversation loaded before and unchanged since opens at once; the tail watch then checks it.
    const cached = team && hasCredentialOptions(deps.credentialOptions()) ? conversationQueries.fresh(team, sessionId) : null;
    if (cached) {
      const tab = showOpened(sessionId, cached as ConversationDetail, options);
      void checkTail(tab.id);
      return;
    }
    let detail: ConversationDetail;
    try {
      detail = ((await api.agentGetConversation(sessionId, team, { tail: 30, runtimeState: 'omit' })) ?? {}) as ConversationDetail;
    } catch (error) {
      if (generation !== openGeneration) return;
      const code = parseApiError(error).code;
      if (code === 'forbidden' || code === 'not_found') {
        deps.notice('error', translate('This task is unavailable'));
        return 'unavailable' as const;
      }
      deps.apiErrorNotice(translate('Failed to open task'), error);
      return;
    }
    if (generation !== openGeneration) return;
    if (team) conversationQueries.put(team, sessionId, detail as Record<string, unknown>);
    showOpened(sessionId, detail, options);
  };

  /** Builds the tab of a loaded conversation and shows it; a run still going is attached. */
  const showOpened = (sessionId: string, detail: ConversationDetail, options: { forceReadOnly?: boolean; titleHint?: string }): ConversationTab => {
    openedConversations.remember(sessionId, detail as Record<string, unknown>);
    const read = toUiMessages(detail.messages);
    const activeRun = detail.activeRun && typeof detail.activeRun.streamId === 'string' ? detail.activeRun : null;
    let messages = read;
    if (activeRun) {
      const lastUser = read.map((message) => message.role).lastIndexOf('user');
      messages = lastUser === -1 ? read : read.slice(0, lastUser + 1);
    } else {
      messages = closeOpenToolCalls(read, INTERRUPTED_TOOL_TEXT, now());
    }
    if (detail.runtimeState) deps.applyRuntimeState(sessionId, detail.runtimeState);
    const tab: ConversationTab = {
      id: newId(),
      sessionId,
      title: detail.title ?? options.titleHint ?? '',
      messages,
      streaming: !!activeRun,
      connected: !activeRun,
      phase: null,
      streamId: activeRun?.streamId ?? null,
      streamStartedAt: activeRun?.startedAt ?? now(),
      error: null,
      historyBaseIndex: detail.messagesFirstIndex ?? 0,
      credentialAccess: detail.credentialAccess ? normalizeCredentialAccess(detail.credentialAccess) : defaultCredentialAccess(deps.credentialOptions()),
      readOnly: !!detail.readOnly || !!options.forceReadOnly,
      slackThread: null,
      unsaved: false,
      openedAt: now(),
    };
    if (options.forceReadOnly && !detail.readOnly) tab.auditForcedReadOnly = true;
    if (detail.isOwner === false) tab.foreign = true;
    for (const key of ['canManage', 'canArchive', 'archived', 'agentRuntime', 'runtimeId', 'runtimeLabel', 'timelineEvents'] as const) {
      if (detail[key] !== undefined) (tab as unknown as Record<string, unknown>)[key] = detail[key];
    }
    if (detail.watched !== undefined) tab.watching = detail.watched;
    store.update((state) => ({ ...state, tabs: [...trimIdleTabs(state.tabs.filter((entry) => entry.sessionId !== sessionId), uploading), tab], activeId: tab.id }));
    if (activeRun) {
      api.agentStart(startRecord(tab, activeRun.streamId, messages, { resume: true, resumeFrom: 0, credentialAccess: sendable(tab) })).catch((error) => failStart(activeRun.streamId, sessionId, 'active_run_resume_failed', error));
    }
    lastTranscriptStamp.set(sessionId, (detail as { transcriptUpdatedAt?: unknown }).transcriptUpdatedAt);
    return tab;
  };

  const uploading = new Set<string>();

  const showHome = () => {
    openGeneration += 1;
    store.update((state) => (state.activeId === HOME_KEY ? state : { ...state, tabs: trimIdleTabs(state.tabs, uploading), activeId: HOME_KEY }));
  };

  /** A tab another panel handed over: it takes the place of the idle tabs and shows. */
  const showImported = (tab: ConversationTab) => {
    openGeneration += 1;
    store.update((state) => ({ ...state, tabs: [...state.tabs.filter((entry) => entry.sessionId !== tab.sessionId && isBusyTab(entry, uploading)), tab], activeId: tab.id }));
  };

  /** A conversation of this team archived or renamed elsewhere in the window. */
  const applySignal = (signal: SessionSignal) => {
    if (signal.teamId !== deps.teamId()) return;
    const before = store.get();
    store.update((state) => applySessionSignal(state, signal, uploading));
    const after = store.get();
    // The shown conversation went to the archive: the workspace no longer shows it either.
    if (before.activeId !== HOME_KEY && after.activeId === HOME_KEY) deps.onSessionChange(null);
  };

  /** Prepends the page of stored messages before the tab's first one. */
  const loadEarlierMessages = async (tabId: string) => {
    const tab = tabById(tabId);
    const base = tab?.historyBaseIndex ?? 0;
    if (!tab || base <= 0 || tab.loadingEarlier) return;
    setTab(tabId, (current) => ({ ...current, loadingEarlier: true }));
    try {
      const page = ((await api.agentGetConversationMessages(tab.sessionId, { before: base, limit: CATCH_UP_MAX }, deps.teamId())) ?? {}) as { messages?: unknown; firstIndex?: unknown };
      const earlier = closeOpenToolCalls(toUiMessages(page.messages), INTERRUPTED_TOOL_TEXT, now());
      const firstIndex = typeof page.firstIndex === 'number' ? page.firstIndex : base - earlier.length;
      setTab(tabId, (current) => ((current.historyBaseIndex ?? 0) === base && earlier.length > 0 ? { ...current, messages: [...earlier, ...current.messages], historyBaseIndex: firstIndex } : current));
    } catch (error) {
      console.warn('[agent] failed to load earlier messages', error);
    } finally {
      setTab(tabId, (current) => (current.loadingEarlier ? { ...current, loadingEarlier: false } : current));
    }
  };

  const attachToRun = (tab: ConversationTab, activeRun: ActiveRun, phase: string) => {
    const lastUser = tab.messages.map((message) => message.role).lastIndexOf('user');
    const messages = lastUser === -1 ? tab.messages : tab.messages.slice(0, lastUser + 1);
    setTab(tab.id, (current) => ({ ...current, messages, streaming: true, connected: false, phase: null, streamId: activeRun.streamId, attachedStreamId: activeRun.streamId, streamStartedAt: activeRun.startedAt ?? now(), error: null }));
    api.agentStart(startRecord(tab, activeRun.streamId, messages, { resume: true, resumeFrom: 0, credentialAccess: sendable(tab) })).catch((error) => {
      stoppedRunIds.set(tab.sessionId, activeRun.streamId);
      failStart(activeRun.streamId, tab.sessionId, phase, error);
    });
  };

  const lastTranscriptStamp = new Map<string, unknown>();
  const tailChecks = new Set<string>();

  /**
   * The conversation tail watch: the tab takes a run that started elsewhere, or catches up with
   * messages the backend stored while no stream brought them.
   */
  const checkTail = async (tabId: string) => {
    const tab = tabById(tabId);
    if (!tab || tab.unsaved || tailChecks.has(tab.sessionId)) return;
    tailChecks.add(tab.sessionId);
    try {
      const detail = ((await api.agentGetConversation(tab.sessionId, deps.teamId(), { tail: 1, messages: 'omit' })) ?? {}) as {
        messageCount?: number;
        transcriptUpdatedAt?: unknown;
        activeRun?: ActiveRun | null;
        runtimeState?: Record<string, unknown> | null;
        timelineEvents?: unknown;
      };
      const team = deps.teamId();
      if (team) conversationQueries.noteListed(team, tab.sessionId, detail);
      const current = tabById(tabId);
      if (!current) return;
      if (detail.runtimeState) deps.applyRuntimeState(current.sessionId, detail.runtimeState);
      if (detail.timelineEvents !== undefined) setTab(tabId, (latest) => patchTab(latest, { timelineEvents: detail.timelineEvents }));
      const activeRun = detail.activeRun && typeof detail.activeRun.streamId === 'string' ? detail.activeRun : null;
      if (tabFollowsRun(current, activeRun)) return;
      const stopped = store.get().stoppedRuns[current.sessionId] ?? stoppedRunIds.get(current.sessionId);
      if (activeRun && !current.streaming && runDiffersFromStopped(activeRun, stopped)) {
        attachToRun(current, activeRun, 'runtime_wakeup_resume_failed');
        return;
      }
      if (current.streaming || typeof detail.messageCount !== 'number') return;
      const stamp = detail.transcriptUpdatedAt;
      const changed = lastTranscriptStamp.has(current.sessionId) && lastTranscriptStamp.get(current.sessionId) !== stamp;
      lastTranscriptStamp.set(current.sessionId, stamp);
      const size = catchUpTailSize(detail.messageCount, current.historyBaseIndex ?? 0, current.messages.length, CATCH_UP_MAX, changed);
      if (size <= 0) return;
      const fetched = await catchUpFetch(
        () => tabById(tabId),
        async (count) => ((await api.agentGetConversation(current.sessionId, deps.teamId(), { tail: count, runtimeState: 'omit' })) ?? { messages: [], messagesFirstIndex: 0 }) as { messages: unknown[]; messagesFirstIndex: number },
        size,
      );
      if (!fetched) return;
      const merged = mergeFetchedTail(fetched.tab, toUiMessages(fetched.detail.messages), fetched.detail.messagesFirstIndex);
      setTab(tabId, (latest) => (latest.streaming || latest.messages !== fetched.tab.messages ? latest : { ...latest, ...merged, error: null }));
    } catch {
      // The next check tries again.
    } finally {
      tailChecks.delete(tab.sessionId);
    }
  };

  // ---- sending ----

  /** The immediate transcript write of a tab as it is now. */
  const syncNow = (tabId: string) => {
    const current = tabById(tabId);
    if (current) void deps.sync.now(current);
  };

  const startChatWith = (titleText: string, initial?: UiMessage, upload?: { messageId: string; run: () => Promise<TransferUploadPart> }, runtime: NewChatRuntime | null = deps.newChatRuntime?.() ?? null): boolean => {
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
      if (metadata) first.metadata = metadata as unknown as UiMessage['metadata'];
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
  };

  /** A new conversation on a runtime still starting begins once the runtime reports active. */
  const startNewChat = (titleText: string, initial?: UiMessage, upload?: { messageId: string; run: () => Promise<TransferUploadPart> }): boolean => {
    const runtime = deps.newChatRuntime?.() ?? null;
    const teamId = deps.teamId();
    if (newChatStart(runtime, teamId) !== 'wait' || !runtime || !teamId) return startChatWith(titleText, initial, upload, runtime);
    const listed = async () => {
      const answer = (await api.peltoListRuntimeInstances(teamId)) as unknown;
      const list = Array.isArray(answer) ? answer : Array.isArray((answer as { instances?: unknown })?.instances) ? (answer as { instances: unknown[] }).instances : [];
      return list.filter((entry): entry is NewChatRuntime => !!entry && typeof (entry as NewChatRuntime).id === 'string');
    };
    void waitForActiveRuntime(runtime.id, listed, deps.sleep).then((active) => {
      if (active) startChatWith(titleText, initial, upload, { ...runtime, ...active });
      else deps.notice('error', translate('The local runtime is still starting'), translate('Try again in a moment, or check this computer’s runtime in Settings → Computers.'));
    });
    return true;
  };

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
    const outgoing = prepareOutgoingMessage(trimmed, filePaths, teamId ?? '', (request) => api.fileTransferUpload(request), { user: deps.user(), turnKind, mentions, now: now() });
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
      deps.notice('error', runtimeStatusLabel(runtime));
      return false;
    }
    if (uploading.has(tab.id)) {
      deps.notice('error', translate('Attachment upload is still in progress'));
      return false;
    }
    void dispatchTurn(tab.id, trimmed, filePaths, options.turnKind, choice.decisionReplyTo, options.mentions);
    return true;
  };

  // ---- stop, retract, queue and steer ----

  const setStopping = (tabId: string, stopping: boolean) =>
    setTab(tabId, (tab) => {
      if (stopping) return patchTab(tab, { phase: 'stopping' });
      return tab.phase === 'stopping' ? { ...tab, phase: null } : tab;
    });

  const stopTab = async (tab: ConversationTab) => {
    setStopping(tab.id, true);
    try {
      const answer = (await api.agentCancelRuntime(tab.sessionId, deps.teamId())) as { status?: string } | null;
      if (answer?.status === 'runtime_unreachable') {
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
          const serverText = (answer as { text?: string } | null)?.text;
          return { text: target.text || serverText || '', filePaths: target.filePaths };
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

  const steer = async (tabId: string, text: string, filePaths: readonly string[] = [], entryId?: string) => {
    const tab = tabById(tabId);
    if (!tab?.sessionId) return;
    const markerId = entryId ?? newId();
    if (entryId) setTab(tabId, (current) => setQueuedSteering(current, entryId, true));
    else setTab(tabId, (current) => putQueuedEntry(current, { id: markerId, text, filePaths: [...filePaths], steering: true }));
    try {
      const answer = ((await api.agentSteerConversation(tab.sessionId, text, deps.teamId(), null, entryId ?? null)) ?? {}) as { messageId?: string; text?: string; upload?: unknown };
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

  const mergeListing = (tabId: string, answer: unknown) => {
    const listing = (answer ?? {}) as { messages?: unknown; held?: unknown };
    const entries = (Array.isArray(listing.messages) ? listing.messages : []).filter(
      (entry): entry is ServerQueueEntry => typeof entry === 'object' && entry !== null && typeof (entry as ServerQueueEntry).id === 'string',
    );
    setTab(tabId, (current) =>
      mergeServerQueue(current, entries.map((entry) => ({ id: entry.id, text: typeof entry.text === 'string' ? entry.text : '', mine: !!entry.mine })), listing.held === true, deps.runtimeState(current.sessionId), {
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

  // ---- approvals and client tools ----

  const continueWith = (tabId: string, messages: UiMessage[], extra: Record<string, unknown>, phase: string) => {
    const tab = tabById(tabId);
    if (!tab) return;
    const streamId = newStreamId();
    const credentialAccess = sendable(tab);
    setTab(tabId, (current) => ({ ...current, messages, ...runFields(streamId), credentialAccess }));
    return api.agentStart(startRecord(tab, streamId, messages, { credentialAccess, ...extra })).catch((error) => {
      failStart(streamId, tab.sessionId, phase, error);
      return Promise.reject(error);
    });
  };

  const runClientTool = async (sessionId: string, part: { toolCallId: string; toolName: string; input?: unknown }) => {
    const deadlineMs = clientToolDeadlines[part.toolName] ?? CLIENT_TOOL_DEADLINE_MS;
    try {
      return await withToolDeadline(part.toolName, () => api.agentExecuteClientTool({ sessionId, toolCallId: part.toolCallId, toolName: part.toolName, input: part.input }), {
        deadlineMs,
        onDeadline: () => {
          deps.track('agent_client_tool_deadline_exceeded', { tool_name: part.toolName, deadline_ms: deadlineMs, session_id: sessionId });
          api.agentAbortClientTools(sessionId).catch(() => undefined);
        },
      });
    } catch (error) {
      const message = parseApiError(error).message;
      deps.report({ source: 'agent_client_tool', phase: 'execution_failed', message, toolName: part.toolName, toolCallId: part.toolCallId, sessionId }, error);
      return clientToolFailureOutput(part.toolName, message);
    }
  };

  const decideToolApproval = async (toolCallId: string, decision: string) => {
    const tab = activeTab();
    if (!tab?.sessionId || tab.readOnly) return;
    const approved = decision !== 'deny';
    const before = tab.messages;
    const part = findToolPart(before, toolCallId);
    if (part && isClientTool(part.toolName) && waitingClientToolIds(deps.runtimeState(tab.sessionId)).has(toolCallId)) {
      answerRuntimeClientTool(tab, toolCallId, approved);
      return;
    }
    const answered = answerApproval(before, toolCallId, approved, now());
    setTab(tab.id, (current) => ({ ...current, messages: answered }));
    try {
      deps.track('agent_authorization_decided', { decision, approved, tool_name: part?.toolName, is_client_tool: part ? isClientTool(part.toolName) : undefined, session_id: tab.sessionId });
      // The backend continues the run with the decisions it has recorded.
      if (part?.approval?.id) await api.agentDecideToolApproval(tab.sessionId, part.approval.id, deps.teamId(), approved ? 'allow' : 'deny');
      let messages = answered;
      if (approved && part && isClientTool(part.toolName)) {
        const began = now();
        const output = await runClientTool(tab.sessionId, part);
        messages = mapToolPart(before, toolCallId, (tool) => {
          const { approval: _approval, ...rest } = tool;
          return { ...rest, state: 'output-available', output, startedAt: began, completedAt: now() };
        });
      }
      await continueWith(tab.id, messages, { continueAfterInterruption: true, resumeReason: 'approval-decision' }, 'approval_resume_failed')?.catch(() => undefined);
    } catch {
      setTab(tab.id, (current) => ({
        ...current,
        messages: mapToolPart(current.messages, toolCallId, (tool) => {
          const { approved: _approved, ...approval } = tool.approval ?? {};
          return { ...tool, state: 'approval-requested', approval };
        }),
      }));
      deps.notice('error', translate('Could not record your decision'));
    }
  };

  /**
   * A client tool the runtime asked for: approved, it runs like any client tool call (the watch
   * takes it); denied, the refusal is its output and the run continues with it.
   */
  const answerRuntimeClientTool = (tab: ConversationTab, toolCallId: string, approved: boolean) => {
    deps.track('agent_authorization_decided', { decision: approved ? 'allow' : 'deny', approved, is_client_tool: true, session_id: tab.sessionId });
    if (approved) {
      setTab(tab.id, (current) => ({ ...current, messages: mapToolPart(current.messages, toolCallId, (tool) => ({ ...tool, state: 'input-available', approval: { ...tool.approval, approved: true } })) }));
      return;
    }
    dispatchedClientTools.add(toolCallId);
    const messages = writeToolOutput(answerApproval(tab.messages, toolCallId, false, now()), toolCallId, clientToolFailureOutput(findToolPart(tab.messages, toolCallId)?.toolName ?? '', translate('Denied by the user')), now());
    void executeClientToolsAndContinue(tab.id, tab.sessionId, tab.title, messages, []);
  };

  const executeClientToolsAndContinue = async (tabId: string, sessionId: string, title: string, startMessages: UiMessage[], toolCallIds: string[]) => {
    const run: ClientToolRun = { cancelled: false, requestIds: toolCallIds };
    clientToolRuns.set(tabId, run);
    let messages = startMessages;
    try {
      for (const toolCallId of toolCallIds) {
        if (run.cancelled) return;
        const part = findToolPart(messages, toolCallId);
        if (!part) continue;
        const output = await runClientTool(sessionId, part);
        if (run.cancelled) return;
        messages = writeToolOutput(messages, toolCallId, output, now());
        const written = messages;
        setTab(tabId, (current) => ({ ...current, messages: written, error: null, streamStartedAt: now() }));
      }
      if (run.cancelled || !tabById(tabId)) return;
      const streamId = newStreamId();
      const tab = tabById(tabId)!;
      setTab(tabId, (current) => ({ ...current, sessionId, title, messages, ...runFields(streamId), agentSetupRequired: null }));
      const updated = tabById(tabId);
      if (updated) deps.sync.queue(updated, 250);
      api.agentStart(startRecord(tab, streamId, messages, { credentialAccess: tab.credentialAccess, resumeReason: 'client-tool' })).catch(() => {
        deps.notice('error', translate('Failed to continue the task'));
        fireStopNotification({ outcome: 'failed', title, body: translate('The task could not be continued after running a local tool.'), sessionId });
        setStreamTab(streamId, (current) => ({ ...current, ...runCleared, error: null }));
      });
    } finally {
      if (clientToolRuns.get(tabId) === run) clientToolRuns.delete(tabId);
    }
  };

  /** After every change: start the client tool calls the runtime waits for, cancel withdrawn batches. */
  const watchClientTools = (state: RunState) => {
    for (const tab of state.tabs) {
      const runtime = deps.runtimeState(tab.sessionId);
      if (!runtime) continue;
      const run = clientToolRuns.get(tab.id);
      if (run) {
        const waiting = waitingClientToolIds(runtime);
        if (!run.cancelled && !run.requestIds.some((id) => waiting.has(id))) {
          run.cancelled = true;
          api.agentAbortClientTools(tab.sessionId).catch(() => undefined);
        }
        continue;
      }
      if (tab.attachedStreamId && tab.attachedStreamId === tab.streamId) continue;
      const pending = pendingClientToolCalls(tab, runtime, isOwnedStream, (id) => dispatchedClientTools.has(id));
      if (!pending) continue;
      if (pending.tools.length === 0) {
        // Only calls that wait for the user's approval came in.
        setTab(tab.id, (current) => (current.messages === tab.messages ? { ...current, messages: pending.messages } : current));
        continue;
      }
      for (const tool of pending.tools) dispatchedClientTools.add(tool.toolCallId);
      const recovered = pending.messages !== tab.messages;
      if (recovered || !tab.streaming) setTab(tab.id, (current) => ({ ...current, messages: pending.messages, ...runFields(null) }));
      deps.track('agent_client_tool_phase_entered', {
        session_id: tab.sessionId,
        tool_names: pending.tools.map((tool) => tool.toolName).join(','),
        tool_count: pending.tools.length,
        dispatch_owner: 'committed_state',
        recovered_from_request: recovered,
      });
      void executeClientToolsAndContinue(tab.id, tab.sessionId, tab.title, pending.messages, pending.tools.map((tool) => tool.toolCallId));
    }
  };

  // ---- permission answers, feedback and forks ----

  /** The answer to a permission request becomes the asking call's output, and the run goes on. */
  const resumePermissionTurn = async (toolCallId: string, output: unknown) => {
    const tab = activeTab();
    if (!tab?.sessionId || tab.readOnly) return;
    const messages = withPermissionOutput(tab.messages, toolCallId, output);
    await continueWith(tab.id, messages, { continueAfterInterruption: true, resumeReason: 'permission-decision' }, 'permission_resume_failed')?.catch(() => undefined);
  };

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
    openGeneration += 1;
    const generation = openGeneration;
    deps.onOpening?.({ sessionId, title: translate('Forking…') });
    const teamId = deps.teamId();
    try {
      const known = bypassBySession.get(sessionId);
      const [detail, bypass] = await Promise.all([
        api.agentGetConversation(sessionId, teamId, { runtimeState: 'omit' }) as Promise<(ForkSource & { messages?: unknown[] }) | null>,
        known !== undefined ? Promise.resolve(known) : api.agentGetAutoModeBypass(sessionId).then((answer) => (answer as { bypass?: unknown } | null)?.bypass === true, () => undefined),
      ]);
      if (generation !== openGeneration) return;
      const source: ForkSource = detail ?? {};
      const messages = forkMessages(closeOpenToolCalls(toUiMessages(detail?.messages), INTERRUPTED_TOOL_TEXT, now()), edit);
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
      if (generation !== openGeneration) return;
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
      if (generation === openGeneration) deps.apiErrorNotice(translate('Could not fork'), error);
    } finally {
      if (generation === openGeneration) deps.onOpening?.(null);
    }
  };

  return {
    env,
    runEffects,
    openConversation,
    loadEarlierMessages,
    checkTail,
    showHome,
    showImported,
    applySignal,
    startChatWith,
    dispatchTurn,
    sendInActive,
    stopActive,
    retractLatest,
    steer,
    steerQueued,
    removeQueued,
    moveQueuedUp,
    pollQueue,
    queueWatchOf,
    decideToolApproval,
    resumePermissionTurn,
    handleMessageFeedback,
    forkConversation,
    startNewChat,
    watchClientTools,
    activeTab,
    canStop: (tab: ConversationTab) => canStopTab(tab, deps.runtimeState(tab.sessionId)),
  };
}

export type PanelController = ReturnType<typeof createPanelController>;
export { emptyCredentialOptions };
