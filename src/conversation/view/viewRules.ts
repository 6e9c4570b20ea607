// What a conversation view computes per draw: the live status line of the run, the background
// work the runtime reports, whether a tool of the last reply is running, and the "Sending…"
// placeholder right after the user sends.
import { translate } from '../../i18n/translate';
import { runtimeActionAllowed, runtimeFailureKey, runStateLabel, type RuntimeState } from '../../runtimes';
import { phaseLabels } from '../phaseLabels';
import type { ConversationTab, UiMessage } from '../records';

export interface BackgroundWork {
  id: string;
  terminalId: string;
  command: string;
  output: string;
  task?: true;
}

const FINISHED_TASK_STATES = new Set(['completed', 'failed', 'cancelled', 'stopped']);

export function listBackgroundWork(state: RuntimeState | null | undefined): BackgroundWork[] {
  const work: BackgroundWork[] = [];
  const running = new Set<string>();
  const tools = Array.isArray(state?.tools) ? (state.tools as Array<Record<string, unknown>>) : [];
  for (const tool of tools) {
    const terminal = tool?.terminal as Record<string, unknown> | undefined;
    if (!terminal || terminal.status !== 'running' || typeof tool.id !== 'string') continue;
    running.add(tool.id);
    work.push({ id: tool.id, terminalId: typeof terminal.terminalId === 'string' ? terminal.terminalId : '', command: typeof terminal.command === 'string' ? terminal.command : '', output: typeof terminal.output === 'string' ? terminal.output : '' });
  }
  const tasks = state?.asyncTasks && typeof state.asyncTasks === 'object' ? Object.values(state.asyncTasks as Record<string, Record<string, unknown>>) : [];
  for (const task of tasks) {
    if (!task || typeof task.id !== 'string' || (typeof task.state === 'string' && FINISHED_TASK_STATES.has(task.state))) continue;
    if (typeof task.toolCallId === 'string' && running.has(task.toolCallId)) continue;
    work.push({ id: task.id, terminalId: '', command: typeof task.name === 'string' && task.name ? task.name : task.id, output: '', task: true });
  }
  return work;
}

const QUIET_PHASES = new Set(['idle', 'dormant', 'cancelled']);

/** The runtime's phase, else its state: an empty phase names none. */
function phaseOf(state: RuntimeState): string | undefined {
  return state.phase || state.state;
}

function interruptedTurnShown(tab: ConversationTab, lastMsg: UiMessage | undefined, state: RuntimeState): boolean {
  const phase = phaseOf(state);
  if ((phase !== 'interrupted' && phase !== 'failed') || !runtimeActionAllowed(state, 'send')) return false;
  if (tab.queueHeld) return true;
  if (tab.withdrawnFailure && tab.withdrawnFailure === runtimeFailureKey(state)) return true;
  return lastMsg?.role === 'assistant' && lastMsg.parts.some((part) => part.type === 'turn-interrupted');
}

export function runtimeStatusLine(tab: ConversationTab, lastMsg: UiMessage | undefined, state: RuntimeState | null | undefined): { label: string } | null {
  const attached = tab.claudeCodeRuntimeAttached === true;
  if (!tab.sessionId || (!attached && !tab.streaming)) return null;
  if (!attached && !state) return { label: translate('Connecting…') };
  if (!state) return null;
  const phase = phaseOf(state);
  if (state.schemaVersion !== 2 || (phase && QUIET_PHASES.has(phase))) return null;
  if (tab.streaming && tab.phase === 'stopping') return { label: phaseLabels.stopping };
  if (interruptedTurnShown(tab, lastMsg, state) || (state.phase === 'background_tools' && listBackgroundWork(state).length > 0)) return null;
  return { label: runStateLabel(state) };
}

/** A tool of the last reply is still running (skill loads aside). */
export function hasRunningTool(lastMsg: UiMessage | undefined): boolean {
  return lastMsg?.role === 'assistant' && lastMsg.parts.some((part) => part.type === 'tool' && part.toolName !== 'skill' && (part.state === 'input-streaming' || part.state === 'input-available'));
}

export function isSendingFeedback(tab: ConversationTab, lastMsg: UiMessage | undefined, statusLine: { label: string } | null): boolean {
  return !statusLine && tab.streaming && lastMsg?.role === 'user' && !tab.readOnly && !tab.foreign && !tab.error && !tab.agentSetupRequired;
}

/** The tab as drawn while a retract runs: without the message being taken back and all after it. */
export function withoutRetracting(tab: ConversationTab): ConversationTab {
  if (!tab.retracting) return tab;
  const at = tab.messages.findIndex((message) => message.id === tab.retracting);
  return at < 0 ? tab : { ...tab, messages: tab.messages.slice(0, at) };
}
