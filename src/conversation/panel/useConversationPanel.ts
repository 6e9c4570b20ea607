// The conversation panel's state: one run store and controller for the panel's life, the
// subscription to agent events, the session the workspace wants shown, the server queue watch
// the client tool watch, the heading reported to the pane, conversations archived or renamed
// elsewhere in the window, the credential choices kept in step with the backend, Full Access per
// conversation, and the inbox's watch of the questions agents ask.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { bridgeMember, type BridgeRequestName, requiredBridgeMember } from '../../api/bridge';
import { api } from '../../api/client';
import { queryClient } from '../../lib/queryClient';
import { chatKeys } from '../../chats';
import { reportError } from '../../api/report';
import { subscribeCredentialAccess } from '../../lib/credentialAccessNotices';
import { useSessionTitleReport } from '../../lib/sessionTitleReport';
import { applyRuntimeStates, getRuntimeState, useRuntimeStates } from '../../runtimes';
import { trackEvent } from '../../telemetry';
import { toast } from '../../toast';
import { translate } from '../../i18n/translate';
import { credentialAccessFromOptions, hasCredentialOptions, type CredentialAccess } from '../../lib/credentialAccess';
import { CREDENTIAL_REFRESH_DELAY_MS, createCredentialSync, debouncedTrigger, type CredentialSync, type CredentialSyncView } from '../credentialSync';
import { watchDecisionTools } from '../decisionToolWatch';
import { droppedPaths, type DroppedFile } from '../dropPaths';
import { reportAgentFailure } from '../failureReport';
import { readRecentConversations, withListedRuntimes, type RecentConversation } from '../recentHistory';
import type { DragData } from '../../lib/fileDrop';
import { conversationQueries } from '../conversationQueryCache';
import { createFullAccess, SESSION_SETTINGS_CHANGED_EVENT, type FullAccess } from '../fullAccess';
import { HOME_KEY, type MessageUser } from '../messageHelpers';
import { createPanelController, type PanelApi, type PanelController } from '../panelController';
import { patchTab, updateTab, type RunState } from '../runState';
import type { ConversationTab } from '../records';
import { createRunStore, type RunStore } from '../runStore';
import { SERVER_QUEUE_POLL_MS } from '../sendRules';
import { decideSessionPropAction } from '../sessionProp';
import { readSessionSignal, SESSION_SIGNAL_EVENTS } from '../sessionSignals';
import { titleReportOf } from '../titleReport';
import { readPendingImport } from '../panelInputs';
import { newChatRuntimeOf } from '../home/newChatRuntime';
import { pickedNewChatCredentials } from '../home/newChatCredentials';
import { usePanelInputs, type FieldDraft, type PanelRequests } from './usePanelInputs';
import type { PanelHostInputs } from './usePanelRequests';
import { createTranscriptSync, syncFailedText, type TranscriptSync } from '../transcriptSync';
import { TIMELINE_CHANGED_EVENT, emitConversationTimelineChanged, timelineChangedSession } from '../../lib/conversationTimeline';

const TAIL_WATCH_MS = 4000;

export interface ConversationPanelInput extends PanelRequests, PanelHostInputs {
  teamId: string | null;
  /** The conversation the workspace wants shown: undefined = no wish, null = none (new chat). */
  sessionId?: string | null;
  sessionReadOnly?: boolean;
  user: MessageUser | null;
  url?: string;
  kubeContext?: string;
  /** The session the panel shows now, and one it was asked for that is gone (never shown). */
  onSessionChange?: (sessionId: string | null, forgotten?: string) => void;
}

export type OpeningConversation = { sessionId: string; title: string } | null;

interface PanelCore {
  store: RunStore;
  sync: TranscriptSync;
  controller: PanelController;
  credentials: CredentialSync;
  fullAccess: FullAccess;
  /** What is opening (or forking) now. */
  opening: { get: () => OpeningConversation; subscribe: (listener: () => void) => () => void };
}

