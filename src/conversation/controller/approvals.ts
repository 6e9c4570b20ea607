// Tool approvals and client tools: a decision recorded and the run continued, client tool calls
// the runtime waits for run here once (across the window's panels), a withdrawn batch cancelled,
// and a permission answer given as the asking call's output.
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { answerApproval, clientToolDeadlines, CLIENT_TOOL_DEADLINE_MS, clientToolFailureOutput, findToolPart, isClientTool, mapToolPart, pendingClientToolCalls, waitingClientToolIds, withToolDeadline, writeToolOutput } from '../clientTools';
import { withPermissionOutput } from '../permissionResume';
import type { ConversationTab, UiMessage } from '../records';
import { runCleared, type RunState } from '../runState';
import { isOwnedStream, newStreamId } from '../streamMemory';
import type { PanelContext } from './panelContext';

interface ClientToolRun {
  cancelled: boolean;
  requestIds: string[];
}

/** Call ids whose client tool run this window started, across panels. */
const dispatchedClientTools = new Set<string>();

export function createApprovals(context: PanelContext) {
  const { deps, api, now, tabById, activeTab, setTab, setStreamTab, startRecord, sendable, failStart, runFields, fireStopNotification } = context;

  const clientToolRuns = new Map<string, ClientToolRun>();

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
      const message = failureText(error);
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

  /** The answer to a permission request becomes the asking call's output, and the run goes on. */
  const resumePermissionTurn = async (toolCallId: string, output: unknown) => {
    const tab = activeTab();
    if (!tab?.sessionId || tab.readOnly) return;
    const messages = withPermissionOutput(tab.messages, toolCallId, output);
    await continueWith(tab.id, messages, { continueAfterInterruption: true, resumeReason: 'permission-decision' }, 'permission_resume_failed')?.catch(() => undefined);
  };

  return { decideToolApproval, resumePermissionTurn, watchClientTools };
}
