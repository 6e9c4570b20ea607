// The two forms a conversation's messages leave the window in: the messages of a turn request
// and the stored transcript the panel writes back; and closing the tool calls a run left open.
import { INTERRUPTED_TOOL_TEXT, interruptedToolText } from './messageHelpers';
import { localFilePathPrompt } from './attachments';
import type { ConversationTab, MessagePart, ToolPart, UiMessage } from './records';
import { isOpenToolCall } from './records';

export interface WireMessage {
  id: string;
  role: string;
  parts: Record<string, unknown>[];
  metadata?: Record<string, unknown>;
}

export type TranscriptMessage = Omit<UiMessage, 'createdAt' | 'feedback' | 'reactions'>;

/** The trailing assistant message's open tool calls fail with the text; the same list when none is open. */
export function closeOpenToolCalls(messages: UiMessage[], text: string, now: number = Date.now()): UiMessage[] {
  const last = messages[messages.length - 1];
  if (!last || last.role !== 'assistant' || !last.parts.some(isOpenToolCall)) return messages;
  const parts = last.parts.map((part): MessagePart => {
    if (!isOpenToolCall(part)) return part;
    return { ...part, state: 'output-error', completedAt: part.completedAt ?? now, errorText: interruptedToolText(part, text) };
  });
  return [...messages.slice(0, -1), { ...last, parts }];
}

function wireTool(part: ToolPart): Record<string, unknown> {
  const out: Record<string, unknown> = { type: `tool-${part.toolName}`, toolCallId: part.toolCallId, state: part.state };
  for (const key of ['startedAt', 'completedAt', 'input', 'output'] as const) if (part[key] !== undefined) out[key] = part[key];
  if (part.errorText) out.errorText = part.errorText;
  if (part.approval) out.approval = part.approval;
  return out;
}

function wirePart(part: MessagePart, messageText: string): Record<string, unknown> | undefined {
  switch (part.type) {
    case 'text':
      return { ...part };
    case 'image': {
      const out: Record<string, unknown> = { type: 'file', mediaType: part.mediaType, url: part.url };
      if (part.fileName) out.filename = part.fileName;
      return out;
    }
    case 'local-file':
      return { type: 'text', text: localFilePathPrompt(part.path, messageText) };
    case 'transfer-upload':
      return (part.status === undefined || part.status === 'ready') && part.groupId ? { type: 'data-attachment', data: part } : undefined;
    case 'data-steering':
      return { ...part };
    case 'step-start':
      return { type: 'step-start' };
    case 'tool':
      return wireTool(part);
    default:
      return undefined;
  }
}

function messageText(message: UiMessage): string {
  return message.parts
    .filter((part): part is Extract<MessagePart, { type: 'text' }> => part.type === 'text')
    .map((part) => part.text)
    .join('\n');
}

export function toWireMessages(messages: UiMessage[]): WireMessage[] {
  const closed = closeOpenToolCalls(messages, INTERRUPTED_TOOL_TEXT);
  const out: WireMessage[] = [];
  for (const message of closed) {
    const text = messageText(message);
    const parts = message.parts.map((part) => wirePart(part, text)).filter((part): part is Record<string, unknown> => part !== undefined);
    if (parts.length === 0) continue;
    const wire: WireMessage = { id: message.id, role: message.role, parts };
    if (message.metadata || message.turnOrigin || message.turnKind) {
      wire.metadata = { ...(message.metadata ?? {}) };
      if (message.turnOrigin) wire.metadata.turnOrigin = message.turnOrigin;
      if (message.turnKind) wire.metadata.turnKind = message.turnKind;
    }
    out.push(wire);
  }
  return out;
}

function transcriptPart(part: MessagePart): MessagePart | undefined {
  if (part.type === 'tool' && part.liveOutput !== undefined) {
    const { liveOutput: _live, ...rest } = part;
    return rest;
  }
  if (part.type === 'memory-ingest' && /queued/i.test(part.text)) return undefined;
  return part;
}

export function toTranscriptMessages(messages: UiMessage[]): TranscriptMessage[] {
  const out: TranscriptMessage[] = [];
  for (const message of messages) {
    const parts = message.parts.map(transcriptPart).filter((part): part is MessagePart => part !== undefined);
    if (parts.length === 0) continue;
    const stored: TranscriptMessage = { id: message.id, role: message.role, parts };
    if (message.metadata) stored.metadata = message.metadata;
    if (message.turnOrigin === 'autonomous') stored.turnOrigin = 'autonomous';
    if (message.turnKind === 'plan-approval') stored.turnKind = 'plan-approval';
    if (message.stoppedByUser === true) stored.stoppedByUser = true;
    out.push(stored);
  }
  return out;
}

export function transcriptFingerprint(tab: Pick<ConversationTab, 'sessionId' | 'title' | 'messages'>): string {
  return JSON.stringify({ sessionId: tab.sessionId, title: tab.title, messages: toTranscriptMessages(tab.messages) });
}
