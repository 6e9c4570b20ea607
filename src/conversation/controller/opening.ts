// Opening a conversation in a panel: from the cache or the backend, a run still going attached,
// the home page, a tab handed over, signals from elsewhere in the window, earlier messages and the
// tail watch that catches up with runs and messages that came while no stream brought them.
import { parseApiError } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { defaultCredentialAccess, hasCredentialOptions, normalizeCredentialAccess } from '../../lib/credentialAccess';
import type { ConversationDetail } from '../../../bridge/contracts/wire/agent';
import { CATCH_UP_MAX, catchUpFetch, catchUpTailSize, mergeFetchedTail, runDiffersFromStopped, tabFollowsRun, type ActiveRun } from '../catchUp';
import { HOME_KEY, INTERRUPTED_TOOL_TEXT } from '../messageHelpers';
import { openedConversations } from '../openCache';
import type { ConversationTab } from '../records';
import { patchTab } from '../runState';
import { isBusyTab, trimIdleTabs } from '../sendRules';
import { applySessionSignal, type SessionSignal } from '../sessionSignals';
import { newId } from '../streamMemory';
import { toUiMessages } from '../transcriptRead';
import { closeOpenToolCalls } from '../wire';
import type { PanelContext } from './panelContext';

export function createOpening(context: PanelContext) {
  const { deps, store, api, now, conversationQueries, stoppedRunIds, uploading, opens, tabs, tabById, setTab, startRecord, sendable, failStart } = context;

  const openConversation = async (sessionId: string, options: { forceReadOnly?: boolean; titleHint?: string } = {}) => {
    const existing = tabs().find((tab) => tab.sessionId === sessionId);
    opens.generation += 1;
    if (existing) {
      store.update((state) => ({ ...state, tabs: [...state.tabs.filter((tab) => tab !== existing), existing], activeId: existing.id }));
      return;
    }
    const generation = opens.generation;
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
      detail = await api.agentGetConversation(sessionId, team, { tail: 30, runtimeState: 'omit' });
    } catch (error) {
      if (generation !== opens.generation) return;
      const code = parseApiError(error).code;
      if (code === 'forbidden' || code === 'not_found') {
        deps.notice('error', translate('This task is unavailable'));
        return 'unavailable' as const;
      }
      deps.apiErrorNotice(translate('Failed to open task'), error);
      return;
    }
    if (generation !== opens.generation) return;
    if (team) conversationQueries.put(team, sessionId, detail);
    showOpened(sessionId, detail, options);
  };

  /** Builds the tab of a loaded conversation and shows it; a run still going is attached. */
  const showOpened = (sessionId: string, detail: ConversationDetail, options: { forceReadOnly?: boolean; titleHint?: string }): ConversationTab => {
    openedConversations.remember(sessionId, detail);
    const read = toUiMessages(detail.messages);
    const activeRun = detail.activeRun ?? null;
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
      if (detail[key] !== undefined) (tab as Record<typeof key, unknown>)[key] = detail[key];
    }
    if (detail.watched !== undefined) tab.watching = detail.watched;
    store.update((state) => ({ ...state, tabs: [...trimIdleTabs(state.tabs.filter((entry) => entry.sessionId !== sessionId), uploading), tab], activeId: tab.id }));
    if (activeRun) {
      api.agentStart(startRecord(tab, activeRun.streamId, messages, { resume: true, resumeFrom: 0, credentialAccess: sendable(tab) })).catch((error) => failStart(activeRun.streamId, sessionId, 'active_run_resume_failed', error));
    }
    lastTranscriptStamp.set(sessionId, detail.transcriptUpdatedAt);
    return tab;
  };


  const showHome = () => {
    opens.generation += 1;
    store.update((state) => (state.activeId === HOME_KEY ? state : { ...state, tabs: trimIdleTabs(state.tabs, uploading), activeId: HOME_KEY }));
  };

  /** A tab another panel handed over: it takes the place of the idle tabs and shows. */
  const showImported = (tab: ConversationTab) => {
    opens.generation += 1;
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
      const page = await api.agentGetConversationMessages(tab.sessionId, { before: base, limit: CATCH_UP_MAX }, deps.teamId());
      const earlier = closeOpenToolCalls(toUiMessages(page.messages), INTERRUPTED_TOOL_TEXT, now());
      const firstIndex = page.firstIndex ?? base - earlier.length;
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
      const detail = await api.agentGetConversation(tab.sessionId, deps.teamId(), { tail: 1, messages: 'omit' });
      const team = deps.teamId();
      if (team) conversationQueries.noteListed(team, tab.sessionId, detail);
      const current = tabById(tabId);
      if (!current) return;
      if (detail.runtimeState) deps.applyRuntimeState(current.sessionId, detail.runtimeState);
      if (detail.timelineEvents !== undefined) setTab(tabId, (latest) => patchTab(latest, { timelineEvents: detail.timelineEvents }));
      const activeRun = detail.activeRun ?? null;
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
        async (count) => {
          const detail = await api.agentGetConversation(current.sessionId, deps.teamId(), { tail: count, runtimeState: 'omit' });
          return { messages: detail.messages ?? [], messagesFirstIndex: detail.messagesFirstIndex ?? 0 };
        },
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

  return { openConversation, loadEarlierMessages, checkTail, showHome, showImported, applySignal };
}
