// The conversation panel's state: one run store and controller for the panel's life, the
// subscription to agent events, the session the workspace wants shown, the server queue watch
// the client tool watch, the heading reported to the pane, and conversations archived or renamed
// elsewhere in the window.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { bridgeFunction, getBridge } from '../../api/bridge';
import { api } from '../../api/client';
import { reportError } from '../../api/report';
import { useSessionTitleReport } from '../../lib/sessionTitleReport';
import { applyRuntimeStates, getRuntimeState, useRuntimeStates } from '../../runtimes';
import { trackEvent } from '../../telemetry';
import { toast } from '../../toast';
import { emptyCredentialOptions } from '../credentialAccess';
import { HOME_KEY, type MessageUser } from '../messageHelpers';
import { createPanelController, type PanelApi, type PanelController } from '../panelController';
import { readPermissionMode } from '../permissionMode';
import { patchTab, updateTab, type RunState } from '../runState';
import { createRunStore, type RunStore } from '../runStore';
import { SERVER_QUEUE_POLL_MS } from '../sendRules';
import { readSessionSignal, SESSION_SIGNAL_EVENTS } from '../sessionSignals';
import { titleReportOf } from '../titleReport';
import { createTranscriptSync, syncFailedText, type TranscriptSync } from '../transcriptSync';

const TAIL_WATCH_MS = 4000;
const TIMELINE_CHANGED_EVENT = 'tavrin:conversation-timeline-changed';

export interface ConversationPanelInput {
  teamId: string | null;
  /** The conversation the workspace wants shown: undefined = no wish, null = none (new chat). */
  sessionId?: string | null;
  sessionReadOnly?: boolean;
  user: MessageUser | null;
  url?: string;
  kubeContext?: string;
  onSessionChange?: (sessionId: string | null) => void;
}

export type OpeningConversation = { sessionId: string; title: string } | null;

interface PanelCore {
  store: RunStore;
  sync: TranscriptSync;
  controller: PanelController;
  /** What is opening (or forking) now, for the panel to say so. */
  opening: { get: () => OpeningConversation; subscribe: (listener: () => void) => () => void };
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
  const direct = (name: string) => (...args: unknown[]) => {
    const call = bridgeFunction(getBridge(), name);
    return call ? Promise.resolve(call(...args)) : Promise.reject(new Error(`${name} is not available`));
  };
  return {
    ...(api as unknown as PanelApi),
    agentStart: direct('agentStart'),
    agentExecuteClientTool: direct('agentExecuteClientTool'),
    agentAbortClientTools: direct('agentAbortClientTools'),
    agentNotifyStopped: direct('agentNotifyStopped'),
  } as PanelApi;
}

function createCore(input: { current: ConversationPanelInput }): PanelCore {
  let controller: PanelController | null = null;
  let opening: OpeningConversation = null;
  const openingListeners = new Set<() => void>();
  const store = createRunStore({ env: () => controller!.env(), runEffects: (effects) => controller?.runEffects(effects) }, HOME_KEY);
  const sync = createTranscriptSync({
    getTab: (tabId) => store.get().tabs.find((tab) => tab.id === tabId),
    teamId: () => input.current.teamId,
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
    url: () => input.current.url,
    kubeContext: () => input.current.kubeContext,
    locale: () => (typeof navigator === 'undefined' ? undefined : navigator.language || undefined),
    permissionMode: () => readPermissionMode(localStorageOrNull()),
    credentialOptions: () => emptyCredentialOptions,
    runtimeState: (sessionId) => getRuntimeState(sessionId),
    applyRuntimeState: (sessionId, snapshot) => applyRuntimeStates([[sessionId, snapshot]]),
    notice: (level, title, body) => (level === 'error' ? toast.error(title, body) : toast.info(title, body)),
    apiErrorNotice: (title, error) => toast.apiError(title, error),
    report: (context, error) => reportError(context as Parameters<typeof reportError>[0], error),
    track: (event, properties) => trackEvent(event, properties),
    onSessionChange: (sessionId) => input.current.onSessionChange?.(sessionId),
    storage: localStorageOrNull,
    announceTimeline: (sessionId) => window.dispatchEvent(new CustomEvent(TIMELINE_CHANGED_EVENT, { detail: { sessionId } })),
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
  return { store, sync, controller, opening: openingStore };
}

export function useConversationPanel(input: ConversationPanelInput): { state: RunState; controller: PanelController; opening: OpeningConversation } {
  const inputRef = useRef(input);
  inputRef.current = input;
  const [core] = useState(() => createCore(inputRef));
  const state = useSyncExternalStore(core.store.subscribe, core.store.get);
  const opening = useSyncExternalStore(core.opening.subscribe, core.opening.get);
  const runtimeStates = useRuntimeStates();

  useEffect(() => {
    const subscribe = bridgeFunction(getBridge(), 'onAgentEvent');
    const stop = subscribe?.((push: { streamId?: unknown; event?: unknown }) => {
      if (typeof push?.streamId === 'string' && push.event && typeof push.event === 'object') core.store.pushEvent(push.streamId, push.event as { type?: string });
    });
    return () => {
      if (typeof stop === 'function') stop();
    };
  }, [core]);

  useEffect(
    () => () => {
      core.store.dispose();
      core.sync.dispose();
    },
    [core],
  );

  // The session the workspace wants shown.
  const { sessionId, sessionReadOnly } = input;
  useEffect(() => {
    if (sessionId === undefined) return;
    if (sessionId === null) {
      core.controller.showHome();
      return;
    }
    if (core.controller.activeTab()?.sessionId === sessionId) return;
    void core.controller.openConversation(sessionId, { forceReadOnly: sessionReadOnly });
  }, [core, sessionId, sessionReadOnly]);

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
      if ((event as CustomEvent<{ sessionId?: string }>).detail?.sessionId === tailSession) check();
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

  // The heading of the pane: the shown conversation's title and what the viewer may do with it.
  const reportTitle = useSessionTitleReport();
  const heading = titleReportOf(active);
  const { title, runtime, runtimeId, canRename, canArchive, saved, watching } = heading;
  const headingSession = heading.sessionId;
  useEffect(() => {
    reportTitle?.(title, headingSession, runtime, canRename, runtimeId, canArchive, saved, watching);
  }, [reportTitle, title, headingSession, runtime, canRename, runtimeId, canArchive, saved, watching]);

  return { state, controller: core.controller, opening };
}