/** What the panel adds to the run state for its view. */
export interface PanelExtras {
  credentials: CredentialSyncView;
  /** Full Access of the shown conversation, or of new ones on the new-chat page; absent while unknown or not the viewer's to change. */
  fullAccess: boolean | undefined;
  setFullAccess: (on: boolean) => void;
  readDrop: (dragData: DragData) => Promise<string[]>;
  sendInActive: (text: string, filePaths: string[], options?: { mode?: 'queue' }) => boolean;
  updateCredentialSelection: (access: CredentialAccess) => void;
  /** Loads the team's credential options again (a selector opening). */
  refreshCredentialOptions: () => void;
  /** Merges fields into one open tab (a runtime move under way or done). */
  patchTab: (tabId: string, patch: Partial<ConversationTab>) => void;
  /** Reads the newest own conversation again. */
  refreshHistory: () => void;
  /** The newest own conversation of the team, for the panel's recent list. */
  history: RecentConversation[];
  /** What is opening (or forking) now, for the panel to say so. */
  opening: OpeningConversation;
  /** A prompt's text for the message field, until the field takes it. */
  draft: FieldDraft | null;
  takeDraft: (nonce: number) => void;
}

function localStorageOrNull(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The panel's bridge calls: the client's wrappers, and the bridge itself for the members the client leaves unwrapped. */
function panelApi(): PanelApi {
  const direct = <K extends BridgeRequestName>(name: K) => requiredBridgeMember(name, () => new Error(`${name} is not available`));
  return {
    ...api,
    agentStart: direct('agentStart'),
    agentExecuteClientTool: direct('agentExecuteClientTool'),
    agentAbortClientTools: direct('agentAbortClientTools'),
    agentNotifyStopped: direct('agentNotifyStopped'),
  };
}

const bridgeCall = <K extends BridgeRequestName>(name: K) => requiredBridgeMember(name, () => new Error(`${name} is not available`));

/** The read-only state an audit view of someone else's conversation forces on a tab, or lifts again. */
function withAuditReadOnly<T extends { readOnly: boolean; auditForcedReadOnly?: true }>(tab: T, forced: boolean): T {
  if (forced && !tab.readOnly) return { ...tab, readOnly: true, auditForcedReadOnly: true };
  if (!forced && tab.auditForcedReadOnly) {
    const { auditForcedReadOnly: _lifted, ...rest } = tab;
    return { ...rest, readOnly: false } as T;
  }
  return tab;
}

/** Whether the viewer may change a conversation's settings: their own, or one they manage. */
const mayChangeSettings = (tab: { foreign?: true; canManage?: boolean; readOnly: boolean; unsaved: boolean }) => !tab.readOnly && !tab.unsaved && (!tab.foreign || tab.canManage === true);

function createCore(input: { current: ConversationPanelInput }): PanelCore {
  let controller: PanelController | null = null;
  let opening: OpeningConversation = null;
  const openingListeners = new Set<() => void>();
  const store = createRunStore(
    {
      env: () => controller!.env(),
      runEffects: (effects) => {
        controller?.runEffects(effects);
        // A failed turn's report also goes to the backend.
        for (const effect of effects) {
          if (effect.kind !== 'report') continue;
          reportAgentFailure(
            { streamId: effect.streamId, sessionId: effect.sessionId, phase: effect.phase, message: effect.message, detail: null },
            { send: bridgeCall('agentReportFailure'), report: (context, error) => reportError(context as Parameters<typeof reportError>[0], error) },
          );
        }
      },
    },
    HOME_KEY,
  );
  const credentials = createCredentialSync({
    api: { agentGetCredentialOptions: bridgeCall('agentGetCredentialOptions'), agentUpdateConversationCredentials: bridgeCall('agentUpdateConversationCredentials') },
    teamId: () => input.current.teamId,
    activeSessionId: () => controller?.activeTab()?.sessionId ?? null,
    setConversationAccess: (sessionId, access, seen) =>
      store.update((state) => updateTab(state, (tab) => tab.sessionId === sessionId, (tab) => patchTab(tab, seen ? { credentialAccess: access, credentialOptionsSeen: seen } : { credentialAccess: access }))),
    failedToLoad: () => toast.error(translate('Failed to load credential options')),
    log: (message, error) => console.warn(message, error),
  });
  const fullAccess = createFullAccess({
    api: { agentGetAutoModeBypass: bridgeCall('agentGetAutoModeBypass'), agentSetAutoModeBypass: bridgeCall('agentSetAutoModeBypass') },
    track: (event, properties) => trackEvent(event, properties),
    failed: (error) => toast.apiError(translate('Could not update Full Access'), error, { fallback: translate('The change was not saved — please try again.') }),
    announce: (sessionId) => window.dispatchEvent(new CustomEvent(SESSION_SETTINGS_CHANGED_EVENT, { detail: { sessionId } })),
  });
  const sync = createTranscriptSync({
    getTab: (tabId) => store.get().tabs.find((tab) => tab.id === tabId),
    teamId: () => input.current.teamId,
    onWritten: (sessionId, answer) => {
      const team = input.current.teamId;
      if (!team) return;
      conversationQueries.noteListed(team, sessionId, answer);
      // The stored messages changed: the lists that show its last message read it again.
      void queryClient.invalidateQueries({ queryKey: chatKeys.agentSessions(team) });
    },
    onFailing: (sessionId, text) =>
      store.update((state) =>
        updateTab(
          state,
          (tab) => tab.sessionId === sessionId,
          (tab) => (text ? patchTab(tab, { error: text }) : tab.error === syncFailedText() ? patchTab(tab, { error: null }) : tab),
        ),
      ),
  });
  controller = createPanelController({
    store,
    api: panelApi(),
    sync,
    teamId: () => input.current.teamId,
    user: () => input.current.user,
    url: () => input.current.runtimeUrlRef?.current ?? input.current.url,
    kubeContext: () => input.current.runtimeKubeContextRef?.current ?? input.current.kubeContext,
    locale: () => (typeof navigator === 'undefined' ? undefined : navigator.language || undefined),
    permissionMode: (sessionId) => fullAccess.startNewTask(sessionId),
    credentialOptions: () => credentials.view().options,
    runtimeState: (sessionId) => getRuntimeState(sessionId),
    applyRuntimeState: (sessionId, snapshot) => applyRuntimeStates([[sessionId, snapshot]]),
    notice: (level, title, body, action) => (level === 'error' ? toast.error(title, body, action ? { action } : {}) : toast.info(title, body)),
    runtimeSettings: () => input.current.onOpenRuntimeSettings ?? input.current.onOpenAgentSettings,
    newChatRuntime: () => newChatRuntimeOf(input.current.teamId),
    newChatCredentialAccess: () => pickedNewChatCredentials(credentials.view()),
    recordCredentialAccess: (sessionId, access) => credentials.noteStored(sessionId, access),
    apiErrorNotice: (title, error) => toast.apiError(title, error),
    report: (context, error) => reportError(context as Parameters<typeof reportError>[0], error),
    track: (event, properties) => trackEvent(event, properties),
    onSessionChange: (sessionId) => input.current.onSessionChange?.(sessionId),
    storage: localStorageOrNull,
    announceTimeline: (sessionId) => emitConversationTimelineChanged(sessionId),
    onOpening: (next) => {
      opening = next;
      for (const listener of [...openingListeners]) listener();
    },
  });
  const openingStore = {
    get: () => opening,
    subscribe: (listener: () => void) => {
      openingListeners.add(listener);
      return () => void openingListeners.delete(listener);
    },
  };
  return { store, sync, controller, credentials, fullAccess, opening: openingStore };
}

export function useConversationPanel(input: ConversationPanelInput): { state: RunState; controller: PanelController; extras: PanelExtras } {
  const inputRef = useRef(input);
  inputRef.current = input;
  const [core] = useState(() => createCore(inputRef));
  const state = useSyncExternalStore(core.store.subscribe, core.store.get);
  const opening = useSyncExternalStore(core.opening.subscribe, core.opening.get);
  const runtimeStates = useRuntimeStates();

  useEffect(() => {
    const subscribe = bridgeMember('onAgentEvent');
    const stop = subscribe?.((push) => core.store.pushEvent(push.streamId, push.event));
    return () => {
      if (typeof stop === 'function') stop();
    };
  }, [core]);

  useEffect(
    () => () => {
      core.store.dispose();
      core.sync.dispose();
      core.credentials.dispose();
    },
    [core],
  );

  // Choices saved elsewhere in the window (a Bot's credentials).
  useEffect(() => subscribeCredentialAccess((notice) => core.credentials.applyExternal(notice.sessionId, notice.credentialAccess)), [core]);

  useEffect(() => watchDecisionTools(bridgeMember('onAgentEvent')), []);

  // The team's credential options: loaded per team, refreshed quietly a second after the window
  // comes back into view.
  const credentials = useSyncExternalStore(core.credentials.subscribe, core.credentials.view);
  const { teamId } = input;
  const shownTeam = useRef(teamId);
  useEffect(() => {
    core.credentials.setTeam(teamId);
    if (shownTeam.current === teamId) return;
    // Another team: none of the open conversations belongs to it.
    shownTeam.current = teamId;
    core.store.update((state) => (state.tabs.length === 0 && state.activeId === HOME_KEY ? state : { ...state, tabs: [], activeId: HOME_KEY }));
  }, [core, teamId]);
  useEffect(() => {
    const quiet = debouncedTrigger(() => void core.credentials.refreshOptions({ quiet: true }), CREDENTIAL_REFRESH_DELAY_MS);
    window.addEventListener('focus', quiet.trigger);
    document.addEventListener('visibilitychange', quiet.trigger);
    return () => {
      quiet.cancel();
      window.removeEventListener('focus', quiet.trigger);
      document.removeEventListener('visibilitychange', quiet.trigger);
    };
  }, [core]);

  // The session the workspace wants shown, and the one the panel shows told back to it.
  const { sessionId, sessionReadOnly } = input;
  const importSessionId = readPendingImport(input.pendingImport)?.sessionId ?? null;
  const lastSynced = useRef<string | null | undefined>(undefined);
  const openingSession = useRef<string | null>(null);
  const shownSession = state.tabs.find((tab) => tab.id === state.activeId)?.sessionId ?? null;
  useEffect(() => {
    const action = decideSessionPropAction({
      prop: sessionId,
      pendingImportSessionId: importSessionId,
      activeSessionId: shownSession,
      openingSessionId: openingSession.current,
      lastSyncedProp: lastSynced.current,
      hasLoadedTab: !!sessionId && core.store.get().tabs.some((tab) => tab.sessionId === sessionId),
    });
    if (action === 'ignore' || action === 'awaiting-open' || action === 'defer-to-import') return;
    lastSynced.current = sessionId;
    switch (action) {
      case 'adopt':
        core.store.update((current) => updateTab(current, (tab) => tab.sessionId === sessionId, (tab) => withAuditReadOnly(tab, !!sessionReadOnly)));
        break;
      case 'publish':
        if (shownSession !== sessionId) {
          lastSynced.current = shownSession;
          inputRef.current.onSessionChange?.(shownSession);
        }
        break;
      case 'clear':
        core.controller.showHome();
        break;
      case 'activate':
      case 'open': {
        const id = sessionId as string;
        openingSession.current = id;
        void core.controller
          .openConversation(id, { forceReadOnly: sessionReadOnly })
          .then((outcome) => {
            // A session that is gone is handed back as forgotten, with what the panel shows instead.
            if (outcome !== 'unavailable' || inputRef.current.sessionId !== id) return;
            const shown = core.store.get().tabs.find((tab) => tab.id === core.store.get().activeId)?.sessionId ?? null;
            lastSynced.current = shown;
            inputRef.current.onSessionChange?.(shown, id);
          })
          .finally(() => {
            if (openingSession.current === id) openingSession.current = null;
          });
        break;
      }
    }
  }, [core, sessionId, sessionReadOnly, shownSession, importSessionId]);

  // Client tools the runtime waits for.
  useEffect(() => core.controller.watchClientTools(state), [core, state, runtimeStates]);

  // The server queue of the active tab: once, then every few seconds while entries wait.
  const active = state.tabs.find((tab) => tab.id === state.activeId);
  const watch = core.controller.queueWatchOf(active);
  const activeId = active?.id;
  useEffect(() => {
    if (!activeId || !watch.runs) return;
    void core.controller.pollQueue(activeId);
    if (!watch.polls) return;
    const timer = setInterval(() => void core.controller.pollQueue(activeId), SERVER_QUEUE_POLL_MS);
    return () => clearInterval(timer);
  }, [core, activeId, watch.runs, watch.polls]);

  // The conversation tail watch: runs that started elsewhere and messages stored meanwhile.
  const tailSession = active && !active.unsaved && (active.claudeCodeRuntimeAttached || (active.messages.length > 0 && !active.streaming)) ? active.sessionId : null;
  useEffect(() => {
    if (!activeId || !tailSession) return;
    const check = () => void core.controller.checkTail(activeId);
    const timer = setInterval(check, TAIL_WATCH_MS);
    const onTimeline = (event: Event) => {
      if (timelineChangedSession(event) === tailSession) check();
    };
    window.addEventListener(TIMELINE_CHANGED_EVENT, onTimeline);
    return () => {
      clearInterval(timer);
      window.removeEventListener(TIMELINE_CHANGED_EVENT, onTimeline);
    };
  }, [core, activeId, tailSession]);

  // Archived or renamed elsewhere in the window.
  useEffect(() => {
    const names = Object.values(SESSION_SIGNAL_EVENTS);
    const onSignal = (event: Event) => {
      const signal = readSessionSignal(event.type, (event as CustomEvent<unknown>).detail);
      if (signal) core.controller.applySignal(signal);
    };
    for (const name of names) window.addEventListener(name, onSignal);
    return () => {
      for (const name of names) window.removeEventListener(name, onSignal);
    };
  }, [core]);

  // The newest own conversation: read for each team and after each run of the shown tab.
  const [history, setHistory] = useState<RecentConversation[]>([]);
  const refreshHistory = useCallback(async () => {
    const team = inputRef.current.teamId;
    if (!team) return;
    try {
      const listed = readRecentConversations(await bridgeCall('agentListConversations')(team, { limit: 1, scope: 'mine' }));
      if (inputRef.current.teamId !== team) return;
      setHistory(listed);
      core.store.update((current) => {
        const tabs = withListedRuntimes(current.tabs, listed);
        return tabs === current.tabs ? current : { ...current, tabs };
      });
    } catch (error) {
      toast.apiError(translate('Failed to load recent tasks'), error);
    }
  }, [core]);
  useEffect(() => {
    setHistory([]);
    void refreshHistory();
  }, [teamId, refreshHistory]);

  // A run that starts reads the options again; a tab remembers the options it first saw.
  const activeStreaming = !!active?.streaming;
  const wasStreaming = useRef(activeStreaming);
  useEffect(() => {
    if (activeStreaming && !wasStreaming.current) void core.credentials.refreshOptions({ quiet: true });
    if (!activeStreaming && wasStreaming.current) void refreshHistory();
    wasStreaming.current = activeStreaming;
  }, [core, activeStreaming, refreshHistory]);
  const optionsLoaded = hasCredentialOptions(credentials.options);
  const needsSeen = !!active && active.credentialOptionsSeen === undefined;
  useEffect(() => {
    if (!activeId || !needsSeen || !optionsLoaded) return;
    const seen = credentialAccessFromOptions(core.credentials.view().options);
    core.store.update((state) => updateTab(state, (tab) => tab.id === activeId && tab.credentialOptionsSeen === undefined, (tab) => patchTab(tab, { credentialOptionsSeen: seen })));
  }, [core, activeId, needsSeen, optionsLoaded]);

  // Full Access of the shown conversation, read when it is shown and when its settings change; on
  // the new-task page, the mode of the task it starts.
  useSyncExternalStore(core.fullAccess.subscribe, () => (active ? core.fullAccess.get(active.sessionId) : core.fullAccess.newTaskMode()));
  const settingsSession = active && mayChangeSettings(active) ? active.sessionId : null;
  useEffect(() => {
    if (!settingsSession) return;
    void core.fullAccess.load(settingsSession);
    const onChanged = (event: Event) => {
      if ((event as CustomEvent<{ sessionId?: unknown }>).detail?.sessionId === settingsSession) void core.fullAccess.load(settingsSession);
    };
    window.addEventListener(SESSION_SETTINGS_CHANGED_EVENT, onChanged);
    return () => window.removeEventListener(SESSION_SETTINGS_CHANGED_EVENT, onChanged);
  }, [core, settingsSession]);
  useEffect(() => core.fullAccess.resetNewTask(), [core, teamId]);
  const fullAccess = !active ? core.fullAccess.newTaskMode() === 'bypass' : settingsSession ? core.fullAccess.get(settingsSession) : undefined;
  const setFullAccess = useCallback(
    (on: boolean) => {
      const tab = core.controller.activeTab();
      if (!tab) {
        core.fullAccess.chooseForNewTask(on);
        return;
      }
      if (mayChangeSettings(tab)) void core.fullAccess.choose(tab.sessionId, on);
    },
    [core],
  );

  const sendInActive = useCallback((text: string, filePaths: string[], options: { mode?: 'queue' } = {}) => core.controller.sendInActive(text, filePaths, options), [core]);

  const sendPrompt = useCallback((text: string, filePaths: string[]) => sendInActive(text, filePaths), [sendInActive]);
  const { draft, takeDraft } = usePanelInputs(input, { controller: core.controller, teamId, shownSession, sendInActive: sendPrompt });

  const readDrop = useCallback(async (dragData: DragData) => {
    try {
      return await droppedPaths(dragData as DragData & { files?: ArrayLike<DroppedFile> }, {
        pathForFile: (file) => {
          const call = bridgeMember('getPathForFile');
          const path = call ? call(file) : '';
          return typeof path === 'string' ? path : '';
        },
        savePastedAttachments: bridgeCall('savePastedAttachments'),
      });
    } catch (error) {
      toast.apiError(translate('Could not attach files'), error);
      throw error;
    }
  }, []);

  // The heading of the pane: the shown conversation's title and what the viewer may do with it.
  const reportTitle = useSessionTitleReport();
  const heading = titleReportOf(active);
  const { title, runtime, runtimeId, canRename, canArchive, saved, watching } = heading;
  const headingSession = heading.sessionId;
  useEffect(() => {
    reportTitle?.(title, headingSession, runtime, canRename, runtimeId, canArchive, saved, watching);
  }, [reportTitle, title, headingSession, runtime, canRename, runtimeId, canArchive, saved, watching]);

  const refreshCredentialOptions = useCallback(() => void core.credentials.refreshOptions(), [core]);
  const patchOpenTab = useCallback(
    (tabId: string, patch: Partial<ConversationTab>) => core.store.update((current) => updateTab(current, (tab) => tab.id === tabId, (tab) => patchTab(tab, patch))),
    [core],
  );
  const reloadHistory = useCallback(() => void refreshHistory(), [refreshHistory]);
  const extras: PanelExtras = { credentials, fullAccess, setFullAccess, readDrop, sendInActive, history, opening, updateCredentialSelection: core.credentials.updateSelection, refreshCredentialOptions, patchTab: patchOpenTab, refreshHistory: reloadHistory, draft, takeDraft };
  return { state, controller: core.controller, extras };
}
