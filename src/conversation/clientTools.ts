// Tool calls that run on this computer instead of on the runtime, their deadline, their failure
// output, and which calls of a tab wait to run here.
import { translate } from '../i18n/translate';
import type { RuntimeRequest, RuntimeState } from '../runtimes';
import type { ConversationTab, MessagePart, ToolCallPart, ToolPart, UiMessage } from './records';

export const CLIENT_TOOL_NAMES: ReadonlySet<string> = new Set(['port_forward_start', 'port_forward_stop', 'port_forward_list']);
export const CLIENT_TOOL_DEADLINE_MS = 120_000;
/** Per-tool deadlines; every tool not listed gets the default. */
export const clientToolDeadlines: Readonly<Record<string, number>> = {};

export function isClientTool(name: string): boolean {
  return CLIENT_TOOL_NAMES.has(name);
}

/** The trailing assistant message's client tool calls whose input is complete and that may run. */
export function pendingClientToolCallsOf(messages: UiMessage[]): ToolCallPart[] {
  const last = messages[messages.length - 1];
  if (!last || last.role !== 'assistant') return [];
  return last.parts.filter(
    (part): part is ToolCallPart => part.type === 'tool' && typeof part.toolCallId === 'string' && part.state === 'input-available' && isClientTool(part.toolName) && (!part.approval || part.approval.approved === true),
  );
}

export function clientToolFailureOutput(toolName: string, failure: string): Record<string, unknown> {
  return toolName === 'local_exec' ? { stdout: '', stderr: failure, exitCode: 1 } : { ok: false, error: failure };
}

/** Every call waiting for approval is answered as declined (a new message supersedes them). */
export function declinePendingApprovals(messages: UiMessage[]): UiMessage[] {
  let changed = false;
  const next = messages.map((message) => {
    if (!message.parts.some((part) => part.type === 'tool' && part.state === 'approval-requested' && part.approval)) return message;
    changed = true;
    return {
      ...message,
      parts: message.parts.map((part): MessagePart => (part.type === 'tool' && part.state === 'approval-requested' && part.approval ? { ...part, state: 'approval-responded', approval: { ...part.approval, approved: false } } : part)),
    };
  });
  return changed ? next : messages;
}

/** Sets a tool part's answer to an approval request. */
export function answerApproval(messages: UiMessage[], toolCallId: string, approved: boolean, now: number): UiMessage[] {
  return mapToolPart(messages, toolCallId, (part) => (part.approval ? { ...part, state: 'approval-responded', approval: { ...part.approval, approved }, startedAt: now } : part));
}

export function writeToolOutput(messages: UiMessage[], toolCallId: string, output: unknown, now: number): UiMessage[] {
  return mapToolPart(messages, toolCallId, (part) => {
    const { approval: _approval, ...rest } = part;
    return { ...rest, state: 'output-available', output, completedAt: part.completedAt ?? now };
  });
}

export function mapToolPart(messages: UiMessage[], toolCallId: string, change: (part: ToolPart) => ToolPart): UiMessage[] {
  let changed = false;
  const next = messages.map((message) => {
    if (!message.parts.some((part) => part.type === 'tool' && part.toolCallId === toolCallId)) return message;
    const parts = message.parts.map((part) => {
      if (part.type !== 'tool' || part.toolCallId !== toolCallId) return part;
      const after = change(part);
      if (after !== part) changed = true;
      return after;
    });
    return { ...message, parts };
  });
  return changed ? next : messages;
}

export function findToolPart(messages: UiMessage[], toolCallId: string): ToolCallPart | undefined {
  for (const message of messages) for (const part of message.parts) if (part.type === 'tool' && part.toolCallId === toolCallId) return part as ToolCallPart;
  return undefined;
}

/** The call's result, or a failure naming the tool once the deadline passes first. */
export async function withToolDeadline<T>(toolName: string, call: () => Promise<T>, options: { deadlineMs: number; onDeadline?: (info: { toolName: string; deadlineMs: number }) => void }): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      options.onDeadline?.({ toolName, deadlineMs: options.deadlineMs });
      reject(new Error(translate('{tool} did not respond after {n}s on this computer.', { tool: toolName, n: String(Math.round(options.deadlineMs / 1000)) })));
    }, options.deadlineMs);
  });
  try {
    return await Promise.race([call(), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

function clientToolRequests(runtime: RuntimeState | null | undefined): RuntimeRequest[] {
  const requests = (runtime as { requests?: unknown } | null | undefined)?.requests;
  return Array.isArray(requests) ? (requests as RuntimeRequest[]).filter((request) => request?.kind === 'client-tool' && typeof request.waitId === 'string') : [];
}

interface ClientToolAsk {
  streamId?: string;
  toolName?: string;
  input?: unknown;
}

/** The client tool calls of a tab the runtime waits for and this window should run. */
export function pendingClientToolCalls(
  tab: ConversationTab,
  runtime: RuntimeState | null | undefined,
  isOwned: (streamId: string) => boolean,
  isDispatched: (toolCallId: string) => boolean,
): { messages: UiMessage[]; tools: ToolCallPart[] } | undefined {
  const requests = clientToolRequests(runtime)
    .filter((request) => !isDispatched(request.waitId as string))
    .filter((request) => {
      const ask = (request as { clientTool?: ClientToolAsk }).clientTool;
      return ask?.streamId ? isOwned(ask.streamId) : !tab.attachedStreamId;
    })
    .sort((a, b) => Number((a as { createdAt?: number }).createdAt ?? 0) - Number((b as { createdAt?: number }).createdAt ?? 0));
  let messages = tab.messages;
  const tools: ToolCallPart[] = [];
  for (const request of requests) {
    const waitId = request.waitId as string;
    const pending = pendingClientToolCallsOf(messages).find((part) => part.toolCallId === waitId);
    if (pending) {
      tools.push(pending);
      continue;
    }
    const ask = (request as { clientTool?: ClientToolAsk }).clientTool;
    if (!ask?.streamId || !ask.toolName || !isClientTool(ask.toolName) || !('input' in ask) || findToolPart(messages, waitId)) continue;
    // A call the runtime asks for without an approval of the user's waits for one: it runs on
    // this computer only once the user approves it.
    const part: ToolPart = {
      type: 'tool',
      toolCallId: waitId,
      toolName: ask.toolName,
      state: 'approval-requested',
      input: ask.input,
      startedAt: Number((request as { createdAt?: number }).createdAt ?? Date.now()),
      approval: {},
    };
    const last = messages[messages.length - 1];
    messages = last?.role === 'assistant' ? [...messages.slice(0, -1), { ...last, parts: [...last.parts, part] }] : [...messages, { id: `client-tool-${waitId}`, role: 'assistant', parts: [part] }];
  }
  return tools.length > 0 || messages !== tab.messages ? { messages, tools } : undefined;
}

/** The call ids the runtime still waits on, for the watch that cancels a withdrawn batch. */
export function waitingClientToolIds(runtime: RuntimeState | null | undefined): Set<string> {
  return new Set(clientToolRequests(runtime).map((request) => request.waitId as string));
}
