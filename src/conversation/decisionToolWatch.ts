// The inbox follows the questions agents ask: every stream chunk of the window passes here, and
// a turn's start and finish, and the input and answer of a question tool call, tell the inbox
// to read its lists again (once more a second later after an answer, when the server has it).
import type { AgentEvent } from '../../bridge/contracts/wire/agent';

const DECISION_TOOL = 'request_user_decision';
const AFTER_ANSWER_MS = 1000;

const listeners = new Set<() => void>();
const watched = new Set<string>();

export function onInboxChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyInboxChanged(): void {
  for (const listener of [...listeners]) listener();
}

/** The question tool, bare or under a server's prefix ("x__", "x.", "x/"). */
export function isDecisionToolName(name: unknown): boolean {
  if (typeof name !== 'string' || !name.endsWith(DECISION_TOOL)) return false;
  const before = name.slice(0, -DECISION_TOOL.length);
  return before === '' || before.endsWith('__') || before.endsWith('.') || before.endsWith('/');
}

export function trackDecisionToolEvents(chunk: unknown, later: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms)): void {
  if (typeof chunk !== 'object' || chunk === null) return;
  const { type, toolCallId, toolName } = chunk as { type?: unknown; toolCallId?: unknown; toolName?: unknown };
  if (type === 'start' || type === 'finish') {
    notifyInboxChanged();
    return;
  }
  if (typeof toolCallId !== 'string') return;
  if ((type === 'tool-input-start' || type === 'tool-input-available') && isDecisionToolName(toolName)) watched.add(toolCallId);
  if (!watched.has(toolCallId)) return;
  if (type === 'tool-input-available') notifyInboxChanged();
  else if (type === 'tool-output-available' || type === 'tool-output-error') {
    watched.delete(toolCallId);
    notifyInboxChanged();
    later(notifyInboxChanged, AFTER_ANSWER_MS);
  }
}

type AgentEventSubscribe = (listener: (push: AgentEvent) => void) => unknown;

let watchers = 0;
let stopWatch: (() => void) | null = null;

/**
 * Feeds every agent stream chunk of the window to the watch, once however many panels are open:
 * the first watcher subscribes, the last one to leave unsubscribes.
 */
export function watchDecisionTools(subscribe: AgentEventSubscribe | undefined): () => void {
  watchers += 1;
  if (watchers === 1 && subscribe) {
    const stop = subscribe((push) => {
      if (push.event.type === 'sse') trackDecisionToolEvents(push.event.data);
    });
    stopWatch = typeof stop === 'function' ? (stop as () => void) : null;
  }
  let left = false;
  return () => {
    if (left) return;
    left = true;
    watchers -= 1;
    if (watchers === 0) {
      stopWatch?.();
      stopWatch = null;
    }
  };
}
