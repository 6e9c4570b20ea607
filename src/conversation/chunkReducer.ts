// Folding one message-stream chunk into the parts of the trailing assistant message. Pure: the
// same list comes back when the chunk changes nothing, so callers compare by identity.
import { humanizeAgentError } from './errorWording';
import { asRecordOrUndefined } from './messageHelpers';
import type { MessagePart, ToolPart, UiMessage } from './records';

export const LIVE_OUTPUT_LIMIT = 100_000;

type Chunk = Record<string, unknown>;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const firstText = (chunk: Chunk, keys: string[]): string => {
  for (const key of keys) {
    const value = chunk[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
};
const chunkTime = (chunk: Chunk, now: number) => (typeof chunk.emittedAt === 'number' ? chunk.emittedAt : now);

/** Text joins the last text part before any trailing provenance parts, or starts one there. */
export function appendTextToParts(parts: MessagePart[], added: string): MessagePart[] {
  if (!added) return parts;
  let k = parts.length;
  while (k > 0 && parts[k - 1].type === 'memory-provenance') k--;
  const before = parts[k - 1];
  if (before && before.type === 'text') {
    const next = parts.slice();
    next[k - 1] = { ...before, text: before.text + added };
    return next;
  }
  return [...parts.slice(0, k), { type: 'text', text: added }, ...parts.slice(k)];
}

function mapTools(parts: MessagePart[], id: unknown, change: (part: ToolPart) => ToolPart): MessagePart[] {
  let changed = false;
  const next = parts.map((part) => {
    if (part.type !== 'tool' || part.toolCallId !== id) return part;
    changed = true;
    return change(part);
  });
  return changed ? next : parts;
}

export function applyToolOutputDelta(parts: MessagePart[], chunk: Chunk, now: number = Date.now()): MessagePart[] {
  const id = text(chunk.toolCallId);
  const stream = chunk.stream;
  const delta = text(chunk.delta);
  if (!id || (stream !== 'stdout' && stream !== 'stderr') || !delta) return parts;
  const grow = (live?: { stdout: string; stderr: string }) => {
    const current = { stdout: live?.stdout ?? '', stderr: live?.stderr ?? '' };
    current[stream] = (current[stream] + delta).slice(-LIVE_OUTPUT_LIMIT);
    return current;
  };
  const next = mapTools(parts, id, (part) => ({ ...part, liveOutput: grow(part.liveOutput) }));
  if (next !== parts) return next;
  return [...parts, { type: 'tool', toolCallId: id, toolName: text(chunk.toolName) ?? 'bash', state: 'input-available', startedAt: now, liveOutput: grow() }];
}

export function reduceStreamChunk(parts: MessagePart[], chunk: Chunk, now: number = Date.now()): MessagePart[] {
  const at = chunkTime(chunk, now);
  switch (chunk.type) {
    case 'text-start': {
      const part: MessagePart = { type: 'text', text: '' };
      if (typeof chunk.messageId === 'string') part.messageId = chunk.messageId;
      if (chunk.phase === 'commentary' || chunk.phase === 'final_answer') part.phase = chunk.phase;
      return [...parts, part];
    }
    case 'text-delta':
      return appendTextToParts(parts, firstText(chunk, ['delta', 'text', 'content', 'textDelta']));
    case 'reasoning-start':
      return [...parts, { type: 'reasoning', text: '', startedAt: at }];
    case 'reasoning-delta': {
      const delta = firstText(chunk, ['delta', 'text']);
      if (!delta) return parts;
      const last = parts[parts.length - 1];
      if (last && last.type === 'reasoning') return [...parts.slice(0, -1), { ...last, text: last.text + delta, startedAt: last.startedAt ?? at }];
      return [...parts, { type: 'reasoning', text: delta, startedAt: at }];
    }
    case 'reasoning-end': {
      for (let i = parts.length - 1; i >= 0; i--) {
        const part = parts[i];
        if (part.type !== 'reasoning') continue;
        const next = parts.slice();
        next[i] = { ...part, completedAt: at };
        return next;
      }
      return parts;
    }
    case 'start-step':
      return [...parts, { type: 'step-start' }];
    case 'tool-input-start': {
      const id = chunk.toolCallId as string;
      if (parts.some((part) => part.type === 'tool' && part.toolCallId === id)) return parts;
      return [...parts, { type: 'tool', toolCallId: id, toolName: text(chunk.toolName) ?? 'tool', state: 'input-streaming', startedAt: at }];
    }
    case 'tool-input-available': {
      const next = mapTools(parts, chunk.toolCallId, (part) => ({
        ...part,
        toolName: text(chunk.toolName) ?? part.toolName,
        state: 'input-available',
        startedAt: part.startedAt ?? at,
        input: chunk.input,
      }));
      if (next !== parts) return next;
      return [...parts, { type: 'tool', toolCallId: chunk.toolCallId as string, toolName: text(chunk.toolName) ?? 'tool', state: 'input-available', startedAt: at, input: chunk.input }];
    }
    case 'tool-approval-request':
      return mapTools(parts, chunk.toolCallId, (part) => {
        const approval: NonNullable<ToolPart['approval']> = { id: text(chunk.approvalId), signature: text(chunk.signature) };
        if (chunk.source === 'molvex') approval.source = 'molvex';
        return { ...part, state: 'approval-requested', approval };
      });
    case 'tool-output-delta':
      return applyToolOutputDelta(parts, chunk, now);
    case 'tool-output-available':
      return mapTools(parts, chunk.toolCallId, (part) => {
        const { liveOutput: _live, ...rest } = part;
        return { ...rest, state: 'output-available', output: chunk.output, completedAt: part.completedAt ?? at };
      });
    case 'tool-output-error':
      return mapTools(parts, chunk.toolCallId, (part) => {
        const { liveOutput: _live, ...rest } = part;
        return { ...rest, state: 'output-error', errorText: humanizeAgentError(text(chunk.errorText) ?? 'Tool error'), completedAt: part.completedAt ?? at };
      });
    default:
      return parts;
  }
}

/** Appends text to the trailing assistant message, making one when the last message is not one. */
export function updateTrailingAssistantParts(messages: UiMessage[], makeId: () => string, fn: (parts: MessagePart[]) => MessagePart[]): UiMessage[] {
  const last = messages[messages.length - 1];
  const isAssistant = last?.role === 'assistant';
  const before = isAssistant ? last.parts : [];
  const after = fn(before);
  if (after === before) return messages;
  if (isAssistant) return [...messages.slice(0, -1), { ...last, parts: after }];
  return [...messages, { id: makeId(), role: 'assistant', parts: after }];
}

export function isChunk(value: unknown): value is Chunk {
  return !!asRecordOrUndefined(value);
}
