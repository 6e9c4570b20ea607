// What the actions of one conversation panel share: its dependencies, the run store and the tab
// lookups and changes over it, the start record every run begins with, and the per-panel memory
// (stopped runs, bypass modes, tabs uploading, the open generation).
import type { AgentStartRequest } from '../../../bridge/contracts/wire/agent';
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { requestSessionFocus } from '../../navigation/sessionFocus';
import { sendableCredentialAccess } from '../../lib/credentialAccess';
import { getActiveDiagramId } from '../catchUp';
import { conversationQueries as windowQueries } from '../conversationQueryCache';
import type { IntakeEnv } from '../intake';
import type { ConversationTab, UiMessage } from '../records';
import { runCleared, updateTabById, updateStreamTab } from '../runState';
import { getStreamPrompt, newId, takeStreamTab } from '../streamMemory';
import { toWireMessages } from '../wire';
import type { PanelDeps } from './panelDeps';

const shownNotices = new Set<string>();

export function createPanelContext(deps: PanelDeps) {
  const conversationQueries = deps.queryCache ?? windowQueries;
  const { store, api } = deps;
  const now = deps.now ?? Date.now;
  const stoppedRunIds = new Map<string, string>();
  const bypassBySession = new Map<string, boolean>();
  const uploading = new Set<string>();
  /** Counts the opens (and forks) of a conversation; a later one makes an earlier one's answer stale. */
  const opens = { generation: 0 };

  const tabs = () => store.get().tabs;
  const tabById = (tabId: string) => tabs().find((tab) => tab.id === tabId);
  const activeTab = () => tabs().find((tab) => tab.id === store.get().activeId);
  const setTab = (tabId: string, change: (tab: ConversationTab) => ConversationTab) => store.update((state) => updateTabById(state, tabId, change));
  const setStreamTab = (streamId: string, change: (tab: ConversationTab) => ConversationTab) => store.update((state) => updateStreamTab(state, streamId, change));

  const env = (): IntakeEnv => ({ now: now(), newId, takeStreamTab, getStreamPrompt, runtimeState: deps.runtimeState, shownNotices });

  /** The fields every start record carries. */
  const startRecord = (tab: Pick<ConversationTab, 'sessionId' | 'historyBaseIndex'>, streamId: string, messages: UiMessage[], extra: Record<string, unknown>): AgentStartRequest => {
    const record: AgentStartRequest = { streamId, sessionId: tab.sessionId, messages: toWireMessages(messages) };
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
    const message = failureText(error);
    deps.report({ source: 'agent_stream', phase, message, streamId, sessionId }, error);
    setStreamTab(streamId, (tab) => ({ ...tab, ...runCleared, error: message }));
  };

  const runFields = (streamId: string | null) => ({ streaming: true, connected: false, phase: null, streamId, streamStartedAt: now(), error: null });

  // Where the system shows no notice, the window shows it, until the user dismisses or opens it.
  const fireStopNotification = (notice: { title: string; body: string; sessionId: string; outcome: string }) => {
    const teamId = deps.teamId();
    api
      .agentNotifyStopped({ ...notice, ...(teamId ? { teamId } : {}) })
      .then((answer) => {
        if (answer !== 'in-app') return;
        const open = () => requestSessionFocus({ sessionId: notice.sessionId, ...(teamId ? { teamId } : {}) });
        deps.notice('info', notice.title, notice.body || undefined, { label: translate('Open'), onClick: open });
      })
      .catch((error) => deps.report({ source: 'agent_notifications', message: 'Could not deliver the Agent stopped notification.' }, error));
  };

  return { deps, store, api, now, conversationQueries, stoppedRunIds, bypassBySession, uploading, opens, tabs, tabById, activeTab, setTab, setStreamTab, env, startRecord, sendable, failStart, runFields, fireStopNotification };
}

export type PanelContext = ReturnType<typeof createPanelContext>;
